import { useState } from 'react';
import { Image, type ImageStyle } from 'react-native';

import type { PictureProps } from './Picture.types';

// react-native-web's own Image: the browser caches and decodes pictures itself, so expo-image
// would only add weight to the bundle.
export function Picture({ source, style, contentFit, fadeMs }: PictureProps) {
  const [isLoaded, setLoaded] = useState(false);
  const fade = fadeMs === undefined ? undefined : ({ transitionProperty: 'opacity', transitionDuration: `${fadeMs}ms`, opacity: isLoaded ? 1 : 0 } as ImageStyle);
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      style={[style, fade]}
      resizeMode={contentFit}
      onLoad={fade === undefined ? undefined : () => setLoaded(true)}
      accessible={false}
    />
  );
}
