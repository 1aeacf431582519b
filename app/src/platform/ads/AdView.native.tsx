/*
 * Chooses the Google Mobile Ads component for an ad by the ad's class and keeps it in step with
 * that ad. The ad objects own the state: each view subscribes to one field through `useRx` and
 * renders nothing while that field gives it nothing to show. Banner events go straight back to the
 * ad's own handlers, while a loaded native ad is laid out by the shared template with its texts
 * wrapped as SDK assets.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import {
  BannerAd as SdkBanner,
  BannerAdSize,
  type NativeAd as SdkNativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { useRx } from '@/library/state/useRx';

import type { NativeTemplateStyle } from './Ads.types';
import type { AdViewProps } from './AdView.types';
import { MediumTemplate, type TextAsset } from './MediumTemplate';
import { GoogleBannerAd } from './native/GoogleBannerAd';
import { GoogleNativeAd } from './native/GoogleNativeAd';

/**
 * The SDK's view of a banner or native ad. A banner is mounted as soon as its load starts (the
 * SDK loads it only while mounted); it renders nothing until it has loaded.
 */
export function AdView({ ad }: AdViewProps) {
  if (ad instanceof GoogleBannerAd) return <BannerView ad={ad} />;
  if (ad instanceof GoogleNativeAd) return <NativeView ad={ad} />;
  return null;
}

function BannerView({ ad }: { ad: GoogleBannerAd }) {
  const state = useRx(ad.state);
  // Whatever moves the state away from 'loading' also unmounts the SDK banner.
  if (state !== 'loading') return null;
  // A 320 by 50 ad uses the SDK's named size; another size, say 300 by 250, is passed as the text
  // "300x250".
  const { width, height } = ad.size;
  return (
    <SdkBanner
      unitId={ad.unitId}
      size={width === 320 && height === 50 ? BannerAdSize.BANNER : `${width}x${height}`}
      onAdLoaded={ad.onLoaded}
      onAdFailedToLoad={ad.onFailedToLoad}
      onAdOpened={ad.onOpened}
      onAdClosed={ad.onClosed}
      onAdImpression={ad.onImpression}
      onAdClicked={ad.onClicked}
    />
  );
}

const ASSET_TYPES: Record<TextAsset, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  advertiser: NativeAssetType.ADVERTISER,
  callToAction: NativeAssetType.CALL_TO_ACTION,
};

/**
 * The template calls this for its texts; the SDK ties the wrapped element to the ad through the
 * enclosing `NativeAdView`, so the template must stay inside one.
 */
const registerAsset = (name: TextAsset, element: ReactElement) => (
  <NativeAsset assetType={ASSET_TYPES[name]}>{element}</NativeAsset>
);

function NativeView({ ad }: { ad: GoogleNativeAd }) {
  const loaded = useRx(ad.loaded);
  if (loaded === undefined) return null;
  return <NativeTemplate ad={loaded} templateStyle={ad.templateStyle} />;
}

function NativeTemplate({ ad, templateStyle }: { ad: SdkNativeAd; templateStyle: NativeTemplateStyle }) {
  return (
    <NativeAdView nativeAd={ad} style={styles.fill}>
      <MediumTemplate
        texts={ad}
        templateStyle={templateStyle}
        media={<NativeMediaView style={styles.fill} resizeMode="contain" />}
        asset={registerAsset}
        badge="Ad"
      />
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
