/*
 * Tests the games server built by buildGamesApp, and the scripts that the demo's pages share, at
 * three levels. Small folders made in a temporary directory serve for headers, refusals, limits
 * and path handling; the shipped games folder serves for checks on the real pages, the catalogue
 * and the offline worker; and the script that keeps unfinished games runs in a VM context with a
 * fake page around it. Requests go through inject, or over a real port where the raw request
 * matters. The folder list, the registration script and the catalogue entries are read once while
 * the module loads, so a missing one stops the run before any test starts.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { runInNewContext } from 'node:vm';

import { buildGamesApp } from './gamesApp.ts';
import { DEMO_CATALOGUE_FILE, GAMES_DIR } from './paths.ts';
import { listen } from './testing/listen.ts';
import { rawGet, rawRequest } from './testing/rawHttp.ts';
import { tempDir } from './testing/tempDir.ts';

/** The game folders of the demo, as shipped. */
const folders = readdirSync(GAMES_DIR).filter((name) => statSync(join(GAMES_DIR, name)).isDirectory());

/**
 * Serves a folder with one playable game, one folder without a page, and two files that must not
 * be served: a dotfile inside the folder and a text file beside it. Both hold the word SECRET, so
 * a leak of either shows up under one pattern.
 */
async function gamesOrigin(t: TestContext) {
  const dir = tempDir(t);
  const gamesDir = join(dir, 'games');
  // Creates the games folder on the way, which the plain mkdirSync after it relies on.
  mkdirSync(join(gamesDir, 'plinko'), { recursive: true });
  mkdirSync(join(gamesDir, 'empty'));
  writeFileSync(
    join(gamesDir, 'plinko', 'index.html'),
    '<!doctype html><title>Plinko</title><script src="game.js"></script>',
  );
  writeFileSync(join(gamesDir, 'plinko', 'game.js'), 'console.log("drop")');
  writeFileSync(join(gamesDir, '.secret'), 'SECRET=dotfile');
  writeFileSync(join(dir, 'secret.txt'), 'SECRET=outside');
  const app = await buildGamesApp({ gamesDir });
  t.after(() => app.close());
  return app;
}

