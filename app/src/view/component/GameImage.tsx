import { StyleSheet } from 'react-native';

import { pictureBase } from '@/library/pictures/pictureAddress';
import { Picture } from '@/platform/image/Picture';
import { colors } from '@/theme/colors';
import { IMAGE_FADE_MS } from '@/theme/motion';
import { sizes } from '@/theme/sizes';

export type GameImageProps = {
  uri: string;
  size: number;
};

/**
 * A game's square picture, cropped to fill, fetched at the width displayed when the catalogue
 * serves several; one that cannot be fetched leaves its area empty.
 */
export function GameImage({ uri, size }: GameImageProps) {
  const base = pictureBase(uri);
  return (
    <Picture
      source={uri}
      sizes={base === undefined ? undefined : { base, displaySize: size }}
      style={[styles.image, { width: size, height: size, borderRadius: size * sizes.gameImageCornerRatio }]}
      contentFit="cover"
      fadeMs={IMAGE_FADE_MS}
    />
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: colors.placeholder },
});
