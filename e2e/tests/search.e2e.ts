/*
 * Drives the search page in a browser, from the title bar's action on Home through typing,
 * results, further pages, recent searches and suggested names. The names the tests expect are
 * worked out from the demo catalogue's JSON, so they hold only while the server serves that same
 * data. Small helpers look up the field, the results, a single tile or the recent searches on
 * whichever page they are given. The recorders for requests and page errors only see what happens
 * after they are attached, so the tests attach them before the first navigation.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { root } from '../support/catalogueServer.ts';
import { collectPageErrors } from '../support/pageErrors.ts';
import {
  expect,
  NARROW_WINDOW,
  PHONE,
  repeatUntilInView,
  shareInView,
  test,
  turnWheel,
  untilScrollingStops,
  WIDE_WINDOW,
} from '../support/person.ts';
import { appUrl } from '../support/sharedServer.ts';

/**
 * Just the fields the filters and the sort below read. The cast on the parsed JSON checks nothing
 * at run time, so a field renamed in the catalogue would show up as undefined rather than as a
 * type error.
 */
type DemoGame = { name: string; category_id: number; popularity: number };

/**
 * Read once, while the module loads and before a test runs. FINDS is also computed at load time
 * from it, so this has to stay above that table.
 */
const demoGames = (
  JSON.parse(readFileSync(path.join(root, 'server', 'demo', 'catalogue.json'), 'utf8')) as { games: DemoGame[] }
).games;

/** The demo games with a word of their name starting with `prefix`: the Plinko games for "plin". */
const namedWith = (prefix: string) =>
  demoGames
    .map((game) => game.name)
    .filter((name) => name.split(/\s+/).some((word) => word.toLowerCase().startsWith(prefix)));

/** The demo games `keep` holds, most popular first. */
const mostPopular = (keep: (game: DemoGame) => boolean) =>
  demoGames
    .filter(keep)
    .sort((a, b) => b.popularity - a.popularity)
    .map((game) => game.name);

/**
 * These helpers return locators, which look the element up again at each action or check. That is
 * why they go on working after a reload or a move to another page and back.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'Search games' });
const results = (page: Page) => page.getByTestId('search-results');
/**
 * The exact name matters: a game whose name is contained in a longer one would otherwise match
 * both tiles, and a click on two matches fails. Searching inside the results leaves out links of
 * the same name elsewhere on the page.
 */
const tile = (page: Page, name: string) => results(page).getByRole('link', { name, exact: true });
const recent = (page: Page) => page.getByTestId('recent-searches');

/** The text of every search the page asks the catalogue for, with its page, as "text/page". */
function watchSearches(page: Page): string[] {
  // The caller gets this same array, and the listener goes on adding to it. A test can therefore
  // take it before navigating and read it after later steps.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The parameters are read decoded, so a space in the search appears as a space here. A request
    // without a page number would be recorded as "text/null".
    if (url.pathname === '/game/search') asked.push(`${url.searchParams.get('q')}/${url.searchParams.get('page')}`);
  });
  return asked;
}

/** Home, then the search page through the title bar's action. */
async function openSearchFromHome(page: Page, how: 'click' | 'tap'): Promise<void> {
  await page.goto('/');
  const action = page.getByRole('button', { name: 'Search games' });
  // Playwright refuses a tap in a context without touch, so "tap" goes with PHONE and "click" with
  // the mouse windows.
  await (how === 'tap' ? action.tap() : action.click());
  await expect(page).toHaveURL(`${appUrl()}/search`);
  await expect(page).toHaveTitle('Search · Plinkora');
  // Typed into once it is there, as a person does.
  await expect(page.getByRole('textbox', { name: 'Search games' })).toBeFocused();
}

/**
 * Checks that the named tiles are there, but neither their order nor whether others stand beside
 * them; a test that cares about order looks at the first link itself. An empty list passes, so
 * callers check their names beforehand where that could happen.
 */
