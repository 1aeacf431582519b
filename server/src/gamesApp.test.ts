import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import { buildGamesApp } from './gamesApp.ts';
import { listen } from './testing/listen.ts';
import { rawGet, rawRequest } from './testing/rawHttp.ts';
import { tempDir } from './testing/tempDir.ts';

async function gamesOrigin(t: TestContext) {
  const dir = tempDir(t);
  const gamesDir = join(dir, 'games');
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
      assert.match(csp, /script-src 'self'(;|$)/, `${url}: no inline or foreign scripts`);
      assert.match(csp, /connect-src 'self'/, url);
      assert.match(csp, /frame-ancestors \*/, url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['x-frame-options'], undefined, url);
    }
    const page = await app.inject('/plinko/?theme=neon');
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /<title>Plinko<\/title>/);
  });

  test('a folder named without its slash moves to it, keeping the options', async (t) => {
    const app = await gamesOrigin(t);
    const response = await app.inject({ url: '/plinko?theme=neon', headers: { host: 'evil.example' } });
    assert.equal(response.statusCode, 301);
    assert.equal(response.headers.location, '/plinko/?theme=neon');
  });

  test('a missing game answers a friendly 404 page', async (t) => {
    const app = await gamesOrigin(t);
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
      assert.doesNotMatch(response.body, /SECRET|plinko/i, path);
    }
  });

  test('refuses malformed requests with a line of its own that echoes nothing and runs nothing', async (t) => {
    const app = await gamesOrigin(t);
    const port = await listen(app);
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
      assert.equal(answer.headers['content-type'], 'text/plain; charset=utf-8', name);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', name);
      assert.match(answer.headers['content-security-policy'] ?? '', /default-src 'none'/, name);
      assert.doesNotMatch(answer.body, /script|plinko|FST_/i, name);
    }
  });

  test('answers 429 past its limit a minute from one address', async (t) => {
    const dir = tempDir(t);
    mkdirSync(join(dir, 'plinko'));
    writeFileSync(join(dir, 'plinko', 'index.html'), '<title>Plinko</title>');
    const app = await buildGamesApp({ gamesDir: dir, rateLimitPerMinute: 3 });
    t.after(() => app.close());
    const statuses = [];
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
    const logger = { level: 'info', stream: { write: (line: string) => lines.push(line) > 0 } };
    const app = await buildGamesApp({ gamesDir: dir, rateLimitPerMinute: 100, logger });
    t.after(() => app.close());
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
    assert.deepEqual(
      [413, 429].map((status) => statuses.filter((answered) => answered === status).length),
      [100, 50],
      'a body refused counts like any request',
    );
    await app.close();
    const entries = lines
      .map((line) => JSON.parse(line) as { msg: string; refused?: number })
      .filter((entry) => entry.msg !== 'incoming request' && entry.msg !== 'request completed');
    assert.ok(entries.length <= 4, `${entries.length} lines for 150 refusals`);
    assert.equal(
      entries.reduce((sum, entry) => sum + (entry.refused ?? 1), 0),
      150,
      'the first of each kind logged, the rest counted',
    );
  });
});
