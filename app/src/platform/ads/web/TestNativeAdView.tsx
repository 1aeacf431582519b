/*
 * Connects a native test ad to the shared template: the loaded texts and picture go in, and a tap
 * on the box is reported through `click`.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { useRx } from '@/library/state/useRx';

import { MediumTemplate } from '../MediumTemplate';
import type { TestNativeAd } from './TestNativeAd';

/** A loaded native test ad in the medium template; nothing until its creative has arrived. */
export function TestNativeAdView({ ad }: { ad: TestNativeAd }) {
  const creative = useRx(ad.creative);
  // Also the case after `dispose`, which empties `creative`, so a picture whose URL was revoked is
  // not drawn.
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
