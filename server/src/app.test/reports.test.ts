/*
 * Follows POST /game/report from the request down to the counts in the store: what is refused,
 * what is counted and how often, how fast a client may report, and which origins may read the
 * answer. reportingApp returns the app together with its store, so a test can compare what the
 * client was told with what total finds stored. Most tests set reportsPerMinute to 0 to keep that
 * limit out of their way. The flood at the end runs over real HTTP, once for each kind of store.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';

import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { openStore } from '../store/openStore.ts';
import type { AppOverrides } from '../testing/build.ts';
import { build } from '../testing/build.ts';
import { DEMO } from '../testing/demo.ts';
import { listen } from '../testing/listen.ts';
import { PUBLIC_URL } from '../testing/origins.ts';
import { rawRequest } from '../testing/rawHttp.ts';
import { STORE_KINDS, type StoreKind } from '../testing/stores.ts';

/**
 * The fallback applies only to an empty demo list and keeps the constant a number.
 */
const GAME_ID = DEMO.games[0]?.id ?? 1;
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * The defaults make a report that is accepted; a test passes an argument to change just the part
 * it is about.
 */
const good = (gameId = GAME_ID, kind = 'no-load') => JSON.stringify({ game_id: gameId, kind });

/** The app over a store the test reads the counts of. */
async function reportingApp(t: TestContext, overrides: AppOverrides = {}, kind?: StoreKind) {
  // Without a kind the counts live in an in-memory SQLite database that belongs to this one store,
  // so tests cannot see each other's reports.
  const target = kind === undefined ? { kind: 'sqlite' as const, path: ':memory:' } : await kind.target(t);
  const store = await openStore(target, { demo: DEMO });
  // The app is told to close the store, since nothing here does. Overrides come last, so a test
  // can replace these settings too.
  const app = await build(t, { store, closeStoreWithApp: true, ...overrides });
  return { app, store };
}

/**
 * Adds up the rows of every day, game and kind. The starting value makes an empty store give 0
 * instead of making reduce throw.
 */
const total = async (store: CatalogueStore) => (await store.reportCounts()).reduce((sum, row) => sum + row.count, 0);

/**
 * Headers given here replace the JSON type and are not added to it, so an empty object sends no
 * content type. Passing undefined brings the default back, which the table of refusals relies on.
 */
const post = (app: FastifyInstance, payload: string, headers: Record<string, string> = JSON_TYPE) =>
  app.inject({ method: 'POST', url: '/game/report', payload, headers });

function envelope(body: string): { code: number; msg: string; data: unknown } {
  return JSON.parse(body) as { code: number; msg: string; data: unknown };
}

