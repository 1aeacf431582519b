/*
 * Checks the rule for when a source is due, then the timer loop that applies it. The clock is
 * fixed at one instant and the age of each feed is set relative to it, so no case depends on the
 * real time. The loop is driven by hand: a test ticks the mocked interval, lets pending promises
 * finish, and counts the syncs started so far.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testSource } from '../sources/testing/source.ts';
import type { SourceFeed, SyncMemory } from '../store/CatalogueStore.ts';
import { isSyncDue, scheduleSync } from './schedule.ts';

const HOUR = 60 * 60 * 1000;
const NOW = Date.parse('2026-06-01T12:00:00Z');
const fetchedAgo = (hours: number): SourceFeed => ({
  records: [],
  etag: null,
  lastModified: null,
  syncedAt: new Date(NOW - hours * HOUR).toISOString(),
});
const memoryOf = (feeds: [string, SourceFeed][]): SyncMemory => ({ keys: new Map(), feeds: new Map(feeds) });

describe('when a sync is due', () => {
  const daily = testSource('gamepix', { name: 'daily', refreshHours: 24 });
  const hourly = testSource('gamemonetize', { name: 'hourly', refreshHours: 1 });
  // The end of the interval counts as due: hourly, fetched exactly 1 hour ago, has an age equal to
  // its refresh time, and the comparison is "at least". One due source is enough, even while daily
  // at 2 of its 24 hours is not.
  for (const [what, feeds, due] of [
    ['never synced', [], true],
    [
      'each fetched within its interval',
      [
        ['daily', fetchedAgo(23)],
        ['hourly', fetchedAgo(0.5)],
      ],
      false,
    ],
    [
      'one past its interval',
      [
        ['daily', fetchedAgo(2)],
        ['hourly', fetchedAgo(1)],
      ],
      true,
    ],
    ['one never fetched (it always failed)', [['daily', fetchedAgo(2)]], true],
  ] as [string, [string, SourceFeed][], boolean][]) {
    test(what, () => assert.equal(isSyncDue([daily, hourly], memoryOf(feeds), NOW), due));
  }
});

describe('the sync schedule', () => {
  test('looks at once and then on each interval, runs a due sync, and never two at once', async (t) => {
    // Only setInterval is mocked. The settled helper below needs a real setImmediate, which would
    // never fire by itself if it were mocked too.
    t.mock.timers.enable({ apis: ['setInterval'] });
    let memory = memoryOf([]);
    const runs: { finish: () => void }[] = [];
    const errors: unknown[] = [];
    const schedule = scheduleSync({
      sources: [testSource('gamepix', { name: 'gp', refreshHours: 24 })],
      store: { syncMemory: async () => memory },
      checkEveryMs: 60_000,
      // Each run stays pending until the test calls its finish, which is how a sync can still be
      // under way when the next tick comes.
      runSync: () => new Promise<void>((resolve) => runs.push({ finish: resolve })),
      onError: (error) => errors.push(error),
      now: () => NOW,
    });
    // A look awaits the store before it starts a sync, so the effect of a tick shows only after
    // its promise callbacks have run; they are done by the time setImmediate fires.
    const settled = () => new Promise((resolve) => setImmediate(resolve));
    await settled();
    assert.equal(runs.length, 1, 'due at start');
    t.mock.timers.tick(60_000);
    await settled();
    assert.equal(runs.length, 1, 'the running sync is not started again');
    // The memory changes before the run finishes, as if the sync had stored its feed, so the next
    // look finds the source fresh.
    memory = memoryOf([['gp', fetchedAgo(0)]]);
    runs[0]?.finish();
    await settled();
    t.mock.timers.tick(60_000);
    await settled();
    assert.equal(runs.length, 1, 'not due once synced');
    memory = memoryOf([['gp', fetchedAgo(25)]]);
    t.mock.timers.tick(60_000);
    await settled();
    assert.equal(runs.length, 2, 'due again past its interval');
    runs[1]?.finish();
    // The second run must be finished before this line, since stop waits for the run under way and
    // would otherwise hang.
    await schedule.stop();
    t.mock.timers.tick(600_000);
    await settled();
    assert.equal(runs.length, 2, 'nothing after stop');
    assert.deepEqual(errors, []);
  });

  test('a failed look or sync is reported, and the next look tries again', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    let calls = 0;
    const errors: unknown[] = [];
    // The memory stays empty, so every look finds the source due: one at once and one after 1000
    // ms, two calls in all. The second happens only if the first failure also cleared the mark of
    // a running sync.
    const schedule = scheduleSync({
      sources: [testSource('gamepix', { name: 'gp' })],
      store: { syncMemory: async () => memoryOf([]) },
      checkEveryMs: 1000,
      runSync: async () => {
        calls++;
        throw new Error(`sync ${calls} failed`);
      },
      onError: (error) => errors.push(error),
      now: () => NOW,
    });
    const settled = () => new Promise((resolve) => setImmediate(resolve));
    await settled();
    t.mock.timers.tick(1000);
    await settled();
    await schedule.stop();
    assert.equal(calls, 2);
    assert.deepEqual(
      errors.map((error) => (error as Error).message),
      ['sync 1 failed', 'sync 2 failed'],
    );
  });
});
