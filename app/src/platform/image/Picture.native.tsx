import { Image } from 'expo-image';
import { PixelRatio } from 'react-native';

import { pictureAt, widthFor } from '@/library/pictures/pictureAddress';

import type { PictureProps } from './Picture.types';

/** The address to fetch: the catalogue's width for the pixels displayed, in WebP, which Android decodes. */
function uriOf(source: string, sizes: PictureProps['sizes']): string {
  if (sizes === undefined) return source;
  return pictureAt(sizes.base, widthFor(sizes.displaySize, PixelRatio.get()), 'webp');
}

/** expo-image: decoded off the UI thread and cached on disk between runs. */
export function Picture({ source, style, contentFit, fadeMs, sizes }: PictureProps) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: uriOf(source, sizes) } : source}
      style={style}
      contentFit={contentFit}
      transition={fadeMs}
      accessible={false}
    />
  );
}
