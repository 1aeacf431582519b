/*
 * Checks Home's server-rendered page at three levels: composing the HTML string, keeping one
 * rendered page with its compressed forms, and running a build's bundle in a worker thread. The
 * first two levels use a fixed drawn screen, so no bundle runs there; the last writes small
 * bundles into a temporary folder and starts real threads. Time in the caching tests is a plain
 * counter, so the retry wait passes without waiting. A record keyed by the home index path links
 * the levels: it is handed to the draw and embedded in the composed page.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CARRIED_ANSWERS_ID, type CarriedAnswer, type DrawnFirstScreen } from '@plinkora/contract';

import { toAnswer } from '../../http/conditional.ts';
import { tempDir } from '../../testing/tempDir.ts';
import type { IndexHtml } from '../indexHtml.ts';
import { composePage } from './drawing.ts';
import { drawInWorker } from './drawInWorker.ts';
import { FIRST_SCREEN_BUNDLE, FirstScreenPages, HOME_INDEX_PATH } from './FirstScreenPages.ts';

/**
 * composePage looks for exact strings, so this page needs an empty root div written just so, a
 * closing head tag before it, and a script tag in the `src`, then `defer` form that the starter
 * takes over.
 */
const INDEX =
  '<!doctype html><html><head><title>Plinkora</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';

/**
 * Three pictures, one more than the head preloads, so the third must be left out. The first has
 * widths and the second a single address holding an ampersand and quotes, which covers both
 * attribute forms and their escaping.
 */
const DRAWN: DrawnFirstScreen = {
  html: '<h2>Hot Games</h2><img src="http://127.0.0.1/icons/a.svg">',
  css: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
  pictures: [
    { srcSet: 'http://127.0.0.1/pictures/a/160 160w, http://127.0.0.1/pictures/a/240 240w', sizes: '150px' },
    { href: 'http://127.0.0.1/icons/b.svg?x=1&y="2"' },
    { href: 'http://127.0.0.1/icons/c.svg' },
  ],
};

/** The responses a composed page carries, read back as the app reads them. */
function carriedOf(page: string): Record<string, CarriedAnswer> {
  // `[^<]*` matches the whole JSON only because each "<" inside it is written as an escape; a raw
  // one would make the match fail here.
  const match = new RegExp(`<script type="application/json" id="${CARRIED_ANSWERS_ID}">([^<]*)</script>`).exec(page);
  assert.ok(match, 'the page carries its answers');
  return JSON.parse(match[1] ?? '') as Record<string, CarriedAnswer>;
}

describe('composing Home with its first screen rendered', () => {
  test('the rendered screen fills the root; its style sheet and the first two pictures go in the head', () => {
    const carried = { [HOME_INDEX_PATH]: { type: 'text/plain; charset=utf-8', body: '{"code":0}' } };
    const page = composePage(INDEX, DRAWN, carried);
    assert.ok(page !== undefined);
    const head = page.slice(0, page.indexOf('</head>'));
    assert.ok(head.includes(DRAWN.css));
    // A picture served at several widths is preloaded at the width the browser will pick.
    assert.deepEqual(
      [...head.matchAll(/<link rel="preload" as="image" ([^>]*) fetchpriority="high">/g)].map((m) => m[1]),
      [
        'imagesrcset="http://127.0.0.1/pictures/a/160 160w, http://127.0.0.1/pictures/a/240 240w" imagesizes="150px"',
        'href="http://127.0.0.1/icons/b.svg?x=1&amp;y=&quot;2&quot;"',
      ],
    );
    assert.ok(page.includes(`<div id="root">${DRAWN.html}</div><script type="application/json"`));
    assert.deepEqual(carriedOf(page), carried);
    // The app's scripts are fetched at once and started once the first picture has painted.
    assert.ok(head.includes('<link rel="preload" as="script" href="/app.js" fetchpriority="low">'));
    assert.ok(!page.includes('<script src='), 'no script tag of its own left');
    // The pattern is anchored at the end of the page: the starter comes straight before the
    // closing body tag, which holds only if the build's own script tag was taken out of the rest
    // of the page.
    assert.match(page, /<script>\(function\(\)\{[^<]*var s=\["\/app\.js"\];[^<]*\}\)\(\)<\/script><\/body><\/html>$/);
  });

  test('text from the catalogue can neither end the responses script nor open a comment in it', () => {
    const body = JSON.stringify({ name: '</script><script>alert(1)</script><!-- x', note: 'a < b' });
    const carried = { [HOME_INDEX_PATH]: { type: 'text/plain', body } };
    const page = composePage(INDEX, DRAWN, carried);
    assert.ok(page !== undefined);
    // The build's script tag is removed, which leaves two closing tags: one for the answers and
    // one for the starter. The closing tags inside the body text are escaped, so a third would
    // mean that the text had broken out.
    assert.equal(page.match(/<\/script>/g)?.length, 2, 'the answers script and the starter end where they should');
    assert.ok(!page.includes('<!--'));
    assert.deepEqual(carriedOf(page), carried, 'and the answer reads back as sent');
  });

  // The first page has content in its root, so the exact empty div is not found. The second has
  // its closing head tag after the root, and composing relies on the head ending first.
  test('a page without an empty root to render into is not composed', () => {
    for (const html of [
      '<html><head></head><body><div id="root">x</div></body></html>',
      '<div id="root"></div></head>',
    ]) {
      assert.equal(composePage(html, DRAWN, {}), undefined, html);
    }
  });
});

