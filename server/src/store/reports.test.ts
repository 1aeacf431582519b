/*
 * Exercises how a store counts player reports, running the same suite for each entry of
 * STORE_KINDS. Tests send variations of one default report through recordReport, then compare the
 * outcomes it returns with the totals from reportCounts. Where the rows that tell clients apart
 * matter, dedupeDays reads them over a connection of its own, because the tests have no store
 * method for them. The cap is an argument of each call, so a test that needs to reach it passes a
 * small one.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';

import type { StoreTarget } from '../defaults.ts';
import { DEMO } from '../testing/demo.ts';
import { feed } from '../testing/storeFixtures.ts';
import { STORE_KINDS, type StoreKind } from '../testing/stores.ts';
import type { CatalogueStore, GameReport } from './CatalogueStore.ts';
import { openStore } from './openStore.ts';

/**
 * High enough that the tests using it never reach it; those about the cap pass 2 or 40.
 */
const CAP = 1000;
const demoGame = (index: number) => {
  const game = DEMO.games[index];
  if (game === undefined) throw new Error('the demo has too few games');
  return game;
};
const [first, second, third] = [demoGame(0), demoGame(1), demoGame(2)];

/** The day of every dedupe row, read straight from the database. */
async function dedupeDays(target: StoreTarget): Promise<string[]> {
  // The day column is TEXT in both dialects, so one query serves both and the days compare as
  // plain strings.
  const sql = 'SELECT day FROM report_clients ORDER BY day';
  if (target.kind === 'sqlite') {
    const db = new Database(target.path, { readonly: true });
    try {
      return db
        .prepare<[], { day: string }>(sql)
        .all()
        .map((row) => row.day);
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  try {
    return (await client.query<{ day: string }>(sql)).rows.map((row) => row.day);
  } finally {
    await client.end();
  }
}

/**
 * The defaults make two bare calls the same client, game and day, so each test overrides just the
 * part whose effect it checks.
 */
const report = (overrides: Partial<GameReport> = {}): GameReport => ({
  gameId: first.id,
  kind: 'no-load',
  day: '2027-01-03',
  client: 'a'.repeat(32),
  ...overrides,
});

function reportSuites(kind: StoreKind) {
  const open = async (t: TestContext): Promise<CatalogueStore> => {
    const store = await openStore(await kind.target(t), { demo: DEMO });
    t.after(() => store.close());
    return store;
  };

  test('a client counts once per game and day; another client, game or day counts again', async (t) => {
    const store = await open(t);
    const outcomes = [];
    // The kind is no part of what makes a report a repeat: 'timeout' follows 'no-load' from the
    // same client, game and day, so it is refused and leaves no row of its own below. Client b
    // then raises the first game's 'no-load' count for January 3 to 2.
    for (const next of [
      report(),
      report({ kind: 'timeout' }),
      report({ client: 'b'.repeat(32) }),
      report({ gameId: second.id }),
      report({ day: '2027-01-04' }),
      report({ day: '2027-01-04', kind: 'other' }),
    ]) {
      outcomes.push(await store.recordReport(next, CAP));
    }
    assert.deepEqual(outcomes, ['counted', 'repeated', 'counted', 'counted', 'counted', 'repeated']);
    assert.deepEqual(await store.reportCounts(), [
      { gameId: first.id, kind: 'no-load', day: '2027-01-03', count: 2 },
      { gameId: first.id, kind: 'no-load', day: '2027-01-04', count: 1 },
      { gameId: second.id, kind: 'no-load', day: '2027-01-03', count: 1 },
    ]);
    // The day passed is an inclusive lower bound: January 4 itself is returned, the two rows of
    // January 3 are not.
    assert.deepEqual(
      (await store.reportCounts('2027-01-04')).map((row) => row.day),
      ['2027-01-04'],
      'counts from a day on',
    );
  });

  test('a game the catalogue does not hold counts nothing', async (t) => {
    const store = await open(t);
    // Relies on no demo game having this id.
    assert.equal(await store.recordReport(report({ gameId: 987_654_321 }), CAP), 'unknown-game');
    assert.deepEqual(await store.reportCounts(), []);
  });

  test('a new day forgets the clients of the days before, not their counts', async (t) => {
    const target = await kind.target(t);
    const store = await openStore(target, { demo: DEMO });
    t.after(() => store.close());
    await store.recordReport(report(), CAP);
    await store.recordReport(report({ client: 'b'.repeat(32) }), CAP);
    assert.deepEqual(await dedupeDays(target), ['2027-01-03', '2027-01-03']);
    // The same client as in the first report, two days later. Counting this report also removes
    // both rows of January 3, while that day's count of 2 stays.
    assert.equal(await store.recordReport(report({ day: '2027-01-05' }), CAP), 'counted', 'the client counts again');
    assert.deepEqual(await dedupeDays(target), ['2027-01-05'], 'only the current day is kept');
    assert.deepEqual(
      (await store.reportCounts()).map((row) => [row.day, row.count]),
      [
        ['2027-01-03', 2],
        ['2027-01-05', 1],
      ],
    );
  });

  test('past the cap of a day, reports count no more, from new clients or old', async (t) => {
    const store = await open(t);
    const outcomes = [];
    // With a cap of 2, clients 1 and 2 fill the day. Client 1 coming back gets 'capped' rather
    // than 'repeated', so a full day answers alike whoever asks.
    for (const client of ['1', '2', '3', '1']) {
      outcomes.push(await store.recordReport(report({ client: client.repeat(32) }), 2));
    }
    assert.deepEqual(outcomes, ['counted', 'counted', 'capped', 'capped']);
    assert.equal(
      await store.recordReport(report({ client: '3'.repeat(32), day: '2027-01-04' }), 2),
      'counted',
      'the next day',
    );
    assert.deepEqual(
      (await store.reportCounts()).map((row) => row.count),
      [2, 1],
    );
  });

  test('counts stay through an import for the games that stay', async (t) => {
    const store = await open(t);
    await store.recordReport(report(), CAP);
    await store.recordReport(report({ gameId: second.id, kind: 'black-screen' }), CAP);
    // The import leaves out the second game, whose 'black-screen' count then disappears from
    // reportCounts although its row is kept.
    const kept = DEMO.games.filter((game) => game.id !== second.id);
    await store.replaceCatalogue(feed(kept));
    assert.deepEqual(await store.reportCounts(), [{ gameId: first.id, kind: 'no-load', day: '2027-01-03', count: 1 }]);
    // The removed game's counts come back with it.
    await store.replaceCatalogue(feed([...DEMO.games]));
    assert.equal((await store.reportCounts()).length, 2);
  });

  test('a flood from many clients at once counts each once, up to the cap', async (t) => {
    const store = await open(t);
    // Sixty distinct client values, the index in hexadecimal padded to 32 characters: index 59
    // ends in 3b.
    const clients = Array.from({ length: 60 }, (_, index) => index.toString(16).padStart(32, '0'));
    const games = [first.id, third.id];
    // Every client reports both games twice, all at once: 240 reports, 40 of them under the cap.
    const outcomes = await Promise.all(
      [...clients, ...clients].flatMap((client) =>
        games.map((gameId) => store.recordReport(report({ client, gameId }), 40)),
      ),
    );
    // The reports run concurrently, so which 40 are counted is not fixed; only totals per outcome
    // can be asserted.
    const tally = (outcome: string) => outcomes.filter((each) => each === outcome).length;
    assert.equal(tally('counted'), 40);
    // The other 200 of the 240 are summed because their split depends on timing: a duplicate is
    // 'repeated' while the day has room and 'capped' once it is full.
    assert.equal(tally('repeated') + tally('capped'), 200);
    const counts = await store.reportCounts();
    // The stored counts must add up to the outcomes too; an increment lost between concurrent
    // reports would leave the sum below 40.
    assert.equal(
      counts.reduce((sum, row) => sum + row.count, 0),
      40,
    );
  });
}

for (const kind of STORE_KINDS) {
  describe(`player reports on ${kind.name}`, { skip: kind.skip }, () => reportSuites(kind));
}
