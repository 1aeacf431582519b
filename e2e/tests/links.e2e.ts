/*
 * Checks that links in the app behave as real browser links, and that a detail page's Share button
 * does the right thing with and without a share sheet. Small helpers ask the server's own JSON
 * endpoints for a game currently listed, so no game name or id is fixed in the tests. A table of
 * link kinds turns such a game into a locator, an expected path and a check of the destination,
 * and one loop runs the same walk over that table. The Share tests replace browser functions
 * through init scripts, which have to be registered before the page is opened.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { actionGame, type Game } from '../support/catalogue.ts';
import { collectPageErrors } from '../support/pageErrors.ts';
import { expect, PHONE, test, WIDE_WINDOW } from '../support/person.ts';
import { appUrl } from '../support/sharedServer.ts';

/**
 * Just the fields read here. The hot listing answers in this shape, and the home answer reuses its
 * `data` part for the hot section.
 */
type Listed = { data: { list: { game_id: number; name: string }[] } };

/**
 * Typing the body as `never` lets each caller declare its own answer shape in `pick` without a
 * cast. An `undefined` pick becomes an error naming the path, so an empty list fails here and not
 * later as a link that can't be found.
 */
async function firstOf(request: APIRequestContext, path: string, pick: (body: never) => Game | undefined) {
  const game = pick((await (await request.get(path)).json()) as never);
  if (game === undefined) throw new Error(`${path} lists no game`);
  return game;
}

const firstHotGame = (request: APIRequestContext) =>
  firstOf(request, '/game/lists?cate_id=-1&page=1', (body: Listed) => {
    // On an empty list `game` is undefined and the `&&` passes that on, which makes `firstOf`
    // throw. The other two pickers rely on the same step.
    const game = body.data.list[0];
    return game && { id: game.game_id, name: game.name };
  });

const firstHomeCard = (request: APIRequestContext) =>
  firstOf(request, '/game/index', (body: { data: { hot: Listed['data'] } }) => {
    const game = body.data.hot.list[0];
    return game && { id: game.game_id, name: game.name };
  });

/**
 * Depends on the game given: a game whose `rlist` is empty makes this throw with that game's
 * detail path in the message.
 */
const firstSimilarGame = (request: APIRequestContext, of: Game) =>
  firstOf(
    request,
    `/game/detail?game_id=${of.id}`,
    (body: { data: { rlist: { game_id: number; name: string }[] } }) => {
      const game = body.data.rlist[0];
      return game && { id: game.game_id, name: game.name };
    },
  );

/** A link as the person finds it on its page, the address it names and what its page shows. */
type Found = { link: Locator; path: string; shows: (page: Page) => Locator };

/**
 * Takes the game first and the page later, because the same check runs against each newly opened
 * tab and then against the original page.
 */
const detailHeading = (game: Game) => (page: Page) =>
  page.getByTestId('detail-page').getByRole('heading', { name: game.name, exact: true });

/** Every kind of link to a page, on the page that shows it. */
const LINKS: readonly { name: string; find: (page: Page) => Promise<Found> }[] = [
  {
    name: 'a Home card',
    // Each `find` both navigates the page and builds the locator, so whatever must be in place
    // before loading, such as routes and error collection, has to be set up before it is called.
    async find(page) {
      const game = await firstHomeCard(page.request);
      await page.goto('/');
      const link = page.getByTestId('recommend-page').getByRole('link', { name: game.name, exact: true }).first();
      return { link, path: `/games/${game.id}`, shows: detailHeading(game) };
    },
  },
  {
    name: "a tile of the Hot tab's grid",
    async find(page) {
      const game = await firstHotGame(page.request);
      await page.goto('/hot');
      const link = page.getByTestId('tab-page-1').getByRole('link', { name: game.name, exact: true }).first();
      return { link, path: `/games/${game.id}`, shows: detailHeading(game) };
    },
  },
  {
    name: 'a row of the Category tab',
    async find(page) {
      await page.goto('/categories');
      return {
        link: page.getByTestId('tab-page-3').getByRole('link', { name: 'Action Games', exact: true }),
        path: '/categories/18',
        // The parameter is the page to look at, which may be another tab than the `page` that
        // `find` navigated.
        shows: (shown) => shown.getByTestId('list-page').getByRole('heading', { name: 'Action Games', exact: true }),
      };
    },
  },
  {
    name: "a tile of a category's list",
    // The locator is not narrowed with `first()`, so the game's name must match exactly one link
    // in the list; Playwright's strict mode rejects a click on two matches.
    async find(page) {
      const game = await actionGame(page.request);
      await page.goto('/categories/18');
      const link = page.getByTestId('list-page').getByRole('link', { name: game.name, exact: true });
      return { link, path: `/games/${game.id}`, shows: detailHeading(game) };
    },
  },
  {
    name: 'a similar game on a detail page',
    async find(page) {
      const game = await actionGame(page.request);
      const similar = await firstSimilarGame(page.request, game);
      await page.goto(`/games/${game.id}`);
      const link = page.getByTestId('similar-games').getByRole('link', { name: similar.name, exact: true }).first();
      return { link, path: `/games/${similar.id}`, shows: detailHeading(similar) };
    },
  },
  {
    name: 'a game played, on My games',
    // The shelf needs a played game, so the play page is opened first and its reload button
    // awaited before moving on. This link leads back to the play page, not to the detail page,
    // hence its own path and heading check.
    async find(page) {
      const game = await actionGame(page.request);
      await page.goto(`/games/${game.id}/play`);
      await expect(page.getByRole('button', { name: 'Reload game' })).toBeVisible();
      await page.goto('/mine');
      const link = page.getByTestId('continue-playing').getByRole('link', { name: game.name, exact: true });
      return {
        link,
        path: `/games/${game.id}/play`,
        shows: (shown) => shown.getByTestId('play-page').getByRole('heading', { name: game.name, exact: true }),
      };
    },
  },
];

