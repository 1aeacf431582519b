/*
 * Checks that the offline notice comes and goes with the reported connection while the pages stay,
 * and that unmounting stops the watch. The connectivity module is mocked, so the test itself plays
 * the reporter through the callback it captured.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColumn } from './AppColumn';

/**
 * The names begin with mock because jest lifts the factory above these declarations and lets it
 * use only outside variables so named.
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

describe('AppColumn', () => {
  it('shows the offline notice beside the pages only while offline, and stops watching when it goes', async () => {
    const { unmountAsync } = await renderAsync(
      <AppColumn>
        <Text>the pages</Text>
      </AppColumn>,
    );
    expect(screen.queryByText(NOTICE)).toBeNull();

    // The notice's code arrives in a chunk of its own.
    await act(async () => mockReport!(true));
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    expect(screen.getByText('the pages')).toBeTruthy();

    await act(async () => mockReport!(false));
    expect(screen.queryByText(NOTICE)).toBeNull();

    await unmountAsync();
    expect(mockStopped).toHaveBeenCalledTimes(1);
  });
});
