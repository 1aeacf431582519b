// The Hot grid after 10 and after 500 appended pages of a synthetic catalogue, in Chromium:
// tiles mounted, and the scripting time of appending one page.
// Run from the repository root: node bench/grid/run.mjs [--pages 500]
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../../e2e/chromium.ts';
import { ensureWebBuild, say, webBuildDir } from '../../scripts/lib.mjs';

const PAGE_SIZE = 20;
const SAMPLES = 5;
const lastPage = Number(process.argv[process.argv.indexOf('--pages') + 1]) || 500;

const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#2196F3"/><circle cx="32" cy="32" r="14" fill="#fff"/></svg>`;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.json': 'application/json' };

const game = (id, origin) => ({ game_id: id, icon: `${origin}/icon.svg?${id % 50}`, name: `Synthetic game ${id}`, description: '', play_url: '' });
const envelope = (data) => JSON.stringify({ code: 0, msg: 'ok', data });

/** The browser build plus a catalogue of endless synthetic pages, on loopback. */
function startServer() {
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const origin = `http://${request.headers.host}`;
    const send = (status, type, body) => response.writeHead(status, { 'content-type': type }).end(body);
    if (url.pathname === '/game/lists') {
      const page = Number(url.searchParams.get('page'));
      const first = (page - 1) * PAGE_SIZE + 1;
      return send(200, 'text/plain; charset=utf-8', envelope({ page, list: Array.from({ length: PAGE_SIZE }, (_, i) => game(first + i, origin)) }));
    }
    if (url.pathname === '/game/index') {
      const section = (key, n) => ({ cate_id: n, list: Array.from({ length: 10 }, (_, i) => game(n * 1000 + i, origin)) });
      const keys = ['hot', 'new', 'casual', 'puzzle', 'racing', 'sports', 'shooting'];
      return send(200, 'text/plain; charset=utf-8', envelope(Object.fromEntries(keys.map((key, n) => [key, section(key, n + 1)]))));
    }
    if (url.pathname === '/icon.svg') return send(200, 'image/svg+xml', ICON);
    const file = path.join(webBuildDir, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname).replace(/^(\.\.[/\\])+/, ''));
    try {
      send(200, TYPES[path.extname(file)] ?? 'application/octet-stream', await readFile(file));
    } catch {
      send(200, 'text/html', await readFile(path.join(webBuildDir, 'index.html')));
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

await ensureWebBuild();
const server = await startServer();
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
  page.on('pageerror', (error) => say(`page error: ${error.message}`));
  page.on('requestfailed', (r) => say(`failed: ${r.url()}`));
  page.on('response', (r) => r.status() >= 400 && say(`${r.status()}: ${r.url()}`));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;

  await page.goto(url);
  await page.getByRole('tab', { name: 'Hot' }).click();
  const grid = page.getByTestId('game-grid--1');
  await grid.locator('[data-testid^="game-item-"]').first().waitFor();
  let pages = 1;

  /** Scrolls to the end and waits until the next page has been drawn; returns its scripting time. */
  async function appendPage() {
    const next = pages + 1;
    const answered = page.waitForResponse((r) => r.url().includes('cate_id=-1') && r.url().endsWith(`page=${next}`));
    const before = await scriptSeconds();
    await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await answered;
    await page.waitForFunction(() => document.querySelector('[data-testid="loading-indicator"]') === null);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    pages = next;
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
  server.close();
}
