/*
 * Checks what happens when the catalogue store stops answering: requests that need it get 503 with
 * Retry-After, the log stays at a few error lines, and service resumes without a new app. The
 * first test fakes the outage with a switch around an in-memory SQLite store; the others stop a
 * real PostgreSQL cluster during requests, an import and a start-up. Those rely on
 * postgresCluster() giving the cluster that holds the POSTGRES.target database, and they start it
 * again once the outage has been observed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import pg from 'pg';

import { MAX_SEARCH_PAGE } from '../catalogue/sections.ts';
import { syntheticFeed } from '../catalogue/synthetic.ts';
import { isOutage } from '../http/outages.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { openStore } from '../store/openStore.ts';
import { MIGRATION_LOCK } from '../store/PostgresCatalogueStore.ts';
import { SqliteCatalogueStore } from '../store/SqliteCatalogueStore.ts';
import { envelopeData } from '../testing/answers.ts';
import { build } from '../testing/build.ts';
import { DEMO } from '../testing/demo.ts';
import { freePort } from '../testing/freePort.ts';
import { postgresCluster } from '../testing/postgresCluster.ts';
import { feed, tiedGames } from '../testing/storeFixtures.ts';
import { POSTGRES } from '../testing/stores.ts';

/** The error the PostgreSQL driver gives while nothing listens on the database's port. */
async function refusedConnection(): Promise<unknown> {
  // A real refused connection supplies the error, so it has the driver's own shape. It is returned
  // as a value and not thrown; a connection that succeeds fails the test.
  const client = new pg.Client({ host: '127.0.0.1', port: await freePort(), connectionTimeoutMillis: 2000 });
  return client.connect().then(
    () => assert.fail('something listens on a free port'),
    (error: unknown) => error,
  );
}

