import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { SqliteCatalogueStore } from '../store/SqliteCatalogueStore.ts';
import { envelopeData } from '../testing/answers.ts';
import { build } from '../testing/build.ts';
import { DEMO } from '../testing/demo.ts';
import { listen } from '../testing/listen.ts';
import { type RawAnswer, rawGetWith, rawRequest } from '../testing/rawHttp.ts';

/** Checks a raw answer is a refusal in the envelope, with its status as the code. */
function assertRefusal(answer: RawAnswer, what: string): void {
  assert.ok(answer.status >= 400 && answer.status < 500, `${what} answered ${answer.status}`);
  assert.equal(answer.headers['content-type'], 'text/plain; charset=utf-8', what);
  const envelope = JSON.parse(answer.body) as { code: number; msg: string; data: unknown };
  assert.equal(envelope.code, answer.status, what);
  assert.equal(envelope.data, null, what);
  assert.equal(typeof envelope.msg, 'string', what);
}

/** A store whose list reads wait until the test lets them go. */
function gatedStore() {
  const inner = new SqliteCatalogueStore({ path: ':memory:' });
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const events: string[] = [];
  const store: CatalogueStore = {
    homeSections: (...args) => inner.homeSections(...args),
    listGames: async (...args) => {
      events.push('list started');
      await gate;
      return inner.listGames(...args);
    },
    gameById: (id) => inner.gameById(id),
    similarGames: (...args) => inner.similarGames(...args),
    searchGames: (...args) => inner.searchGames(...args),
    catalogueState: () => inner.catalogueState(),
    replaceCatalogue: (...args) => inner.replaceCatalogue(...args),
    allGames: () => inner.allGames(),
    close: async () => {
      events.push('store closed');
      await inner.close();
    },
  };
  return { store, release, events, fill: () => inner.replaceCatalogue({ ...DEMO, source: 'demo' }) };
}

