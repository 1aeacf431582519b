import type { Frame, FrameLocator, Page } from '@playwright/test';

import { collectPageErrors } from '../support/pageErrors.ts';
import { expect, test, WIDE_WINDOW } from '../support/person.ts';
import { appUrl, gamesUrl } from '../support/sharedServer.ts';

const GAME = 'Block Drop';

const gamesOrigin = () => new URL(gamesUrl()).origin;

/** The game's frame as a person sees into it, and as the game reports its state. */
async function gameFrame(page: Page): Promise<{ view: FrameLocator; frame: Frame }> {
  const play = page.getByTestId('play-page');
  await expect(play.getByRole('heading', { name: GAME, exact: true })).toBeVisible();
  await expect.poll(() => page.frames().some((frame) => frame.url().startsWith(gamesOrigin()))).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().startsWith(gamesOrigin()))!;
  // Until the page has slid into place, a press meant for the game lands beside it: the person
  // waits for the game to stand still.
  let box = '';
  await expect
    .poll(async () => {
      const last = box;
      box = JSON.stringify(await play.getByTestId('game-frame').boundingBox());
      return box === last;
    })
    .toBe(true);
  return { view: play.getByTestId('game-frame').contentFrame(), frame };
}

const stateOf = (frame: Frame) => frame.evaluate(() => document.body.dataset.state ?? '');

/** The score the game reports while it is played. */
async function scoreOf(frame: Frame): Promise<number> {
  const state = await stateOf(frame);
  const score = /^playing:score=(\d+),/.exec(state)?.[1];
  if (score === undefined) throw new Error(`the game is not being played: ${state}`);
  return Number(score);
}

/** Drops a piece with Space, moved `shift` columns first (arrows), so the stack stays low. */
async function dropPiece(page: Page, frame: Frame, shift: number): Promise<void> {
  const before = await scoreOf(frame);
  for (let i = 0; i < Math.abs(shift); i++) await page.keyboard.press(shift < 0 ? 'ArrowLeft' : 'ArrowRight');
  await page.keyboard.press(' ');
  await expect.poll(() => scoreOf(frame)).toBeGreaterThan(before);
}

const offerIn = (view: FrameLocator) => view.getByRole('dialog', { name: 'Welcome back' });

/** Leaves the game mid-play with the title bar's Back. */
async function leave(page: Page): Promise<void> {
  await page.getByTestId('play-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('play-page')).toHaveCount(0);
}

async function playFromDetail(page: Page): Promise<void> {
  const detail = page.getByTestId('detail-page').last();
  await expect(detail.getByRole('heading', { name: GAME, exact: true }).first()).toBeVisible();
  await detail.getByRole('button', { name: 'Play Now' }).click();
}

type WayIn = { name: string; open(page: Page, playAddress: string): Promise<void> };

/** Every way a person opens the game again; each finds the same kept game. */
const WAYS_IN: readonly WayIn[] = [
  {
    name: 'its Home card',
    async open(page) {
      await page.goto('/');
      await page.getByTestId('recommend-page').getByLabel(GAME, { exact: true }).first().click();
      await playFromDetail(page);
    },
  },
  {
    name: 'a search',
    async open(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Search games' }).click();
      await expect(page.getByRole('textbox', { name: 'Search games' })).toBeFocused();
      await page.keyboard.type('block');
      await page.getByTestId('search-results').getByRole('link', { name: GAME, exact: true }).click();
      await playFromDetail(page);
    },
  },
  {
    name: 'Continue playing on My games',
    async open(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'My games' }).click();
      await page.getByTestId('continue-playing').getByRole('link', { name: GAME, exact: true }).click();
    },
  },
  {
    name: 'its address, typed',
    async open(page, playAddress) {
      await page.goto(playAddress);
    },
  },
  {
    name: 'its address, reloaded while the offer waits',
    async open(page, playAddress) {
      await page.goto(playAddress);
      await expect(offerIn((await gameFrame(page)).view)).toBeVisible();
      await page.reload();
    },
  },
];