/**
 * Without a bundle argument the `.server` folder exists but stays empty, which is how a build with
 * no first-screen bundle looks to the existence check.
 */
function buildDir(t: TestContext, bundle?: string): string {
  const webDir = join(tempDir(t), 'dist');
  mkdirSync(join(webDir, '.server'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  if (bundle !== undefined) writeFileSync(join(webDir, FIRST_SCREEN_BUNDLE), bundle);
  return webDir;
}

/**
 * The version is passed by hand, so a test can change the cache key while the bytes of index.html
 * stay the same.
 */
const html = (version: string): IndexHtml => ({ body: Buffer.from(INDEX), version });
const index = (body: string) => toAnswer(Buffer.from(body));

describe('Home pages rendered from the catalogue', () => {
  /** Pages rendered by a stand-in that counts its renders and echoes the index response it was given. */
  function pages(t: TestContext, { fail = false } = {}) {
    const draws: Record<string, CarriedAnswer>[] = [];
    const failures: unknown[] = [];
    // Starts at 0 and moves only through `advance`. A failure at that moment is recorded as time
    // 0, which still counts as a failure because the retry check compares with undefined.
    let now = 0;
    const firstScreens = new FirstScreenPages({
      webDir: buildDir(t, '// a bundle'),
      drawTimeoutMs: 1000,
      onFailure: (error) => failures.push(error),
      now: () => now,
      draw: async (_bundle, carried) => {
        draws.push(carried);
        if (fail) throw new Error('the bundle threw');
        return { ...DRAWN, html: `<p>${carried[HOME_INDEX_PATH]?.body ?? ''}</p>` };
      },
    });
    return { firstScreens, draws, failures, advance: (ms: number) => (now += ms) };
  }

  test('rendered once per index.html and index response, each encoding compressed once from it', async (t) => {
    const { firstScreens, draws } = pages(t);
    // The four calls start before any render settles. They share one because `page` stores the
    // pending render before it returns, so the later calls find the same key and chain onto the
    // same promise.
    const [plain, br, gzip, again] = await Promise.all([
      firstScreens.page(html('v1'), index('one'), undefined),
      firstScreens.page(html('v1'), index('one'), 'br'),
      firstScreens.page(html('v1'), index('one'), 'gzip'),
      firstScreens.page(html('v1'), index('one'), 'br'),
    ]);
    assert.equal(draws.length, 1);
    assert.ok(plain && br && gzip);
    assert.ok(plain.body.toString().includes('<div id="root"><p>one</p></div>'));
    assert.deepEqual(brotliDecompressSync(br.body), plain.body);
    assert.deepEqual(gunzipSync(gzip.body), plain.body);
    // Strict equality on objects: the second Brotli call gets the very same answer, not one
    // compressed again to equal bytes.
    assert.equal(again, br, 'the kept compressed form');
    assert.equal(new Set([plain.etag, br.etag, gzip.etag]).size, 3, 'a tag per encoding');

    // An import changes the index response; a new build changes index.html.
    const imported = await firstScreens.page(html('v1'), index('two'), undefined);
    assert.ok(imported?.body.toString().includes('<p>two</p>'));
    // The index response is unchanged here, so the new version alone changes the key and causes
    // the third render.
    await firstScreens.page(html('v2'), index('two'), undefined);
    assert.deepEqual(
      draws.map((carried) => carried[HOME_INDEX_PATH]?.body),
      ['one', 'two', 'two'],
    );
    assert.equal(draws[0]?.[HOME_INDEX_PATH]?.type, 'text/plain; charset=utf-8', 'carried with the answer media type');
  });

  test('a failed render is told once, gives undefined, and is tried again only a minute later', async (t) => {
    const { firstScreens, draws, failures, advance } = pages(t, { fail: true });
    assert.equal(await firstScreens.page(html('v1'), index('one'), undefined), undefined);
    // The Brotli form is chained onto the failed plain page, so it resolves to undefined too, with
    // no compression, no second render and no second report.
    assert.equal(await firstScreens.page(html('v1'), index('one'), 'br'), undefined);
    assert.equal(draws.length, 1);
    assert.equal(failures.length, 1);
    // The failure was recorded at 0. At 59,000 ms the wait of 60,000 is not over and the kept
    // undefined is returned; one more second makes the difference exactly 60,000, which is enough
    // for a retry.
    advance(59_000);
    await firstScreens.page(html('v1'), index('one'), undefined);
    assert.equal(draws.length, 1);
    advance(1_000);
    await firstScreens.page(html('v1'), index('one'), undefined);
    assert.equal(draws.length, 2);
  });

  test('a build without the bundle is not rendered', async (t) => {
    const firstScreens = new FirstScreenPages({
      webDir: buildDir(t),
      drawTimeoutMs: 1000,
      onFailure: () => assert.fail('not a failure'),
      // A throw here would be caught and passed to `onFailure`, which throws in its turn, so the
      // page promise would reject and the test fail instead of quietly getting undefined.
      draw: () => assert.fail('nothing to draw with'),
    });
    assert.equal(await firstScreens.page(html('v1'), index('one'), undefined), undefined);
  });
});

describe('rendering in a thread of its own', () => {
  const carried = { [HOME_INDEX_PATH]: { type: 'text/plain', body: 'the index' } };
  const bundleFile = (t: TestContext, source: string) => join(buildDir(t, source), FIRST_SCREEN_BUNDLE);

  test('runs the bundle with the carried responses and hands back what it rendered', async (t) => {
    // The counter lives on the global object, which outlasts a module but not its thread. If two
    // renders shared a thread, the second would answer "#2".
    const bundle = bundleFile(
      t,
      `globalThis.drawings = (globalThis.drawings ?? 0) + 1;
       console.log('kept out of the server log');
       export async function drawFirstScreen(carried) {
         return { html: carried['${HOME_INDEX_PATH}'].body + ' #' + globalThis.drawings, css: '', pictures: [] };
       }`,
    );
    // Each render starts from fresh module state.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual(await drawInWorker(bundle, carried, 5000), { html: 'the index #1', css: '', pictures: [] });
    }
  });

  // A render that fails is told at once; only the one that never responds waits out its time.
  const failures: [string, string, RegExp, number][] = [
    [
      'a bundle that throws',
      'export async function drawFirstScreen() { throw new Error("no window"); }',
      /no window/,
      10_000,
    ],
    [
      'a bundle that never answers',
      'export function drawFirstScreen() { setInterval(() => {}, 1000); return new Promise(() => {}); }',
      /within 200 ms/,
      200,
    ],
    ['a bundle that ends its thread', 'process.exit(3);', /stopped \(3\)/, 10_000],
    ['a bundle that does not parse', 'export function (', /could not be drawn/, 10_000],
  ];
  for (const [label, source, expected, timeoutMs] of failures) {
    test(`${label} fails the render`, async (t) => {
      // The expected messages tell the paths apart. A throwing or unparsable bundle is caught in
      // the thread and comes back as a reply, while `process.exit` in a worker ends just that
      // thread and is seen through its exit code. The 10-second limits are far from reached:
      // running into one would give the timeout message, which those patterns don't match.
      await assert.rejects(drawInWorker(bundleFile(t, source), carried, timeoutMs), expected);
    });
  }
});
