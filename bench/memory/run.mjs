// The browser build's memory over a long session, in Chromium at 360x780: the JS heap and what
// is left alive after the first screen, after the Hot grid has appended 500 pages and the app is
// back on Home, and after 50 detail pages have been opened and closed.
// "Back on Home" is the first screen's state as far as the app allows: Home tab selected, only
// the home screen on the stack, no interstitial up, nothing loading or in flight, the registry's
// clean-ups run. The other tabs stay mounted, and the Hot grid keeps its pages and its place, as
// the app means it to, so its records and its window of tiles are counted and shown apart.
// Run from the repository root: node --import tsx bench/memory/run.mjs [--pages 500] [--details 50]
// [--snapshots DIR] (keeps the heap snapshots there, for DevTools' Memory panel)
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../../e2e/chromium.ts';
import { ensureWebBuild, say } from '../../scripts/lib.mjs';
import { appendHotPage, nextFrame } from '../lib/hotGrid.mjs';
import { ADS_DIR, PAGE_SIZE, startSyntheticCatalogue } from '../lib/syntheticCatalogue.mjs';
import { parseSnapshot, summarize } from './heapSnapshot.mjs';

const option = (name, fallback) => Number(process.argv[process.argv.indexOf(name) + 1]) || fallback;
const PAGES = option('--pages', 500);
const DETAILS = option('--details', 50);
const TARGET = 1.2;
// Every wait below has its own timeout; this bounds the whole run on top of them.
const DEADLINE = Date.now() + 60 * 60 * 1000;
const GC_PASSES = 4;
const snapshotDir = process.argv.includes('--snapshots')
  ? path.resolve(process.argv[process.argv.indexOf('--snapshots') + 1])
  : undefined;

/** The test creatives by size, to name the blob: URLs still alive. */
const creativeBySize = new Map(readdirSync(ADS_DIR).map((name) => [statSync(path.join(ADS_DIR, name)).size, name]));

/**
 * Runs in the page before the app: counts the blob: URLs created and not yet revoked, and the
 * timers pending, neither of which a heap snapshot shows.
 */
function instrument() {
  const blobs = new Map();
  const timeouts = new Set();
  const intervals = new Set();
  const { createObjectURL, revokeObjectURL } = URL;
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    blobs.set(url, object?.size ?? 0);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    blobs.delete(url);
    revokeObjectURL(url);
  };
  const { setTimeout, setInterval, clearTimeout } = window;
  window.setTimeout = (callback, ...rest) => {
    if (typeof callback !== 'function') return setTimeout(callback, ...rest);
    const id = setTimeout(
      (...args) => {
        timeouts.delete(id);
        callback(...args);
      },
      ...rest,
    );
    timeouts.add(id);
    return id;
  };
  window.setInterval = (...args) => {
    const id = setInterval(...args);
    intervals.add(id);
    return id;
  };
  // The two clear functions take either kind of id.
  window.clearTimeout = window.clearInterval = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
    clearTimeout(id);
  };
  Object.defineProperty(window, '__memoryBench', {
    value: { blobs: () => [...blobs], timers: () => ({ timeouts: timeouts.size, intervals: intervals.size }) },
  });
}

const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const kb = (bytes) => `${(bytes / 2 ** 10).toFixed(Math.abs(bytes) < 10 * 2 ** 10 ? 1 : 0)} KB`;
const sum = (values) => values.reduce((a, b) => a + b, 0);
// react-native-web's image loader keeps one off-document `new Image()` (only a src) per image on
// screen, dropped when that image unmounts; every other detached node is one nobody should hold.
const isLoaderImage = (name) => /^<img src="[^"]*">$/.test(name);

function checkDeadline() {
  if (Date.now() > DEADLINE) throw new Error('the run took longer than its hour');
}

