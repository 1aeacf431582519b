import { expect, type Frame, type Page, type Route, test } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumLaunchOptions } from '../chromium.ts';
import { collectPageErrors } from '../support/pageErrors.ts';
import { appUrl, gamesUrl } from '../support/sharedServer.ts';

// A camera and microphone that exist, so that what decides a game's request for them is the person's say alone.
test.use({
  launchOptions: { ...chromiumLaunchOptions(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'] },
});

const gamesOrigin = () => new URL(gamesUrl()).origin;

/** The frame of the game being played. */
async function gameFrame(page: Page): Promise<Frame> {
  // The iframe appears some time after Play Now, so the frame list is polled first; the single
  // look below depends on a match already being there.
  await expect.poll(() => page.frames().some((frame) => frame.url().startsWith(gamesOrigin()))).toBe(true);
  return page.frames().find((frame) => frame.url().startsWith(gamesOrigin()))!;
}

/**
 * A missing attribute reads as an empty string, so waiting for anything but '' waits for the game
 * to set its first state.
 */
const stateOf = (frame: Frame) => frame.evaluate(() => document.body.dataset.state ?? '');

/** Opens the first Home card's detail page and waits for its response to fill it in. */
async function openFirstDetail(page: Page) {
  await page.goto('/');
  const card = page.getByTestId('recommend-page').locator('[data-testid^="home-card-"]').first();
  // The card's label serves as the game's name from here on: the headings of the detail and play
  // pages must equal it exactly.
  const name = (await card.getAttribute('aria-label')) ?? '';
  // Started before the click and awaited later, because an answer that came before the wait was
  // set up would be missed.
  const detailAnswer = page.waitForResponse((response) => response.url().includes('/game/detail?game_id='));
  await card.click();
  const detail = page.getByTestId('detail-page').last();
  await expect(detail.getByRole('heading', { name, exact: true }).first()).toBeVisible();
  const body = JSON.parse(await (await detailAnswer).text()) as {
    data: { game: { description: string }; rlist: { name: string }[] };
  };
  await expect(detail.getByTestId('detail-description')).toHaveText(body.data.game.description);
  // One tile for each entry of the answer the page itself received, so the test needs no fixed
  // catalogue.
  await expect(detail.locator('[data-testid^="game-item-"]')).toHaveCount(body.data.rlist.length);
  return { detail, name, similar: body.data.rlist };
}

test('a game goes from its Home card to its detail page, plays in the frame, and a similar game replaces the page', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // The similar-game tap is the run's second game tap, which may show an interstitial; ads have their own tests.
  await page.route(/\/ads\//, (route) => route.abort());
  const { detail, name, similar } = await openFirstDetail(page);
  expect(similar.length).toBeGreaterThan(0);

  await detail.getByRole('button', { name: 'Play Now' }).click();
  const play = page.getByTestId('play-page');
  await expect(play.getByRole('heading', { name, exact: true })).toBeVisible();
  const frameElement = play.getByTestId('game-frame');
  await expect(frameElement).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms allow-pointer-lock allow-popups',
  );
  await expect(frameElement).toHaveAttribute('allow', 'autoplay; fullscreen; gamepad; camera; microphone');
  const frame = await gameFrame(page);
  await expect.poll(() => stateOf(frame)).not.toBe('');
  const before = await stateOf(frame);
  // Clicked once the page has slid into place (the click waits for a box at rest), as a person
  // waits to see the game where it stays: a point read from its box mid-slide can lie off the screen.
  await frameElement.click();
  await expect.poll(() => stateOf(frame)).not.toBe(before);

  await play.getByTestId('title-bar-back').click();
  await expect(page.getByTestId('play-page')).toHaveCount(0);
  const similarTile = detail.locator('[data-testid^="game-item-"]').first();
  await similarTile.click();
  const replaced = page.getByTestId('detail-page');
  await expect(replaced).toHaveCount(1);
  await expect(replaced.getByRole('heading', { name: similar[0]!.name, exact: true }).first()).toBeVisible();
  await expect(replaced.getByTestId('detail-description')).not.toHaveText('');

  await replaced.getByTestId('title-bar-back').click();
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  await expect(page.getByTestId('recommend-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('a game asking for the camera and microphone', () => {
  // Each row holds a test title, the permissions to grant and the expected answer: the sorted
  // track kinds when the request succeeds, or the error's name when it is refused.
  for (const [say, permissions, got] of [
    ['gets both once the person has allowed them for the site', ['camera', 'microphone'], ['audio', 'video']],
    ['is refused while the person has not allowed them', [], 'NotAllowedError'],
  ] as const) {
    test(say, async ({ page, context }) => {
      // What the person answered the browser's own question with, for the site they are on.
      await context.grantPermissions([...permissions], { origin: new URL(appUrl()).origin });
      const { detail } = await openFirstDetail(page);
      await detail.getByRole('button', { name: 'Play Now' }).click();
      const frame = await gameFrame(page);
      await expect.poll(() => stateOf(frame)).not.toBe('');
      // The game's own request, as a game page makes it.
      const answer = await frame.evaluate(() =>
        navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
          (stream) =>
            stream
              .getTracks()
              .map((track) => track.kind)
              .sort(),
          (error: DOMException) => error.name,
        ),
      );
      // Both outcomes arrive as plain values, since a refusal is turned into its name instead of
      // being thrown. Tracks come in no promised order, so the sort puts 'audio' before 'video' to
      // match the row.
      expect(answer).toEqual(got);
    });
  }
});

/** Holds the games origin's pages (not the app's look at them) until `release` is called. */
async function holdGamePages(page: Page) {
  // The executor of a Promise runs at once, so this placeholder is already replaced by the real
  // resolver on the next line.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let isHolding = true;
  await page.route(`${gamesOrigin()}/**`, async (route) => {
    // Scripts, images and fetches pass straight through. Held documents all wait on the same
    // promise, so one `release` lets them all go.
    if (isHolding && route.request().resourceType() === 'document') await released;
    await route.continue();
  });
  return {
    release: () => {
      isHolding = false;
      release();
    },
  };
}

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading game' });

test('a spinner covers the game until its frame has loaded', async ({ page }) => {
  const errors = collectPageErrors(page);
  const { detail } = await openFirstDetail(page);
  // Set up before Play Now, so that the frame's very first document is caught.
  const held = await holdGamePages(page);
  await detail.getByRole('button', { name: 'Play Now' }).click();
  await expect(spinner(page)).toBeVisible();
  // The spinner sits in the middle of the game area (measured again while the page slides in).
  await expect
    .poll(async () => {
      const [area, box] = [(await page.getByTestId('game-frame').boundingBox())!, (await spinner(page).boundingBox())!];
      // The distance between the two centres: an area 360 wide at x 0 has its centre at 180, and a
      // spinner 40 wide at x 160 has the same, giving 0. `Math.abs` also turns the -0 that
      // rounding -0.3 yields into 0, which `toEqual` tells apart.
      return [
        box.x + box.width / 2 - (area.x + area.width / 2),
        box.y + box.height / 2 - (area.y + area.height / 2),
      ].map((d) => Math.abs(Math.round(d)));
    })
    .toEqual([0, 0]);
  held.release();
  await expect(spinner(page)).toBeHidden();
  const frame = await gameFrame(page);
  await expect.poll(() => stateOf(frame)).not.toBe('');
  expect(errors).toEqual([]);
});

test('the reload control reloads the game under the spinner, which ends when the frame has loaded', async ({
  page,
}) => {
  const { detail } = await openFirstDetail(page);
  await detail.getByRole('button', { name: 'Play Now' }).click();
  const frame = await gameFrame(page);
  await expect.poll(() => stateOf(frame)).not.toBe('');
  // The first load's spinner must be gone, or it could satisfy the check that the reload shows
  // one.
  await expect(spinner(page)).toBeHidden();
  // A mark the game page would lose on a reload.
  await frame.evaluate(() => ((window as unknown as { mark: number }).mark = 1));

  const held = await holdGamePages(page);
  await page.getByRole('button', { name: 'Reload game' }).click();
  await expect(spinner(page)).toBeVisible();
  // Counted without a name, so any other progress indicator next to the spinner fails this.
  await expect(page.getByTestId('play-page').getByRole('progressbar')).toHaveCount(1);
  held.release();
  await expect(spinner(page)).toBeHidden();
  const again = await gameFrame(page);
  // A new document has a new `window`, where the mark is missing and reads 0; a page that was
  // never reloaded would keep giving 1.
  await expect.poll(() => again.evaluate(() => (window as unknown as { mark?: number }).mark ?? 0)).toBe(0);
  await expect.poll(() => stateOf(again)).not.toBe('');
});

// Each row pairs the words for the test title with the handler that fails a request. The first
// fails at the connection, the other two with an HTTP status.
for (const [failure, fail] of [
  ['cannot be reached', (route) => route.abort('connectionrefused')],
  // Responded to as the games origin responds, with the header that lets the app read the status.
  [
    'answers 500',
    (route) => route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: 'internal error' }),
  ],
  [
    'answers 404',
    (route) =>
      route.fulfill({
        status: 404,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'text/html',
        body: '<h1>Gone</h1>',
      }),
  ],
] as const satisfies readonly (readonly [string, (route: Route) => Promise<void>])[]) {
  test(`a games origin that ${failure} shows the failure view instead of the game, and Retry recovers`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    const { detail } = await openFirstDetail(page);
    let looks = 0;
    await page.route(`${gamesOrigin()}/**`, (route) => {
      // Only the app's own fetches to the games origin count as looks; the frame's document
      // request fails the same way but leaves the count alone.
      if (route.request().resourceType() === 'fetch') looks += 1;
      return fail(route);
    });
    await detail.getByRole('button', { name: 'Play Now' }).click();
    const play = page.getByTestId('play-page');
    const retry = play.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(spinner(page)).toBeHidden();
    await expect(play.getByText('Network connection fail...')).toBeVisible();
    // The person gets the app's wording, with neither the answered bodies nor a Chromium error
    // code in the play page's own text.
    await expect(play.getByText(/internal error|Gone|ERR_/)).toHaveCount(0);
    // In the game's place: the failure view covers the frame's whole box.
    await expect
      .poll(async () => {
        const [view, frame] = [
          (await play.getByTestId('load-fail').boundingBox())!,
          (await play.getByTestId('game-frame').boundingBox())!,
        ];
        return [view.x - frame.x, view.y - frame.y, view.width - frame.width, view.height - frame.height].map((d) =>
          Math.abs(Math.round(d)),
        );
      })
      .toEqual([0, 0, 0, 0]);

    // Still failing: Retry asks again and fails again.
    const looksBefore = looks;
    await retry.click();
    // Retry is visible both before and after a failed attempt, so only a higher count proves that
    // the tap asked again.
    await expect.poll(() => looks).toBeGreaterThan(looksBefore);
    await expect(retry).toBeVisible();

    // Playwright finds the handler to remove by its pattern, so this must match the one given to
    // `page.route`. From here requests reach the games origin itself.
    await page.unroute(`${gamesOrigin()}/**`);
    await retry.click();
    await expect(retry).toBeHidden();
    const frame = await gameFrame(page);
    await expect.poll(() => stateOf(frame)).not.toBe('');
    await expect(spinner(page)).toBeHidden();
    expect(errors).toEqual([]);
  });
}

