import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

import type { CatalogueGame } from '../catalogue/games.ts';
import { type RankedGame, rankGames } from '../catalogue/ranks.ts';
import { isSearchWord, MAX_SEARCH_RESULTS } from '../catalogue/search.ts';
import {
  categoryOfWord,
  type NearbyWord,
  nearbyWords,
  type SearchTerm,
  searchTermsOf,
  SearchVocabulary,
} from '../catalogue/searchTerms.ts';
import type { GameSelection } from '../catalogue/selections.ts';
import {
  type CatalogueReplacement,
  type CatalogueState,
  type CatalogueStore,
  type CheckVerdict,
  type GameCheck,
  type GameReport,
  guardsShrink,
  type ProgressListener,
  refuseShrink,
  replacementWrites,
  type ReplaceResult,
  type ReportCount,
  type ReportOutcome,
  type SyncMemory,
} from './CatalogueStore.ts';
import { LATEST_VERSION, MIGRATIONS_TABLE, pendingMigrations } from './migrations.ts';
import {
  type CheckRow,
  detailsColumn,
  FEEDS_SQL,
  GAME_COLUMNS,
  type GameRow,
  INSERT_COLUMNS,
  type KeyRow,
  type MemoryRows,
  memoryRows,
  RANK_COLUMN,
  searchColumns,
  type StateRow,
  type StoredFeedRow,
  type TermRow,
  termSource,
  toCheck,
  toFeeds,
  toGame,
  toKeys,
  toState,
  toTerms,
} from './rows.ts';

// One fixed statement per selection: nothing from a request ever becomes SQL text.
export const LIST_SQL = Object.fromEntries(
  Object.entries(RANK_COLUMN).map(([kind, rank]) => [
    kind,
    `SELECT ${GAME_COLUMNS} FROM games WHERE ${kind === 'category' ? 'category_id = @categoryId AND ' : ''}` +
      `${rank} > @after AND ${rank} <= @last ORDER BY ${rank}`,
  ]),
) as Record<GameSelection['kind'], string>;

// One statement per tier, each giving popularity ranks in order. The indexes' rowid is the
// rank, so a tier comes out of its index already in order and stops after the rows a page
// needs; later tiers are read only when earlier ones do not fill the page. A tier leaves out
// the ones before it with FTS5's NOT, which walks both sides in step instead of gathering the
// side to leave out. Every word is quoted, so nothing in it is FTS5 syntax.
const SEARCH_TIER_SQL = [
  'SELECT rank_popular AS rank FROM games WHERE search_name = @phrase ORDER BY rank_popular LIMIT @limit',
  `SELECT rowid AS rank FROM games_search_names WHERE games_search_names MATCH @startsWith
     AND rowid NOT IN (SELECT rank_popular FROM games WHERE search_name = @phrase) ORDER BY rowid LIMIT @limit`,
  'SELECT rowid AS rank FROM games_search_names WHERE games_search_names MATCH @inName ORDER BY rowid LIMIT @limit',
  'SELECT rowid AS rank FROM games_search WHERE games_search MATCH @elsewhere ORDER BY rowid LIMIT @limit',
] as const;

// The near tiers, read when the others leave the page short: a word inside a longer one, then a
// word with one typo (see catalogue/searchTerms.ts), each leaving out the tiers before it.
const NEAR_TIER_SQL =
  'SELECT rowid AS rank FROM games_search WHERE games_search MATCH @match ORDER BY rowid LIMIT @limit';

const GAMES_BY_RANK_SQL = `SELECT ${GAME_COLUMNS}, rank_popular AS rank FROM games
  WHERE rank_popular IN (SELECT value FROM json_each(?))`;

const TERMS_SQL = 'SELECT term, rank_popular FROM search_terms';

// Only the games the catalogue holds: a removed game's counts stay, in case it comes back.
// A pass clears the run of failures; a failure lengthens it and keeps when it began.
const RECORD_CHECK_SQL = `INSERT INTO game_checks (game_id, failures, reason, failing_since, checked_at) VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (game_id) DO UPDATE SET
    failures = CASE WHEN excluded.reason IS NULL THEN 0 ELSE game_checks.failures + 1 END,
    reason = excluded.reason,
    failing_since = CASE WHEN excluded.reason IS NULL THEN NULL
      ELSE COALESCE(game_checks.failing_since, excluded.failing_since) END,
    checked_at = excluded.checked_at`;

