/*
 * Checks the security headers on the responses of the catalogue app and the games app. The app
 * page needs a policy made from the inline script it really contains, so webBuild writes a small
 * web build to a temporary directory and writePage can replace its page while the app is running.
 * scriptSources takes the script part out of a policy, and hashOf works out what should stand
 * there. Other responses are held to fixed headers.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { buildGamesApp } from '../gamesApp.ts';
import { build } from '../testing/build.ts';
import { listen } from '../testing/listen.ts';
import { rawGetWith } from '../testing/rawHttp.ts';
import { tempDir } from '../testing/tempDir.ts';

const ENVELOPE_CSP = "default-src 'none'; frame-ancestors 'none'";

/**
 * The form a content security policy uses for an inline script: the base64 SHA-256 of the exact
 * text between the tags, in single quotes. A single added space gives another hash, and the
 * browser would block the script.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** A build whose index.html runs one inline script, with the compressed siblings the export writes. */
function writePage(webDir: string, script: string): void {
  const html = Buffer.from(`<!doctype html><title>Plinkora</title><div id="root"></div><script>${script}</script>`);
  // All three files come from the same bytes and must be replaced together, or a client that
  // accepts compression would get another script than one that does not.
  writeFileSync(join(webDir, 'index.html'), html);
  writeFileSync(join(webDir, 'index.html.br'), brotliCompressSync(html));
  writeFileSync(join(webDir, 'index.html.gz'), gzipSync(html));
}

function webBuild(t: TestContext): string {
  const webDir = join(tempDir(t), 'dist');
  // Creates `dist` on the way down, which has to exist before writePage puts its files there.
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("bundle")');
  writePage(webDir, 'window.boot = 1;');
  return webDir;
}

function scriptSources(policy: string | undefined): string[] {
  // The space after the name keeps longer directives such as script-src-elem from matching. The
  // name itself is then cut off, so only the sources are left; a missing policy or directive gives
  // an empty list.
  const directive = (policy ?? '').split('; ').find((part) => part.startsWith('script-src '));
  return directive?.split(' ').slice(1) ?? [];
}

describe('the app page policy', () => {
  // The build has a file only for index.html; the others are addresses inside the app that are
  // answered with the same page.
  const pages = ['/', '/index.html', '/hot', '/categories/1', '/games/1', '/games/0/play'];
  const encodings = ['identity', 'br', 'gzip'];

  test('every app page, in every encoding, allows its own inline script and nothing else inline', async (t) => {
    const webDir = webBuild(t);
    const port = await listen(await build(t, { webDir }));
    for (const path of pages) {
      for (const encoding of encodings) {
        const answer = await rawGetWith(port, path, { 'accept-encoding': encoding });
        const what = `${path} (${encoding})`;
        assert.match(answer.headers['content-type'] ?? '', /^text\/html/, what);
        // The whole list is compared, so an extra source such as 'unsafe-inline' would fail the
        // test as surely as a missing hash.
        assert.deepEqual(
          scriptSources(answer.headers['content-security-policy']),
          ["'self'", hashOf('window.boot = 1;')],
          what,
        );
        assert.equal(answer.headers['cross-origin-opener-policy'], 'same-origin', what);
        assert.equal(answer.headers['cross-origin-resource-policy'], 'same-origin', what);
        assert.equal(answer.headers['x-frame-options'], 'DENY', what);
      }
    }
  });

  test('a new build is served with the hashes of its own scripts', async (t) => {
    const webDir = webBuild(t);
    const port = await listen(await build(t, { webDir }));
    // These reads give the app the chance to remember the first page and its hash. Without them
    // the test would pass even if an old hash were kept for good.
    await rawGetWith(port, '/');
    await rawGetWith(port, '/hot');
    writePage(webDir, 'window.boot = 2; // the next release');
    for (const path of ['/', '/hot']) {
      // Asking for Brotli checks that the compressed copy and the hash change together; a new
      // script under the old hash would not run.
      const answer = await rawGetWith(port, path, { 'accept-encoding': 'br' });
      assert.deepEqual(
        scriptSources(answer.headers['content-security-policy']),
        ["'self'", hashOf('window.boot = 2; // the next release')],
        path,
      );
    }
  });

  test('the page shown while there is no build runs no script', async (t) => {
    // The directory `none` is never created, so the app starts without a build.
    const port = await listen(await build(t, { webDir: join(tempDir(t), 'none') }));
    const answer = await rawGetWith(port, '/');
    assert.equal(answer.status, 503);
    // With no hash and no 'unsafe-inline' in the list, a browser runs no inline script on this
    // page.
    assert.deepEqual(scriptSources(answer.headers['content-security-policy']), ["'self'"]);
  });
});

