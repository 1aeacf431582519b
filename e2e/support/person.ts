// How a person uses the browser build: their browser's windows, and touch, the mouse wheel and keys.
import {
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Locator,
  type Page,
  test as base,
} from '@playwright/test';

/** A phone held upright: touch input on a 360 x 780 screen. */
export const PHONE = { viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true } as const;
/** A narrow window on a computer: a mouse and keys, no touch. */
export const NARROW_WINDOW = { viewport: { width: 360, height: 780 } } as const;
/** A laptop's window. */
export const WIDE_WINDOW = { viewport: { width: 1280, height: 800 } } as const;

export { expect } from '@playwright/test';

/**
 * Tests get `open(kind)`: a new tab of the kind's size in the person's browser window of its
 * input (touch or not). As in a person's browser, each window keeps its cache from test to test
 * (of one worker), so the pictures and bundles are fetched once: the catalogue origin limits the
 * requests one address may make a minute, and a fresh window fetches some seventy.
 */
export const test = base.extend<
  {
    open: (kind: BrowserContextOptions) => Promise<Page>;
    /** A tab in a window of its own, closed after the test: for what changes the whole window, as a clock does. */
    openAlone: (kind: BrowserContextOptions) => Promise<Page>;
  },
  { windows: Map<string, BrowserContext> }
>({
  windows: [
    // Playwright reads the fixtures a fixture needs from its pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const windows = new Map<string, BrowserContext>();
      await provide(windows);
      for (const window of windows.values()) await window.close();
    },
    { scope: 'worker' },
  ],
  open: async ({ browser, windows }, provide) => {
    const tabs: Page[] = [];
    await provide(async (kind) => {
      const { viewport, ...input } = kind;
      const key = JSON.stringify(input);
      let window = windows.get(key);
      if (window === undefined) {
        window = await browser.newContext(kind);
        windows.set(key, window);
      }
      const tab = await window.newPage();
      if (viewport) await tab.setViewportSize(viewport);
      tabs.push(tab);
      return tab;
    });
    for (const tab of tabs) await tab.close();
  },
  openAlone: async ({ browser }, provide) => {
    const windows: BrowserContext[] = [];
    await provide(async (kind) => {
      const window = await browser.newContext(kind);
      windows.push(window);
      return window.newPage();
    });
    for (const window of windows) await window.close();
  },
});

type Point = { x: number; y: number };
type Box = { x: number; y: number; width: number; height: number };

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/** The part of `locator`'s box that lies inside the window, where a finger or pointer can reach it. */
async function reachableBox(page: Page, locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not on screen`);
  const window = page.viewportSize();
  if (window === null) throw new Error('the page has no fixed viewport');
  const x = Math.max(box.x, 0);
  const y = Math.max(box.y, 0);
  const width = Math.min(box.x + box.width, window.width) - x;
  const height = Math.min(box.y + box.height, window.height) - y;
  if (width <= 0 || height <= 0) throw new Error(`${locator} lies outside the window`);
  return { x, y, width, height };
}

/**
 * Waits until nothing in the page has scrolled for a few frames, so that a fling or a smooth
 * scroll has come to rest before anything is measured.
 */
export async function untilScrollingStops(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quietFrames = 0;
        const onScroll = () => (quietFrames = 0);
        document.addEventListener('scroll', onScroll, { capture: true, passive: true });
        const frame = () => {
          quietFrames += 1;
          if (quietFrames < 5) {
            requestAnimationFrame(frame);
            return;
          }
          document.removeEventListener('scroll', onScroll, { capture: true });
          resolve();
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * How much of `target` the person sees: the share of its box inside the window, clipped by
 * every scrolling ancestor; 0 when it is not in the page at all.
 */
export async function shareInView(target: Locator): Promise<number> {
  if ((await target.count()) === 0) return 0;
  return target.first().evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const observer = new IntersectionObserver(([entry]) => {
          observer.disconnect();
          resolve(entry?.intersectionRatio ?? 0);
        });
        observer.observe(element);
      }),
  );
}

/**
 * A finger put down at `from`, moved to `to` in `steps` moves a frame apart, held there a moment
 * and lifted. Held still before it lifts, it leaves no speed for a fling: a fling would carry a
 * paged grid on past what the person looks for, page after page.
 */
export async function drag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const session = await touchSession(page);
  // Input times, in seconds, say how fast the finger moves; the browser takes them as given.
  let time = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', t: number, after: number) => {
    time += after;
    const touchPoints =
      type === 'touchEnd' ? [] : [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
    return session.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time });
  };
  await send('touchStart', 0, 0);
  for (let step = 1; step <= steps; step++) await send('touchMove', step / steps, 0.016);
  for (let hold = 0; hold < 3; hold++) await send('touchMove', 1, 0.05);
  await send('touchEnd', 1, 0.016);
}

/** A finger drag up across most of `area`, which scrolls it on towards its end. */
export async function dragUp(page: Page, area: Locator): Promise<void> {
  const box = await reachableBox(page, area);
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 });
}

/** A finger drag right to left across most of `area`, which scrolls a strip on. */
export async function dragLeft(page: Page, area: Locator): Promise<void> {
  const box = await reachableBox(page, area);
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
}

/** Puts the mouse pointer over the middle of `area`. */
async function pointAt(page: Page, area: Locator): Promise<void> {
  const box = await reachableBox(page, area);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** One turn of the mouse wheel over `area`, `delta` pixels, with `modifiers` held down. */
export async function turnWheel(
  page: Page,
  area: Locator,
  delta: Point,
  modifiers: readonly string[] = [],
): Promise<void> {
  await pointAt(page, area);
  for (const key of modifiers) await page.keyboard.down(key);
  await page.mouse.wheel(delta.x, delta.y);
  for (const key of [...modifiers].reverse()) await page.keyboard.up(key);
}

/** Presses `key` `times` times in a row, as a key held down repeats. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

export type Reach = {
  /** How many inputs it took; 0 when the target was in view from the start. */
  steps: number;
};

/**
 * Repeats `input` until `target` is in view, `maxSteps` times at most; each input is followed by
 * the scroll coming to rest. In view is 99% of it: layout rounds to physical pixels.
 */
export async function repeatUntilInView(
  page: Page,
  target: Locator,
  input: () => Promise<void>,
  { maxSteps = 30 } = {},
): Promise<Reach> {
  for (let steps = 0; ; steps++) {
    await untilScrollingStops(page);
    if ((await shareInView(target)) >= 0.99) return { steps };
    if (steps === maxSteps) throw new Error(`${target} was still out of view after ${maxSteps} inputs`);
    await input();
  }
}