const CHECKS_SQL =
  'SELECT game_id, failures, reason, failing_since, checked_at, left_out FROM game_checks ORDER BY game_id';

const REPORT_COUNTS_SQL = `SELECT r.game_id, r.kind, r.day, r.count FROM game_reports AS r
  WHERE r.day >= ? AND EXISTS (SELECT 1 FROM games WHERE games.id = r.game_id) ORDER BY r.game_id, r.kind, r.day`;

const PROGRESS_EVERY = 5000;
const BUSY_TIMEOUT_MS = 5000;

export type SqliteStoreOptions = {
  /** Database file, or ":memory:". Its folder is created when missing. */
  path: string;
};

/** The embedded store: one SQLite file, opened synchronously, read through prepared statements. */
export class SqliteCatalogueStore implements CatalogueStore {
  private readonly _db: Database.Database;
  private readonly _list: Record<GameSelection['kind'], Database.Statement<ListParams, GameRow>>;
  private readonly _byId: Database.Statement<[number], GameRow>;
  private readonly _similar: Database.Statement<[number, number, number, number], GameRow>;
  private readonly _state: Database.Statement<[], StateRow>;
  private readonly _searchTiers: Database.Statement<SearchParams, { rank: number }>[];
  private readonly _byRanks: Database.Statement<[string], GameRow & { rank: number }>;
  private readonly _nearTier: Database.Statement<{ match: string; limit: number }, { rank: number }>;
  private readonly _terms: Database.Statement<[], TermRow>;
  private readonly _nameAtRank: Database.Statement<[number], { name: string }>;
  /** The words search corrects towards, as of one generation of the catalogue. */
  private _vocabulary: { generation: number; words: SearchVocabulary } | undefined;