describe('the games origin', () => {
  test('serves a game folder with headers that keep the page to itself but let the app frame it', async (t) => {
    const app = await gamesOrigin(t);
    // The last address has no folder behind it, so the headers are required on a 404 as well as on
    // a page that exists.
    for (const url of [
      '/plinko/',
      '/plinko/?theme=neon&speed=2',
      '/plinko/index.html',
      '/plinko/game.js',
      '/missing/',
    ]) {
      const response = await app.inject(url);
      const csp = String(response.headers['content-security-policy']);
      assert.match(csp, /default-src 'self'/, url);
      // Nothing may follow 'self' but a semicolon or the end, so adding 'unsafe-inline' or another
      // host to the directive fails.
      assert.match(csp, /script-src 'self'(;|$)/, `${url}: no inline or foreign scripts`);
      assert.match(csp, /connect-src 'self'/, url);
      assert.match(csp, /frame-ancestors \*/, url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      // X-Frame-Options can only deny framing or keep it to the same origin, which would
      // contradict the frame-ancestors rule above.
      assert.equal(response.headers['x-frame-options'], undefined, url);
    }
    const page = await app.inject('/plinko/?theme=neon');
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /<title>Plinko<\/title>/);
  });

  test('a folder named without its slash moves to it, keeping the options', async (t) => {
    const app = await gamesOrigin(t);
    // The Host header names a foreign site, and the redirect expected below is a bare path, so a
    // location built from that header would fail.
    const response = await app.inject({ url: '/plinko?theme=neon', headers: { host: 'evil.example' } });
    assert.equal(response.statusCode, 301);
    assert.equal(response.headers.location, '/plinko/?theme=neon');
  });

  test('a missing game gets a friendly 404 page', async (t) => {
    const app = await gamesOrigin(t);
    // Without its slash '/snake' gets the same 404 rather than a redirect, because there is no
    // folder to move to; a missing file inside an existing game gets that page too.
    for (const url of ['/snake/', '/snake/?speed=3', '/snake', '/plinko/missing.js']) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 404, url);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.match(response.body, /isn't here yet/);
    }
  });

  test('lists no folder and serves nothing outside its own', async (t) => {
    const app = await gamesOrigin(t);
    const port = await listen(app);
    // The first two have no index page to show. In the encoded ones %2e is a dot, %2f a slash and
    // %5c a backslash, so they climb out only if something decodes them before the path is
    // resolved.
    for (const path of [
      '/',
      '/empty/',
      '/.secret',
      '/../secret.txt',
      '/plinko/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/plinko/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
    ]) {
      const response = await rawGet(port, path);
      assert.equal(response.status, 404, path);
      // The game's name is barred too: it would appear if '/' listed its folders, or if the answer
      // repeated the path asked for.
      assert.doesNotMatch(response.body, /SECRET|plinko/i, path);
    }
  });

  test('refuses malformed requests with a line of its own that echoes nothing and runs nothing', async (t) => {
    const app = await gamesOrigin(t);
    const port = await listen(app);
    // The sizes are worked out: '<script>' has 8 characters, so 625 of them make the 5000 bytes
    // that Content-Length declares, and 4000 make a 32,000-byte header, past Node's default limit
    // of 16 KiB.
    for (const [name, request, status] of [
      ['a malformed escape', 'GET /plinko/%zz<script> HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 400],
      ['a malformed request line', 'GET /plinko/<script> HTTP/9\r\n\r\n', 400],
      [
        'a body, where none is taken',
        `POST /plinko/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 5000\r\n\r\n${'<script>'.repeat(625)}`,
        413,
      ],
      ['oversized headers', `GET /plinko/ HTTP/1.1\r\nX-Big: ${'<script>'.repeat(4000)}\r\n\r\n`, 431],
    ] as const) {
      const answer = await rawRequest(port, request);
      assert.equal(answer.status, status, name);
      // Plain text together with nosniff keeps a browser from treating any of the answer as
      // markup.
      assert.equal(answer.headers['content-type'], 'text/plain; charset=utf-8', name);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', name);
      assert.match(answer.headers['content-security-policy'] ?? '', /default-src 'none'/, name);
      // FST_ begins Fastify's own error codes, so neither the request's text nor the framework's
      // error may show in the answer.
      assert.doesNotMatch(answer.body, /script|plinko|FST_/i, name);
    }
  });

  test('responds with 429 past its limit a minute from one address', async (t) => {
    const dir = tempDir(t);
    mkdirSync(join(dir, 'plinko'));
    writeFileSync(join(dir, 'plinko', 'index.html'), '<title>Plinko</title>');
    const app = await buildGamesApp({ gamesDir: dir, rateLimitPerMinute: 3 });
    t.after(() => app.close());
    const statuses = [];
    // Each request is awaited before the next is sent, so with a limit of 3 the fourth is the
    // first to be refused.
    for (let i = 0; i < 4; i += 1) statuses.push((await app.inject('/plinko/')).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const refused = await app.inject('/plinko/');
    assert.equal(refused.headers['x-content-type-options'], 'nosniff');
    assert.equal(refused.body, '429 too many requests\n');
  });

  test('counts refused requests against the limit, and logs a burst of them in a few lines', async (t) => {
    const dir = tempDir(t);
    mkdirSync(join(dir, 'plinko'));
    writeFileSync(join(dir, 'plinko', 'index.html'), '<title>Plinko</title>');
    const lines: string[] = [];
    // Collects each log line in memory. push returns the new length, which is above 0, so write
    // reports true as a stream does when it can take more.
    const logger = { level: 'info', stream: { write: (line: string) => lines.push(line) > 0 } };
    const app = await buildGamesApp({ gamesDir: dir, rateLimitPerMinute: 100, logger });
    t.after(() => app.close());
    // The 2000-byte body is more than the app accepts, which is what makes each of these requests
    // a refusal from the start.
    const post = {
      method: 'POST',
      url: '/plinko/',
      payload: 'x'.repeat(2000),
      headers: { 'content-type': 'text/plain' },
    } as const;
    // One after another: the rate limit reads its count after an await, so requests begun in
    // the same tick would all see the last one's.
    const statuses: number[] = [];
    for (let sent = 0; sent < 150; sent++) statuses.push((await app.inject(post)).statusCode);
    // The first 100 are turned away for their body and use up the limit of 100, so the remaining
    // 50 meet the limit instead.
    assert.deepEqual(
      [413, 429].map((status) => statuses.filter((answered) => answered === status).length),
      [100, 50],
      'a body refused counts like any request',
    );
    // Closed before the lines are read, so that anything logged on closing is counted as well.
    await app.close();
    // Drops the two lines Fastify writes for each request, leaving those about refusals.
    const entries = lines
      .map((line) => JSON.parse(line) as { msg: string; refused?: number })
      .filter((entry) => entry.msg !== 'incoming request' && entry.msg !== 'request completed');
    assert.ok(entries.length <= 4, `${entries.length} lines for 150 refusals`);
    // An entry with a refused field stands for that many requests and one without it for a single
    // request. Four lines worth 1, 99, 1 and 49 would fit: few lines, yet the sum is still 150.
    assert.equal(
      entries.reduce((sum, entry) => sum + (entry.refused ?? 1), 0),
      150,
      'the first of each kind logged, the rest counted',
    );
  });
});

/**
 * A smaller origin than gamesOrigin, with a single page and no files to hide, for tests that look
 * at methods and headers alone.
 */
async function plinkoOrigin(t: TestContext) {
  const gamesDir = join(tempDir(t), 'games');
  mkdirSync(join(gamesDir, 'plinko'), { recursive: true });
  writeFileSync(join(gamesDir, 'plinko', 'index.html'), '<!doctype html><title>Plinko</title>');
  const app = await buildGamesApp({ gamesDir });
  t.after(() => app.close());
  return app;
}

describe('the games origin lets the app read its responses', () => {
  test('every GET and HEAD response, found or not, may be read from any origin, without credentials', async (t) => {
    const app = await plinkoOrigin(t);
    // The redirect and the 404s are listed because a browser hides those from a script on another
    // origin as well, unless they carry the header.
    const cases = [
      ['GET', '/plinko/?theme=neon', 200],
      ['HEAD', '/plinko/', 200],
      ['GET', '/plinko?theme=neon', 301],
      ['GET', '/snake/', 404],
      ['HEAD', '/snake/', 404],
      ['GET', '/../secret.txt', 404],
    ] as const;
    for (const [method, url, status] of cases) {
      const response = await app.inject({ method, url, headers: { origin: 'http://app.test' } });
      const name = `${method} ${url}`;
      assert.equal(response.statusCode, status, name);
      assert.equal(response.headers['access-control-allow-origin'], '*', name);
      // Browsers refuse the '*' origin for requests made with credentials, so the two headers
      // would not work together anyway.
      assert.equal(response.headers['access-control-allow-credentials'], undefined, name);
    }
  });

  test('other methods get no such header', async (t) => {
    const app = await plinkoOrigin(t);
    // OPTIONS is the method of a CORS preflight. Without the header the preflight fails, so a
    // browser does not go on to send a cross-origin request that needs one.
    for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS'] as const) {
      const response = await app.inject({ method, url: '/plinko/', headers: { origin: 'http://app.test' } });
      assert.equal(response.headers['access-control-allow-origin'], undefined, method);
    }
  });
});

