/*
 * Checks that history, address, title and screen stay in step as a person moves through the app.
 * Pages are described as View values, some built from a game looked up at run time, and expectView
 * compares the live page with one of them. The walking tests act first and then call expectView,
 * usually with the other views of the walk, to show that none of those is exposed. WALKS and
 * ADDRESSES are tables that loops turn into tests. The last test opens no page and reads the
 * server's HTML for a game's address directly.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { actionGame, type Game } from '../support/catalogue.ts';
import { collectPageErrors } from '../support/pageErrors.ts';
import { expect, NARROW_WINDOW, test } from '../support/person.ts';
import { appUrl } from '../support/sharedServer.ts';

/**
 * A page as the person sees it: its address, its document title, and what only it shows (its
 * first item is its mark). Role queries leave out what is hidden from assistive technology, so
 * the pages under the one on top must not show their marks.
 */
type View = { name: string; path: string; title: string; shows: (page: Page) => Locator[] };

/**
 * The heading comes first and so serves as Home's mark. `exact` matters because a name otherwise
 * matches as a substring, whatever its case.
 */
const HOME: View = {
  name: 'Home',
  path: '/',
  title: 'Plinkora',
  shows: (page) => [
    page.getByRole('heading', { name: 'Hot Games', exact: true }),
    page.getByRole('tab', { name: 'Home', selected: true }),
  ],
};

/**
 * Builds the view of a tab other than Home. The selected tab is its mark: with Hot on top, a query
 * for a selected Category tab finds nothing, although that tab is still in view.
 */
const tabView = (name: string, path: string, title: string, tab: string, content: (page: Page) => Locator): View => ({
  name,
  path,
  title,
  shows: (page) => [page.getByRole('tab', { name: tab, selected: true }), content(page)],
});

/**
 * Which games are listed is up to the catalogue, so the first link stands for the whole list.
 */
const HOT = tabView('the Hot tab', '/hot', 'Hot · Plinkora', 'Hot', (page) =>
  page.getByTestId('tab-page-1').getByRole('link').first(),
);
const NEW = tabView('the New tab', '/new', 'New · Plinkora', 'New', (page) =>
  page.getByTestId('tab-page-2').getByRole('link').first(),
);
const CATEGORIES = tabView('the Category tab', '/categories', 'Categories · Plinkora', 'Category', (page) =>
  page.getByTestId('tab-page-3').getByRole('link', { name: 'Match 3 Games' }),
);

const ACTION_GAMES: View = {
  name: 'the Action Games list',
  path: '/categories/18',
  title: 'Action Games · Plinkora',
  shows: (page) => [page.getByTestId('list-page').getByRole('heading', { name: 'Action Games', exact: true })],
};

/**
 * A function, because the game is known only once a test has asked for it. A game with id 12 gives
 * the path /games/12 and its own name in the title.
 */
const detailOf = (game: Game): View => ({
  name: `the detail page of ${game.name}`,
  path: `/games/${game.id}`,
  title: `${game.name} · Plinkora`,
  shows: (page) => {
    // The play page has a heading with the same name. Scoping to the detail page keeps that
    // heading from counting as this view's mark when the play page is on top.
    const detail = page.getByTestId('detail-page');
    return [
      detail.getByRole('heading', { name: game.name, exact: true }),
      detail.getByRole('button', { name: 'Play Now' }),
    ];
  },
});

const playOf = (game: Game): View => ({
  name: `the play page of ${game.name}`,
  path: `/games/${game.id}/play`,
  title: `${game.name} · Plinkora`,
  // The reload button must stay first: the game's name is also a heading on the detail page, so as
  // the mark it would be found there and fail the check.
  shows: (page) => [
    page.getByRole('button', { name: 'Reload game' }),
    page.getByRole('heading', { name: game.name, exact: true }),
  ],
});

/**
 * Shares its title and its button with MISSING_PAGE; the message, which comes first, tells the two
 * apart.
 */
