/*
 * Drives the app through a table of screens and window sizes and checks what assistive technology
 * and the keyboard meet there: axe violations, landmarks, headings, target sizes and where the
 * focus goes. Each table entry opens its own screen by address and resolves only once that screen
 * has settled, so the tests can loop over the table without knowing any screen. Tests take their
 * page from the `open` fixture, which is given the options of a window, and then fetch one game
 * whose id and name supply addresses, tiles and headings. The keyboard tests walk a history step
 * by step, so the order of their steps is part of what they check. The last group measures game
 * pictures in a wide window.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContextOptions, Locator, Page } from '@playwright/test';

import { actionGame, type Game } from '../support/catalogue.ts';
import { expect, NARROW_WINDOW, PHONE, test, WIDE_WINDOW } from '../support/person.ts';

/** A screen, opened by its address and waited on until it is whole; `heading` is its level-one heading. */
type Screen = {
  name: string;
  /**
   * A function, as some headings are the name of a game that is known only once the test has asked
   * the catalogue for it.
   */
  heading: (game: Game) => string;
  /**
   * Must not resolve early: the target size test counts and measures straight after it, without
   * polling.
   */
  open: (page: Page, game: Game) => Promise<void>;
  /** Only where a mouse points: what it opens is offered to a mouse alone. */
  needsMouse?: boolean;
};

/**
 * A count of zero also holds before anything is rendered, so each screen first waits for content
 * of its own and calls this last.
 */
