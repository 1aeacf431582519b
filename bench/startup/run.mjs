// Start-up: from navigation to the first Home card picture painted, for the browser build
// against the real catalogue server, and for a static HTML page of the same first screen with
// the same pictures (the limit), interleaved, each run in a fresh browser context (cold cache).
// Run from the repository root: node --import tsx bench/startup/run.mjs [--runs 15] [--server URL]
// (--server measures an already running catalogue server instead of starting npm start's).
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../../e2e/chromium.ts';
import { freeServerPorts, startServer } from '../../e2e/support/catalogueServer.ts';
import { ensureWebBuild, say } from '../../scripts/lib.mjs';
import { median } from '../lib/median.mjs';

const option = (name) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
const runs = Math.max(1, Number(option('--runs')) || 15);
const VIEWPORT = { width: 360, height: 780 };
// Sections and cards that fit the first screen at 360x780 (three strips, two and a bit cards each).
const SECTIONS = ['hot', 'new', 'casual'];
const CARDS_PER_SECTION = 3;
const TITLES = { hot: 'Hot Games', new: 'New Games', casual: 'Casual Games' };

/**
 * Installed before any page script: resolves with the time (ms since navigation) of the frame
 * after the one in which the first card picture was ready, i.e. once it has been painted.
 */
function watchFirstPicture(selector) {
  globalThis.firstPicturePainted = new Promise((resolve) => {
    const check = () => {
      const image = document.querySelector(selector);
      if (image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0) {
        requestAnimationFrame(() => resolve(performance.now()));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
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
          `<div class="card"><img class="picture" src="${escape(game.icon)}" alt=""><span>${escape(game.name)}</span></div>`,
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

function serveOnce(html) {
  const server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** One cold start of `url` in a fresh context; the first-picture time and the requests before it. */
async function coldStart(browser, url, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(watchFirstPicture, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const paintedMs = await page.evaluate(() => globalThis.firstPicturePainted);
    // Main-thread work until then, which the machine's other load disturbs less than the clock.
    const metrics = Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map(({ name, value }) => [name, value * 1000]),
    );
    const work = {
      script: metrics.ScriptDuration,
      layout: metrics.LayoutDuration + metrics.RecalcStyleDuration,
      task: metrics.TaskDuration,
    };
    // Where the time went: when each resource was asked for and when it had arrived.
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        name: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
        bytes: entry.encodedBodySize,
      })),
    );
    return { paintedMs, resources, work };
  } finally {
    await context.close();
  }
}

async function catalogueServer() {
  const url = option('--server');
  if (url !== undefined) return { url: url.replace(/\/$/, ''), stop: async () => {} };
  await ensureWebBuild();
  return startServer(['scripts/start.mjs'], await freeServerPorts(), 120_000);
}

const server = await catalogueServer();
const home = (await (await fetch(`${server.url}/game/index`)).json()).data;
const limitServer = await serveOnce(staticFirstScreen(home));
const limitUrl = `http://127.0.0.1:${limitServer.address().port}/`;
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const app = [];
  const limit = [];
  // One unmeasured start of each warms the server's caches and the OS, not the browser's.
  await coldStart(browser, `${server.url}/`, '[data-testid^="home-card-"] img');
  await coldStart(browser, limitUrl, 'img.picture');
  for (let run = 0; run < runs; run++) {
    app.push(await coldStart(browser, `${server.url}/`, '[data-testid^="home-card-"] img'));
    limit.push(await coldStart(browser, limitUrl, 'img.picture'));
  }
  const appMs = median(app.map((run) => run.paintedMs));
  const limitMs = median(limit.map((run) => run.paintedMs));
  say(`app:    first card picture painted after ${appMs.toFixed(0)} ms (median of ${runs})`);
  say(`static: first card picture painted after ${limitMs.toFixed(0)} ms (median of ${runs})`);
  say(`ratio:  ${(appMs / limitMs).toFixed(2)}x (target at most 2x)`);
  for (const [name, starts] of [
    ['app', app],
    ['static', limit],
  ]) {
    const of = (key) => median(starts.map((run) => run.work[key])).toFixed(0);
    say(
      `${name} main thread until then: ${of('task')} ms in tasks, ${of('script')} ms script, ${of('layout')} ms style and layout`,
    );
  }

  // The median app run's requests, to show what waits on what.
  const typical = [...app].sort((a, b) => a.paintedMs - b.paintedMs)[Math.floor(app.length / 2)];
  say('requests of the median app start (ms since navigation):');
  for (const { name, start, end, bytes } of typical.resources.filter((r) => r.start < typical.paintedMs)) {
    say(
      `  ${start.toFixed(0).padStart(5)} → ${end.toFixed(0).padStart(5)}  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`,
    );
  }
} finally {
  await browser.close();
  limitServer.close();
  await server.stop();
}
