import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { Image, type ImageStyle, StyleSheet } from 'react-native';

import { pictureSrcSet } from '@/library/pictures/pictureAddress';

import type { PictureProps } from './Picture.types';

// Pictures from a URL are a plain <img>: the browser fetches it as soon as it is in the page and
// paints it once decoded, with no round trip through script. Bundled pictures keep
// react-native-web's Image, which knows where the build put them.
export function Picture({ source, style, contentFit, fadeMs, sizes }: PictureProps) {
  if (typeof source === 'string')
    return <UrlPicture uri={source} style={style} contentFit={contentFit} fadeMs={fadeMs} sizes={sizes} />;
  return <BundledPicture source={source} style={style} contentFit={contentFit} fadeMs={fadeMs} />;
}

function UrlPicture({ uri, style, contentFit, fadeMs, sizes }: Omit<PictureProps, 'source'> & { uri: string }) {
  const picture = useRef<HTMLImageElement>(null);
  // Set on the element before it paints, and only on one still loading: a picture the server
  // rendered is already there when the app hydrates it, and must not blink out.
  useLayoutEffect(() => {
    const element = picture.current;
    if (fadeMs === undefined || element === null || element.complete) return;
    element.style.opacity = '0';
    element.style.transition = `opacity ${fadeMs}ms`;
    const show = () => (element.style.opacity = '1');
    element.addEventListener('load', show, { once: true });
    return () => element.removeEventListener('load', show);
  }, [uri, fadeMs]);
  return (
    <img
      ref={picture}
      src={uri}
      // The browser fetches the width the picture is displayed at, in the best format it takes.
      srcSet={sizes === undefined ? undefined : pictureSrcSet(sizes.base)}
      sizes={sizes === undefined ? undefined : `${sizes.displaySize}px`}
      alt=""
      draggable={false}
      decoding="async"
      style={{ display: 'block', objectFit: contentFit, ...(StyleSheet.flatten(style) as CSSProperties) }}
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
