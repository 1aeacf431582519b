import path from 'node:path';
import { expect, type Locator, type Page, test as base } from '@playwright/test';

import { root } from '../support/catalogueServer.ts';
import { type Fault, type HostileServer, startHostileServer } from '../support/hostileServer.ts';
import { collectPageErrors } from '../support/pageErrors.ts';

// Every screen that loads from the catalogue, against a catalogue origin that misbehaves: each
// must end in its content or in the failure view, never blank, never stuck loading, never
// showing an error's text.

const STAND_IN_PICTURE = path.join(root, 'server', 'demo', 'icons', 'plinko-drop.svg');

const test = base.extend<{ hostile: HostileServer; pageErrors: string[] }>({
  hostile: async ({ page, baseURL }, use) => {
    // Responses name pictures on the real server. One of the demo's icons stands in for each here:
    // this suite's many page loads would otherwise use up the real server's per-address rate
    // limit, which every other suite shares, and it is about the catalogue, not its pictures.
    await page.route(`${baseURL}/pictures/**`, (route) => route.fulfill({ path: STAND_IN_PICTURE }));
    const server = await startHostileServer();
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  },
  pageErrors: async ({ page }, use) => {
    await use(collectPageErrors(page));
  },
});

/** Words, codes and markup of an error that must never reach the screen. */
const ERROR_TEXT =
  /\b(?:error|exception|\w+error|err_\w+|json|undefined|null|nan|status|nginx|gateway|unavailable|timeout|timed out|failed to fetch|unexpected|doctype)\b|\[object \w+\]|<\/?[a-z]|\b[1-5]\d\d\b/i;
/** The client's give-up bound: two 5 s response deadlines and the 1 s retry wait, with room to spare. */
const GIVE_UP_MS = 25_000;
/** Longer than the client's retry wait: a request family this long quiet has been given up. */
const QUIET_MS = 1_500;
const FAILURE_TEXT = 'Network connection fail...';

type Ending = 'content' | 'fail';

type Screen = {
  readonly name: string;
  readonly target: 'index' | 'lists' | 'detail';
  /** The screen's own catalogue request. */
  readonly asks: RegExp;
  /** Whether a failed load shows the failure view; the detail page keeps what it was opened with. */
  readonly showsFailure: boolean;
  /** Starts the app at `origin` and goes to the screen; returns the part of the page it fills. */
  open(page: Page, origin: string): Promise<Locator>;
  /** What the screen shows once its response is in. */
  loaded(root: Locator): Locator;
  /** Asks again after a failure: Retry, or on the detail page (which has none) a change of screen metrics. */
  askAgain(page: Page, root: Locator): Promise<void>;
};

const homeCards = (page: Page) => page.getByTestId('recommend-page').locator('[data-testid^="home-card-"]');
const gameItems = (root: Locator) => root.locator('[data-testid^="game-item-"]').first();
const pressRetry = (_page: Page, root: Locator) => root.getByRole('button', { name: 'Retry' }).click();

const HOME: Screen = {
  name: 'the Home tab',
  target: 'index',
  asks: /^\/game\/index$/,
  showsFailure: true,
  async open(page, origin) {
    await page.goto(origin);
    return page.getByTestId('tab-page-0');
  },
  loaded: (root) => root.locator('[data-testid^="home-card-"]').first(),
  askAgain: pressRetry,
};

const SCREENS: readonly Screen[] = [
  HOME,
  {
    name: 'the Hot grid',
    target: 'lists',
    asks: /^\/game\/lists\?cate_id=-1&/,
    showsFailure: true,
    async open(page, origin) {
      await page.goto(origin);
      await page.getByRole('tab', { name: 'Hot' }).click();
      return page.getByTestId('game-list--1');
    },
    loaded: gameItems,
    askAgain: pressRetry,
  },
  {
    name: 'a category list',
    target: 'lists',
    asks: /^\/game\/lists\?cate_id=5&/,
    showsFailure: true,
    async open(page, origin) {
      await page.goto(origin);
      await page.getByRole('tab', { name: 'Category' }).click();
      await page.getByRole('link', { name: 'Racing Games' }).click();
      const list = page.getByTestId('list-page');
      await expect(list.getByRole('heading', { name: 'Racing Games' })).toBeVisible();
      return list;
    },
    loaded: gameItems,
    askAgain: pressRetry,
  },
  {
    name: 'the detail page',
    target: 'detail',
    asks: /^\/game\/detail\?/,
    showsFailure: false,
    async open(page, origin) {
      await page.goto(origin);
      await homeCards(page).first().click();
      return page.getByTestId('detail-page');
    },
    loaded: (root) => root.getByTestId('detail-description'),
    async askAgain(page) {
      await page.setViewportSize({ width: 361, height: 780 });
    },
  },
];

