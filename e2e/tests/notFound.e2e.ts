/*
 * Checks what the app does with addresses that name nothing and with addresses that end in a
 * slash. A table of wrong addresses drives the first tests: each entry is opened, left by Back,
 * reached again by Forward and left by its button, with shared helpers judging the not-found
 * screen and Home after each step. The slash test walks its own table of typed and landing
 * addresses in one page. The last test reuses the first wrong address in a window with a service
 * worker, first online and then offline.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { actionGame } from '../support/catalogue.ts';
import { collectPageErrors } from '../support/pageErrors.ts';
import { expect, PHONE, test, WIDE_WINDOW } from '../support/person.ts';
import { appUrl } from '../support/sharedServer.ts';

/**
 * Joins by text instead of resolving against a base: resolved as a URL, '//evil.example/' would
 * name another host, while joined to the origin it stays a path on this one.
 */
const at = (path: string) => new URL(appUrl()).origin + path;

const homeShown = (page: Page) => page.getByRole('heading', { name: 'Hot Games', exact: true });

/** An address that names nothing, and what the app shows for it. */
type Wrong = { path: string; heading: string; message: string; title: string };

const missingPage = (path: string): Wrong => ({
  path,
  heading: 'Page not found',
  message: "This page isn't here.",
  title: 'Page not found · Plinkora',
});

/**
 * '/HOT' differs from the real '/hot' only in case, so it holds the app to case-sensitive paths.
 */
const WRONG: readonly Wrong[] = [
  missingPage('/nope/xyz'),
  missingPage('/games'),
  missingPage('/mine/old'),
  missingPage('/HOT'),
  missingPage('/games/abc'),
  // Well formed, but the catalogue has no such game: the detail page says so.
  {
    path: '/games/999999',
    heading: 'Game not found',
    message: "This game isn't here.",
    title: 'Page not found · Plinkora',
  },
];

/** The page as a person sees it, at the address they typed, with the server having said it is missing. */
async function expectWrong(page: Page, wrong: Wrong): Promise<void> {
  // The address must still be the wrong one, so a redirect to Home would fail here. The path is
  // passed as the message so that a failure inside a loop tells which address it was.
  await expect(page, wrong.path).toHaveURL(at(wrong.path));
  await expect(page, wrong.path).toHaveTitle(wrong.title);
  await expect(page.getByRole('heading', { name: wrong.heading, exact: true }), wrong.path).toBeVisible();
  await expect(page.getByText(wrong.message, { exact: true }), wrong.path).toBeVisible();
  // A count of zero asks for more than a hidden heading: Home must not be in the document at all.
  await expect(homeShown(page), `Home under ${wrong.path}`).toHaveCount(0);
}

async function expectHome(page: Page, label: string): Promise<void> {
  await expect(page, label).toHaveURL(at('/'));
  await expect(homeShown(page), label).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', selected: true }), label).toBeVisible();
}

test.describe('a wrong address shows the app with its not-found screen', () => {
  // Each window kind carries its own press because Playwright's tap needs a context with touch.
  const ways: { name: string; kind: typeof PHONE | typeof WIDE_WINDOW; press: (button: Locator) => Promise<void> }[] = [
    { name: 'on a phone', kind: PHONE, press: (button) => button.tap() },
    { name: 'in a wide window', kind: WIDE_WINDOW, press: (button) => button.click() },
  ];
  for (const way of ways) {
    test(`${way.name}: each is missing, Back and "Go to Home" lead Home, Forward comes back`, async ({ open }) => {
      const page = await open(way.kind);
      const errors = collectPageErrors(page);
      for (const wrong of WRONG) {
        const answer = await page.goto(wrong.path);
        expect(answer?.status(), wrong.path).toBe(404);
        // Takes 'en' and 'en-GB' but not 'eng', since the word must end after the two letters.
        await expect(page.locator('html'), wrong.path).toHaveAttribute('lang', /^en\b/);
        await expectWrong(page, wrong);

        // Back needs Home as the entry before the wrong address. The button at the end of a round
        // leaves the page on Home, ready for the next one.
        await page.goBack();
        await expectHome(page, `Back from ${wrong.path}`);
        await page.goForward();
        await expectWrong(page, wrong);
        await way.press(page.getByRole('button', { name: 'Go to Home' }));
        await expectHome(page, `"Go to Home" on ${wrong.path}`);
      }
      expect(errors).toEqual([]);
    });
  }
});

