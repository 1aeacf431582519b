/*
 * Exercises what the app serves from disk: the browser build at `/`, the icons, and paths that
 * must yield no file. Most tests write a small build into a temp folder, point the app at it, and
 * compare status, headers and body for different request headers. The build is planted with marker
 * text inside and outside the served folder, so a response that leaks a file is recognised by its
 * content. One test goes through a real socket, because the path has to arrive as written.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { ICONS_DIR } from '../paths.ts';
import { build } from '../testing/build.ts';
import { listen } from '../testing/listen.ts';
import { PAGE_LOAD } from '../testing/pageMeta.ts';
import { rawGet } from '../testing/rawHttp.ts';
import { tempDir } from '../testing/tempDir.ts';

/** A browser build in a temp folder, with a secret file just outside it. */
function webBuild(t: TestContext) {
  const dir = tempDir(t);
  const webDir = join(dir, 'dist');
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Plinkora</title><div id="root"></div>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("bundle")');
  // Lies inside the served folder, so refusing it takes a rule about the name; `secret.txt` below
  // lies one level above and is reached only by leaving the folder.
  writeFileSync(join(webDir, '.env'), 'SECRET=dotfile');
  writeFileSync(join(dir, 'secret.txt'), 'SECRET=outside');
  return { dir, webDir };
}

