import type { ServerResponse } from 'node:http';

import type * as LoopbackConfig from '@/library/http/testing/loopbackConfig';
import {
  type LoopbackServer,
  type Reply,
  textReply,
  until,
  withLoopbackServer,
} from '@/library/http/testing/loopbackServer';

import type { AdError, InterstitialAd } from './Ads.types';
import { Ads } from './Ads.web';
import { fullScreenAd } from './web/fullScreenAd';
import type { TestBannerAd } from './web/TestBannerAd';
import type { TestInterstitialAd } from './web/TestInterstitialAd';
import type { TestNativeAd } from './web/TestNativeAd';

/**
 * Jest hoists the mock factory above the imports and lets it refer only to outer variables whose
 * names start with "mock". The origin is passed as a function because it is known only once the
 * server has started.
 */
let mockOrigin = '';
jest.mock('@/config', () =>
  jest.requireActual<typeof LoopbackConfig>('@/library/http/testing/loopbackConfig').configAt(() => mockOrigin),
);

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50"/>';
const NATIVE = {
  headline: 'Arcade Pass',
  body: 'Games for every break.',
  advertiser: 'Test ads',
  callToAction: 'Learn more',
  media: '/ads/native-media.svg',
};
const STYLE = { templateType: 'medium' } as const;

let server: LoopbackServer;
withLoopbackServer((started) => {
  server = started;
  mockOrigin = started.origin;
});

// Under Jest, React Native's URL has no blob store behind it, and there is no Image to decode
// with: the stand-in decodes what starts as an SVG, as a browser would, and refuses the rest.
let liveObjectUrls: Map<string, Blob | MediaSource>;
/**
 * A URL that was revoked or never made has no entry, so its text is undefined and decoding is
 * refused, just as for a body that is no SVG.
 */
class DecodingImage {
  src = '';
  async decode(): Promise<void> {
    const source = liveObjectUrls.get(this.src);
    const text = source instanceof Blob ? await source.text() : undefined;
    if (!text?.startsWith('<svg')) throw new DOMException('The source image cannot be decoded.', 'EncodingError');
  }
}
beforeEach(() => {
  // A fresh map for each test, so its size counts only the URLs that test made and has not
  // revoked.
  liveObjectUrls = new Map();
  let next = 1;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((source) => {
    const url = `blob:test/${next++}`;
    liveObjectUrls.set(url, source);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    liveObjectUrls.delete(url);
  });
  Object.assign(globalThis, { Image: DecodingImage });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks undoes the spies only; the assigned global has to be removed by hand.
  Reflect.deleteProperty(globalThis, 'Image');
});

/**
 * Every path ending in .svg gets the same picture, so the banner, interstitial and native media
 * all load. A field set to undefined in `native` is dropped by `JSON.stringify` and so is missing
 * from the answer.
 */
function serveTestAds(native: unknown = NATIVE) {
  server.respond = ({ url }) => {
    if (url === '/ads/native.json') return textReply(JSON.stringify(native));
    if (url.endsWith('.svg')) return { headers: { 'content-type': 'image/svg+xml' }, body: SVG };
    return { status: 404 };
  };
}

/**
 * Keeps events in order of arrival, so comparing the whole list also catches a repeated or
 * unexpected one.
 */
function inlineEvents() {
  const events: string[] = [];
  return {
    events,
    listener: {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad: unknown, error: AdError) => events.push(`failed: ${error.message}`),
    },
  };
}

