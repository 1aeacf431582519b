import { useWindowDimensions } from 'react-native';

/**
 * Past a phone's width the app keeps a phone's proportions, in a centred column this wide at
 * most; every size a page computes from "the screen's width" is computed from the column's.
 */
export const COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/** The width the pages lay themselves out in: the window's on a phone, the column's past it. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
