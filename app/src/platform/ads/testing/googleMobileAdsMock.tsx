// Stands in for react-native-google-mobile-ads under Jest (its native modules do not exist
// there) and lets tests play the SDK's part: resolve loads, fire events, see releases.
import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLICKED: 'clicked',
  CLOSED: 'closed',
} as const;
export const BannerAdSize = { BANNER: 'BANNER' } as const;
export const NativeAssetType = {
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
} as const;

export class InterstitialAd {
  readonly listeners = new Map<string, Listener[]>();
  readonly load = jest.fn();
  readonly show = jest.fn(() => Promise.resolve());
  readonly destroy = jest.fn();

  constructor(readonly adUnitId: string) {}

  static createForAdRequest(unitId: string): InterstitialAd {
    const ad = new InterstitialAd(unitId);
    sdk.interstitials.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => undefined;
  }

  emit(type: string, payload?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }
}

export type SdkNativeAd = {
  headline: string;
  body: string;
  advertiser: string | null;
  callToAction: string;
  mediaContent: { aspectRatio: number } | null;
  destroy: jest.Mock;
};

type NativeLoad = { unitId: string; resolve(ad: SdkNativeAd): void; reject(error: Error): void };

export const NativeAd = {
  createForAdRequest(unitId: string): Promise<SdkNativeAd> {
    return new Promise((resolve, reject) => sdk.nativeLoads.push({ unitId, resolve, reject }));
  },
};

export function nativeAdAnswer(): SdkNativeAd {
  return {
    headline: 'Test headline',
    body: 'Test body',
    advertiser: 'Test advertiser',
    callToAction: 'Install',
    mediaContent: { aspectRatio: 16 / 9 },
    destroy: jest.fn(),
  };
}

export type BannerProps = {
  unitId: string;
  size: string;
  onAdLoaded?(dimensions: { width: number; height: number }): void;
  onAdFailedToLoad?(error: Error): void;
};

/** A mounted banner: its props, and whether it is still mounted. */
export type MountedBanner = { props: BannerProps; isMounted: boolean };

export function BannerAd(props: BannerProps) {
  useEffect(() => {
    const banner: MountedBanner = { props, isMounted: true };
    sdk.banners.push(banner);
    return () => {
      banner.isMounted = false;
    };
    // One entry per mount, as the SDK loads one banner per mounted view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="sdk-banner" />;
}

export function NativeAdView({ children }: { children: ReactNode }) {
  return <View testID="sdk-native-ad-view">{children}</View>;
}

export function NativeAsset({ children }: { children: ReactNode }) {
  return children;
}

export function NativeMediaView() {
  return <View testID="sdk-native-media" />;
}

type Deferred = { resolve(): void; reject(error: Error): void };

// By default the fake SDK is a slow device: nothing it is asked resolves until a test says so.
const heldConfiguration = () => new Promise<void>((resolve, reject) => sdk.configurations.push({ resolve, reject }));
const noVersion = (): string => {
  throw new Error('the fake SDK gives no version until a test sets one');
};

const mobileAdsModule = {
  initialize: jest.fn(() => Promise.resolve([])),
  setRequestConfiguration: jest.fn((_configuration: unknown) => heldConfiguration()),
  getVersion: jest.fn(noVersion),
};

export default function mobileAds() {
  return mobileAdsModule;
}

/** What the fake SDK has been asked for since the last `reset`. */
export const sdk = {
  module: mobileAdsModule,
  configurations: [] as Deferred[],
  interstitials: [] as InterstitialAd[],
  nativeLoads: [] as NativeLoad[],
  banners: [] as MountedBanner[],
  reset(): void {
    sdk.configurations.length = 0;
    sdk.interstitials.length = 0;
    sdk.nativeLoads.length = 0;
    sdk.banners.length = 0;
    mobileAdsModule.setRequestConfiguration.mockReset().mockImplementation(() => heldConfiguration());
    mobileAdsModule.getVersion.mockReset().mockImplementation(noVersion);
  },
};