describe('headers of responses outside the app page', () => {
  test('refusals of malformed addresses carry the headers of every other response', async (t) => {
    const port = await listen(await build(t));
    // The escape %zz has no hex digits, and %E0%A4%A breaks off in the middle of its third byte.
    // The last address has a good path and the bad escape in its query.
    for (const path of ['/%zz', '/game/%zz', '/icons/%E0%A4%A', '/game/lists?cate_id=%zz']) {
      const answer = await rawGetWith(port, path);
      assert.equal(answer.status, 400, path);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(answer.headers['x-frame-options'], 'DENY', path);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', path);
      assert.equal(answer.headers['content-security-policy'], ENVELOPE_CSP, path);
    }
  });

  test('bundles carry no page policy; pictures may be shown by pages elsewhere', async (t) => {
    const webDir = webBuild(t);
    const port = await listen(await build(t, { webDir }));
    const bundle = await rawGetWith(port, '/_expo/static/js/entry-1a2b.js');
    assert.equal(bundle.status, 200);
    // A content security policy governs the document that loads a script, so the bundle needs none
    // of its own.
    assert.equal(bundle.headers['content-security-policy'], undefined);
    assert.equal(bundle.headers['cross-origin-resource-policy'], 'same-origin');
    const icon = await rawGetWith(port, '/icons/hoop-flick.svg');
    assert.equal(icon.status, 200);
    // With same-origin here, a browser would refuse to show the icon in a page from another
    // origin.
    assert.equal(icon.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.match(icon.headers['content-security-policy'] ?? '', /^default-src 'none'; style-src/);
    const envelope = await rawGetWith(port, '/game/index');
    assert.equal(envelope.headers['content-security-policy'], ENVELOPE_CSP);
    assert.equal(envelope.headers['cross-origin-resource-policy'], 'same-origin');
  });
});

describe('security headers', () => {
  test('every response is nosniff, unframeable and sends no referrer; envelopes also forbid loading anything', async (t) => {
    const app = await build(t);
    for (const url of ['/game/index', '/game/detail?game_id=0', '/nowhere', '/icons/hoop-flick.svg', '/']) {
      const response = await app.inject(url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(response.headers['strict-transport-security'], undefined, `${url}: no HSTS over plain HTTP`);
    }
    assert.equal(
      (await app.inject('/game/index')).headers['content-security-policy'],
      "default-src 'none'; frame-ancestors 'none'",
    );
    // An SVG opened by itself is a document, so it has its own policy, and this source lets its
    // inline styles apply.
    assert.match(
      String((await app.inject('/icons/hoop-flick.svg')).headers['content-security-policy']),
      /style-src 'unsafe-inline'/,
    );
    assert.match(String((await app.inject('/')).headers['content-security-policy']), /script-src 'self'/);
  });

  test('HSTS is sent when the public URL is https', async (t) => {
    // The injected request is plain HTTP all the same: the configured public URL decides, not the
    // connection. The value is 365 days in seconds.
    const app = await build(t, { publicUrl: 'https://plinkora.example' });
    assert.equal((await app.inject('/game/index')).headers['strict-transport-security'], 'max-age=31536000');
  });
});

describe('the headers helmet sends', () => {
  /** Helmet's headers that neither origin sends: each would change what a page or a game may do. */
  const NEVER = [
    'cross-origin-embedder-policy',
    'origin-agent-cluster',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-permitted-cross-domain-policies',
    'x-xss-protection',
  ];

  test('each origin sends only its own, on pages, files, API responses and refusals alike', async (t) => {
    const webDir = webBuild(t);
    const gamesDir = join(tempDir(t), 'games');
    mkdirSync(join(gamesDir, 'plinko'), { recursive: true });
    writeFileSync(join(gamesDir, 'plinko', 'index.html'), '<!doctype html><title>Plinko</title>');
    // This app does not come from the build helper and gets no test context, so the test closes it
    // itself.
    const games = await buildGamesApp({ gamesDir, rateLimitPerMinute: 0 });
    t.after(() => games.close());
    // All three listen on plain HTTP, and `https` speaks only of the public URL. `framed` marks
    // the origin whose pages may be shown inside a frame, so there X-Frame-Options has to be
    // missing.
    const origins = [
      { name: 'catalogue', port: await listen(await build(t, { webDir })), https: false, framed: false },
      {
        name: 'catalogue over https',
        port: await listen(await build(t, { webDir, publicUrl: 'https://plinkora.example' })),
        https: true,
        framed: false,
      },
      { name: 'games', port: await listen(games), https: false, framed: true },
    ];
    // Pages, a bundle, an icon, API responses, health, an ad, a game, and refusals (404, 400, a malformed URL).
    const paths = ['/', '/hot', '/_expo/static/js/entry-1a2b.js', '/icons/hoop-flick.svg', '/game/index', '/healthz'];
    paths.push('/ads/native.json', '/plinko/', '/nowhere', '/game/lists?cate_id=x');
    for (const origin of origins) {
      // The games origin's refusal of a malformed URL has its own few headers.
      for (const path of origin.framed ? paths : [...paths, '/%zz']) {
        // The status goes only into the label. An address that an origin does not serve is still
        // worth asking for, because its refusal must carry the same headers.
        const { status, headers } = await rawGetWith(origin.port, path);
        const label = `${origin.name} ${path} (${status})`;
        assert.equal(headers['x-content-type-options'], 'nosniff', label);
        assert.equal(headers['referrer-policy'], 'no-referrer', label);
        assert.equal(headers['x-frame-options'], origin.framed ? undefined : 'DENY', label);
        assert.equal(headers['strict-transport-security'], origin.https ? 'max-age=31536000' : undefined, label);
        for (const name of NEVER) assert.equal(headers[name], undefined, `${label}: ${name}`);
      }
    }
  });
});
