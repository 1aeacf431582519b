// Start-up: from navigation to the first Home card picture painted, for the browser build
// against the real catalogue server, and for a static HTML page of the same first screen with
// the same pictures (the limit), interleaved. Each start runs in a fresh browser context (cold
// cache), then visits again in the same context (warm: HTTP cache, and the service worker if the
// app registered one).
// Run from the repository root: node --import tsx bench/startup/run.mjs [--runs 15] [--server URL]
// (--server measures an already running catalogue server instead of starting npm start's).
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../../e2e/chromium.ts';
import { say } from '../../scripts/lib.mjs';
import { benchServer, option } from '../lib/benchServer.mjs';
import { median } from '../lib/median.mjs';

const runs = Math.max(1, Number(option('--runs')) || 15);
const VIEWPORT = { width: 360, height: 780 };
// Sections and cards that fit the first screen at 360x780 (three strips, two and a bit cards each).
const SECTIONS = ['hot', 'new', 'casual'];
const CARDS_PER_SECTION = 3;
const TITLES = { hot: 'Hot Games', new: 'New Games', casual: 'Casual Games' };
const APP_CARD = '[data-testid^="home-card-"] img';
const STATIC_CARD = 'img.picture';
const GOALS = { cold: 1.5, warm: 1.2 };
// Longest a warm-up between the two visits may take (the service worker's install, late requests).
const SETTLE_MS = 10_000;
const PAINT_TIMEOUT_MS = 30_000;

/**
 * Installed before any page script: resolves with the time (ms since navigation) at which the
 * first card picture was painted, from Chromium's Element Timing, which reports an image's first
 * paint only if it carries an `elementtiming` attribute. The attribute is put on each card
 * picture as it enters the document, whether the server's HTML brought it or a script rendered it,
 * and always before the frame that paints it.
 */
function watchFirstPicture(selector) {
  globalThis.firstPicturePainted = new Promise((resolve) => {
    const mark = (node) => {
      if (!(node instanceof Element)) return;
      const pictures = node.matches(selector) ? [node] : node.querySelectorAll(selector);
      for (const picture of pictures) picture.setAttribute('elementtiming', 'first-card');
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(mark);
    }).observe(document, { childList: true, subtree: true });
    // Entries are kept by name, not element: a picture the app replaced while hydrating still counts.
    new PerformanceObserver((list) => {
      const painted = list.getEntries().find((entry) => entry.identifier === 'first-card' && entry.renderTime > 0);
      if (painted !== undefined) resolve(painted.renderTime);
    }).observe({ type: 'element', buffered: true });
  });
}

