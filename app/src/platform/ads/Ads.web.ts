import { Rx } from '@/library/state/Rx';

import { adErrorOf } from './adError';
import type {
  AdListener,
  AdSize,
  Ads as AdsFacility,
  BannerAd,
  FullScreenContentCallback,
  InterstitialAd,
  NativeAd,
  NativeTemplateStyle,
} from './Ads.types';
import { CreativeDownload, type TestNativeCreative } from './testAdCreatives';

// The browser build has no ads SDK: it shows test ads from the catalogue server, loaded over
// HTTP like real ones, so they take time and can fail. Unit ids have no meaning here.

const VERSION = 'plinkora-test-ads-1';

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

/** The interstitial on screen, drawn by `FullScreenAdHost` over the whole app. */
export const fullScreenAd = new Rx<TestInterstitialAd | undefined>(undefined);

/** Loads its creative once; reports the outcome unless released first. */
abstract class TestInlineAd<Ad, Creative> {
  readonly creative = new Rx<Creative | undefined>(undefined);
  private readonly _download = new CreativeDownload();
  private _isLoadStarted = false;

  constructor(private readonly _listener: AdListener<Ad>) {}

  protected abstract fetchCreative(download: CreativeDownload): Promise<Creative>;
  protected abstract get self(): Ad;

  load(): void {
    if (this._isLoadStarted || this._download.isReleased) return;
    this._isLoadStarted = true;
    this.fetchCreative(this._download).then(
      (creative) => {
        if (this._download.isReleased) return;
        this.creative.value = creative;
        this._listener.onAdLoaded?.(this.self);
      },
      (error: unknown) => {
        if (!this._download.isReleased) this._listener.onAdFailedToLoad?.(this.self, adErrorOf(error));
      },
    );
  }

  dispose(): void {
    this._download.release();
    this.creative.value = undefined;
  }

  /** The view, when the ad is tapped. */
  click(): void {
    if (this.creative.value !== undefined) this._listener.onAdClicked?.(this.self);
  }
}

export class TestBannerAd extends TestInlineAd<BannerAd, string> implements BannerAd {
  readonly format = 'banner';

  constructor(
    readonly size: AdSize,
    listener: AdListener<BannerAd>,
  ) {
    super(listener);
  }

  protected fetchCreative(download: CreativeDownload): Promise<string> {
    return download.picture('banner.svg');
  }

  protected get self(): BannerAd {
    return this;
  }
}

export class TestNativeAd extends TestInlineAd<NativeAd, TestNativeCreative> implements NativeAd {
  readonly format = 'native';

  constructor(
    listener: AdListener<NativeAd>,
    readonly templateStyle: NativeTemplateStyle,
  ) {
    super(listener);
  }

  protected fetchCreative(download: CreativeDownload): Promise<TestNativeCreative> {
    return download.native('native.json');
  }

  protected get self(): NativeAd {
    return this;
  }
}

export const Ads: AdsFacility = {
  async initialize() {},

  async setRequestConfiguration() {},

  loadInterstitialAd(_unitId, callback) {
    const download = new CreativeDownload();
    download.picture('interstitial.svg').then(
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