const registration = readFileSync(join(GAMES_DIR, 'common-offline.js'), 'utf8');

describe('offline play on the games origin', () => {
  test('every game page loads the script that registers the worker', () => {
    for (const folder of folders) {
      const page = readFileSync(join(GAMES_DIR, folder, 'index.html'), 'utf8');
      assert.match(page, /<script src="\.\.\/common-offline\.js" defer><\/script>/, folder);
    }
  });

  test('the worker the script registers is served from the root, so its scope covers every game, and is never cached stale', async (t) => {
    const app = await buildGamesApp({ gamesDir: GAMES_DIR });
    t.after(() => app.close());
    // The address is taken from the script itself, so the file requested below is the one that
    // pages register. If no such call is found the result is undefined and the next assertion
    // fails.
    const registered = /\.register\('([^']+)'\)/.exec(registration)?.[1];
    assert.equal(registered, '/offline-worker.js');
    const response = await app.inject(registered);
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^(text|application)\/javascript/);
    // A worker may only be fetched by a page whose policy allows scripts from the origin.
    assert.match(String(response.headers['content-security-policy']), /script-src 'self'/);
    assert.match(String(response.headers['cache-control']), /max-age=0|no-cache/);
    // One classic script, Workbox bundled in, that starts and listens for what it handles.
    assert.doesNotMatch(response.body, /^\s*(import|export)\s/m);
    const events = new Set<string>();
    const self = {
      location: new URL('http://127.0.0.1:8082/offline-worker.js'),
      addEventListener: (type: string) => events.add(type),
    };
    runInNewContext(response.body, { self, URL, console });
    // Sorted, so the order of registration is free, but a worker that gains or loses a kind of
    // event fails until the list is changed.
    assert.deepEqual([...events].sort(), ['activate', 'fetch', 'install', 'message']);
  });
});

