import type { Locator, Page } from '@playwright/test';

import { collectPageErrors } from '../support/pageErrors.ts';
import { expect, NARROW_WINDOW, test } from '../support/person.ts';
import { appUrl } from '../support/sharedServer.ts';

const PLAYED_EMPTY = 'Games you play show up here.';
const FAVOURITES_EMPTY = 'Tap the heart on a game to keep it here.';

/** Presses Tab until `target` has the focus, as a person tabs along until they reach it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('a favourite and a game played are kept across reloads, shown on My games, and removed from there', async ({
  browser,
}) => {
  // A browser of its own: what other tests played must not be on this person's shelves.
  const window = await browser.newContext({ ...NARROW_WINDOW, baseURL: appUrl() });
  const page = await window.newPage();
  const errors = collectPageErrors(page);
  // The first game tap shows no interstitial, but an ad must not stand in the way of a later one.
  await page.route(/\/ads\//, (route) => route.abort());

  await page.goto('/');
  const card = page.getByTestId('recommend-page').locator('[data-testid^="home-card-"]').first();
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  const detail = page.getByTestId('detail-page');
  await expect(detail.getByRole('heading', { name, exact: true }).first()).toBeVisible();

  // The heart, by keys: Tab from the page's heading, Enter puts it on, Space takes it off and on again.
  const heart = detail.getByRole('button', { name: 'Favourite' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await tabTo(page, heart);
  await page.keyboard.press('Enter');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(`${name} added to favourites`, { exact: true })).toBeAttached();
  await page.keyboard.press(' ');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText(`${name} removed from favourites`, { exact: true })).toBeAttached();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  await detail.getByRole('button', { name: 'Play Now' }).click();
  const play = page.getByTestId('play-page');
  await expect(play.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(play.getByRole('button', { name: 'Favourite', pressed: true })).toBeVisible();
  await page.goBack();
  await expect(detail.getByRole('button', { name: 'Play Now' })).toBeVisible();

  await page.reload();
  await expect(detail.getByRole('button', { name: 'Favourite', pressed: true })).toBeVisible();
  await page.goBack();
  // Home, once the game's page has slid away: a tap on its way out may land on that page.
  await expect(detail).toBeHidden();
  await page.getByTestId('title-bar').getByRole('button', { name: 'My games' }).click();

  const mine = page.getByTestId('my-games-page');
  await expect(mine.getByRole('heading', { name: 'My games', level: 1 })).toBeVisible();
  const played = mine.getByTestId('continue-playing');
  const favourites = mine.getByTestId('favourites');
  await expect(played.getByRole('link', { name, exact: true })).toBeVisible();
  await expect(favourites.getByRole('link', { name, exact: true })).toBeVisible();

  // A favourite opens its detail page; Back returns to My games.
  await favourites.getByRole('link', { name, exact: true }).click();
  await expect(detail.getByRole('heading', { name, exact: true }).first()).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(favourites.getByRole('link', { name, exact: true })).toBeVisible();

  // Removed by keys: Tab along to its remove control, then Space.
  const remove = favourites.getByRole('button', { name: `Remove ${name} from favourites` });
  await tabTo(page, remove);
  await page.keyboard.press(' ');
  await expect(favourites.getByText(FAVOURITES_EMPTY)).toBeVisible();
  await expect(played.getByRole('link', { name, exact: true })).toBeVisible();

  await played.getByRole('button', { name: 'Clear history' }).click();
  await played.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(played.getByText(PLAYED_EMPTY)).toBeVisible();

  await page.reload();
  await expect(played.getByText(PLAYED_EMPTY)).toBeVisible();
  await expect(favourites.getByText(FAVOURITES_EMPTY)).toBeVisible();
  expect(errors).toEqual([]);
  await window.close();
});
