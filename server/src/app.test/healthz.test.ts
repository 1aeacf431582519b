import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { SqliteCatalogueStore } from '../store/SqliteCatalogueStore.ts';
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

describe('GET /healthz', () => {
  test('responds with the catalogue generation while the store responds, 503 when it does not', async (t) => {
    const healthy = await build(t);
    const response = await healthy.inject('/healthz');
    assert.deepEqual(envelopeData(response), { store: 'ok', generation: 1 });
    assert.equal(response.headers['cache-control'], 'no-store');

    const down = () => Promise.reject(new Error('connection refused'));
    const store = {
      ...new SqliteCatalogueStore({ path: ':memory:' }),
      catalogueState: down,
    } as unknown as CatalogueStore;
    const broken = await build(t, { store });
    const failed = await broken.inject('/healthz');
    assert.equal(envelopeData(failed, 503), null);
    assert.equal(JSON.parse(failed.body).msg, 'catalogue store unavailable');
  });
});
