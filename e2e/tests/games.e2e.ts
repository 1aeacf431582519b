/*
 * Opens the demo games directly on the games server, outside the app, and checks that they start,
 * draw and respond. Tests are generated from the folders on disk, one for each folder and window
 * size, while a last test walks the catalogue's entries in one page. Both rely on
 * `document.body.dataset.state`, which a game sets once it runs, and on the list that `watch`
 * keeps filling until it is checked at the end.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';

import { root } from '../support/catalogueServer.ts';
import { gamesUrl } from '../support/sharedServer.ts';

const gamesDir = path.join(root, 'server', 'demo', 'games');
/**
 * Read while the file loads, because Playwright needs the test names before it runs anything.
 * Plain files beside the folders are skipped.
 */
const folders = readdirSync(gamesDir).filter((name) => statSync(path.join(gamesDir, name)).isDirectory());
const entries = (
  JSON.parse(readFileSync(path.join(root, 'server', 'demo', 'catalogue.json'), 'utf8')) as {
    games: { name: string; play_path: string }[];
  }
).games;

/** Console errors, page errors and requests that leave the games origin. */
function watch(page: Page): string[] {
  const problems: string[] = [];
  const origin = new URL(gamesUrl()).origin;
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A `data:` address has the origin "null", so without the exemption an inlined picture would
    // be reported as leaving.
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin)
      problems.push(`request to ${request.url()}`);
  });
  return problems;
}

/** How many distinct colours a screenshot holds, counted in a blank page of its own. */
async function distinctColours(browser: Browser, png: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (context === null) return 0;
        context.drawImage(image, 0, 0);
        // Four bytes of red, green, blue and alpha are read as one number, so the set counts whole
        // colours. A page of one flat colour gives 1, well short of the more than 8 the caller
        // wants.
        const pixels = new Uint32Array(context.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
        return new Set(pixels).size;
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
  } finally {
    await page.close();
  }
}

/**
 * An empty string means the game has not set its state yet.
 */
const stateOf = (page: Page) => page.evaluate(() => document.body.dataset.state ?? '');

test.describe('every demo game', () => {
  for (const folder of folders) {
    for (const viewport of [
      { width: 360, height: 780 },
      { width: 780, height: 360 },
    ]) {
      test(`${folder} at ${viewport.width}x${viewport.height} loads, draws, answers a tap and fits`, async ({
        browser,
      }) => {
        const page = await browser.newPage({ viewport });
        const problems = watch(page);
        await page.goto(`${gamesUrl()}/${folder}/`);
        await expect.poll(() => stateOf(page)).not.toBe('');
        await page.waitForTimeout(1_500);
        expect(await distinctColours(browser, await page.screenshot())).toBeGreaterThan(8);

        const before = await stateOf(page);
        await page.mouse.click(viewport.width / 2, viewport.height / 2);
        await expect.poll(() => stateOf(page), { timeout: 1_000 }).not.toBe(before);

        // Content 380 px wide in a 360 px window would give x: 20.
        const overflow = await page.evaluate(() => {
          const element = document.documentElement;
          return { x: element.scrollWidth - element.clientWidth, y: element.scrollHeight - element.clientHeight };
        });
        expect(overflow).toEqual({ x: 0, y: 0 });
        expect(problems).toEqual([]);
        await page.close();
      });
    }
  }
});

test('every catalogue entry opens a game that starts without errors', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await browser.newPage();
  const problems = watch(page);
  for (const entry of entries) {
    await page.goto(`${gamesUrl()}${entry.play_path}`);
    // The entries share one test, so the message tells which of them did not start.
    await expect.poll(() => stateOf(page), { message: entry.name }).not.toBe('');
  }
  expect(problems).toEqual([]);
});
