import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { config } from '@/config';
import { nativeAdAnswer, sdk } from '@/platform/ads/testing/googleMobileAdsMock';
import { ROBOTO } from '@/platform/fonts/roboto';
import { Debug } from '@/util/Debug';

import { NativeAdWidget } from './NativeAdWidget';

/** The device's network as the widget sees it; online unless a test says otherwise. */
const mockNetwork = { isOffline: false, listeners: new Set<(isOffline: boolean) => void>() };
jest.mock('@/platform/offline/connectivity', () => ({
  watchOffline: (onChange: (isOffline: boolean) => void) => {
    mockNetwork.listeners.add(onChange);
    // This first report arrives while the widget subscribes, after it has already requested its
    // ad. When online it changes nothing, since the widget starts out assuming it is online.
    onChange(mockNetwork.isOffline);
    return () => mockNetwork.listeners.delete(onChange);
  },
}));

function goOffline(isOffline: boolean) {
  act(() => {
    mockNetwork.isOffline = isOffline;
    for (const listener of mockNetwork.listeners) listener(isOffline);
  });
}

function boxSize() {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('native-ad').props.style);
  return { width, height };
}

function lastLoad() {
  const load = sdk.nativeLoads.at(-1);
  if (load === undefined) throw new Error('no native ad was requested');
  return load;
}

/**
 * Settles only the newest load and returns the ad made for it, so a test can check `destroy` on
 * it. After a failure the returned ad was never handed to the widget.
 */
async function answer(outcome: 'loaded' | 'failed') {
  const ad = nativeAdAnswer();
  await act(async () => {
    if (outcome === 'loaded') lastLoad().resolve(ad);
    else lastLoad().reject(new Error('No fill.'));
  });
  return ad;
}