const UNKNOWN_GAME: View = {
  name: 'the missing-game page',
  path: '/games/999999',
  title: 'Page not found · Plinkora',
  shows: (page) => [
    page.getByText("This game isn't here.", { exact: true }),
    page.getByRole('button', { name: 'Go to Home' }),
  ],
};

const MISSING_PAGE: View = {
  name: 'the missing page',
  path: '/games/abc',
  title: 'Page not found · Plinkora',
  shows: (page) => [
    page.getByRole('heading', { name: 'Page not found', exact: true }),
    page.getByRole('button', { name: 'Go to Home' }),
  ],
};

/** `view` is the page on top: its address, its title, what it shows, and none of `others`' marks. */
async function expectView(page: Page, view: View, others: readonly View[] = []): Promise<void> {
  // A string must match the whole address, so a leftover query or hash fails here. The assertions
  // retry until they time out, so callers need no wait of their own between acting and checking.
  await expect(page, `the address of ${view.name}`).toHaveURL(new URL(view.path, appUrl()).href);
  await expect(page, `the title of ${view.name}`).toHaveTitle(view.title);
  for (const shown of view.shows(page)) await expect(shown, `on ${view.name}`).toBeVisible();
  for (const other of others) {
    // Lets callers pass the whole walk, the current view included. Paths are compared rather than
    // objects because detailOf and playOf build a new View at each call.
    if (other.path !== view.path)
      await expect(other.shows(page)[0]!, `${other.name} under ${view.name}`).toHaveCount(0);
  }
}

test('a walk from Home to a game being played, then Back to the Category tab and Forward again, each step on its page', async ({
  open,
}) => {
  const page = await open(NARROW_WINDOW);
  const errors = collectPageErrors(page);
  const game = await actionGame(page.request);
  // The order is the history the test builds, since a step works only from the page the one before
  // it left open. The steps are functions so that nothing happens until the loop calls them.
  const walk: { view: View; step: () => Promise<void> }[] = [
    { view: HOME, step: async () => void (await page.goto('/')) },
    { view: CATEGORIES, step: () => page.getByRole('tab', { name: 'Category' }).click() },
    { view: ACTION_GAMES, step: () => page.getByRole('link', { name: 'Action Games', exact: true }).click() },
    {
      view: detailOf(game),
      step: () => page.getByTestId('list-page').getByRole('link', { name: game.name, exact: true }).click(),
    },
    { view: playOf(game), step: () => page.getByRole('button', { name: 'Play Now' }).click() },
  ];
  const views = walk.map(({ view }) => view);
  for (const { view, step } of walk) {
    await step();
    await expectView(page, view, views);
  }
  // Back down to the Category tab and Forward again; from that tab to Home is the next test's.
  for (const view of views.slice(1, -1).reverse()) {
    await page.goBack();
    await expectView(page, view, views);
  }
  // The mirror of the loop above: from the Category tab, three Forwards to the list, the detail
  // page and the play page.
  for (const view of views.slice(2)) {
    await page.goForward();
    await expectView(page, view, views);
  }
  expect(errors).toEqual([]);
});

test("the tabs other than Home share one entry above Home's, and a page opened from a tab comes back to it", async ({
  open,
}) => {
  const page = await open(NARROW_WINDOW);
  const errors = collectPageErrors(page);
  const views = [HOME, CATEGORIES, HOT];
  await page.goto('/');
  await expectView(page, HOME, views);
  // Taken on Home, before any tab is tapped. The first tap may add an entry and the second must
  // replace it, so if this is 2, the check after both taps expects 3.
  const entries = await page.evaluate(() => history.length);
  await page.getByRole('tab', { name: 'Category' }).click();
  await expectView(page, CATEGORIES, views);
  await page.getByRole('tab', { name: 'Hot' }).click();
  await expectView(page, HOT, views);
  // As on a phone, Back does not walk through the tabs; it goes Home, and then off the site.
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);

  // The test does not know which game comes first, so the address is matched by its shape and not
  // against a View.
  await page.getByTestId('tab-page-1').getByRole('link').first().click();
  await expect(page).toHaveURL(/\/games\/\d+$/);
  await page.goBack();
  await expectView(page, HOT, views);
  // Puts the game back on top, so that the title bar's Back is tried from the same place as the
  // browser's Back was.
  await page.goForward();
  await expect(page).toHaveURL(/\/games\/\d+$/);
  await page.getByTestId('detail-page').getByRole('button', { name: 'Back' }).click();
  await expectView(page, HOT, views);
  // Had the title bar's Back pushed a second Hot entry, this would return to the game instead of
  // reaching Home.
  await page.goBack();
  await expectView(page, HOME, views);
  expect(errors).toEqual([]);
});

