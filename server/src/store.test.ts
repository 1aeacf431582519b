import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { DemoCatalogue } from './catalogue/demoCatalogue.ts';
import type { CatalogueGame } from './catalogue/games.ts';
import type { GameSelection } from './store/CatalogueStore.ts';
import { MIGRATIONS } from './store/migrations.ts';
import { SqliteCatalogueStore } from './store/SqliteCatalogueStore.ts';
import { DEMO, tempDir } from './testing.ts';

/** Games with many equal popularities and dates, so only the id can order them. */
function tiedGames(count: number, name = 'Game'): CatalogueGame[] {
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

const demoOf = (games: CatalogueGame[], hash: string): DemoCatalogue => ({ games, hash });

function open(path: string, demo: DemoCatalogue) {
  return new SqliteCatalogueStore({ path, demo });
}

async function allIds(store: SqliteCatalogueStore, selection: GameSelection, pageSize: number): Promise<number[]> {
  const ids: number[] = [];
  for (let offset = 0; ; offset += pageSize) {
    const page = await store.listGames(selection, offset, pageSize);
    ids.push(...page.map((game) => game.id));
    if (page.length < pageSize) return ids;
  }
}

describe('SqliteCatalogueStore', () => {
  test('creates its folder and file, migrates, and fills from the demo on first start', async (t) => {
    const path = join(tempDir(t), 'nested', 'data', 'catalogue.db');
    const store = open(path, DEMO);
    assert.ok(existsSync(path));
    assert.equal((await store.listGames({ kind: 'popular' }, 0, 1000)).length, DEMO.games.length);
    await store.close();

    const db = new Database(path, { readonly: true });
    t.after(() => db.close());
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    const meta = Object.fromEntries(
      db.prepare<[], { key: string; value: string }>('SELECT key, value FROM meta').all().map((row) => [row.key, row.value]),
    );
    assert.deepEqual(meta, { schema_version: String(MIGRATIONS.at(-1)?.version), demo_hash: DEMO.hash });
  });

  test('gives back each game as it was stored', async (t) => {
    const store = open(':memory:', DEMO);
    t.after(() => store.close());
    for (const game of DEMO.games) assert.deepEqual(await store.gameById(game.id), game);
    assert.equal(await store.gameById(DEMO.games.length + 1000), undefined);
  });

  test('pages never overlap or skip when sort keys tie, in every selection', async (t) => {
    const games = tiedGames(45);
    const store = open(':memory:', demoOf(games, 'tied'));
    t.after(() => store.close());
    const selections: { selection: GameSelection; filter: (game: CatalogueGame) => boolean }[] = [
      { selection: { kind: 'popular' }, filter: () => true },
      { selection: { kind: 'newest' }, filter: () => true },
      { selection: { kind: 'category', categoryId: 3 }, filter: (game) => game.categoryId === 3 },
      { selection: { kind: 'casual' }, filter: (game) => game.isCasual },
    ];
    for (const { selection, filter } of selections) {
      const whole = await allIds(store, selection, 1000);
      assert.deepEqual([...whole].sort((a, b) => a - b), games.filter(filter).map((game) => game.id), selection.kind);
      for (const pageSize of [1, 7, 20]) {
        assert.deepEqual(await allIds(store, selection, pageSize), whole, `${selection.kind} in pages of ${pageSize}`);
      }
    }
    const popular = await store.listGames({ kind: 'popular' }, 0, 3);
    assert.deepEqual(popular.map((game) => game.id), [3, 6, 9], 'equal popularity falls back to the id');
  });

  test('similar games share the category, leave out the game itself, and stop at the limit', async (t) => {
    const store = open(':memory:', demoOf(tiedGames(45), 'tied'));
    t.after(() => store.close());
    const similar = await store.similarGames({ id: 4, categoryId: 3 }, 10);
    assert.equal(similar.length, 10);
    assert.ok(similar.every((game) => game.categoryId === 3 && game.id !== 4));
    assert.equal((await store.similarGames({ id: 4, categoryId: 18 }, 10)).length, 0);
  });

  test('refills when the demo changes, and only then', async (t) => {
    const path = join(tempDir(t), 'catalogue.db');
    await open(path, demoOf(tiedGames(30, 'Old'), 'hash-old')).close();

    // An edit made in the database survives a restart with the same demo.
    const db = new Database(path);
    db.prepare("UPDATE games SET name = 'Edited' WHERE id = 1").run();
    db.close();
    const same = open(path, demoOf(tiedGames(30, 'Old'), 'hash-old'));
    assert.equal((await same.gameById(1))?.name, 'Edited');
    await same.close();

    const changed = open(path, demoOf(tiedGames(12, 'New'), 'hash-new'));
    t.after(() => changed.close());
    const games = await changed.listGames({ kind: 'popular' }, 0, 100);
    assert.equal(games.length, 12);
    assert.ok(games.every((game) => game.name.startsWith('New ')));
  });

  test('a refill that fails leaves the previous catalogue whole', async (t) => {
    const path = join(tempDir(t), 'catalogue.db');
    await open(path, demoOf(tiedGames(30, 'Old'), 'hash-old')).close();
    const broken = [...tiedGames(5, 'New'), ...tiedGames(1, 'Duplicate')];
    assert.throws(() => open(path, demoOf(broken, 'hash-broken')), /UNIQUE/);

    const store = open(path, demoOf(tiedGames(30, 'Old'), 'hash-old'));
    t.after(() => store.close());
    const games = await store.listGames({ kind: 'popular' }, 0, 100);
    assert.equal(games.length, 30);
    assert.ok(games.every((game) => game.name.startsWith('Old ')));
  });

  test('leaves alone a catalogue that did not come from the demo', async (t) => {
    const path = join(tempDir(t), 'catalogue.db');
    await open(path, demoOf(tiedGames(8, 'Imported'), 'hash-1')).close();
    const db = new Database(path);
    db.prepare("DELETE FROM meta WHERE key = 'demo_hash'").run();
    db.close();

    const store = open(path, demoOf(tiedGames(20, 'Demo'), 'hash-2'));
    t.after(() => store.close());
    const games = await store.listGames({ kind: 'popular' }, 0, 100);
    assert.equal(games.length, 8);
    assert.ok(games.every((game) => game.name.startsWith('Imported ')));
  });

  test('refuses a database from a newer server without touching it', async (t) => {
    const path = join(tempDir(t), 'catalogue.db');
    await open(path, demoOf(tiedGames(3), 'hash-1')).close();
    const db = new Database(path);
    db.prepare("UPDATE meta SET value = '999' WHERE key = 'schema_version'").run();
    db.close();

    assert.throws(() => open(path, demoOf(tiedGames(9), 'hash-2')), /schema version 999/);
    const check = new Database(path, { readonly: true });
    t.after(() => check.close());
    assert.deepEqual(check.prepare('SELECT count(*) AS games FROM games').get(), { games: 3 });
    assert.deepEqual(check.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get(), { value: '999' });
  });
});