type Case = {
  readonly name: string;
  readonly fault: Fault;
  readonly ends: Ending;
  /** How long the screen may take to reach its end. */
  readonly settleMs: number;
  /** The server never responds in time: the client must give up within GIVE_UP_MS. */
  readonly givesUp?: true;
};

const CASES: readonly Case[] = [
  {
    name: 'a body dripped for 6 s',
    fault: { kind: 'drip', bytes: 16, everyMs: 100, forMs: 6_000 },
    ends: 'content',
    settleMs: 20_000,
  },
  { name: 'a reset in the middle of the body', fault: { kind: 'resetMidBody' }, ends: 'fail', settleMs: 15_000 },
  {
    name: 'a 10 MB answer padded with an unknown key',
    fault: { kind: 'huge', body: 'padded' },
    ends: 'content',
    settleMs: 20_000,
  },
  { name: '10 MB of random bytes', fault: { kind: 'huge', body: 'garbage' }, ends: 'fail', settleMs: 20_000 },
  { name: 'a redirect to itself', fault: { kind: 'redirectLoop', via: 'self' }, ends: 'fail', settleMs: 15_000 },
  {
    name: 'redirects back and forth between two paths',
    fault: { kind: 'redirectLoop', via: 'pair' },
    ends: 'fail',
    settleMs: 15_000,
  },
  {
    name: 'a 30 s stall before the headers',
    fault: { kind: 'stallBeforeHeaders', ms: 30_000 },
    ends: 'fail',
    settleMs: 30_000,
    givesUp: true,
  },
  // A body that pauses for longer than the client's 5 s receive limit is given up, even though
  // it would have come whole in the end.
  {
    name: 'a 30 s stall in the middle of the body',
    fault: { kind: 'stallMidBody', ms: 30_000 },
    ends: 'fail',
    settleMs: 30_000,
    givesUp: true,
  },
  // A body that stops arriving is given up like a response that never starts.
  {
    name: 'headers, then a body that stops',
    fault: { kind: 'stopMidBody' },
    ends: 'fail',
    settleMs: 30_000,
    givesUp: true,
  },
  {
    name: 'half an answer labelled application/json',
    fault: { kind: 'contentType', type: 'application/json', body: 'truncated' },
    ends: 'fail',
    settleMs: 15_000,
  },
  { name: 'a PNG', fault: { kind: 'contentType', type: 'image/png', body: 'png' }, ends: 'fail', settleMs: 15_000 },
  // Anything not labelled JSON is read as text, as the catalogue's own text/plain is.
  {
    name: 'the answer labelled image/png',
    fault: { kind: 'contentType', type: 'image/png', body: 'answer' },
    ends: 'content',
    settleMs: 15_000,
  },
  {
    name: 'the answer labelled text/html',
    fault: { kind: 'contentType', type: 'text/html', body: 'answer' },
    ends: 'content',
    settleMs: 15_000,
  },
  { name: 'an nginx 500 page', fault: { kind: 'htmlPage', status: 500 }, ends: 'fail', settleMs: 15_000 },
  { name: 'an nginx 502 page', fault: { kind: 'htmlPage', status: 502 }, ends: 'fail', settleMs: 15_000 },
  { name: 'an HTML page with status 200', fault: { kind: 'htmlPage', status: 200 }, ends: 'fail', settleMs: 15_000 },
  {
    name: 'a server that never answers',
    fault: { kind: 'dead', how: 'hang' },
    ends: 'fail',
    settleMs: 30_000,
    givesUp: true,
  },
  {
    name: 'a server that drops every connection',
    fault: { kind: 'dead', how: 'drop' },
    ends: 'fail',
    settleMs: 15_000,
  },
];