/** What a person does in one step, and the page it shows; "away" is the page before the site's. */
type Step = { does: string; act: (page: Page, game: Game) => Promise<unknown>; shows: (game: Game) => View | 'away' };

/**
 * The step tables are built when the module loads, before any game is known, so a page that
 * depends on the game is given as a function and resolved inside the test.
 */
type Shows = View | 'away' | ((game: Game) => View);

/**
 * Brings the three forms of `shows` down to the one Step needs: back(HOME) stores a function
 * returning HOME, while back(detailOf) stores detailOf itself.
 */
const step = (does: string, act: Step['act'], shows: Shows): Step => ({
  does,
  act,
  shows: typeof shows === 'function' ? shows : () => shows,
});

const visit = (view: View) => step(`opens ${view.path}`, (page) => page.goto(view.path), view);
const tapTab = (name: string, view: View) =>
  step(`taps the ${name} tab`, (page) => page.getByRole('tab', { name }).click(), view);
/**
 * Where Back, Forward or a reload lands depends on the steps before it, so each row states the
 * page it expects.
 */
const back = (shows: Shows) => step('goes Back', (page) => page.goBack(), shows);
const forward = (shows: Shows) => step('goes Forward', (page) => page.goForward(), shows);
const reload = (shows: Shows) => step('reloads the page', (page) => page.reload(), shows);
/**
 * `from` is the test id of the page whose title bar is tapped, such as 'play-page', so the step
 * also needs that page to be the one on top.
 */
const titleBack = (from: string, shows: Shows) =>
  step(
    "taps the title bar's Back",
    (page) => page.getByTestId(from).getByRole('button', { name: 'Back' }).click(),
    shows,
  );
const openGame = step(
  'taps the game in the list',
  (page, game) => page.getByTestId('list-page').getByRole('link', { name: game.name, exact: true }).click(),
  detailOf,
);
const playNow = step('taps Play Now', (page) => page.getByRole('button', { name: 'Play Now' }).click(), playOf);
const reloadGame = step(
  'taps Reload game once the game has loaded',
  async (page) => {
    // The first load has to be over, or its own navigation could be taken for the reload awaited
    // below.
    await expect(page.getByTestId('game-loading')).toHaveCount(0);
    // The wait starts before the tap so that a quick navigation is not missed. A frame with a
    // parent is an embedded one, so navigations of the page itself do not count.
    const reloaded = page.waitForEvent('framenavigated', (frame) => frame.parentFrame() !== null);
    await page.getByRole('button', { name: 'Reload game' }).click();
    // Navigating an embedded frame can add an entry to the tab's history, so the step ends only
    // after it has happened; a Back that follows would then reveal such an entry.
    await reloaded;
  },
  playOf,
);

/**
 * Home is left out because the walks made from this table go from a tab back to Home.
 */
const TABS = [
  { name: 'Hot', view: HOT },
  { name: 'New', view: NEW },
  { name: 'Category', view: CATEGORIES },
] as const;