test('a game left mid-play is offered again, paused, from every way in, with its best kept; finished, it is gone', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // A browser of its own: its games' storage starts empty.
  const window = await browser.newContext({ ...WIDE_WINDOW, baseURL: appUrl() });
  try {
    const page = await window.newPage();
    const errors = collectPageErrors(page);
    // A later game tap may show an interstitial; ads have their own tests.
    await page.route(/\/ads\//, (route) => route.abort());

    await WAYS_IN[0]!.open(page, '');
    await expect(page).toHaveURL(/\/games\/\d+\/play$/);
    const playAddress = page.url();
    let { view, frame } = await gameFrame(page);
    await view.getByRole('button', { name: 'Tap to start' }).click();
    await dropPiece(page, frame, 0);
    await dropPiece(page, frame, -4);
    let score = await scoreOf(frame);
    let best = 0;
    await leave(page);

    // Each time a little further on: a way in that found an older game would show its score.
    const shifts = [4, -2, 2, -4, 3];
    for (const [index, way] of WAYS_IN.entries()) {
      await test.step(`opened again from ${way.name}`, async () => {
        await way.open(page, playAddress);
        ({ view, frame } = await gameFrame(page));
        const offer = offerIn(view);
        await expect(offer).toBeVisible();
        await expect(offer.getByText(`Score ${score}`, { exact: true })).toBeVisible();
        // Beaten mid-game, the best was kept there and then.
        await expect(offer.getByText(`Best ${score}`, { exact: true })).toBeVisible();
        expect(await stateOf(frame)).toMatch(new RegExp(`^paused:score=${score},`));

        await offer.getByRole('button', { name: 'Resume' }).click();
        await expect(offer).toHaveCount(0);
        expect(await scoreOf(frame)).toBe(score);
        await dropPiece(page, frame, shifts[index]!);
        score = await scoreOf(frame);
        await leave(page);
      });
    }

    await test.step('finished, the game is no longer offered; its best stays', async () => {
      await page.goto(playAddress);
      ({ view, frame } = await gameFrame(page));
      await offerIn(view).getByRole('button', { name: 'Resume' }).click();
      for (let drops = 0; drops < 60 && !(await stateOf(frame)).startsWith('over'); drops++)
        await page.keyboard.press(' ');
      const over = await stateOf(frame);
      expect(over).toMatch(/^over:/);
      best = Number(/best=(\d+)/.exec(over)?.[1]);
      expect(best).toBeGreaterThan(score);
      await expect(view.getByRole('heading', { name: 'New best!' })).toBeVisible();
      await leave(page);

      await page.goto(playAddress);
      ({ view, frame } = await gameFrame(page));
      await expect(view.getByRole('button', { name: 'Tap to start' })).toBeVisible();
      await expect(view.getByText(new RegExp(`^Best\\s*${best}$`))).toBeVisible();
      await expect(offerIn(view)).toHaveCount(0);
    });

    await test.step('New game on the offer starts afresh, the best kept', async () => {
      await view.getByRole('button', { name: 'Tap to start' }).click();
      await dropPiece(page, frame, 0);
      await page.reload();
      ({ view, frame } = await gameFrame(page));
      await offerIn(view).getByRole('button', { name: 'New game' }).click();
      await expect(offerIn(view)).toHaveCount(0);
      expect(await stateOf(frame)).toMatch(/^playing:score=0,lines=0,level=1,/);
      // The new game is the one kept now, beside the best of the finished one.
      await page.reload();
      ({ view, frame } = await gameFrame(page));
      await expect(offerIn(view).getByText('Score 0', { exact: true })).toBeVisible();
      await expect(offerIn(view).getByText(`Best ${best}`, { exact: true })).toBeVisible();
    });
    expect(errors).toEqual([]);
  } finally {
    await window.close();
  }
});

/** What the caches named `name` on the origin of `page` hold, as paths with their queries. */
const keptIn = (page: Page | Frame, name: string) =>
  page.evaluate(
    async (cacheName) =>
      (await (await caches.open(cacheName)).keys()).map((request) => {
        const url = new URL(request.url);
        return url.pathname + url.search;
      }),
    name,
  );

test('offline, a game left mid-play is offered again as well', async ({ browser }) => {
  // Service workers, which the other windows go without, keep the app and the game for offline.
  const window = await browser.newContext({ ...WIDE_WINDOW, baseURL: appUrl(), serviceWorkers: 'allow' });
  try {
    const page = await window.newPage();
    const errors = collectPageErrors(page);
    await page.route(/\/ads\//, (route) => route.abort());
    // The app's worker is in charge before the game is played, as on any visit after the first:
    // what a first visit fetched before it came is kept only once it has fetched it again.
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await WAYS_IN[0]!.open(page, '');
    const playAddress = page.url();
    const gameId = /\/games\/(\d+)\/play$/.exec(playAddress)?.[1];
    let { view, frame } = await gameFrame(page);
    // Played once, the app keeps the game's answers and its look at the game, and the games
    // origin's worker keeps the game's files.
    await expect.poll(() => keptIn(page, 'catalogue')).toContain(`/game/detail?game_id=${gameId}`);
    await expect.poll(() => keptIn(page, 'played')).toHaveLength(1);
    await expect
      .poll(() => keptIn(frame, 'games'))
      .toEqual(expect.arrayContaining(['/blocks/game.js', '/common-progress.js', '/common-progress.css']));
    await view.getByRole('button', { name: 'Tap to start' }).click();
    await dropPiece(page, frame, 0);
    const score = await scoreOf(frame);
    await leave(page);

    await window.setOffline(true);
    await page.goto(playAddress);
    ({ view, frame } = await gameFrame(page));
    const offer = offerIn(view);
    await expect(offer.getByText(`Score ${score}`, { exact: true })).toBeVisible();
    await expect(offer.getByText(`Best ${score}`, { exact: true })).toBeVisible();
    await offer.getByRole('button', { name: 'Resume' }).click();
    expect(await scoreOf(frame)).toBe(score);
    expect(errors).toEqual([]);
  } finally {
    await window.close();
  }
});