/**
 * Escape as a keyboard sends it. Chromium leaves full screen on Escape only for a key that
 * carries its native key code, which Playwright's keyboard leaves out.
 */
async function pressEscape(page: Page) {
  // Key events go through the DevTools protocol here, which Playwright offers for Chromium only.
  const session = await page.context().newCDPSession(page);
  const key = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27, nativeVirtualKeyCode: 27 };
  await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await session.detach();
}

test('the full screen control puts the game area in full screen, and Escape leaves it', async ({ page }) => {
  const { detail } = await openFirstDetail(page);
  await detail.getByRole('button', { name: 'Play Now' }).click();
  const frame = await gameFrame(page);
  await expect.poll(() => stateOf(frame)).not.toBe('');
  // `contains` is also true for the element itself, so this holds whether the frame or a box
  // around it is full screen; with nothing full screen it is false.
  const fullscreenHoldsFrame = () =>
    page.evaluate(
      () => document.fullscreenElement?.contains(document.querySelector('[data-testid="game-frame"]')) ?? false,
    );

  await page.getByRole('button', { name: 'Full screen' }).click();
  await expect.poll(fullscreenHoldsFrame).toBe(true);
  // Here nothing being full screen gives undefined, which is not `false`, so the check needs a
  // full screen element that leaves the title bar out.
  await expect
    .poll(() =>
      page.evaluate(() => document.fullscreenElement?.contains(document.querySelector('[data-testid="title-bar"]'))),
    )
    .toBe(false);
  // The game fills the screen and still takes a tap.
  await expect
    .poll(async () => Object.values((await page.getByTestId('game-frame').boundingBox())!))
    .toEqual([0, 0, 360, 780]);
  const before = await stateOf(frame);
  // The centre of the 360 by 780 box just checked.
  await page.mouse.click(180, 390);
  await expect.poll(() => stateOf(frame)).not.toBe(before);

  await pressEscape(page);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(page.getByRole('button', { name: 'Full screen' })).toBeVisible();
  // The key press may end full screen only, without also leaving the play page.
  await expect(page.getByTestId('play-page')).toBeVisible();
});

test('the game fills the page under its title bar on a landscape screen', async ({ page }) => {
  const { detail } = await openFirstDetail(page);
  await detail.getByRole('button', { name: 'Play Now' }).click();
  await gameFrame(page);
  await page.setViewportSize({ width: 780, height: 360 });
  await expect
    .poll(async () => {
      const bar = (await page.getByTestId('play-page').getByTestId('title-bar').boundingBox())!;
      const box = (await page.getByTestId('game-frame').boundingBox())!;
      // The first three are offsets from the title bar: left edge, gap below it and width. The
      // last is the frame's bottom edge. With a bar 48 high at y 0, a frame at y 48 and 312 high
      // gives 48 - 0 - 48 = 0 and 48 + 312 = 360.
      return [box.x - bar.x, box.y - bar.y - bar.height, box.width - bar.width, box.y + box.height].map((d) =>
        Math.abs(Math.round(d)),
      );
    })
    .toEqual([0, 0, 0, 360]);
});