/** Walks through history, each row in a tab of its own; every step is checked against the page it shows. */
const WALKS: readonly { name: string; steps: readonly Step[] }[] = [
  {
    name: 'Reload game adds no entry: one Back leaves the game, the next the detail page',
    steps: [visit(ACTION_GAMES), openGame, playNow, reloadGame, reloadGame, back(detailOf), back(ACTION_GAMES)],
  },
  {
    name: "after Reload game the title bar's Back shows the detail page at its address, and Back then the list",
    steps: [
      visit(ACTION_GAMES),
      openGame,
      playNow,
      reloadGame,
      titleBack('play-page', detailOf),
      back(ACTION_GAMES),
      forward(detailOf),
    ],
  },
  {
    name: "after a reload of the page the title bar's Back goes where the browser's would",
    steps: [
      visit(ACTION_GAMES),
      openGame,
      reload(detailOf),
      titleBack('detail-page', ACTION_GAMES),
      titleBack('list-page', HOME),
      back('away'),
    ],
  },
  ...TABS.map(({ name, view }) => ({
    name: `Back from the ${name} tab goes Home, and Back from Home leaves the site`,
    steps: [visit(HOME), tapTab(name, view), back(HOME), forward(view), back(HOME), back('away')],
  })),
  {
    name: 'tabs chosen one after another: Back goes Home, Forward to the last of them',
    steps: [
      visit(HOME),
      tapTab('Category', CATEGORIES),
      tapTab('Hot', HOT),
      tapTab('New', NEW),
      back(HOME),
      forward(NEW),
    ],
  },
  {
    name: 'Home chosen again from a tab takes the tab off history',
    steps: [visit(HOME), tapTab('New', NEW), tapTab('Home', HOME), back('away')],
  },
  {
    name: 'a tab opened at its address has Home beneath it, also after a reload',
    steps: [visit(HOT), back(HOME), forward(HOT), reload(HOT), back(HOME), back('away')],
  },
];

test.describe('history follows the screen', () => {
  for (const walk of WALKS) {
    test(walk.name, async ({ open }) => {
      const page = await open(NARROW_WINDOW);
      const errors = collectPageErrors(page);
      const game = await actionGame(page.request);
      // Every page the walk visits, for expectView to check against the one on top. 'away' is
      // dropped because it is no View and has no mark.
      const views = walk.steps.map((each) => each.shows(game)).filter((view): view is View => view !== 'away');
      for (const [index, { does, act, shows }] of walk.steps.entries()) {
        await test.step(`${index + 1}. the person ${does}`, async () => {
          await act(page, game);
          const view = shows(game);
          // A new browser page starts at about:blank, so that is where Back lands once the site's
          // own entries are used up.
          if (view === 'away') await expect(page).toHaveURL('about:blank');
          else await expectView(page, view, views);
        });
      }
      expect(errors).toEqual([]);
    });
  }
});