/**
 * No indicator left up, and nothing of an error in the page's visible text. A screen may still be
 * reading a later page as large as the first: `timeoutMs` gives the indicator a case's own time.
 */
async function expectClean(page: Page, timeoutMs?: number): Promise<void> {
  await expect(page.getByTestId('loading-indicator')).toBeHidden({ timeout: timeoutMs });
  expect(await page.locator('body').innerText()).not.toMatch(ERROR_TEXT);
}

/**
 * Waits for the screen's end, `ends`, within `timeoutMs` and checks it; returns when the end was
 * seen. The detail page shows no failure: its end is the client no longer asking.
 */
async function expectEnd(
  page: Page,
  hostile: HostileServer,
  screen: Screen,
  root: Locator,
  ends: Ending,
  timeoutMs: number,
): Promise<number> {
  if (screen.showsFailure) {
    const failure = root.getByTestId('load-fail');
    if (ends === 'fail') {
      await expect(failure).toBeVisible({ timeout: timeoutMs });
      await expect(failure.getByText(FAILURE_TEXT, { exact: true })).toBeVisible();
      await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(screen.loaded(root)).toHaveCount(0);
    } else {
      await expect(screen.loaded(root)).toBeVisible({ timeout: timeoutMs });
      await expect(failure).toHaveCount(0);
    }
  } else {
    await expect.poll(() => hostile.isQuiet(screen.asks, QUIET_MS), { timeout: timeoutMs }).toBe(true);
    await expect(root.getByRole('button', { name: 'Play Now' })).toBeVisible();
    await expect(root.getByRole('heading', { name: 'About This Game' })).toBeVisible();
    // Only the description and the similar games come from the detail response.
    await expect(screen.loaded(root)).toHaveText(ends === 'content' ? /\S/ : '');
  }
  const seenAt = Date.now();
  await expectClean(page, timeoutMs);
  return seenAt;
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const c of CASES) {
      const outcome =
        c.ends === 'content'
          ? 'its content'
          : screen.showsFailure
            ? 'the failure view, and Retry recovers'
            : 'the opening record alone, and asking again recovers';
      test(`with ${c.name} ends in ${outcome}`, async ({ page, hostile, pageErrors }) => {
        test.setTimeout(c.settleMs + 60_000);
        hostile.plan = { [screen.target]: { fault: c.fault } };
        const root = await screen.open(page, hostile.url);
        const seenAt = await expectEnd(page, hostile, screen, root, c.ends, c.settleMs);

        const asked = hostile.exchanges(screen.asks);
        expect(asked.length).toBeGreaterThan(0);
        expect(asked.every((exchange) => exchange.fault === c.fault.kind)).toBe(true);
        if (c.givesUp) {
          // The client hung up on every attempt, and did so within its bound.
          expect(asked.map((exchange) => exchange.ending)).toEqual(asked.map(() => 'closed'));
          const gaveUpAt = screen.showsFailure
            ? seenAt
            : Math.max(...asked.map((exchange) => exchange.endedAt ?? Infinity));
          expect(gaveUpAt - (asked[0]?.startedAt ?? 0)).toBeLessThanOrEqual(GIVE_UP_MS);
        }

        if (c.ends === 'fail') {
          hostile.heal();
          await screen.askAgain(page, root);
          await expect.poll(() => hostile.exchanges(screen.asks).length).toBeGreaterThan(asked.length);
          await expectEnd(page, hostile, screen, root, 'content', 20_000);
          expect(hostile.exchanges(screen.asks).at(-1)?.fault).toBe('none');
        }
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

// A fault on the first request only: the client's own retry mends what repeating can mend, and
// Retry mends the rest.
const ONCE: readonly { name: string; fault: Fault; ends: Ending }[] = [
  { name: 'a reset in the middle of the body', fault: { kind: 'resetMidBody' }, ends: 'content' },
  { name: 'an nginx 502 page', fault: { kind: 'htmlPage', status: 502 }, ends: 'content' },
  { name: 'no answer', fault: { kind: 'dead', how: 'hang' }, ends: 'content' },
  { name: '10 MB of random bytes', fault: { kind: 'huge', body: 'garbage' }, ends: 'fail' },
  { name: 'an HTML page with status 200', fault: { kind: 'htmlPage', status: 200 }, ends: 'fail' },
  {
    name: 'half an answer labelled application/json',
    fault: { kind: 'contentType', type: 'application/json', body: 'truncated' },
    ends: 'fail',
  },
];

test.describe('the Home tab, with a fault on its first request only', () => {
  for (const c of ONCE) {
    const outcome = c.ends === 'content' ? 'shows its content after the retry' : 'fails at once, and Retry recovers';
    test(`with ${c.name} ${outcome}`, async ({ page, hostile, pageErrors }) => {
      test.setTimeout(60_000);
      hostile.plan = { index: { fault: c.fault, times: 1 } };
      const root = await HOME.open(page, hostile.url);
      await expectEnd(page, hostile, HOME, root, c.ends, 20_000);
      if (c.ends === 'fail') {
        await HOME.askAgain(page, root);
        await expectEnd(page, hostile, HOME, root, 'content', 20_000);
      }
      // Either way, one more request than the faulted one, and that one served.
      expect(hostile.exchanges(HOME.asks).map((exchange) => exchange.fault)).toEqual([c.fault.kind, 'none']);
      expect(pageErrors).toEqual([]);
    });
  }
});

// Test ads come from the same origin as the catalogue; whatever happens to them, the pages
// that carry them still work.
const AD_FAULTS: readonly { name: string; fault: Fault }[] = [
  // Downloads that never end would hold every connection the browser keeps to the origin.
  { name: 'no answer', fault: { kind: 'dead', how: 'hang' } },
  { name: 'dropped connections', fault: { kind: 'dead', how: 'drop' } },
  { name: 'resets in the middle of the body', fault: { kind: 'resetMidBody' } },
  { name: '10 MB of random bytes', fault: { kind: 'huge', body: 'garbage' } },
  { name: 'redirects to themselves', fault: { kind: 'redirectLoop', via: 'self' } },
  { name: 'nginx 502 pages', fault: { kind: 'htmlPage', status: 502 } },
];

test.describe('with the test ads failing', () => {
  for (const c of AD_FAULTS) {
    test(`(${c.name}) Home, the Hot grid and two detail pages still load`, async ({ page, hostile, pageErrors }) => {
      test.setTimeout(90_000);
      hostile.plan = { ads: { fault: c.fault } };
      await page.goto(hostile.url);
      await expect(homeCards(page).first()).toBeVisible();
      await expectClean(page);

      await page.getByRole('tab', { name: 'Hot' }).click();
      await expect(gameItems(page.getByTestId('game-list--1'))).toBeVisible();
      await expect(page.getByTestId('game-list--1').getByTestId('load-fail')).toHaveCount(0);
      await expectClean(page);

      await page.getByRole('tab', { name: 'Home' }).click();
      for (const index of [0, 1]) {
        const before = hostile.exchanges(/^\/game\/detail\?/).length;
        await homeCards(page).nth(index).click();
        const detail = page.getByTestId('detail-page');
        await expect(detail.getByRole('button', { name: 'Play Now' })).toBeVisible();
        // The second tap shows the interstitial if one loaded (a broken picture loads as well as
        // any); it must close.
        const interstitial = page.getByTestId('interstitial-ad');
        if (await interstitial.isVisible()) {
          await interstitial.getByRole('button', { name: 'Close ad' }).click();
          await expect(interstitial).toHaveCount(0);
        }
        await expect.poll(() => hostile.exchanges(/^\/game\/detail\?/).length).toBeGreaterThan(before);
        await expect(detail.getByTestId('detail-description')).toHaveText(/\S/);
        await expectClean(page);
        await detail.getByTestId('title-bar-back').click();
        await expect(detail).toHaveCount(0);
      }
      expect(hostile.exchanges(/^\/ads\//).length).toBeGreaterThan(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
