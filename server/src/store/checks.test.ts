/*
 * Runs one suite of game check expectations against each entry of STORE_KINDS, and a separate
 * suite for the PostgreSQL lock. The shared test opens a store filled with the demo, then records
 * batches of results in date order and reads back both the stored checks and the catalogue
 * generation. Each step builds on the rows the previous one left, so the calls cannot be
 * reordered.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import { DEMO } from '../testing/demo.ts';
import { POSTGRES, STORE_KINDS, type StoreKind } from '../testing/stores.ts';
import type { CatalogueStore } from './CatalogueStore.ts';
import { openStore } from './openStore.ts';

const [first, second] = DEMO.games;

function checkSuites(kind: StoreKind) {
  const open = async (t: TestContext): Promise<CatalogueStore> => {
    const store = await openStore(await kind.target(t), { demo: DEMO });
    t.after(() => store.close());
    return store;
  };

  test('failures run on, keeping when they began, until a pass clears them', async (t) => {
    const store = await open(t);
    assert.ok(first !== undefined && second !== undefined);
    assert.deepEqual(await store.gameChecks(), []);
    await store.recordChecks(
      [{ gameId: first.id, reason: 'status-404' }, { gameId: second.id }],
      '2027-01-01T00:00:00Z',
      new Set(),
    );
    // Read after the first batch, so later assertions are relative to it: before + 1 once the
    // first game is left out, before + 2 once it is back.
    const before = (await store.catalogueState()).generation;
    await store.recordChecks(
      [{ gameId: first.id, reason: 'x-frame-options' }],
      '2027-01-02T00:00:00Z',
      new Set([first.id]),
    );
    assert.equal(
      (await store.catalogueState()).generation,
      before + 1,
      'a change of the games left out is a new generation',
    );
    // Two failing checks in a row make failures 2. The reason and checkedAt come from the later
    // one while failingSince stays at the first; the second game, absent from the later batch,
    // keeps its row of January 1.
    assert.deepEqual(await store.gameChecks(), [
      {
        gameId: first.id,
        failures: 2,
        reason: 'x-frame-options',
        failingSince: '2027-01-01T00:00:00Z',
        checkedAt: '2027-01-02T00:00:00Z',
        leftOut: true,
      },
      {
        gameId: second.id,
        failures: 0,
        reason: null,
        failingSince: null,
        checkedAt: '2027-01-01T00:00:00Z',
        leftOut: false,
      },
    ]);
    await store.recordChecks([{ gameId: first.id }], '2027-01-03T00:00:00Z', new Set());
    assert.equal((await store.catalogueState()).generation, before + 2);
    await store.recordChecks([{ gameId: first.id }], '2027-01-03T00:00:00Z', new Set());
    assert.equal((await store.catalogueState()).generation, before + 2, 'the same games left out, the same generation');
    assert.deepEqual((await store.gameChecks())[0], {
      gameId: first.id,
      failures: 0,
      reason: null,
      failingSince: null,
      checkedAt: '2027-01-03T00:00:00Z',
      leftOut: false,
    });
  });
}

for (const kind of STORE_KINDS) {
  describe(`game checks on ${kind.name}`, { skip: kind.skip }, () => checkSuites(kind));
}

describe('check runs on PostgreSQL', { skip: POSTGRES.skip }, () => {
  test('take turns by an advisory lock of their own, apart from syncs', async (t) => {
    const target = await POSTGRES.target(t);
    const [one, other] = [await openStore(target, { demo: DEMO }), await openStore(target)];
    t.after(() => Promise.all([one.close(), other.close()]));
    // The other store tries both locks while this callback still holds the check lock. A refused
    // attempt gives undefined without running its work; if it waited instead, the callback
    // awaiting it could never finish.
    const seen = await one.withCheckLock(async () => ({
      check: await other.withCheckLock(async () => 'ran'),
      sync: await other.withSyncLock(async () => 'ran'),
    }));
    assert.deepEqual(seen, { check: undefined, sync: 'ran' });
    assert.equal(await other.withCheckLock(async () => 'ran'), 'ran', 'released when the run ends');
  });
});
