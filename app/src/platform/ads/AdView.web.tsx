import { Image, Pressable } from 'react-native';

import { lazyComponent } from '@/library/lazy/lazyComponent';
import { useRx } from '@/library/state/useRx';

import type { AdViewProps } from './AdView.types';
import { TestBannerAd } from './web/TestBannerAd';
import { TestNativeAd } from './web/TestNativeAd';

// Native ads sit on the detail page only, so their template comes in a chunk of its own; a
// chunk that cannot be fetched shows no ad, as a failed ad does.
const NativeView = lazyComponent<{ ad: TestNativeAd }>(
  () => import('./web/TestNativeAdView').then(({ TestNativeAdView }) => TestNativeAdView),
  { loading: null, failed: () => null },
);

/** A loaded test ad; nothing until its creative has arrived. */
export function AdView({ ad }: AdViewProps) {
  if (ad instanceof TestBannerAd) return <BannerView ad={ad} />;
  if (ad instanceof TestNativeAd) return <NativeView ad={ad} />;
  return null;
}

function BannerView({ ad }: { ad: TestBannerAd }) {
  const picture = useRx(ad.creative);
  if (picture === undefined) return null;
  return (
    <Pressable onPress={() => ad.click()} accessibilityRole="image" accessibilityLabel="Test Ad" style={ad.size}>
      <Image source={{ uri: picture }} style={ad.size} resizeMode="contain" testID="banner-ad-creative" />
    </Pressable>
  );
}
