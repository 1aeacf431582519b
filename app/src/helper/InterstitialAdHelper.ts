import { Preferences } from '@/common/Preferences';

/**
 * Paces full-screen ads over game taps: each owner holds one and calls `showAd` on every tap,
 * just before it navigates. No ad is loaded on this side yet, so a tap only counts.
 */
export class InterstitialAdHelper {
  /** Starts this object's one ad load and returns at once. */
  loadInterstitialAd(): void {}

  /** The pacing step of a game tap: counts it and returns at once. */
  showAd(): void {
    Preferences.instance.increInterstitialAdCount();
  }
}
