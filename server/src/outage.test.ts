/*
 * Checks how the app answers and logs while its store is unreachable, and that it recovers. One
 * test wraps an in-memory SQLite store in a switch that makes reads reject with a genuine
 * refused-connection error; the other stops a real PostgreSQL cluster under the app. Both make
 * successful requests first, send a run of failing ones, and close the app before judging the log.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import pg from 'pg';

import type { CatalogueStore } from './store/CatalogueStore.ts';
import { SqliteCatalogueStore } from './store/SqliteCatalogueStore.ts';
import { envelopeData } from './testing/answers.ts';
import { build } from './testing/build.ts';
import { DEMO } from './testing/demo.ts';
import { freePort } from './testing/freePort.ts';
import { stopPostgresCluster } from './testing/postgresCluster.ts';
import { POSTGRES } from './testing/stores.ts';

/** The error the PostgreSQL driver gives while nothing listens on the database's port. */
async function refusedConnection(): Promise<unknown> {
  const client = new pg.Client({ host: '127.0.0.1', port: await freePort(), connectionTimeoutMillis: 2000 });
  // Swaps the outcomes: the rejection becomes the returned value, and a connection that succeeds
  // fails the test.
  return client.connect().then(
    () => assert.fail('something listens on a free port'),
    (error: unknown) => error,
  );
}

/** A catalogue that fails every read the way an unreachable database does, until it is back up. */
async function switchableStore() {
  const inner = new SqliteCatalogueStore({ path: ':memory:' });
  await inner.replaceCatalogue({ ...DEMO, source: 'demo' });
  // Taken from the real driver, so the rejection has the code and shape that outage detection must
  // recognise, not those of a handmade error.
  const refused = await refusedConnection();
  let isDown = false;
  // `isDown` is read on each call, so flipping the switch affects a store the app already holds.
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
    catalogueState: guard(() => inner.catalogueState()),
    replaceCatalogue: guard((...args) => inner.replaceCatalogue(...args)),
    allGames: guard(() => inner.allGames()),
    // Not guarded, so closing works whichever way the switch stands.
    close: () => inner.close(),
  };
  return { store, setDown: (down: boolean) => (isDown = down) };
}

/** The app's log, kept as parsed lines. */
function recordingLogger() {
  const lines: string[] = [];
  const logger = { level: 'info', stream: { write: (line: string) => lines.push(line) > 0 } };
  const entries = () => lines.map((line) => JSON.parse(line) as { level: number; msg: string; failures?: number });
  return { logger, lines, entries };
}

describe('a store outage', () => {
  test('misses answer 503 with Retry-After in the envelope, logged as a line and a count; then it recovers', async (t) => {
    const { store, setDown } = await switchableStore();
    const { logger, lines, entries } = recordingLogger();
    const app = await build(t, { store, closeStoreWithApp: true, logger });
    const urls = ['/game/index', '/game/lists?cate_id=-1&page=1', '/game/detail?game_id=1', '/healthz'];
    // Shows that these addresses work, and leaves an answer to `/game/index` that can still be
    // sent once the store is down.
    for (const url of urls) envelopeData(await app.inject(url));

    setDown(true);
    assert.equal((await app.inject('/game/index')).statusCode, 200, 'an answer already built is still sent');
    const requests = 200;
    // Numbers start at `n + 2` to keep clear of the game 1 and page 1 already answered, and grow
    // with the request so none repeats. Request 0 asks for game 2, request 1 for page 3, request 2
    // for `/healthz`, then the cycle starts again.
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

    // Closing comes before reading the log because failures counted in the current interval are
    // written only when it ends or the app closes.
    await app.close();
    const errors = entries().filter((entry) => entry.level >= 50);
    assert.ok(errors.length <= 3, `${errors.length} error lines for ${requests} failures`);
    // The line that opens an outage has no `failures` field and stands for one request; later
    // lines carry their count. If all 200 fall within one interval, that is 1 + 199.
    assert.equal(
      errors.reduce((sum, entry) => sum + (entry.failures ?? 1), 0),
      requests,
      'every failure is counted',
    );
    assert.ok(!lines.some((line) => line.includes('"stack"')), 'no stacks');
  });

  test(
    'PostgreSQL stopping: misses answer 503 with Retry-After, and the log stays short',
    { skip: POSTGRES.skip },
    async (t) => {
      const { logger, lines, entries } = recordingLogger();
      const app = await build(t, { database: await POSTGRES.target(t), logger });
      // A read that succeeds first shows the database was reachable, so the failures below come
      // from stopping it.
      envelopeData(await app.inject('/game/lists?cate_id=-1&page=1'));

      // Fast shutdown: the pool's open connections are dropped, then nothing listens.
      await stopPostgresCluster();
      const requests = 60;
      const statuses = new Map<number, number>();
      // Even requests ask for games 1, 3, 5 and so on, odd ones for pages 3, 5, 7 and so on, so
      // page 1, answered above, is not asked for again.
      for (let request = 0; request < requests; request++) {
        const url =
          request % 2 === 0 ? `/game/detail?game_id=${request + 1}` : `/game/lists?cate_id=-1&page=${request + 2}`;
        const response = await app.inject(url);
        statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
        if (response.statusCode === 503) assert.equal(response.headers['retry-after'], '5', url);
      }
      // A single entry means no request got another status, such as a 500 while the open
      // connections were being dropped.
      assert.deepEqual([...statuses], [[503, requests]]);
      envelopeData(await app.inject('/healthz'), 503);

      await app.close();
      const errors = entries().filter((entry) => entry.level >= 50);
      // The limit does not grow with the number of requests: one line opens the outage, and the
      // rest are counts per interval or at closing.
      assert.ok(errors.length <= 3, `${errors.length} error lines for ${requests} failures`);
      assert.ok(!lines.some((line) => line.includes('"stack"')), 'no stacks');
    },
  );
});