describe('the browser build at /', () => {
  test('serves index.html at / and the bundles under it', async (t) => {
    const { webDir } = webBuild(t);
    const app = await build(t, { webDir });
    const home = await app.inject('/');
    assert.equal(home.statusCode, 200);
    assert.match(String(home.headers['content-type']), /^text\/html/);
    assert.match(home.body, /<div id="root">/);
    const bundle = await app.inject('/_expo/static/js/entry-1a2b.js');
    assert.equal(bundle.statusCode, 200);
    assert.match(String(bundle.headers['content-type']), /javascript/);
  });

  test('keeps the source maps to itself unless SERVE_SOURCE_MAPS asks for them', async (t) => {
    const { webDir } = webBuild(t);
    const map = join(webDir, '_expo', 'static', 'js', 'entry-1a2b.js.map');
    writeFileSync(map, '{"version":3,"sources":["src/secret.ts"]}');
    // The compressed sibling is a second way to the same map, so it has to be refused along with
    // the plain file; the loop below asks for both encodings.
    writeFileSync(`${map}.br`, brotliCompressSync('{"version":3}'));
    for (const [serveSourceMaps, status] of [
      [undefined, 404],
      [false, 404],
      [true, 200],
    ] as const) {
      // The setting is fixed when the app is built, so each value gets an app of its own over the
      // same folder. Unset must behave like false.
      const app = await build(t, { webDir, serveSourceMaps });
      for (const encoding of ['identity', 'br']) {
        const answer = await app.inject({
          url: '/_expo/static/js/entry-1a2b.js.map',
          headers: { 'accept-encoding': encoding },
        });
        assert.equal(answer.statusCode, status, `serveSourceMaps ${serveSourceMaps}, ${encoding}`);
        if (status === 404) assert.doesNotMatch(answer.body, /secret|version/);
      }
      // Shows that the 404s above come from the map rule and not from a folder that isn't served.
      assert.equal((await app.inject('/_expo/static/js/entry-1a2b.js')).statusCode, 200, 'the bundle itself');
    }
  });

  test('sends the compressed sibling a client accepts, and lets clients cache hashed files for good', async (t) => {
    const { webDir } = webBuild(t);
    const bundle = `${'console.log("a bundle line");\n'.repeat(500)}`;
    // The 32 hex digits mark this name as hashed by content, which earns the one-year immutable
    // header checked below. The short `entry-1a2b.js` doesn't count as hashed and gets
    // `max-age=0`.
    const name = join(webDir, '_expo', 'static', 'js', 'index-0123456789abcdef0123456789abcdef.js');
    writeFileSync(name, bundle);
    writeFileSync(`${name}.br`, brotliCompressSync(bundle));
    writeFileSync(`${name}.gz`, gzipSync(bundle));
    const app = await build(t, { webDir });
    const url = '/_expo/static/js/index-0123456789abcdef0123456789abcdef.js';
    // With `br, gzip` the client accepts both at equal weight and Brotli must win. For `identity`
    // the plain file is sent and the `content-encoding` header must be absent, hence undefined.
    const cases = [
      { accept: 'br, gzip', encoding: 'br', decode: (body: Buffer) => brotliDecompressSync(body) },
      { accept: 'gzip', encoding: 'gzip', decode: (body: Buffer) => gunzipSync(body) },
      { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
    ];
    for (const { accept, encoding, decode } of cases) {
      const response = await app.inject({ url, headers: { 'accept-encoding': accept } });
      assert.equal(response.statusCode, 200, accept);
      assert.equal(response.headers['content-encoding'], encoding, accept);
      assert.match(String(response.headers['content-type']), /javascript/, accept);
      // Decodes `rawPayload`, the bytes as sent; reading compressed data as a string would corrupt
      // it. The three files hold the same text, so each case must decode to `bundle`.
      assert.equal(decode(response.rawPayload).toString(), bundle, accept);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
    }
    // Names without a content hash are asked about again on every load.
    for (const path of ['/', '/_expo/static/js/entry-1a2b.js']) {
      assert.equal((await app.inject(path)).headers['cache-control'], 'public, max-age=0', path);
    }
  });

  test("a file missing from the build gets the envelope's 404, loaded as a page or not", async (t) => {
    const { webDir } = webBuild(t);
    const app = await build(t, { webDir });
    // Mixes names that don't exist in this build with a folder and a dotfile that do. They must be
    // indistinguishable from outside: same status, type and body.
    for (const url of [
      '/_expo/static/js/missing-1a2b.js',
      '/_expo/static/js/entry-1a2b.js.map',
      '/_expo/static/js/',
      '/assets/logo.png',
      '/favicon.ico',
      '/sw.js',
      '/.env',
    ]) {
      for (const headers of [{}, PAGE_LOAD]) {
        // Compares by identity, which works because the loop hands over the `PAGE_LOAD` object
        // itself and not a copy.
        const label = `${url} ${headers === PAGE_LOAD ? 'loaded as a page' : 'fetched'}`;
        const response = await app.inject({ url, headers });
        assert.equal(response.statusCode, 404, label);
        assert.equal(response.headers['content-type'], 'text/plain; charset=utf-8', label);
        assert.equal(response.body, '{"code":404,"msg":"not found","data":null}', label);
      }
    }
  });

  test('without a build, / says how to make one (503) until one appears', async (t) => {
    // Only the parent folder exists at this point; `dist` is created further down, after the first
    // request.
    const webDir = join(tempDir(t), 'dist');
    const app = await build(t, { webDir });
    const missing = await app.inject('/');
    assert.equal(missing.statusCode, 503);
    assert.match(String(missing.headers['content-type']), /^text\/html/);
    assert.match(missing.body, /browser build is missing/);
    assert.match(missing.body, /expo export --platform web/);

    // The app built above stays in use, so the build has to be looked for again after startup;
    // remembering the first miss would keep answering 503.
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<p>built later</p>');
    const built = await app.inject('/');
    assert.equal(built.statusCode, 200);
    assert.match(built.body, /built later/);
  });
});

describe('icons at /icons/', () => {
  test('every icon is served as SVG with a cache lifetime', async (t) => {
    const app = await build(t);
    const files = readdirSync(ICONS_DIR).filter((file) => file.endsWith('.svg'));
    // Without this an empty folder would pass, as the loop would have nothing to check.
    assert.ok(files.length > 0);
    for (const file of files) {
      const response = await app.inject(`/icons/${file}`);
      assert.equal(response.statusCode, 200, file);
      assert.equal(response.headers['content-type'], 'image/svg+xml');
      // The first digit must be 1 to 9, so `max-age=0` fails.
      assert.match(String(response.headers['cache-control']), /max-age=[1-9]/);
      assert.match(response.body, /^<svg /);
    }
  });
});

describe('paths outside the served folders', () => {
  // Spellings of a step out of the folder: plain, percent-encoded (`%2e` is a dot, `%2f` a slash,
  // `%5c` a backslash), doubled slashes and a NUL byte. For example, `/%2e%2e%2fsecret.txt`
  // decodes to `/../secret.txt`, which joined to `dist` is the planted `secret.txt`. The last
  // entries are a dotfile and bare folders, which must not be listed.
  const refused = [
    '/icons/../src/app.ts',
    '/icons/%2e%2e/src/app.ts',
    '/icons/%2E%2E%2Fsrc%2Fapp.ts',
    '/icons/..%2f..%2fsrc%2fapp.ts',
    '/icons/%2e%2e%5csrc%5capp.ts',
    '/icons/....//src/app.ts',
    '/icons/%00../src/app.ts',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '//..//secret.txt',
    '/.env',
    '/icons/',
    '/_expo/',
    '/_expo/static',
  ];

  test('are refused over a real socket, with nothing of the file in the response', async (t) => {
    const { webDir } = webBuild(t);
    const app = await build(t, { webDir });
    const port = await listen(app);
    for (const path of refused) {
      // A client that parses URLs, such as `fetch`, resolves the `..` segments before sending, so
      // the server would be asked for a different path.
      const response = await rawGet(port, path);
      assert.ok(response.status === 404 || response.status === 400, `${path} answered ${response.status}`);
      // `SECRET` marks the two planted files, `buildApp` the source of `app.ts`, and `entry-1a2b`
      // a folder listing.
      assert.doesNotMatch(response.body, /SECRET|buildApp|entry-1a2b/, path);
    }
    // A malformed path must not take the server down for the requests after it.
    assert.equal((await rawGet(port, '/game/index')).status, 200, 'still answering');
  });

  test('are refused through inject as well, loaded as a page or not', async (t) => {
    const { webDir } = webBuild(t);
    const app = await build(t, { webDir });
    for (const url of refused) {
      for (const headers of [{}, PAGE_LOAD]) {
        const response = await app.inject({ url, headers });
        // Either status will do: 400 when the path is rejected as malformed, 404 when it names
        // nothing served.
        assert.ok(response.statusCode === 404 || response.statusCode === 400, `${url} answered ${response.statusCode}`);
        assert.doesNotMatch(response.body, /SECRET|buildApp|entry-1a2b/, url);
      }
    }
  });
});
