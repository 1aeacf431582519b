import mobileAds, {
  AdEventType,
  InterstitialAd as SdkInterstitialAd,
  NativeAd as SdkNativeAd,
} from 'react-native-google-mobile-ads';

import { Rx } from '@/library/state/Rx';

import { adErrorOf } from './adError';
import type {
  AdListener,
  AdSize,
  Ads as AdsFacility,
  BannerAd,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadCallback,
  NativeAd,
  NativeTemplateStyle,
} from './Ads.types';

/** Runs an event later, as the SDK's own events arrive, so callers never see it during their call. */
function later(event: () => void): void {
  void Promise.resolve().then(event);
}

class GoogleInterstitialAd implements InterstitialAd {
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

/** The SDK delivers a native ad as the answer of its load; `AdView` draws it in our template. */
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
        // Released while loading: nobody will draw it.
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

export const Ads: AdsFacility = {
  async initialize() {
    await mobileAds().initialize();
  },

  async setRequestConfiguration({ testDeviceIdentifiers }) {
    await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: [...testDeviceIdentifiers] });
  },

  loadInterstitialAd(unitId: string, callback: InterstitialAdLoadCallback) {
    const sdkAd = SdkInterstitialAd.createForAdRequest(unitId);
    let loaded: GoogleInterstitialAd | undefined;
    sdkAd.addAdEventListener(AdEventType.LOADED, () => {
      loaded = new GoogleInterstitialAd(sdkAd);
      callback.onAdLoaded(loaded);
    });
    // The SDK reports load and show failures through the same event.
    sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
      if (loaded === undefined) {
        sdkAd.destroy();
        callback.onAdFailedToLoad(adErrorOf(error));
      } else {
        loaded.failedToShow(error);
      }
    });
    sdkAd.addAdEventListener(AdEventType.OPENED, () => {
      if (loaded === undefined) return;
      loaded.fullScreenContentCallback?.onAdShowedFullScreenContent?.(loaded);
    });
    sdkAd.addAdEventListener(AdEventType.CLICKED, () => {
      if (loaded !== undefined) loaded.fullScreenContentCallback?.onAdClicked?.(loaded);
    });
    sdkAd.addAdEventListener(AdEventType.CLOSED, () => {
      if (loaded !== undefined) loaded.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(loaded);
    });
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
