/*
 * Renders AppFrame with connectivity replaced by a mock, so that each test decides when the device
 * goes offline. Mounting the frame hands its listener to the mock, which keeps it in `mockReport`;
 * calling that inside `act` then drives the notice and the insets. A frame must therefore be
 * rendered before anything is reported.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFrame } from './AppFrame';

/**
 * The `mock` prefix lets the hoisted jest.mock factory name these variables; it touches them only
 * once watchOffline is called, after they are initialised.
 */
let mockReport: ((isOffline: boolean) => void) | undefined;
const mockStopped = jest.fn();

jest.mock('@/platform/offline/connectivity', () => ({
  watchOffline: (onChange: (isOffline: boolean) => void) => {
    mockReport = onChange;
    return mockStopped;
  },
}));

const NOTICE = "You're offline · showing games from your last visit";

describe('AppFrame', () => {
  it('shows the offline notice beside the pages only while offline, and stops watching when it goes', async () => {
    const { unmountAsync } = await renderAsync(
      <AppFrame>
        <Text>the pages</Text>
      </AppFrame>,
    );
    expect(screen.queryByText(NOTICE)).toBeNull();

    // The notice's code arrives in a chunk of its own.
    await act(async () => mockReport!(true));
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    expect(screen.getByText('the pages')).toBeTruthy();

    await act(async () => mockReport!(false));
    expect(screen.queryByText(NOTICE)).toBeNull();

    await unmountAsync();
    // Exactly one call also means that neither report made the frame drop its watch and start
    // another.
    expect(mockStopped).toHaveBeenCalledTimes(1);
  });

  it("gives the status bar's room to the offline notice while it shows, and back to the pages after", async () => {
    // Prints the inset it reads from context, making what the frame passes down visible as text.
    function Page() {
      const { top } = useSafeAreaInsets();
      return <Text>{`the page keeps ${top} at the top`}</Text>;
    }
    // Given as initial metrics, these let the provider render its children without waiting for a
    // native measurement.
    const metrics = {
      frame: { x: 0, y: 0, width: 360, height: 780 },
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
    };
    const { unmountAsync } = await renderAsync(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppFrame>
          <Page />
        </AppFrame>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('the page keeps 24 at the top')).toBeTruthy();

    await act(async () => mockReport!(true));
    const notice = await screen.findByTestId('offline-notice');
    // The top inset of 24 is added to the notice's 6, giving 30, while the page's own falls to 0.
    expect(StyleSheet.flatten(notice.props.style).paddingTop).toBe(6 + 24);
    expect(screen.getByText('the page keeps 0 at the top')).toBeTruthy();

    await act(async () => mockReport!(false));
    expect(screen.getByText('the page keeps 24 at the top')).toBeTruthy();
    await unmountAsync();
  });
});
