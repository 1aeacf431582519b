/*
 * Checks the test ads as a person meets them: the interstitial on the second game tap, the native
 * ad on the detail page, the banner under the Hot grid, and what the pages do when ads cannot
 * load. The helpers open the app, tap a Home card by its index and read an element's box; layout
 * is then checked by comparing boxes in CSS pixels. Tapping card 0, going back and tapping card 1
 * is the path that leads to the interstitial. The last test runs a server of its own, as ad
 * failure is switched on through that server's environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { freeServerPorts, startServerAlone } from '../support/catalogueServer.ts';
import { expect, test, WIDE_WINDOW } from '../support/person.ts';

const homeCards = (page: Page) => page.getByTestId('recommend-page').locator('[data-testid^="home-card-"]');

/**
 * Reads the box once and throws when the element is not rendered, so callers need no null check.
 * Where a page may still be moving or an ad still loading, the caller polls around it.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('the element is not on screen');
  return found;
}

/** Opens the app and waits until every ad it asked for at start has responded. */
async function openApp(page: Page, url = '/') {
  // The default path is resolved against the configured base address; a test with its own server
  // passes a full one.
  await page.goto(url);
  await expect(homeCards(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Taps the n-th Home card and waits for its detail page. */
async function openFromHome(page: Page, index: number) {
  const card = homeCards(page).nth(index);
  // Read before the tap, while the card is still on show; the detail page is then recognised by
  // this name.
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  // Should an earlier detail page still be in the DOM, the last one is the page just opened.
  const detail = page.getByTestId('detail-page').last();
  // Hidden from screen readers while an interstitial covers it.
  await expect(detail.getByRole('heading', { name, exact: true, includeHidden: true }).first()).toBeAttached();
  return detail;
}

test('the second game tap shows the test interstitial, and closing it shows the detail page', async ({ page }) => {
  await openApp(page);
  await openFromHome(page, 0);
  // `openFromHome` has already seen the detail page, so the first tap has had its effect by now.
  await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
  await page.getByTestId('detail-page').getByTestId('title-bar-back').click();
  // The first detail page has to be gone before the second tap, or its leftovers could be taken
  // for the new one.
  await expect(page.getByTestId('detail-page')).toHaveCount(0);

  const detail = await openFromHome(page, 1);
  const interstitial = page.getByTestId('interstitial-ad');
  await expect(interstitial).toBeVisible();
  await expect(interstitial.getByText('Test Ad', { exact: true })).toBeVisible();
  // It covers the whole app.
  expect(await box(interstitial)).toEqual({ x: 0, y: 0, width: 360, height: 780 });

  const close = interstitial.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  await close.click();
  await expect(interstitial).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Play Now' })).toBeVisible();
});

test('at a desk, Tab and Shift+Tab stay inside the interstitial, and closing it gives the focus back', async ({
  open,
}) => {
  const page = await open(WIDE_WINDOW);
  await openApp(page);
  await openFromHome(page, 0);
  // Escape goes back from the detail page, which makes the next tap the second one.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  // Kept for the end of the test, where the focus is expected on the heading of this game.
  const name = (await homeCards(page).nth(1).getAttribute('aria-label')) ?? '';
  const detail = await openFromHome(page, 1);

  const interstitial = page.getByTestId('interstitial-ad');
  const close = interstitial.getByRole('button', { name: 'Close ad' });
  const creative = interstitial.getByRole('img', { name: 'Test Ad' });
  await expect(close).toBeFocused();
  // The page behind is out of reach of screen readers too.
  const behind = ['Back', 'Favourite', 'Play Now'].map((label) =>
    detail.getByRole('button', { name: label, exact: true }),
  );
  // Role locators skip what is hidden from the accessibility tree, so a count of zero shows the
  // buttons are hidden even though the page is still in the DOM. The same locators find them again
  // after closing.
  for (const control of behind) await expect(control).toHaveCount(0);
  // The ring has two stops, so each press swaps them. Three presses in a row in one direction pass
  // an end of the ring at least once, where the focus would escape if it were not held.
  const keys: [string, Locator][] = [
    ['Tab', creative],
    ['Tab', close],
    ['Tab', creative],
    ['Shift+Tab', close],
    ['Shift+Tab', creative],
    ['Shift+Tab', close],
  ];
  for (const [key, reached] of keys) {
    await page.keyboard.press(key);
    await expect(reached, `after ${key}`).toBeFocused();
  }

  // The last move left the focus on the close button, so Enter presses it.
  await page.keyboard.press('Enter');
  await expect(interstitial).toHaveCount(0);
  // Where the game tap had taken it: the page it opened, at its heading.
  await expect(detail.getByRole('heading', { name, exact: true }).first()).toBeFocused();
  for (const control of behind) await expect(control).toBeVisible();
  // One step back from the heading reaches the title bar's button, so the page's own tab order
  // works again.
  await page.keyboard.press('Shift+Tab');
  await expect(detail.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
});

test("offline, the detail page's ad box neither spins nor takes space, and fills once back online", async ({
  page,
}) => {
  await openApp(page);
  // Cut off only after the app has loaded and its first ads have been answered, so that just what
  // the detail page asks for afterwards is missing.
  await page.context().setOffline(true);
  const detail = await openFromHome(page, 0);
  const ad = detail.getByTestId('native-ad');
  await expect(detail.getByRole('button', { name: 'Play Now' })).toBeVisible();
  await expect(ad.getByTestId('native-ad-loading')).toHaveCount(0);
  await expect.poll(async () => (await box(ad)).height).toBe(0);
  await expect(ad).toHaveText('');
  // "About This Game" follows "Play Now" and its gap at once; polled, as the page may still be zooming in.
  const playNow = detail.getByRole('button', { name: 'Play Now' });
  const about = detail.getByRole('heading', { name: 'About This Game' });
  await expect
    .poll(async () => {
      // The gap is measured from the bottom edge of "Play Now" to the top edge of the heading.
      // With an ad box of no height only the 20 px spacing is left; a precision of 0 allows less
      // than half a pixel of difference.
      const [above, below] = [await box(playNow), await box(about)];
      return below.y - (above.y + above.height);
    })
    .toBeCloseTo(20, 0);

  // The page is not reloaded: the ad box has to fill by itself on the page that is already open.
  await page.context().setOffline(false);
  await expect(ad.getByText('Test Ad', { exact: true })).toBeVisible();
  await expect(ad.getByText('Plinkora Arcade Pass')).toBeVisible();
  // The box is 340 px wide and keeps a ratio of 370 to 355, which makes it about 354.37 px high;
  // the precision of 1 allows less than 0.05 px either way.
  expect((await box(ad)).height).toBeCloseTo((340 * 370) / 355, 1);
});

test('a 320 x 50 banner sits centred under the Hot grid', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Hot' }).click();
  const grid = page.getByTestId('game-grid--1');
  await expect(grid.locator('[data-testid^="game-item-"]').first()).toBeVisible();
  // Other banners may be in the DOM without being shown, so only a visible one is taken.
  const banner = page.getByTestId('banner-ad-creative').filter({ visible: true });
  await expect(banner).toBeVisible();
  const bannerBox = await box(banner);
  // Centred in the 360 px window: (360 - 320) / 2 leaves 20 px on the left.
  expect(bannerBox).toMatchObject({ x: 20, width: 320, height: 50 });
  // The banner's top edge meets the bottom edge of the grid, so the grid gives up the space and is
  // not covered.
  expect((await box(grid)).y + (await box(grid)).height).toBeCloseTo(bannerBox.y, 0);
});

test('the detail page shows the native test ad between "Play Now" and "About This Game"', async ({ page }) => {
  await openApp(page);
  const detail = await openFromHome(page, 0);
  const ad = detail.getByTestId('native-ad');
  await expect(ad.getByText('Test Ad', { exact: true })).toBeVisible();
  await expect(ad.getByText('Plinkora Arcade Pass')).toBeVisible();
  // Polled until the page has reached its full size; the boxes below are read once and would be
  // off while it still zooms in.
  await expect.poll(async () => (await box(ad)).width).toBeCloseTo(340, 1);
  const adBox = await box(ad);
  expect(adBox.height).toBeCloseTo((340 * 370) / 355, 1);
  const playNow = await box(detail.getByRole('button', { name: 'Play Now' }));
  const about = await box(detail.getByRole('heading', { name: 'About This Game' }));
  expect(adBox.y).toBeCloseTo(playNow.y + playNow.height + 20, 0);
  expect(about.y).toBeCloseTo(adBox.y + adBox.height, 0);
});

test.describe('with every ad failing', () => {
  let dataDir = '';
  test.beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'plinkora-e2e-ads-'));
  });
  test.afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  test('the pages still work and the banner leaves no gap', async ({ page }) => {
    // Starting a server is part of this test, so it gets more time.
    test.setTimeout(90_000);
    // Ports and database of its own keep this server apart from the shared one.
    const env = {
      ...(await freeServerPorts()),
      DATABASE_PATH: path.join(dataDir, 'catalogue.db'),
      TEST_ADS_FAIL: '1',
    };
    const server = await startServerAlone(env);
    try {
      const adAnswers: number[] = [];
      // Listens before the app opens, so the ads requested at start are counted too.
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.startsWith('/ads/')) adAnswers.push(response.status());
      });
      await openApp(page, server.url);

      await page.getByRole('tab', { name: 'Hot' }).click();
      const grid = page.getByTestId('game-grid--1');
      await expect(grid.locator('[data-testid^="game-item-"]').first()).toBeVisible();
      // The outer box stays in the page without a creative, so it can be measured: height 0, at
      // the grid's lower edge.
      const emptyBanner = await box(page.getByTestId('banner-ad').first());
      expect(emptyBanner.height).toBe(0);
      const gridBox = await box(grid);
      expect(gridBox.y + gridBox.height).toBeCloseTo(emptyBanner.y, 0);
      await page.getByRole('tab', { name: 'Home' }).click();

      // The same two taps that bring up the interstitial when ads work.
      await openFromHome(page, 0);
      await page.getByTestId('detail-page').getByTestId('title-bar-back').click();
      const detail = await openFromHome(page, 1);
      await expect(detail.getByRole('button', { name: 'Play Now' })).toBeVisible();
      await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
      // The native ad gives up: no spinner, no text, no space.
      const ad = detail.getByTestId('native-ad');
      await expect(ad.getByTestId('native-ad-loading')).toHaveCount(0);
      await expect.poll(async () => (await box(ad)).height).toBe(0);
      await expect(ad).toHaveText('');

      // `every` is true for an empty list, so the test first makes sure that ads were requested at
      // all.
      expect(adAnswers.length).toBeGreaterThan(0);
      expect(adAnswers.every((status) => status === 503)).toBe(true);
    } finally {
      // Runs after a failed expectation as well, and before `afterAll` removes the directory
      // holding the database.
      await server.stop();
    }
  });
});
