/*
 * Checks what the server sends for addresses of the web app: index.html with the page's own title,
 * a redirect, the app's not-found page, or the plain 404 envelope. Tests write a small web build
 * into a temporary directory, start an app on it and send requests; the assert helpers each
 * describe one kind of answer down to its caching headers. The tests in the first suite use the
 * default database, a store of their own or none, while storeSuite holds those repeated for each
 * kind of store. importGames writes through a second store on the same target, so a running app
 * has to notice the change by itself.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { feedHash } from '../catalogue/feed.ts';
import type { CatalogueGame } from '../catalogue/games.ts';
import type { StoreTarget } from '../defaults.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { openStore } from '../store/openStore.ts';
import { build } from '../testing/build.ts';
import { DEMO } from '../testing/demo.ts';
import { listen } from '../testing/listen.ts';
import { expectedPreview, INDEX_HTML, PAGE_LOAD, previewOf, titlesOf } from '../testing/pageMeta.ts';
import { rawGetWith } from '../testing/rawHttp.ts';
import { STORE_KINDS, type StoreKind } from '../testing/stores.ts';
import { tempDir } from '../testing/tempDir.ts';

/**
 * Other tests pass their own html or overwrite index.html later, to act as a second build.
 */
function webBuild(t: TestContext, html = INDEX_HTML) {
  const webDir = join(tempDir(t), 'dist');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), html);
  return webDir;
}

const gameById = new Map(DEMO.games.map((game) => [game.id, game]));
function demoGame(id: number): CatalogueGame {
  // Fails with the id in the message instead of handing undefined to a test that would break
  // further on.
  const game = gameById.get(id);
  assert.ok(game !== undefined, `demo game ${id}`);
  return game;
}

function assertPage(response: LightMyRequestResponse, title: string, label: string): void {
  assert.equal(response.statusCode, 200, label);
  assert.equal(response.headers['content-type'], 'text/html; charset=utf-8', label);
  // max-age=0 lets a browser keep the page but makes it ask again before each use, which is cheap
  // only because of the ETag checked next.
  assert.equal(response.headers['cache-control'], 'public, max-age=0', label);
  // The pattern starts at the quote, so a weak tag such as W/"abc" fails.
  assert.match(String(response.headers.etag), /^"[A-Za-z0-9_-]+"$/, label);
  assert.equal(response.headers.vary, 'Accept-Encoding', label);
  // A list of one: a page that kept the built title beside the new one would fail.
  assert.deepEqual(titlesOf(response.body), [title], label);
  assert.match(response.body, /<div id="root"><\/div>/, label);
}

/** `html` (index.html as built unless given) as a response of the moment: never cached, no validator. */
function assertPlainIndex(response: LightMyRequestResponse, status: number, label: string, html = INDEX_HTML): void {
  assert.equal(response.statusCode, status, label);
  assert.equal(response.headers['content-type'], 'text/html; charset=utf-8', label);
  assert.equal(response.headers['cache-control'], 'no-store', label);
  // With no tag to send back, a client cannot be told by a 304 that this stopgap is still current.
  assert.equal(response.headers.etag, undefined, label);
  assert.equal(response.body, html, label);
}

const NOT_FOUND_TITLE = 'Page not found · Plinkora';

/** index.html as the app's not-found page is sent: titled as the app titles its missing page, with 404. */
function assertNotFoundPage(response: LightMyRequestResponse, label: string, html = INDEX_HTML): void {
  assertPlainIndex(response, 404, label, html.replace('<title>Plinkora</title>', `<title>${NOT_FOUND_TITLE}</title>`));
  // Guards the expectation itself: if html had no <title>Plinkora</title>, the replace above would
  // change nothing and the bodies could still agree.
  assert.deepEqual(titlesOf(response.body), [NOT_FOUND_TITLE], label);
}

/** The response every unknown path got before the app had addresses. */
function assertStatic404(response: LightMyRequestResponse, label: string): void {
  assert.equal(response.statusCode, 404, label);
  assert.equal(response.headers['content-type'], 'text/plain; charset=utf-8', label);
  assert.equal(response.headers['cache-control'], 'no-store', label);
  // Compared as text, so the order of the keys and the missing spaces count. The type is
  // text/plain although the body is JSON.
  assert.equal(response.body, '{"code":404,"msg":"not found","data":null}', label);
}