/** A catalogue that fails every read the way an unreachable database does, until it is back up. */
async function switchableStore() {
  const inner = new SqliteCatalogueStore({ path: ':memory:' });
  await inner.replaceCatalogue({ ...DEMO, source: 'demo' });
  const refused = await refusedConnection();
  let isDown = false;
  // Reads isDown when a call is made, not when the store is built, so setDown acts on the store
  // the app already holds. A call that started before the switch finishes normally.
  const guard =
    <A extends unknown[], R>(read: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      isDown ? Promise.reject(refused) : read(...args);
  const store: CatalogueStore = {
    homeSections: guard((...args) => inner.homeSections(...args)),
    listGames: guard((...args) => inner.listGames(...args)),
    gameById: guard((id) => inner.gameById(id)),
    similarGames: guard((...args) => inner.similarGames(...args)),
    searchGames: guard((...args) => inner.searchGames(...args)),
    suggestSearch: guard((words) => inner.suggestSearch(words)),
    catalogueState: guard(() => inner.catalogueState()),
    replaceCatalogue: guard((...args) => inner.replaceCatalogue(...args)),
    allGames: guard(() => inner.allGames()),
    syncMemory: guard(() => inner.syncMemory()),
    // The guard is built and run within the call, closing over work, so a store that is down
    // refuses before the lock is taken or work begins.
    withSyncLock: (work) => guard(() => inner.withSyncLock(work))(),
    withCheckLock: (work) => guard(() => inner.withCheckLock(work))(),
    recordReport: guard((...args) => inner.recordReport(...args)),
    reportCounts: guard((...args) => inner.reportCounts(...args)),
    gameChecks: guard(() => inner.gameChecks()),
    recordChecks: guard((...args) => inner.recordChecks(...args)),
    // Left unguarded, so closing works whichever way the switch is set.
    close: () => inner.close(),
  };
  return { store, setDown: (down: boolean) => (isDown = down) };
}

/** The app's log, kept as parsed lines. */
function recordingLogger() {
  const lines: string[] = [];
  // push returns the new length, so write answers true, as a stream does when it can take more.
  const logger = { level: 'info', stream: { write: (line: string) => lines.push(line) > 0 } };
  const entries = () => lines.map((line) => JSON.parse(line) as { level: number; msg: string; failures?: number });
  return { logger, lines, entries };
}

describe('a store outage', () => {
  test('misses get 503 with Retry-After in the envelope, logged as a line and a count; then it recovers', async (t) => {
    const { store, setDown } = await switchableStore();
    const { logger, lines, entries } = recordingLogger();
    const app = await build(t, { store, closeStoreWithApp: true, logger });
    const urls = ['/game/index', '/game/lists?cate_id=-1&page=1', '/game/detail?game_id=1', '/healthz'];
    // Also the warm-up: it leaves a built answer for /game/index, which the first request after
    // the switch depends on.
    for (const url of urls) envelopeData(await app.inject(url));

    setDown(true);
    assert.equal((await app.inject('/game/index')).statusCode, 200, 'an answer already built is still sent');
    const requests = 200;
    // Ids and pages start at 2 because the healthy requests asked for game 1 and page 1, which
    // could be answered without the store. Request 0 asks for game 2, request 1 for page 3,
    // request 2 for /healthz and request 3 for game 5.
    const misses = [
      (n: number) => `/game/detail?game_id=${n + 2}`,
      (n: number) => `/game/lists?cate_id=-1&page=${n + 2}`,
      () => '/healthz',
    ];
    for (let request = 0; request < requests; request++) {
      const url = misses[request % misses.length]?.(request) ?? '/healthz';
      const response = await app.inject(url);
      envelopeData(response, 503);
      assert.equal(response.headers['retry-after'], '5', url);
      assert.doesNotMatch(response.body, /ECONNREFUSED|127\.0\.0\.1/, 'the cause stays in the log');
    }

    setDown(false);
    for (const url of urls) envelopeData(await app.inject(url));

    await app.close();
    // Level 50 is the logger's error level. A line without a failures field counts as one in the
    // sum below, so one plain line and one carrying 199 would account for the 200 requests.
    const errors = entries().filter((entry) => entry.level >= 50);
    assert.ok(errors.length <= 3, `${errors.length} error lines for ${requests} failures`);
    assert.equal(
      errors.reduce((sum, entry) => sum + (entry.failures ?? 1), 0),
      requests,
      'every failure is counted',
    );
    assert.ok(!lines.some((line) => line.includes('"stack"')), 'no stacks');
  });

  test(
    'PostgreSQL stopping under searches and lookups: misses get 503 with Retry-After, the log stays short, and it recovers',
    { skip: POSTGRES.skip },
    async (t) => {
      const { logger, lines, entries } = recordingLogger();
      const app = await build(t, { database: await POSTGRES.target(t), logger });
      const cluster = await postgresCluster();
      // Shows that the app and its database work before the outage, so a later 503 can be put down
      // to the shutdown.
      envelopeData(await app.inject('/game/lists?cate_id=-1&page=1'));

      // Searches hold a connection across their snapshot's statements: the shutdown ends
      // sessions checked out of the pool, between statements and during them.
      const words = ['hoop', 'race', 'block', 'street', 'night', 'a', 's', 'm'];
      let searches = 0;
      const searchUrl = () => {
        searches += 1;
        // Each a different query and page a search can reach, so none is served from the cache.
        const page = 1 + (Math.floor(searches / words.length) % MAX_SEARCH_PAGE);
        // The word changes with each call and the page after eight: call 1 asks for 'race' on page
        // 1, and call 8 for 'hoop' on page 2 if MAX_SEARCH_PAGE allows it. The counter is shared
        // by the searchers and the later requests, so they don't start over on the same queries.
        return `/game/search?q=${words[searches % words.length]}&page=${page}`;
      };
      const searchStatuses = new Map<number, number>();
      const count = (status: number) => searchStatuses.get(status) ?? 0;
      // Stopped once a few dozen searches have been served, with more on their way.
      const answeredBeforeStop = 36;
      // Replaced at once, since the Promise constructor on the next line runs its callback
      // synchronously.
      let answered: () => void = () => {};
      const areAnswering = new Promise<void>((resolve) => (answered = resolve));
      let isDown = false;
      const searcher = async () => {
        // Bounded: each one searches until it has seen the outage, or gives up.
        for (let request = 0; request < 500; request++) {
          const response = await app.inject(searchUrl());
          searchStatuses.set(response.statusCode, count(response.statusCode) + 1);
          // Nothing is awaited between the increment and this check, so the count cannot skip past
          // the threshold. Resolving more than once has no effect.
          if (count(200) === answeredBeforeStop) answered();
          if (response.statusCode === 503) assert.equal(response.headers['retry-after'], '5');
          // A 503 seen while the server is still shutting down does not end the searcher; it needs
          // one after stopServer has returned.
          if (isDown && response.statusCode === 503) return;
        }
      };
      const searchers = Array.from({ length: 12 }, searcher);
      // If the searchers run out before the threshold is reached, the race still settles and the
      // count assertion below fails, where waiting on areAnswering alone would hang.
      await Promise.race([areAnswering, Promise.all(searchers)]);
      // Fast shutdown: the sessions are ended (searches' among them), then nothing listens.
      await cluster.stopServer();
      isDown = true;
      await Promise.all(searchers);
      assert.ok(count(200) >= answeredBeforeStop, `${count(200)} searches answered before the outage`);
      // A session cut off in mid-statement must also come out as 503; a 500 would add a third
      // status and fail here.
      assert.deepEqual(
        [...searchStatuses.keys()].sort(),
        [200, 503],
        'searches were answered, then refused as an outage',
      );

      const requests = 60;
      const statuses = new Map<number, number>();
      for (let request = 0; request < requests; request++) {
        // The array is built in full for each request, so searchUrl() advances its counter even
        // when another address is chosen. All 60 must be 503, so none of these may repeat an
        // answer that is already cached.
        const url = [`/game/detail?game_id=${request + 1}`, `/game/lists?cate_id=-1&page=${request + 2}`, searchUrl()][
          request % 3
        ];
        const response = await app.inject(url ?? '/healthz');
        statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
        if (response.statusCode === 503) assert.equal(response.headers['retry-after'], '5', url);
      }
      assert.deepEqual([...statuses], [[503, requests]]);
      envelopeData(await app.inject('/healthz'), 503);

      await cluster.startServer();
      // The pool connects afresh; a few tries leave room for the first connection's set-up.
      let recovered: number | undefined;
      // Up to 50 tries, 100 ms apart, give roughly five seconds. recovered can be 0 when the first
      // try succeeds, which is why it is compared with undefined and not tested for truth.
      for (let attempt = 0; attempt < 50 && recovered === undefined; attempt++) {
        if ((await app.inject('/healthz')).statusCode === 200) recovered = attempt;
        else await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.notEqual(recovered, undefined, 'the server answers again once PostgreSQL is back');
      envelopeData(await app.inject(searchUrl()));
      envelopeData(await app.inject(`/game/detail?game_id=2`));

      await app.close();
      const errors = entries().filter((entry) => entry.level >= 50);
      // Unlike the first test, the failures are not summed: the searchers add a number that varies
      // from run to run.
      assert.ok(errors.length <= 3, `${errors.length} error lines for ${requests} failures`);
      assert.ok(!lines.some((line) => line.includes('"stack"')), 'no stacks');
    },
  );

  test(
    'PostgreSQL stopping during an import: the import fails as an outage and the catalogue stays whole',
    { skip: POSTGRES.skip },
    async (t) => {
      const cluster = await postgresCluster();
      const store = await openStore(await POSTGRES.target(t));
      t.after(() => store.close());
      await store.replaceCatalogue(feed(tiedGames(10)));
      const before = await store.catalogueState();

      // The shutdown ends the import's session while it writes, its connection checked out.
      let stopping: Promise<void> | undefined;
      // The stop is triggered from the progress callback, once something has been written, so it
      // lands inside the import. The ??= keeps later progress calls from stopping the server
      // again.
      const importing = store.replaceCatalogue({ ...syntheticFeed(20_000), source: 'import' }, (written) => {
        if (written > 0) stopping ??= cluster.stopServer();
      });
      const failure = await importing.then(
        () => assert.fail('the import finished while the database stopped'),
        (error: unknown) => error,
      );
      assert.ok(isOutage(failure), `an outage, not ${String(failure)}`);
      // The stop must have finished before the cluster is started again.
      await stopping;

      await cluster.startServer();
      // The same store object has to reconnect and show its old state: the ten games from before,
      // with nothing of the partial import left.
      assert.deepEqual(await store.catalogueState(), before);
      assert.deepEqual(
        (await store.allGames()).map((game) => game.id),
        tiedGames(10).map((game) => game.id),
      );
    },
  );

  test(
    'PostgreSQL stopping while a start-up waits to migrate: opening fails as an outage',
    { skip: POSTGRES.skip },
    async (t) => {
      const cluster = await postgresCluster();
      const target = await POSTGRES.target(t);
      // Another instance migrating: it holds the migration lock, so the start-up waits with its
      // connection checked out.
      const holder = new pg.Client({ connectionString: cluster.adminUrl });
      // A pg client emits an error event when the server ends its session, and without a listener
      // Node would treat that as uncaught and bring the test run down.
      holder.on('error', () => {});
      await holder.connect();
      // The lock taken next lasts until its transaction ends. Without an explicit BEGIN it would
      // be released as soon as the SELECT finished.
      await holder.query('BEGIN');
      await holder.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      // Not awaited yet, since it cannot settle while the lock is held. The error becomes a value,
      // so the rejection is handled from the start, and a store that does open is closed before
      // the test fails.
      const opening = openStore(target).then(
        (store) => store.close().then(() => assert.fail('the store opened while the migration lock was held')),
        (error: unknown) => error,
      );
      // pg_locks covers the whole cluster, so expecting exactly one ungranted advisory lock
      // assumes that nobody else is waiting on one.
      const waiting = () =>
        holder.query<{ count: number }>(
          "SELECT count(*)::int AS count FROM pg_locks WHERE locktype = 'advisory' AND NOT granted",
        );
      // Polls for about two seconds at most. Stopping the server before the start-up is queued on
      // the lock would test a refused connection instead of a broken wait.
      for (let attempt = 0; attempt < 100 && (await waiting()).rows[0]?.count !== 1; attempt++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal((await waiting()).rows[0]?.count, 1, 'the start-up waits for the lock');

      await cluster.stopServer();
      const failure = await opening;
      assert.ok(isOutage(failure), `an outage, not ${String(failure)}`);
      // The shutdown ended this session as well, so an error from closing it is expected and
      // dropped.
      await holder.end().catch(() => {});
      await cluster.startServer();
    },
  );
});