/**
 * Just the fields these tests read; the cast below does not check them.
 */
type DemoEntry = { id: number; name: string; play_path: string };

const entries = (JSON.parse(readFileSync(DEMO_CATALOGUE_FILE, 'utf8')) as { games: DemoEntry[] }).games;

async function demoOrigin(t: TestContext) {
  const app = await buildGamesApp({ gamesDir: GAMES_DIR });
  t.after(() => app.close());
  return app;
}

/**
 * Walks the folder depth first and returns full paths, leaving out the directories themselves.
 */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesOf(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the demo games', () => {
  test('every catalogue entry plays a game folder that is served', async (t) => {
    const app = await demoOrigin(t);
    assert.ok(entries.length >= 60, `${entries.length} entries`);
    for (const entry of entries) {
      const folder = entry.play_path.split('/')[1] ?? '';
      // Looked up on disk before it is requested, so a failure tells a missing page from one that
      // exists but is not served.
      assert.ok(existsSync(join(GAMES_DIR, folder, 'index.html')), `${entry.name}: ${folder}/index.html`);
      const response = await app.inject(entry.play_path);
      assert.equal(response.statusCode, 200, `${entry.name}: ${entry.play_path}`);
      assert.match(String(response.headers['content-type']), /^text\/html/, entry.play_path);
    }
  });

  test('at least twelve games, each one played by some entry', () => {
    assert.ok(folders.length >= 12, `${folders.length} games`);
    // The reverse of the test before: there each entry needs a folder, here each folder needs an
    // entry.
    const played = new Set(entries.map((entry) => entry.play_path.split('/')[1]));
    for (const folder of folders) assert.ok(played.has(folder), `${folder} is in the catalogue`);
  });

  test('every page keeps to its own origin: no inline scripts, no outside addresses', () => {
    // Every game folder, and the scripts and styles the games share beside them.
    for (const file of filesOf(GAMES_DIR)) {
      if (!['.html', '.js', '.css', '.svg'].includes(extname(file))) continue;
      const text = readFileSync(file, 'utf8');
      // The SVG namespace names a standard, it is never fetched.
      const outside = text.replaceAll('http://www.w3.org/', '').match(/(https?:)?\/\/[a-z0-9-]+\.[a-z]{2,}[/"'\s)]/i);
      // A match needs a dotted name straight after the two slashes, with or without http: or
      // https: before them. So '//cdn.example/a.js' is caught, while a script comment with a space
      // after its slashes is not.
      assert.equal(outside, null, `${file} names ${outside?.[0]}`);
      if (extname(file) === '.html') {
        // The lookahead spares script tags that have a src attribute; the next check covers
        // attributes such as onclick=.
        assert.doesNotMatch(text, /<script(?![^>]*\bsrc=)[^>]*>/i, `${file}: inline script`);
        assert.doesNotMatch(text, /\son[a-z]+=/i, `${file}: inline handler`);
      }
    }
  });

  test('paths outside the games folder are refused', async (t) => {
    const app = await demoOrigin(t);
    for (const url of [
      '/../catalogue.json',
      '/%2e%2e/catalogue.json',
      '/plinko/../../catalogue.json',
      '/plinko/%2e%2e/%2e%2e/catalogue.json',
      '/..%2fcatalogue.json',
      '/%2e%2e%2f%2e%2e%2fpackage.json',
      '/plinko/..%5c..%5ccatalogue.json',
    ]) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 404, url);
      // The keys "games" and "name" occur in the catalogue, and "name" in a usual package.json, so
      // the contents of either file would be noticed.
      assert.doesNotMatch(response.body, /"games"|"name":/, `${url} leaks a file`);
    }
  });
});