/** What an operator's import does: new games and a new generation, in one commit. */
async function importGames(target: StoreTarget, games: readonly CatalogueGame[]): Promise<void> {
  // A connection of its own, apart from the one the app under test holds.
  const store = await openStore(target);
  try {
    await store.replaceCatalogue({ games, hash: feedHash(games), source: 'import' });
  } finally {
    // Runs when the import throws as well, so a failed test does not leave the database open.
    await store.close();
  }
}

/** The store, counting the game lookups made through it. */
function countingLookups(store: CatalogueStore): { store: CatalogueStore; lookups: () => number } {
  let lookups = 0;
  const counted = new Proxy(store, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (key === 'gameById') {
        return (id: number) => {
          // Counted when the call is made, so a lookup that fails or finds nothing counts as well.
          lookups++;
          return target.gameById(id);
        };
      }
      // Bound to the real store, since a method called through the proxy would otherwise get the
      // proxy as `this`.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  // A function, so a test reads the count as it stands at that moment and not the 0 from the
  // start.
  return { store: counted, lookups: () => lookups };
}

/**
 * Without headers the request does not look like a browser's page load, which decides between page
 * and envelope on unknown paths. Tests pass PAGE_LOAD where they want a browser.
 */
const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

describe('the app addresses on the catalogue server', () => {
  test('respond with index.html with each page title, for GET and HEAD', async (t) => {
    const app = await build(t, { webDir: webBuild(t) });
    const pages: [string, string][] = [
      ['/hot', 'Hot · Plinkora'],
      ['/new', 'New · Plinkora'],
      ['/categories', 'Categories · Plinkora'],
      ['/categories/1', 'Girls Games · Plinkora'],
      ['/categories/2', 'Sports Games · Plinkora'],
      ['/categories/3', 'Puzzle Games · Plinkora'],
      ['/categories/4', 'Shooting Games · Plinkora'],
      ['/categories/5', 'Racing Games · Plinkora'],
      ['/categories/18', 'Action Games · Plinkora'],
      ['/categories/7', 'Cooking Games · Plinkora'],
      ['/categories/12', 'Match 3 Games · Plinkora'],
      ['/categories/18?page=3', 'Action Games · Plinkora'],
      ['/games/5', `${demoGame(5).name} · Plinkora`],
      ['/games/5/play', `${demoGame(5).name} · Plinkora`],
      ['/games/32?ref=share', `${demoGame(32).name} · Plinkora`],
    ];
    // The rows with a query show that it does not change the title: '/categories/18?page=3' is
    // titled like '/categories/18'.
    for (const [url, title] of pages) {
      const page = await get(app, url);
      assertPage(page, title, url);
      const head = await app.inject({ method: 'HEAD', url });
      assert.equal(head.statusCode, 200, `HEAD ${url}`);
      assert.equal(head.body, '', `HEAD ${url}`);
      assert.equal(head.headers.etag, page.headers.etag, `HEAD ${url}`);
      // Content-Length counts bytes, so the raw payload is measured: 'Hot · Plinkora' has 14
      // characters but 15 bytes in UTF-8, as the middle dot takes two.
      assert.equal(head.headers['content-length'], String(page.rawPayload.length), `HEAD ${url}`);
    }
    // "/" sends the file as built, as it always has.
    const home = await get(app, '/');
    assert.equal(home.statusCode, 200);
    // Compared whole, so a title or preview added to the home page would fail.
    assert.equal(home.body, INDEX_HTML);
    assert.equal(home.headers['cache-control'], 'public, max-age=0');
    assert.equal((await app.inject({ method: 'HEAD', url: '/' })).statusCode, 200);
  });

  test('unknown paths, the API and the static files respond as before', async (t) => {
    const webDir = webBuild(t);
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      join(webDir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'),
      'bundle()',
    );
    const app = await build(t, { webDir });
    for (const url of [
      '/foo',
      '/games',
      '/games/',
      '/games//play',
      '/games/5/x',
      '/games/5/play/x',
      '/HOT',
      '/%68ot',
      '/categories/1/x',
      '/game',
      '/index',
    ]) {
      // Addresses match by their exact spelling: '/%68ot' decodes to '/hot' and is still unknown,
      // and so is '/HOT'.
      assertStatic404(await get(app, url), url);
      assert.equal((await app.inject({ method: 'HEAD', url })).statusCode, 404, `HEAD ${url}`);
    }
    const bundle = await get(app, '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
    assert.equal(bundle.statusCode, 200);
    // 31536000 seconds are 365 days. The file name carries a hash, so changed contents arrive
    // under a new name and the old answer can be kept that long.
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await get(app, '/index.html')).body, INDEX_HTML);
    assert.equal((await get(app, '/game/detail?game_id=5')).statusCode, 200);
    assert.equal((await get(app, '/game/detail?game_id=0')).statusCode, 400);
    assert.equal((await get(app, '/healthz')).statusCode, 200);
    assert.equal((await get(app, `/icons/${demoGame(5).iconPath.slice('/icons/'.length)}`)).statusCode, 200);
    assert.equal((await get(app, '/ads/none')).statusCode, 404);
  });

  test('an app address written with a trailing slash redirects to the address without it, query kept', async (t) => {
    const app = await build(t, { webDir: webBuild(t) });
    // Any number of trailing slashes goes at once, as in '/new//'. The query is carried over as
    // written: '%2F%2F' must not come out as '//'.
    const moved: [url: string, location: string][] = [
      ['/hot/', '/hot'],
      ['/new//', '/new'],
      ['/categories/', '/categories'],
      ['/categories/18/?page=2', '/categories/18?page=2'],
      ['/games/32/', '/games/32'],
      ['/games/5/play/?from=share&x=%2F%2Fevil.example', '/games/5/play?from=share&x=%2F%2Fevil.example'],
      ['/mine/', '/mine'],
      ['/search/?q=plin%20ko', '/search?q=plin%20ko'],
      // An address of the app whose page is the not-found one, which it then gets.
      ['/games/abc/', '/games/abc'],
    ];
    for (const [url, location] of moved) {
      // The redirect must not depend on who asks, unlike the not-found page, which only a page
      // load gets.
      for (const [kind, headers] of [
        ['a page load', PAGE_LOAD],
        ['a fetch', {}],
      ] as const) {
        for (const method of ['GET', 'HEAD'] as const) {
          const label = `${method} ${url} as ${kind}`;
          const answer = await app.inject({ method, url, headers });
          assert.equal(answer.statusCode, 301, label);
          assert.equal(answer.headers.location, location, label);
          // A browser may keep a 301 for very long by default; 86400 seconds limit that to one
          // day.
          assert.equal(answer.headers['cache-control'], 'public, max-age=86400', label);
          assert.equal(answer.body, '', label);
        }
      }
    }
    // inject does not follow the redirect, so its target is asked for separately.
    assertPage(await get(app, '/games/32'), `${demoGame(32).name} · Plinkora`, 'where /games/32/ leads');
    // Never moved: "/" itself, paths that are no address of the app, and a write.
    assert.equal((await get(app, '/', PAGE_LOAD)).statusCode, 200);
    // Browsers turn a POST into a GET when they follow a 301, so a write gets a 404 instead of a
    // redirect.
    assert.equal((await app.inject({ method: 'POST', url: '/hot/', headers: PAGE_LOAD })).statusCode, 404);
    for (const url of ['/nope/', '/games/', '/game/', '/game/index/', '/icons/', '/ads/native.json/', '/healthz/'])
      assert.equal((await get(app, url, PAGE_LOAD)).headers.location, undefined, url);
  });

  test('no address redirects off the site', async (t) => {
    const app = await build(t, { webDir: webBuild(t) });
    // A real socket, because a client that parses URLs would take '//evil.example/' for a host
    // name and the server would not receive the path as written.
    const port = await listen(app);
    for (const path of [
      '//evil.example/',
      '//evil.example/hot/',
      '///evil.example/',
      '/\\evil.example/',
      '/\\/evil.example/',
      '/%2F%2Fevil.example/',
      '/%5Cevil.example/',
      '//hot/',
      'http://evil.example/hot/',
    ]) {
      // Taking the last slash off '//evil.example/' leaves '//evil.example', which a browser reads
      // as another host; it treats a backslash in that place as a slash. Both kinds of request are
      // tried, as they end in different 404 answers.
      for (const headers of [PAGE_LOAD, {}]) {
        const answer = await rawGetWith(port, path, headers);
        assert.equal(answer.status, 404, path);
        assert.equal(answer.headers.location, undefined, path);
      }
    }
  });

  test("a browser loading an address that names nothing gets the app's not-found page; the server's own paths, files and other requests keep the envelope", async (t) => {
    const webDir = webBuild(t);
    const app = await build(t, { webDir });
    const appPolicy = (await get(app, '/hot')).headers['content-security-policy'];
    // Makes sure there is a policy to compare with, or two missing headers would count as equal
    // below.
    assert.match(String(appPolicy), /script-src 'self'/);
    // Each row: the address, and whether a browser's load of it gets the app's page.
    const addresses: [url: string, isPage: boolean][] = [
      ['/nope/xyz', true],
      ['/games', true],
      ['/foo', true],
      ['/HOT', true],
      ['/%68ot', true],
      ['/games/', true],
      ['/games//play', true],
      ['/games/5/x', true],
      ['/categories/1/x', true],
      ['/index', true],
      ['/nope/?q=1', true],
      ['/game', false],
      ['/game/', false],
      ['/game/nope', false],
      ['/game/index/x', false],
      ['/healthz/x', false],
      ['/docs/nope', false],
      ['/icons/', false],
      ['/icons/nope.svg', false],
      ['/ads/none', false],
      ['/pictures/nope', false],
      ['/_expo/static/js/web/missing.js', false],
      ['/_expo/', false],
      ['/assets/nope', false],
      ['/favicon.ico', false],
      ['/nope/file.js', false],
      ['/openapi.json/', false],
      ['//evil.example/', false],
    ];
    // Each address is asked for twice, as a page load and as a bare request. The second gets the
    // envelope in every row; the first gets it only where the path belongs to the server or looks
    // like a file, as '/nope/file.js' does.
    for (const [url, isPage] of addresses) {
      const page = await get(app, url, PAGE_LOAD);
      if (isPage) {
        assertNotFoundPage(page, url);
        assert.match(page.body, /<html lang="en">/, url);
        // The page runs the app's own script, so it needs the policy the other app pages have.
        assert.equal(page.headers['content-security-policy'], appPolicy, `${url}: the app page's policy`);
        const head = await app.inject({ method: 'HEAD', url, headers: PAGE_LOAD });
        assert.equal(head.statusCode, 404, `HEAD ${url}`);
        assert.equal(head.body, '', `HEAD ${url}`);
      } else {
        assertStatic404(page, `${url} loaded by a browser`);
      }
      assertStatic404(await get(app, url), `${url} fetched`);
    }

    // Only a request that is a page load, by its fetch metadata or else by its Accept, gets the page.
    const requests: [label: string, headers: Record<string, string>, isPage: boolean][] = [
      ['a page load', PAGE_LOAD, true],
      ['a client without fetch metadata asking for HTML', { accept: 'text/html' }, true],
      ['an older browser', { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' }, true],
      ['a fetch', { accept: '*/*', 'sec-fetch-dest': 'empty' }, false],
      ['a fetch asking for HTML', { accept: 'text/html', 'sec-fetch-dest': 'empty' }, false],
      ['a script', { accept: '*/*', 'sec-fetch-dest': 'script' }, false],
      ['a client without an Accept', {}, false],
      ['a client taking anything', { accept: '*/*' }, false],
      ['a client preferring JSON', { accept: 'application/json, text/html;q=0.5' }, false],
      ['a client refusing HTML', { accept: 'text/html;q=0, */*' }, false],
    ];
    for (const [label, headers, isPage] of requests) {
      const answer = await get(app, '/nope/xyz', headers);
      if (isPage) assertNotFoundPage(answer, label);
      else assertStatic404(answer, label);
    }
    // Page-load headers do not help here: the page is for reading methods, and other methods get
    // the envelope.
    for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS'] as const)
      assertStatic404(await app.inject({ method, url: '/nope/xyz', headers: PAGE_LOAD }), method);

    // The page in the encoding the browser takes, built once per build.
    const compressed = await get(app, '/nope/xyz', { ...PAGE_LOAD, 'accept-encoding': 'br' });
    assert.equal(compressed.headers['content-encoding'], 'br');
    assert.deepEqual(titlesOf(brotliDecompressSync(compressed.rawPayload).toString()), [NOT_FOUND_TITLE]);
  });

  test("malformed ids and unknown categories are served the app's not-found page with 404", async (t) => {
    const app = await build(t, { webDir: webBuild(t) });
    for (const url of [
      '/games/abc',
      '/games/0',
      '/games/007',
      '/games/-1',
      '/games/1e3',
      '/games/%35',
      '/games/99999999999999999999',
      '/games/9007199254740992/play',
      '/games/x/play',
      '/categories/6',
      '/categories/018',
      '/categories/abc',
    ]) {
      // No page-load headers are sent, yet the page comes back: these have the form of an app
      // address and only the id or category is wrong. '/games/%35' decodes to '/games/5' and is
      // still refused, and 9007199254740992 is 2 to the power 53, one above the largest integer a
      // number holds safely.
      assertNotFoundPage(await get(app, url), url);
      const head = await app.inject({ method: 'HEAD', url });
      assert.equal(head.statusCode, 404, `HEAD ${url}`);
      assert.equal(head.headers['cache-control'], 'no-store', `HEAD ${url}`);
    }
  });

  test('without a build, every address says how to make one (503) until one appears', async (t) => {
    // Named but not created, so the app starts without a build.
    const webDir = join(tempDir(t), 'dist');
    const app = await build(t, { webDir });
    for (const url of [
      '/',
      '/hot',
      '/categories/18',
      '/categories/6',
      '/games/5',
      '/games/5/play',
      '/games/abc',
      '/games/999999',
      '/nope/xyz',
    ]) {
      const missing = await get(app, url, PAGE_LOAD);
      // Even '/games/abc' and '/nope/xyz' give 503 and not 404, since the not-found page is itself
      // made from index.html.
      assert.equal(missing.statusCode, 503, url);
      assert.match(missing.body, /browser build is missing/, url);
      assert.equal(missing.headers['cache-control'], 'no-store', url);
    }
    // The app is already running, so it has to pick up the new build without a restart. That is
    // why the 503 above must not be cached.
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), INDEX_HTML);
    assertPage(await get(app, '/games/5'), `${demoGame(5).name} · Plinkora`, 'built later');
  });

  test('compressed for clients that accept it, each form built once and tagged on its own', async (t) => {
    const webDir = webBuild(t);
    const opened = await openStore({ kind: 'sqlite', path: ':memory:' }, { demo: DEMO });
    // The test opened this store and hands it to the app, so the test closes it.
    t.after(() => opened.close());
    const { store, lookups } = countingLookups(opened);
    const app = await build(t, { webDir, store });

    // Sent without Accept-Encoding, this is the uncompressed form that the compressed ones are
    // measured against.
    const plain = await get(app, '/games/5');
    assertPage(plain, `${demoGame(5).name} · Plinkora`, 'plain');
    assert.equal(plain.headers['content-encoding'], undefined);
    // Starts with the plain form's tag. The loop adds one for br and one for gzip, so three
    // different tags must be in it at the end.
    const etags = new Set([plain.headers.etag]);
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const compressed = await get(app, '/games/5', { 'accept-encoding': accept });
      assert.equal(compressed.statusCode, 200, accept);
      // With 'gzip, deflate, br' the answer is br although gzip is named first: with no weights
      // given, the server chooses.
      assert.equal(compressed.headers['content-encoding'], encoding, accept);
      assert.equal(compressed.headers.vary, 'Accept-Encoding', accept);
      assert.equal(decode(compressed.rawPayload).toString(), plain.body, accept);
      assert.ok(compressed.rawPayload.length < plain.rawPayload.length, accept);
      etags.add(compressed.headers.etag);
      // Sends back the tag of this very encoding, as a browser holding that form would.
      const revalidated = await get(app, '/games/5', {
        'accept-encoding': accept,
        'if-none-match': String(compressed.headers.etag),
      });
      assert.equal(revalidated.statusCode, 304, accept);
      // A 304 has no body, so there is nothing an encoding could describe.
      assert.equal(revalidated.headers['content-encoding'], undefined, accept);
      assert.equal(
        (await get(app, '/games/5', { 'accept-encoding': accept })).rawPayload.equals(compressed.rawPayload),
        true,
        accept,
      );
    }
    assert.equal(etags.size, 3, 'each encoding has a tag of its own');
    // Ten requests at once for a page not built yet, so they have to share one lookup instead of
    // each starting its own. They are HEAD requests, and the GET after them must find the page
    // ready.
    await Promise.all(
      Array.from({ length: 10 }, () =>
        app.inject({ method: 'HEAD', url: '/games/5/play', headers: { 'accept-encoding': 'br' } }),
      ),
    );
    await get(app, '/games/5/play');
    // One for /games/5 and one for /games/5/play, which are separate pages with separate previews.
    assert.equal(lookups(), 2, 'one lookup per page, whatever the encodings, requests and revalidations');

    const notFound = await get(app, '/games/abc', { 'accept-encoding': 'gzip' });
    assert.equal(notFound.statusCode, 404);
    assert.deepEqual(titlesOf(gunzipSync(notFound.rawPayload).toString()), [NOT_FOUND_TITLE]);
  });

  test('a new build changes the pages once, and their tags with them', async (t) => {
    const webDir = webBuild(t);
    const opened = await openStore({ kind: 'sqlite', path: ':memory:' }, { demo: DEMO });
    t.after(() => opened.close());
    const { store, lookups } = countingLookups(opened);
    const app = await build(t, { webDir, store });
    const before = await get(app, '/games/5');
    const hot = await get(app, '/hot');
    // Shows that the old tag is good before the build changes, so the full answer later is due to
    // the new build.
    assert.equal((await get(app, '/games/5', { 'if-none-match': String(before.headers.etag) })).statusCode, 304);

    // A real build names its bundle after its contents, so a changed file name in index.html is
    // what a new build looks like here.
    const rebuilt = INDEX_HTML.replace(
      'index-0123456789abcdef0123456789abcdef.js',
      'index-fedcba9876543210fedcba9876543210fedcba98.js',
    );
    writeFileSync(join(webDir, 'index.html'), rebuilt);
    // Sends the tag from the old build. assertPage then wants a 200 with the whole page, as a 304
    // would leave the browser with the old bundle's name.
    const after = await get(app, '/games/5', { 'if-none-match': String(before.headers.etag) });
    assertPage(after, `${demoGame(5).name} · Plinkora`, 'after the build');
    assert.match(after.body, /index-fedcba9876543210fedcba9876543210fedcba98\.js/);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.notEqual((await get(app, '/hot')).headers.etag, hot.headers.etag);
    assertNotFoundPage(await get(app, '/games/abc'), 'the not-found page is the new one', rebuilt);
    await get(app, '/games/5');
    // One lookup for the first build and one for the second; the repeated request just before adds
    // none.
    assert.equal(lookups(), 2, 'once per build');
  });

  test('a stalled database sends the page without its preview before the route gives up', async (t) => {
    const opened = await openStore({ kind: 'sqlite', path: ':memory:' }, { demo: DEMO });
    t.after(() => opened.close());
    // Off at first, so the app starts and builds one page normally.
    let isStalled = false;
    // Neither resolves nor rejects, like a connection that has gone quiet. One promise serves all
    // the stalled calls.
    const never = new Promise<never>(() => {});
    const store = new Proxy(opened, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key, target);
        // close keeps working while the rest is stalled, or the clean-up after the test would
        // hang.
        if (typeof value !== 'function' || key === 'close')
          return typeof value === 'function' ? value.bind(target) : value;
        // The flag is read at each call, not when the method is looked up, so a method the app
        // fetched earlier stalls too.
        return (...args: unknown[]) =>
          isStalled ? never : (value as (...args: unknown[]) => unknown).apply(target, args);
      },
    });
    const lines: string[] = [];
    // push returns the new length, so the comparison gives the true that a stream's write returns
    // when it can take more.
    const logger = { level: 'warn', stream: { write: (line: string) => lines.push(line) > 0 } };
    const app = await build(t, { webDir: webBuild(t), store, logger, handlerTimeoutMs: 600 });
    // Shows that the store works through the proxy. The stalled request below asks for another
    // game, because this page has now been built and would need no lookup.
    assertPage(await get(app, '/games/5'), `${demoGame(5).name} · Plinkora`, 'before');

    isStalled = true;
    // A 200 rather than the handler time-out's 503: the page went out before the route gave up.
    assertPlainIndex(await get(app, '/games/6', { 'accept-encoding': 'identity' }), 200, 'stalled');
    assert.equal(lines.length, 1, lines.join(''));
    // The lookup is given up after 300 ms, half of the 600 ms set as the handler time-out, which
    // leaves time to send the page without its preview.
    assert.match(lines[0] ?? '', /did not answer within 300 ms/);
    assertPage(await get(app, '/categories/7'), 'Cooking Games · Plinkora', 'pages without a game need no database');
    assertNotFoundPage(await get(app, '/games/007'), 'malformed ids need no database');
  });

  test('with the response cache off, pages are built afresh and the same bytes', async (t) => {
    const webDir = webBuild(t);
    const cached = await build(t, { webDir });
    const uncached = await build(t, { webDir, answerCacheBytes: 0 });
    // Four addresses in three encodings make twelve pairs. A tag made from a counter or the time
    // of building would differ between the two apps.
    for (const url of ['/hot', '/categories/3', '/games/5', '/games/5/play']) {
      for (const accept of ['', 'br', 'gzip']) {
        const [a, b] = [
          await get(cached, url, { 'accept-encoding': accept }),
          await get(uncached, url, { 'accept-encoding': accept }),
        ];
        assert.equal(b.statusCode, 200, url);
        assert.equal(b.headers.etag, a.headers.etag, `${url} ${accept}`);
      }
    }
  });
});

