/*
 * Checks the caching of catalogue answers by sending injected requests to app instances and
 * comparing bodies, tags and cache headers. The suite is registered for each store kind, and most
 * of its tests build the apps on one shared target. The probe is a change made directly in the
 * database: an answer that still shows the old names came from a cache, while one that shows the
 * new names was read from the store. A real import moves the generation as well, and must reach
 * both running instances. The last test stands outside the suite and uses the default build.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';

import { feedHash } from '../catalogue/feed.ts';
import type { StoreTarget } from '../defaults.ts';
import { openStore } from '../store/openStore.ts';
import { envelopeData } from '../testing/answers.ts';
import { type AppOverrides, build } from '../testing/build.ts';
import { DEMO } from '../testing/demo.ts';
import { STORE_KINDS, type StoreKind } from '../testing/stores.ts';

/**
 * Each answer here must hold at least one game, because the import test looks for a renamed game
 * in every body. For the search this means that "pegs" has to match through something other than
 * the name, which an import overwrites. The home page must stay first: other code uses index 0 for
 * it.
 */
const ANSWERS = [
  '/game/index',
  '/game/lists?cate_id=3&page=1',
  '/game/lists?cate_id=-2&page=2',
  '/game/detail?game_id=7',
  '/game/search?q=pegs&page=1',
];