describe('banner and native test ads', () => {
  it('load their creatives from /ads/ and report loaded once', async () => {
    serveTestAds();
    const banner = inlineEvents();
    const bannerAd = Ads.createBannerAd('unit', { width: 320, height: 50 }, banner.listener) as TestBannerAd;
    const native = inlineEvents();
    const nativeAd = Ads.createNativeAd('unit', native.listener, STYLE) as TestNativeAd;
    bannerAd.load();
    // The second call must start nothing: the single 'loaded' event and the one request for the
    // banner picture, both checked below, depend on it.
    bannerAd.load();
    nativeAd.load();
    await until(() => banner.events.length > 0 && native.events.length > 0);
    expect(banner.events).toEqual(['loaded']);
    expect(native.events).toEqual(['loaded']);
    expect(bannerAd.creative.value).toMatch(/^blob:/);
    expect(nativeAd.creative.value).toMatchObject({ headline: 'Arcade Pass', callToAction: 'Learn more' });
    expect(nativeAd.creative.value?.mediaUrl).toMatch(/^blob:/);
    expect(server.attemptsAt('/ads/banner.svg')).toBe(1);

    // Released, their pictures' memory is freed.
    expect(liveObjectUrls.size).toBe(2);
    bannerAd.dispose();
    nativeAd.dispose();
    expect(liveObjectUrls.size).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['an answer other than 200', 'switched off', 'HTTP 503'],
    ['a native creative missing a field', { ...NATIVE, body: undefined }, 'not a native creative'],
    ['media outside /ads/', { ...NATIVE, media: '/game/index' }, 'outside /ads/'],
    ['media on another origin', { ...NATIVE, media: 'http://192.0.2.1/x.svg' }, 'outside /ads/'],
  ])('fail on %s', async (_name, native, message) => {
    // The text 'switched off' is a marker, not a creative: it makes the server answer 503 on every
    // path.
    if (native === 'switched off') server.respond = () => ({ status: 503 });
    else serveTestAds(native);
    const { events, listener } = inlineEvents();
    const ad = Ads.createNativeAd('unit', listener, STYLE) as TestNativeAd;
    ad.load();
    await until(() => events.length > 0);
    // One matching entry in the list means the failure is reported once and no 'loaded' comes with
    // it.
    expect(events).toEqual([expect.stringContaining(message)]);
    expect(ad.creative.value).toBeUndefined();
  });

  it('report nothing once released, even when the response comes later', async () => {
    let held: ServerResponse | undefined;
    // Keeps the response open instead of answering, so the ad can be released in the middle of its
    // download.
    server.respond = () => (res) => (held = res);
    const { events, listener } = inlineEvents();
    const ad = Ads.createBannerAd('unit', { width: 320, height: 50 }, listener) as TestBannerAd;
    ad.load();
    await until(() => held !== undefined);
    const answer = held as ServerResponse;
    // Subscribed before the release, or the close event could pass unheard and the wait below
    // would never end.
    const dropped = new Promise((resolve) => answer.once('close', resolve));
    ad.dispose();
    ad.dispose();
    // The release cuts the download: once the server sees it dropped, the ad has heard its end.
    await dropped;
    answer.end(SVG);
    expect(events).toEqual([]);
    expect(ad.creative.value).toBeUndefined();
  });
});

describe('test interstitial', () => {
  // Replaces the server's answer with working creatives and gives back a loaded ad that is not yet
  // on screen. A failed load is ignored here, so it would show up as a wait that is not met.
  async function loaded(): Promise<TestInterstitialAd> {
    serveTestAds();
    let ad: InterstitialAd | undefined;
    Ads.loadInterstitialAd('unit', { onAdLoaded: (loadedAd) => (ad = loadedAd), onAdFailedToLoad: () => {} });
    await until(() => ad !== undefined);
    return ad as TestInterstitialAd;
  }

  // The ad on screen is module state shared by the tests; one left there would make the next
  // `show` fail.
  afterEach(() => {
    fullScreenAd.value = undefined;
  });

  it('goes on screen when shown, and reports its dismissal when closed', async () => {
    const ad = await loaded();
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    };
    ad.show();
    // Shown later, not during the call.
    expect(fullScreenAd.value).toBeUndefined();
    await until(() => events.length > 0);
    expect(fullScreenAd.value).toBe(ad);
    ad.close();
    expect(fullScreenAd.value).toBeUndefined();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it.each<[string, (ad: TestInterstitialAd) => Promise<void>]>([
    [
      'another one is on screen',
      async () => {
        // Puts a second loaded ad straight into the slot, without going through `show`.
        fullScreenAd.value = await loaded();
      },
    ],
    ['it was released', async (ad) => ad.dispose()],
  ])('fails to show while %s', async (_name, before) => {
    // The ad is loaded before the obstacle is set up, so the failure comes from showing and not
    // from loading.
    const ad = await loaded();
    await before(ad);
    const failures: string[] = [];
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(error.message) };
    ad.show();
    await until(() => failures.length > 0);
    expect(fullScreenAd.value).not.toBe(ad);
  });

  // The first case fails on the status. The second has a good status and an SVG content type, but
  // its body does not start with "<svg", so `DecodingImage` rejects it.
  it.each<[string, () => Reply, string]>([
    ['an answer other than 200', () => ({ status: 503 }), 'test ad interstitial.svg: HTTP 503'],
    [
      'a picture that does not decode',
      () => ({ headers: { 'content-type': 'image/svg+xml' }, body: 'GIF89a garbage' }),
      'test ad interstitial.svg: the picture does not decode',
    ],
  ])('reports a failed load on %s, and keeps nothing of it', async (_name, reply, message) => {
    server.respond = reply;
    const events: string[] = [];
    Ads.loadInterstitialAd('unit', {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (error) => events.push(error.message),
    });
    await until(() => events.length > 0);
    expect(events).toEqual([message]);
    // An object URL made for the decoding attempt must have been revoked by the time the failure
    // is reported.
    expect(liveObjectUrls.size).toBe(0);
  });
});
