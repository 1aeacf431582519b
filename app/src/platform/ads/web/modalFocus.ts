/** What the keyboard may stop on, before the ones taken out of the tab order are dropped. */
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Elements that draw nothing: nothing to hide. */
const DRAWS_NOTHING = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META', 'NOSCRIPT']);

type Hidden = { element: Element; inert: string | null; ariaHidden: string | null };

function stopsIn(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled'),
  );
}

/**
 * Everything beside the dialog, at each level up to the body, made inert and hidden from assistive
 * tech, with what each had before so it can be put back.
 */
function hideAllBut(dialog: HTMLElement): Hidden[] {
  const hidden: Hidden[] = [];
  for (let node: Element = dialog; node !== document.body && node.parentElement !== null; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || DRAWS_NOTHING.has(sibling.tagName)) continue;
      hidden.push({
        element: sibling,
        inert: sibling.getAttribute('inert'),
        ariaHidden: sibling.getAttribute('aria-hidden'),
      });
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
    }
  }
  return hidden;
}

function putBack(hidden: readonly Hidden[]): void {
  for (const { element, inert, ariaHidden } of hidden) {
    if (inert === null) element.removeAttribute('inert');
    else element.setAttribute('inert', inert);
    if (ariaHidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', ariaHidden);
  }
}

/** Whether a person could still be on `element`: in the page, drawn, and not hidden away. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0
  );
}

/**
 * Keeps the keyboard inside `dialog` while it is on screen: Tab and Shift+Tab go round its
 * controls, and the page behind takes neither focus nor pointer and is hidden from screen
 * readers. The returned release undoes that and puts the focus back where it was, if that is
 * still on the page; a page that came on top meanwhile gets it from its own arrival instead.
 * A second release does nothing.
 */
export function trapFocus(dialog: HTMLElement): () => void {
  const focusedBefore = document.activeElement;
  const hidden = hideAllBut(dialog);
  const goRound = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    // Past the last stop the browser would leave the page for its own toolbar.
    event.preventDefault();
    const stops = stopsIn(dialog);
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? stops.length : at) - 1 : (at + 1) % stops.length;
    stops[next]?.focus();
  };
  document.addEventListener('keydown', goRound);
  let isReleased = false;
  return () => {
    if (isReleased) return;
    isReleased = true;
    document.removeEventListener('keydown', goRound);
    putBack(hidden);
    if (canTakeFocus(focusedBefore)) focusedBefore.focus({ preventScroll: true });
  };
}
