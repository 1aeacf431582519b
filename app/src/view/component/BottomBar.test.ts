/*
 * Checks which of four tabs a key leads to: arrows wrap at both ends, and other keys give
 * undefined.
 */
import { tabForKey } from './BottomBar';

describe('the tab bar keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['ArrowDown', 1, undefined],
    ['Enter', 1, undefined],
    ['a', 1, undefined],
  ])('%s from tab %d moves to %s', (key, from, to) => {
    expect(tabForKey(key, from, 4)).toBe(to);
  });
});