/**
 * Written by hand for a plain script that brings no types. Readonly binds the caller alone:
 * waiting turns false once the state has been handed back.
 */
type Keeper = {
  readonly waiting: boolean;
  /**
   * Returns true when a state was handed to the callback, and false when none was waiting or the
   * callback threw.
   */
  restore(restore: (state: unknown) => void): boolean;
  clear(): void;
  /**
   * Asks save for the state at that moment and writes it, or removes the key when save returns
   * null.
   */
  store(): void;
};
/**
 * Without a version the keeper works as version 1, as the cases below show: a stored version 1 is
 * handed back and a 2 is dropped. A state goes to restore only after check has accepted it.
 */
type KeepOptions = { version?: number; save: () => unknown; check: (state: unknown) => boolean };

/** The games' shared keeper of an unfinished game, run as a page runs it, on `stored` storage. */
function keeperPage(stored: Map<string, string>, { blocked = false } = {}) {
  // Holds one listener for each event type, shared by window and document. A second listener for
  // the same type would replace the first, so this needs a list if the script ever adds two.
  const listeners = new Map<string, () => void>();
  const listen = (type: string, listener: () => void) => listeners.set(type, listener);
  const storage = {
    // A missing key gives null rather than undefined, as it does in a browser's localStorage.
    getItem: (key: string) => (blocked ? fail() : (stored.get(key) ?? null)),
    setItem: (key: string, value: string) => (blocked ? fail() : stored.set(key, value)),
    removeItem: (key: string) => (blocked ? fail() : stored.delete(key)),
  };
  // Hoisted, so the storage methods above can call it; it stands for a browser that throws when
  // storage is blocked.
  function fail(): never {
    throw new Error('SecurityError');
  }
  const document = { visibilityState: 'visible', addEventListener: listen };
  const reloads: string[] = [];
  const page: Record<string, unknown> = {
    location: { reload: () => reloads.push('reload') },
    localStorage: storage,
    addEventListener: listen,
    document,
    console: { warn: () => {} },
    JSON,
  };
  // In a browser window is the global object itself, so names set on window and bare names must
  // reach the same place.
  page.window = page;
  // Each call runs the shipped script afresh in its own context. Only the map of stored text
  // carries over, so two calls on one map act as closing a page and opening it again.
  runInNewContext(readFileSync(join(GAMES_DIR, 'common-progress.js'), 'utf8'), page);
  const { keep } = page.PlinkoraProgress as { keep: (key: string, options: KeepOptions) => Keeper };
  return {
    keep,
    reloads,
    hide: () => {
      // Set before the listener runs, so that a listener reading visibilityState finds the page
      // hidden.
      document.visibilityState = 'hidden';
      listeners.get('visibilitychange')?.();
    },
    leave: () => listeners.get('pagehide')?.(),
  };
}

const KEY = 'plinkora.blocks.classic-s1.game';
/**
 * Only the score is looked at, so a state with further fields passes and one whose score is text
 * does not.
 */
const isGame = (state: unknown) =>
  typeof state === 'object' && state !== null && Number.isInteger((state as { score?: unknown }).score);