/** The ways a person opens a link in a new tab of the window; the context menu's item is the browser's own. */
const IN_NEW_TAB = [
  { name: 'a middle click', click: (link: Locator) => link.click({ button: 'middle' }) },
  { name: 'Ctrl (Cmd) and a click', click: (link: Locator) => link.click({ modifiers: ['ControlOrMeta'] }) },
] as const;

test.describe('every tile, card and row is a link to its page', () => {
  for (const kind of LINKS) {
    test(`${kind.name}: a new tab at its address on a middle click and on Ctrl+click, in place on a plain click`, async ({
      open,
    }) => {
      const page = await open(WIDE_WINDOW);
      const errors = collectPageErrors(page);
      // Ads are not what this is about: no interstitial stands in the way of a tap.
      await page.route(/\/ads\//, (route) => route.abort());
      const { link, path, shows } = await kind.find(page);
      // The `href` attribute is compared with the bare path, such as `/categories/18`, while page
      // addresses are compared with the absolute form made here.
      const address = new URL(path, appUrl()).href;
      await expect(link).toBeVisible();
      await expect(link).toHaveAttribute('href', path);
      const here = page.url();

      for (const way of IN_NEW_TAB) {
        // The wait starts before the click and is awaited after it; started later, it could miss a
        // tab that opens at once.
        const opened = page.context().waitForEvent('page');
        await way.click(link);
        const tab = await opened;
        await expect(tab, `the tab ${way.name} opened`).toHaveURL(address);
        await expect(shows(tab), `the tab ${way.name} opened`).toBeVisible();
        await tab.close();
        // The page the link is on stays as it was.
        await expect(page, `after ${way.name}`).toHaveURL(here);
        await expect(link, `after ${way.name}`).toBeVisible();
      }

      // In place: the app shows the page; the browser loads no document for it.
      const tabs = page.context().pages().length;
      // Listening begins only now, after `find` has done its own page loads, so those are not
      // counted. Frames inside the page are left out by the main-frame test, and a route change
      // made through the history API sends no navigation request, so the list stays empty.
      const loads: string[] = [];
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.push(request.url());
      });
      await link.click();
      await expect(page).toHaveURL(address);
      await expect(shows(page)).toBeVisible();
      expect(page.context().pages()).toHaveLength(tabs);
      expect(loads).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test("a Home card Ctrl+clicked before the app has taken the server's screen over opens in a new tab", async ({
  open,
}) => {
  const page = await open(WIDE_WINDOW);
  const errors = collectPageErrors(page);
  const game = await firstHomeCard(page.request);
  // The app's own script arrives late, as on a slow line; the server-rendered screen is up long before.
  let release = () => {};
  // The promise executor runs synchronously, so `release` is already the real resolver when the
  // route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the default `load` event would not do: it can't fire while a script of the
  // document is still held back.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const card = page.getByTestId('recommend-page').getByRole('link', { name: game.name, exact: true }).first();
  const opened = page.context().waitForEvent('page');
  await card.click({ modifiers: ['ControlOrMeta'] });
  const tab = await opened;
  await expect(tab).toHaveURL(new URL(`/games/${game.id}`, appUrl()).href);
  await tab.close();
  // Let go only once the new tab has been checked, so the Ctrl+click was handled without the app's
  // script on this page.
  release();
  // Not handed on to the app when it takes over, as the taps held until then are: the next tap
  // is the one the app follows, on Home.
  await page.getByRole('tab', { name: 'Hot' }).click();
  await expect(page.getByRole('tab', { name: 'Hot', selected: true })).toBeVisible();
  await expect(page).toHaveURL(/\/hot$/);
  // Looked at after Hot is shown: a replayed card click would have brought up a detail page.
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** Browsers as far as sharing goes, set up before the app's script runs. */
const WITHOUT_SHARE_SHEET = () => {
  // Set on the prototype, where `navigator.share` is looked up, so reading it gives `undefined`.
  // The function is serialised and run in the page, so it can't use variables from this module.
  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
};

test.describe("a detail page's Share", () => {
  for (const { name, options, press } of [
    { name: 'clicked at 1280x800', options: WIDE_WINDOW, press: (button: Locator) => button.click() },
    { name: 'tapped on a phone', options: PHONE, press: (button: Locator) => button.tap() },
  ]) {
    // The context is made here because it needs clipboard permissions; reading is for the test
    // itself, which compares the clipboard with the page's address.
    test(`${name} where the browser has no share sheet, copies the page's address and says so`, async ({ browser }) => {
      const window = await browser.newContext({
        ...options,
        baseURL: appUrl(),
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      const page = await window.newPage();
      const errors = collectPageErrors(page);
      await page.addInitScript(WITHOUT_SHARE_SHEET);
      const game = await actionGame(page.request);
      await page.goto(`/games/${game.id}`);
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByRole('heading', { name: game.name, exact: true })).toBeVisible();
      // Absent before the press, so the message found afterwards is the result of the press.
      await expect(detail.getByText('Link copied')).toHaveCount(0);

      await press(detail.getByRole('button', { name: 'Share' }));
      await expect(detail.getByRole('status').getByText('Link copied', { exact: true })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        new URL(`/games/${game.id}`, appUrl()).href,
      );
      expect(errors).toEqual([]);
      await window.close();
    });
  }

  test("where the browser has a share sheet, hands it the game's name and address, and copies nothing", async ({
    open,
  }) => {
    const page = await open(WIDE_WINDOW);
    const errors = collectPageErrors(page);
    // The browser's sheet, as far as the page can see it: it takes what it is given.
    await page.addInitScript(() => {
      // This array lives in the page. The test reads a copy of it through
      // `window.sharedWithSheet`.
      const shared: ShareData[] = [];
      Object.defineProperty(window, 'sharedWithSheet', { value: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Records the data, then resolves as a completed share does.
        value: (data: ShareData) => (shared.push(data), Promise.resolve()),
      });
    });
    const game = await actionGame(page.request);
    await page.goto(`/games/${game.id}`);
    const detail = page.getByTestId('detail-page');
    await detail.getByRole('button', { name: 'Share' }).click();
    // Polled because the share call may come after the click has returned. The whole array is
    // compared, so a second call or an extra field with a value fails too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedWithSheet: ShareData[] }).sharedWithSheet))
      .toEqual([{ title: game.name, url: new URL(`/games/${game.id}`, appUrl()).href }]);
    await expect(detail.getByText('Link copied')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('where the browser refuses the clipboard, says the link could not be shared and shows it', async ({ open }) => {
    const page = await open(WIDE_WINDOW);
    const errors = collectPageErrors(page);
    await page.addInitScript(WITHOUT_SHARE_SHEET);
    await page.addInitScript(() => {
      Object.defineProperty(Clipboard.prototype, 'writeText', {
        configurable: true,
        // Rejects with the error name browsers use for a denied permission, so the page goes
        // through its failure path whatever the test browser would allow.
        value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      });
    });
    const game = await actionGame(page.request);
    await page.goto(`/games/${game.id}`);
    const detail = page.getByTestId('detail-page');
    await detail.getByRole('button', { name: 'Share' }).click();
    const status = detail.getByRole('status');
    await expect(status.getByText("Couldn't share the link", { exact: true })).toBeVisible();
    await expect(status.getByText(new URL(`/games/${game.id}`, appUrl()).href, { exact: true })).toBeVisible();
    // The browser's own error text must not reach the person; only the app's wording and the
    // address do.
    await expect(page.getByText('Write permission denied.')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
