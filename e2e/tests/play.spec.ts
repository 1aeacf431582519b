/*
 * Takes the first Home game through its detail page into the frame that plays it, then checks the
 * way back to a similar game, the reload control and the landscape layout. The helpers are local
 * and the games server's address comes from the environment. Tests open a detail page, press Play
 * Now and wait for a frame on the games origin; the game's `data-state` then tells them when it is
 * up and whether a tap reached it.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

const gamesOrigin = () => {
  const url = process.env.PLINKORA_E2E_GAMES_URL;
  // Names the missing variable, where `new URL` would only complain about an invalid URL.
  if (url === undefined) throw new Error('PLINKORA_E2E_GAMES_URL is not set');
  return new URL(url).origin;
};

/**
 * The array is handed back empty and the listener goes on filling it, so call this before the
 * first navigation and compare at the end. Uncaught exceptions land here; messages logged to the
 * console do not.
 */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The frame of the game being played. */
async function gameFrame(page: Page): Promise<Frame> {
  // The `find` below looks just once, and its `!` rests on this wait having seen a match.
  await expect.poll(() => page.frames().some((frame) => frame.url().startsWith(gamesOrigin()))).toBe(true);
  return page.frames().find((frame) => frame.url().startsWith(gamesOrigin()))!;
}

const stateOf = (frame: Frame) => frame.evaluate(() => document.body.dataset.state ?? '');

/** Opens the first Home card's detail page and waits for its answer to fill it in. */
async function openFirstDetail(page: Page) {
  await page.goto('/');
  const card = page.getByTestId('recommend-page').locator('[data-testid^="home-card-"]').first();
  const name = (await card.getAttribute('aria-label')) ?? '';
  // The wait has to exist before the click, or a quick answer could slip past it.
  const detailAnswer = page.waitForResponse((response) => response.url().includes('/game/detail?game_id='));
  await card.click();
  const detail = page.getByTestId('detail-page').last();
  await expect(detail.getByRole('heading', { name, exact: true }).first()).toBeVisible();
  // The cast names just the fields used below and checks nothing at run time.
  const body = JSON.parse(await (await detailAnswer).text()) as { data: { game: { description: string }; rlist: { name: string }[] } };
  await expect(detail.getByTestId('detail-description')).toHaveText(body.data.game.description);
  await expect(detail.locator('[data-testid^="game-item-"]')).toHaveCount(body.data.rlist.length);
  return { detail, name, similar: body.data.rlist };
}

test('a game goes from its Home card to its detail page, plays in the frame, and a similar game replaces the page', async ({ page }) => {
  const errors = collectPageErrors(page);
  // The similar-game tap is the run's second game tap, which may show an interstitial; ads have their own tests.
  await page.route(/\/ads\//, (route) => route.abort());
  const { detail, name, similar } = await openFirstDetail(page);
  expect(similar.length).toBeGreaterThan(0);

  await detail.getByRole('button', { name: 'Play Now' }).click();
  const play = page.getByTestId('play-page');
  await expect(play.getByRole('heading', { name, exact: true })).toBeVisible();
  const frameElement = play.getByTestId('game-frame');
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-pointer-lock allow-popups');
  await expect(frameElement).toHaveAttribute('allow', 'autoplay; fullscreen; gamepad');
  const frame = await gameFrame(page);
  await expect.poll(() => stateOf(frame)).not.toBe('');
  // Read once the game has a state, so that a later difference comes after the tap and not from
  // starting up.
  const before = await stateOf(frame);
  const box = (await frameElement.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => stateOf(frame)).not.toBe(before);

  await play.getByTestId('title-bar-back').click();
  // The play page has to be gone before a tile on the detail page beneath it is tapped.
  await expect(page.getByTestId('play-page')).toHaveCount(0);
  const similarTile = detail.locator('[data-testid^="game-item-"]').first();
  await similarTile.click();
  const replaced = page.getByTestId('detail-page');
  // Two detail pages here would mean the similar game was stacked on the first one instead of
  // replacing it.
  await expect(replaced).toHaveCount(1);
  await expect(replaced.getByRole('heading', { name: similar[0]!.name, exact: true }).first()).toBeVisible();
  await expect(replaced.getByTestId('detail-description')).not.toHaveText('');

  await replaced.getByTestId('title-bar-back').click();
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  await expect(page.getByTestId('recommend-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the refresh control reloads the game and its indicator ends when the frame has loaded', async ({ page }) => {
  const { detail } = await openFirstDetail(page);
  await detail.getByRole('button', { name: 'Play Now' }).click();
  const frame = await gameFrame(page);
  await expect.poll(() => stateOf(frame)).not.toBe('');
  // A mark the game page would lose on a reload.
  await frame.evaluate(() => ((window as unknown as { mark: number }).mark = 1));

  // The reloaded page is held back a moment, so the indicator can be seen while it loads.
  let isHeld = true;
  await page.route(`${gamesOrigin()}/**`, async (route) => {
    // Just the document is delayed, by 700 ms; other requests to the games origin continue at
    // once.
    if (isHeld && route.request().resourceType() === 'document') await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Reload game' }).click();
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  // `toBeHidden` also passes for an indicator that never appeared, so the visible check has to
  // come first.
  await expect(page.getByTestId('refresh-indicator')).toBeHidden();
  isHeld = false;
  const again = await gameFrame(page);
  // The mark sat on the old document's `window`; the reloaded one has none and reads 0.
  await expect.poll(() => again.evaluate(() => (window as unknown as { mark?: number }).mark ?? 0)).toBe(0);
  await expect.poll(() => stateOf(again)).not.toBe('');
});

test('the play page fills a landscape screen under its title bar', async ({ page }) => {
  const { detail } = await openFirstDetail(page);
  await detail.getByRole('button', { name: 'Play Now' }).click();
  await gameFrame(page);
  await page.setViewportSize({ width: 780, height: 360 });
  const bar = (await page.getByTestId('play-page').getByTestId('title-bar').boundingBox())!;
  await expect
    .poll(async () => {
      const box = (await page.getByTestId('game-frame').boundingBox())!;
      // Left edge, top, width and bottom of the frame. Under a bar 48 high at y 0, a frame 312
      // high gives 0, 48, 780 and 48 + 312 = 360, the full window height.
      return [box.x, Math.round(box.y), box.width, Math.round(box.y + box.height)];
    })
    .toEqual([0, Math.round(bar.y + bar.height), 780, 360]);
});