describe('an unfinished demo game, kept while its page is away', () => {
  test('every game page loads the keeper before its game, and keys it by the game and its options alone', () => {
    for (const folder of folders) {
      const page = readFileSync(join(GAMES_DIR, folder, 'index.html'), 'utf8');
      const keeper = page.indexOf('<script src="../common-progress.js" defer></script>');
      // Both scripts are searched for by position: a missing keeper gives -1 and fails the first
      // half, and a missing game script gives -1 and fails the second.
      assert.ok(keeper > 0 && keeper < page.indexOf('<script src="game.js"'), folder);
      assert.match(page, /<link rel="stylesheet" href="\.\.\/common-progress\.css" \/>/, folder);
      // Never the page's address: a game opened any way (a list, a search, a typed address,
      // offline) finds what it kept. Options reach a game through the shared reader only.
      const game = readFileSync(join(GAMES_DIR, folder, 'game.js'), 'utf8');
      // The key must begin with the game's own folder name, so two games on the one origin cannot
      // overwrite each other's state.
      assert.match(game, new RegExp(`PlinkoraProgress\\.keep\\(\\s*'plinkora\\.${folder}\\.`), folder);
      assert.doesNotMatch(game, /\blocation\./, folder);
    }
  });

  test('a game left is stored, handed back once on the next open, and gone once finished', () => {
    const stored = new Map<string, string>();
    // The save functions below read this variable when they are called, so assigning to it later
    // changes what the next store writes.
    let state: unknown = { score: 93 };
    const first = keeperPage(stored);
    first.keep(KEY, { save: () => state, check: isGame });
    // Hidden, as an app sent to the background: it may never be closed after.
    first.hide();

    // A new page on the same map, as when the game is opened again. Only what hide caused to be
    // written can reach it.
    const next = keeperPage(stored).keep(KEY, { save: () => state, check: isGame });
    assert.equal(next.waiting, true);
    const restored: unknown[] = [];
    assert.equal(
      next.restore((game) => restored.push(game)),
      true,
    );
    assert.deepEqual(restored, [{ score: 93 }]);
    assert.equal(next.waiting, false);
    assert.equal(
      next.restore(() => assert.fail('handed back twice')),
      false,
    );

    next.clear();
    assert.equal(stored.has(KEY), false);
    // Stored again after the clear, to show that a keeper stays usable for the next round.
    state = { score: 120 };
    next.store();
    assert.match(stored.get(KEY) ?? '', /"score":120/);
    state = null;
    next.store();
    assert.equal(stored.has(KEY), false, 'nothing unfinished, nothing kept');
  });

  test('what is stored is only ever read back when it has the shape the game keeps; anything else is dropped', () => {
    // Builds the text as the keeper stores it. The extra fields are spread last, so { version: 2 }
    // replaces the 1.
    const envelope = (state: unknown, more: object = {}): string =>
      JSON.stringify({ format: 1, version: 1, state, ...more });
    // Each row is wrong in one way. The last has a score that isGame accepts, so only its length,
    // over 300,000 characters, can be the reason to drop it.
    const cases: [string, string][] = [
      ['not JSON', '{"format":1,'],
      ['a number', '93'],
      ['null', 'null'],
      ['a list', '[1,2]'],
      ['another format', envelope({ score: 1 }, { format: 2 })],
      ['another version of the game', envelope({ score: 1 }, { version: 2 })],
      ['a state of another shape', envelope({ score: 'lots' })],
      ['no state', JSON.stringify({ format: 1, version: 1 })],
      ['a text far too long', envelope({ score: 1, pad: 'x'.repeat(300_000) })],
    ];
    for (const [what, text] of cases) {
      const storage = new Map([[KEY, text]]);
      const keeper = keeperPage(storage).keep(KEY, { save: () => null, check: isGame });
      assert.equal(keeper.waiting, false, what);
      // Text that cannot be used is removed as well as ignored, so it is not read again on the
      // next open.
      assert.equal(storage.has(KEY), false, `${what} is dropped`);
    }
  });

  test('a check or a restore that throws leaves a fresh game; blocked storage keeps nothing and breaks nothing', () => {
    const stored = new Map([[KEY, JSON.stringify({ format: 1, version: 1, state: { score: 5 } })]]);
    const throwing = keeperPage(stored).keep(KEY, {
      save: () => null,
      check: () => {
        throw new TypeError('no board');
      },
    });
    assert.equal(throwing.waiting, false);
    assert.equal(stored.has(KEY), false);

    // Put back because the throwing check above removed it.
    stored.set(KEY, JSON.stringify({ format: 1, version: 1, state: { score: 5 } }));
    const page = keeperPage(stored);
    const keeper = page.keep(KEY, { save: () => null, check: isGame });
    // The keeper catches the error, so the game sees false instead of an exception. The key has to
    // go before the page reloads, or the new page would find the same state and could fail on it
    // again and again.
    assert.equal(
      keeper.restore(() => {
        throw new RangeError('the piece overlaps the stack');
      }),
      false,
    );
    assert.equal(stored.has(KEY), false);
    // Half restored, the page starts again, with nothing kept.
    assert.deepEqual(page.reloads, ['reload']);

    const blocked = keeperPage(new Map(), { blocked: true });
    const kept = blocked.keep(KEY, { save: () => ({ score: 1 }), check: isGame });
    assert.equal(kept.waiting, false);
    // No assertion is needed for these two calls: an error that escaped from the blocked storage
    // would fail the test.
    blocked.leave();
    kept.clear();
  });
});
