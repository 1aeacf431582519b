import type { InstallPageKeys } from './keyboard.types';

type ScrollBy = (viewport: number, extent: number, at: number) => number;

/** How far each key scrolls, as browsers scroll a document: a page is most of the viewport. */
const SCROLL_KEYS: Record<string, (shift: boolean) => ScrollBy> = {
  PageDown: () => (viewport) => viewport * 0.875,
  PageUp: () => (viewport) => -viewport * 0.875,
  ' ': (shift) => (viewport) => (shift ? -1 : 1) * viewport * 0.875,
  ArrowDown: () => () => 40,
  ArrowUp: () => () => -40,
  End: () => (_viewport, extent, at) => extent - at,
  Home: () => (_viewport, _extent, at) => -at,
};

function canScrollVertically(element: Element): boolean {
  if (element.scrollHeight <= element.clientHeight + 1) return false;
  const { overflowY } = getComputedStyle(element);
  return overflowY === 'auto' || overflowY === 'scroll';
}

function hasScrollingAncestor(element: Element | null): boolean {
  for (let node = element; node !== null && node !== document.body; node = node.parentElement) {
    if (canScrollVertically(node)) return true;
  }
  return false;
}

/** Keys that the focused element uses itself: typing, a button's Space, the tab bar's arrows. */
function keepsKey(target: Element, key: string): boolean {
  if (target.closest('input, textarea, select, [contenteditable="true"], [role="tablist"]') !== null) return true;
  return key === ' ' && target.closest('button, [role="button"], [role="link"], a[href]') !== null;
}

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"], [inert]') === null;
}

/** The page on top's largest vertical scroller, within its main landmark. */
function mainScroller(): Element | undefined {
  const mains = Array.from(document.querySelectorAll('[role="main"], main')).filter(isShown);
  const main = mains[mains.length - 1];
  if (main === undefined) return undefined;
  // The cheap test first: most elements have nothing to scroll.
  const scrollers = [main, ...Array.from(main.querySelectorAll('*'))].filter(
    (element) => canScrollVertically(element) && isShown(element),
  );
  return scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
}

/**
 * The document itself never scrolls here, each page's lists do; where the focus sits outside any
 * of them (on a heading, the title bar, nothing), scrolling keys scroll the page's main list,
 * as they would scroll a document.
 */
export const installPageKeys: InstallPageKeys = ({ onEscape }) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    // A dialog (a full-screen ad) and full screen keep their own keys.
    if (document.fullscreenElement !== null || document.querySelector('[aria-modal="true"]') !== null) return;
    if (event.key === 'Escape') {
      onEscape();
      return;
    }
    const scroll = SCROLL_KEYS[event.key];
    const target = document.activeElement ?? document.body;
    if (scroll === undefined || keepsKey(target, event.key) || hasScrollingAncestor(target)) return;
    const scroller = mainScroller();
    if (scroller === undefined) return;
    event.preventDefault();
    const by = scroll(event.shiftKey)(
      scroller.clientHeight,
      scroller.scrollHeight - scroller.clientHeight,
      scroller.scrollTop,
    );
    scroller.scrollBy({ top: by });
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
};
