/** Where the page's own scrolling stands, as its last scroll event told it. */
export type PageScroll = {
  readonly offsetY: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
};

/**
 * Whether a downward drag may start a pull-to-refresh. The control around the web view cannot
 * tell a drag the page wants from one it does not, so it takes one only from a page that has
 * shown, by really scrolling, that it is a scrolling page and is back at its top. A canvas game
 * never scrolls (`undefined`): its swipes stay its own, and the title bar's reload is its refresh.
 */
export function mayPullToRefresh(scroll: PageScroll | undefined): boolean {
  if (scroll === undefined) return false;
  return scroll.contentHeight > scroll.viewportHeight && scroll.offsetY <= 0;
}