describe('POST /game/report refuses', () => {
  // A case without `headers` is sent as JSON, and one without `msg` leaves the wording open. Each
  // bad body is wrong in one way where possible: the oversized one is 300 spaces before a good
  // report, still valid JSON, so only its size can refuse it. Likewise 987654321 is a well-formed
  // id, so it passes the field checks and gets 404 instead of 400.
  const cases: { name: string; payload: string; headers?: Record<string, string>; status: number; msg?: RegExp }[] = [
    { name: 'game_id as text', payload: '{"game_id":"1","kind":"no-load"}', status: 400, msg: /^game_id must be/ },
    { name: 'a fractional game_id', payload: '{"game_id":1.5,"kind":"no-load"}', status: 400, msg: /^game_id/ },
    { name: 'game_id 0', payload: '{"game_id":0,"kind":"no-load"}', status: 400, msg: /^game_id/ },
    { name: 'kind as a number', payload: `{"game_id":${GAME_ID},"kind":3}`, status: 400, msg: /^kind must be/ },
    { name: 'an unknown kind', payload: good(GAME_ID, 'boring'), status: 400, msg: /^kind must be one of no-load/ },
    {
      name: 'an extra key',
      payload: `{"game_id":${GAME_ID},"kind":"other","note":"<script>x</script>"}`,
      status: 400,
      msg: /^the body takes game_id and kind only$/,
    },
    { name: 'no kind', payload: `{"game_id":${GAME_ID}}`, status: 400, msg: /^kind is required$/ },
    { name: 'no game_id', payload: '{"kind":"other"}', status: 400, msg: /^game_id is required$/ },
    { name: 'an array', payload: '[1,"other"]', status: 400 },
    { name: 'text that is not JSON', payload: '{"game_id":', status: 400 },
    { name: 'an empty body', payload: '', status: 400 },
    { name: 'text/plain', payload: good(), headers: { 'content-type': 'text/plain' }, status: 415 },
    {
      name: 'a form',
      payload: 'game_id=1&kind=other',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      status: 415,
    },
    { name: 'no content type', payload: good(), headers: {}, status: 415 },
    { name: 'a body over the limit', payload: ' '.repeat(300) + good(), status: 413 },
    { name: 'a game the catalogue does not hold', payload: good(987_654_321), status: 404 },
  ];

  test('each bad request with its status in the envelope, counting nothing', async (t) => {
    // All the cases come from one address, so with a report limit the later ones would get 429
    // instead of their own status.
    const { app, store } = await reportingApp(t, { reportsPerMinute: 0 });
    for (const { name, payload, headers, status, msg } of cases) {
      const answer = await post(app, payload, headers);
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      const body = envelope(answer.body);
      assert.deepEqual([body.code, body.data], [status, null], name);
      if (msg !== undefined) assert.match(body.msg, msg, name);
      assert.equal(answer.headers['cache-control'], 'no-store', name);
    }
    // A 405 must name the allowed methods in Allow, so the header is compared along with the
    // status.
    for (const method of ['GET', 'HEAD'] as const) {
      const answer = await app.inject({ method, url: '/game/report' });
      assert.deepEqual([answer.statusCode, answer.headers.allow], [405, 'POST, OPTIONS'], method);
    }
    // Read after all the refusals, so a single report counted before its checks were finished
    // would show here.
    assert.equal(await total(store), 0);
  });

  test('a 1 MB body with 413 before it is sent, closing the connection', async (t) => {
    const { app, store } = await reportingApp(t);
    const port = await listen(app);
    // The framing argument ends with its own line break, and the one added after it makes the
    // empty line that closes the headers.
    const head = (framing: string) =>
      `POST /game/report HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${framing}\r\n`;
    // Neither request is ever complete. The first promises 1,048,576 bytes and sends a few dozen;
    // the second sends one chunk of hex 400, which is 1024 bytes, and no closing zero chunk. A
    // server that waited for the whole body would never answer.
    for (const request of [
      // A length of 1 MB and the first bytes of it: the rest never comes.
      `${head(`Content-Length: ${1024 * 1024}\r\n`)}{"game_id":${GAME_ID},"kind":"no-load","pad":"`,
      // Chunks without a length: read only as far as the limit.
      `${head('Transfer-Encoding: chunked\r\n')}400\r\n${'x'.repeat(0x400)}\r\n`,
    ]) {
      const answer = await rawRequest(port, request);
      assert.equal(answer.status, 413, answer.body);
      // The unsent rest of the body could otherwise be read as the start of the next request on
      // this connection.
      assert.equal(answer.headers.connection, 'close');
      assert.equal(envelope(answer.body).code, 413);
    }
    assert.equal(await total(store), 0);
  });
});

