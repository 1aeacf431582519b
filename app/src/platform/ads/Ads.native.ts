/*
 * Implements the ads facility on top of the Google Mobile Ads SDK. Banner and native ads are only
 * constructed here, while an interstitial is wired up here: SDK events are translated into the
 * load callback first, and into the loaded ad's full-screen callbacks afterwards.
 */
import mobileAds, { AdEventType, InterstitialAd as SdkInterstitialAd } from 'react-native-google-mobile-ads';

import { adErrorOf } from './adError';
import type { Ads as AdsFacility, InterstitialAdLoadCallback } from './Ads.types';
import { GoogleBannerAd } from './native/GoogleBannerAd';
import { GoogleInterstitialAd } from './native/GoogleInterstitialAd';
import { GoogleNativeAd } from './native/GoogleNativeAd';

export const Ads: AdsFacility = {
  async initialize() {
    await mobileAds().initialize();
  },

  async setRequestConfiguration({ testDeviceIdentifiers }) {
    await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: [...testDeviceIdentifiers] });
  },

  loadInterstitialAd(unitId: string, callback: InterstitialAdLoadCallback) {
    const sdkAd = SdkInterstitialAd.createForAdRequest(unitId);
    // Unset until LOADED arrives, which is how the handlers below tell a load failure from a show
    // failure.
    let loaded: GoogleInterstitialAd | undefined;
    sdkAd.addAdEventListener(AdEventType.LOADED, () => {
      loaded = new GoogleInterstitialAd(sdkAd);
      callback.onAdLoaded(loaded);
    });
    // The SDK reports load and show failures through the same event.
    sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
      if (loaded === undefined) {
        // The caller gets no ad to dispose of after a failed load, so the SDK's ad is released
        // here.
        sdkAd.destroy();
        callback.onAdFailedToLoad(adErrorOf(error));
      } else {
        loaded.failedToShow(error);
      }
    });
    sdkAd.addAdEventListener(AdEventType.OPENED, () => {
      if (loaded === undefined) return;
      // The callback is looked up when the event arrives, so one set after `onAdLoaded` still gets
      // it.
      loaded.fullScreenContentCallback?.onAdShowedFullScreenContent?.(loaded);
    });
    sdkAd.addAdEventListener(AdEventType.CLICKED, () => {
      if (loaded !== undefined) loaded.fullScreenContentCallback?.onAdClicked?.(loaded);
    });
    sdkAd.addAdEventListener(AdEventType.CLOSED, () => {
      if (loaded !== undefined) loaded.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(loaded);
    });
    // Started last, so that every listener is in place before an outcome can arrive.
    sdkAd.load();
  },

  createBannerAd(unitId, size, listener) {
    return new GoogleBannerAd(unitId, size, listener);
  },

  createNativeAd(unitId, listener, templateStyle) {
    return new GoogleNativeAd(unitId, listener, templateStyle);
  },

  async getVersionString() {
    return mobileAds().getVersion();
  },
};
