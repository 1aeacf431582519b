/*
 * Checks the sizes pages derive from their width: the usable width after side insets, the grid's
 * columns and tile side, and the two-pane switch. Whole layouts are read through useLayout under a
 * faked window and insets, while the grid arithmetic is swept directly through gridFor. The last
 * case shows that a LayoutArea replaces the window as the source of the width.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { gridFor, LayoutArea, useLayout } from './layout';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function layoutAt(width: number, height: number, insets: EdgeInsets = NONE) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  // This has to come before the render, because useWindowDimensions takes its first value from
  // Dimensions.
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
  );
  return renderHook(useLayout, { wrapper }).result.current;
}

describe('the window layout on Android', () => {
  beforeAll(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Window, insets at its sides, then the width laid out in, the grid and whether the detail page has two panes.
  it.each<[string, number, number, EdgeInsets, number, number, number, boolean]>([
    ['a phone upright', 360, 780, NONE, 360, 2, 165, false],
    ['a phone on its side', 780, 360, { top: 0, right: 0, bottom: 0, left: 48 }, 732, 4, 170.5, true],
    ['a tablet upright', 800, 1280, NONE, 800, 4, 187.5, true],
    ['a tablet on its side', 1280, 800, NONE, 1280, 7, (1280 - 80) / 7, true],
  ])('%s', (_case, width, height, insets, laidOut, columns, tileWidth, isWide) => {
    const layout = layoutAt(width, height, insets);
    expect(layout.width).toBe(laidOut);
    // With a gap of 10, a laid-out width of 732 gives (732 - 10) / 190 = 3.8, rounded to 4
    // columns, and tiles of (732 - 50) / 4 = 170.5.
    expect(layout.grid).toEqual({ columns, tileWidth });
    expect(layout.isWide).toBe(isWide);
  });
});

describe('the grids', () => {
  it('keep the two-column geometry on phones held upright: (W - 30) / 2', () => {
    for (const width of [320, 360, 393, 412, 430])
      expect(gridFor(width)).toEqual({ columns: 2, tileWidth: (width - 30) / 2 });
  });

  // Rounding makes the tile shrink at each new column and grow until the next: 480 still has two
  // tiles of 225, 490 has three of 150.
  it('add columns as the width grows, never stretching a tile far past a phone’s', () => {
    let columns = 2;
    for (let width = 320; width <= 2560; width += 10) {
      const grid = gridFor(width);
      expect(grid.columns).toBeGreaterThanOrEqual(columns);
      // Carried into the next step, so the check above compares neighbouring widths and fails if a
      // wider grid ever loses a column.
      columns = grid.columns;
      expect(grid.tileWidth).toBeGreaterThan(140);
      if (width >= 500) expect(grid.tileWidth).toBeLessThan(230);
      // The columns and their gaps fill the width exactly.
      expect(grid.columns * grid.tileWidth + (grid.columns + 1) * 10).toBeCloseTo(width);
    }
  });
});

describe('a pane', () => {
  it('lays out what it holds in its own width, not the window’s', () => {
    const metrics = { width: 1280, height: 800, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: metrics, screen: metrics }));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SafeAreaInsetsContext.Provider value={NONE}>
        <LayoutArea width={560}>{children}</LayoutArea>
      </SafeAreaInsetsContext.Provider>
    );
    const layout = renderHook(useLayout, { wrapper }).result.current;
    expect(layout.width).toBe(560);
    // A width of 560 gives three columns, where the 1280 window would give seven, so a grid taken
    // from the window could not pass.
    expect(layout.grid).toEqual(gridFor(560));
  });
});
