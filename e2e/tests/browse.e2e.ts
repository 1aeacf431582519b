/*
 * Walks through the catalogue's lists: the sections on Home, the paged Hot and New grids, the
 * categories, and the failure view with its Retry. The tests watch the requests to `/game/lists`
 * next to what is on screen, so they can tell a page that was loaded from one that was merely
 * kept. Waits for a response are set up before the action that causes it. The last test stops and
 * restarts a server of its own under an app that stays open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';

import { HOME_SECTION_TITLES } from '../support/catalogue.ts';
import { freeServerPorts, startServerAlone } from '../support/catalogueServer.ts';
import { collectPageErrors } from '../support/pageErrors.ts';

/** The End key, as a person presses it with the page's heading clicked: the page's list goes to its end. */
async function scrollToEnd(page: Page) {
  // Pages underneath may keep their headings in the DOM, so the last visible one is taken, which
  // belongs to the page on top.
  await page.getByRole('heading', { level: 1 }).filter({ visible: true }).last().click();
  await page.keyboard.press('End');
}

test('Home shows the seven titled sections, each strip filled with cards', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  const home = page.getByTestId('recommend-page');
  // An array checks the number, the order and the text of the headings at once.
  await expect(home.getByRole('heading')).toHaveText([...HOME_SECTION_TITLES]);
  const strips = home.getByTestId('home-strip');
  await expect(strips).toHaveCount(7);
  for (let i = 0; i < 7; i++) await expect(strips.nth(i).getByRole('link').first()).toBeVisible();
  await expect(page.getByTestId('loading-indicator')).toBeHidden();
  expect(errors).toEqual([]);
});

test('the Hot grid asks for the next page each time it is scrolled to its end', async ({ page }) => {
  const errors = collectPageErrors(page);
  const pages: string[] = [];
  // Records each page number asked for in the Hot list, whose id is -1. The grid's test id ends in
  // the same id, which explains the double hyphen in `game-grid--1`.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/game/lists' && url.searchParams.get('cate_id') === '-1')
      pages.push(url.searchParams.get('page') ?? '');
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Hot' }).click();
  const grid = page.getByTestId('game-grid--1');
  const tiles = grid.locator('[data-testid^="game-item-"]');
  await expect(tiles.first()).toBeVisible();

  let lastGame = '';
  for (const next of ['2', '3']) {
    // Set up before the scroll that triggers the request; a quick answer would otherwise be
    // missed.
    const answered = page.waitForResponse(
      (response) => response.url().includes('cate_id=-1') && response.url().endsWith(`page=${next}`),
    );
    await scrollToEnd(page);
    const body = JSON.parse(await (await answered).text()) as { data: { list: { name: string }[] } };
    lastGame = body.data.list.at(-1)?.name ?? '';
    // The new games have to be in the grid before the next End, or the key would go to the old end
    // again.
    await expect(page.getByTestId('loading-indicator')).toBeHidden();
  }
  // The exact list also rules out a page that was asked for twice.
  expect(pages).toEqual(['1', '2', '3']);
  // The third page's games were appended: its last one is the grid's last tile. Landing on the
  // end to see it asks for page 4.
  expect(lastGame).not.toBe('');
  const fourth = page.waitForResponse(
    (response) => response.url().includes('cate_id=-1') && response.url().endsWith('page=4'),
  );
  await scrollToEnd(page);
  await expect(grid.getByRole('link', { name: lastGame, exact: true })).toBeVisible();
  await fourth;
  await expect(page.getByTestId('loading-indicator')).toBeHidden();

  // A tab switch keeps the grid where it was and loads nothing.
  const offset = await grid.evaluate((element) => element.scrollTop);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Hot' }).click();
  await expect(grid).toBeVisible();
  expect(await grid.evaluate((element) => element.scrollTop)).toBe(offset);
  // Page 4 comes from the scroll above; switching tabs has added nothing.
  expect(pages).toEqual(['1', '2', '3', '4']);
  expect(errors).toEqual([]);
});

test('a grid that failed comes back where it was after Retry', async ({ page }) => {
  const errors = collectPageErrors(page);
  let isFailing = true;
  // The flag is read at each request, so clearing it later lets Retry through the same route. Only
  // page 2 of the New list fails; page 1 loads and fills the grid.
  await page.route(/\/game\/lists\?cate_id=-2&page=2$/, (route) =>
    isFailing ? route.abort('connectionreset') : route.continue(),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'New' }).click();
  const grid = page.getByTestId('game-grid--2');
  await expect(grid.locator('[data-testid^="game-item-"]').first()).toBeVisible();
  await scrollToEnd(page);
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // The position at the moment of failure, which the grid has to return to when it replaces the
  // failure view.
  const end = await grid.evaluate((element) => element.scrollTop);

  const list = page.getByTestId('game-list--2');
  await expect(list.getByText('Network connection fail...')).toBeVisible();
  isFailing = false;
  const retried = page.waitForResponse((response) => response.url().endsWith('cate_id=-2&page=2'));
  await list.getByRole('button', { name: 'Retry' }).click();
  await retried;
  await expect(grid).toBeVisible();
  // Page 2 is appended below, so the offset from the top should stay as it was, give or take less
  // than half a pixel.
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeCloseTo(end, 0);
  expect(errors).toEqual([]);
});

test('a category opens its grid under its name, and back returns to the category list', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Category' }).click();
  await page.getByRole('link', { name: 'Racing Games' }).click();

  const list = page.getByTestId('list-page');
  await expect(list.getByRole('heading', { name: 'Racing Games' })).toBeVisible();
  await expect(list.getByRole('link', { name: 'Lane Racer' })).toBeVisible();
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(list).toBeHidden();
  // Eight links mean the whole category list is back.
  await expect(page.getByTestId('category-page').getByRole('link')).toHaveCount(8);
  expect(errors).toEqual([]);
});

test.describe('with the server stopped', () => {
  let dataDir = '';
  test.beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'plinkora-e2e-'));
  });
  test.afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  test('a page shows the failure view, and Retry recovers once the server is back', async ({ page }) => {
    test.setTimeout(90_000);
    // Kept for both starts: the second server gets the same ports and database, so the open page
    // finds it again at its old address.
    const env = {
      ...(await freeServerPorts()),
      DATABASE_PATH: path.join(dataDir, 'catalogue.db'),
    };
    let server = await startServerAlone(env);
    try {
      await page.goto(server.url);
      await expect(page.getByTestId('recommend-page').getByRole('heading').first()).toBeVisible();
      await page.getByRole('tab', { name: 'Category' }).click();
      await expect(page.getByRole('link', { name: 'Puzzle Games' })).toBeVisible();
      // The app has settled (its later pages' code fetched once idle): only the list's data is missing.
      await page.waitForLoadState('networkidle');
      // Stopped only after the category list is on screen, so the tap below needs nothing but the
      // games.
      await server.stop();

      await page.getByRole('link', { name: 'Puzzle Games' }).click();
      const list = page.getByTestId('list-page');
      await expect(list.getByText('Network connection fail...')).toBeVisible();
      await expect(page.getByTestId('loading-indicator')).toBeHidden();

      // Assigned to the same variable, so the `finally` block stops the server that is running by
      // then.
      server = await startServerAlone(env);
      // No reload in between: the page that failed has to recover by itself.
      await list.getByRole('button', { name: 'Retry' }).click();
      await expect(list.locator('[data-testid^="game-item-"]').first()).toBeVisible();
      await expect(list.getByText('Network connection fail...')).toBeHidden();
    } finally {
      await server.stop();
    }
  });
});
