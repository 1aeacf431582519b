/*
 * Sends injected requests with chosen X-Forwarded-For values to an app allowed two requests a
 * minute, and reads from the status codes which of them shared one budget.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { build } from './testing/build.ts';

describe('the rate limit behind a trusted proxy', () => {
  const statuses = async (app: Awaited<ReturnType<typeof build>>, forwarded: string[]) => {
    const answered: number[] = [];
    // One request at a time, so the place of the 429 shows which request went over the budget.
    for (const address of forwarded) {
      answered.push((await app.inject({ url: '/game/index', headers: { 'x-forwarded-for': address } })).statusCode);
    }
    return answered;
  };

  test('a forwarded value that is no IP address counts against the proxy itself', async (t) => {
    const app = await build(t, { rateLimitPerMinute: 2, trustProxy: 1 });
    // Three different values draw on one budget of 2, so the third gets 429.
    assert.deepEqual(await statuses(app, ['not-an-ip', 'x'.repeat(8000), '192.0.2.1:80']), [200, 200, 429]);
    assert.deepEqual(await statuses(app, ['192.0.2.1']), [200], 'a real client still has its own budget');
  });

  test('IPv6 clients are counted by their /64', async (t) => {
    const app = await build(t, { rateLimitPerMinute: 2, trustProxy: 1 });
    assert.deepEqual(
      await statuses(app, ['2001:db8:1:2::1', '2001:db8:1:2:ffff::2', '2001:db8:1:2::3']),
      [200, 200, 429],
      'one host rotating through its block',
    );
    assert.deepEqual(await statuses(app, ['2001:db8:1:3::1']), [200], 'the next /64 is another client');
  });
});
