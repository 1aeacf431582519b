import { NativeAd as SdkNativeAd } from 'react-native-google-mobile-ads';

import { Rx } from '@/library/state/Rx';

import { adErrorOf } from '../adError';
import type { AdListener, NativeAd, NativeTemplateStyle } from '../Ads.types';

/** The SDK delivers a native ad as the result of its load; `AdView` renders it in our template. */
export class GoogleNativeAd implements NativeAd {
  readonly format = 'native';
  /** The SDK's ad once it has loaded, until released. */
  readonly loaded = new Rx<SdkNativeAd | undefined>(undefined);
  private _isLoadStarted = false;
  private _isReleased = false;

  constructor(
    private readonly _unitId: string,
    private readonly _listener: AdListener<NativeAd>,
    readonly templateStyle: NativeTemplateStyle,
  ) {}

  load(): void {
    if (this._isLoadStarted || this._isReleased) return;
    this._isLoadStarted = true;
    SdkNativeAd.createForAdRequest(this._unitId).then(
      (ad) => {
        // Released while loading: nobody will render it.
        if (this._isReleased) {
          ad.destroy();
          return;
        }
        this.loaded.value = ad;
        this._listener.onAdLoaded?.(this);
      },
      (error: unknown) => {
        if (!this._isReleased) this._listener.onAdFailedToLoad?.(this, adErrorOf(error));
      },
    );
  }

  dispose(): void {
    if (this._isReleased) return;
    this._isReleased = true;
    this.loaded.value?.destroy();
    this.loaded.value = undefined;
  }
}
