import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';

import { freeServerPorts, startServerAlone } from '../support/catalogueServer.ts';

const homeCards = (page: Page) => page.getByTestId('recommend-page').locator('[data-testid^="home-card-"]');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('the element is not on screen');
  return found;
}

/** Opens the app and waits until every ad it asked for at start has responded. */
async function openApp(page: Page, url = '/') {
  await page.goto(url);
  await expect(homeCards(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Taps the n-th Home card and waits for its detail page. */
async function openFromHome(page: Page, index: number) {
  const card = homeCards(page).nth(index);
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  const detail = page.getByTestId('detail-page').last();
  await expect(detail.getByRole('heading', { name, exact: true }).first()).toBeAttached();
  return detail;
}

test('the second game tap shows the test interstitial, and closing it shows the detail page', async ({ page }) => {
  await openApp(page);
  await openFromHome(page, 0);
  await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
  await page.getByTestId('detail-page').getByTestId('title-bar-back').click();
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

test('a 320 x 50 banner sits centred under the Hot grid', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Hot' }).click();
  const grid = page.getByTestId('game-grid--1');
  await expect(grid.locator('[data-testid^="game-item-"]').first()).toBeVisible();
  const banner = page.getByTestId('banner-ad-creative').filter({ visible: true });
  await expect(banner).toBeVisible();
  const bannerBox = await box(banner);
  expect(bannerBox).toMatchObject({ x: 20, width: 320, height: 50 });
  expect((await box(grid)).y + (await box(grid)).height).toBeCloseTo(bannerBox.y, 0);
});

test('the detail page shows the native test ad between "Play Now" and "About This Game"', async ({ page }) => {
  await openApp(page);
  const detail = await openFromHome(page, 0);
  const ad = detail.getByTestId('native-ad');
  await expect(ad.getByText('Test Ad', { exact: true })).toBeVisible();
  await expect(ad.getByText('Plinkora Arcade Pass')).toBeVisible();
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
    test.setTimeout(90_000);
    const env = {
      ...(await freeServerPorts()),
      DATABASE_PATH: path.join(dataDir, 'catalogue.db'),
      TEST_ADS_FAIL: '1',
    };
    const server = await startServerAlone(env);
    try {
      const adAnswers: number[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.startsWith('/ads/')) adAnswers.push(response.status());
      });
      await openApp(page, server.url);

      await page.getByRole('tab', { name: 'Hot' }).click();
      const grid = page.getByTestId('game-grid--1');
      await expect(grid.locator('[data-testid^="game-item-"]').first()).toBeVisible();
      const emptyBanner = await box(page.getByTestId('banner-ad').first());
      expect(emptyBanner.height).toBe(0);
      const gridBox = await box(grid);
      expect(gridBox.y + gridBox.height).toBeCloseTo(emptyBanner.y, 0);
      await page.getByRole('tab', { name: 'Home' }).click();

      await openFromHome(page, 0);
      await page.getByTestId('detail-page').getByTestId('title-bar-back').click();
      const detail = await openFromHome(page, 1);
      await expect(detail.getByRole('button', { name: 'Play Now' })).toBeVisible();
      await expect(page.getByTestId('interstitial-ad')).toHaveCount(0);
      // The native ad keeps its spinner in the full box.
      const ad = detail.getByTestId('native-ad');
      await expect(ad.getByTestId('native-ad-loading')).toBeVisible();
      // Polled: the page may still be sliding in.
      await expect.poll(async () => (await box(ad)).width).toBeCloseTo(340, 1);
      expect((await box(ad)).height).toBeCloseTo((340 * 370) / 355, 1);

      expect(adAnswers.length).toBeGreaterThan(0);
      expect(adAnswers.every((status) => status === 503)).toBe(true);
    } finally {
      await server.stop();
    }
  });
});