async function untilLoaded(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * Makes the entry of one tab. The tabs share the app's title as their heading, so `panel`, the
 * test id of the tab's page, is what tells that the right one is filled.
 */
const tabScreen = (name: string, path: string, panel: string): Screen => ({
  name,
  heading: () => 'Plinkora',
  async open(page) {
    await page.goto(path);
    // Looked for inside the panel, so that a link elsewhere on the page does not pass for the
    // tab's content.
    await expect(page.getByTestId(panel).getByRole('link').first()).toBeVisible();
    await untilLoaded(page);
  },
});

/**
 * Names go into test titles and have to stay unique, since Playwright refuses two tests with the
 * same full title in a file.
 */
const SCREENS: readonly Screen[] = [
  tabScreen('Home', '/', 'tab-page-0'),
  tabScreen('the Hot tab', '/hot', 'tab-page-1'),
  tabScreen('the New tab', '/new', 'tab-page-2'),
  tabScreen('the Category tab', '/categories', 'tab-page-3'),
  {
    name: 'a category list',
    heading: () => 'Action Games',
    async open(page, game) {
      await page.goto('/categories/18');
      // Waits for the very game the test was given, so the list's data has arrived and not just
      // its frame.
      await expect(page.getByTestId('list-page').getByRole('link', { name: game.name, exact: true })).toBeVisible();
      await untilLoaded(page);
    },
  },
  {
    name: 'a detail page',
    heading: (game) => game.name,
    async open(page, game) {
      // Registered before the navigation: the answer could otherwise come before anyone listens,
      // and the wait would run into its timeout.
      const answered = page.waitForResponse((response) => response.url().endsWith(`/game/detail?game_id=${game.id}`));
      await page.goto(`/games/${game.id}`);
      // The similar games differ with the game, so a name to wait for is taken from the answer the
      // page itself received.
      const similar = ((await (await answered).json()) as { data: { rlist: { name: string }[] } }).data.rlist;
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByRole('button', { name: 'Play Now' })).toBeVisible();
      // Being in the DOM is enough here, while "Play Now" above has to be visible.
      await expect(detail.getByRole('link', { name: similar[0]?.name ?? '', exact: true })).toBeAttached();
      await untilLoaded(page);
    },
  },
  {
    name: 'the play page',
    heading: (game) => game.name,
    async open(page, game) {
      await page.goto(`/games/${game.id}/play`);
      await expect(page.getByRole('button', { name: 'Reload game' })).toBeVisible();
      // The main frame counts as one, so more than one means that the page has embedded a frame.
      // `frames()` is a snapshot that does not wait, hence the poll.
      await expect.poll(() => page.frames().length).toBeGreaterThan(1);
      await untilLoaded(page);
    },
  },
  {
    name: 'the search page with results',
    heading: () => 'Search',
    async open(page) {
      await page.goto('/search?q=plin');
      await expect(page.getByTestId('search-results').getByRole('link').first()).toBeVisible();
      await untilLoaded(page);
    },
  },
  {
    name: 'the search page with no match, offering the nearest name',
    heading: () => 'Search',
    async open(page) {
      await page.goto('/search?q=plinkooo');
      // Only the start of the label is matched, so the entry does not depend on which name is
      // offered.
      await expect(page.getByRole('button', { name: /^Try “/ })).toBeVisible();
      await untilLoaded(page);
    },
  },
  {
    name: 'the play page in theatre mode',
    heading: (game) => game.name,
    needsMouse: true,
    async open(page, game) {
      await page.goto(`/games/${game.id}/play`);
      await page.getByRole('button', { name: 'Theatre mode' }).click();
      // Seeing the exit button tells that the click took effect before the screen is examined.
      await expect(page.getByRole('button', { name: 'Exit theatre mode' })).toBeVisible();
      await untilLoaded(page);
    },
  },
  {
    name: 'the search page with recent searches',
    heading: () => 'Search',
    async open(page) {
      await page.goto('/search');
      const field = page.getByRole('textbox', { name: 'Search games' });
      await field.fill('plin');
      // Enter submits the search, which makes it a recent one; clearing the field afterwards
      // brings up the list of recent searches.
      await field.press('Enter');
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expect(page.getByRole('button', { name: 'Remove plin from recent searches' })).toBeVisible();
      await untilLoaded(page);
    },
  },
  {
    name: 'My games with a game played and a favourite',
    heading: () => 'My games',
    async open(page, game) {
      // One visit serves both sections of My games: opening the play page puts the game under
      // "continue playing", and its heart makes it a favourite.
      await page.goto(`/games/${game.id}/play`);
      // `count()` below answers at once, so the button must be there first; otherwise a zero could
      // mean "not rendered yet" and the click would be skipped.
      await expect(page.getByRole('button', { name: 'Favourite' })).toBeVisible();
      // The window is shared with other tests: the game may be a favourite already.
      const heart = page.getByRole('button', { name: 'Favourite', pressed: false });
      // The button is a toggle: clicking it when it is pressed already would take the favourite
      // away.
      if ((await heart.count()) > 0) await heart.click();
      // Waits for the pressed state before leaving, as the next `goto` unloads this page.
      await expect(page.getByRole('button', { name: 'Favourite', pressed: true })).toBeVisible();
      await page.goto('/mine');
      await expect(page.getByTestId('favourites').getByRole('link', { name: game.name, exact: true })).toBeVisible();
      await expect(
        page.getByTestId('continue-playing').getByRole('link', { name: game.name, exact: true }),
      ).toBeVisible();
      await untilLoaded(page);
    },
  },
  {
    name: 'the not-found page of an unknown game',
    heading: () => 'Game not found',
    async open(page) {
      // A well-formed id that the catalogue does not know, which gets the game's own not-found
      // heading; an id that is no number, as in the next entry, gets the general one.
      await page.goto('/games/999999');
      await expect(page.getByText("This game isn't here.", { exact: true })).toBeVisible();
      await untilLoaded(page);
    },
  },
  {
    name: 'the missing page of a malformed address',
    heading: () => 'Page not found',
    async open(page) {
      await page.goto('/games/abc');
      await expect(page.getByText("This page isn't here.", { exact: true })).toBeVisible();
      await untilLoaded(page);
    },
  },
  {
    name: 'the not-found page of an address the app has none of',
    heading: () => 'Page not found',
    async open(page) {
      await page.goto('/nope/xyz');
      await expect(page.getByText("This page isn't here.", { exact: true })).toBeVisible();
      await untilLoaded(page);
    },
  },
];

type Kind = BrowserContextOptions;

/**
 * `hasMouse` is not derived from the options, so a new size has to state it in keeping with them.
 * In the touch sizes `viewport` comes after the spread and replaces PHONE's own, while the rest of
 * PHONE stays.
 */
const SIZES: readonly { name: string; options: Kind; hasMouse: boolean }[] = [
  { name: '360x780', options: NARROW_WINDOW, hasMouse: true },
  { name: '780x360 by touch', options: { ...PHONE, viewport: { width: 780, height: 360 } }, hasMouse: false },
  { name: '800x1280 by touch', options: { ...PHONE, viewport: { width: 800, height: 1280 } }, hasMouse: false },
  { name: '1280x800', options: WIDE_WINDOW, hasMouse: true },
];

