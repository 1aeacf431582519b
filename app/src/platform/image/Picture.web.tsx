import { type CSSProperties, useState } from 'react';
import { Image, type ImageStyle, StyleSheet } from 'react-native';

import type { PictureProps } from './Picture.types';

// Pictures from a URL are a plain <img>: the browser fetches it as soon as it is in the page and
// paints it once decoded, with no round trip through script. Bundled pictures keep
// react-native-web's Image, which knows where the build put them.
export function Picture({ source, style, contentFit, fadeMs }: PictureProps) {
  if (typeof source === 'string')
    return <UrlPicture uri={source} style={style} contentFit={contentFit} fadeMs={fadeMs} />;
  return <BundledPicture source={source} style={style} contentFit={contentFit} fadeMs={fadeMs} />;
}

function UrlPicture({ uri, style, contentFit, fadeMs }: Omit<PictureProps, 'source'> & { uri: string }) {
  const fade: CSSProperties | undefined =
    fadeMs === undefined ? undefined : { opacity: 0, transition: `opacity ${fadeMs}ms` };
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      style={{ display: 'block', objectFit: contentFit, ...(StyleSheet.flatten(style) as CSSProperties), ...fade }}
      // Straight on the element: a fade needs no render.
      onLoad={fade === undefined ? undefined : (event) => (event.currentTarget.style.opacity = '1')}
    />
  );
}

function BundledPicture({
  source,
  style,
  contentFit,
  fadeMs,
}: Omit<PictureProps, 'source'> & { source: Exclude<PictureProps['source'], string> }) {
  const [isLoaded, setLoaded] = useState(false);
  const fade =
    fadeMs === undefined
      ? undefined
      : ({ transitionProperty: 'opacity', transitionDuration: `${fadeMs}ms`, opacity: isLoaded ? 1 : 0 } as ImageStyle);
  return (
    <Image
      source={source}
      style={[style, fade]}
      resizeMode={contentFit}
      onLoad={fade === undefined ? undefined : () => setLoaded(true)}
      accessible={false}
    />
  );
}
