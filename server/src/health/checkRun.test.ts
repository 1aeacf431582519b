/*
 * Runs real check runs against loopback HTTP servers and an opened store, with only the clock
 * faked, so probing, scheduling and recording are exercised together. The first test follows one
 * store through three runs whose times fall before and after the next check is due. The second
 * repeats on each kind of store how games are left out, brought back and held in. Runs build on
 * one another through the failure counts the store keeps, so their order within a test matters.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { CatalogueGame } from '../catalogue/games.ts';
import { loopbackOrigin } from '../outbound/testing/loopbackOrigin.ts';
import { testSource } from '../sources/testing/source.ts';
import { openStore } from '../store/openStore.ts';
import { feed, tiedGames } from '../testing/storeFixtures.ts';
import { SQLITE, STORE_KINDS } from '../testing/stores.ts';
import { runChecks } from './checkRun.ts';

const APP = 'https://app.plinkora.example';

/** Games 1 to `count`, each played on `origin` at /game-N of `source`. */
function offered(games: CatalogueGame[], source: string, origin: string): CatalogueGame[] {
  return games.map((game) => ({
    ...game,
    details: {
      instructions: '',
      tags: [],
      orientation: 'any',
      offers: [{ source, playUrl: `${origin}/game-${game.id}` }],
    },
  }));
}

/**
 * Sets up eight games on an origin that may be probed and two on one that may not. Both servers
 * keep the requests they receive, which lets a test prove that an origin was left alone.
 */
async function fixture(t: TestContext) {
  let inFlight = 0;
  let most = 0;
  // The 20 ms delay keeps requests open long enough to overlap; `most` then holds the highest
  // number open at once.
  const probed = await loopbackOrigin(t, (request, response) => {
    inFlight++;
    most = Math.max(most, inFlight);
    setTimeout(() => {
      // Counted down before the answer goes out, since the answer lets the run send its next
      // request, which must not be counted on top of this one.
      inFlight--;
      if (request.url === '/game-2') response.writeHead(404).end();
      else response.writeHead(200, { 'content-type': 'text/html' }).end('<p>game</p>');
    }, 20);
  });
  const barred = await loopbackOrigin(t, (_request, response) => response.end());
  // The slice drops the first eight of ten games, so the two sources share no game id.
  const [a, b] = [tiedGames(8), tiedGames(10).slice(8)];
  const store = await openStore(await SQLITE.target(t));
  t.after(() => store.close());
  await store.replaceCatalogue(feed([...offered(a, 'open', probed.origin), ...offered(b, 'closed', barred.origin)]));
  const sources = [
    testSource('gamepix', { name: 'open', origins: new Set([probed.origin]), probe: true }),
    testSource('gamepix', { name: 'closed', origins: new Set([barred.origin]), probe: false }),
  ];
  // `most` is handed out as a function because the count is still 0 here; a plain number would
  // stay 0 after the run.
  return { store, sources, probed, barred, most: () => most };
}

test('a check run probes the sources that allow it, a few at a time per origin, and records each verdict', async (t) => {
  const { store, sources, probed, barred, most } = await fixture(t);
  const now = () => new Date('2027-01-03T10:00:00Z');
  // Two workers share the origin's queue of eight games. Game 2 answers 404, one failure against a
  // limit of three, so it is counted as failed but not left out.
  const report = await runChecks({ store, sources, appOrigin: APP, minHours: 20, failures: 3, perOrigin: 2, now });
  assert.deepEqual(report, {
    sources: [
      { name: 'open', probed: 8, passed: 7, failed: 1, notDue: 0, reasons: { 'status-404': 1 }, leftOut: 0, heldIn: 0 },
    ],
    notProbed: 2,
  });
  assert.equal(probed.requests.length, 8);
  assert.equal(barred.requests.length, 0, 'a source whose terms bar probing is never contacted');
  assert.equal(most(), 2);
  // The two games that were not probed get no record at all, rather than a passing one.
  const checks = await store.gameChecks();
  assert.equal(checks.length, 8);
  assert.deepEqual(
    checks.find((check) => check.gameId === 2),
    {
      gameId: 2,
      failures: 1,
      reason: 'status-404',
      failingSince: now().toISOString(),
      checkedAt: now().toISOString(),
      leftOut: false,
    },
  );

  const soon = await runChecks({
    store,
    sources,
    appOrigin: APP,
    minHours: 20,
    failures: 3,
    // 19 hours after the first run: the cut-off is 09:00 on the 3rd, and the checks made at 10:00
    // are newer than that.
    now: () => new Date('2027-01-04T05:00:00Z'),
  });
  assert.equal(soon.sources[0]?.notDue, 8, 'nothing is due again within the hours between checks');
  assert.equal(probed.requests.length, 8);
  const later = await runChecks({
    store,
    sources,
    appOrigin: APP,
    minHours: 20,
    failures: 3,
    // 21 hours after the first run: the cut-off is now 11:00 on the 3rd, so the 10:00 checks are
    // due again.
    now: () => new Date('2027-01-04T07:00:00Z'),
  });
  assert.equal(later.sources[0]?.probed, 8);
  // The second failure adds to the count kept in the store, which is how failures in a row carry
  // over between runs.
  assert.equal((await store.gameChecks()).find((check) => check.gameId === 2)?.failures, 2);
});

for (const kind of STORE_KINDS) {
  describe(`games left out on ${kind.name}`, { skip: kind.skip }, () => {
    test('a game is left out after K failures in a row and back after one pass; never more than half a source', async (t) => {
      // Read at request time, so changing the set between runs changes what the same game answers.
      const failing = new Set<string>();
      const origin = await loopbackOrigin(t, (request, response) =>
        failing.has(request.url ?? '')
          ? response.writeHead(500).end()
          : response.writeHead(200, { 'content-type': 'text/html' }).end(),
      );
      const store = await openStore(await kind.target(t));
      t.after(() => store.close());
      await store.replaceCatalogue(feed(offered(tiedGames(4), 'open', origin.origin)));
      const sources = [testSource('gamepix', { name: 'open', origins: new Set([origin.origin]), probe: true })];
      let hour = 0;
      const run = () =>
        runChecks({
          store,
          sources,
          appOrigin: APP,
          minHours: 0,
          failures: 2,
          // The clock moves on an hour per run, and with `minHours` at 0 every game is due each
          // time.
          now: () => new Date(Date.UTC(2027, 0, 3, hour++)),
        });
      // Asks the store rather than the report, to show that the decision was saved.
      const leftOut = async () =>
        (await store.gameChecks()).filter((check) => check.leftOut).map((check) => check.gameId);

      failing.add('/game-1');
      assert.equal((await run()).sources[0]?.leftOut, 0, 'one failure is not enough');
      // One failing game of four is not more than half (2 > 4 is false), so it may be left out.
      assert.equal((await run()).sources[0]?.leftOut, 1);
      assert.deepEqual(await leftOut(), [1]);
      failing.clear();
      await run();
      assert.deepEqual(await leftOut(), [], 'one pass brings it back');

      // Three of four is more than half (6 > 4), so after two failures each they are held in. Two
      // of four would still be left out.
      for (const path of ['/game-1', '/game-2', '/game-3']) failing.add(path);
      await run();
      const held = (await run()).sources[0];
      assert.deepEqual([held?.leftOut, held?.heldIn], [0, 3]);
      assert.deepEqual(await leftOut(), [], 'more than half of a source failing leaves them all in');
    });
  });
}