test('a similar-game tap takes the place of the first game in history', async ({ open }) => {
  const page = await open(NARROW_WINDOW);
  const errors = collectPageErrors(page);
  // The similar-game tap is the run's second game tap, which may show an interstitial; ads have their own tests.
  await page.route(/\/ads\//, (route) => route.abort());
  const game = await actionGame(page.request);
  // Started before the navigation that causes the response and awaited after it; awaiting it here
  // would hang. Matching the end of the address keeps game 12 from being confused with game 120.
  const answered = page.waitForResponse((response) => response.url().endsWith(`/game/detail?game_id=${game.id}`));
  await page.goto('/categories/18');
  await page.getByTestId('list-page').getByRole('link', { name: game.name, exact: true }).click();
  await expectView(page, detailOf(game));
  // The similar game is read from the very response the page received, so its name is one the page
  // can be expected to list.
  const similar = ((await (await answered).json()) as { data: { rlist: { game_id: number; name: string }[] } }).data
    .rlist[0];
  // Stops with the game's name in the message rather than failing later on a link that cannot
  // exist.
  if (similar === undefined) throw new Error(`${game.name} has no similar games`);
  const next = { id: similar.game_id, name: similar.name };

  await page.getByTestId('detail-page').getByRole('link', { name: next.name, exact: true }).click();
  // The tap turns list, first game into list, second game, so one Back must reach the list. The
  // first game stays among the views so that its mark is checked to be gone.
  const views = [HOME, ACTION_GAMES, detailOf(game), detailOf(next)];
  await expectView(page, detailOf(next), views);
  await page.goBack();
  await expectView(page, ACTION_GAMES, views);
  await page.goForward();
  await expectView(page, detailOf(next), views);
  expect(errors).toEqual([]);
});

/** Every kind of address, and the request that shows its page asked for its data. */
const ADDRESSES: readonly {
  label: string;
  view: (game: Game) => View;
  /**
   * Takes the game first and returns the predicate for waitForRequest. Rows without it are
   * reloaded with no request to wait for.
   */
  asks?: (game: Game) => (request: Request) => boolean;
}[] = [
  // Home's page itself is rendered afresh from the catalogue and carries the response it was rendered from.
  {
    label: 'Home (/)',
    view: () => HOME,
    // Asking for a navigation rules out a script's own fetch of the same path.
    asks: () => (request) => request.isNavigationRequest() && new URL(request.url()).pathname === '/',
  },
  {
    label: 'the Hot tab (/hot)',
    view: () => HOT,
    // The ending includes the page number, so a request for page 2, or for page 11, does not
    // satisfy the wait.
    asks: () => (request) => request.url().endsWith('/game/lists?cate_id=-1&page=1'),
  },
  {
    label: 'the New tab (/new)',
    view: () => NEW,
    asks: () => (request) => request.url().endsWith('/game/lists?cate_id=-2&page=1'),
  },
  // The Category tab is a fixed table, with nothing to ask for.
  { label: 'the Category tab (/categories)', view: () => CATEGORIES },
  {
    label: 'a category list (/categories/18)',
    view: () => ACTION_GAMES,
    asks: () => (request) => request.url().endsWith('/game/lists?cate_id=18&page=1'),
  },
  {
    label: 'a detail page (/games/ID)',
    view: detailOf,
    asks: (game) => (request) => request.url().endsWith(`/game/detail?game_id=${game.id}`),
  },
  {
    label: 'a play page (/games/ID/play)',
    view: playOf,
    // The address holds just the id, so a play page opened directly asks for the same record as
    // the detail page.
    asks: (game) => (request) => request.url().endsWith(`/game/detail?game_id=${game.id}`),
  },
  {
    label: 'an unknown game (/games/999999)',
    view: () => UNKNOWN_GAME,
    // The id is well formed, so it takes the catalogue's answer to find the game missing; the
    // malformed address below has no such request listed.
    asks: () => (request) => request.url().endsWith('/game/detail?game_id=999999'),
  },
  { label: 'a malformed address (/games/abc)', view: () => MISSING_PAGE },
];

test.describe('a reload shows the same page again, asking for its data afresh', () => {
  for (const { label, view: viewOf, asks } of ADDRESSES) {
    test(`on ${label}`, async ({ open }) => {
      const page = await open(NARROW_WINDOW);
      const errors = collectPageErrors(page);
      const game = await actionGame(page.request);
      const view = viewOf(game);
      await page.goto(view.path);
      await expectView(page, view);
      // Set up after the first load has been checked, so that load's request is unlikely to be
      // mistaken for the new one, and before the reload, so the new one is not missed. Awaiting
      // undefined below simply passes.
      const asked = asks === undefined ? undefined : page.waitForRequest(asks(game));
      await page.reload();
      await asked;
      await expectView(page, view);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('an inner page opened in a new tab has Home under it', () => {
  // Skips the first four rows, Home and the three other tabs, and leaves five: the category list,
  // the detail and play pages, the unknown game and the malformed address. The slice goes by
  // position, so a row added or moved in ADDRESSES changes what is tested here.
  for (const { label, view: viewOf } of ADDRESSES.slice(4)) {
    // A new tab (of the window's context) opened on the address, as a shared link opens.
    test(`${label}: Back shows Home, Forward the page again`, async ({ open }) => {
      const page = await open(NARROW_WINDOW);
      const errors = collectPageErrors(page);
      const view = viewOf(await actionGame(page.request));
      await page.goto(view.path);
      await expectView(page, view, [HOME]);
      // The page was reached by a single navigation, so without an entry for Home beneath it this
      // Back would leave the site.
      await page.goBack();
      await expectView(page, HOME, [view]);
      await page.goForward();
      await expectView(page, view, [HOME]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('an address naming nothing', () => {
  for (const view of [UNKNOWN_GAME, MISSING_PAGE]) {
    test(`${view.path} shows ${view.name}, whose "Go to Home" goes Home`, async ({ open }) => {
      const page = await open(NARROW_WINDOW);
      const errors = collectPageErrors(page);
      await page.goto(view.path);
      await expectView(page, view, [HOME]);
      await page.getByRole('button', { name: 'Go to Home' }).click();
      await expectView(page, HOME, [view]);
      expect(errors).toEqual([]);
    });
  }
});

/** The text of the first match of `pattern`'s group in `html`, with HTML's character references read. */
function textOf(html: string, pattern: RegExp): string | undefined {
  // Without a match this is undefined and so is the result, which makes the caller's assertion
  // fail instead of throwing here.
  const raw = pattern.exec(html)?.[1];
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  // One pass, whose output is not read again: &amp;lt; becomes &lt; and not a bare angle bracket.
  return raw?.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    // For &#x27; the reference is '#x27', and '27' read in base 16 is 39, the apostrophe; &#39;
    // gets there through the next branch. This test must come first, since '#x27' also starts with
    // '#' and Number('x27') is NaN, which String.fromCodePoint rejects.
    if (ref.startsWith('#x') || ref.startsWith('#X')) return String.fromCodePoint(parseInt(ref.slice(2), 16));
    if (ref.startsWith('#')) return String.fromCodePoint(Number(ref.slice(1)));
    // A name outside the table, such as nbsp, is left as it was written.
    return named[ref.toLowerCase()] ?? whole;
  });
}

/**
 * Lists script addresses in document order, so comparing two lists compares the order too. Inline
 * scripts have no src and are left out.
 */
const scriptsOf = (html: string) => [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);

test("the server responds to a game's address with the app, titled and previewed for the game", async ({ request }) => {
  const game = await actionGame(request);
  // The page as built; Home's is server-rendered, and starts the same scripts once its first picture is up.
  const app = await (await request.get('/index.html')).text();
  // Two empty lists would be equal, so the comparisons below mean something only if the built page
  // has scripts.
  expect(scriptsOf(app).length).toBeGreaterThan(0);

  const answer = await request.get(`/games/${game.id}`);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^text\/html/);
  const html = await answer.text();
  expect(scriptsOf(html)).toEqual(scriptsOf(app));
  // Read through textOf because a name containing an ampersand is escaped in the markup but plain
  // in the catalogue.
  expect(textOf(html, /<title>([^<]*)<\/title>/)).toBe(`${game.name} · Plinkora`);
  expect(textOf(html, /<meta\s+property="og:title"\s+content="([^"]*)"/)).toContain(game.name);
  // Its picture by a JPEG or PNG address, which any site's crawler can show whatever it accepts.
  const image = textOf(html, /<meta\s+property="og:image"\s+content="([^"]*)"/) ?? '';
  const type = textOf(html, /<meta\s+property="og:image:type"\s+content="([^"]*)"/);
  // The next line derives the type from this ending and takes anything but .png for a JPEG, so
  // other endings have to be ruled out first.
  expect(image).toMatch(/\.(png|jpg)$/);
  expect(type).toBe(image.endsWith('.png') ? 'image/png' : 'image/jpeg');
  expect(textOf(html, /<meta\s+name="twitter:image"\s+content="([^"]*)"/)).toBe(image);
  // The header offers AVIF and WebP first, so a server that picks a format by it would answer with
  // a type other than the one declared.
  const picture = await request.get(image, { headers: { accept: 'image/avif,image/webp,*/*' } });
  expect(picture.status()).toBe(200);
  expect(picture.headers()['content-type']).toBe(type);

  // An unknown game is still the app, which shows its not-found state, but served as missing.
  const unknown = await request.get('/games/999999');
  expect(unknown.status()).toBe(404);
  expect(scriptsOf(await unknown.text())).toEqual(scriptsOf(app));
});
