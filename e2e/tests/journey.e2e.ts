import { collectPageErrors } from '../support/pageErrors.ts';
import { expect, PHONE, test } from '../support/person.ts';
import { appUrl } from '../support/sharedServer.ts';

// A person on a phone finds a game by part of its name, keeps it, plays it, and finds it again
// after a reload, all by touch and typing.
test('a game found by part of its name, favourited and played, is on My games after a reload, and removed from there', async ({
  browser,
}) => {
  // A browser of its own, so that no other test's games are on these shelves.
  const window = await browser.newContext({ ...PHONE, baseURL: appUrl() });
  const page = await window.newPage();
  const errors = collectPageErrors(page);
  // Ads are not what this walk is about; none must stand in the way.
  await page.route(/\/ads\//, (route) => route.abort());

  await page.goto('/');
  await page.getByRole('button', { name: 'Search games' }).tap();
  const field = page.getByRole('textbox', { name: 'Search games' });
  await expect(field).toBeFocused();
  await page.keyboard.type('plin');
  const found = page
    .getByTestId('search-results')
    .getByRole('link', { name: /plinko/i })
    .first();
  await expect(found).toBeVisible();
  const name = (await found.getAttribute('aria-label')) ?? '';
  expect(name).toMatch(/plinko/i);
  await found.tap();

  const detail = page.getByTestId('detail-page');
  await expect(detail.getByRole('heading', { name, exact: true }).first()).toBeVisible();
  await detail.getByRole('button', { name: 'Favourite' }).tap();
  await expect(detail.getByRole('button', { name: 'Favourite', pressed: true })).toBeVisible();
  await detail.getByRole('button', { name: 'Play Now' }).tap();
  await expect(page.getByTestId('play-page').getByRole('heading', { name, exact: true })).toBeVisible();

  // Back to Home the way the person came, then a reload: nothing is held in memory any more.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(`${appUrl()}/`);
  await page.reload();
  await page.getByRole('button', { name: 'My games' }).tap();
  await expect(page).toHaveURL(`${appUrl()}/mine`);
  const played = page.getByTestId('continue-playing');
  const favourites = page.getByTestId('favourites');
  await expect(played.getByRole('link', { name, exact: true })).toBeVisible();
  await expect(favourites.getByRole('link', { name, exact: true })).toBeVisible();

  // A game played plays again from here, straight away.
  await played.getByRole('link', { name, exact: true }).tap();
  await expect(page.getByTestId('play-page').getByRole('heading', { name, exact: true })).toBeVisible();
  await page.goBack();

  await favourites.getByRole('button', { name: `Remove ${name} from favourites` }).tap();
  await played.getByRole('button', { name: `Remove ${name} from history` }).tap();
  await page.reload();
  await expect(favourites.getByRole('link', { name, exact: true })).toHaveCount(0);
  await expect(played.getByRole('link', { name, exact: true })).toHaveCount(0);
  await expect(page.getByText('Tap the heart on a game to keep it here.')).toBeVisible();
  expect(errors).toEqual([]);
  await window.close();
});