describe('POST /game/report counts', () => {
  test('once per client, game and day, answering alike every time', async (t) => {
    // The app gets a function that reads this variable, so assigning a new date below moves its
    // clock without waiting.
    let now = new Date('2027-01-03T23:59:00Z');
    const { app, store } = await reportingApp(t, { trustProxy: 1, reportsPerMinute: 0, now: () => now });
    const from = (address: string, payload = good()) =>
      app.inject({
        method: 'POST',
        url: '/game/report',
        payload,
        headers: { ...JSON_TYPE, 'x-forwarded-for': address },
      });
    // Status 200 is required whether or not the report counted, so a repeat differs only in the
    // `counted` flag.
    const counted = async (address: string, payload?: string) => {
      const answer = await from(address, payload);
      assert.equal(answer.statusCode, 200, answer.body);
      return (envelope(answer.body).data as { counted: boolean }).counted;
    };
    assert.equal(await counted('192.0.2.1'), true);
    assert.equal(await counted('192.0.2.1'), false, 'the same client again');
    // The kind is no part of what makes a report a repeat: a client has one report for each game
    // and day, and the first kind sent is the one kept.
    assert.equal(await counted('192.0.2.1', good(GAME_ID, 'timeout')), false, 'the same game, another kind');
    assert.equal(await counted('192.0.2.2'), true, 'another client');
    assert.equal(await counted('2001:db8:1:2::1'), true);
    assert.equal(await counted('2001:db8:1:2::ffff'), false, 'the same /64');
    // Only 61 seconds later, but past midnight UTC, so the day is a calendar day and not a span of
    // 24 hours.
    now = new Date('2027-01-04T00:00:01Z');
    assert.equal(await counted('192.0.2.1'), true, 'the next day');
    // The 3 on the first day are the two IPv4 clients and the one /64. No timeout row appears,
    // because that report was a repeat.
    assert.deepEqual(
      (await store.reportCounts()).map(({ day, kind, count }) => [day, kind, count]),
      [
        ['2027-01-03', 'no-load', 3],
        ['2027-01-04', 'no-load', 1],
      ],
    );
  });

  test('with clients kept apart by the secret: another secret is another set of clients', async (t) => {
    // The store is opened outside the apps and closed by the test, because it has to outlive each
    // of the three apps that use it in turn.
    const store = await openStore({ kind: 'sqlite', path: ':memory:' }, { demo: DEMO });
    t.after(() => store.close());
    const answers = [];
    // All three reports have the same address and game. The second app is new but has the first
    // one's secret, and it recognises the client from what the store holds; only the changed
    // secret makes the client look new.
    for (const reportSecret of ['one secret of sixteen', 'one secret of sixteen', 'another secret here']) {
      const app = await build(t, { store, reportSecret, reportsPerMinute: 0 });
      answers.push(envelope((await post(app, good())).body).data);
      await app.close();
    }
    assert.deepEqual(answers, [{ counted: true }, { counted: false }, { counted: true }]);
  });

  test('logs the game and the kind, and nothing else of the report', async (t) => {
    const lines: string[] = [];
    const logger = { level: 'info', stream: { write: (line: string) => lines.push(line) > 0 } };
    const { app } = await reportingApp(t, { logger, reportsPerMinute: 0 });
    await post(app, good(GAME_ID, 'black-screen'));
    // The doubled backslash puts the JSON escape itself into the body, and parsing turns it into a
    // real escape character in the value. This report and the next are refused, so neither may
    // appear as a reported game.
    await post(app, `{"game_id":${GAME_ID},"kind":"other","<img src=x>":"\\u001b[31mred"}`);
    await post(app, `{"game_id":${GAME_ID},"kind":"<b>bold</b>"}`);
    const reported = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((e) => e.msg === 'game reported');
    assert.deepEqual(
      reported.map(({ gameId, kind, outcome }) => ({ gameId, kind, outcome })),
      [{ gameId: GAME_ID, kind: 'black-screen', outcome: 'counted' }],
    );
    // Every line is searched, not just those for reported games, so a refusal that quoted the
    // client's input would be found as well.
    const log = lines.join('\n');
    // The escape character is looked for in its escaped form because each log line is JSON text.
    for (const sent of ['<img', 'src=x', '\\u001b', '[31m', '<b>', 'bold</b>']) {
      assert.ok(!log.includes(sent), `the log holds ${sent}`);
    }
  });
});

