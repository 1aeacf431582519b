/*
 * Tests the SQLite store through its own methods and by inspecting the database file directly.
 * Each test works in a temporary folder and opens the store with openStore, which brings the
 * schema up to date. Some then read the same file over a second, read-only connection to see the
 * journal mode, query plans or tables. The upgrade tests first build a version 1 file by hand, so
 * opening it runs the later migrations over games already stored.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';

import type { CatalogueGame } from '../catalogue/games.ts';
import type { GameSelection } from '../catalogue/selections.ts';
import { DEMO } from '../testing/demo.ts';
import { allIds, feed, tiedGames } from '../testing/storeFixtures.ts';
import { tempDir } from '../testing/tempDir.ts';
import { MIGRATIONS } from './migrations.ts';
import { openStore } from './openStore.ts';
import { LIST_SQL } from './SqliteCatalogueStore.ts';

describe('SQLite store specifics', () => {
  test('creates its folder and a WAL-mode file', async (t) => {
    const path = join(tempDir(t), 'nested', 'data', 'catalogue.db');
    const store = await openStore({ kind: 'sqlite', path });
    await store.close();
    assert.ok(existsSync(path));
    const db = new Database(path, { readonly: true });
    t.after(() => db.close());
    // WAL mode is recorded in the file, so a new connection reports it even though the store that
    // set it has closed.
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
  });

  test('a page deep in a list is a range search on a rank index, never a scan', async (t) => {
    const path = join(tempDir(t), 'catalogue.db');
    // Opening the store once runs the migrations, which create the rank indexes; the read-only
    // connection below could not.
    await (await openStore({ kind: 'sqlite', path })).close();
    const db = new Database(path, { readonly: true });
    t.after(() => db.close());
    const plans = Object.entries(LIST_SQL).map(([kind, sql]) => {
      // Ranks 99,981 to 100,000, the page of 20 at offset 99,980. The table can stay empty because
      // EXPLAIN QUERY PLAN runs no query.
      const params = { after: 99_980, last: 100_000, ...(kind === 'category' ? { categoryId: 3 } : {}) };
      return db
        .prepare<[typeof params], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(params)
        .map((row) => row.detail)
        .join('; ');
    });
    for (const plan of plans) {
      // The pattern covers the whole joined plan, so an extra step such as a temporary B-tree for
      // sorting fails it too. The first wildcard lets the category list put category_id=? before
      // its rank range.
      assert.match(plan, /^SEARCH games USING INDEX games_rank_\w+ \(.*>\? AND .*<\?\)$/, plan);
    }
  });

  // The schema and "meta" table the server wrote before schema_migrations existed.
  function legacyDatabase(t: TestContext, games: CatalogueGame[], demoHash: string | undefined): string {
    const path = join(tempDir(t), 'catalogue.db');
    const db = new Database(path);
    db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT');
    // Only step 1 runs, leaving the nine columns that the positional INSERT below fills in order.
    db.exec(MIGRATIONS[0]!.sql.sqlite);
    db.prepare("INSERT INTO meta VALUES ('schema_version', '1')").run();
    if (demoHash !== undefined) db.prepare("INSERT INTO meta VALUES ('demo_hash', ?)").run(demoHash);
    const insert = db.prepare(
      'INSERT INTO games VALUES (@id, @name, @description, @categoryId, @popularity, @releasedOn, @isCasual, @iconPath, @playPath)',
    );
    // better-sqlite3 cannot bind booleans, and the column accepts only 0 or 1.
    for (const game of games) insert.run({ ...game, isCasual: game.isCasual ? 1 : 0 });
    db.close();
    return path;
  }

  test('a database from before schema_migrations keeps its games, ranked as an import ranks them', async (t) => {
    const games = tiedGames(45, 'Kept');
    // Here migration step 2 computes the ranks in SQL, while the import below gets them from
    // rankGames; both must give the same order.
    const upgraded = await openStore({ kind: 'sqlite', path: legacyDatabase(t, games, undefined) });
    t.after(() => upgraded.close());
    const imported = await openStore({ kind: 'sqlite', path: join(tempDir(t), 'fresh.db') });
    t.after(() => imported.close());
    await imported.replaceCatalogue(feed(games));

    const selections: GameSelection[] = [
      { kind: 'popular' },
      { kind: 'newest' },
      { kind: 'category', categoryId: 5 },
      { kind: 'casual' },
    ];
    for (const selection of selections) {
      assert.deepEqual(await allIds(upgraded, selection, 7), await allIds(imported, selection, 7), selection.kind);
    }
    // Without a demo hash the games came from somewhere else: the demo must leave them alone.
    assert.deepEqual(await upgraded.catalogueState(), { generation: 1, source: 'import', hash: null });
    assert.equal((await upgraded.replaceCatalogue(feed(tiedGames(3, 'Demo'), 'demo'))).isChanged, false);
  });

  test('a legacy demo database is known as the demo, so a newer demo replaces it', async (t) => {
    const path = legacyDatabase(t, tiedGames(5, 'Old demo'), 'file-hash');
    const store = await openStore({ kind: 'sqlite', path }, { demo: { games: DEMO.games, hash: DEMO.hash } });
    t.after(() => store.close());
    // Migration makes the old games generation 1 with source 'demo' and hash 'file-hash';
    // replacing them with the differing demo makes it 2.
    assert.deepEqual(await store.catalogueState(), { generation: 2, source: 'demo', hash: DEMO.hash });
    assert.equal((await store.allGames()).length, DEMO.games.length);
    const rows = new Database(path, { readonly: true });
    t.after(() => rows.close());
    // Version 1 is carried over from meta rather than run again, since its CREATE TABLE games
    // would fail on the existing table.
    assert.deepEqual(
      rows.prepare('SELECT version FROM schema_migrations ORDER BY version').all(),
      MIGRATIONS.map((step) => ({ version: step.version })),
    );
    assert.equal(rows.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'meta'").get(), undefined, 'meta is gone');
  });
});
