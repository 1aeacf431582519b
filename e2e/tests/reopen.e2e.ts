import type { BrowserContextOptions, Locator, Page, Request } from '@playwright/test';

import { collectPageErrors } from '../support/pageErrors.ts';
import {
  dragUp,
  expect,
  NARROW_WINDOW,
  PHONE,
  repeatUntilInView,
  test,
  turnWheel,
  untilScrollingStops,
} from '../support/person.ts';

/**
 * How far into the 300 ms close of a page the person opens it again. A tap then lands on the
 * closing page, which still covers the screen, so the person uses the keys; the page's clock is
 * held meanwhile, so that however slow the machine the close is no further on than this.
 */
const INTO_THE_CLOSE_MS = 100;

type GameRecord = { game_id: number; name: string };
type DetailAnswer = { data: { game: { description: string }; rlist: GameRecord[] } };

/** How the person scrolls a grid on. */
type Scrolling = {
  name: string;
  options: BrowserContextOptions;
  once(page: Page, area: Locator): Promise<void>;
};

const SCROLLING: readonly Scrolling[] = [
  { name: 'the mouse wheel', options: NARROW_WINDOW, once: (page, area) => turnWheel(page, area, { x: 0, y: 300 }) },
  { name: 'finger drags', options: PHONE, once: dragUp },
];

const link = (scope: Locator, name: string) => scope.getByRole('link', { name, exact: true });

/**
 * Opens `page` with its clock under the test's hand, running as usual until held. The clock is
 * its window's, so the window is one of its own: the other tests' windows keep real time.
 */
async function openWithClock(open: (kind: BrowserContextOptions) => Promise<Page>, kind: BrowserContextOptions) {
  const page = await open(kind);
  await page.clock.install();
  // A second game tap may show an interstitial over the page; ads have their own tests.
  await page.route(/\/ads\//, (route) => route.abort());
  return page;
}

/** Goes back with Escape and lets the close run `INTO_THE_CLOSE_MS`, then holds it there. */
async function escapeIntoTheClose(page: Page): Promise<void> {
  // A second ahead of the page's time, so the round trip cannot overtake it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.keyboard.press('Escape');
  await page.clock.runFor(INTO_THE_CLOSE_MS);
}

/** Presses Tab until `target` has the focus, as a person does to reach it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 20; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

function isListPage(request: Request, pageNumber: number): boolean {
  const url = new URL(request.url());
  return (
    url.pathname === '/game/lists' &&
    url.searchParams.get('cate_id') === '18' &&
    url.searchParams.get('page') === String(pageNumber)
  );
}

/** The pages of Action Games asked for from now on, in order. */
function watchListRequests(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/game/lists' && url.searchParams.get('cate_id') === '18')
      asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

async function detailOf(page: Page, gameId: number): Promise<DetailAnswer['data']> {
  return ((await (await page.request.get(`/game/detail?game_id=${gameId}`)).json()) as DetailAnswer).data;
}

test.describe('Action Games opened again with the keys while it is still closing', () => {
  for (const scrolling of SCROLLING) {
    test(`asks for its games afresh, and pages on at its end under ${scrolling.name}`, async ({ openAlone }) => {
      const page = await openWithClock(openAlone, scrolling.options);
      const errors = collectPageErrors(page);
      const asked = watchListRequests(page);
      await page.goto('/categories');
      const categories = page.getByTestId('tab-page-3');
      await link(categories, 'Action Games').click();
      const list = page.getByTestId('list-page');
      await expect(list.getByRole('heading', { name: 'Action Games', exact: true })).toBeFocused();
      await expect.poll(() => asked).toEqual([1]);

      await escapeIntoTheClose(page);
      await tabTo(page, link(categories, 'Action Games'));
      await expect(list, 'the closing page, still on its way out').toHaveCount(1);
      const firstPage = page.waitForResponse((response) => isListPage(response.request(), 1), { timeout: 15_000 });
      await page.keyboard.press('Enter');
      await page.clock.resume();
      const games = ((await (await firstPage).json()) as { data: { list: GameRecord[] } }).data.list;
      expect(asked).toEqual([1, 1]);

      await expect(list).toHaveCount(1);
      await expect(link(list, games[0]!.name)).toBeVisible();
      const secondPage = page.waitForRequest((request) => isListPage(request, 2), { timeout: 15_000 });
      await repeatUntilInView(page, link(list, games.at(-1)!.name), () => scrolling.once(page, list), {
        maxSteps: 40,
      });
      // Once more onto the end: that asks for the next page.
      await scrolling.once(page, list);
      await untilScrollingStops(page);
      await secondPage;
      expect(asked).toEqual([1, 1, 2]);
      expect(errors).toEqual([]);
    });
  }
});

test("a game's page opened with the keys during another game's close shows that game alone", async ({ openAlone }) => {
  const page = await openWithClock(openAlone, NARROW_WINDOW);
  const errors = collectPageErrors(page);
  const games = (
    (await (await page.request.get('/game/lists?cate_id=18&page=1')).json()) as {
      data: { list: GameRecord[] };
    }
  ).data.list;
  const [first, second] = games;
  if (first === undefined || second === undefined) throw new Error('the catalogue has fewer than two Action Games');
  const [firstDetail, secondDetail] = await Promise.all([
    detailOf(page, first.game_id),
    detailOf(page, second.game_id),
  ]);
  expect(firstDetail.game.description).not.toBe(secondDetail.game.description);

  await page.goto('/categories/18');
  const list = page.getByTestId('list-page');
  await link(list, first.name).click();
  const detail = page.getByTestId('detail-page');
  await expect(detail.getByText(firstDetail.game.description, { exact: true })).toBeVisible();
  await expect(detail.getByRole('heading', { name: first.name, exact: true })).toBeFocused();

  // The second game's response waits until its page has been looked at without it.
  let answer!: () => void;
  const answerAllowed = new Promise<void>((resolve) => (answer = resolve));
  await page.route(
    (url) => url.pathname === '/game/detail' && url.searchParams.get('game_id') === String(second.game_id),
    async (route) => {
      await answerAllowed;
      await route.continue();
    },
  );
  await escapeIntoTheClose(page);
  await tabTo(page, link(list, second.name));
  await expect(detail, 'the closing page, still on its way out').toHaveCount(1);
  await page.keyboard.press('Enter');
  await page.clock.resume();

  await expect(detail).toHaveCount(1);
  await expect(detail.getByRole('heading', { name: second.name, exact: true })).toBeVisible();
  // Nothing of the first game is left on it while its own response is on its way.
  await expect(page.getByText(firstDetail.game.description, { exact: true })).toHaveCount(0);
  await expect(detail.getByTestId('similar-games').getByRole('link')).toHaveCount(0);

  answer();
  await expect(detail.getByText(secondDetail.game.description, { exact: true })).toBeVisible();
  const similar = secondDetail.rlist[0];
  if (similar !== undefined) await expect(link(detail, similar.name)).toBeVisible();
  expect(errors).toEqual([]);
});
