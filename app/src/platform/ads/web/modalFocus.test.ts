/**
 * @jest-environment jsdom
 */
import { trapFocus as startTrap } from './modalFocus';

/**
 * Shared by the wrapper below and `afterEach`. A test that releases its own trap leaves the entry
 * here, so it is released twice, which works because a second release returns at once.
 */
const releases: (() => void)[] = [];
/** A trap the test may release, and that is released after it anyway. */
function trapFocus(dialog: HTMLElement): () => void {
  const release = startTrap(dialog);
  releases.push(release);
  return release;
}

/** The app's page with its controls, a live region beside it, and a dialog over the page. */
function page() {
  // Only `creative`, `link` and `close` are stops: `skipped` has a negative tabindex and
  // `disabled` is disabled. `status` starts with `aria-hidden="false"`, so putting a value back
  // can be told from removing the attribute.
  document.body.innerHTML = `
    <div id="root">
      <div id="app">
        <div id="detail">
          <button id="back">Back</button>
          <div id="favourite" role="button" tabindex="0">Favourite</div>
          <div id="play" role="button" tabindex="0">Play Now</div>
        </div>
      </div>
      <div id="dialog" role="dialog" aria-modal="true">
        <div id="creative" role="img" tabindex="0"></div>
        <span id="label">Test Ad</span>
        <a id="link" href="#about">About this ad</a>
        <div id="skipped" tabindex="-1"></div>
        <button id="disabled" disabled>Disabled</button>
        <div id="close" role="button" tabindex="0">Close ad</div>
      </div>
    </div>
    <div id="status" aria-live="polite" aria-hidden="false"></div>
    <script id="script"></script>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // jsdom lays nothing out: a control counts as drawn once the test says so.
  const draw = (element: HTMLElement) =>
    jest.spyOn(element, 'getClientRects').mockReturnValue({ length: 1 } as DOMRectList);
  return { byId, draw };
}

function pressTab(shiftKey = false): KeyboardEvent {
  // It must bubble to reach the trap's listener on the document, and be cancelable or
  // `defaultPrevented` would stay false. jsdom moves no focus for a dispatched Tab, so any move is
  // the trap's own.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no release carries into the next
  // test. A trap left active would keep its keydown listener on the shared document.
  for (const release of releases.splice(0)) release();
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('trapFocus', () => {
  // With stops creative 0, link 1, close 2 and the focus on 0, Tab gives (0 + 1) % 3 = 1, then 2,
  // then 3 % 3 = 0. Shift+Tab from 0 wraps to 3 - 1 = 2. The fourth press shows the round repeats.
  it.each<[string, boolean, string[]]>([
    ['Tab', false, ['link', 'close', 'creative', 'link']],
    ['Shift+Tab', true, ['close', 'link', 'creative', 'close']],
  ])('%s goes round only the stops of the dialog', (_name, shift, expected) => {
    const { byId } = page();
    trapFocus(byId('dialog'));
    byId('creative').focus();
    const visited: string[] = [];
    for (let press = 0; press < expected.length; press++) {
      expect(pressTab(shift).defaultPrevented).toBe(true);
      visited.push(document.activeElement?.id ?? '');
    }
    expect(visited).toEqual(expected);
  });

  it('brings a focus that is not inside the dialog to its first stop, or its last going back', () => {
    const { byId } = page();
    trapFocus(byId('dialog'));
    // The focus is on the body, so its index among the stops is -1: Tab gives (-1 + 1) % 3 = 0,
    // and Shift+Tab below takes 3 - 1 = 2.
    pressTab();
    expect(document.activeElement).toBe(byId('creative'));
    byId('creative').blur();
    pressTab(true);
    expect(document.activeElement).toBe(byId('close'));
  });

  it('leaves other keys, and Tab with a modifier, to the page', () => {
    const { byId } = page();
    trapFocus(byId('dialog'));
    byId('close').focus();
    for (const init of [
      { key: 'Enter' },
      { key: 'Escape' },
      { key: 'Tab', ctrlKey: true },
      { key: 'Tab', altKey: true },
    ]) {
      const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
      byId('close').dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
    }
    expect(document.activeElement).toBe(byId('close'));
  });

  it('makes the page behind inert and hidden from screen readers while it shows, and puts back what was there', () => {
    const { byId } = page();
    // A value other than the empty string the trap writes, so the check after release proves the
    // old value came back.
    byId('app').setAttribute('inert', 'inert');
    const release = trapFocus(byId('dialog'));
    // One from each level: `app` is beside the dialog, `status` beside `root`.
    for (const id of ['app', 'status']) {
      expect(byId(id).hasAttribute('inert')).toBe(true);
      expect(byId(id).getAttribute('aria-hidden')).toBe('true');
    }
    for (const id of ['dialog', 'root', 'script']) {
      expect(byId(id).hasAttribute('inert')).toBe(false);
      expect(byId(id).hasAttribute('aria-hidden')).toBe(false);
    }

    release();
    expect(byId('app').getAttribute('inert')).toBe('inert');
    expect(byId('app').hasAttribute('aria-hidden')).toBe(false);
    expect(byId('status').hasAttribute('inert')).toBe(false);
    expect(byId('status').getAttribute('aria-hidden')).toBe('false');
  });

  it('gives the focus back to the control that had it, and stops going round', () => {
    const { byId, draw } = page();
    // Without this the release would find no client rects on `play` and leave the focus alone.
    draw(byId('play'));
    byId('play').focus();
    const release = trapFocus(byId('dialog'));
    byId('close').focus();
    release();
    expect(document.activeElement).toBe(byId('play'));
    expect(pressTab().defaultPrevented).toBe(false);
  });

  // Each case breaks one condition for returning the focus. `detail` lies inside `app`, whose
  // attributes alone are put back, so its own `aria-hidden` outlasts the release.
  it.each<[string, (byId: (id: string) => HTMLElement) => void]>([
    ['has left the page', (byId) => byId('play').remove()],
    ['is no longer drawn', (byId) => jest.spyOn(byId('play'), 'getClientRects').mockRestore()],
    ['is now in a page hidden behind another', (byId) => byId('detail').setAttribute('aria-hidden', 'true')],
  ])('leaves the focus alone when the control that had it %s', (_name, change) => {
    const { byId, draw } = page();
    draw(byId('play'));
    byId('play').focus();
    const release = trapFocus(byId('dialog'));
    byId('close').focus();
    change(byId);
    // Removing the dialog drops the focus from `close` to the body, where it stays unless the
    // release moves it.
    byId('dialog').remove();
    release();
    expect(document.activeElement).toBe(document.body);
  });
});
