/*
 * Loads the served page in a real browser to check what it shows before scripts run and what
 * happens when the app hydrates it. The first test turns scripts off and compares the markup with
 * the catalogue's index answer. The others leave scripts on and follow the hand-over: DOM nodes
 * kept, an early tap honoured, a reload. Their listeners, routes and init scripts must be in place
 * before the first navigation, or they would miss what it sets off.
 */
import { expect, test } from '@playwright/test';

import { HOME_SECTION_TITLES } from '../support/catalogue.ts';
import { collectPageErrors } from '../support/pageErrors.ts';

type HomeIndex = { data: Record<string, { list: { game_id: number; icon: string; name: string }[] }> };

test.describe('the first screen comes server-rendered in the page', () => {
  test('with no script at all, the page already shows the sections and their first pictures', async ({
    browser,
    request,
  }) => {
    const index = (await (await request.get('/game/index')).json()) as HomeIndex;
    // A missing hot section becomes an empty list, so the length check fails here instead of the
    // loop below passing over nothing.
    const firstHot = index.data.hot?.list.slice(0, 2) ?? [];
    expect(firstHot).toHaveLength(2);

    // Scripts are switched off per context, so this test needs a context of its own and closes it
    // at the end.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    for (const title of HOME_SECTION_TITLES) await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Plinkora' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    for (const game of firstHot) {
      const card = page.getByTestId(`home-card-${game.game_id}`).first();
      await expect(card).toBeVisible();
      await expect(card.getByText(game.name)).toBeVisible();
      const picture = card.locator('img');
      await expect(picture).toHaveAttribute('src', game.icon);
      // Painted: loaded, and not waiting for a script to fade it in.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      await expect(picture).toHaveCSS('opacity', '1');
    }
    await context.close();
  });

  test('the app takes over the server-rendered screen without rendering it again, and with no hydration complaint', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    const complaints: string[] = [];
    page.on('console', (message) => {
      // A production build of React may report a mismatch as a minified error that just points to
      // its errors page, hence the second alternative.
      if (['error', 'warning'].includes(message.type()) && /hydrat|react\.dev\/errors/i.test(message.text())) {
        complaints.push(message.text());
      }
    });
    // Marks the server's nodes before the app's scripts run (they are deferred, so they run after
    // the document is parsed): a screen rendered again has none of the marks.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        // The event fires again at 'complete', after the deferred scripts have run; marking then
        // would also mark nodes the app had made itself.
        if (document.readyState !== 'interactive') return;
        for (const node of document.querySelectorAll('#root img, #root [role="tab"]')) {
          // The mark is a property of the node object, not an attribute, so it is lost with the
          // node and hydration finds no difference in the markup.
          (node as Element & { fromServer?: boolean }).fromServer = true;
        }
      });
    });

    const indexRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/game/index') indexRequests.push(request.url());
    });

    await page.goto('/');
    const firstCard = page.locator('[data-testid^="home-card-"]').first();
    await expect(firstCard).toBeVisible();
    // Interactive: a tab answers a tap once the app has hydrated it.
    await page.getByRole('tab', { name: 'Hot' }).click();
    await expect(page.getByRole('tab', { name: 'Hot' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/hot$/);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    // Counted after the tab switches, which prove that the app is running; counted earlier,
    // untouched server markup would pass.
    const kept = await page.evaluate(() => {
      const marked = (selector: string) =>
        [...document.querySelectorAll(selector)].filter((node) => (node as { fromServer?: boolean }).fromServer).length;
      return { pictures: marked('[data-testid="tab-page-0"] img'), tabs: marked('[role="tab"]') };
    });
    // All four tabs must be the server's own nodes; a single one made anew would give 3.
    expect(kept.tabs).toBe(4);
    expect(kept.pictures).toBeGreaterThan(0);

    // The response the page carried stood in for Home's request.
    expect(indexRequests).toEqual([]);
    await firstCard.click();
    await expect(page).toHaveURL(/\/games\/\d+$/);
    await page.goBack();
    await expect(firstCard).toBeVisible();

    expect(complaints).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a tap made before the app has taken the screen over is not lost', async ({ page }) => {
    const errors = collectPageErrors(page);
    // The app's own script arrives late, as on a slow line; the server-rendered screen is up long before.
    let release = () => {};
    // The Promise executor runs at once, so `release` is already the real resolver when the route
    // is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The page is up once parsed; its load event waits for the script held back.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.getByRole('tab', { name: 'Hot' }).click();
    // Home is still selected after the tap on Hot, which shows that the tap landed before the app
    // could answer it.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    release();
    await expect(page.getByRole('tab', { name: 'Hot' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/hot$/);
    expect(errors).toEqual([]);
  });

  test('a reload renders the same screen again, and the app still takes it over', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Hot Games' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Hot Games' })).toBeVisible();
    // Opening the search takes a running app, so this shows that the reloaded page was hydrated
    // too.
    await page.getByRole('button', { name: 'Search games' }).click();
    await expect(page).toHaveURL(/\/search/);
    expect(errors).toEqual([]);
  });
});
