import type { ViewStyle } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

export type InsetEdge = keyof EdgeInsets;

const PADDING_KEYS = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
} as const satisfies Record<InsetEdge, keyof ViewStyle>;

/**
 * The padding that keeps a view's content clear of the system bars and the display's cutout on
 * `edges`, over the `base` padding it keeps anyway. An edge with no inset gets no key, so where
 * there are none (the browser, server-side rendering) the view renders exactly as without it.
 */
export function insetPadding(insets: EdgeInsets, edges: readonly InsetEdge[], base = 0): ViewStyle {
  const style: ViewStyle = {};
  for (const edge of edges) if (insets[edge] > 0) style[PADDING_KEYS[edge]] = base + insets[edge];
  return style;
}

/** The sides: what a bar across the page keeps clear of, besides its own end. */
export const SIDES: readonly InsetEdge[] = ['left', 'right'];

/** What a page's body under its title bar keeps clear of. */
export const BODY_EDGES: readonly InsetEdge[] = ['bottom', 'left', 'right'];

/** `insetPadding` at the insets of the place rendered in. */
export function useInsetPadding(edges: readonly InsetEdge[], base = 0): ViewStyle {
  return insetPadding(useSafeAreaInsets(), edges, base);
}
