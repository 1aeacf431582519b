/*
 * Checks the demo games on disk against the catalogue that lists them, in both directions: each
 * entry must lead to a page that is served, and each folder must be reached by some entry. The
 * entries and folder names are read once, as the module loads, and shared by the tests. Two tests
 * send requests to a games app built over the real folder; the others read the files directly.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';

import { buildGamesApp } from './gamesApp.ts';
import { DEMO_CATALOGUE_FILE, GAMES_DIR } from './paths.ts';

type DemoEntry = { id: number; name: string; play_path: string };

const entries = (JSON.parse(readFileSync(DEMO_CATALOGUE_FILE, 'utf8')) as { games: DemoEntry[] }).games;
/**
 * Directories only: files the games share lie beside the folders and would otherwise be counted as
 * games.
 */
const folders = readdirSync(GAMES_DIR).filter((name) => statSync(join(GAMES_DIR, name)).isDirectory());

async function gamesOrigin(t: TestContext) {
  const app = await buildGamesApp({ gamesDir: GAMES_DIR });
  // Closed by the test's own hook, so the app is released even when an assertion throws.
  t.after(() => app.close());
  return app;
}

/**
 * Walks down into each directory and flattens the results into one list of paths, each beginning
 * with the directory first passed in.
 */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesOf(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the demo games', () => {
  test('every catalogue entry plays a game folder that is served', async (t) => {
    const app = await gamesOrigin(t);
    assert.ok(entries.length >= 60, `${entries.length} entries`);
    for (const entry of entries) {
      const folder = entry.play_path.split('/')[1] ?? '';
      // Looking on disk first makes a missing folder fail with its own message, before the request
      // that would only show a 404.
      assert.ok(existsSync(join(GAMES_DIR, folder, 'index.html')), `${entry.name}: ${folder}/index.html`);
      const response = await app.inject(entry.play_path);
      assert.equal(response.statusCode, 200, `${entry.name}: ${entry.play_path}`);
      assert.match(String(response.headers['content-type']), /^text\/html/, entry.play_path);
    }
  });

  test('at least twelve games, each one played by some entry', () => {
    assert.ok(folders.length >= 12, `${folders.length} games`);
    // Query options do not matter here, since only the folder is kept: "/plinko/?speed=2" counts
    // as "plinko".
    const played = new Set(entries.map((entry) => entry.play_path.split('/')[1]));
    for (const folder of folders) assert.ok(played.has(folder), `${folder} is in the catalogue`);
  });

  test('every page keeps to its own origin: no inline scripts, no outside addresses', () => {
    // Every game folder, and the scripts and styles the games share beside them.
    for (const file of filesOf(GAMES_DIR)) {
      if (!['.html', '.js', '.css', '.svg'].includes(extname(file))) continue;
      const text = readFileSync(file, 'utf8');
      // The SVG namespace names a standard, it is never fetched.
      const outside = text.replaceAll('http://www.w3.org/', '').match(/(https?:)?\/\/[a-z0-9-]+\.[a-z]{2,}[/"'\s)]/i);
      assert.equal(outside, null, `${file} names ${outside?.[0]}`);
      if (extname(file) === '.html') {
        // The lookahead lets a script tag through only when it has a src before its closing
        // bracket.
        assert.doesNotMatch(text, /<script(?![^>]*\bsrc=)[^>]*>/i, `${file}: inline script`);
        assert.doesNotMatch(text, /\son[a-z]+=/i, `${file}: inline handler`);
      }
    }
  });

  test('paths outside the games folder are refused', async (t) => {
    const app = await gamesOrigin(t);
    for (const url of [
      '/../catalogue.json',
      '/%2e%2e/catalogue.json',
      '/plinko/../../catalogue.json',
      '/plinko/%2e%2e/%2e%2e/catalogue.json',
      '/..%2fcatalogue.json',
      '/%2e%2e%2f%2e%2e%2fpackage.json',
      '/plinko/..%5c..%5ccatalogue.json',
    ]) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 404, url);
      // The status alone would not show what the body holds, so the catalogue's own keys are
      // looked for too.
      assert.doesNotMatch(response.body, /"games"|"name":/, `${url} leaks a file`);
    }
  });
});