const escape = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The Home tab's first screen as plain HTML: blue title bar, three strips of 150 px cards, tab bar. */
function staticFirstScreen(home) {
  const strips = SECTIONS.map((key) => {
    const cards = home[key].list
      .slice(0, CARDS_PER_SECTION)
      .map(
        (game) =>
          `<div class="card"><img class="picture" src="${escape(new URL(game.icon).pathname)}" alt=""><span>${escape(game.name)}</span></div>`,
      )
      .join('');
    return `<h2>${TITLES[key]}<small>More</small></h2><div class="strip">${cards}</div>`;
  }).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Plinkora</title>
<style>body{margin:0;font-family:sans-serif;background:#fafafa}header{height:56px;background:#2196F3;color:#fff;font-size:20px;line-height:56px;padding:0 16px}
main{padding:10px;height:calc(100vh - 124px);overflow:hidden}h2{display:flex;justify-content:space-between;font-size:18px;font-weight:500;margin:10px 0}
small{font-size:14px;color:#757575}.strip{display:flex;height:200px;margin-top:10px;overflow:hidden}.card{margin-right:15px;width:150px}
.picture{width:150px;height:150px;border-radius:12px;object-fit:cover;background:#e0e0e0}.card span{display:block;font-size:14px}
nav{position:fixed;bottom:0;left:0;right:0;height:56px;display:flex;background:#fff;border-top:1px solid #ddd}nav span{flex:1;text-align:center;line-height:56px}</style>
</head><body><header>Plinkora</header><main>${strips}</main><nav><span>Home</span><span>Hot</span><span>New</span><span>Category</span></nav></body></html>`;
}

/**
 * The static page and its pictures from one origin, as the app has its own: the pictures with
 * the catalogue server's bytes and caching headers, so a warm visit caches them as the app's does.
 */
async function serveStaticPage(home, catalogueUrl) {
  const html = staticFirstScreen(home);
  const pictures = new Map();
  for (const key of SECTIONS) {
    for (const game of home[key].list.slice(0, CARDS_PER_SECTION)) {
      const path = new URL(game.icon).pathname;
      const answer = await fetch(`${catalogueUrl}${path}`);
      if (!answer.ok) throw new Error(`${catalogueUrl}${path} answered ${answer.status}`);
      const headers = {
        'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
        'cache-control': answer.headers.get('cache-control') ?? 'no-cache',
      };
      pictures.set(path, { headers, body: Buffer.from(await answer.arrayBuffer()) });
    }
  }
  const server = createServer((request, response) => {
    const picture = pictures.get(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (picture !== undefined) return response.writeHead(200, picture.headers).end(picture.body);
    // Revalidated on every load, as the app's index.html is.
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(html);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const metricsOf = async (cdp) =>
  Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map(({ name, value }) => [name, value * 1000]));

/** One visit of `url` in `page`: when the first card was painted, the main-thread work until then, the requests. */
async function visit(page, cdp, url) {
  // The counters belong to the renderer, which a second visit may share with the first.
  const before = await metricsOf(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  const paintedMs = await page.evaluate(
    (timeoutMs) =>
      Promise.race([
        globalThis.firstPicturePainted,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no card picture was painted')), timeoutMs)),
      ]),
    PAINT_TIMEOUT_MS,
  );
  const after = await metricsOf(cdp);
  const spent = (name) => (after[name] >= before[name] ? after[name] - before[name] : after[name]);
  // Main-thread work, which the machine's other load disturbs less than the clock.
  const work = {
    script: spent('ScriptDuration'),
    layout: spent('LayoutDuration') + spent('RecalcStyleDuration'),
    task: spent('TaskDuration'),
  };
  // Where the time went: when each resource was asked for, when it had arrived, whether from cache.
  const { resources, controlled } = await page.evaluate(() => ({
    resources: performance.getEntriesByType('resource').map((entry) => ({
      name: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
      bytes: entry.encodedBodySize,
      fromCache: entry.transferSize === 0 && entry.decodedBodySize > 0,
      byWorker: entry.workerStart > 0,
    })),
    controlled: navigator.serviceWorker?.controller != null,
  }));
  return { paintedMs, resources, work, controlled };
}

/** Lets the first visit finish what it started: its late requests and a service worker's install. */
async function settle(page) {
  await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => {});
  await page.evaluate(async (timeoutMs) => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration === undefined) return;
    const deadline = performance.now() + timeoutMs;
    await Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, timeoutMs))]);
    // The worker may go on caching what the first visit fetched: wait until its caches stop growing.
    const kept = async () => {
      let count = 0;
      for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
      return count;
    };
    let last = -1;
    for (let now = await kept(); now !== last && performance.now() < deadline; now = await kept()) {
      last = now;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }, SETTLE_MS);
  await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => {});
}

/** A cold start of `url` in a fresh context, then a warm one in the same context. */
async function start(browser, url, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(watchFirstPicture, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const cold = await visit(page, cdp, url);
    await settle(page);
    const warm = await visit(page, cdp, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const server = await benchServer();
let limitServer;
let browser;
try {
  const home = (await (await fetch(`${server.url}/game/index`)).json()).data;
  limitServer = await serveStaticPage(home, server.url);
  const limitUrl = `http://127.0.0.1:${limitServer.address().port}/`;
  browser = await chromium.launch(chromiumLaunchOptions());
  const app = [];
  const limit = [];
  // One unmeasured start of each warms the server's caches and the OS, not the browser's.
  await start(browser, `${server.url}/`, APP_CARD);
  await start(browser, limitUrl, STATIC_CARD);
  for (let run = 0; run < runs; run++) {
    app.push(await start(browser, `${server.url}/`, APP_CARD));
    limit.push(await start(browser, limitUrl, STATIC_CARD));
  }
  for (const kind of ['cold', 'warm']) {
    const appMs = median(app.map((run) => run[kind].paintedMs));
    const limitMs = median(limit.map((run) => run[kind].paintedMs));
    const ratio = appMs / limitMs;
    say(`${kind}: first card picture painted after ${appMs.toFixed(0)} ms (app), ${limitMs.toFixed(0)} ms (static)`);
    say(
      `${kind}: ratio ${ratio.toFixed(2)}x (goal at most ${GOALS[kind]}x: ${ratio <= GOALS[kind] ? 'met' : 'NOT met'})`,
    );
    for (const [name, starts] of [
      ['app', app],
      ['static', limit],
    ]) {
      const of = (key) => median(starts.map((run) => run[kind].work[key])).toFixed(0);
      say(
        `${kind} ${name} main thread until then: ${of('task')} ms in tasks, ${of('script')} ms script, ${of('layout')} ms style and layout`,
      );
    }
  }
  const controlled = app.filter((run) => run.warm.controlled).length;
  say(`a service worker controlled ${controlled} of ${runs} warm app starts (medians of ${runs} starts each)`);

  // The median app starts' requests, to show what waits on what.
  for (const kind of ['cold', 'warm']) {
    const typical = [...app].sort((a, b) => a[kind].paintedMs - b[kind].paintedMs)[Math.floor(app.length / 2)][kind];
    say(`requests of the median ${kind} app start (ms since navigation):`);
    for (const { name, start, end, bytes, fromCache, byWorker } of typical.resources.filter(
      (r) => r.start < typical.paintedMs,
    )) {
      const from = byWorker ? ' (through the service worker)' : fromCache ? ' (HTTP cache)' : '';
      say(
        `  ${start.toFixed(0).padStart(5)} → ${end.toFixed(0).padStart(5)}  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}${from}`,
      );
    }
  }
} finally {
  await browser?.close();
  limitServer?.close();
  await server.stop();
}
