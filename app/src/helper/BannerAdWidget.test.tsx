import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { sdk } from '@/platform/ads/testing/googleMobileAdsMock';

import { BannerAdWidget } from './BannerAdWidget';

/** The device's network as the widget sees it; online unless a test says otherwise. */
const mockNetwork = { isOffline: false, listeners: new Set<(isOffline: boolean) => void>() };
// Jest hoists this call above the imports, and its factory may use an outer variable only if the
// name starts with `mock`. The object is read when the widget subscribes, by which time it has
// been initialised.
jest.mock('@/platform/offline/connectivity', () => ({
  watchOffline: (onChange: (isOffline: boolean) => void) => {
    mockNetwork.listeners.add(onChange);
    // Reports the current state on subscribing, so a test that sets `isOffline` before rendering
    // gets a widget that knows it started offline.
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

function boxStyle() {
  return StyleSheet.flatten(screen.getByTestId('banner-ad').props.style);
}

async function answerConfiguration(outcome: 'done' | 'failed' = 'done') {
  await act(async () => {
    // `splice(0)` empties the list as it hands the entries over, so a later call settles only
    // configurations requested since. The async `act` also lets the code awaiting them run on,
    // which is where the banner gets created.
    for (const configuration of sdk.configurations.splice(0)) {
      if (outcome === 'done') configuration.resolve();
      else configuration.reject(new Error('SDK not ready'));
    }
  });
}

function lastBanner() {
  const banner = sdk.banners.at(-1);
  if (banner === undefined) throw new Error('no banner was requested');
  return banner;
}

beforeEach(() => {
  sdk.reset();
  mockNetwork.isOffline = false;
});

describe('BannerAdWidget', () => {
  it('takes no space until its banner has loaded, then shows it at 320 x 50', async () => {
    render(<BannerAdWidget />);
    expect(boxStyle().height).toBe(0);
    expect(sdk.module.setRequestConfiguration).toHaveBeenCalledWith({
      testDeviceIdentifiers: config.ads.testDeviceIdentifiers,
    });
    // The banner is created only once the configuration is in place.
    expect(sdk.banners).toHaveLength(0);

    await answerConfiguration();
    expect(lastBanner().props).toMatchObject({ unitId: config.ads.bannerUnitId, size: 'BANNER' });
    expect(boxStyle().height).toBe(0);

    act(() => lastBanner().props.onAdLoaded?.({ width: 320, height: 50 }));
    // Centred across the width, at the bottom of the place the page gives it.
    expect(boxStyle()).toMatchObject({ alignItems: 'center', justifyContent: 'flex-end' });
    // The shown style sets no height, so the box takes its height from the 50-high frame inside
    // it.
    expect(boxStyle().height).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('banner-ad-frame').props.style)).toMatchObject({
      width: 320,
      height: 50,
    });
    expect(screen.getByTestId('sdk-banner')).toBeOnTheScreen();
  });

  it('releases a banner that fails to load and stays empty', async () => {
    render(<BannerAdWidget />);
    await answerConfiguration();
    const banner = lastBanner();
    // The widget's failure handler calls no `setState`, so the SDK view has to disappear through
    // the ad's own disposal.
    act(() => banner.props.onAdFailedToLoad?.(new Error('No fill.')));
    expect(banner.isMounted).toBe(false);
    expect(boxStyle().height).toBe(0);
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
  });

  // Each row brings the widget to a failed attempt by another route. The first leaves one banner
  // behind and the second none, which is why the test counts from `bannersBefore`.
  it.each<[string, () => Promise<void>]>([
    [
      'its banner failed to load',
      async () => {
        await answerConfiguration();
        act(() => lastBanner().props.onAdFailedToLoad?.(new Error('No network.')));
      },
    ],
    ['the configuration failed', () => answerConfiguration('failed')],
  ])('asks again when the device comes back online after %s, and shows that banner', async (_name, fail) => {
    mockNetwork.isOffline = true;
    render(<BannerAdWidget />);
    await fail();
    const bannersBefore = sdk.banners.length;
    // Only a return to the network asks again.
    goOffline(true);
    // A retry needs a change from offline to online; a repeated offline report is no such change.
    expect(sdk.module.setRequestConfiguration).toHaveBeenCalledTimes(1);

    goOffline(false);
    expect(sdk.module.setRequestConfiguration).toHaveBeenCalledTimes(2);
    // Back online again while that one loads: it is not asked for twice.
    goOffline(true);
    goOffline(false);
    // `_loadBanner` clears the failure flag before it first awaits, so the second return finds
    // nothing to retry.
    expect(sdk.module.setRequestConfiguration).toHaveBeenCalledTimes(2);
    await answerConfiguration();
    expect(sdk.banners).toHaveLength(bannersBefore + 1);
    expect(sdk.banners.slice(0, -1).every((banner) => !banner.isMounted)).toBe(true);
    act(() => lastBanner().props.onAdLoaded?.({ width: 320, height: 50 }));
    expect(boxStyle().height).toBeUndefined();
    expect(screen.getByTestId('sdk-banner')).toBeOnTheScreen();
  });

  it('does not ask again for a banner that loaded', async () => {
    render(<BannerAdWidget />);
    await answerConfiguration();
    act(() => lastBanner().props.onAdLoaded?.({ width: 320, height: 50 }));
    goOffline(true);
    goOffline(false);
    expect(sdk.module.setRequestConfiguration).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sdk-banner')).toBeOnTheScreen();
  });

  it('creates no banner when the configuration fails', async () => {
    render(<BannerAdWidget />);
    await answerConfiguration('failed');
    expect(sdk.banners).toHaveLength(0);
    expect(boxStyle().height).toBe(0);
  });

  it('asks once per view: a re-render keeps the banner, a new view asks again', async () => {
    const { rerender } = render(
      <View>
        <BannerAdWidget key="first" />
      </View>,
    );
    await answerConfiguration();
    act(() => lastBanner().props.onAdLoaded?.({ width: 320, height: 50 }));
    // The same key in the same place keeps the widget's state, so neither a configuration nor a
    // banner is requested again.
    rerender(
      <View>
        <BannerAdWidget key="first" />
      </View>,
    );
    expect(sdk.module.setRequestConfiguration).toHaveBeenCalledTimes(1);
    expect(sdk.banners).toHaveLength(1);
    expect(boxStyle().height).toBeUndefined();

    // A changed key makes React unmount the old widget and mount a fresh one, which disposes the
    // first banner and starts again from height 0.
    rerender(
      <View>
        <BannerAdWidget key="second" />
      </View>,
    );
    await answerConfiguration();
    expect(sdk.module.setRequestConfiguration).toHaveBeenCalledTimes(2);
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[0]?.isMounted).toBe(false);
    expect(boxStyle().height).toBe(0);
  });

  it('ignores responses that arrive after it has gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = render(<BannerAdWidget />);
    await answerConfiguration();
    const banner = lastBanner();
    view.unmount();
    expect(banner.isMounted).toBe(false);
    expect(mockNetwork.listeners.size).toBe(0);
    // The callback outlives the view, so a late load must pass through the state object without
    // throwing.
    expect(() => banner.props.onAdLoaded?.({ width: 320, height: 50 })).not.toThrow();

    // Gone while the configuration was still being set: no banner is made at all.
    render(<BannerAdWidget />).unmount();
    await answerConfiguration();
    // The one banner is the first view's; the second view stopped at its `mounted` check after the
    // configuration was answered.
    expect(sdk.banners).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
