/*
 * Runs the schedule on real timers with a check that takes 35 ms against an interval of 10 ms, so
 * runs would overlap if nothing held them back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { scheduleChecks } from './checkSchedule.ts';

test('a check runs at once and then on each interval, never two at once, and a failure does not stop it', async () => {
  let runs = 0;
  let inFlight = 0;
  let most = 0;
  const errors: unknown[] = [];
  const schedule = scheduleChecks({
    everyMs: 10,
    runCheck: async () => {
      runs++;
      inFlight++;
      most = Math.max(most, inFlight);
      await sleep(35);
      inFlight--;
      // Tested after the sleep, so it throws only if no second run began during the first.
      if (runs === 1) throw new Error('no network');
    },
    onError: (error) => errors.push(error),
  });
  // Nothing has been awaited yet, so the first check must start within the call itself.
  assert.equal(runs, 1, 'the first run starts at once');
  await sleep(150);
  await schedule.stop();
  const stopped = runs;
  // Several intervals long, enough for a stray run to show.
  await sleep(50);
  assert.ok(stopped >= 2, `ran again after a failure (${stopped} runs)`);
  assert.equal(runs, stopped, 'nothing runs once stopped');
  assert.equal(most, 1);
  assert.equal(errors.length, 1);
});
