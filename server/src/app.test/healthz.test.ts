import assert from 'node:assert/strict';
import { test } from 'node:test';

import { envelopeData } from '../testing/answers.ts';
import { build } from '../testing/build.ts';

test('an address over the rate limit is refused everywhere but /healthz', async (t) => {
  // Behind a proxy that hides its clients, every request (the load balancer's checks too)
  // comes from the proxy's one address.
  const app = await build(t, { rateLimitPerMinute: 2 });
  for (let request = 0; request < 2; request++) envelopeData(await app.inject('/game/index'));
  for (const url of ['/game/index', '/game/lists?cate_id=-1&page=1', '/']) {
    assert.equal((await app.inject(url)).statusCode, 429, url);
  }
  for (let check = 0; check < 10; check++) {
    const response = await app.inject('/healthz');
    assert.deepEqual(envelopeData(response), { store: 'ok', generation: 1 });
    assert.equal(response.headers['x-ratelimit-limit'], undefined, 'not counted either');
  }
});
