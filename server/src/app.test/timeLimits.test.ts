/*
 * Checks what happens to a request while the store is slow, and the order in which a closing app
 * lets go of things. Both tests wrap an in-memory store so that list reads stop at a gate, and
 * fill it with the demo first. One leaves the gate shut until the time limit answers; the other
 * closes the app with a request held there, opens the gate and reads the shared event log to prove
 * the order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { SqliteCatalogueStore } from '../store/SqliteCatalogueStore.ts';
import { envelopeData } from '../testing/answers.ts';
import { build } from '../testing/build.ts';
import { DEMO } from '../testing/demo.ts';
import { listen } from '../testing/listen.ts';

/** A store whose list reads wait until the test lets them go. */
function gatedStore() {
  const inner = new SqliteCatalogueStore({ path: ':memory:' });
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned. Once opened, the gate stays open for later reads.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const events: string[] = [];
  const store: CatalogueStore = {
    homeSections: (...args) => inner.homeSections(...args),
    listGames: async (...args) => {
      events.push('list started');
      await gate;
      const answer = await inner.listGames(...args);
      events.push('list answered');
      return answer;
    },
    gameById: (id) => inner.gameById(id),
    similarGames: (...args) => inner.similarGames(...args),
    searchGames: (...args) => inner.searchGames(...args),
    suggestSearch: (words) => inner.suggestSearch(words),
    catalogueState: () => inner.catalogueState(),
    replaceCatalogue: (...args) => inner.replaceCatalogue(...args),
    allGames: () => inner.allGames(),
    syncMemory: () => inner.syncMemory(),
    withSyncLock: (work) => inner.withSyncLock(work),
    withCheckLock: (work) => inner.withCheckLock(work),
    recordReport: (...args) => inner.recordReport(...args),
    reportCounts: (...args) => inner.reportCounts(...args),
    gameChecks: () => inner.gameChecks(),
    recordChecks: (...args) => inner.recordChecks(...args),
    close: async () => {
      events.push('store closed');
      await inner.close();
    },
  };
  return { store, release, events, fill: () => inner.replaceCatalogue({ ...DEMO, source: 'demo' }) };
}

describe('time limits and stopping', () => {
  test('a request the store never responds to gets 503 in the envelope once the time limit passes', async (t) => {
    const { store, fill, release } = gatedStore();
    await fill();
    // Lets the held read settle after the test, since the 503 leaves it still waiting at the gate.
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
    // Waits until the request is inside the store; closing sooner could turn it away before it was
    // in flight.
    while (!events.includes('list started')) await new Promise((resolve) => setTimeout(resolve, 5));

    // Not awaited here: closing waits for the held request, which finishes only after `release()`
    // below, so awaiting now would hang.
    const closed = app.close();
    // Closing has begun once the server takes no new connection; the store must outlast the request.
    while (app.server.listening) await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(events, ['list started'], 'the store stays open for the request in flight');

    release();
    const answer = await inFlight;
    assert.equal(answer.status, 200);
    const data = (await answer.json()) as { data: { page: number; list: unknown[] } };
    assert.equal(data.data.page, 2);
    // The demo has at least 64 games, so a second page of twenty is full.
    assert.equal(data.data.list.length, 20);
    await closed;
    // `store closed` must come last; closing the store earlier would break the read still in
    // progress.
    assert.deepEqual(events, ['list started', 'list answered', 'store closed']);
    await assert.rejects(fetch(`http://127.0.0.1:${port}/game/index`), 'no longer listening');
  });
});
