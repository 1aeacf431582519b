import type { InterstitialAd as SdkInterstitialAd } from 'react-native-google-mobile-ads';

import { adErrorOf } from '../adError';
import type { FullScreenContentCallback, InterstitialAd } from '../Ads.types';

/** Runs an event later, as the SDK's own events arrive, so callers never see it during their call. */
function later(event: () => void): void {
  void Promise.resolve().then(event);
}

export class GoogleInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;

  constructor(private readonly _ad: SdkInterstitialAd) {}

  show(): void {
    try {
      this._ad.show().catch((error: unknown) => this.failedToShow(error));
    } catch (error) {
      later(() => this.failedToShow(error));
    }
  }

  dispose(): void {
    this._ad.destroy();
  }

  failedToShow(error: unknown): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, adErrorOf(error));
  }
}
