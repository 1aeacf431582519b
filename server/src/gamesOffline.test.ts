/*
 * Checks that the games can be played offline, following the chain from page to worker: each game
 * page loads the shared script, that script registers a worker, and the app serves the worker with
 * headers a browser accepts. The first test reads files only; the second needs the app.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { buildGamesApp } from './gamesApp.ts';
import { GAMES_DIR } from './paths.ts';

const folders = readdirSync(GAMES_DIR).filter((name) => statSync(join(GAMES_DIR, name)).isDirectory());
const registration = readFileSync(join(GAMES_DIR, 'common-offline.js'), 'utf8');

describe('offline play on the games origin', () => {
  test('every game page loads the script that registers the worker', () => {
    for (const folder of folders) {
      const page = readFileSync(join(GAMES_DIR, folder, 'index.html'), 'utf8');
      // The address is relative and climbs one level, from the game's folder to the shared script
      // beside it.
      assert.match(page, /<script src="\.\.\/common-offline\.js" defer><\/script>/, folder);
    }
  });

  test('the worker the script registers is served from the root, so its scope covers every game, and is never kept stale', async (t) => {
    const app = await buildGamesApp({ gamesDir: GAMES_DIR });
    t.after(() => app.close());
    // The address is taken from the script's source, so the request below asks for what a page
    // would really register.
    const registered = /\.register\('([^']+)'\)/.exec(registration)?.[1];
    assert.equal(registered, '/offline-worker.js');
    const response = await app.inject(registered);
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^(text|application)\/javascript/);
    // A worker may only be fetched by a page whose policy allows scripts from the origin.
    assert.match(String(response.headers['content-security-policy']), /script-src 'self'/);
    // Either form makes the browser check with the server before using a stored copy.
    assert.match(String(response.headers['cache-control']), /max-age=0|no-cache/);
    assert.match(response.body, /addEventListener\('fetch'/);
  });
});
