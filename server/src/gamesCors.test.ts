/*
 * Checks which answers of the games origin a page on another origin may read. The app's onSend
 * hook grants this by method alone, so the tests vary the method and the outcome: found, moved or
 * missing for GET and HEAD, then methods that must get no grant.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import { buildGamesApp } from './gamesApp.ts';
import { tempDir } from './testing/tempDir.ts';

async function gamesOrigin(t: TestContext) {
  const gamesDir = join(tempDir(t), 'games');
  mkdirSync(join(gamesDir, 'plinko'), { recursive: true });
  writeFileSync(join(gamesDir, 'plinko', 'index.html'), '<!doctype html><title>Plinko</title>');
  const app = await buildGamesApp({ gamesDir });
  t.after(() => app.close());
  return app;
}

describe('the games origin lets the app read its answers', () => {
  test('every GET and HEAD answer, found or not, may be read from any origin, without credentials', async (t) => {
    const app = await gamesOrigin(t);
    // The redirect is included because a browser checks a cross-origin fetch at each hop: without
    // the header on the 301, the page behind it could not be read.
    const cases = [
      ['GET', '/plinko/?theme=neon', 200],
      ['HEAD', '/plinko/', 200],
      ['GET', '/plinko?theme=neon', 301],
      ['GET', '/snake/', 404],
      ['HEAD', '/snake/', 404],
      ['GET', '/../secret.txt', 404],
    ] as const;
    for (const [method, url, status] of cases) {
      const response = await app.inject({ method, url, headers: { origin: 'http://app.test' } });
      const name = `${method} ${url}`;
      assert.equal(response.statusCode, status, name);
      assert.equal(response.headers['access-control-allow-origin'], '*', name);
      // Browsers refuse a wildcard origin for requests with credentials, so the two headers would
      // not work together.
      assert.equal(response.headers['access-control-allow-credentials'], undefined, name);
    }
  });

  test('other methods get no such header', async (t) => {
    const app = await gamesOrigin(t);
    for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS'] as const) {
      // The status is left unchecked: whatever these methods are answered with, only the missing
      // header matters.
      const response = await app.inject({ method, url: '/plinko/', headers: { origin: 'http://app.test' } });
      assert.equal(response.headers['access-control-allow-origin'], undefined, method);
    }
  });
});
