// The Hot grid after 10 and after 500 appended pages of a synthetic catalogue, in Chromium:
// tiles mounted, and the scripting time of appending one page.
// Run from the repository root: node --import tsx bench/grid/run.mjs [--pages 500]
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../../e2e/chromium.ts';
import { ensureWebBuild, say } from '../../scripts/lib.mjs';
import { appendHotPage } from '../lib/hotGrid.mjs';
import { median } from '../lib/median.mjs';
import { startSyntheticCatalogue } from '../lib/syntheticCatalogue.mjs';

const SAMPLES = 5;
const lastPage = Number(process.argv[process.argv.indexOf('--pages') + 1]) || 500;

await ensureWebBuild();
const catalogue = await startSyntheticCatalogue();
const { url } = catalogue;
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
  page.on('pageerror', (error) => say(`page error: ${error.message}`));
  page.on('requestfailed', (r) => say(`failed: ${r.url()}`));
  page.on('response', (r) => r.status() >= 400 && say(`${r.status()}: ${r.url()}`));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;

  await page.goto(url);
  await page.getByRole('tab', { name: 'Hot' }).click();
  const grid = page.getByTestId('game-grid--1');
  await grid.locator('[data-testid^="game-item-"]').first().waitFor();
  let pages = 1;

  /** Scrolls to the end and waits until the next page has been rendered; returns its scripting time. */
  async function appendPage() {
    const before = await scriptSeconds();
    await appendHotPage(page, grid, pages + 1);
    pages += 1;
    return (await scriptSeconds()) - before;
  }

  async function measure() {
    const times = [];
    for (let i = 0; i < SAMPLES; i++) times.push(await appendPage());
    const tiles = await grid.locator('[data-testid^="game-item-"]').count();
    // After a full collection, so the figure is what the page holds, not garbage yet to go.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
    return { pages, tiles, appendMs: median(times) * 1000, heapMb: heap / 2 ** 20 };
  }

  while (pages < 10 - SAMPLES) await appendPage();
  const early = await measure();
  say(`at ${early.pages} pages: ${early.tiles} tiles mounted, ${early.appendMs.toFixed(1)} ms scripting per page`);
  while (pages < lastPage - SAMPLES) {
    await appendPage();
    if (pages % 50 === 0) say(`${pages} pages…`);
  }
  const late = await measure();
  say(`at ${late.pages} pages: ${late.tiles} tiles mounted, ${late.appendMs.toFixed(1)} ms scripting per page`);
  say(`tiles mounted: ${(late.tiles / early.tiles).toFixed(2)}x (target at most 3x)`);
  say(`append cost: ${(late.appendMs / early.appendMs).toFixed(2)}x (target at most 2x)`);
  say(`JS heap: ${early.heapMb.toFixed(1)} MB → ${late.heapMb.toFixed(1)} MB`);
} finally {
  await browser.close();
  await catalogue.close();
}
