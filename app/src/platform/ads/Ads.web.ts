import { adErrorOf } from './adError';
import type { Ads as AdsFacility } from './Ads.types';
import { CreativeDownload } from './testAdCreatives';
import { decodedPicture } from './web/decodedPicture';
import { TestBannerAd } from './web/TestBannerAd';
import { TestInterstitialAd } from './web/TestInterstitialAd';
import { TestNativeAd } from './web/TestNativeAd';

// The browser build has no ads SDK: it shows test ads from the catalogue server, loaded over
// HTTP like real ones, so they take time and can fail. Unit ids have no meaning here.

const VERSION = 'plinkora-test-ads-1';

export const Ads: AdsFacility = {
  async initialize() {},

  async setRequestConfiguration() {},

  loadInterstitialAd(_unitId, callback) {
    const download = new CreativeDownload();
    decodedPicture(download, 'interstitial.svg').then(
      (url) => callback.onAdLoaded(new TestInterstitialAd(url, download)),
      (error: unknown) => {
        download.release();
        callback.onAdFailedToLoad(adErrorOf(error));
      },
    );
  },

  createBannerAd(_unitId, size, listener) {
    return new TestBannerAd(size, listener);
  },

  createNativeAd(_unitId, listener, templateStyle) {
    return new TestNativeAd(listener, templateStyle);
  },

  async getVersionString() {
    return VERSION;
  },
};
