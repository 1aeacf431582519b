import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  /** A URL, or a bundled picture from `require`; none leaves the box empty. */
  source: string | ImageSourcePropType | undefined;
  style?: StyleProp<ImageStyle>;
  /** Fill the box and crop, or fit inside it. */
  contentFit: 'cover' | 'contain';
  /** Fades the picture in once loaded; none when absent. */
  fadeMs?: number;
  /**
   * Where the catalogue serves a URL picture's widths (`pictureBase`) and the square size it is
   * displayed at, so that a client fetches the width it needs rather than `source`'s.
   */
  sizes?: { base: string; displaySize: number };
};
