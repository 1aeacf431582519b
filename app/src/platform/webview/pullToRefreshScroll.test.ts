/*
 * Pins down which scroll states let a downward drag refresh the game page.
 */
import { mayPullToRefresh, type PageScroll } from './pullToRefreshScroll';

const VIEWPORT = 640;

describe('pulling the game page down to refresh', () => {
  // Offsets 0 and -12 count as the top, 1 does not. The last row is at the top too, but 640 > 640
  // is false, so an exact fit is refused.
  it.each<[string, PageScroll | undefined, boolean]>([
    ['a page that has never scrolled, as a canvas game', undefined, false],
    ['a long page scrolled back to its top', { offsetY: 0, contentHeight: 2400, viewportHeight: VIEWPORT }, true],
    ['a long page bounced past its top', { offsetY: -12, contentHeight: 2400, viewportHeight: VIEWPORT }, true],
    ['a long page scrolled down', { offsetY: 1, contentHeight: 2400, viewportHeight: VIEWPORT }, false],
    ['a page no taller than the view', { offsetY: 0, contentHeight: VIEWPORT, viewportHeight: VIEWPORT }, false],
  ])('%s: pull allowed %s', (_, scroll, isAllowed) => {
    expect(mayPullToRefresh(scroll)).toBe(isAllowed);
  });
});
