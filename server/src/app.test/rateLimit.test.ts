/*
 * Drives the app past its per-minute request limit and checks which requests are counted, against
 * which client, and what a refused client is told. Most tests go through Fastify's inject, which
 * needs no socket; the one about requests the HTTP parser rejects opens a real port. Budgets
 * belong to one app, so tests build a new app wherever counting has to start afresh. Within a test
 * the order of requests matters, because each one may use up budget that the next one needs.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { envelopeData } from '../testing/answers.ts';
import { build } from '../testing/build.ts';
import { listen } from '../testing/listen.ts';
import { rawGetWith, rawRequest } from '../testing/rawHttp.ts';

describe('the rate limit behind a trusted proxy', () => {
  // Requests go out one at a time, so the answers stand in the order of the addresses and it is
  // certain which one meets the spent limit. Every request comes from the same socket address;
  // only the header tells clients apart.
  const statuses = async (app: Awaited<ReturnType<typeof build>>, forwarded: string[]) => {
    const answered: number[] = [];
    for (const address of forwarded) {
      answered.push((await app.inject({ url: '/game/index', headers: { 'x-forwarded-for': address } })).statusCode);
    }
    return answered;
  };

  test('a forwarded value that is no IP address counts against the proxy itself', async (t) => {
    const app = await build(t, { rateLimitPerMinute: 2, trustProxy: 1 });
    // Three different values share one budget of 2, so the third gets 429. If each text were a key
    // of its own, a client could earn a new budget with every invented value. The last one is
    // refused as an address because of its port.
    assert.deepEqual(await statuses(app, ['not-an-ip', 'x'.repeat(8000), '192.0.2.1:80']), [200, 200, 429]);
    assert.deepEqual(await statuses(app, ['192.0.2.1']), [200], 'a real client still has its own budget');
  });

  test('IPv6 clients are counted by their /64', async (t) => {
    const app = await build(t, { rateLimitPerMinute: 2, trustProxy: 1 });
    // The three share their first four groups, 2001:db8:1:2, which are the 64 bits that count.
    // They differ only in the lower half, so together they spend the budget of 2.
    assert.deepEqual(
      await statuses(app, ['2001:db8:1:2::1', '2001:db8:1:2:ffff::2', '2001:db8:1:2::3']),
      [200, 200, 429],
      'one host rotating through its block',
    );
    assert.deepEqual(await statuses(app, ['2001:db8:1:3::1']), [200], 'the next /64 is another client');
  });
});

describe('refused requests', () => {
  // The const assertion keeps the method as the literal 'POST'; as a plain string it would not fit
  // the type inject takes.
  const body = {
    method: 'POST',
    url: '/game/index',
    payload: 'hello',
    headers: { 'content-type': 'text/plain' },
  } as const;
  // The `status` of a case is the answer while the client has budget left, `pastLimit` the answer
  // once it is spent.
  const refusals = [
    { name: 'a request body', request: body, status: 413, pastLimit: 429 },
    { name: 'an overlong URL', request: { url: `/game/index?pad=${'x'.repeat(2100)}` }, status: 414, pastLimit: 429 },
    { name: 'an unknown path', request: { url: '/no/such/path' }, status: 404, pastLimit: 429 },
    // Refused by the router, before any hook: counted, and refused as before.
    { name: 'a malformed escape', request: { url: '/game/%zz' }, status: 400, pastLimit: 400 },
  ];

  test('count against the limit: what the client has left goes down, and 429 comes once it is used up', async (t) => {
    for (const { name, request, status, pastLimit } of refusals) {
      // A new app for each case, or the first case's spent budget would turn the next one's
      // answers into 429.
      const app = await build(t, { rateLimitPerMinute: 4 });
      // With a limit of 4, three refusals leave one request. The good read takes it and reports 0
      // remaining; had the refusals gone uncounted, it would report 3.
      for (let sent = 0; sent < 3; sent++) assert.equal((await app.inject(request)).statusCode, status, name);
      const answered = await app.inject('/game/index');
      assert.deepEqual([answered.statusCode, answered.headers['x-ratelimit-remaining']], [200, '0'], name);
      assert.equal((await app.inject(request)).statusCode, pastLimit, `${name}, once the limit is used up`);
      // For the malformed escape, which stays 400, this read is the only sign that the limit is
      // spent.
      assert.equal((await app.inject('/game/index')).statusCode, 429, `${name}, then any request`);
    }
  });

  test('before the framework sees them count against the client, when the socket says who it is', async (t) => {
    for (const { trustProxy, expected } of [
      { trustProxy: false, expected: 429 },
      // Behind a proxy the socket's peer is the proxy, whose count is every client's.
      { trustProxy: 1, expected: 200 },
    ] as const) {
      const app = await build(t, { rateLimitPerMinute: 3, trustProxy });
      const port = await listen(app);
      // Node's HTTP parser rejects this request line, so Fastify never gets a request to run hooks
      // on. That needs a raw socket, since inject bypasses the parser. Three of them equal the
      // limit of 3, so the GET that follows shows whether they were counted.
      for (let sent = 0; sent < 3; sent++) {
        assert.equal((await rawRequest(port, 'BREW /game/index HTCPCP/1.0\r\n\r\n')).status, 400);
      }
      assert.equal((await rawGetWith(port, '/game/index')).status, expected, `trustProxy ${trustProxy}`);
    }
  });

  test('in a burst are logged in a few lines that count them all', async (t) => {
    // A limit of 0 turns limiting off, so bodies and overlong URLs are refused 300 times for what
    // they are. With a limit of 2, the plain reads give 2 answers and 298 refusals.
    for (const { name, request, limit } of [
      { name: 'bodies', request: body, limit: 0 },
      { name: 'past the limit', request: { url: '/game/index' }, limit: 2 },
      { name: 'overlong URLs', request: { url: `/game/index?pad=${'x'.repeat(2100)}` }, limit: 0 },
    ]) {
      const lines: string[] = [];
      // push returns the new length, so write returns true, as a Node stream does when it can take
      // more.
      const logger = { level: 'info', stream: { write: (line: string) => lines.push(line) > 0 } };
      const app = await build(t, { logger, rateLimitPerMinute: limit });
      // Lines logged while the app was being built are left out of the count below.
      const built = lines.length;
      const answers = await Promise.all(Array.from({ length: 300 }, () => app.inject(request)));
      const refused = answers.filter((answer) => answer.statusCode >= 400).length;
      // Closing comes before the lines are read, because refusals counted but not yet logged are
      // written at close.
      await app.close();
      // Fastify's own line for each request and its response is the request log, not these.
      const entries = lines
        .slice(built)
        .map((line) => JSON.parse(line) as { msg: string; refused?: number })
        .filter((entry) => entry.msg !== 'incoming request' && entry.msg !== 'request completed');
      assert.ok(entries.length <= 3, `${name}: ${entries.length} lines for ${refused} refusals`);
      // A line without a `refused` number stands for one refusal. For 298 refusals, one plain line
      // and one with refused 297 add up exactly; a lost or doubled count breaks the equality.
      assert.equal(
        entries.reduce((sum, entry) => sum + (entry.refused ?? 1), 0),
        refused,
        `${name}: the first logged, the rest counted`,
      );
    }
  });
});

describe('rate limiting', () => {
  test('past the limit an address gets 429 in the envelope, with Retry-After; other addresses are not held up', async (t) => {
    const app = await build(t, { rateLimitPerMinute: 3 });
    for (let request = 1; request <= 3; request++) envelopeData(await app.inject('/game/index'));
    // This is another route than the three reads before it, so the budget is shared between routes
    // and not kept for each.
    const refused = await app.inject('/game/detail?game_id=1');
    assert.equal(envelopeData(refused, 429), null);
    assert.match(JSON.parse(refused.body).msg, /too many requests: at most 3 a minute/);
    // A missing header becomes the text 'undefined', which the pattern rejects, so this also
    // proves that the header is there.
    assert.match(String(refused.headers['retry-after']), /^\d+$/);
    assert.equal(refused.headers['x-ratelimit-limit'], '3');
    envelopeData(await app.inject({ url: '/game/index', remoteAddress: '10.0.0.2' }));
  });

  test('a forwarded address counts only from a trusted proxy', async (t) => {
    // Without trustProxy both requests count for the one socket address, and the first has already
    // spent the limit of 1.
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
    // The missing header shows that no limit is applied at all, not merely one too high for 50
    // requests to reach.
    assert.equal((await app.inject('/game/index')).headers['x-ratelimit-limit'], undefined);
  });
});
