/*
 * Runs one suite of catalogue store tests against each database kind: paging, replacement, search,
 * details, the memory of a sync, upgrades and failures. Most tests open a store on a fresh target,
 * write a fixture with `replaceCatalogue`, and compare every read with values listed by hand or
 * computed in plain code. Helpers go around the store with their own connection to damage rows, to
 * hold an import open in the middle, or to build a database at an older schema version. State and
 * generation are compared before and after, because a refused write must leave both as they were.
 * Stores are closed in teardown hooks, or by the test itself where the file has to be released
 * first.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';

import type { CatalogueGame } from '../catalogue/games.ts';
import { rankGames } from '../catalogue/ranks.ts';
import { MAX_SEARCH_RESULTS, searchText, searchWords } from '../catalogue/search.ts';
import type { GameSelection } from '../catalogue/selections.ts';
import type { StoreTarget } from '../defaults.ts';
import { DEMO, expectedIds } from '../testing/demo.ts';
import {
  allIds,
  detailedGames,
  feed,
  nearFixture,
  searchFixture,
  sourceFeed,
  tiedGames,
} from '../testing/storeFixtures.ts';
import { STORE_KINDS, type StoreKind } from '../testing/stores.ts';
import { type CatalogueReplacement, ShrinkError } from './CatalogueStore.ts';
import { MIGRATIONS, MIGRATIONS_TABLE } from './migrations.ts';
import { openStore } from './openStore.ts';
import { MAX_DETAILS_CHARS } from './rows.ts';

/** Runs one statement straight on the database, as an operator or an older server would. */
async function rawSql(target: StoreTarget, sql: string): Promise<unknown[]> {
  // Each call has its own short-lived connection, so nothing it does depends on a connection or
  // transaction of the store under test.
  if (target.kind === 'sqlite') {
    const db = new Database(target.path);
    try {
      const statement = db.prepare(sql);
      // `reader` is true for statements that return rows. better-sqlite3 throws when `all` is used
      // on the others, so those run and give an empty list.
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

/** An import stopped mid-write: the old games deleted, the new state written, not yet committed. */
async function pausedImport(target: StoreTarget): Promise<{ commit: () => Promise<void> }> {
  const steps = [
    'DELETE FROM games',
    "UPDATE catalogue_state SET generation = generation + 1, source = 'import', hash = 'paused' WHERE id = 1",
  ];
  if (target.kind === 'sqlite') {
    const db = new Database(target.path);
    // IMMEDIATE takes SQLite's write lock at once instead of at the first write. Readers in WAL
    // mode go on seeing the last committed data, but another writer has to wait.
    db.exec('BEGIN IMMEDIATE');
    for (const step of steps) db.exec(step);
    // The connection stays open with its transaction pending. The caller must call `commit` on
    // every path, or the lock and the connection outlive the test.
    return {
      async commit() {
        db.exec('COMMIT');
        db.close();
      },
    };
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  await client.query('BEGIN');
  // The row lock stands in the way of any other transaction that wants to lock or update the state
  // row, while plain reads still get the committed version.
  await client.query('SELECT 1 FROM catalogue_state WHERE id = 1 FOR UPDATE');
  for (const step of steps) await client.query(step);
  return {
    async commit() {
      await client.query('COMMIT');
      await client.end();
    },
  };
}

/**
 * A database as a server of an older schema version left it: at 2 games and ranks, no search
 * columns; at 3 their search text and index too, but no details; at 4 details too (none here),
 * but no category words or search terms.
 */
async function olderDatabase(target: StoreTarget, version: 2 | 3 | 4, games: readonly CatalogueGame[]): Promise<void> {
  // Only the migrations up to `version` are applied and recorded, so opening the store later finds
  // the rest still to do.
  const steps = MIGRATIONS.filter((step) => step.version <= version);
  const columns = 'id, name, description, category_id, popularity, released_on, is_casual, icon_path, play_path';
  // These columns first exist at version 3; naming them in a version 2 insert would be an SQL
  // error.
  const searchColumns = version >= 3 ? ', search_name, search_description' : '';
  const insert = `INSERT INTO games (${columns}, rank_popular, rank_newest, rank_category, rank_casual${searchColumns})`;
  // Value order must match the column list above: nine game fields, four ranks, then from version
  // 3 on the two search texts. That makes 13 values at version 2 and 15 at versions 3 and 4.
  // SQLite gets the casual flag as a number because its driver binds no booleans.
  const rows = rankGames(games).map((game) => [
    game.id,
    game.name,
    game.description,
    game.categoryId,
    game.popularity,
    game.releasedOn,
    target.kind === 'sqlite' ? Number(game.isCasual) : game.isCasual,
    game.iconPath,
    game.playPath,
    game.ranks.popular,
    game.ranks.newest,
    game.ranks.category,
    game.ranks.casual,
    ...(version >= 3 ? [searchText(game.name), searchText(game.description)] : []),
  ]);
  if (target.kind === 'sqlite') {
    const db = new Database(target.path);
    // The bookkeeping table comes first, since the versions recorded below go into it.
    db.exec(MIGRATIONS_TABLE.sqlite);
    for (const step of steps) db.exec(step.sql.sqlite);
    for (const step of steps) db.prepare("INSERT INTO schema_migrations VALUES (?, 'then')").run(step.version);
    // One placeholder is made per value of the first row, so `games` must hold at least one game
    // for the statement to be valid.
    const statement = db.prepare(`${insert} VALUES (${rows[0]?.map(() => '?').join(', ')})`);
    for (const row of rows) statement.run(row);
    if (version >= 3) {
      for (const index of ['games_search', 'games_search_names']) {
        // FTS5 takes commands through a column named like the index itself. "rebuild" fills the
        // index from its content table, which is needed here because the rows were inserted
        // without the store.
        db.exec(`INSERT INTO ${index} (${index}) VALUES ('rebuild')`);
      }
    }
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  try {
    await client.query(MIGRATIONS_TABLE.postgres);
    for (const step of steps) await client.query(step.sql.postgres);
    // Only the version is given, so the time it was applied is left to the column's default.
    for (const step of steps) await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [step.version]);
    // PostgreSQL numbers its parameters, so 15 values give $1 to $15.
    const values = rows[0]?.map((_, index) => `$${index + 1}`).join(', ');
    for (const row of rows) await client.query(`${insert} VALUES (${values})`, row);
  } finally {
    await client.end();
  }
}

// Expected ids of searchFixture, best first. Tiers: the name is the query, the name starts
// with it, every word is in the name, the rest; then popularity, then id.
const SEARCHES: { q: string; ids: number[]; why: string }[] = [
  { q: 'plinko', ids: [4, 2, 3, 6, 5], why: 'exact name, name prefix, name word, description only' },
  { q: 'PLIN', ids: [2, 4, 3, 6, 5], why: 'a word prefix in any case; equal tiers by popularity' },
  { q: 'pinata', ids: [1], why: 'accents ignored in the text' },
  { q: 'PIÑA', ids: [1], why: 'accents ignored in the query' },
  { q: 'uber', ids: [8], why: 'an accented capital' },
  { q: 'LODZ strasse', ids: [10], why: 'letters whose mark no decomposition removes' },
  { q: 'drop', ids: [5, 2, 7], why: 'name prefix, then name word, then description' },
  { q: 'drop plinko', ids: [2, 5], why: 'both words required; split between name and description last' },
  { q: 'plinko dr', ids: [2, 5], why: 'the last word a prefix of a later name word' },
  { q: 'pegs', ids: [2, 3, 6], why: 'description only, popularity ties broken by id' },
  { q: 'neon glow', ids: [3], why: 'one word in the name, one in the description' },
  { q: 'zone plinko style', ids: [5], why: 'three words' },
  { q: 'linko', ids: [2, 5, 3, 6, 4], why: "inside a name's word, that word then found anywhere" },
  { q: '15', ids: [9], why: 'digits' },
  { q: 'neon -gold', ids: [], why: 'a minus is no NOT' },
  { q: 'neon OR gold', ids: [], why: 'OR is a word' },
  { q: 'NEAR(neon plinko)', ids: [], why: 'NEAR is a word' },
  { q: '"plinko":* & neon', ids: [3], why: 'quotes, prefix and AND marks are no syntax' },
  { q: "'; DROP TABLE games; --", ids: [7], why: 'SQL is text' },
  { q: '" OR 1=1 --', ids: [], why: 'a quote closes nothing' },
  { q: '*', ids: [], why: 'no words' },
];

// Expected ids of nearFixture, best first: the tiers above, then a word inside a longer word of
// a name or category, then a word one typo from one; within each, by popularity.
const NEAR_SEARCHES: { q: string; ids: number[]; why: string }[] = [
  { q: 'racing', ids: [3, 4], why: "a category's name, in no game's text" },
  { q: 'Racing Games', ids: [3, 4], why: "the category's whole name" },
  { q: 'cars', ids: [3, 4], why: "a category's common word" },
  { q: 'puzzle', ids: [2, 9], why: 'another category' },
  { q: 'girls', ids: [5], why: 'a category of one game here' },
  { q: 'match 3', ids: [6, 7], why: 'a name of two words, one a digit; the name word alone is not enough' },
  { q: 'racing lane', ids: [3], why: 'a category word and a name word together' },
  { q: 'inko', ids: [1], why: 'the inside of a compound name' },
  { q: 'ock', ids: [2], why: 'an inner part of three letters' },
  {
    q: 'blok',
    ids: [10, 2, 8],
    why: 'the exact word first though least popular; then a letter left out, a letter wrong',
  },
  { q: 'vlock', ids: [2], why: 'the first letter wrong' },
  { q: 'lbock', ids: [2], why: 'two letters swapped' },
  { q: 'blockk', ids: [2], why: 'a letter too many' },
  { q: 'blok drpo', ids: [2], why: 'a typo in each word, both required' },
  { q: 'raicng', ids: [3, 4], why: 'a typo in a category word' },
  { q: 'plin', ids: [1], why: 'four letters: no letter wrong in the start of a longer word ("prin" of Princess)' },
  { q: 'gen', ids: [], why: 'three letters: no typo looked for ("gem")' },
  { q: 'ck', ids: [], why: 'two letters: no inner part looked for' },
  { q: '15', ids: [9], why: 'digits as they are' },
  { q: '16', ids: [], why: 'no typo in a number' },
  { q: 'zzyzx', ids: [], why: 'nothing near' },
  { q: 'inko*', ids: [1], why: 'a star marks no prefix' },
  { q: '%inko%', ids: [1], why: 'percent signs are no pattern' },
  { q: 'racing:*', ids: [3, 4], why: 'a colon and a star are no tsquery syntax' },
  { q: '!racing | puzzle', ids: [], why: 'no NOT and no OR: both words required' },
  { q: '{search_tags}: blok AND drpo', ids: [], why: 'a column filter and AND are words' },
  { q: "raicng'); DROP TABLE search_terms; --", ids: [], why: 'SQL is words, every one required' },
  { q: '"blok" "drpo"', ids: [2], why: 'quotes close nothing' },
];

function storeSuite(kind: StoreKind) {
  const open = async (t: TestContext, target?: StoreTarget) => {
    const store = await openStore(target ?? (await kind.target(t)));
    // Registered right after opening, so a failing assertion still releases the database. Tests
    // that close the store themselves cause a second `close` here, which has to be harmless.
    t.after(() => store.close());
    return store;
  };

  test('migrates a new database to the latest schema, empty and at generation 0', async (t) => {
    const target = await kind.target(t);
    const store = await open(t, target);
    assert.deepEqual(await store.catalogueState(), { generation: 0, source: 'empty', hash: null });
    assert.deepEqual(await store.listGames({ kind: 'popular' }, 0, 20), []);
    const rows = (await rawSql(target, 'SELECT version FROM schema_migrations ORDER BY version')) as {
      version: number;
    }[];
    assert.deepEqual(
      rows.map((row) => Number(row.version)),
      MIGRATIONS.map((step) => step.version),
    );

    // The first store is closed before the same target is opened again, so the second start works
    // from what was really written.
    await store.close();
    const again = await open(t, target);
    // Reopening must neither run a migration twice nor count as a change of the catalogue.
    assert.equal((await again.catalogueState()).generation, 0, 'a second start migrates nothing');
  });

  test('gives back each game as it was stored, from low ids to the largest safe one', async (t) => {
    const store = await open(t);
    // 2^53 - 1 needs more than 32 bits and is the last id a JavaScript number tells apart from the
    // next. The popularity, 2^52, tests the same for another column.
    const huge = {
      ...DEMO.games[0]!,
      id: Number.MAX_SAFE_INTEGER,
      name: 'Huge',
      iconPath: '/icons/huge.svg',
      popularity: 2 ** 52,
    };
    await store.replaceCatalogue(feed([...DEMO.games, huge]));
    for (const game of [...DEMO.games, huge]) assert.deepEqual(await store.gameById(game.id), game);
    // An unknown id gives undefined rather than an error.
    assert.equal(await store.gameById(DEMO.games.length + 1000), undefined);
    assert.deepEqual(
      (await store.allGames()).map((game) => game.id),
      [...DEMO.games.map((game) => game.id), huge.id],
    );
  });

  test('pages never overlap or skip when sort keys tie, in every selection', async (t) => {
    const games = tiedGames(45);
    const store = await open(t);
    await store.replaceCatalogue(feed(games));
    const selections: {
      selection: GameSelection;
      filter: (game: CatalogueGame) => boolean;
      order: 'popularity' | 'release';
    }[] = [
      { selection: { kind: 'popular' }, filter: () => true, order: 'popularity' },
      { selection: { kind: 'newest' }, filter: () => true, order: 'release' },
      { selection: { kind: 'category', categoryId: 3 }, filter: (game) => game.categoryId === 3, order: 'popularity' },
      { selection: { kind: 'casual' }, filter: (game) => game.isCasual, order: 'popularity' },
    ];
    // The single big page is first compared with an order computed without the database, then the
    // smaller pages with that. Size 1 puts a page break between every two tied games, while 7 and
    // 20 leave a short last page.
    for (const { selection, filter, order } of selections) {
      const whole = await allIds(store, selection, 1000);
      assert.deepEqual(whole, expectedIds(filter, order, games), `${selection.kind} in its order`);
      for (const pageSize of [1, 7, 20]) {
        assert.deepEqual(await allIds(store, selection, pageSize), whole, `${selection.kind} in pages of ${pageSize}`);
      }
    }
    const popular = await store.listGames({ kind: 'popular' }, 0, 3);
    assert.deepEqual(
      popular.map((game) => game.id),
      [3, 6, 9],
      'equal popularity falls back to the id',
    );
    // The three sections differ in kind and are not in the order of the table above, so a result
    // tied to the wrong request shows up.
    const sections = await store.homeSections(
      [{ kind: 'casual' }, { kind: 'category', categoryId: 5 }, { kind: 'newest' }],
      4,
    );
    assert.deepEqual(
      sections.map((section) => section.map((game) => game.id)),
      [
        expectedIds((game) => game.isCasual, 'popularity', games).slice(0, 4),
        expectedIds((game) => game.categoryId === 5, 'popularity', games).slice(0, 4),
        expectedIds(() => true, 'release', games).slice(0, 4),
      ],
    );
  });

  test('similar games share the category, leave out the game itself, and stop at the limit', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue(feed(tiedGames(45)));
    const top = (await store.listGames({ kind: 'category', categoryId: 3 }, 0, 1))[0];
    assert.ok(top !== undefined);
    // In popularity order, game 6 is first in category 3 and game 4 is ninth. Both lie within the
    // first ten, so leaving the game out only after applying the limit would give 9 instead of 10.
    for (const id of [top.id, 4]) {
      const similar = await store.similarGames({ id, categoryId: 3 }, 10);
      assert.equal(similar.length, 10, `similar to ${id}`);
      assert.ok(similar.every((game) => game.categoryId === 3 && game.id !== id));
    }
    assert.equal((await store.similarGames({ id: 4, categoryId: 18 }, 10)).length, 0);
  });

  test('the demo fills a new catalogue and refills it when it changes; an import is never overwritten', async (t) => {
    const store = await open(t);
    // The steps run in order on one store. The third shrinks the demo from 30 games to 12 and is
    // accepted, as the demo may lose more than half. The last import keeps 8 of 12 games, which is
    // within what an import may drop.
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
      // Steps 0, 2, 3 and 6 raise it, so the run ends at generation 4.
      if (step.isChanged) generation++;
      assert.equal(result.isChanged, step.isChanged, `step ${index}`);
      assert.deepEqual(
        await store.catalogueState(),
        { generation, source: step.source, hash: result.state.hash },
        `step ${index}`,
      );
      // The names show which replacement the games belong to, so a state that moved on without its
      // games would be caught.
      const games = await store.allGames();
      assert.ok(
        games.length > 0 && games.every((game) => game.name.startsWith(`${step.names} `)),
        `step ${index} holds ${step.names}`,
      );
    }
  });

  test('a replacement that fails leaves the previous catalogue and generation whole', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue(feed(tiedGames(30, 'Old')));
    const before = await store.catalogueState();
    // Two games with one id pass no feed check, but show that the database refuses them whole.
    const broken = [...tiedGames(20, 'New'), ...tiedGames(1, 'Duplicate')];
    await assert.rejects(store.replaceCatalogue(feed(broken)), /UNIQUE|unique|duplicate/i);
    assert.deepEqual(await store.catalogueState(), before);
    const games = await store.allGames();
    assert.equal(games.length, 30);
    assert.ok(games.every((game) => game.name.startsWith('Old ')));
    // 15 of 30 is exactly half and so still allowed. This write also shows that the failed one
    // left no transaction or lock behind.
    assert.equal((await store.replaceCatalogue(feed(tiedGames(15, 'Next')))).isChanged, true, 'the store still writes');
  });

  test('an import that would remove every game, or more than half of them, is refused unless it allows that', async (t) => {
    const imported = feed(tiedGames(30));
    // `refused` holds the middle of the expected message, and leaving it out means the import must
    // succeed. With 30 games held, 14 is refused and 15 passes, so the limit lies exactly at half.
    const cases: { held?: CatalogueReplacement; next: CatalogueReplacement; refused?: string }[] = [
      { held: imported, next: feed([]), refused: '30 games and the feed has 0: importing it would remove every game' },
      {
        held: imported,
        next: feed(tiedGames(14, 'Few')),
        refused: '30 games and the feed has 14: importing it would remove more than half of them',
      },
      {
        held: feed(tiedGames(1)),
        next: feed([]),
        refused: '1 game and the feed has 0: importing it would remove every game',
      },
      // Half may go; all of it may when the import says so, or when nothing of an import is held.
      { held: imported, next: feed(tiedGames(15, 'Half')) },
      { held: imported, next: { ...feed([]), allowShrink: true } },
      { held: feed(tiedGames(30, 'Demo'), 'demo'), next: feed(tiedGames(1, 'First')) },
      { next: feed([]) },
    ];
    for (const { held, next, refused } of cases) {
      // Every case gets its own database, because an accepted import would change what the next
      // one starts from.
      const store = await open(t);
      if (held !== undefined) await store.replaceCatalogue(held);
      const before = { state: await store.catalogueState(), games: await store.allGames() };
      const name = `${before.games.length} games from ${before.state.source}, then ${next.games.length}`;
      if (refused === undefined) {
        // Importing an empty feed into a new store counts as a change too: there are still no
        // games, but the source turns from empty to import.
        assert.equal((await store.replaceCatalogue(next)).isChanged, true, name);
        assert.equal((await store.allGames()).length, next.games.length, name);
        continue;
      }
      await assert.rejects(store.replaceCatalogue(next), (error: unknown) => {
        assert.ok(error instanceof ShrinkError, `${name}: ${String(error)}`);
        // The expected text goes into the pattern unescaped, which works as long as it has no
        // characters special to regular expressions.
        assert.match(error.message, new RegExp(`^the catalogue has ${refused}`), name);
        // `assert.rejects` accepts the error only when its check function returns true.
        return true;
      });
      // State and games are compared together, so a refusal that came after part of the write
      // would show.
      assert.deepEqual({ state: await store.catalogueState(), games: await store.allGames() }, before, name);
    }
  });

  test('a second store on the same database sees a replacement made through the first', async (t) => {
    const target = await kind.target(t);
    const first = await open(t, target);
    const second = await open(t, target);
    await first.replaceCatalogue(feed(tiedGames(10, 'One')));
    assert.equal((await second.catalogueState()).generation, 1);
    const result = await second.replaceCatalogue(feed(tiedGames(6, 'Two')));
    // The state returned by the second store must be what the first one reads, although the first
    // one made an earlier write itself.
    assert.deepEqual(await first.catalogueState(), result.state);
    assert.deepEqual(
      (await first.listGames({ kind: 'popular' }, 0, 100)).map((game) => game.name).sort(),
      tiedGames(6, 'Two')
        .map((game) => game.name)
        .sort(),
    );
  });

  // The bound only ends a start-up that waits for the import (and so never finishes) in a failure.
  test(
    'starts during an import without waiting for it, then sees what the import wrote',
    { timeout: 60_000 },
    async (t) => {
      const demo = { games: DEMO.games, hash: DEMO.hash };
      const cases: { name: string; before: CatalogueReplacement | undefined }[] = [
        { name: 'already holding this demo', before: { ...demo, source: 'demo' } },
        { name: 'holding an older demo', before: feed(tiedGames(5, 'Old'), 'demo') },
        { name: 'empty', before: undefined },
      ];
      for (const { name, before } of cases) {
        // Each starting situation gets its own database, since the paused import is committed at
        // the end of every round.
        const target = await kind.target(t);
        const first = await openStore(target);
        if (before !== undefined) await first.replaceCatalogue(before);
        const held = await first.catalogueState();
        // The setup store is closed before the import starts, so the only connection left on the
        // database is the one holding the lock.
        await first.close();

        const importing = await pausedImport(target);
        // Were start-up to wait for the import's lock, it would time out here, since the import
        // is only let go once start-up is done.
        const started = await openStore(target, { demo }).catch(async (error: unknown) => {
          // The import has to be let go even when start-up fails; otherwise its open transaction
          // and connection would remain and hide the real error behind a hang.
          await importing.commit();
          throw error;
        });
        t.after(() => started.close());
        // With an older demo in place, start-up would normally write the new one. While the import
        // holds the lock it must leave that and serve what is committed.
        assert.deepEqual(await started.catalogueState(), held, `${name}: the state before the import`);
        assert.equal((await started.allGames()).length, before?.games.length ?? 0, `${name}: the games before it`);

        await importing.commit();
        // Generation 0 becomes 1 for the empty database, and 1 becomes 2 for the two that held a
        // demo. The running store has to notice this without being opened again.
        assert.deepEqual(
          await started.catalogueState(),
          { generation: held.generation + 1, source: 'import', hash: 'paused' },
          `${name}: the import's state once it commits`,
        );
      }
    },
  );

  test('search finds word prefixes in names, then descriptions, best match first', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue(feed(searchFixture()));
    // Take "plinko" and "PLIN": game 4 leads the first because its name is the whole query. For
    // the second neither name is exact, both 4 and 2 merely start with it, and the more popular 2
    // goes first.
    for (const { q, ids, why } of SEARCHES) {
      const found = await store.searchGames(searchWords(q), 0, 20);
      assert.deepEqual(
        found.map((game) => game.id),
        ids,
        `${q}: ${why}`,
      );
    }
    const page = async (offset: number, limit: number) =>
      (await store.searchGames(['plinko'], offset, limit)).map((game) => game.id);
    // The five matches come from several tiers, so pages of 2 break inside and between them. No
    // game may be repeated or lost at a break.
    assert.deepEqual([await page(0, 2), await page(2, 2), await page(4, 2)], [[4, 2], [3, 6], [5]], 'in pages of 2');
    assert.deepEqual(await page(5, 20), [], 'past the end');
    // An empty word list must not be taken for a query that every game satisfies.
    assert.deepEqual(await store.searchGames([], 0, 20), [], 'no words, no games');
    assert.deepEqual(await store.searchGames(['plinko'], 0, 1), [searchFixture()[3]], 'whole games');
    assert.equal((await store.allGames()).length, searchFixture().length, 'the catalogue is whole');
  });

  // Every game in one tier (its name starts with "game"), more of them than one call takes as
  // arguments (about 125,000), so a walk that gathered every rank before the page shows it.
  test('search gives the first matches up to the bound and none past it, however many match', async (t) => {
    // The count is chosen to exceed the number of arguments one call can take, so spreading all
    // the ranks into a call would throw.
    const games = tiedGames(130_000);
    const store = await open(t);
    await store.replaceCatalogue(feed(games));
    const ids = expectedIds(() => true, 'popularity', games);
    // For the page that starts 5 before the bound, 20 games are asked for and 5 come back. The
    // first case asks for places 129,980 to 129,999, where games do match, yet gets none because
    // the bound comes earlier.
    const cases: { offset: number; ids: number[]; why: string }[] = [
      { offset: games.length - 20, ids: [], why: 'the last page of every match' },
      { offset: 10_000 * 20 - 20, ids: [], why: 'page 10,000' },
      { offset: 0, ids: ids.slice(0, 20), why: 'the first page' },
      {
        offset: MAX_SEARCH_RESULTS - 20,
        ids: ids.slice(MAX_SEARCH_RESULTS - 20, MAX_SEARCH_RESULTS),
        why: 'the last page before the bound',
      },
      {
        offset: MAX_SEARCH_RESULTS - 5,
        ids: ids.slice(MAX_SEARCH_RESULTS - 5, MAX_SEARCH_RESULTS),
        why: 'a page the bound cuts',
      },
      { offset: MAX_SEARCH_RESULTS, ids: [], why: 'the first page past the bound' },
    ];
    for (const { offset, ids: expected, why } of cases) {
      const found = await store.searchGames(['game'], offset, 20);
      assert.deepEqual(
        found.map((game) => game.id),
        expected,
        `${why} (offset ${offset})`,
      );
    }
  });

  test('search follows each replacement of the catalogue, and a failed one changes nothing', async (t) => {
    const store = await open(t);
    const ids = async (q: string) => (await store.searchGames(searchWords(q), 0, 20)).map((game) => game.id);
    await store.replaceCatalogue(feed(searchFixture()));
    // Only the name of game 4 changes. Its old name was an exact match for "plinko", so a stale
    // index entry would put it at the top of the next result.
    const renamed = searchFixture().map((game) => (game.id === 4 ? { ...game, name: 'Peg Rush' } : game));
    await store.replaceCatalogue(feed(renamed));
    assert.deepEqual(await ids('plinko'), [2, 3, 6, 5], 'the old name is gone');
    assert.deepEqual(await ids('peg rush'), [4]);
    await assert.rejects(store.replaceCatalogue(feed([...tiedGames(3, 'Plinko'), ...tiedGames(1)])));
    // Names of the failed feed start with "Plinko" as well, so any of its rows left in the index
    // would turn up here.
    assert.deepEqual(await ids('plinko'), [2, 3, 6, 5], 'a failed import leaves the index as it was');
  });

  test('search finds category words, inner parts of words and one typo, below every match before them', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue(feed(nearFixture()));
    // One query can draw on several tiers. "blok" finds game 10 by the exact word, then 2 and 8 by
    // a single typo, and the exact match leads although it is the least popular of the three.
    for (const { q, ids, why } of NEAR_SEARCHES) {
      assert.deepEqual(
        (await store.searchGames(searchWords(q), 0, 20)).map((game) => game.id),
        ids,
        `${q}: ${why}`,
      );
    }
    const page = async (offset: number, limit: number) =>
      (await store.searchGames(['blok'], offset, limit)).map((game) => game.id);
    // The first page ends just where the exact tier does, so the second must carry on in the typo
    // tier without repeating game 10. The last asks for 5 and gets the one that remains.
    assert.deepEqual([await page(0, 1), await page(1, 1), await page(2, 5)], [[10], [2], [8]], 'in pages across tiers');
    assert.deepEqual(await page(3, 20), [], 'past the end');
  });

  test('a search that found nothing gets the nearest name or category to try', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue(feed(nearFixture()));
    // Suggestions reach further than search, which allows one typo. "plinkooo" is two letters away
    // from "plinko". "blokkk" is two edits from both "blok" and "block", so popularity decides
    // between them.
    const cases: { q: string; suggestion: string | undefined; why: string }[] = [
      { q: 'plinkooo', suggestion: 'Plinko Drop', why: 'two letters too many' },
      { q: 'racinggg', suggestion: 'Racing Games', why: "a category's word" },
      { q: 'blokkk', suggestion: 'Block Drop', why: 'as near as "blok", and more popular' },
      { q: 'plinko zzzz', suggestion: 'Plinko Drop', why: 'words that are each somewhere, never together' },
      { q: 'zzyzx', suggestion: undefined, why: 'nothing near' },
      { q: 'qz', suggestion: undefined, why: 'too short to be near anything' },
      { q: '*', suggestion: undefined, why: 'no words' },
    ];
    for (const { q, suggestion, why } of cases) {
      assert.equal(await store.suggestSearch(searchWords(q)), suggestion, `${q}: ${why}`);
    }
    // Game 1 loses the name that was suggested above. Both the inner parts of words and the
    // suggestions have to be renewed with the catalogue.
    const renamed = nearFixture().map((game) => (game.id === 1 ? { ...game, name: 'Peg Rush' } : game));
    await store.replaceCatalogue(feed(renamed));
    assert.deepEqual(await store.searchGames(['inko'], 0, 20), [], 'the old name is gone');
    assert.equal(await store.suggestSearch(['plinkooo']), undefined, 'and is suggested no more');
    // Finding "ush" inside "Rush" shows that the words of the new name were added, not just the
    // old ones removed.
    assert.deepEqual(
      (await store.searchGames(['ush'], 0, 20)).map((game) => game.id),
      [1],
      'the new one is found inside',
    );
  });

  test('a database of schema version 2 gets its search text and index when it is opened', async (t) => {
    const target = await kind.target(t);
    await olderDatabase(target, 2, searchFixture());
    const store = await open(t, target);
    // The first six queries cover prefixes, letter case and accents. The version 2 rows were
    // stored without any search text, so a match on "pinata" proves that the upgrade worked it out
    // from the names.
    for (const { q, ids } of SEARCHES.slice(0, 6)) {
      assert.deepEqual(
        (await store.searchGames(searchWords(q), 0, 20)).map((game) => game.id),
        ids,
        q,
      );
    }
    // The upgrade must keep all games, including those that no query above finds.
    assert.deepEqual(
      (await store.allGames()).map((game) => game.id),
      searchFixture().map((game) => game.id),
    );
    const rows = (await rawSql(target, 'SELECT version FROM schema_migrations ORDER BY version')) as {
      version: number;
    }[];
    // Every later migration has to be recorded as well, or the next start would run it again.
    assert.deepEqual(
      rows.map((row) => Number(row.version)),
      MIGRATIONS.map((step) => step.version),
    );
  });

  test('a database of schema version 3 keeps its games, without details, when it is opened', async (t) => {
    const target = await kind.target(t);
    await olderDatabase(target, 3, searchFixture());
    const store = await open(t, target);
    // The strict comparison also fails on an extra key set to undefined, so upgraded games must
    // come back with no `details` key at all.
    assert.deepEqual(await store.allGames(), searchFixture());
    assert.deepEqual(await store.gameById(2), searchFixture()[1]);
    assert.deepEqual(
      (await store.searchGames(['plinko'], 0, 20)).map((game) => game.id),
      SEARCHES[0]!.ids,
    );
    // Nothing was ever synced into this database, and the upgrade has to show that as two empty
    // maps.
    assert.deepEqual(await store.syncMemory(), { keys: new Map(), feeds: new Map() });
    const rows = (await rawSql(target, 'SELECT version FROM schema_migrations ORDER BY version')) as {
      version: number;
    }[];
    assert.deepEqual(
      rows.map((row) => Number(row.version)),
      MIGRATIONS.map((step) => step.version),
    );
    // The new columns must accept writes too, not just read as empty.
    assert.equal((await store.replaceCatalogue(feed(detailedGames()))).isChanged, true, 'details can be written');
    assert.deepEqual(await store.allGames(), detailedGames());
  });

  test('a database of schema version 4 gets its category words and near words when it is opened', async (t) => {
    const target = await kind.target(t);
    await olderDatabase(target, 4, nearFixture());
    const store = await open(t, target);
    // The whole table is run, since category words, inner parts and typos all depend on data that
    // a version 4 database lacks and that opening it must build from the stored games.
    for (const { q, ids, why } of NEAR_SEARCHES) {
      assert.deepEqual(
        (await store.searchGames(searchWords(q), 0, 20)).map((game) => game.id),
        ids,
        `${q}: ${why}`,
      );
    }
    assert.equal(await store.suggestSearch(['racinggg']), 'Racing Games');
    // Building the search data must leave the games themselves as they were.
    assert.deepEqual(await store.allGames(), nearFixture());
  });

  test("a game's details come back from every read as they were stored", async (t) => {
    const store = await open(t);
    const games = detailedGames();
    await store.replaceCatalogue(feed(games));
    const byId = new Map(games.map((game) => [game.id, game]));
    const same = (found: readonly CatalogueGame[], read: string) => {
      // Without this check a read that returned nothing would pass, because the loop below would
      // compare nothing.
      assert.ok(found.length > 0, read);
      for (const game of found) assert.deepEqual(game, byId.get(game.id), `${read}: game ${game.id}`);
    };
    assert.deepEqual(await store.allGames(), games);
    for (const game of games) assert.deepEqual(await store.gameById(game.id), game);
    assert.equal((await store.gameById(1))?.details, undefined);
    // Reading the property gives undefined both for a missing key and for one set to undefined.
    // The `in` test tells them apart.
    assert.ok(!('details' in ((await store.gameById(1)) ?? {})), 'a game without details has no details key');
    same(await store.listGames({ kind: 'popular' }, 0, 20), 'listGames');
    // Starting at offset 3 makes the store fetch from the middle of a list, where details must
    // still go with the right game.
    same(await store.listGames({ kind: 'category', categoryId: 3 }, 3, 5), 'listGames, a later page');
    same(await store.searchGames(['plinko'], 0, 20), 'searchGames');
    same(await store.searchGames(searchWords('bobby'), 0, 20), 'searchGames, the SQL in the text');
    same(await store.similarGames({ id: 2, categoryId: 3 }, 5), 'similarGames');
    const sections = await store.homeSections([{ kind: 'newest' }, { kind: 'category', categoryId: 3 }], 4);
    // Each section is checked by id against the stored games, so a join or mapping that drops
    // details in one kind of section is named by its index.
    for (const [index, section] of sections.entries()) same(section, `homeSections ${index}`);
  });

  test('details a store could not read back are refused, and the catalogue stays', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue(feed(tiedGames(3, 'Old')));
    const before = await store.allGames();
    // Index 1 is game 2, the id that the expected messages name.
    const base = detailedGames()[1]!;
    // NaN would turn into null in JSON and come back as something else, so it must be refused on
    // writing. In the last case the instructions alone reach the limit of 262,144 characters, and
    // the JSON around them takes the total over it.
    const cases: { details: unknown; message: RegExp }[] = [
      {
        details: { ...base.details, width: Number.NaN },
        message: /^Error: game 2 has details that have a width or height/,
      },
      { details: { ...base.details, orientation: 'upside down' }, message: /unknown orientation "upside down"/ },
      {
        details: { ...base.details, instructions: 'x'.repeat(MAX_DETAILS_CHARS) },
        message: /^Error: game 2 has \d+ characters of details, more than 262144$/,
      },
    ];
    for (const { details, message } of cases) {
      // The cast is needed because these details do not fit the type, which is the very thing the
      // store has to catch at run time.
      const game = { ...base, details } as CatalogueGame;
      // A valid game 1 comes before the bad one, so a store that wrote games as it went would
      // leave it behind. Two games against three held also stay clear of the check on shrinking.
      await assert.rejects(store.replaceCatalogue(feed([...tiedGames(1), game])), message);
      assert.deepEqual(await store.allGames(), before);
    }
  });

  test('a stored row that is damaged fails naming its game or source', async (t) => {
    const target = await kind.target(t);
    const store = await open(t, target);
    await store.replaceCatalogue(feed(detailedGames()));
    // The text is cut off in the middle, so parsing fails. The update for game 3 below is valid
    // JSON of the wrong shape, which a second check has to catch.
    await rawSql(target, 'UPDATE games SET details = \'{"instructions": \' WHERE id = 2');
    await assert.rejects(store.gameById(2), /^Error: game 2 has stored details that are not JSON$/);
    await rawSql(target, `UPDATE games SET details = '{"tags": []}' WHERE id = 3`);
    await assert.rejects(store.gameById(3), /^Error: game 3 has stored details that have no instructions text$/);
    // Damage to one row must not stop the reads of others.
    assert.deepEqual(await store.gameById(4), detailedGames()[3], 'other games read as before');

    await rawSql(
      target,
      `INSERT INTO source_feeds (name, records, synced_at) VALUES ('gp', '{"games": []}', '2026-05-01T10:00:00Z')`,
    );
    // The stored value parses, but it is an object where a list is needed. The update that follows
    // breaks the JSON itself, and the message changes accordingly.
    await assert.rejects(store.syncMemory(), /^Error: the stored feed of source "gp" is not a list of records$/);
    await rawSql(target, "UPDATE source_feeds SET records = '[{' WHERE name = 'gp'");
    await assert.rejects(store.syncMemory(), /^Error: the stored feed of source "gp" is not JSON$/);
  });

  // Keys and names hold SQL and quotes: they are values, never statement text.
  const firstMemory = {
    addedKeys: new Map([
      ['gp:101', 2],
      ['gd:abc', 2],
      ['gp:102', 3],
      ["gp:'); DROP TABLE game_keys; --", 7],
    ]),
    feeds: new Map([
      ['gp', sourceFeed([{ sourceId: '101', name: 'Plinko Drop', tags: ['a'] }, { sourceId: '102' }], '"v1"')],
      ['gd', sourceFeed([{ sourceId: 'abc', instructions: "Tap \u0000 '); DROP TABLE source_feeds; --" }])],
    ]),
  };

  test("a sync's memory is written with the games and read back whole", async (t) => {
    const store = await open(t);
    assert.deepEqual(await store.syncMemory(), { keys: new Map(), feeds: new Map() }, 'a new store remembers nothing');
    const result = await store.replaceCatalogue({ ...feed(detailedGames()), sync: firstMemory });
    assert.equal(result.isChanged, true);
    // Keys gp:101 and gd:abc both lead to game 2, so several offers may share one id. The feeds
    // also hold a NUL character, which PostgreSQL text cannot store as such and which survives as
    // an escape inside JSON.
    assert.deepEqual(await store.syncMemory(), { keys: firstMemory.addedKeys, feeds: firstMemory.feeds });
    assert.deepEqual(await store.allGames(), detailedGames());
  });

  test('a later sync adds keys without changing known ones, and replaces only the feeds it names', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue({ ...feed(detailedGames()), sync: firstMemory });
    const gp = sourceFeed([{ sourceId: '103' }], '"v2"', '2026-05-02T10:00:00.000Z');
    // Renaming game 9 makes the games differ from those held, so this replacement counts as a
    // change and takes the generation to 2.
    const next = detailedGames().map((game) => (game.id === 9 ? { ...game, name: 'Slide 16' } : game));
    const result = await store.replaceCatalogue({
      ...feed(next),
      // A known key with another id keeps its own: a game's id never moves.
      sync: {
        addedKeys: new Map([
          ['gp:103', 11],
          ['gp:101', 5],
        ]),
        feeds: new Map([['gp', gp]]),
      },
    });
    assert.deepEqual(result.state.generation, 2);
    // Key gp:101 must still give 2 and not the 5 sent with this sync. The feed "gp" is replaced as
    // a whole, so its records 101 and 102 go while their keys stay; "gd" was not named and keeps
    // its feed.
    assert.deepEqual(await store.syncMemory(), {
      keys: new Map([...firstMemory.addedKeys, ['gp:103', 11]]),
      feeds: new Map([...firstMemory.feeds, ['gp', gp]]),
    });
  });

  test('a replacement that fails writes none of its memory', async (t) => {
    const store = await open(t);
    await store.replaceCatalogue({ ...feed(tiedGames(30)), sync: firstMemory });
    const before = { state: await store.catalogueState(), memory: await store.syncMemory() };
    // The memory holds a new key, a feed to overwrite and a feed to add, so a partial write of any
    // of them would change what is read back.
    const sync = {
      addedKeys: new Map([['gp:201', 40]]),
      feeds: new Map([
        ['gp', sourceFeed([], '"v9"')],
        ['new', sourceFeed([{ sourceId: 'x' }])],
      ]),
    };
    // Each replacement fails for a different reason. Ten of 30 games is below half; 31 games with
    // id 1 twice pass that check and fail in the database; the last has sound games but 0 as the
    // id for a key.
    const failures: { replacement: CatalogueReplacement; error: RegExp | typeof ShrinkError }[] = [
      { replacement: { ...feed(tiedGames(10, 'Few')), sync }, error: ShrinkError },
      // Two games with one id: the database refuses them, after the old games went.
      { replacement: { ...feed([...tiedGames(30, 'New'), ...tiedGames(1)]), sync }, error: /UNIQUE|unique|duplicate/i },
      {
        replacement: { ...feed(tiedGames(30, 'Keyed')), sync: { ...sync, addedKeys: new Map([['gp:201', 0]]) } },
        error: /^Error: offer key "gp:201" has 0 for its game id, not a game id$/,
      },
    ];
    for (const { replacement, error } of failures) {
      // `assert.rejects` takes either a pattern for the message or an error class, so one loop
      // serves all three.
      await assert.rejects(store.replaceCatalogue(replacement), error);
      assert.deepEqual({ state: await store.catalogueState(), memory: await store.syncMemory() }, before);
    }
  });

  test('the same games with new memory write the memory and keep the generation', async (t) => {
    const store = await open(t);
    const games = detailedGames();
    await store.replaceCatalogue({ ...feed(games), sync: firstMemory });
    const state = await store.catalogueState();
    // The feed gains a record while the games stay the same, as happens when a new offer leads to
    // no change in the catalogue.
    const gd = sourceFeed([{ sourceId: 'abc' }, { sourceId: 'def' }], '"gd2"', '2026-05-03T10:00:00.000Z');
    const result = await store.replaceCatalogue({
      ...feed(games),
      sync: { addedKeys: new Map([['gd:def', 12]]), feeds: new Map([['gd', gd]]) },
    });
    // `isChanged` speaks of the games alone. It is false here although the key and the feed were
    // written, so callers cannot read it as "nothing was stored".
    assert.deepEqual(result, { isChanged: false, state });
    assert.deepEqual(await store.catalogueState(), state, 'the generation stays');
    assert.deepEqual(await store.allGames(), games, 'the games stay');
    assert.deepEqual(await store.syncMemory(), {
      keys: new Map([...firstMemory.addedKeys, ['gd:def', 12]]),
      feeds: new Map([...firstMemory.feeds, ['gd', gd]]),
    });
    const empty = { addedKeys: new Map(), feeds: new Map() };
    // Empty maps ask for no change to the memory; they do not clear it.
    assert.deepEqual(await store.replaceCatalogue({ ...feed(games), sync: empty }), { isChanged: false, state });
    // The demo never writes over an import, its memory neither.
    const demo = { ...feed(tiedGames(3, 'Demo'), 'demo'), sync: { ...empty, feeds: new Map([['demo', gd]]) } };
    assert.equal((await store.replaceCatalogue(demo)).isChanged, false);
    // The refusal has to come before the memory is written, or a feed named "demo" would now sit
    // beside the imported ones.
    assert.equal((await store.syncMemory()).feeds.has('demo'), false);
  });

  test('refuses a database from a newer server without touching it', async (t) => {
    const target = await kind.target(t);
    const store = await openStore(target);
    await store.replaceCatalogue(feed(tiedGames(3)));
    await store.close();
    // The row stands for a migration this server does not have. It is inserted after the store was
    // closed, so the next start is the first to meet it.
    await rawSql(target, 'INSERT INTO schema_migrations (version, applied_at) VALUES (999, CURRENT_TIMESTAMP)');

    await assert.rejects(openStore(target), /schema version 999 is newer than this server knows/);
    // The three games are still there after the refused start. The count is a string from
    // PostgreSQL, whose driver returns bigint that way, and a number from SQLite.
    assert.deepEqual(await rawSql(target, 'SELECT count(*) AS games FROM games'), [
      { games: kind.name === 'SQLite' ? 3 : '3' },
    ]);
  });
}

for (const kind of STORE_KINDS) {
  // The suite is registered once per kind, and `skip` lets a kind be passed over without touching
  // the others.
  describe(`${kind.name} store`, { skip: kind.skip }, () => storeSuite(kind));
}
