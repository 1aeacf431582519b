/*
 * Puts seven tasks, one of them failing, through a limit of two and checks the peak overlap and
 * the results' order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { taskLimit } from './taskLimit.ts';

test('taskLimit runs no more than its limit at once, and every task in the end', async () => {
  const run = taskLimit(2);
  let running = 0;
  let most = 0;
  const results = await Promise.all(
    Array.from({ length: 7 }, (_, i) =>
      run(async () => {
        running++;
        most = Math.max(most, running);
        // Without this wait each task would finish before the next began, and `most` would stay 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        if (i === 3) throw new Error('one fails');
        return i;
      }).catch(() => -1),
    ),
  );
  assert.equal(most, 2);
  assert.deepEqual(results, [0, 1, 2, -1, 4, 5, 6]);
});
