/*
 * Measures how pages lay themselves out at four window sizes, and how Home's strips, the tabs,
 * theatre mode and full screen respond to mouse and touch. Tests ask the server which games lead
 * the Hot list, find those tiles by name, and compare their boxes with positions worked out from
 * the window's size. A box is a single measurement, so where something is still sliding or
 * resizing the tests poll or wait for scrolling to stop before comparing.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { dragUp, expect, PHONE, test, untilScrollingStops, WIDE_WINDOW } from '../support/person.ts';

type Size = { name: string; width: number; height: number; hasTouch: boolean };

/**
 * The expected columns follow from the width, with gaps of 10. The tiles come out at (360 - 30) /
 * 2 = 165, (780 - 50) / 4 = 182.5, (800 - 50) / 4 = 187.5 and (1280 - 80) / 7, about 171. Two
 * tests also pick sizes by position, so the first must stay narrow and the last wide.
 */
const SIZES: readonly (Size & { columns: number })[] = [
  { name: 'a phone upright', width: 360, height: 780, hasTouch: true, columns: 2 },
  { name: 'a phone on its side', width: 780, height: 360, hasTouch: true, columns: 4 },
  { name: 'a tablet upright', width: 800, height: 1280, hasTouch: true, columns: 4 },
  { name: 'a desktop window', width: 1280, height: 800, hasTouch: false, columns: 7 },
];

/**
 * The viewport comes after the spread so that it replaces the preset's own; the preset's other
 * settings stay as they are.
 */
function windowOf({ width, height, hasTouch }: Size) {
  return hasTouch ? { ...PHONE, viewport: { width, height } } : { ...WIDE_WINDOW, viewport: { width, height } };
}

/**
 * Fetched from the server so the tests can name the games that lead the list without fixing them
 * here. The grid test relies on the page showing them in this same order.
 */
async function hotNames(request: APIRequestContext): Promise<string[]> {
  const answer = (await (await request.get('/game/lists?cate_id=-1&page=1')).json()) as {
    data: { list: { name: string }[] };
  };
  return answer.data.list.map((game) => game.name);
}

/** The tile or card named `name` that is on screen. */
function shown(page: Page, name: string): Locator {
  // One name can label several elements, some of them hidden. Taking the first visible one also
  // keeps a click from failing when more than one remains.
  return page.getByLabel(name, { exact: true }).filter({ visible: true }).first();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // An element that is not visible has no box. Throwing here names the locator, where a null would
  // fail later in the arithmetic.
  if (found === null) throw new Error(`${locator} is not on screen`);
  return found;
}

test.describe('every size lays the pages out for its width', () => {
  // Registers a separate test for each size, so a failure names the size it happened at.
  for (const size of SIZES) {
    test(`${size.name}: the Hot grid has ${size.columns} columns of phone-sized tiles`, async ({ open, request }) => {
      const page = await open(windowOf(size));
      await page.goto('/hot');
      const names = await hotNames(request);
      const first = await box(shown(page, names[0]!));
      const row: number[] = [];
      // Takes one game more than fits: with 2 columns, the third tile must have moved to the next
      // row. Without it, a row with too many columns would pass.
      for (const name of names.slice(0, size.columns + 1)) {
        const tile = await box(shown(page, name));
        // Tiles within a pixel of the first one's top count as the same row; their left edges are
        // kept.
        if (Math.abs(tile.y - first.y) < 1) row.push(tile.x);
      }
      expect(row).toHaveLength(size.columns);
      // The tiles across the width with gaps of 10 between them and at the edges.
      const side = (size.width - 10 * (size.columns + 1)) / size.columns;
      // With 0 digits, toBeCloseTo accepts a difference under 0.5, which absorbs widths such as
      // 182.5 being rounded.
      expect(first.width).toBeCloseTo(side, 0);
      expect(first.x).toBeCloseTo(10, 0);
      // The last tile must end one gap before the window's edge: on the upright phone, 185 + 165 =
      // 350 = 360 - 10.
      expect(row[row.length - 1]! + side).toBeCloseTo(size.width - 10, 0);
    });
  }

  test('the detail page sets the similar games beside the game when wide, under it on a phone', async ({
    open,
    request,
  }) => {
    const names = await hotNames(request);
    // The narrowest and the widest size, 360 and 1280, one on either side of the 720 tested below.
    for (const size of [SIZES[0]!, SIZES[3]!]) {
      const page = await open(windowOf(size));
      await page.goto('/hot');
      await shown(page, names[0]!).click();
      const playNow = await box(page.getByRole('button', { name: 'Play Now' }));
      const similar = await box(page.getByRole('heading', { name: 'Similar Games' }));
      if (size.width >= 720) {
        // Beside means fully to the right of the button and starting higher up; the phone's case
        // below needs the heading beneath the button's lower edge.
        expect(similar.x).toBeGreaterThan(playNow.x + playNow.width);
        expect(similar.y).toBeLessThan(playNow.y);
      } else {
        expect(similar.y).toBeGreaterThan(playNow.y + playNow.height);
      }
    }
  });

  test('the play page gives the game the whole window on every size', async ({ open, request }) => {
    const names = await hotNames(request);
    for (const size of SIZES) {
      const page = await open(windowOf(size));
      await page.goto('/hot');
      await shown(page, names[0]!).click();
      await page.getByRole('button', { name: 'Play Now' }).click();
      const iframe = page.locator('iframe').first();
      // Once the page has slid in.
      await expect.poll(async () => (await box(iframe)).x).toBeCloseTo(0, 0);
      const frame = await box(iframe);
      expect(frame.width).toBeCloseTo(size.width, 0);
      // Under the title bar, down to the window's bottom.
      expect(frame.y + frame.height).toBeCloseTo(size.height, 0);
      // Closed at the end of each round so that the pages, each with a game running, do not pile
      // up.
      await page.close();
    }
  });
});

