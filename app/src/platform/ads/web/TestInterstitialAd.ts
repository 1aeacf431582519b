import type { FullScreenContentCallback, InterstitialAd } from '../Ads.types';
import type { CreativeDownload } from '../testAdCreatives';
import { fullScreenAd } from './fullScreenAd';

export class TestInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private _isReleased = false;

  constructor(
    readonly pictureUrl: string,
    private readonly _download: CreativeDownload,
  ) {}

  show(): void {
    void Promise.resolve().then(() => {
      const callback = this.fullScreenContentCallback;
      if (this._isReleased || fullScreenAd.value !== undefined) {
        callback?.onAdFailedToShowFullScreenContent?.(this, { message: 'the interstitial cannot be shown now' });
        return;
      }
      fullScreenAd.value = this;
      callback?.onAdShowedFullScreenContent?.(this);
      callback?.onAdImpression?.(this);
    });
  }

  /** The close control of the full-screen host. */
  close(): void {
    if (fullScreenAd.value !== this) return;
    fullScreenAd.value = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /** The full-screen host, when its ad is tapped. */
  click(): void {
    this.fullScreenContentCallback?.onAdClicked?.(this);
  }

  dispose(): void {
    if (this._isReleased) return;
    this._isReleased = true;
    // Released while on screen: its picture is about to go, so take it down too.
    if (fullScreenAd.value === this) fullScreenAd.value = undefined;
    this._download.release();
  }
}
