import { Preferences } from '@/common/Preferences';
import { config } from '@/config';
import { Ads } from '@/platform/ads/Ads';
import type { InterstitialAd } from '@/platform/ads/Ads.types';
import { Debug } from '@/util/Debug';

/** An ad may show on the taps whose count leaves this remainder by five: 2, 7, 12, ... */
const SHOW_EVERY = 5;
const SHOW_AT = 2;

/**
 * Paces full-screen ads over game taps. Each owner holds one, loads one ad into it, and calls
 * `showAd` on every game tap just before it navigates; it shows at most one ad in its life.
 * An owner that goes away calls `dispose`, or the ad it never showed is never released.
 */
export class InterstitialAdHelper {
  /** The ad of this object's one load, once loaded; cleared only by `dispose`. */
  _ad: InterstitialAd | undefined = undefined;
  readonly _unitId: string = config.ads.interstitialUnitId;
  /** Set once this object has asked for its ad to be shown. */
  _shown = false;
  private _isLoadStarted = false;
  private _isDisposed = false;

  /** Starts this object's one ad load and returns at once; a failed load is not retried. */
  loadInterstitialAd(): void {
    if (this._isLoadStarted) return;
    this._isLoadStarted = true;
    Ads.loadInterstitialAd(this._unitId, {
      onAdLoaded: (ad) => {
        // The owner went away while the ad loaded: nobody will ever show it.
        if (this._isDisposed) {
          ad.dispose();
          return;
        }
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: (shownAd) => shownAd.dispose(),
          onAdFailedToShowFullScreenContent: (failedAd) => failedAd.dispose(),
        };
        this._ad = ad;
      },
      onAdFailedToLoad: (error) => Debug.print(`InterstitialAd failed to load: ${error.message}`),
    });
  }

  /** The pacing step of a game tap: returns before any ad is on screen, so the caller navigates at once. */
  showAd(): void {
    const preferences = Preferences.instance;
    const count = preferences.getInterstitialAdCount();
    Debug.console(`acount: ${count}`);
    const remainder = ((count % SHOW_EVERY) + SHOW_EVERY) % SHOW_EVERY;
    Debug.console(String(remainder));
    if (this._ad !== undefined && !this._shown && remainder === SHOW_AT) {
      this._ad.show();
      this._shown = true;
    }
    preferences.increInterstitialAdCount();
  }

  /**
   * Releases the ad this object loaded and never showed, and one still loading once it arrives;
   * taps after it only count. An ad asked to show stays: it may be on screen, and its own
   * dismissal or failure releases it.
   */
  dispose(): void {
    this._isDisposed = true;
    if (this._shown) return;
    this._ad?.dispose();
    this._ad = undefined;
  }
}