async function expectTiles(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) await expect(tile(page, name)).toBeVisible();
}

test('a partial name finds its games; one opened, Back returns to the results, and a reload keeps the search', async ({
  open,
}) => {
  const page = await open(NARROW_WINDOW);
  // Both recorders go on before the first navigation, so errors and searches from the very first
  // load are counted too.
  const errors = collectPageErrors(page);
  const asked = watchSearches(page);
  const plinkos = namedWith('plin');
  // The test opens the second match further down, so one match would not be enough.
  expect(plinkos.length).toBeGreaterThanOrEqual(2);

  await openSearchFromHome(page, 'click');
  // The field has the focus: typing goes straight in.
  await expect(field(page)).toBeFocused();
  // Keys go to whatever has the focus, with no pause between them. The check on the requests below
  // relies on that burst: it expects "plin/1" alone, with no "pl/1" or "pli/1" before it.
  await page.keyboard.type('plin');
  await expectTiles(page, plinkos);
  await expect(page).toHaveURL(`${appUrl()}/search?q=plin`);
  // Typed in one go, it was asked for once.
  expect(asked).toEqual(['plin/1']);

  const opened = plinkos[1]!;
  await tile(page, opened).click();
  await expect(page.getByTestId('detail-page').getByRole('heading', { name: opened, exact: true })).toBeVisible();
  // The search page has a Back button of its own, so this one is looked for inside the detail
  // page.
  await page.getByTestId('detail-page').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(`${appUrl()}/search?q=plin`);
  await expect(field(page)).toHaveValue('plin');
  await expectTiles(page, plinkos);

  // A reload throws away what the page held in memory, so the text and the results have to be
  // restored from something that outlives it, such as the address.
  await page.reload();
  await expect(field(page)).toHaveValue('plin');
  await expectTiles(page, plinkos);

  // One history entry for the search, however many keys were typed: Back goes Home.
  await page.goBack();
  await expect(page).toHaveURL(`${appUrl()}/`);
  await expect(page.getByRole('heading', { name: 'Hot Games' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('keys alone: Tab runs Back, the field, Clear, then the results; Enter opens the focused game', async ({
  open,
}) => {
  const page = await open(NARROW_WINDOW);
  await openSearchFromHome(page, 'click');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('neon');
  // First in the catalogue's order, which need not be the first result shown. It is used only to
  // wait until there are results to tab into; the later checks take whichever link comes first.
  const first = namedWith('neon')[0]!;
  await expect(tile(page, first)).toBeVisible();

  // The focus starts in the field, so one step back reaches the Back button, and from there Tab
  // walks the whole order forwards.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(field(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(results(page).getByRole('link').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('detail-page')).toBeVisible();
  // Any game number will do, since the test does not know beforehand which game ranks first.
  await expect(page).toHaveURL(/\/games\/\d+$/);

  // Escape leaves the game for the search, back on the result it opened; in the field it clears
  // the field, then goes back Home.
  await page.keyboard.press('Escape');
  await expect(results(page).getByRole('link').first()).toBeFocused();
  // Clear sits between the field and the results, so it takes two steps back from the first result
  // to reach the field.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('neon');
  // The same key does two things depending on whether the field has text. The empty field and the
  // bare address are awaited before the second press, so that press meets the cleared state.
  await page.keyboard.press('Escape');
  await expect(field(page)).toHaveValue('');
  await expect(page).toHaveURL(`${appUrl()}/search`);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(`${appUrl()}/`);
});

test('the results page on as the wheel reaches their end, and Back from a game far down returns to it', async ({
  open,
}) => {
  const page = await open(NARROW_WINDOW);
  const errors = collectPageErrors(page);
  const asked = watchSearches(page);
  // Opened by its address rather than from Home, so this also covers a search that arrives in a
  // link.
  await page.goto('/search?q=a');
  await expect(field(page)).toHaveValue('a');
  const firstPage = results(page).getByRole('link');
  await expect(firstPage.first()).toBeVisible();
  // Checked before any scrolling: the second page must not be asked for until the wheel gets near
  // the end.
  expect(asked).toEqual(['a/1']);

  // The last game of every match is on a later page than the first.
  const answers = await Promise.all(
    [1, 2, 3, 4, 5].map(async (number) => {
      // These calls go out beside the page and do not raise its request event, so they leave the
      // record of the page's own searches untouched.
      const answer = await page.request.get(`/game/search?q=a&page=${number}`);
      return ((await answer.json()) as { data: { list: { name: string }[] } }).data.list.map((game) => game.name);
    }),
  );
  // The index, counted from 0, of the last page with games on it. If pages 1 to 3 have games and 4
  // and 5 are empty, three lists remain and the index is 3 - 1 = 2.
  const lastPage = answers.filter((names) => names.length > 0).length - 1;
  // With a single page of matches there would be nothing to load by scrolling, and the rest would
  // prove nothing.
  expect(lastPage).toBeGreaterThan(0);
  const last = answers[lastPage]!.at(-1)!;

  // The tile may not exist until its page has been loaded, so the wheel is turned in steps of 600,
  // at most 60 of them, until it comes into view.
  await repeatUntilInView(page, tile(page, last), () => turnWheel(page, results(page), { x: 0, y: 600 }), {
    maxSteps: 60,
  });
  // With a last index of 2 this expects a/1, a/2, a/3, in that order and without repeats. The
  // slice lets further requests pass, such as one that finds the next page empty.
  expect(asked.slice(0, lastPage + 1)).toEqual(answers.slice(0, lastPage + 1).map((_names, index) => `a/${index + 1}`));

  await tile(page, last).click();
  await expect(page.getByTestId('detail-page').getByRole('heading', { name: last, exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${appUrl()}/search?q=a`);
  await untilScrollingStops(page);
  // Polled, because the position may be restored a moment after the address changes. Asking for
  // 0.99 rather than 1 leaves room for fractions of a pixel.
  await expect.poll(() => shareInView(tile(page, last))).toBeGreaterThanOrEqual(0.99);
  expect(errors).toEqual([]);
});

test('Enter keeps a search among the recent ones, shown once the field is cleared; a tap searches again, and each can be removed', async ({
  open,
}) => {
  const page = await open(PHONE);
  await openSearchFromHome(page, 'tap');
  const gold = namedWith('gold');
  expect(gold.length).toBeGreaterThan(0);

  // The order counts: "gold" is searched last, so it must head the list below.
  for (const text of ['candy', 'gold']) {
    await field(page).fill(text);
    await field(page).press('Enter');
    // Awaiting the address makes sure one search has taken effect before the next one overwrites
    // the field.
    await expect(page).toHaveURL(`${appUrl()}/search?q=${text}`);
    await expect(results(page).getByRole('link').first()).toBeVisible();
  }
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(field(page)).toHaveValue('');
  await expect(page).toHaveURL(`${appUrl()}/search`);
  // An entry and its remove control are both buttons. The pattern skips names starting with
  // "Remove ", so nth(0) and nth(1) count searches: "gold" matches and "Remove gold from recent
  // searches" does not.
  const entries = recent(page).getByRole('button', { name: /^(?!Remove )/ });
  // Newest first; searches of earlier visits may follow.
  await expect(entries.nth(0)).toHaveAccessibleName('gold');
  await expect(entries.nth(1)).toHaveAccessibleName('candy');

  await recent(page).getByRole('button', { name: 'Remove candy from recent searches' }).tap();
  // Without the exact name, "candy" would also match its remove control.
  await expect(recent(page).getByRole('button', { name: 'candy', exact: true })).toHaveCount(0);
  await expect(entries.nth(0)).toHaveAccessibleName('gold');

  await recent(page).getByRole('button', { name: 'gold', exact: true }).tap();
  await expect(field(page)).toHaveValue('gold');
  await expectTiles(page, gold);
  await expect(page).toHaveURL(`${appUrl()}/search?q=gold`);
});

test('keys alone in the recent searches: Enter on a remove control moves the focus to the row that takes its place', async ({
  open,
}) => {
  const page = await open(NARROW_WINDOW);
  await page.goto('/search');
  for (const text of ['gold', 'neon']) {
    await field(page).fill(text);
    await field(page).press('Enter');
    await expect(results(page).getByRole('link').first()).toBeVisible();
  }
  // The field is emptied by keys instead of the Clear button, so the focus stays in it and the Tab
  // presses below start from there.
  await field(page).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await expect(recent(page).getByRole('button', { name: 'neon', exact: true })).toBeVisible();
  // With nothing left to clear, the next stop is the newest recent search itself; the Clear button
  // is no longer in between.
  await page.keyboard.press('Tab');
  await expect(recent(page).getByRole('button', { name: 'neon', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(recent(page).getByRole('button', { name: 'Remove neon from recent searches' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(recent(page).getByRole('button', { name: 'neon', exact: true })).toHaveCount(0);
  // The pressed button disappears together with its row, and the focus would be lost with it. It
  // has to land on the same control of the next row, so repeated Enter presses can go on removing.
  await expect(recent(page).getByRole('button', { name: 'Remove gold from recent searches' })).toBeFocused();
});

test('text no game matches says so, naming it, and never shows an error', async ({ open }) => {
  const page = await open(NARROW_WINDOW);
  const errors = collectPageErrors(page);
  await openSearchFromHome(page, 'click');
  // Must stay unlike any game or category in the demo data by more than a typo, because near
  // misses do find games.
  await page.keyboard.type('qzxw');
  await expect(page.getByRole('main').getByText('No games match “qzxw”', { exact: true })).toBeVisible();
  // A count of 0 means the results container is gone, not merely empty.
  await expect(results(page)).toHaveCount(0);
  // Cleared, the field keeps the focus and the page shows no results.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toBeFocused();
  await expect(page.getByRole('main').getByText(/No games match/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

// What a search finds besides the starts of words, and the first two games it shows, best first.
const FINDS: { text: string; first: string[]; why: string }[] = [
  { text: 'racing', first: mostPopular((game) => game.category_id === 5).slice(0, 2), why: "a category's name" },
  {
    text: 'match 3',
    first: mostPopular((game) => game.category_id === 12).slice(0, 2),
    why: 'a category of two words',
  },
  { text: 'inko', first: mostPopular((game) => /plinko/i.test(game.name)).slice(0, 2), why: 'inside a name' },
  { text: 'blok', first: mostPopular((game) => /\bblocks?\b/i.test(game.name)).slice(0, 2), why: 'one typo' },
];

test('category words, inner parts of names and one typo find their games, typed by keys; Enter keeps the focus in the field', async ({
  open,
}) => {
  const page = await open(WIDE_WINDOW);
  const errors = collectPageErrors(page);
  await openSearchFromHome(page, 'click');
  for (const { text, first, why } of FINDS) {
    // FINDS is computed from the catalogue, so this guards the table: with too few games, the
    // checks below would quietly test less. The reason is passed along so that a failure names the
    // row it came from.
    expect(first, why).toHaveLength(2);
    // Selecting the old text makes the next word replace it without touching the field, which
    // would hide a lost focus. On the first turn there is nothing to select.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await expect(field(page), why).toBeFocused();
    // Compared after decoding, so the space in "match 3" may be written in the address as either
    // "+" or "%20".
    await expect.poll(() => new URL(page.url()).searchParams.get('q'), why).toBe(text);
    await expectTiles(page, first);
    // The first of them comes first.
    await expect(results(page).getByRole('link').first(), why).toHaveAccessibleName(first[0]!);
    // Asked again now that the results are drawn, since their arrival could have taken the focus
    // away.
    await expect(field(page), why).toBeFocused();
  }
  // Still in the field: typing goes on where it left off.
  await page.keyboard.type(' zzzz');
  // The text before the space is the last row of FINDS, so adding a row at its end changes what is
  // expected here.
  await expect(field(page)).toHaveValue('blok zzzz');
  expect(errors).toEqual([]);
});

test('on a phone, a tap on the field, a word typed and a tap on a result it found opens that game', async ({
  open,
}) => {
  const page = await open(PHONE);
  await openSearchFromHome(page, 'tap');
  // The "racing" row, whose games are found by their category; their names need not contain the
  // typed word.
  const { text, first } = FINDS[0]!;
  await field(page).tap();
  await page.keyboard.type(text);
  await expectTiles(page, first);
  // The second result rather than the first, so opening whatever comes on top would not pass.
  await tile(page, first[1]!).tap();
  await expect(page.getByTestId('detail-page').getByRole('heading', { name: first[1], exact: true })).toBeVisible();
});

test('a first visit shows the categories and the most popular games, each opening as elsewhere in the app', async ({
  browser,
}) => {
  // A browser of its own: no searches made by other tests.
  const window = await browser.newContext({ ...PHONE, baseURL: appUrl() });
  const page = await window.newPage();
  const errors = collectPageErrors(page);
  await openSearchFromHome(page, 'tap');
  const main = page.getByRole('main');
  await expect(main.getByRole('heading', { name: 'Categories' })).toBeVisible();
  // With no searches made yet, the whole section is missing, not shown empty.
  await expect(recent(page)).toHaveCount(0);
  // A filter that keeps everything, so these are the four most popular games of the whole
  // catalogue.
  const popular = mostPopular(() => true).slice(0, 4);
  for (const name of popular) await expect(main.getByRole('link', { name, exact: true })).toBeAttached();
  await expect(main.getByRole('heading', { name: 'Popular games' })).toBeAttached();

  await main.getByRole('link', { name: 'Racing Games', exact: true }).tap();
  const list = page.getByTestId('list-page');
  await expect(list.getByRole('heading', { name: 'Racing Games' })).toBeVisible();
  await page.goBack();
  await expect(field(page)).toHaveValue('');

  await main.getByRole('link', { name: popular[0], exact: true }).tap();
  await expect(page.getByTestId('detail-page').getByRole('heading', { name: popular[0], exact: true })).toBeVisible();
  expect(errors).toEqual([]);
  // This context was made here and not through "open", so the test closes it itself.
  await window.close();
});

test('"No games match" offers the nearest name; a tap on it searches for it', async ({ open }) => {
  // Marked as constant so that "click" and "tap" keep their literal types, which
  // openSearchFromHome asks for; otherwise they would widen to plain strings.
  for (const [kind, how] of [
    [WIDE_WINDOW, 'click'],
    [PHONE, 'tap'],
  ] as const) {
    const page = await open(kind);
    const errors = collectPageErrors(page);
    await openSearchFromHome(page, how);
    // Two letters more than "plinko". One typo still finds games, as "blok" does in FINDS; this is
    // far enough off to find none, yet near enough for a name to be offered.
    await page.keyboard.type('plinkooo');
    const main = page.getByRole('main');
    await expect(main.getByText('No games match “plinkooo”', { exact: true })).toBeVisible();
    // Several games have "plinko" in their name, and the most popular of them is the one expected
    // to be offered.
    const nearest = mostPopular((game) => /plinko/i.test(game.name))[0]!;
    const suggestion = main.getByRole('button', { name: `Try “${nearest}”`, exact: true });
    await (how === 'tap' ? suggestion.tap() : suggestion.click());
    await expect(field(page)).toHaveValue(nearest);
    await expect(tile(page, nearest)).toBeVisible();
    await expect(main.getByText(/No games match/)).toHaveCount(0);
    // The control went with the message: the focus is back in the field.
    await expect(field(page)).toBeFocused();
    expect(errors).toEqual([]);
  }
});
