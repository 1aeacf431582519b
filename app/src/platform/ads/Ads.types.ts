/** Why an ad failed to load or to show; its text goes to the debug log only. */
export type AdError = { readonly message: string };

export type RequestConfiguration = { readonly testDeviceIdentifiers: readonly string[] };

export type AdSize = { readonly width: number; readonly height: number };

/** Events of an interstitial while it is on screen; they arrive later, on the UI thread. */
export type FullScreenContentCallback = {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdClicked?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
};

/** A loaded interstitial. */
export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Asks for the ad to be put on screen and returns at once; a failure arrives as an event. */
  show(): void;
  /** Releases the ad; a second release does nothing. */
  dispose(): void;
}

export type InterstitialAdLoadCallback = {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
};

/** Events of a banner or native ad; they arrive later, on the UI thread, and never after `dispose`. */
export type AdListener<Ad> = {
  onAdLoaded?(ad: Ad): void;
  onAdFailedToLoad?(ad: Ad, error: AdError): void;
  onAdOpened?(ad: Ad): void;
  onAdClosed?(ad: Ad): void;
  onAdImpression?(ad: Ad): void;
  onAdClicked?(ad: Ad): void;
};

/** A banner or native ad: created unloaded, loaded once, rendered by `AdView` once it has loaded. */
export interface InlineAd {
  readonly format: 'banner' | 'native';
  /** Starts the one load and returns at once. */
  load(): void;
  /** Releases the ad; a second release does nothing. */
  dispose(): void;
}

export type BannerAd = InlineAd & { readonly format: 'banner'; readonly size: AdSize };
export type NativeAd = InlineAd & { readonly format: 'native'; readonly templateStyle: NativeTemplateStyle };

/** A text style of the native template; unset fields keep the template's defaults. */
export type NativeTemplateTextStyle = {
  /** ARGB, as 0xAARRGGBB. */
  readonly textColor?: number;
  readonly backgroundColor?: number;
  readonly style?: 'normal' | 'bold' | 'italic' | 'monospace';
  readonly size?: number;
};

/** How the native template renders an ad. */
export type NativeTemplateStyle = {
  readonly templateType: 'small' | 'medium';
  readonly mainBackgroundColor?: number;
  readonly cornerRadius?: number;
  readonly callToActionTextStyle?: NativeTemplateTextStyle;
  readonly primaryTextStyle?: NativeTemplateTextStyle;
  readonly secondaryTextStyle?: NativeTemplateTextStyle;
  readonly tertiaryTextStyle?: NativeTemplateTextStyle;
};

/** The ads SDK, as the app uses it. */
export type Ads = {
  /** Starts the ads SDK; nothing waits for it. */
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Loads one interstitial with a plain request; the outcome arrives later through `callback`. */
  loadInterstitialAd(unitId: string, callback: InterstitialAdLoadCallback): void;
  createBannerAd(unitId: string, size: AdSize, listener: AdListener<BannerAd>): BannerAd;
  createNativeAd(unitId: string, listener: AdListener<NativeAd>, templateStyle: NativeTemplateStyle): NativeAd;
  getVersionString(): Promise<string>;
};