await ensureWebBuild();
const catalogue = await startSyntheticCatalogue({ details: true, ads: true });
const browser = await chromium.launch(chromiumLaunchOptions());
const pageErrors = [];
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
  page.setDefaultTimeout(30_000);
  page.on('pageerror', (error) => {
    pageErrors.push(error.message);
    say(`page error: ${error.message}`);
  });
  page.on('response', (r) => r.status() >= 400 && say(`${r.status()}: ${r.url()}`));
  let inFlight = 0;
  page.on('request', () => (inFlight += 1));
  page.on('requestfinished', () => (inFlight -= 1));
  page.on('requestfailed', (r) => {
    inFlight -= 1;
    say(`failed: ${r.url()}`);
  });
  let hotPagesLoaded = 0;
  page.on('request', (r) => r.url().includes('/game/lists?cate_id=-1&') && (hotPagesLoaded += 1));
  await page.addInitScript(instrument);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  const homeCards = page.getByTestId('recommend-page').locator('[data-testid^="home-card-"]');
  const grid = page.getByTestId('game-grid--1');
  const tiles = grid.locator('[data-testid^="game-item-"]');

  /** Nothing loading, nothing in flight, transitions over and the registry's frame-late clean-ups run. */
  async function settle() {
    await page.waitForFunction(() => document.querySelector('[data-testid="loading-indicator"]') === null);
    for (let i = 0; i < 100 && inFlight > 0; i++) await page.waitForTimeout(50);
    await nextFrame(page);
    await page.waitForTimeout(500);
    await nextFrame(page);
  }

  let snapshots = 0;
  async function takeSnapshot() {
    const chunks = [];
    const collect = ({ chunk }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const text = chunks.join('');
    if (snapshotDir !== undefined) {
      mkdirSync(snapshotDir, { recursive: true });
      writeFileSync(path.join(snapshotDir, `memory-${++snapshots}.heapsnapshot`), text);
    }
    return summarize(parseSnapshot(text));
  }

  /** Listeners on window and document, by event type: where a view that forgets one leaves it. */
  async function globalListeners() {
    const counts = {};
    for (const expression of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
      for (const { type } of listeners) counts[`${expression}.${type}`] = (counts[`${expression}.${type}`] ?? 0) + 1;
      await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    }
    return counts;
  }

  async function collectGarbage() {
    for (let i = 0; i < GC_PASSES; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(100);
    }
  }

  /** The heap alone, with the parts that are no state of the app's: for the growth per page. */
  async function heapReading() {
    await settle();
    await collectGarbage();
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { codeBytes, gameBytes, games } = await takeSnapshot();
    return { pages, tiles: await tiles.count(), heap: usedSize, codeBytes, gameBytes, games };
  }

  /** The figures of one state of the app, after full collections. */
  async function measure(label) {
    await settle();
    await collectGarbage();
    const heap = await cdp.send('Runtime.getHeapUsage');
    const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const listeners = await globalListeners();
    const timers = await page.evaluate(() => window.__memoryBench.timers());
    // A URL counts as alive only if the page can still read it.
    const blobs = await page.evaluate(async () => {
      const alive = [];
      for (const [url, size] of window.__memoryBench.blobs()) {
        const isReadable = await fetch(url).then(
          (response) => response.ok,
          () => false,
        );
        if (isReadable) alive.push(size);
      }
      return alive;
    });
    const mountedTiles = await page.locator('[data-testid^="game-item-"], [data-testid^="home-card-"]').count();
    const snapshot = await takeSnapshot();
    const figures = {
      label,
      mountedTiles,
      heap: heap.usedSize,
      embedder: heap.embedderHeapUsedSize ?? 0,
      documents,
      nodes,
      jsEventListeners,
      listeners,
      timers,
      blobs,
      snapshot,
    };
    say(
      `${label}: JS heap ${mb(figures.heap)}, ${Object.entries(snapshot.controllers)
        .map(([name, n]) => `${n} ${name}`)
        .join(', ')}`,
    );
    return figures;
  }

  /** Scrolls the Hot grid onto its end and waits until the next page has been rendered. */
  let pages = 1;
  async function appendPage() {
    await appendHotPage(page, grid, pages + 1);
    pages += 1;
  }

  /** Taps a game, waits for its detail page with its native ad rendered, closes an interstitial in the way. */
  async function openDetail(tap, name) {
    await tap.click();
    const detail = page.getByTestId('detail-page').last();
    await detail.getByRole('heading', { name, exact: true }).first().waitFor();
    await detail.getByTestId('native-ad').getByText('Test Ad', { exact: true }).waitFor();
    await detail.getByTestId('similar-games').getByRole('button').first().waitFor();
    const interstitial = page.getByTestId('interstitial-ad');
    if ((await interstitial.count()) > 0) {
      await interstitial.getByRole('button', { name: 'Close ad' }).click();
      await interstitial.waitFor({ state: 'detached' });
    }
    return detail;
  }

  async function closeDetail(detail) {
    await detail.getByTestId('title-bar-back').click();
    await page.getByTestId('detail-page').first().waitFor({ state: 'detached' });
  }

  /** A tile wholly inside the grid's viewport, so tapping it scrolls nothing (and appends nothing). */
  async function tileOnScreen(index) {
    const box = await grid.boundingBox();
    const inside = [];
    for (const tile of await tiles.all()) {
      const b = await tile.boundingBox();
      if (b !== null && b.y >= box.y && b.y + b.height <= box.y + box.height) inside.push(tile);
    }
    if (inside.length === 0) throw new Error('no grid tile on screen');
    return inside[index % inside.length];
  }

  await page.goto(catalogue.url);
  await homeCards.first().waitFor();
  await page.waitForLoadState('networkidle');
  const first = await measure('first screen');

  await page.getByRole('tab', { name: 'Hot' }).click();
  await tiles.first().waitFor();
  // Once the grid's window of tiles is full, what each further page adds.
  const earlyPages = 1 + Math.max(1, Math.round(PAGES / 10));
  if (earlyPages >= 1 + PAGES) throw new Error('--pages must be 2 or more');
  let early;
  while (pages < 1 + PAGES) {
    checkDeadline();
    await appendPage();
    if (pages === earlyPages) early = await heapReading();
    if (pages % 50 === 0) say(`${pages} pages…`);
  }
  const late = await heapReading();
  await page.getByRole('tab', { name: 'Home' }).click();
  await homeCards.first().waitFor();
  const afterGrid = await measure(`${PAGES} pages appended, back on Home`);

  // Detail pages: 60% from Home cards, every other one giving way to a similar game (so a
  // replaced page is cleaned up too), then the rest from the deep end of the Hot grid.
  let opened = 0;
  for (let i = 0; opened < Math.ceil(DETAILS * 0.6); i++) {
    checkDeadline();
    const card = homeCards.nth(i % (await homeCards.count()));
    let detail = await openDetail(card, (await card.getAttribute('aria-label')) ?? '');
    opened += 1;
    if (i % 2 === 1 && opened < DETAILS) {
      const similar = detail.getByTestId('similar-games').getByRole('button').first();
      detail = await openDetail(similar, (await similar.getAttribute('aria-label')) ?? '');
      opened += 1;
    }
    await closeDetail(detail);
  }
  await page.getByRole('tab', { name: 'Hot' }).click();
  await tiles.first().waitFor();
  for (let i = 0; opened < DETAILS; i++) {
    checkDeadline();
    const tile = await tileOnScreen(i);
    await closeDetail(await openDetail(tile, (await tile.getAttribute('aria-label')) ?? ''));
    opened += 1;
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await homeCards.first().waitFor();
  const afterDetails = await measure(`then ${DETAILS} detail pages, back on Home`);

  report([first, afterGrid, afterDetails], { hotPagesLoaded, early, late });
  if (pageErrors.length > 0) throw new Error(`${pageErrors.length} page errors: the figures are of a failing app`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await catalogue.close();
}

function report(states, { hotPagesLoaded, early, late }) {
  const [first, afterGrid, last] = states;
  const net = (s) => s.heap - s.snapshot.codeBytes - s.snapshot.gameBytes;
  const ratio = (value, base) => `${(value / base).toFixed(2)}x`;
  const detachedOf = (s, isLoader) =>
    sum(
      Object.entries(s.snapshot.detached)
        .filter(([name]) => isLoaderImage(name) === isLoader)
        .map(([, n]) => n),
    );
  const rows = [];
  const row = (name, cell) => rows.push(`| ${name} | ${states.map(cell).join(' | ')} |`);
  row('JS heap, after full collections', (s) => mb(s.heap));
  row('ratio to the first screen', (s) => ratio(s.heap, first.heap));
  row('of it, compiled code', (s) => mb(s.snapshot.codeBytes));
  row(
    'of it, kept alive by the game records alone',
    (s) => `${mb(s.snapshot.gameBytes)} (${s.snapshot.games.toLocaleString('en')} records)`,
  );
  row('JS heap less code and game records', (s) => mb(net(s)));
  row('ratio to the first screen, less code and game records', (s) => ratio(net(s), net(first)));
  row('DOM (embedder) heap', (s) => mb(s.embedder));
  const controllerNames = [...new Set(states.flatMap((s) => Object.keys(s.snapshot.controllers)))].sort();
  for (const name of controllerNames) row(`live ${name}`, (s) => s.snapshot.controllers[name] ?? 0);
  const objectNames = [...new Set(states.flatMap((s) => Object.keys(s.snapshot.objects)))].sort();
  for (const name of objectNames) row(`live ${name}`, (s) => s.snapshot.objects[name] ?? 0);
  row('observable subscriptions', (s) => s.snapshot.subscriptions);
  row('game tiles mounted, all tabs', (s) => s.mountedTiles);
  row('documents / DOM nodes / JS event listeners', (s) => `${s.documents} / ${s.nodes} / ${s.jsEventListeners}`);
  row('listeners on window and document', (s) => sum(Object.values(s.listeners)));
  row("detached DOM nodes: the image loader's / others", (s) => `${detachedOf(s, true)} / ${detachedOf(s, false)}`);
  row(
    "held only by V8's compiled-code metadata",
    (s) =>
      Object.entries(s.snapshot.engineOnly)
        .map(([name, n]) => `${n} ${name}`)
        .join(', ') || 'nothing',
  );
  row('blob: URLs alive', (s) => `${s.blobs.length} (${kb(sum(s.blobs))})`);
  row('pending timeouts / intervals', (s) => `${s.timers.timeouts} / ${s.timers.intervals}`);
  console.log(
    `\n| | ${states.map((s) => s.label).join(' | ')} |\n|---|${states.map(() => '---|').join('')}\n${rows.join('\n')}\n`,
  );

  for (const s of states) {
    const creatives = {};
    for (const size of s.blobs) bump(creatives, creativeBySize.get(size) ?? `${size} bytes`);
    const others = {};
    for (const [name, n] of Object.entries(s.snapshot.detached))
      if (!isLoaderImage(name)) bump(others, name.replace(/ class="[^"]*"/, '').slice(0, 60), n);
    say(
      `${s.label}: blob: URLs alive: ${JSON.stringify(creatives)}; detached DOM nodes besides the image loader's: ${JSON.stringify(others)}`,
    );
  }
  const changed = (a, b) => Object.entries(b.listeners).filter(([type, n]) => (a.listeners[type] ?? 0) !== n);
  say(
    `window/document listeners at the end that differ from the first screen: ${JSON.stringify(Object.fromEntries(changed(first, last)))}`,
  );
  const perPage = (bytes) => kb(bytes / (late.pages - early.pages));
  say(
    `Hot grid on screen, page ${early.pages} to ${late.pages} (${hotPagesLoaded} pages of ${PAGE_SIZE} loaded in all): ` +
      `${early.tiles} → ${late.tiles} tiles mounted, ${mb(early.heap)} → ${mb(late.heap)}, ` +
      `${perPage(late.heap - early.heap)} per page: ${perPage(late.gameBytes - early.gameBytes)} game records, ${perPage(late.codeBytes - early.codeBytes)} compiled code, ` +
      `${perPage(late.heap - early.heap - (late.gameBytes - early.gameBytes) - (late.codeBytes - early.codeBytes))} the rest`,
  );
  say(
    `detail pages: the heap moved ${mb(last.heap - afterGrid.heap)} over ${DETAILS} pages, ${mb(last.snapshot.codeBytes - afterGrid.snapshot.codeBytes)} of it compiled code`,
  );
  const verdict = (value) => (value <= TARGET ? 'met' : 'missed');
  say(
    `heap at the end over the first screen: ${ratio(last.heap, first.heap)}, target at most ${TARGET.toFixed(2)}x: ${verdict(last.heap / first.heap)}`,
  );
  say(
    `less compiled code and the game records the grid still holds: ${ratio(net(last), net(first))}: ${verdict(net(last) / net(first))}`,
  );
}

function bump(counts, key, by = 1) {
  counts[key] = (counts[key] ?? 0) + by;
}
