import { Image } from 'expo-image';

import type { PictureProps } from './Picture.types';

/** expo-image: decoded off the UI thread and cached on disk between runs. */
export function Picture({ source, style, contentFit, fadeMs }: PictureProps) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      style={style}
      contentFit={contentFit}
      transition={fadeMs}
      accessible={false}
    />
  );
}
