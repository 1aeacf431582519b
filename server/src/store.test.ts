/*
 * Runs one suite of catalogue store tests against each database kind, then a few that hold for
 * SQLite alone. The shared tests open a store on a fresh target, replace its catalogue with
 * generated games, and compare lists, state and generation with values worked out in plain code.
 * Some go around the store with raw SQL to look at or alter what it wrote. The SQLite tests check
 * the file itself, the query plans, and the upgrade of a database that still has a `meta` table.
 * Teardown hooks close what a test opened, so each test owns its database.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { feedHash } from './catalogue/feed.ts';
import type { CatalogueGame } from './catalogue/games.ts';
import type { CatalogueReplacement, CatalogueStore, GameSelection } from './store/CatalogueStore.ts';
import { LATEST_VERSION, MIGRATIONS } from './store/migrations.ts';
import { LIST_SQL } from './store/SqliteCatalogueStore.ts';
import { openStore, type StoreTarget } from './store/openStore.ts';
import { DEMO, expectedIds } from './testing/demo.ts';
import { tempDir } from './testing/tempDir.ts';
import { STORE_KINDS, type StoreKind } from './testing/stores.ts';

/** Games with many equal popularities and dates, so only the id can order them. */
function tiedGames(count: number, name = 'Game'): CatalogueGame[] {
  // The id alone decides every field. Id 6 gets category 3, popularity 100, the later date and the
  // casual flag; id 4 gets category 3, popularity 50 and the earlier date. Among 45 games, 15 are
  // casual and all of those have popularity 100, so the casual list is ordered by id alone.
  return Array.from({ length: count }, (_, index) => {
    const id = index + 1;
    return {
      id,
      name: `${name} ${id}`,
      description: `Description ${id}.`,
      categoryId: id % 2 === 0 ? 3 : 5,
      popularity: [100, 50, 50][id % 3] ?? 0,
      releasedOn: id % 4 === 0 ? '2024-01-01' : '2025-06-30',
      isCasual: id % 3 === 0,
      iconPath: `/icons/game-${id}.svg`,
      playPath: '/plinko/',
    };
  });
}

/**
 * The hash depends on the games and not on `source`, so a demo and an import of the same games
 * carry equal hashes and differ only in where they came from.
 */
const feed = (games: CatalogueGame[], source: 'demo' | 'import' = 'import'): CatalogueReplacement => ({
  games,
  hash: feedHash(games),
  source,
});

async function allIds(store: CatalogueStore, selection: GameSelection, pageSize: number): Promise<number[]> {
  const ids: number[] = [];
  // The bound on the offset turns a list that keeps returning full pages into an error instead of
  // an endless loop.
  for (let offset = 0; offset < 10_000; offset += pageSize) {
    const page = await store.listGames(selection, offset, pageSize);
    ids.push(...page.map((game) => game.id));
    // A short page marks the end. With 45 games in pages of 7, the seventh page holds 3 and stops
    // the walk; in pages of 1, a 46th read that comes back empty does.
    if (page.length < pageSize) return ids;
  }
  throw new Error('the list never ended');
}

