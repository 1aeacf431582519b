import { Image, Pressable, StyleSheet } from 'react-native';

import { useRx } from '@/library/state/useRx';

import type { AdViewProps } from './AdView.types';
import { MediumTemplate } from './MediumTemplate';
import { TestBannerAd } from './web/TestBannerAd';
import { TestNativeAd } from './web/TestNativeAd';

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

function NativeView({ ad }: { ad: TestNativeAd }) {
  const creative = useRx(ad.creative);
  if (creative === undefined) return null;
  return (
    <Pressable onPress={() => ad.click()} style={styles.fill} accessibilityLabel="Test Ad">
      <MediumTemplate
        texts={creative}
        templateStyle={ad.templateStyle}
        media={<Image source={{ uri: creative.mediaUrl }} style={styles.fill} resizeMode="contain" />}
        badge="Test Ad"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