/**
 * Registers its tests when called, so it has to run inside a describe. Each test asks kind.target
 * for a database of its own.
 */
function storeSuite(kind: StoreKind) {
  test('a game page carries the game as a shared link previews it', async (t) => {
    const app = await build(t, { webDir: webBuild(t), database: await kind.target(t) });
    for (const id of [1, 5, 37]) {
      const game = demoGame(id);
      for (const path of [`/games/${id}`, `/games/${id}/play`]) {
        // The query is on the request but not in the expected preview, so tracking parameters must
        // not find their way into the shared address.
        const page = await get(app, `${path}?utm_source=chat`);
        assertPage(page, `${game.name} · Plinkora`, path);
        assert.deepEqual(previewOf(page.body), expectedPreview(game, path), path);
        assert.doesNotMatch(page.body, /Browser games/, `${path}: the build's own description is replaced`);
      }
    }
  });

  test('hostile names and descriptions from a feed are escaped', async (t) => {
    const target = await kind.target(t);
    const app = await build(t, { webDir: webBuild(t), database: target });
    // Besides markup, the name holds `$&` and `$'`, which String.replace expands when they stand
    // in a replacement string. They must come out as typed.
    const name = `</title><script>alert("name")</script> & 'Co' $& $' <b>`;
    // Begins with a quote and a bracket, which would end a content="…" attribute if they were not
    // escaped.
    const description = `"><script>alert('description')</script><meta http-equiv="refresh" content="0;url=http://evil.test">`;
    // The import replaces the whole catalogue, so the other games are passed along unchanged.
    await importGames(target, [{ ...demoGame(5), name, description }, ...DEMO.games.filter((game) => game.id !== 5)]);

    const page = await get(app, '/games/5');
    // The raw name is expected here, so the title must read the same once its escapes are decoded.
    // The checks on page.body below look at the escaped text itself.
    assertPage(page, `${name} · Plinkora`, 'hostile');
    assert.deepEqual(previewOf(page.body), expectedPreview({ ...demoGame(5), name, description }, '/games/5'));
    assert.doesNotMatch(page.body, /<script>alert|<b>|<meta http-equiv|"><script|'Co'/);
    assert.equal(page.body.match(/<script/g)?.length, 1, 'only the bundle script');
    // 2 from the build and 11 from the preview make 13; a tag smuggled in by the description would
    // make it 14.
    assert.equal(
      page.body.match(/<meta /g)?.length,
      2 + 11,
      "the build's charset and viewport, and the preview's eleven",
    );
  });

  test("unknown games are served the app's not-found page with 404, and are found once imported", async (t) => {
    const target = await kind.target(t);
    const app = await build(t, { webDir: webBuild(t), database: target });
    // 9007199254740991 is the largest safe integer, so it is a well-formed id that is looked up
    // and not found. One more is refused as malformed, without a lookup.
    for (const url of ['/games/999999', '/games/999999/play', '/games/9007199254740991'])
      assertNotFoundPage(await get(app, url), url);

    const added = { ...demoGame(5), id: 999999, name: 'Brand New Game' };
    await importGames(target, [...DEMO.games, added]);
    // This address gave a 404 a moment ago, so the app must not hold on to the earlier miss.
    assertPage(await get(app, '/games/999999/play'), 'Brand New Game · Plinkora', 'after the import');
  });

  test('pages carry an ETag, respond to If-None-Match with 304, and change when an import changes the game', async (t) => {
    const target = await kind.target(t);
    const app = await build(t, { webDir: webBuild(t), database: target });
    const pages = ['/games/5', '/games/5/play', '/hot', '/categories/2'];
    const before = new Map<string, LightMyRequestResponse>();
    for (const url of pages) {
      const page = await get(app, url);
      before.set(url, page);
      const etag = String(page.headers.etag);
      // The forms a client may send: the tag itself, its weak form, a list with the tag in it, and
      // a star. If-None-Match compares weakly, so the W/ prefix makes no difference.
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const revalidated = await get(app, url, { 'if-none-match': ifNoneMatch });
        assert.equal(revalidated.statusCode, 304, `${url} with ${ifNoneMatch}`);
        assert.equal(revalidated.body, '');
        assert.equal(revalidated.headers.etag, etag);
        assert.equal(revalidated.headers['cache-control'], 'public, max-age=0');
        assert.equal(revalidated.headers.vary, 'Accept-Encoding');
      }
      // A tag that does not match gets the full page and not a 304.
      assert.equal((await get(app, url, { 'if-none-match': '"other"' })).body, page.body, url);
    }
    const renamed = DEMO.games.map((game) =>
      game.id === 5 ? { ...game, name: 'Snowier Hoops', description: 'Even colder.' } : game,
    );
    await importGames(target, renamed);
    for (const url of ['/games/5', '/games/5/play']) {
      // The tag from before the import must no longer match, or browsers would keep showing the
      // old name.
      const after = await get(app, url, { 'if-none-match': String(before.get(url)?.headers.etag) });
      assertPage(after, 'Snowier Hoops · Plinkora', url);
      assert.deepEqual(previewOf(after.body).get('og:description'), ['Even colder.'], url);
      assert.notEqual(after.headers.etag, before.get(url)?.headers.etag, url);
    }
    // These pages hold no game data. Even if the import makes the app build them again, equal
    // bytes must give the tag the browser already has.
    for (const url of ['/hot', '/categories/2']) {
      const after = await get(app, url, { 'if-none-match': String(before.get(url)?.headers.etag) });
      assert.equal(after.statusCode, 304, `${url}: the same bytes keep their tag`);
    }
  });

  test('a failing database leaves the pages working, with one log line per failure', async (t) => {
    const store = await openStore(await kind.target(t), { demo: DEMO });
    let isClosed = false;
    // The test closes the store halfway through, so the clean-up must not close it a second time.
    t.after(() => (isClosed ? undefined : store.close()));
    const lines: string[] = [];
    const logger = { level: 'warn', stream: { write: (line: string) => lines.push(line) > 0 } };
    const app = await build(t, { webDir: webBuild(t), store, logger });
    // Built while the database still works, so it can be asked for again after the database is
    // gone.
    const cached = await get(app, '/games/5');
    assertPage(cached, `${demoGame(5).name} · Plinkora`, 'before');

    // Closing the store under the running app makes its later lookups fail at once, unlike the
    // stalled database above, which gives no answer.
    await store.close();
    isClosed = true;
    const page = await get(app, '/games/6');
    // A 200 with the page as built, since the app can still run without its preview. It is sent
    // with no-store, so the bare page is not kept once the database is back.
    assertPlainIndex(page, 200, 'the database is gone');
    assert.equal(lines.length, 1, lines.join(''));
    const line = JSON.parse(lines[0] ?? '{}') as Record<string, unknown>;
    // 50 is pino's number for the error level.
    assert.equal(line.level, 50);
    assert.equal(line.url, '/games/6');
    assert.match(String(line.msg), /could not build the page/);
    assert.equal(typeof line.error, 'string');
    // The line is JSON, in which a line break is written as a backslash and an n, so the pattern
    // looks for those two characters before "at".
    assert.doesNotMatch(lines[0] ?? '', /"stack"|\\n\s+at /, 'no stack');

    // Served from the pages already built, so it neither asks the database nor adds a log line.
    assert.equal((await get(app, '/games/5')).body, cached.body, 'built pages are still served');
    assertPage(await get(app, '/hot'), 'Hot · Plinkora', 'pages without a game need no database');
    assertNotFoundPage(await get(app, '/games/abc'), 'malformed ids need no database');
    assert.equal(lines.length, 1, 'only lookups log');
  });
}

for (const kind of STORE_KINDS) {
  // The same tests run once for each kind of store. A kind with skip set is reported as skipped
  // and does not vanish from the results.
  describe(`game pages on ${kind.name}`, { skip: kind.skip }, () => storeSuite(kind));
}
