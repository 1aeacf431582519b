/*
 * Checks the pacing and the ownership of one full-screen ad per helper against a fake ads SDK and
 * an in-memory store. The tests tap by calling `showAd`, play the SDK's part by emitting load,
 * close and error events on the ad it recorded, and then look at the show and destroy calls, the
 * console lines and the stored counter. The store is static state on `Preferences`, so a test that
 * needs a known count opens it through `launch` before its first tap. That sets the counter to 1,
 * so tap n runs at count n unless the test overwrites it.
 */
import { Preferences } from '@/common/Preferences';
import { config } from '@/config';
import { AdEventType, type InterstitialAd as SdkInterstitial, sdk } from '@/platform/ads/testing/googleMobileAdsMock';
import { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { memoryBackend } from '@/platform/storage/testing/memoryBackend';
import { Debug } from '@/util/Debug';

import { InterstitialAdHelper } from './InterstitialAdHelper';

/** A launch: the store opened by start-up, which sets the counter to 1 whatever was stored. */
async function launch(stored: Record<string, string> = {}) {
  await Preferences.init(() => KeyValueStore.open(memoryBackend(stored)));
}

/**
 * The load is requested but not answered: the test decides its outcome by emitting on `sdkAd`. The
 * fake SDK records each request, so the ad is the last one on its list right after the call.
 */
function loadingHelper(): { helper: InterstitialAdHelper; sdkAd: SdkInterstitial } {
  const helper = new InterstitialAdHelper();
  helper.loadInterstitialAd();
  const sdkAd = sdk.interstitials.at(-1);
  if (sdkAd === undefined) throw new Error('no interstitial was requested');
  return { helper, sdkAd };
}

let consoleLines: string[];

beforeEach(() => {
  sdk.reset();
  consoleLines = [];
  // `showAd` writes two lines a tap, the count and then its remainder by five, so the pacing sum
  // can be read from here.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => consoleLines.push(String(line)));
});

afterEach(() => {
  jest.restoreAllMocks();
  // The opened store is static and restoring mocks does not touch it; left in place, its counter
  // would reach the next test.
  Preferences._sharedPreferences = undefined;
});

describe('showAd pacing', () => {
  type Case = {
    name: string;
    /** When the one load succeeds: before the first tap, after the n-th tap, or never. */
    loadedAfterTap: number | 'never';
    taps: number;
    /**
     * Tap numbers, counted from 1, on which `show` was called.
     */
    shownOnTaps: number[];
  };
  // Tap n sees count n, so only taps 2, 7 and 12 leave the remainder 2. An ad loaded after tap 2
  // misses that one and goes out at 7 (7 % 5 = 2). One loaded before tap 1 goes out at 2, and taps
  // 7 and 12 then find `_shown` set.
  it.each<Case>([
    { name: 'the first tap only counts', loadedAfterTap: 0, taps: 1, shownOnTaps: [] },
    { name: 'the second tap shows a loaded ad', loadedAfterTap: 0, taps: 2, shownOnTaps: [2] },
    {
      name: 'an ad still loading at the second tap waits for the seventh',
      loadedAfterTap: 2,
      taps: 7,
      shownOnTaps: [7],
    },
    { name: 'a spent helper never shows again', loadedAfterTap: 0, taps: 12, shownOnTaps: [2] },
    { name: 'a failed load leaves taps only counting', loadedAfterTap: 'never', taps: 12, shownOnTaps: [] },
  ])('$name', async ({ loadedAfterTap, taps, shownOnTaps }) => {
    // A leftover 12 would itself leave the remainder 2 and show a loaded ad on tap 1, so these
    // cases also depend on start-up resetting it.
    await launch({ _interstitialAdCount: '12' });
    const { helper, sdkAd } = loadingHelper();
    if (loadedAfterTap === 'never') sdkAd.emit(AdEventType.ERROR, new Error('no fill'));
    const shown: number[] = [];
    for (let tap = 1; tap <= taps; tap += 1) {
      // Runs just before tap `loadedAfterTap` + 1; for 'never' the comparison cannot hold.
      if (tap - 1 === loadedAfterTap) sdkAd.emit(AdEventType.LOADED);
      const showsBefore = sdkAd.show.mock.calls.length;
      helper.showAd();
      if (sdkAd.show.mock.calls.length > showsBefore) shown.push(tap);
    }
    expect(shown).toEqual(shownOnTaps);
    expect(helper._shown).toBe(shownOnTaps.length > 0);
    // Every tap counts, shown or not; the run started at 1 whatever the last run left.
    expect(Preferences.instance.getInterstitialAdCount()).toBe(taps + 1);
    expect(consoleLines.slice(0, 2)).toEqual(['acount: 1', '1']);
    // The last two lines belong to the final tap: after 12 taps they are `acount: 12` and `2`.
    expect(consoleLines.slice(-2)).toEqual([`acount: ${taps}`, String(taps % 5)]);
  });

  // `%` keeps the sign of its left side: -3 % 5 is -3, and adding 5 before taking the remainder
  // again gives 2. Without that second step a negative count would never match.
  it.each([
    [-3, 2],
    [-5, 0],
    [-1, 4],
    [7, 2],
  ])('reads a stored %i as the remainder %i', async (stored, remainder) => {
    await launch();
    // Written after `launch`, because opening the store would put the counter back to 1.
    await Preferences._sharedPreferences?.setInt('_interstitialAdCount', stored);
    const { helper, sdkAd } = loadingHelper();
    sdkAd.emit(AdEventType.LOADED);
    helper.showAd();
    expect(consoleLines).toEqual([`acount: ${stored}`, String(remainder)]);
    expect(sdkAd.show).toHaveBeenCalledTimes(remainder === 2 ? 1 : 0);
    expect(Preferences.instance.getInterstitialAdCount()).toBe(stored + 1);
  });

  it('reads an absent counter as 1', async () => {
    // Assigned directly, since `init` would write the counter and leave nothing absent.
    Preferences._sharedPreferences = await KeyValueStore.open(memoryBackend());
    new InterstitialAdHelper().showAd();
    expect(consoleLines).toEqual(['acount: 1', '1']);
  });

  it('still lets the tap go on when the store could not be opened', async () => {
    await expect(Preferences.init(() => Promise.reject(new Error('storage disabled')))).rejects.toThrow();
    const helper = new InterstitialAdHelper();
    expect(() => helper.showAd()).not.toThrow();
    expect(consoleLines).toEqual(['acount: 1', '1']);
  });

  it('returns before the ad is on screen', async () => {
    await launch();
    const { helper, sdkAd } = loadingHelper();
    sdkAd.emit(AdEventType.LOADED);
    // This promise never settles, so tap 2 can return and set `_shown` only if `showAd` does not
    // wait for it.
    sdkAd.show.mockReturnValue(new Promise(() => {}));
    helper.showAd();
    helper.showAd();
    expect(sdkAd.show).toHaveBeenCalledTimes(1);
    expect(helper._shown).toBe(true);
  });
});

describe('loadInterstitialAd', () => {
  it('loads one ad of the configured unit per object, however often it is called', async () => {
    const helper = new InterstitialAdHelper();
    helper.loadInterstitialAd();
    helper.loadInterstitialAd();
    expect(sdk.interstitials).toHaveLength(1);
    expect(sdk.interstitials[0]?.adUnitId).toBe(config.ads.interstitialUnitId);
    expect(helper._unitId).toBe(config.ads.interstitialUnitId);
    expect(sdk.interstitials[0]?.load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and never retries it', () => {
    const print = jest.spyOn(Debug, 'print');
    const { helper, sdkAd } = loadingHelper();
    sdkAd.emit(AdEventType.ERROR, new Error('No fill.'));
    expect(print).toHaveBeenCalledWith('InterstitialAd failed to load: No fill.');
    expect(helper._ad).toBeUndefined();
    expect(sdk.interstitials).toHaveLength(1);
  });

  // `before` prepares the SDK ahead of the taps; `after` reports what became of the ad once it was
  // asked to show.
  type Outcome = { before?: (ad: SdkInterstitial) => void; after?: (ad: SdkInterstitial) => void };
  it.each<[string, Outcome]>([
    ['dismissed', { after: (ad) => ad.emit(AdEventType.CLOSED) }],
    ['failing to show', { after: (ad) => ad.emit(AdEventType.ERROR, new Error('activity gone')) }],
    [
      'refused by the SDK',
      { before: (ad) => ad.show.mockImplementation(() => Promise.reject(new Error('not ready'))) },
    ],
  ])('releases an interstitial %s, and never shows it again', async (_name, { before, after }) => {
    await launch();
    const { helper, sdkAd } = loadingHelper();
    sdkAd.emit(AdEventType.LOADED);
    before?.(sdkAd);
    helper.showAd();
    helper.showAd();
    after?.(sdkAd);
    // Lets the rejection from `show` reach its handler before the release is checked.
    await Promise.resolve();
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
    // Tap 7 is the next count with the remainder 2, so the loop must run that far to prove the ad
    // is not shown again.
    for (let tap = 3; tap <= 7; tap += 1) helper.showAd();
    expect(sdkAd.show).toHaveBeenCalledTimes(1);
  });
});

describe('dispose', () => {
  it('releases a loaded ad it never showed, and later taps show nothing', async () => {
    await launch();
    const { helper, sdkAd } = loadingHelper();
    sdkAd.emit(AdEventType.LOADED);
    helper.dispose();
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
    expect(helper._ad).toBeUndefined();
    for (let tap = 1; tap <= 7; tap += 1) helper.showAd();
    expect(sdkAd.show).not.toHaveBeenCalled();
  });

  it('releases an ad that finishes loading after it', () => {
    const { helper, sdkAd } = loadingHelper();
    // Disposed with the load in flight, there is no ad to release yet; the load callback has to
    // release it on arrival and return before storing it.
    helper.dispose();
    sdkAd.emit(AdEventType.LOADED);
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
    expect(helper._ad).toBeUndefined();
  });

  it('leaves an ad asked to show to its own dismissal, which releases it once', async () => {
    await launch();
    const { helper, sdkAd } = loadingHelper();
    sdkAd.emit(AdEventType.LOADED);
    helper.showAd();
    helper.showAd();
    expect(sdkAd.show).toHaveBeenCalledTimes(1);
    // With `_shown` set, `dispose` returns early and the callback attached at load time does the
    // release on CLOSED.
    helper.dispose();
    expect(sdkAd.destroy).not.toHaveBeenCalled();
    sdkAd.emit(AdEventType.CLOSED);
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
  });

  it('does nothing before any load, or a second time', () => {
    const idle = new InterstitialAdHelper();
    expect(() => idle.dispose()).not.toThrow();
    const { helper, sdkAd } = loadingHelper();
    sdkAd.emit(AdEventType.LOADED);
    helper.dispose();
    helper.dispose();
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
  });
});