/** Runs one statement straight on the database, as an operator or an older server would. */
async function rawSql(target: StoreTarget, sql: string): Promise<unknown[]> {
  if (target.kind === 'sqlite') {
    const db = new Database(target.path);
    try {
      const statement = db.prepare(sql);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, so
      // `reader` picks the call and a write yields an empty list.
      return statement.reader ? statement.all() : (statement.run(), []);
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

function storeSuite(kind: StoreKind) {
  const open = async (t: TestContext, target?: StoreTarget) => {
    const store = await openStore(target ?? (await kind.target(t)));
    // The hook runs even when an assertion fails. A test that closes its store earlier has it
    // closed a second time here, so `close` must bear being called twice.
    t.after(() => store.close());
    return store;
  };

  test('migrates a new database to the latest schema, empty and at generation 0', async (t) => {
    const target = await kind.target(t);
    const store = await open(t, target);
    assert.deepEqual(await store.catalogueState(), { generation: 0, source: 'empty', hash: null });
    assert.deepEqual(await store.listGames({ kind: 'popular' }, 0, 20), []);
    const rows = (await rawSql(target, 'SELECT version FROM schema_migrations ORDER BY version')) as { version: number }[];
    // Versions go through `Number` so that the comparison does not depend on the type a database
    // driver gives the column.
    assert.deepEqual(rows.map((row) => Number(row.version)), MIGRATIONS.map((step) => step.version));

    await store.close();
    const again = await open(t, target);
    assert.equal((await again.catalogueState()).generation, 0, 'a second start migrates nothing');
  });

  test('gives back each game as it was stored, from low ids to the largest safe one', async (t) => {
    const store = await open(t);
    // The id is 2^53 - 1, the last one before neighbouring integers share a JavaScript number. A
    // 32-bit column, or a driver that rounds, would fail here.
    const huge = { ...DEMO.games[0]!, id: Number.MAX_SAFE_INTEGER, name: 'Huge', iconPath: '/icons/huge.svg', popularity: 2 ** 52 };
    await store.replaceCatalogue(feed([...DEMO.games, huge]));
    for (const game of [...DEMO.games, huge]) assert.deepEqual(await store.gameById(game.id), game);
    assert.equal(await store.gameById(DEMO.games.length + 1000), undefined);
    assert.deepEqual((await store.allGames()).map((game) => game.id), [...DEMO.games.map((game) => game.id), huge.id]);
  });

  test('pages never overlap or skip when sort keys tie, in every selection', async (t) => {
    const games = tiedGames(45);
    const store = await open(t);
    await store.replaceCatalogue(feed(games));
    const selections: { selection: GameSelection; filter: (game: CatalogueGame) => boolean; order: 'popularity' | 'release' }[] = [
      { selection: { kind: 'popular' }, filter: () => true, order: 'popularity' },
      { selection: { kind: 'newest' }, filter: () => true, order: 'release' },
      { selection: { kind: 'category', categoryId: 3 }, filter: (game) => game.categoryId === 3, order: 'popularity' },
      { selection: { kind: 'casual' }, filter: (game) => game.isCasual, order: 'popularity' },
    ];
    for (const { selection, filter, order } of selections) {
      // One page of 1000 holds all 45 games, so this read cannot suffer from paging. It is checked
      // against the expected order first and then serves as the reference for the paged reads.
      const whole = await allIds(store, selection, 1000);
      assert.deepEqual(whole, expectedIds(filter, order, games), `${selection.kind} in its order`);
      for (const pageSize of [1, 7, 20]) {
        assert.deepEqual(await allIds(store, selection, pageSize), whole, `${selection.kind} in pages of ${pageSize}`);
      }
    }
    const popular = await store.listGames({ kind: 'popular' }, 0, 3);
    assert.deepEqual(popular.map((game) => game.id), [3, 6, 9], 'equal popularity falls back to the id');
    // Sections come back in the order they were asked for, each cut to 4. The casual one, for
    // example, is 3, 6, 9, 12.
    const sections = await store.homeSections([{ kind: 'casual' }, { kind: 'category', categoryId: 5 }, { kind: 'newest' }], 4);
    assert.deepEqual(
      sections.map((section) => section.map((game) => game.id)),
      [expectedIds((game) => game.isCasual, 'popularity', games).slice(0, 4), expectedIds((game) => game.categoryId === 5, 'popularity', games).slice(0, 4), expectedIds(() => true, 'release', games).slice(0, 4)],
    );
  });

  test('similar games share the category, leave out the game itself, and stop at the limit', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue(feed(tiedGames(45)));
    const top = (await store.listGames({ kind: 'category', categoryId: 3 }, 0, 1))[0];
    assert.ok(top !== undefined);
    // By popularity, category 3 starts with 6, 12, 18, 24, 30, 36, 42, then 2 and 4. Both ids
    // tried are thus among its first ten, and a query that applied the limit before leaving out
    // the game itself would return 9.
    for (const id of [top.id, 4]) {
      const similar = await store.similarGames({ id, categoryId: 3 }, 10);
      assert.equal(similar.length, 10, `similar to ${id}`);
      assert.ok(similar.every((game) => game.categoryId === 3 && game.id !== id));
    }
    // The category comes from the argument, not from a lookup of game 4, which was stored under
    // category 3. No game has category 18.
    assert.equal((await store.similarGames({ id: 4, categoryId: 18 }, 10)).length, 0);
  });

  test('the demo fills a new catalogue and refills it when it changes; an import is never overwritten', async (t) => {
    const store = await open(t);
    // Each step builds on the catalogue the one before left. The fourth has the same games and
    // hash as the third but counts as a change, because the source turns from demo to import.
    const steps: { replacement: CatalogueReplacement; isChanged: boolean; source: string; names: string }[] = [
      { replacement: feed(tiedGames(30, 'Old'), 'demo'), isChanged: true, source: 'demo', names: 'Old' },
      { replacement: feed(tiedGames(30, 'Old'), 'demo'), isChanged: false, source: 'demo', names: 'Old' },
      { replacement: feed(tiedGames(12, 'New'), 'demo'), isChanged: true, source: 'demo', names: 'New' },
      { replacement: feed(tiedGames(12, 'New')), isChanged: true, source: 'import', names: 'New' },
      { replacement: feed(tiedGames(12, 'New')), isChanged: false, source: 'import', names: 'New' },
      { replacement: feed(tiedGames(20, 'Demo'), 'demo'), isChanged: false, source: 'import', names: 'New' },
      { replacement: feed(tiedGames(8, 'Mine')), isChanged: true, source: 'import', names: 'Mine' },
    ];
    let generation = 0;
    for (const [index, step] of steps.entries()) {
      const result = await store.replaceCatalogue(step.replacement);
      // Four of the seven steps change something, so the generation ends at 4; a refused or
      // identical replacement must not raise it.
      if (step.isChanged) generation++;
      assert.equal(result.isChanged, step.isChanged, `step ${index}`);
      // Taking the hash from the result also checks that the returned state is the stored one,
      // even when the demo was turned away and the import's state is returned.
      assert.deepEqual(await store.catalogueState(), { generation, source: step.source, hash: result.state.hash }, `step ${index}`);
      const games = await store.allGames();
      assert.ok(games.length > 0 && games.every((game) => game.name.startsWith(`${step.names} `)), `step ${index} holds ${step.names}`);
    }
  });

  test('a replacement that fails leaves the previous catalogue and generation whole', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue(feed(tiedGames(30, 'Old')));
    const before = await store.catalogueState();
    // Two games with one id pass no feed check, but show that the database refuses them whole.
    const broken = [...tiedGames(5, 'New'), ...tiedGames(1, 'Duplicate')];
    // The pattern covers both wordings: SQLite reports a failed UNIQUE constraint, PostgreSQL a
    // duplicate key.
    await assert.rejects(store.replaceCatalogue(feed(broken)), /UNIQUE|unique|duplicate/i);
    assert.deepEqual(await store.catalogueState(), before);
    const games = await store.allGames();
    assert.equal(games.length, 30);
    assert.ok(games.every((game) => game.name.startsWith('Old ')));
    // A transaction left open by the failure would make this write fail or hang.
    assert.equal((await store.replaceCatalogue(feed(tiedGames(3, 'Next')))).isChanged, true, 'the store still writes');
  });

  test('a second store on the same database sees a replacement made through the first', async (t) => {
    const target = await kind.target(t);
    const first = await open(t, target);
    const second = await open(t, target);
    await first.replaceCatalogue(feed(tiedGames(10, 'One')));
    // The second store was opened before the write, so a state remembered from start-up would
    // still say 0.
    assert.equal((await second.catalogueState()).generation, 1);
    const result = await second.replaceCatalogue(feed(tiedGames(6, 'Two')));
    assert.deepEqual(await first.catalogueState(), result.state);
    assert.deepEqual((await first.listGames({ kind: 'popular' }, 0, 100)).map((game) => game.name).sort(), tiedGames(6, 'Two').map((game) => game.name).sort());
  });

  test('refuses a database from a newer server without touching it', async (t) => {
    const target = await kind.target(t);
    const store = await openStore(target);
    await store.replaceCatalogue(feed(tiedGames(3)));
    await store.close();
    await rawSql(target, 'INSERT INTO schema_migrations (version, applied_at) VALUES (999, CURRENT_TIMESTAMP)');

    await assert.rejects(openStore(target), /schema version 999 is newer than this server knows/);
    // PostgreSQL counts in bigint, which its driver returns as a string to keep large values
    // exact; SQLite gives a number.
    assert.deepEqual(await rawSql(target, 'SELECT count(*) AS games FROM games'), [{ games: kind.name === 'SQLite' ? 3 : '3' }]);
  });
}

for (const kind of STORE_KINDS) {
  describe(`${kind.name} store`, { skip: kind.skip }, () => storeSuite(kind));
}

describe('SQLite store specifics', () => {
  test('creates its folder and a WAL-mode file', async (t) => {
    const path = join(tempDir(t), 'nested', 'data', 'catalogue.db');
    const store = await openStore({ kind: 'sqlite', path });
    // Closed before the file is looked at. WAL mode is recorded in the database file, so a new
    // connection still reports it.
    await store.close();
    assert.ok(existsSync(path));
    const db = new Database(path, { readonly: true });
    t.after(() => db.close());
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
  });

  test('a page deep in a list is a range search on a rank index, never a scan', async (t) => {
    const path = join(tempDir(t), 'catalogue.db');
    // Opening the store once creates the schema. The tables stay empty, since the test reads query
    // plans and no rows.
    await (await openStore({ kind: 'sqlite', path })).close();
    const db = new Database(path, { readonly: true });
    t.after(() => db.close());
    const plans = Object.entries(LIST_SQL).map(([kind, sql]) => {
      // The range spans 20 ranks near 100,000, one page deep in a list. Only the category query
      // takes a category id as well.
      const params = { after: 99_980, last: 100_000, ...(kind === 'category' ? { categoryId: 3 } : {}) };
      return db.prepare<[typeof params], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(params).map((row) => row.detail).join('; ');
    });
    for (const plan of plans) {
      // Plan steps were joined with "; " and the pattern is anchored at both ends, so an extra
      // step such as a temporary sort fails it as surely as a scan.
      assert.match(plan, /^SEARCH games USING INDEX games_rank_\w+ \(.*>\? AND .*<\?\)$/, plan);
    }
  });

  // The schema and "meta" table the server wrote before schema_migrations existed.
  function legacyDatabase(t: TestContext, games: CatalogueGame[], demoHash: string | undefined): string {
    const path = join(tempDir(t), 'catalogue.db');
    const db = new Database(path);
    db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT');
    // The first migration creates the `games` table as it was then: nine columns and no ranks. The
    // insert below names no columns, so its values must keep that order.
    db.exec(MIGRATIONS[0]!.sql.sqlite);
    db.prepare("INSERT INTO meta VALUES ('schema_version', '1')").run();
    // Whether this row exists is what tells a demo database from one filled some other way.
    if (demoHash !== undefined) db.prepare("INSERT INTO meta VALUES ('demo_hash', ?)").run(demoHash);
    const insert = db.prepare(
      'INSERT INTO games VALUES (@id, @name, @description, @categoryId, @popularity, @releasedOn, @isCasual, @iconPath, @playPath)',
    );
    // better-sqlite3 refuses to bind booleans, so the flag is stored as 1 or 0.
    for (const game of games) insert.run({ ...game, isCasual: game.isCasual ? 1 : 0 });
    db.close();
    return path;
  }

  test('a database from before schema_migrations keeps its games, ranked as an import ranks them', async (t) => {
    const games = tiedGames(45, 'Kept');
    const upgraded = await openStore({ kind: 'sqlite', path: legacyDatabase(t, games, undefined) });
    t.after(() => upgraded.close());
    const imported = await openStore({ kind: 'sqlite', path: join(tempDir(t), 'fresh.db') });
    t.after(() => imported.close());
    await imported.replaceCatalogue(feed(games));

    const selections: GameSelection[] = [{ kind: 'popular' }, { kind: 'newest' }, { kind: 'category', categoryId: 5 }, { kind: 'casual' }];
    for (const selection of selections) {
      // The ranks computed while upgrading must order games as those an import writes. Pages of 7
      // also expose a gap or a repeated rank.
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
    // The upgrade accounts for generation 1, and writing the new demo, whose hash differs from the
    // stored one, makes it 2.
    assert.deepEqual(await store.catalogueState(), { generation: 2, source: 'demo', hash: DEMO.hash });
    assert.equal((await store.allGames()).length, DEMO.games.length);
    const rows = new Database(path, { readonly: true });
    t.after(() => rows.close());
    // A database without `schema_migrations` must still end up with version 1 on record, or the
    // next start would try to create its tables again.
    assert.deepEqual(rows.prepare('SELECT version FROM schema_migrations ORDER BY version').all(), [{ version: 1 }, { version: LATEST_VERSION }]);
    assert.equal(rows.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'meta'").get(), undefined, 'meta is gone');
  });
});