/** Renames every game behind the server's back, without moving the generation. */
async function renameAllQuietly(target: StoreTarget, name: string): Promise<void> {
  // Both branches append the id to the given text, so "Sneaky " turns game 7 into "Sneaky 7". The
  // tests rely on that digit suffix in their patterns.
  if (target.kind === 'sqlite') {
    const db = new Database(target.path);
    db.prepare('UPDATE games SET name = ? || id').run(name);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  await client.query('UPDATE games SET name = $1 || id', [name]);
  await client.end();
}

/** What an operator's import does: new games, and the generation moved, in one commit. */
async function importRenamed(target: StoreTarget, name: string): Promise<void> {
  // Copies the demo games under the same ids, leaving DEMO itself untouched for other tests. The
  // hash is taken over the renamed copies, so it describes what is really stored.
  const games = DEMO.games.map((game) => ({ ...game, name: `${name}${game.id}` }));
  // The import goes through a store of its own rather than through an app, so the running
  // instances have to notice the commit by themselves.
  const store = await openStore(target);
  await store.replaceCatalogue({ games, hash: feedHash(games), source: 'import' });
  await store.close();
}

function cachingSuite(kind: StoreKind) {
  const twoInstances = async (t: TestContext, overrides: AppOverrides = {}) => {
    // The target is obtained once and passed to both builds, which is what makes the two instances
    // share their rows. It comes after the overrides, so a caller cannot replace it.
    const target = await kind.target(t);
    const first = await build(t, { ...overrides, database: target });
    const second = await build(t, { ...overrides, database: target });
    return { target, instances: [first, second] };
  };

  test('responses carry a strong ETag and Cache-Control, and If-None-Match gets 304', async (t) => {
    const { instances } = await twoInstances(t);
    const [first, second] = instances as [(typeof instances)[0], (typeof instances)[0]];
    for (const url of ANSWERS) {
      const response = await first.inject(url);
      envelopeData(response);
      const etag = String(response.headers.etag);
      assert.match(etag, /^"[A-Za-z0-9_-]+"$/, url);
      assert.equal(response.headers['cache-control'], 'public, max-age=60', url);
      assert.equal((await second.inject(url)).headers.etag, etag, `${url}: every instance tags the same bytes alike`);

      // If-None-Match uses weak comparison, so a W/ prefix still matches, as does the tag anywhere
      // in a list, or a star. The tag came from the first instance and is offered to the second,
      // as happens when a client is moved between servers.
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const revalidated = await second.inject({ url, headers: { 'if-none-match': ifNoneMatch } });
        assert.equal(revalidated.statusCode, 304, `${url} with ${ifNoneMatch}`);
        assert.equal(revalidated.body, '');
        assert.equal(revalidated.headers.etag, etag);
        assert.equal(revalidated.headers['cache-control'], 'public, max-age=60');
      }
      const changed = await first.inject({ url, headers: { 'if-none-match': '"other"' } });
      assert.equal(changed.statusCode, 200);
      assert.equal(changed.body, response.body);
    }
  });

  test('refusals are never cached', async (t) => {
    const app = await build(t, { database: await kind.target(t) });
    // One unknown game and one category that cannot be listed, to cover two different kinds of
    // refusal.
    for (const url of ['/game/detail?game_id=987654', '/game/lists?cate_id=6&page=1']) {
      const response = await app.inject(url);
      assert.ok(response.statusCode >= 400, url);
      assert.equal(response.headers['cache-control'], 'no-store', url);
      assert.equal(response.headers.etag, undefined, url);
    }
  });

  test('responses come from the cache until an import commits, then every instance serves the new catalogue', async (t) => {
    const { target, instances } = await twoInstances(t);
    // Fills the caches of both instances. The result is flat, with the first app's five answers at
    // 0 to 4 and the second's at 5 to 9; the loop below builds its requests in the same order, so
    // the indexes line up.
    const before = await Promise.all(instances.flatMap((app) => ANSWERS.map((url) => app.inject(url))));

    await renameAllQuietly(target, 'Sneaky ');
    for (const [index, response] of instances.flatMap((app) => ANSWERS.map((url) => app.inject(url))).entries()) {
      const cached = await response;
      assert.equal(
        cached.body,
        before[index]?.body,
        'an edit without a new generation is not seen: the answers are cached',
      );
    }

    await importRenamed(target, 'Imported ');
    for (const app of instances) {
      for (const url of ANSWERS) {
        // The old home page tag is sent to every URL. A 304 on /game/index would mean that the tag
        // did not change with the catalogue.
        const response = await app.inject({ url, headers: { 'if-none-match': String(before[0]?.headers.etag) } });
        assert.equal(response.statusCode, 200, url);
        assert.match(response.body, /"name":"Imported \d+"/, url);
        assert.doesNotMatch(response.body, /Sneaky/, url);
      }
    }
    const restarted = await build(t, { database: target });
    assert.match(
      (await restarted.inject('/game/index')).body,
      /"name":"Imported \d+"/,
      'a restart does not bring the demo back',
    );
  });

  test('searches for the same words share one cached response; another page or word is its own', async (t) => {
    const target = await kind.target(t);
    const app = await build(t, { database: target });
    const first = await app.inject('/game/search?q=pegs');
    await renameAllQuietly(target, 'Sneaky ');
    // Upper case, punctuation, trailing spaces and an explicit first page must all lead to the
    // same cache entry. Equal bodies prove it, since a fresh read would now return "Sneaky" names.
    for (const url of ['/game/search?q=PEGS', '/game/search?q=%C2%A1Pegs!&page=1', '/game/search?q=pegs%20%20']) {
      assert.equal((await app.inject(url)).body, first.body, url);
    }
    for (const url of ['/game/search?q=peg', '/game/search?q=pegs%20drop', '/game/search?q=the&page=2']) {
      assert.match((await app.inject(url)).body, /"name":"Sneaky \d+"/, `${url} is read afresh`);
    }
  });

  test('with the response cache off every response is read afresh, byte for byte the same', async (t) => {
    const target = await kind.target(t);
    const cached = await build(t, { database: target });
    // A budget of zero bytes turns the response cache off. Comparing with the cached app before
    // the rename shows that the cache changes neither the body nor the tag.
    const uncached = await build(t, { database: target, answerCacheBytes: 0 });
    for (const url of ANSWERS) {
      const [a, b] = [await cached.inject(url), await uncached.inject(url)];
      assert.equal(b.body, a.body, url);
      assert.equal(b.headers.etag, a.headers.etag, url);
    }
    await renameAllQuietly(target, 'Direct ');
    assert.match((await uncached.inject(ANSWERS[0] ?? '')).body, /"name":"Direct \d+"/);
  });
}

for (const kind of STORE_KINDS) {
  describe(`response caching on ${kind.name}`, { skip: kind.skip }, () => cachingSuite(kind));
}

test('CACHE_MAX_AGE 0 still lets clients revalidate', async (t) => {
  const app = await build(t, { cacheMaxAgeSeconds: 0 });
  const response = await app.inject('/game/index');
  // The no-cache directive lets a client keep the answer but makes it ask again before each use,
  // so the ETag is still needed for the 304 below.
  assert.equal(response.headers['cache-control'], 'public, no-cache');
  const again = await app.inject({ url: '/game/index', headers: { 'if-none-match': String(response.headers.etag) } });
  assert.equal(again.statusCode, 304);
});