test('an address with a trailing slash opens its page at the address without it, query kept', async ({ open }) => {
  const page = await open(PHONE);
  const errors = collectPageErrors(page);
  const game = await actionGame(page.request);
  const moves: { typed: string; lands: string; shows: (page: Page) => Locator }[] = [
    { typed: '/hot/', lands: '/hot', shows: (page) => page.getByRole('tab', { name: 'Hot', selected: true }) },
    {
      typed: '/categories/18/',
      lands: '/categories/18',
      shows: (page) => page.getByTestId('list-page').getByRole('heading', { name: 'Action Games', exact: true }),
    },
    {
      typed: `/games/${game.id}/`,
      lands: `/games/${game.id}`,
      shows: (page) => page.getByTestId('detail-page').getByRole('button', { name: 'Play Now' }),
    },
    { typed: '/mine/', lands: '/mine', shows: (page) => page.getByRole('heading', { name: 'My games', exact: true }) },
    {
      typed: '/search/?q=plin',
      lands: '/search?q=plin',
      shows: (page) => page.getByRole('textbox', { name: 'Search games' }),
    },
  ];
  for (const { typed, lands, shows } of moves) {
    const answer = await page.goto(typed);
    expect(answer?.status(), typed).toBe(200);
    // The final answer must come from a redirect of the typed address itself: for '/hot/' the last
    // request is for '/hot', and the one just before it was '/hot/'.
    expect(answer?.request().redirectedFrom()?.url(), typed).toBe(at(typed));
    await expect(page, typed).toHaveURL(at(lands));
    await expect(shows(page), typed).toBeVisible();
  }
  // Relies on the search address being the last move, as the page is still on it here.
  await expect(page.getByRole('textbox', { name: 'Search games' })).toHaveValue('plin');

  // A path that looks like another site's address stays on this one.
  for (const path of ['//evil.example/', '//evil.example/hot/']) {
    const answer = await page.goto(at(path));
    expect(answer?.status(), path).toBe(404);
    // Null means that the server answered the path directly, with no redirect that could lead off
    // the origin.
    expect(answer?.request().redirectedFrom(), path).toBeNull();
    expect(new URL(page.url()).origin, path).toBe(new URL(appUrl()).origin);
  }
  expect(errors).toEqual([]);
});

test('offline, a wrong address still shows the not-found screen, and the worker never kept it', async ({ browser }) => {
  // A window of its own, with the app's service worker (the other tests' windows have none).
  const window: BrowserContext = await browser.newContext({ ...PHONE, baseURL: appUrl(), serviceWorkers: 'allow' });
  try {
    const page = await window.newPage();
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(homeShown(page)).toBeVisible();
    // The controller is null until a worker has taken charge of the page, and only then do the
    // page's later loads pass through it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const kept = () =>
      page.evaluate(async () =>
        (await (await caches.open('pages')).keys()).map((request) => new URL(request.url).pathname),
      );
    // Polled because the worker fills the cache in its own time, not as part of the page load.
    await expect.poll(kept).toContain('/');

    const wrong = WRONG[0]!;
    expect((await page.goto(wrong.path))?.status()).toBe(404);
    await expectWrong(page, wrong);
    // A good page loaded after it is kept; by then the wrong one would have been too.
    await page.goto('/hot');
    await expect(page.getByRole('tab', { name: 'Hot', selected: true })).toBeVisible();
    await expect.poll(kept).toContain('/hot');
    expect(await kept()).not.toContain(wrong.path);

    await window.setOffline(true);
    // No status is checked this time, only that the address, title and screen match what was shown
    // online.
    await page.goto(wrong.path);
    await expectWrong(page, wrong);
    await page.getByRole('button', { name: 'Go to Home' }).tap();
    await expectHome(page, 'Home offline');
    expect(errors).toEqual([]);
  } finally {
    await window.close();
  }
});