describe('the reports rate limit', () => {
  test('holds a client to fewer reports than reads, and leaves its reads alone', async (t) => {
    const { app, store } = await reportingApp(t, { rateLimitPerMinute: 20, reportsPerMinute: 3, trustProxy: 1 });
    const report = (address: string, gameId: number) =>
      app.inject({
        method: 'POST',
        url: '/game/report',
        payload: good(gameId),
        headers: { ...JSON_TYPE, 'x-forwarded-for': address },
      });
    // Five different games, so none of these reports is a repeat and a 429 can come only from the
    // limit of 3.
    const ids = DEMO.games.slice(0, 5).map((game) => game.id);
    const statuses = [];
    for (const id of ids) statuses.push((await report('192.0.2.7', id)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    const refused = await report('192.0.2.7', GAME_ID);
    // The message names 3 and not 20, which shows that the report limit refused this and not the
    // general one.
    assert.match(envelope(refused.body).msg, /^too many requests: at most 3 a minute/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await report('192.0.2.8', GAME_ID)).statusCode, 200, 'another client has its own bucket');
    // This client has sent six reports by now, well under the 20 requests of the general limit, so
    // a refusal here would mean the report limit had spread to reads.
    const read = await app.inject({ url: '/game/index', headers: { 'x-forwarded-for': '192.0.2.7' } });
    assert.equal(read.statusCode, 200, 'reads go on');
    // Three from the first client and one from the second.
    assert.equal(await total(store), 4, 'refused reports count nothing');
  });
});

describe('cross-origin reports', () => {
  // A browser's Origin header holds scheme, host and port without a path, so the public URL is cut
  // down to the same form.
  const APP_ORIGIN = new URL(PUBLIC_URL).origin;
  // The question a browser asks before it sends a cross-origin POST with a JSON body, since that
  // content type is not among those allowed without asking.
  const preflight = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/game/report',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  test("may be sent and read from the app's origins alone", async (t) => {
    const dev = 'http://localhost:8081';
    const { app, store } = await reportingApp(t, { appOrigins: [APP_ORIGIN, dev], reportsPerMinute: 0 });
    for (const origin of [APP_ORIGIN, dev]) {
      const answer = await preflight(app, origin);
      assert.equal(answer.statusCode, 204, origin);
      // The header can name only one origin, so the answer has to repeat the asking one and not
      // list both.
      assert.equal(answer.headers['access-control-allow-origin'], origin, origin);
      assert.equal(answer.headers['access-control-allow-methods'], 'POST', origin);
      assert.equal(answer.headers['access-control-allow-headers'], 'content-type', origin);
      const posted = await post(app, good(), { ...JSON_TYPE, origin });
      assert.equal(posted.headers['access-control-allow-origin'], origin, origin);
    }
    const foreign = await preflight(app, 'https://elsewhere.example');
    // Without this header a browser keeps the answer from the page that asked, which is why its
    // absence is the check and not the status.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    const posted = await post(app, good(), { ...JSON_TYPE, origin: 'https://elsewhere.example' });
    assert.equal(posted.headers['access-control-allow-origin'], undefined);
    assert.equal(await total(store), 1, "the second origin's post was the same client");
  });
});

/**
 * Registers the same test for whichever store it is given; the kind goes through to reportingApp,
 * which opens that store.
 */
function floodSuite(kind: StoreKind) {
  test('a flood from many addresses counts each once, up to the day’s cap', async (t) => {
    // The clock stands still at noon, so a run that crosses midnight cannot spread the reports
    // over two days and two caps.
    const { app, store } = await reportingApp(
      t,
      { trustProxy: 1, reportsPerMinute: 0, reportClientsPerDay: 50, now: () => new Date('2027-01-03T12:00:00Z') },
      kind,
    );
    const port = await listen(app);
    // 80 addresses, each reporting twice, 20 at a time, over loopback.
    const addresses = Array.from({ length: 80 }, (_, index) => `198.51.100.${index + 1}`);
    // The list is sent once through and then again: of the eight batches, the first four hold
    // first reports and the last four hold repeats.
    const requests = [...addresses, ...addresses];
    const answers: { status: number; counted: boolean }[] = [];
    // Each batch is awaited before the next, so at most 20 requests are open at once. They still
    // overlap, and that tests the cap against reports arriving together.
    for (let start = 0; start < requests.length; start += 20) {
      const batch = requests.slice(start, start + 20).map(async (address) => {
        // A real connection is used, and the timeout turns a server that hangs into a failed test
        // instead of a stuck one.
        const response = await fetch(`http://127.0.0.1:${port}/game/report`, {
          method: 'POST',
          headers: { ...JSON_TYPE, 'x-forwarded-for': address },
          body: good(),
          signal: AbortSignal.timeout(5000),
        });
        const data = envelope(await response.text()).data as { counted: boolean };
        return { status: response.status, counted: data.counted };
      });
      answers.push(...(await Promise.all(batch)));
    }
    assert.ok(
      answers.every((answer) => answer.status === 200),
      'every report is answered alike',
    );
    // Of 160 reports, 50 count and 110 do not. If two overlapping requests could both see 49
    // clients and both be let in, this number or the stored total below would pass 50.
    assert.equal(answers.filter((answer) => answer.counted).length, 50);
    assert.equal(await total(store), 50);
  });
}

for (const kind of STORE_KINDS) {
  // With a truthy `skip` the suite is still listed, marked as skipped, and its tests do not run.
  describe(`flooded reports on ${kind.name}`, { skip: kind.skip }, () => floodSuite(kind));
}