describe('hostile requests over a real socket', () => {
  const long = (length: number) => `/game/lists?cate_id=-1&page=1&pad=${'x'.repeat(length)}`;
  const paths: string[] = [
    '/game/lists?cate_id=1.0&page=1',
    '/game/lists?cate_id=-1&page=-5',
    '/game/lists?cate_id=-1&page=9999999999999999999999999999',
    '/game/lists?cate_id=-1&page=1&page=1&page=1',
    '/game/lists?cate_id[]=1&page=1',
    '/game/lists?cate_id[a]=1&page=1',
    '/game/lists?cate_id=-1&page=1%27%3B%20DELETE%20FROM%20games%3B--',
    '/game/lists?cate_id=-1%20UNION%20SELECT%20*%20FROM%20catalogue_state&page=1',
    '/game/detail?game_id=%D9%A3',
    '/game/detail?game_id=%00',
    '/game/detail?game_id=1%00',
    '/game/detail?game_id=-0',
    '/game/detail?%67ame_id=1&game_id=2',
    '/game/detail?game_id=%E2%80%AE1',
    '/game/%2e%2e/icons/hoop-flick.svg',
    '/icons/..%2f..%2fpackage.json',
    '/icons/%c0%ae%c0%ae/package.json',
    '/game/index/../../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    long(3000),
    long(20_000),
    long(100_000),
  ];

  test('each answers 4xx in the envelope, never 5xx, and the server keeps answering', async (t) => {
    const app = await build(t);
    const port = await listen(app);
    for (const path of paths) {
      assertRefusal(await rawGetWith(port, path), path.length > 200 ? `a ${path.length}-character URL` : path);
    }
    assertRefusal(await rawGetWith(port, '/game/index', { 'x-padding': 'y'.repeat(40_000) }), 'a 40 kB header');
    assertRefusal(await rawRequest(port, 'BREW /game/index HTCPCP/1.0\r\n\r\n'), 'a malformed request line');
    assertRefusal(
      await rawRequest(
        port,
        'GET /game/index HTTP/1.1\r\nHost: a\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\nhello',
      ),
      'two lengths',
    );
    const body = 'x'.repeat(4096);
    assertRefusal(
      await rawRequest(
        port,
        `POST /game/index HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      ),
      'a 4 kB body',
    );
    assert.equal((await rawGetWith(port, '/game/lists?cate_id=-1&page=1')).status, 200, 'still answering');
  });

  test('a URL just over the limit is refused by name; one just under is read, unknown parameters ignored', async (t) => {
    const app = await build(t);
    const under = await app.inject(`/game/detail?game_id=1&pad=${'x'.repeat(2048 - 27)}`);
    assert.equal(under.statusCode, 200);
    const over = await app.inject(`/game/detail?game_id=1&pad=${'x'.repeat(2048)}`);
    assert.equal(envelopeData(over, 414), null);
    assert.match(JSON.parse(over.body).msg, /at most 2048 characters/);
  });
});

describe('rate limiting', () => {
  test('past the limit an address gets 429 in the envelope, with Retry-After; other addresses are not held up', async (t) => {
    const app = await build(t, { rateLimitPerMinute: 3 });
    for (let request = 1; request <= 3; request++) envelopeData(await app.inject('/game/index'));
    const refused = await app.inject('/game/detail?game_id=1');
    assert.equal(envelopeData(refused, 429), null);
    assert.match(JSON.parse(refused.body).msg, /too many requests: at most 3 a minute/);
    assert.match(String(refused.headers['retry-after']), /^\d+$/);
    assert.equal(refused.headers['x-ratelimit-limit'], '3');
    envelopeData(await app.inject({ url: '/game/index', remoteAddress: '10.0.0.2' }));
  });

  test('a forwarded address counts only from a trusted proxy', async (t) => {
    const spoofed = await build(t, { rateLimitPerMinute: 1 });
    envelopeData(await spoofed.inject({ url: '/game/index', headers: { 'x-forwarded-for': '192.0.2.1' } }));
    const stillLimited = await spoofed.inject({ url: '/game/index', headers: { 'x-forwarded-for': '192.0.2.2' } });
    assert.equal(stillLimited.statusCode, 429, 'an untrusted X-Forwarded-For changes nothing');

    const proxied = await build(t, { rateLimitPerMinute: 1, trustProxy: 1 });
    for (const client of ['192.0.2.1', '192.0.2.2']) {
      envelopeData(await proxied.inject({ url: '/game/index', headers: { 'x-forwarded-for': client } }));
    }
    const again = await proxied.inject({ url: '/game/index', headers: { 'x-forwarded-for': '192.0.2.1' } });
    assert.equal(again.statusCode, 429, 'each client behind the proxy has its own budget');
  });

  test('0 turns the limit off', async (t) => {
    const app = await build(t, { rateLimitPerMinute: 0 });
    for (let request = 0; request < 50; request++) assert.equal((await app.inject('/game/index')).statusCode, 200);
    assert.equal((await app.inject('/game/index')).headers['x-ratelimit-limit'], undefined);
  });
});

describe('security headers', () => {
  test('every answer is nosniff, unframeable and sends no referrer; envelopes also forbid loading anything', async (t) => {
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
    assert.match(
      String((await app.inject('/icons/hoop-flick.svg')).headers['content-security-policy']),
      /style-src 'unsafe-inline'/,
    );
    assert.match(String((await app.inject('/')).headers['content-security-policy']), /script-src 'self'/);
  });

  test('HSTS is sent when the public URL is https', async (t) => {
    const app = await build(t, { publicUrl: 'https://plinkora.example' });
    assert.equal((await app.inject('/game/index')).headers['strict-transport-security'], 'max-age=31536000');
  });
});

describe('GET /healthz', () => {
  test('answers the catalogue generation while the store answers, 503 when it does not', async (t) => {
    const healthy = await build(t);
    const response = await healthy.inject('/healthz');
    assert.deepEqual(envelopeData(response), { store: 'ok', generation: 1 });
    assert.equal(response.headers['cache-control'], 'no-store');

    const down = () => Promise.reject(new Error('connection refused'));
    const store = {
      ...new SqliteCatalogueStore({ path: ':memory:' }),
      catalogueState: down,
    } as unknown as CatalogueStore;
    const broken = await build(t, { store });
    const failed = await broken.inject('/healthz');
    assert.equal(envelopeData(failed, 503), null);
    assert.equal(JSON.parse(failed.body).msg, 'catalogue store unavailable');
  });
});

describe('time limits and stopping', () => {
  test('a request the store never answers gets 503 in the envelope once the time limit passes', async (t) => {
    const { store, fill, release } = gatedStore();
    await fill();
    t.after(release);
    const app = await build(t, { store, closeStoreWithApp: true, handlerTimeoutMs: 50 });
    const response = await app.inject('/game/lists?cate_id=-1&page=1');
    assert.equal(envelopeData(response, 503), null);
    assert.match(JSON.parse(response.body).msg, /slow to answer/);
  });

  // Bounded: the fault this catches is a stop that waits out the keep-alive timeout.
  test('closing lets requests in flight finish, then closes the store', { timeout: 20_000 }, async (t) => {
    const { store, fill, release, events } = gatedStore();
    await fill();
    const app = await build(t, { store, closeStoreWithApp: true });
    const port = await listen(app);
    const inFlight = fetch(`http://127.0.0.1:${port}/game/lists?cate_id=-1&page=2`);
    while (!events.includes('list started')) await new Promise((resolve) => setTimeout(resolve, 5));

    const closed = app.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(events, ['list started'], 'the store stays open for the request in flight');

    release();
    const answer = await inFlight;
    assert.equal(answer.status, 200);
    const data = (await answer.json()) as { data: { page: number; list: unknown[] } };
    assert.equal(data.data.page, 2);
    assert.equal(data.data.list.length, 20);
    await closed;
    assert.deepEqual(events, ['list started', 'store closed']);
    await assert.rejects(fetch(`http://127.0.0.1:${port}/game/index`), 'no longer listening');
  });
});