test('theatre mode gives the game the window’s height, and gives it back', async ({ open, request }) => {
  const page = await open(WIDE_WINDOW);
  const [name] = await hotNames(request);
  await page.goto('/hot');
  await shown(page, name!).click();
  await page.getByRole('button', { name: 'Play Now' }).click();
  const frame = page.locator('iframe').first();
  const before = await box(frame);
  // 800 is the window's height. The frame has to start out shorter, or theatre mode would have
  // nothing to add.
  expect(before.height).toBeLessThan(800);

  await page.getByRole('button', { name: 'Theatre mode' }).click();
  // The Back button stands for the title bar: it has to go away for the game to get the full
  // height, and come back on leaving.
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
  await expect.poll(async () => (await box(frame)).height).toBeCloseTo(800, 0);

  await page.getByRole('button', { name: 'Exit theatre mode' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // Compared with the height measured at the start, so the test does not depend on how tall the
  // title bar is.
  await expect.poll(async () => (await box(frame)).height).toBeCloseTo(before.height, 0);
});

test.describe("Home's strips with a mouse", () => {
  test('the next and previous controls move a strip by whole cards', async ({ open, request }) => {
    const page = await open(WIDE_WINDOW);
    await page.goto('/');
    const names = await hotNames(request);
    const next = page.getByRole('button', { name: 'Next Hot Games' });
    const previous = page.getByRole('button', { name: 'Previous Hot Games' });
    // At its start the strip has nowhere to go back to.
    await expect(next).toBeVisible();
    await expect(previous).toBeHidden();
    const firstCard = shown(page, names[0]!);
    const startX = (await box(firstCard)).x;

    await next.click();
    await untilScrollingStops(page);
    await expect(previous).toBeVisible();
    // The step depends on how many cards fit, so only a lower bound is checked: the first card has
    // moved more than 150 to the left.
    expect((await box(firstCard)).x).toBeLessThan(startX - 150);

    await previous.click();
    await untilScrollingStops(page);
    expect((await box(firstCard)).x).toBeCloseTo(startX, 0);
    await expect(previous).toBeHidden();
  });

  test('a mouse drag moves a strip without opening the card it started on, and a click still opens it', async ({
    open,
    request,
  }) => {
    const page = await open(WIDE_WINDOW);
    await page.goto('/');
    const [name] = await hotNames(request);
    const card = shown(page, name!);
    const start = await box(card);
    // The middle of the card, so that the press and the start of the drag land on it.
    const from = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten moves of 20 add up to 200 to the left. Going in steps gives the page a series of moves
    // to follow, as a hand does, instead of one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(from.x - step * 20, from.y);
    await page.mouse.up();
    await untilScrollingStops(page);

    // With -1 digits the difference may be up to 5, so the strip has to follow the pointer closely
    // but not to the pixel.
    expect((await box(card)).x).toBeCloseTo(start.x - 200, -1);
    // Still on Home: letting go of the button over the card did not count as a click.
    await expect(page).toHaveURL(/\/$/);

    // A plain click right after the drag, to show that whatever held back the first one does not
    // last.
    await card.click();
    await expect(page).toHaveURL(/\/games\/\d+$/);
  });
});

test('a tap on the selected tab scrolls it back to the top', async ({ open, request }) => {
  const page = await open(PHONE);
  const [name] = await hotNames(request);
  await page.goto('/hot');
  const firstTile = shown(page, name!);
  await expect(firstTile).toBeInViewport();
  const grid = page.getByRole('main');
  await dragUp(page, grid);
  await dragUp(page, grid);
  await untilScrollingStops(page);
  // Makes sure the grid really has moved; otherwise the check after the tap would pass without any
  // scrolling.
  await expect(firstTile).not.toBeInViewport();

  await page.getByRole('tab', { name: 'Hot' }).tap();
  await untilScrollingStops(page);
  await expect(firstTile).toBeInViewport();
  await expect(page).toHaveURL(/\/hot$/);
});

test('full screen on a touch screen has a way out on the screen', async ({ open, request }) => {
  const page = await open(PHONE);
  const [name] = await hotNames(request);
  await page.goto('/hot');
  await shown(page, name!).tap();
  await page.getByRole('button', { name: 'Play Now' }).tap();
  await page.getByRole('button', { name: 'Full screen' }).tap();
  // Entering full screen finishes some time after the tap, so the page's own state is polled
  // rather than read once.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

  // The title bar's own control is out of sight, outside what fills the screen.
  await page.getByRole('main').getByRole('button', { name: 'Exit full screen' }).tap();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
  await expect(page.getByRole('button', { name: 'Full screen' })).toBeVisible();
});
