import { Rx } from '@/library/state/Rx';

import { adErrorOf } from '../adError';
import type { AdListener, AdSize, BannerAd } from '../Ads.types';

/**
 * A banner is a view the SDK loads when it is mounted: `load` lets `AdView` mount it, and its
 * events come back through the view. Released, it is unmounted, which frees the SDK's banner.
 */
export class GoogleBannerAd implements BannerAd {
  readonly format = 'banner';
  readonly state = new Rx<'created' | 'loading' | 'released'>('created');

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly _listener: AdListener<BannerAd>,
  ) {}

  load(): void {
    if (this.state.value === 'created') this.state.value = 'loading';
  }

  dispose(): void {
    this.state.value = 'released';
  }

  onLoaded = (): void => {
    if (this.state.value === 'loading') this._listener.onAdLoaded?.(this);
  };

  onFailedToLoad = (error: unknown): void => {
    if (this.state.value === 'loading') this._listener.onAdFailedToLoad?.(this, adErrorOf(error));
  };

  onOpened = (): void => this.whileLive(this._listener.onAdOpened);
  onClosed = (): void => this.whileLive(this._listener.onAdClosed);
  onImpression = (): void => this.whileLive(this._listener.onAdImpression);
  onClicked = (): void => this.whileLive(this._listener.onAdClicked);

  private whileLive(handler: ((ad: BannerAd) => void) | undefined): void {
    if (this.state.value !== 'released') handler?.(this);
  }
}