/**
 * The page comes first because the game is fetched through that page's request context. The game
 * is returned too, so the caller can work out the heading it expects.
 */
async function openScreen(open: (kind: Kind) => Promise<Page>, kind: Kind, screen: Screen) {
  const page = await open(kind);
  const game = await actionGame(page.request);
  await screen.open(page, game);
  return { page, game };
}

/** What axe finds on the page at serious or critical impact, one line a node. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The tags limit the run to WCAG 2.0 and 2.1 rules at levels A and AA; axe's best-practice rules
  // carry none of them and are left out.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One string a node: a rule broken by three elements gives three entries, and a failed
  // comparison with the empty list prints each with its selector.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${violation.help} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    );
}

test.describe('no serious or critical WCAG 2.1 A/AA violations', () => {
  for (const size of SIZES) {
    // Of the fifteen screens one needs a mouse, so the two sizes with a mouse give fifteen tests
    // each and the two touch sizes fourteen, 58 together.
    for (const screen of SCREENS.filter((screen) => size.hasMouse || !screen.needsMouse)) {
      test(`on ${screen.name} at ${size.name}`, async ({ open }) => {
        const { page } = await openScreen(open, size.options, screen);
        // Polled: while a page slides in, the page beneath is hidden from assistive technology but
        // still rendered, which is no fault of the settled screen. A lasting violation still fails.
        await expect.poll(() => seriousViolations(page), { timeout: 10_000 }).toEqual([]);
      });
    }
  }
});

test.describe('at 360x780', () => {
  // Theatre mode gives the title bar, with the page's heading, over to the game.
  for (const screen of SCREENS.filter((screen) => !screen.needsMouse)) {
    test(`${screen.name} has one main landmark, one level-one heading naming it, and no button, link or tab under 44 x 44 px`, async ({
      open,
    }) => {
      const { page, game } = await openScreen(open, NARROW_WINDOW, screen);
      // Soft expectations let the test run on after a failure, so one run reports the landmark,
      // the heading and the small targets together.
      await expect.soft(page.getByRole('main')).toHaveCount(1);
      // An array as the expected text also fixes the number of matches: a second level-one heading
      // fails even if the first has the right text.
      await expect.soft(page.getByRole('heading', { level: 1 })).toHaveText([screen.heading(game)]);

      const small: string[] = [];
      // The skip link is out of sight until it has the focus.
      const links = page.getByRole('link').filter({ hasNotText: 'Skip to tabs' });
      // A union of three roles; an element that matches more than one of the locators is still
      // counted once.
      const targets = page.getByRole('button').or(page.getByRole('tab')).or(links);
      const count = await targets.count();
      // Without this an empty page would pass, as the loop would have nothing to measure.
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const target = targets.nth(i);
        const box = await target.boundingBox();
        // Not rendered: a strip's card outside the strip's window.
        if (box === null) continue;
        // Exactly 44 passes. The comparison uses the unrounded size and only the message rounds,
        // so a button 43.6 px wide fails and is printed as 44.
        if (box.width < 44 || box.height < 44) {
          // An element without an `aria-label` gives null and is named by its visible text
          // instead.
          const name = (await target.getAttribute('aria-label')) ?? (await target.innerText());
          small.push(`"${name}" ${Math.round(box.width)} x ${Math.round(box.height)}`);
        }
      }
      expect.soft(small).toEqual([]);
    });
  }
});

test.describe('keyboard', () => {
  test("after each navigation the focus is on the new page's level-one heading, and after Back on what the person left there", async ({
    open,
  }) => {
    const page = await open(NARROW_WINDOW);
    const game = await actionGame(page.request);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Hot Games' })).toBeVisible();
    await page.getByRole('tab', { name: 'Category' }).click();
    const back = () => page.getByRole('button', { name: 'Back' }).click();
    // Locators look the element up anew at each use, so those made here can describe pages that
    // are not open yet.
    const heading = (name: string) => page.getByRole('heading', { level: 1, name, exact: true });
    const row = page.getByTestId('tab-page-3').getByRole('link', { name: 'Action Games' });
    const tile = page.getByTestId('list-page').getByRole('link', { name: game.name, exact: true });
    const playNow = page.getByTestId('detail-page').getByRole('button', { name: 'Play Now' });
    // Each step starts on the page the one before it left. The path goes from the tab to the list,
    // the detail page and the play page, then back to the detail page and the list, forward to the
    // detail page, and back through the list to the tab. Forward counts as arriving, so it expects
    // the heading; each Back expects the control that was used to leave.
    const steps: { name: string; go: () => Promise<unknown>; focus: Locator }[] = [
      { name: 'a category opened', go: () => row.click(), focus: heading('Action Games') },
      { name: 'a game opened', go: () => tile.click(), focus: heading(game.name) },
      { name: 'Play Now', go: () => playNow.click(), focus: heading(game.name) },
      { name: "the play page's Back", go: back, focus: playNow },
      { name: 'browser Back', go: () => page.goBack(), focus: tile },
      { name: 'browser Forward', go: () => page.goForward(), focus: heading(game.name) },
      { name: "the detail page's Back", go: back, focus: tile },
      { name: "the list's Back", go: back, focus: row },
    ];
    for (const step of steps) {
      await step.go();
      // Retries until the focus lands, which also keeps the next step from starting while this
      // navigation is still under way.
      await expect(step.focus, `after ${step.name}`).toBeFocused();
    }
  });

  /** Back to a page, to the tile the person opened there. */
  const RETURNS: readonly {
    name: string;
    path: (game: Game) => string;
    /**
     * Takes the page as an argument, since the table is built before a test has opened one.
     */
    tile: (page: Page, game: Game) => Locator;
    /** What the person does on the page the tile opened before coming back. */
    then?: (page: Page, game: Game) => Promise<unknown>;
    back: (page: Page) => Promise<unknown>;
  }[] = [
    {
      name: "a Home card, by the browser's Back",
      path: () => '/',
      tile: (page) => page.getByTestId('recommend-page').getByRole('link').first(),
      back: (page) => page.goBack(),
    },
    {
      name: "a tile of the Hot tab's grid, by Escape",
      path: () => '/hot',
      // The third tile, so that merely focusing the first tile of the grid on return would not
      // pass.
      tile: (page) => page.getByTestId('tab-page-1').getByRole('link').nth(2),
      back: (page) => page.keyboard.press('Escape'),
    },
    {
      name: "a category list's tile, past the similar game that took its detail page's place",
      path: () => '/categories/18',
      tile: (page, game) => page.getByTestId('list-page').getByRole('link', { name: game.name, exact: true }),
      // The similar game replaces the detail page in the history, so the single Back after it has
      // to reach the list and not the first game.
      then: (page) => page.getByTestId('similar-games').getByRole('link').first().click(),
      back: (page) => page.goBack(),
    },
    {
      name: "a game played, on My games, by the title bar's Back",
      // Where the test starts, not where the tile is: a path ending in "/play" makes the test go
      // on to My games once the game has loaded.
      path: (game) => `/games/${game.id}/play`,
      tile: (page, game) => page.getByTestId('continue-playing').getByRole('link', { name: game.name, exact: true }),
      back: (page) => page.getByTestId('play-page').getByRole('button', { name: 'Back' }).click(),
    },
  ];

  for (const { name, path, tile: tileOf, then, back } of RETURNS) {
    test(`back to ${name}, the focus is on the tile again`, async ({ open }) => {
      const page = await open(NARROW_WINDOW);
      // A second game tap may show an interstitial; ads have their own tests.
      await page.route(/\/ads\//, (route) => route.abort());
      const game = await actionGame(page.request);
      await page.goto(path(game));
      if (path(game).endsWith('/play')) {
        // Played: it is on My games.
        await expect(page.getByRole('button', { name: 'Reload game' })).toBeVisible();
        await page.goto('/mine');
      }
      const tile = tileOf(page, game);
      // Read after the detour to My games, so it is the address of the page that holds the tile.
      const left = page.url();
      await tile.click();
      // Makes sure the old page has been left before the heading's focus is checked.
      await expect(page).not.toHaveURL(left);
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
      await then?.(page, game);
      await back(page);
      // The address comes first, so the focus is judged on the page returned to.
      await expect(page).toHaveURL(left);
      await expect(tile).toBeFocused();
    });
  }

  test('the first Tab stop on the home screen is a "Skip to tabs" link, which moves the focus to the tab bar', async ({
    open,
  }) => {
    const page = await open(NARROW_WINDOW);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Hot Games' })).toBeVisible();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to tabs' });
    await expect(skip).toBeFocused();
    // Hidden until focused, it shows once it has the focus.
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    // The focus has to land on the selected tab itself, not on the tab list around it.
    await expect(page.getByRole('tablist').getByRole('tab', { name: 'Home', selected: true })).toBeFocused();
  });

  test('in the tab bar the arrow keys, Home and End move to a tab and select it', async ({ open }) => {
    const page = await open(NARROW_WINDOW);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Hot Games' })).toBeVisible();
    // The arrow keys act from the tab that has the focus, so a click first puts it into the bar.
    await page.getByRole('tab', { name: 'Home' }).click();
    // Each row goes on from the tab the row before reached, so the rows cannot be reordered alone.
    // The bar's order is Home, Hot, New, Category.
    const moves = [
      ['ArrowRight', 'Hot'],
      ['ArrowRight', 'New'],
      ['ArrowLeft', 'Hot'],
      ['End', 'Category'],
      // The ends wrap around.
      ['ArrowRight', 'Home'],
      ['ArrowLeft', 'Category'],
      ['Home', 'Home'],
    ] as const;
    for (const [key, tab] of moves) {
      await page.keyboard.press(key);
      // Found by its selected state, then checked for name and focus: this proves that selection
      // and focus moved together.
      const selected = page.getByRole('tab', { selected: true });
      await expect(selected, `after ${key}`).toHaveAccessibleName(tab);
      await expect(selected, `after ${key}`).toBeFocused();
    }
  });

  test('Escape goes back from each inner page, and leaves the home screen where it is', async ({ open }) => {
    const page = await open(NARROW_WINDOW);
    const game = await actionGame(page.request);
    await page.goto('/categories');
    await expect(page.getByRole('link', { name: 'Action Games' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tab', { name: 'Category', selected: true })).toBeVisible();
    // Only the path is compared, so the origin the server was given plays no part.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/categories');

    await page.getByRole('link', { name: 'Action Games' }).click();
    await page.getByTestId('list-page').getByRole('link', { name: game.name, exact: true }).click();
    await page.getByRole('button', { name: 'Play Now' }).click();
    await expect(page.getByRole('button', { name: 'Reload game' })).toBeVisible();
    // In the order the pages are left, innermost first: from the play page to the detail page, the
    // list and the tab.
    const backs = [
      { path: `/games/${game.id}`, shows: page.getByRole('button', { name: 'Play Now' }) },
      { path: '/categories/18', shows: page.getByTestId('list-page').getByRole('heading', { name: 'Action Games' }) },
      { path: '/categories', shows: page.getByRole('tab', { name: 'Category', selected: true }) },
    ];
    for (const { path, shows } of backs) {
      await page.keyboard.press('Escape');
      await expect(shows).toBeVisible();
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
    }
  });
});

test.describe('at 1280x800', () => {
  const GRIDS: readonly { name: string; path: (game: Game) => string; scope: string }[] = [
    { name: 'the Hot grid', path: () => '/hot', scope: 'tab-page-1' },
    { name: 'a category list', path: () => '/categories/18', scope: 'list-page' },
    { name: "a detail page's similar games", path: (game) => `/games/${game.id}`, scope: 'detail-page' },
  ];
  for (const grid of GRIDS) {
    test(`no game picture on ${grid.name} is wider than 400 px`, async ({ open }) => {
      const page = await open(WIDE_WINDOW);
      await page.goto(grid.path(await actionGame(page.request)));
      // Limited to pictures inside links within the page's own scope, which leaves out those
      // elsewhere in the app.
      const pictures = page.getByTestId(grid.scope).getByRole('link').locator('img');
      await expect(pictures.first()).toBeVisible();
      // Measures the width as laid out, not that of the image file. It reads the pictures present
      // at this moment without waiting, hence the visibility check before it.
      const widths = await pictures.evaluateAll((images) => images.map((image) => image.getBoundingClientRect().width));
      // Keeps the next line from passing because hardly a picture was found; a width of exactly
      // 400 is allowed.
      expect(widths.length).toBeGreaterThan(1);
      expect(widths.filter((width) => width > 400)).toEqual([]);
    });
  }
});