  constructor({ path }: SqliteStoreOptions) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this._db = new Database(path);
    try {
      this._db.pragma('journal_mode = WAL');
      // A second process on the same file (another instance, or an import) waits for the first one's write.
      this._db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      migrate(this._db);
      this._list = {
        popular: this._db.prepare(LIST_SQL.popular),
        newest: this._db.prepare(LIST_SQL.newest),
        category: this._db.prepare(LIST_SQL.category),
        casual: this._db.prepare(LIST_SQL.casual),
      };
      this._byId = this._db.prepare(`SELECT ${GAME_COLUMNS} FROM games WHERE id = ?`);
      this._similar = this._db.prepare(
        `SELECT ${GAME_COLUMNS} FROM games WHERE category_id = ? AND rank_category <= ? AND id <> ?
         ORDER BY rank_category LIMIT ?`,
      );
      this._state = this._db.prepare('SELECT generation, source, hash FROM catalogue_state WHERE id = 1');
      this._searchTiers = SEARCH_TIER_SQL.map((sql) => this._db.prepare(sql));
      this._byRanks = this._db.prepare(GAMES_BY_RANK_SQL);
      this._nearTier = this._db.prepare(NEAR_TIER_SQL);
      this._terms = this._db.prepare(TERMS_SQL);
      this._nameAtRank = this._db.prepare('SELECT name FROM games WHERE rank_popular = ?');
    } catch (error) {
      this._db.close();
      throw error;
    }
  }

  async homeSections(selections: readonly GameSelection[], size: number): Promise<CatalogueGame[][]> {
    // One read transaction, so all sections come from the same state of the catalogue.
    return this._db.transaction(() => selections.map((selection) => this._select(selection, 0, size)))();
  }

  async listGames(selection: GameSelection, offset: number, limit: number): Promise<CatalogueGame[]> {
    return this._select(selection, offset, limit);
  }

  async gameById(id: number): Promise<CatalogueGame | undefined> {
    const row = this._byId.get(id);
    return row === undefined ? undefined : toGame(row);
  }

  async similarGames(game: Pick<CatalogueGame, 'id' | 'categoryId'>, limit: number): Promise<CatalogueGame[]> {
    // The game itself may be among the first limit + 1, so that many ranks always suffice.
    return this._similar.all(game.categoryId, limit + 1, game.id, limit).map(toGame);
  }

  async searchGames(words: readonly string[], offset: number, limit: number): Promise<CatalogueGame[]> {
    if (words.length === 0) return [];
    const params = searchParams(words);
    // Tiers are read from their first match, so the bound, not the page, says how far each goes.
    const end = Math.min(offset + limit, MAX_SEARCH_RESULTS);
    if (offset >= end) return [];
    // One read transaction: every tier and the games come from the same catalogue.
    return this._db.transaction(() => {
      const ranks: number[] = [];
      for (const tier of this._searchTiers) {
        const wanted = end - ranks.length;
        if (wanted <= 0) break;
        for (const row of tier.all({ ...params, limit: wanted })) ranks.push(row.rank);
      }
      // The vocabulary is read only for a page the word starts leave short.
      if (ranks.length < end) {
        for (const match of nearMatches(nearbyWords(words, this._currentVocabulary()))) {
          const wanted = end - ranks.length;
          if (wanted <= 0) break;
          for (const row of this._nearTier.all({ match, limit: wanted })) ranks.push(row.rank);
        }
      }
      const page = ranks.slice(offset, end);
      if (page.length === 0) return [];
      const rows = new Map(this._byRanks.all(JSON.stringify(page)).map((row) => [row.rank, row]));
      return page.flatMap((rank) => {
        const row = rows.get(rank);
        return row === undefined ? [] : [toGame(row)];
      });
    })();
  }

  async suggestSearch(words: readonly string[]): Promise<string | undefined> {
    return this._db.transaction(() => {
      const nearest = this._currentVocabulary().nearest(words);
      if (nearest === undefined) return undefined;
      return categoryOfWord(nearest.term)?.name ?? this._nameAtRank.get(nearest.rank)?.name;
    })();
  }

  async catalogueState(): Promise<CatalogueState> {
    return toState(this._state.get());
  }

  async replaceCatalogue(replacement: CatalogueReplacement, onProgress?: ProgressListener): Promise<ReplaceResult> {
    // Read first, without a lock: a start-up whose demo is already in place writes nothing.
    const before = toState(this._state.get());
    const writes = replacementWrites(before, replacement);
    if (writes === 'nothing') return { isChanged: false, state: before };
    // Ranked and encoded before the write lock is taken; memory alone needs no ranks.
    const ranked = writes === 'games' ? rankGames(replacement.games) : undefined;
    const memory = replacement.sync === undefined ? undefined : memoryRows(replacement.sync);
    const replace = () => this._replace(replacement, ranked, memory, onProgress);
    if (replacement.source === 'demo') {
      // Whoever holds the write lock now (an import, another instance's demo) is replacing the
      // catalogue anyway, so a start-up does not wait for it.
      this._db.pragma('busy_timeout = 0');
      try {
        return replace();
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_BUSY') return { isChanged: false, state: before };
        throw error;
      } finally {
        this._db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
    }
    return replace();
  }

  /**
   * A SQLite file has one server, whose schedule starts one sync at a time; each writes in one
   * transaction, so even a sync started by hand beside it leaves a whole catalogue.
   */
  async withSyncLock<T>(work: () => Promise<T>): Promise<T | undefined> {
    return work();
  }

  async withCheckLock<T>(work: () => Promise<T>): Promise<T | undefined> {
    return work();
  }

  async allGames(): Promise<CatalogueGame[]> {
    return this._db.prepare<[], GameRow>(`SELECT ${GAME_COLUMNS} FROM games ORDER BY id`).all().map(toGame);
  }

  async syncMemory(): Promise<SyncMemory> {
    // One read transaction: keys and feeds from the same sync.
    return this._db.transaction(() => ({
      keys: toKeys(this._db.prepare<[], KeyRow>('SELECT key, game_id FROM game_keys').all()),
      feeds: toFeeds(this._db.prepare<[], StoredFeedRow>(FEEDS_SQL).all()),
    }))();
  }

  async recordReport({ gameId, kind, day, client }: GameReport, maxClientsPerDay: number): Promise<ReportOutcome> {
    const db = this._db;
    return db
      .transaction((): ReportOutcome => {
        if (this._byId.get(gameId) === undefined) return 'unknown-game';
        db.prepare('DELETE FROM report_clients WHERE day < ?').run(day);
        db.prepare('DELETE FROM report_days WHERE day < ?').run(day);
        const held = db
          .prepare<[string], { clients: number }>('SELECT clients FROM report_days WHERE day = ?')
          .get(day);
        if ((held?.clients ?? 0) >= maxClientsPerDay) return 'capped';
        const added = db
          .prepare('INSERT INTO report_clients (day, client, game_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
          .run(day, client, gameId);
        if (added.changes === 0) return 'repeated';
        db.prepare(
          `INSERT INTO report_days (day, clients) VALUES (?, 1)
           ON CONFLICT (day) DO UPDATE SET clients = clients + 1`,
        ).run(day);
        db.prepare(
          `INSERT INTO game_reports (game_id, kind, day, count) VALUES (?, ?, ?, 1)
           ON CONFLICT (game_id, kind, day) DO UPDATE SET count = count + 1`,
        ).run(gameId, kind, day);
        return 'counted';
      })
      .immediate();
  }

  async reportCounts(sinceDay = ''): Promise<ReportCount[]> {
    return this._db
      .prepare<[string], { game_id: number; kind: ReportCount['kind']; day: string; count: number }>(REPORT_COUNTS_SQL)
      .all(sinceDay)
      .map((row) => ({ gameId: row.game_id, kind: row.kind, day: row.day, count: row.count }));
  }

  async gameChecks(): Promise<GameCheck[]> {
    return this._db.prepare<[], CheckRow>(CHECKS_SQL).all().map(toCheck);
  }

  async recordChecks(
    verdicts: readonly CheckVerdict[],
    checkedAt: string,
    leftOut: ReadonlySet<number>,
  ): Promise<void> {
    const record = this._db.prepare(RECORD_CHECK_SQL);
    this._db
      .transaction(() => {
        for (const { gameId, reason } of verdicts) {
          const failed = reason !== undefined;
          record.run(gameId, failed ? 1 : 0, reason ?? null, failed ? checkedAt : null, checkedAt);
        }
        const changed = this._db
          .prepare(
            'UPDATE game_checks SET left_out = (game_id IN (SELECT value FROM json_each(?))) WHERE left_out <> (game_id IN (SELECT value FROM json_each(?)))',
          )
          .run(JSON.stringify([...leftOut]), JSON.stringify([...leftOut])).changes;
        // Answers cached by generation hold the games left out or in before.
        if (changed > 0) this._db.exec('UPDATE catalogue_state SET generation = generation + 1 WHERE id = 1');
      })
      .immediate();
  }

  async close(): Promise<void> {
    if (this._db.open) this._db.close();
  }

  /** Within a read transaction: the vocabulary of the catalogue it reads, read again once per generation. */
  private _currentVocabulary(): SearchVocabulary {
    const { generation } = toState(this._state.get());
    if (this._vocabulary?.generation !== generation) {
      this._vocabulary = { generation, words: new SearchVocabulary(toTerms(this._terms.all())) };
    }
    return this._vocabulary.words;
  }

  private _replace(
    replacement: CatalogueReplacement,
    preRanked: readonly RankedGame[] | undefined,
    memory: MemoryRows | undefined,
    onProgress: ProgressListener | undefined,
  ): ReplaceResult {
    const insert = this._db.prepare(
      `INSERT INTO games (${INSERT_COLUMNS}) VALUES (@id, @name, @description, @categoryId, @popularity,
       @releasedOn, @isCasual, @iconPath, @playPath, @details, @popular, @newest, @category, @casual,
       @searchName, @searchDescription, @searchTags)`,
    );
    // IMMEDIATE takes the write lock first, so two imports cannot both read the old state.
    return this._db
      .transaction((): ReplaceResult => {
        const current = toState(this._state.get());
        const writes = replacementWrites(current, replacement);
        if (writes === 'nothing') return { isChanged: false, state: current };
        if (writes === 'memory') {
          if (memory !== undefined) writeMemory(this._db, memory);
          return { isChanged: false, state: current };
        }
        // Another writer may have changed the catalogue since the first read.
        const ranked = preRanked ?? rankGames(replacement.games);
        if (guardsShrink(current, replacement)) {
          const held = this._db.prepare<[], { held: number }>('SELECT count(*) AS held FROM games').get();
          refuseShrink(held?.held ?? 0, ranked.length);
        }
        this._db.exec('DELETE FROM games');
        onProgress?.(0, ranked.length);
        ranked.forEach((game, index) => {
          insert.run({
            ...game,
            ...game.ranks,
            ...searchColumns(game),
            isCasual: game.isCasual ? 1 : 0,
            details: detailsColumn(game),
          });
          if ((index + 1) % PROGRESS_EVERY === 0) onProgress?.(index + 1, ranked.length);
        });
        writeTerms(this._db, searchTermsOf(ranked));
        rebuildSearchIndex(this._db);
        const state: CatalogueState = {
          generation: current.generation + 1,
          source: replacement.source,
          hash: replacement.hash,
        };
        this._db
          .prepare('UPDATE catalogue_state SET generation = @generation, source = @source, hash = @hash WHERE id = 1')
          .run(state);
        if (memory !== undefined) writeMemory(this._db, memory);
        onProgress?.(ranked.length, ranked.length);
        return { isChanged: true, state };
      })
      .immediate();
  }

  private _select(selection: GameSelection, offset: number, limit: number): CatalogueGame[] {
    const params: ListParams = { after: offset, last: offset + limit };
    if (selection.kind === 'category') params.categoryId = selection.categoryId;
    return this._list[selection.kind].all(params).map(toGame);
  }
}

/** Adds the keys new to the store (a key never changes its id) and replaces the feeds named. */
function writeMemory(db: Database.Database, memory: MemoryRows): void {
  const addKey = db.prepare('INSERT INTO game_keys (key, game_id) VALUES (?, ?) ON CONFLICT (key) DO NOTHING');
  memory.keys.keys.forEach((key, index) => addKey.run(key, memory.keys.ids[index]));
  const putFeed = db.prepare(
    `INSERT INTO source_feeds (name, records, etag, last_modified, synced_at)
     VALUES (@name, @records, @etag, @lastModified, @syncedAt)
     ON CONFLICT (name) DO UPDATE SET records = excluded.records, etag = excluded.etag,
       last_modified = excluded.last_modified, synced_at = excluded.synced_at`,
  );
  for (const feed of memory.feeds) putFeed.run(feed);
}

type ListParams = { after: number; last: number; categoryId?: number };

type SearchParams = { phrase: string; startsWith: string; inName: string; elsewhere: string; limit?: number };

/**
 * Each word a prefix (`"plin"*`): up to 12 characters it streams from the prefix index in rank
 * order; a longer one is gathered first, at a cost that follows its matches.
 */
function searchParams(words: readonly string[]): SearchParams {
  const bad = words.find((word) => !isSearchWord(word));
  if (bad !== undefined) throw new Error(`not a search word: ${JSON.stringify(bad)}`);
  const phrase = words.join(' ');
  const startsWith = `^"${phrase}"*`;
  const every = [...new Set(words)].map((word) => `"${word}"*`).join(' ');
  return {
    phrase,
    startsWith,
    inName: `(${every}) NOT (${startsWith})`,
    elsewhere: `(${every}) NOT ({search_name} : (${every}))`,
  };
}

/**
 * The near tiers' queries, in order: a word inside a longer one, then a word with one typo; a
 * tier none of the words reaches is left out. Each word matches as it does in the tiers
 * before, or as one of its nearby words (whole words, quoted as the query's own).
 */
function nearMatches(nearby: readonly NearbyWord[]): string[] {
  const bad = nearby.flatMap(({ inside, typo }) => [...inside, ...typo]).find((term) => !isSearchWord(term));
  if (bad !== undefined) throw new Error(`not a search word: ${JSON.stringify(bad)}`);
  const every = (terms: (word: NearbyWord) => readonly string[]) =>
    nearby
      .map((word) => [`"${word.word}"*`, ...terms(word).map((term) => `"${term}"`)].join(' OR '))
      .map((group) => `(${group})`)
      .join(' AND ');
  const exact = every(() => []);
  const inside = every((word) => word.inside);
  const typo = every((word) => [...word.inside, ...word.typo]);
  const matches: string[] = [];
  if (nearby.some((word) => word.inside.length > 0)) matches.push(`(${inside}) NOT (${exact})`);
  if (nearby.some((word) => word.typo.length > 0)) matches.push(`(${typo}) NOT (${inside})`);
  return matches;
}

/** Replaces the words search corrects towards. */
function writeTerms(db: Database.Database, terms: readonly SearchTerm[]): void {
  db.exec('DELETE FROM search_terms');
  const insert = db.prepare('INSERT INTO search_terms (term, rank_popular) VALUES (?, ?)');
  for (const { term, rank } of terms) insert.run(term, rank);
}

/**
 * The indexes read their text from games; after an import or a migration they are built afresh,
 * then merged into one segment each, so a query reads one list per word.
 */
function rebuildSearchIndex(db: Database.Database): void {
  for (const index of ['games_search', 'games_search_names']) {
    db.exec(`INSERT INTO ${index} (${index}) VALUES ('rebuild')`);
    db.exec(`INSERT INTO ${index} (${index}) VALUES ('optimize')`);
  }
}

/** Fills the search columns and terms of games stored before they existed, then indexes them. */
function fillSearchText(db: Database.Database): void {
  const update = db.prepare(
    `UPDATE games SET search_name = @searchName, search_description = @searchDescription, search_tags = @searchTags
     WHERE id = @id`,
  );
  const rows = db
    .prepare<[], { id: number; name: string; description: string; category_id: number; rank_popular: number }>(
      'SELECT id, name, description, category_id, rank_popular FROM games',
    )
    .all();
  for (const row of rows) update.run({ id: row.id, ...searchColumns({ ...row, categoryId: row.category_id }) });
  writeTerms(db, searchTermsOf(rows.map(termSource)));
  rebuildSearchIndex(db);
}

function migrate(db: Database.Database): void {
  // Checked first without a lock, so a start-up during an import, which holds the write lock
  // for its whole run, finds nothing to do rather than waiting for it.
  if (!needsMigrating(db)) return;
  db.transaction(() => {
    db.exec(MIGRATIONS_TABLE.sqlite);
    adoptLegacyVersion(db);
    const applied = db.prepare<[], { version: number }>('SELECT version FROM schema_migrations').all();
    const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
    const steps = pendingMigrations(
      applied.map((row) => row.version),
      'sqlite',
    );
    for (const step of steps) {
      db.exec(step.sql);
      record.run(step.version, new Date().toISOString());
    }
    if (steps.some((step) => step.fillsSearchText)) fillSearchText(db);
  }).immediate();
}

function needsMigrating(db: Database.Database): boolean {
  const hasTable =
    db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'schema_migrations'").get() !== undefined;
  if (!hasTable) return true;
  const applied = db.prepare<[], { version: number }>('SELECT version FROM schema_migrations').all();
  return (
    pendingMigrations(
      applied.map((row) => row.version),
      'sqlite',
    ).length > 0
  );
}

/** Servers before schema_migrations kept the version in meta.schema_version; carry it over once. */
function adoptLegacyVersion(db: Database.Database): void {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'meta'").get() !== undefined;
  const isEmpty = db.prepare('SELECT 1 FROM schema_migrations LIMIT 1').get() === undefined;
  if (!hasMeta || !isEmpty) return;
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'schema_version'").get();
  const legacy = Number(row?.value ?? '0');
  if (!Number.isSafeInteger(legacy) || legacy < 1) return;
  const record = db.prepare(
    "INSERT INTO schema_migrations (version, applied_at) VALUES (?, 'before schema_migrations')",
  );
  // A version newer than this server knows is kept as it is, so that migrating refuses it.
  const versions = legacy > LATEST_VERSION ? [legacy] : Array.from({ length: legacy }, (_, index) => index + 1);
  for (const version of versions) record.run(version);
}