beforeEach(() => {
  sdk.reset();
  mockNetwork.isOffline = false;
  // A width of 360 less the two side gaps gives the 340-wide box the tests expect.
  const metrics = { width: 360, height: 780, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
});

// Undoes the spies on `Debug.print` and `console.error` even when a test fails halfway, so they
// don't carry over into the next one.
afterEach(() => jest.restoreAllMocks());

describe('NativeAdWidget', () => {
  it('keeps a box of W - 20 by 370/355 of that, with a spinner until the ad has loaded', async () => {
    const print = jest.spyOn(Debug, 'print');
    render(<NativeAdWidget />);
    expect(lastLoad().unitId).toBe(config.ads.nativeUnitId);
    const expected = { width: 340, height: (340 * 370) / 355 };
    expect(boxSize()).toEqual(expected);
    // 340 * 370 / 355 is about 354.366, which lies within the 0.005 that two digits of precision
    // allow around 354.37.
    expect(boxSize().height).toBeCloseTo(354.37, 2);
    expect(screen.getByTestId('native-ad-loading')).toBeOnTheScreen();

    await answer('loaded');
    expect(print).toHaveBeenCalledWith('NativeAd loaded.');
    // The box is as large as it was with the spinner, so the page around it doesn't move when the
    // ad arrives.
    expect(boxSize()).toEqual(expected);
    expect(screen.queryByTestId('native-ad-loading')).toBeNull();
    expect(screen.getByTestId('sdk-native-ad-view')).toBeOnTheScreen();
    expect(screen.getByText('Test headline')).toBeOnTheScreen();
    expect(screen.getByText('Install')).toBeOnTheScreen();
  });

  it('renders the ad in the medium template with its style', async () => {
    render(<NativeAdWidget />);
    await answer('loaded');
    const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    // The template gives this colour as 0xfffffbed, alpha first: ff is opaque, then ff, fb and ed
    // are 255, 251 and 237.
    expect(StyleSheet.flatten(screen.getByTestId('native-ad-template').props.style).backgroundColor).toBe(
      'rgba(255, 251, 237, 1)',
    );
    expect(textStyle('Install')).toMatchObject({ color: 'rgba(255, 255, 255, 1)', fontWeight: 'bold', fontSize: 16 });
    expect(textStyle('Test headline')).toMatchObject({ color: 'rgba(0, 0, 0, 1)', fontWeight: 'bold', fontSize: 16 });
    expect(textStyle('Test body')).toMatchObject({ color: 'rgba(0, 0, 0, 1)', fontSize: 16 });
    expect(textStyle('Test advertiser')).toMatchObject({ color: 'rgba(0, 0, 0, 1)', fontSize: 16 });
    for (const text of ['Ad', 'Test headline', 'Test advertiser', 'Test body', 'Install']) {
      // One face, the app's, upright.
      expect(textStyle(text)).toMatchObject({ fontFamily: ROBOTO });
      expect(textStyle(text).fontStyle).toBeUndefined();
    }
    // The template's `normal` style must set no weight at all, unlike the bold headline and
    // button.
    for (const text of ['Test advertiser', 'Test body']) expect(textStyle(text).fontWeight).toBeUndefined();
    expect(screen.getByTestId('sdk-native-media')).toBeOnTheScreen();
  });

  it('takes no space and shows nothing once the ad fails, nor asks again while online', async () => {
    const print = jest.spyOn(Debug, 'print');
    render(<NativeAdWidget />);
    await answer('failed');
    expect(print).toHaveBeenCalledWith('NativeAd failedToLoad: No fill.');
    expect(screen.queryByTestId('native-ad-loading')).toBeNull();
    expect(screen.queryByText(/No fill/)).toBeNull();
    // Only the height folds to 0; the width is computed from the layout whatever the ad's state.
    expect(boxSize()).toEqual({ width: 340, height: 0 });
    // The widget was online already, so this report is no change and returns before the retry
    // check.
    goOffline(false);
    expect(sdk.nativeLoads).toHaveLength(1);
  });

  it('offline, still asks for its ad but shows no spinner and takes no space', async () => {
    mockNetwork.isOffline = true;
    render(<NativeAdWidget />);
    expect(sdk.nativeLoads).toHaveLength(1);
    expect(screen.queryByTestId('native-ad-loading')).toBeNull();
    expect(boxSize()).toEqual({ width: 340, height: 0 });

    // One that loads all the same is shown.
    await answer('loaded');
    expect(screen.getByText('Test headline')).toBeOnTheScreen();
    // A loaded ad decides the height by itself; being offline only suppresses the waiting state.
    expect(boxSize()).toEqual({ width: 340, height: (340 * 370) / 355 });
  });

  it('stops the spinner when the device goes offline while loading, and brings it back with the network', async () => {
    render(<NativeAdWidget />);
    goOffline(true);
    expect(screen.queryByTestId('native-ad-loading')).toBeNull();
    expect(boxSize().height).toBe(0);
    goOffline(false);
    // No load has failed in this view, so waiting resumes as soon as the offline flag clears.
    expect(screen.getByTestId('native-ad-loading')).toBeOnTheScreen();
    // The load under way was not failed: it is not asked for twice.
    expect(sdk.nativeLoads).toHaveLength(1);
    await answer('loaded');
    expect(screen.getByText('Test headline')).toBeOnTheScreen();
  });

  it('asks once more each time the device comes back online after a failure, and shows that ad', async () => {
    render(<NativeAdWidget />);
    goOffline(true);
    // The failure arrives while offline, so the retry has to wait for the next return to the
    // network.
    await answer('failed');
    goOffline(false);
    expect(sdk.nativeLoads).toHaveLength(2);
    // Still nothing while it loads: no box that might fold up again.
    expect(screen.queryByTestId('native-ad-loading')).toBeNull();
    // Starting a retry clears `_hasFailed` but leaves `_hasGivenUp` set, and that keeps the
    // spinner and the box away until a load succeeds.
    expect(boxSize().height).toBe(0);
    // Back online again while that one loads: it is not asked for twice.
    goOffline(true);
    goOffline(false);
    expect(sdk.nativeLoads).toHaveLength(2);

    await answer('failed');
    goOffline(true);
    goOffline(false);
    // Three loads: the first one, and one for each return online that followed a failure.
    expect(sdk.nativeLoads).toHaveLength(3);
    const ad = await answer('loaded');
    expect(screen.getByText('Test headline')).toBeOnTheScreen();
    expect(boxSize()).toEqual({ width: 340, height: (340 * 370) / 355 });

    // A loaded ad stays through the next time offline.
    goOffline(true);
    expect(screen.getByText('Test headline')).toBeOnTheScreen();
    expect(ad.destroy).not.toHaveBeenCalled();
  });

  it('releases its ad when it leaves the screen, also one that arrives afterwards', async () => {
    const shown = render(<NativeAdWidget />);
    const ad = await answer('loaded');
    shown.unmount();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(mockNetwork.listeners.size).toBe(0);

    const errors = jest.spyOn(console, 'error');
    // Unmounts while the load is still pending. The SDK's ad doesn't exist yet when the widget is
    // disposed, so it has to be destroyed on arrival or it would never be released.
    render(<NativeAdWidget />).unmount();
    const late = await answer('loaded');
    expect(late.destroy).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('requests once per view: a re-render keeps the ad', async () => {
    const view = render(<NativeAdWidget />);
    await answer('loaded');
    view.rerender(<NativeAdWidget />);
    expect(sdk.nativeLoads).toHaveLength(1);
    expect(screen.getByText('Test headline')).toBeOnTheScreen();
  });

  it('renders once more when the version string arrives, and ignores a late one', async () => {
    let commits = 0;
    // `onRender` runs each time the tree inside the Profiler commits, which makes a re-render
    // countable even when nothing visible changes.
    const tree = (
      <Profiler id="ad" onRender={() => (commits += 1)}>
        <NativeAdWidget />
      </Profiler>
    );
    sdk.module.getVersion.mockReturnValue('24.4.0');
    render(tree);
    const before = commits;
    // An empty async `act` gives the pending version promise time to settle and its re-render time
    // to commit.
    await act(async () => {});
    expect(sdk.module.getVersion).toHaveBeenCalledTimes(1);
    expect(commits).toBe(before + 1);
    expect(screen.getByTestId('native-ad-loading')).toBeOnTheScreen();

    const errors = jest.spyOn(console, 'error');
    // Unmounted before the version promise settles, so its `setState` reaches a view that has gone
    // and must not log an error.
    render(tree).unmount();
    await act(async () => {});
    expect(errors).not.toHaveBeenCalled();
  });
});
