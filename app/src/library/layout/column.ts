import { useWindowDimensions } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Past a phone's width the app keeps a phone's proportions, in a centred column this wide at
 * most; every size a page computes from "the screen's width" is computed from the column's.
 */
export const COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/**
 * The window's safe-area insets as they reach into the column: a cutout or a system bar at the
 * window's side may lie on the backdrop beside a narrower column, and then needs no room in it.
 * The column spans the window's height, so the top and bottom insets are its own.
 */
export function columnInsets(windowWidth: number, insets: EdgeInsets): EdgeInsets {
  const margin = (windowWidth - columnWidth(windowWidth)) / 2;
  return {
    top: insets.top,
    bottom: insets.bottom,
    left: Math.max(0, insets.left - margin),
    right: Math.max(0, insets.right - margin),
  };
}

/**
 * The width the pages lay themselves out in: the window's on a phone, the column's past it,
 * less the room kept beside a cutout. Inside the column, whose insets are the ones that reach it.
 */
export function useColumnWidth(): number {
  const { left, right } = useSafeAreaInsets();
  return columnWidth(useWindowDimensions().width) - left - right;
}
