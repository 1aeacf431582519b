/*
 * Checks that a game with an aspect ratio gets the largest size its area allows, and that the area
 * itself comes back when there is no ratio or nothing is laid out yet.
 */
import { fitGame } from './gameFit';

// The play page's area under its 56-px title bar, on a phone held upright and turned.
const UPRIGHT = { width: 360, height: 780 - 56 };
/**
 * The 304 left here limits both ratios: 304 * 16 / 9 is about 540 and 304 * 9 / 16 is 171, each
 * under 780.
 */
const TURNED = { width: 780, height: 360 - 56 };

describe('a game in the play page', () => {
  it.each<[string, { width: number; height: number }, number | undefined, { width: number; height: number }]>([
    [
      'a landscape game on a phone held upright: the width, bars above and below',
      UPRIGHT,
      16 / 9,
      { width: 360, height: 202.5 },
    ],
    [
      'a landscape game on a phone turned: the height, bars beside',
      TURNED,
      16 / 9,
      { width: 540.4444444444445, height: 304 },
    ],
    ['a portrait game on a phone held upright: the width', UPRIGHT, 9 / 16, { width: 360, height: 640 }],
    ['a portrait game on a phone turned: the height', TURNED, 9 / 16, { width: 171, height: 304 }],
    ['a game that fills any size, upright', UPRIGHT, undefined, UPRIGHT],
    ['a game that fills any size, turned', TURNED, undefined, TURNED],
    ['an area not laid out yet', { width: 0, height: 0 }, 16 / 9, { width: 0, height: 0 }],
  ])('%s', (_case, area, aspect, expected) => {
    const fitted = fitGame(area, aspect);
    expect(fitted.width).toBeCloseTo(expected.width);
    expect(fitted.height).toBeCloseTo(expected.height);
    // Unlike the two checks above, these bounds have no rounding tolerance: a fitted side may not
    // pass the area even by a fraction.
    expect(fitted.width).toBeLessThanOrEqual(area.width);
    expect(fitted.height).toBeLessThanOrEqual(area.height);
  });
});
