import { createContext, type ReactNode, use, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizes } from '@/theme/sizes';

/**
 * The one source of every size a page computes from the width it is drawn in: the window's, or
 * a pane's inside it. A phone held upright gets the two-column geometry; a wider window gets
 * more columns of tiles close to a phone's, never wider tiles.
 */
export type Layout = {
  /** The width laid out in: the pane's, or the window's less the room kept beside a cutout. */
  readonly width: number;
  readonly height: number;
  /** The game grids at this width. */
  readonly grid: GridLayout;
  /** Wide enough for the detail page to set its game beside the similar games. */
  readonly isWide: boolean;
};

export type GridLayout = {
  readonly columns: number;
  /** A tile's side: the columns share the width between insets and gaps of `sizes.gap`. */
  readonly tileWidth: number;
};

/** The tile side the grids aim for past a phone's width: the middle of the phones' (145 to 200). */
export const TARGET_TILE_WIDTH = 180;

/** From this width the detail page has two panes. */
export const WIDE_WIDTH = 720;

/** A grid `width` wide: as many columns as bring the tiles nearest the target, two at least. */
export function gridFor(width: number): GridLayout {
  const columns = Math.max(2, Math.round((width - sizes.gap) / (TARGET_TILE_WIDTH + sizes.gap)));
  return { columns, tileWidth: (width - (columns + 1) * sizes.gap) / columns };
}

export function layoutFor(width: number, height: number): Layout {
  return { width, height, grid: gridFor(width), isWide: width >= WIDE_WIDTH };
}

const AreaWidth = createContext<number | undefined>(undefined);

/** What renders inside lays itself out in `width`, as a page does in the window. */
export function LayoutArea({ width, children }: { width: number; children: ReactNode }) {
  return <AreaWidth value={width}>{children}</AreaWidth>;
}

export function useLayout(): Layout {
  const { left, right } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const area = use(AreaWidth);
  const laidOut = area ?? Math.max(0, width - left - right);
  return useMemo(() => layoutFor(laidOut, height), [laidOut, height]);
}
