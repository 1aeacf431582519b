/*
 * Checks how much of the window's insets reaches into the centred column and what width is then
 * left for layout. The expected column insets serve twice: columnInsets must return them, and the
 * provider then feeds them to useColumnWidth, which subtracts them from the capped width.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { columnInsets, useColumnWidth } from './column';

describe('the column on a phone', () => {
  // Insets as the window has them, then as they reach into the column, and the width laid out in.
  it.each<[string, number, EdgeInsets, EdgeInsets, number]>([
    ['upright', 360, { top: 24, right: 0, bottom: 48, left: 0 }, { top: 24, right: 0, bottom: 48, left: 0 }, 360],
    // 150 of backdrop on either side of the 480 column.
    ['on its side', 780, { top: 24, right: 0, bottom: 24, left: 48 }, { top: 24, right: 0, bottom: 24, left: 0 }, 480],
    [
      'on its side in half the screen',
      390,
      { top: 24, right: 0, bottom: 0, left: 48 },
      { top: 24, right: 0, bottom: 0, left: 48 },
      342,
    ],
    [
      'in a window 20 wider than the column on each side',
      520,
      { top: 0, right: 48, bottom: 0, left: 48 },
      { top: 0, right: 28, bottom: 0, left: 28 },
      424,
    ],
  ])('%s', (_case, windowWidth, windowInsets, inColumn, layoutWidth) => {
    // At 520 the margin is (520 - 480) / 2 = 20, so 48 - 20 = 28 reaches in on each side; at 390
    // the margin is 0 and the left 48 stays whole.
    expect(columnInsets(windowWidth, windowInsets)).toEqual(inColumn);

    const metrics = { width: windowWidth, height: 360, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: metrics, screen: metrics }));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SafeAreaInsetsContext.Provider value={inColumn}>{children}</SafeAreaInsetsContext.Provider>
    );
    // The hook expects the column's insets, not the window's: at 520 it gives 480 - 28 - 28 = 424.
    expect(renderHook(useColumnWidth, { wrapper }).result.current).toBe(layoutWidth);
  });
});
