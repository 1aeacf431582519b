import pg from 'pg';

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
import { MIGRATIONS_TABLE, pendingMigrations } from './migrations.ts';
import { withClient } from './pooledClient.ts';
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

export type PostgresStoreOptions = {
  /** postgres:// connection URL. */
  url: string;
  /** Connections this process may hold; N instances hold up to N times this many. */
  poolSize?: number;
  /** Shown in pg_stat_activity, so an operator can tell servers from imports. */
  applicationName?: string;
  /** Told about errors on idle connections (a restarted database, say), which are otherwise fatal. */
  onIdleError?: (error: Error) => void;
};

/** Any lock key would do, as long as only migrations use it. */
export const MIGRATION_LOCK = 0x706c6b6f;
/** Held by the instance that syncs, for the whole sync: one session's lock, not a transaction's. */
export const SYNC_LOCK = 0x706c6b73;
/** Check runs take turns apart from syncs: a check reads games, it does not replace them. */
export const CHECK_LOCK = 0x706c6b63;
const INSERT_BATCH = 2000;
const STATEMENT_TIMEOUT_MS = 5000;
const IMPORT_STATEMENT_TIMEOUT = '10min';

const { builtins, getTypeParser } = pg.types;

// Ids and popularity are BIGINT but never above 2^53 - 1 (the import checks), so numbers are
// exact; dates stay the YYYY-MM-DD text they were written as, free of time zones.
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === builtins.INT8) return (value: string) => Number(value);
    if (oid === builtins.DATE) return (value: string) => value;
    return getTypeParser(oid, format);
  }) as typeof getTypeParser,
};

const LIST_SQL = Object.fromEntries(
  Object.entries(RANK_COLUMN).map(([kind, rank]) => [
    kind,
    `SELECT ${GAME_COLUMNS} FROM games WHERE ${rank} > $1 AND ${rank} <= $2` +
      `${kind === 'category' ? ' AND category_id = $3' : ''} ORDER BY ${rank}`,
  ]),
) as Record<GameSelection['kind'], string>;

const INSERT_SQL = `INSERT INTO games (${INSERT_COLUMNS}) SELECT * FROM unnest(
  $1::bigint[], $2::text[], $3::text[], $4::integer[], $5::bigint[], $6::date[], $7::boolean[], $8::text[], $9::text[],
  $10::text[], $11::integer[], $12::integer[], $13::integer[], $14::integer[], $15::text[], $16::text[], $17::text[])`;

const ADD_TERMS_SQL = 'INSERT INTO search_terms (term, rank_popular) SELECT * FROM unnest($1::text[], $2::integer[])';

const TERMS_SQL = 'SELECT term, rank_popular FROM search_terms';

const ADD_KEYS_SQL = `INSERT INTO game_keys (key, game_id) SELECT * FROM unnest($1::text[], $2::bigint[])
  ON CONFLICT (key) DO NOTHING`;

const PUT_FEED_SQL = `INSERT INTO source_feeds (name, records, etag, last_modified, synced_at) VALUES ($1, $2, $3, $4, $5)
  ON CONFLICT (name) DO UPDATE SET records = excluded.records, etag = excluded.etag,
    last_modified = excluded.last_modified, synced_at = excluded.synced_at`;

// One condition per tier; each tier's ranks are read in order, one tier after another only
// until the page is full. The tsquery is words of letters and digits, each quoted as a prefix
// lexeme ('plin':* & 'dr':*), so nothing in it is tsquery syntax. The last two are the near
// tiers, read when the others leave the page short: each word also as the words it is inside
// of, then also as the words it is one typo from (see catalogue/searchTerms.ts), as whole
// lexemes ('inko':* | 'plinko'), each tier leaving out the ones before it.
const TSQUERY = "to_tsquery('simple', :query)";
const SEARCH_TIERS = [
  'search_name = :phrase',
  `search_name_vector @@ ${TSQUERY} AND starts_with(search_name, :phrase) AND search_name <> :phrase`,
  `search_name_vector @@ ${TSQUERY} AND NOT starts_with(search_name, :phrase)`,
  `search_vector @@ ${TSQUERY} AND NOT search_name_vector @@ ${TSQUERY}`,
].map((where) => ({ where, usesQuery: where.includes(':query') }));
const NEAR_TIERS = {
  inside: "search_vector @@ to_tsquery('simple', :inside) AND NOT search_vector @@ to_tsquery('simple', :query)",
  typo: "search_vector @@ to_tsquery('simple', :typo) AND NOT search_vector @@ to_tsquery('simple', :inside)",
};

type TierValues = { phrase: string; query: string; inside: string; typo: string; limit: number };

// A GIN index gives its matches unordered, so a tier read through it costs every matching row.
// The most popular games are tried first, walking the rank index: a word in many games fills
// the page there. Only when they do not is the GIN index read ("rank_popular + 0" keeps the
// planner off the rank index, which would read the whole table for a word in no game).
const FIRST_RANKS = 1000;

/** The tier's statement, its :names turned into parameters, and their values. */
function tierQuery(where: string, isWalk: boolean, values: TierValues): { text: string; values: unknown[] } {
  const names: (keyof TierValues)[] = [];
  const param = (name: keyof TierValues) => {
    if (!names.includes(name)) names.push(name);
    return `$${names.indexOf(name) + 1}`;
  };
  // The walk matches through the operator's function, which no index serves, so the planner
  // cannot trade the walk for a read of every match.
  const matching = isWalk ? where.replace(/(\w+) @@ (to_tsquery\('simple', :\w+\))/g, 'ts_match_vq($1, $2)') : where;
  const condition = matching.replace(/:(phrase|query|inside|typo)\b/g, (_, name: keyof TierValues) => param(name));
  const limit = param('limit');
  const text = isWalk
    ? `SELECT rank_popular AS rank FROM games WHERE rank_popular <= ${FIRST_RANKS} AND ${condition}
       ORDER BY rank_popular LIMIT ${limit}`
    : `SELECT rank_popular AS rank FROM games WHERE ${condition} ORDER BY rank_popular + 0 LIMIT ${limit}`;
  return { text, values: names.map((name) => values[name]) };
}

const GAMES_BY_RANK_SQL = `SELECT ${GAME_COLUMNS}, rank_popular AS rank FROM games WHERE rank_popular = ANY($1::integer[])`;

// Only the games the catalogue holds: a removed game's counts stay, in case it comes back.
// A pass clears the run of failures; a failure lengthens it and keeps when it began.
const RECORD_CHECK_SQL = `INSERT INTO game_checks (game_id, failures, reason, failing_since, checked_at) VALUES ($1, $2, $3, $4, $5)
  ON CONFLICT (game_id) DO UPDATE SET
    failures = CASE WHEN excluded.reason IS NULL THEN 0 ELSE game_checks.failures + 1 END,
    reason = excluded.reason,
    failing_since = CASE WHEN excluded.reason IS NULL THEN NULL
      ELSE COALESCE(game_checks.failing_since, excluded.failing_since) END,
    checked_at = excluded.checked_at`;

const CHECKS_SQL =
  'SELECT game_id, failures, reason, failing_since, checked_at, left_out FROM game_checks ORDER BY game_id';

const REPORT_COUNTS_SQL = `SELECT r.game_id, r.kind, r.day, r.count FROM game_reports AS r
  WHERE r.day >= $1 AND EXISTS (SELECT 1 FROM games WHERE games.id = r.game_id) ORDER BY r.game_id, r.kind, r.day`;

const STATE_SQL = 'SELECT generation, source, hash FROM catalogue_state WHERE id = 1';

/** The networked store: a connection pool, and a schema shared by every instance. */
export class PostgresCatalogueStore implements CatalogueStore {
  private _isClosed = false;
  /** The words search corrects towards, as of one generation of the catalogue. */
  private _vocabulary: { generation: number; words: SearchVocabulary } | undefined;

  private constructor(private readonly _pool: pg.Pool) {}

  /** Connects, migrates (one instance at a time) and returns the store. */
  static async open(options: PostgresStoreOptions): Promise<PostgresCatalogueStore> {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      application_name: options.applicationName ?? 'plinkora-catalogue',
      connectionTimeoutMillis: 5000,
      idleTimeoutMillis: 30_000,
      statement_timeout: STATEMENT_TIMEOUT_MS,
      // A client that stalls inside a transaction gives its locks back rather than holding them forever.
      idle_in_transaction_session_timeout: 60_000,
      types: TYPES,
    });
    pool.on('error', (error) => options.onIdleError?.(error));
    try {
      await inTransaction(pool, async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
        // A step over a large catalogue (rewriting the table, building an index) takes longer
        // than a read may.
        await client.query(`SET LOCAL statement_timeout = '${IMPORT_STATEMENT_TIMEOUT}'`);
        await client.query(MIGRATIONS_TABLE.postgres);
        const applied = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
        const steps = pendingMigrations(
          applied.rows.map((row) => row.version),
          'postgres',
        );
        for (const step of steps) {
          await client.query(step.sql);
          await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [step.version]);
        }
        if (steps.some((step) => step.fillsSearchText)) await fillSearchText(client);
      });
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresCatalogueStore(pool);
  }

  async homeSections(selections: readonly GameSelection[], size: number): Promise<CatalogueGame[][]> {
    // One statement, so every section comes from the same snapshot, in one round trip.
    const values: unknown[] = [size];
    const parts = selections.map((selection, index) => {
      const rank = RANK_COLUMN[selection.kind];
      let where = `${rank} <= $1`;
      if (selection.kind === 'category') {
        values.push(selection.categoryId);
        where += ` AND category_id = $${values.length}`;
      }
      return `(SELECT ${index} AS section, ${rank} AS position, ${GAME_COLUMNS} FROM games WHERE ${where})`;
    });
    const name = `home:${selections.map((selection) => selection.kind).join(',')}`;
    const text = `${parts.join(' UNION ALL ')} ORDER BY section, position`;
    const result = await this._pool.query<GameRow & { section: number }>({ name, text, values });
    const sections: CatalogueGame[][] = selections.map(() => []);
    for (const row of result.rows) sections[row.section]?.push(toGame(row));
    return sections;
  }

  async listGames(selection: GameSelection, offset: number, limit: number): Promise<CatalogueGame[]> {
    const values: unknown[] = [offset, offset + limit];
    if (selection.kind === 'category') values.push(selection.categoryId);
    const result = await this._pool.query<GameRow>({
      name: `list:${selection.kind}`,
      text: LIST_SQL[selection.kind],
      values,
    });
    return result.rows.map(toGame);
  }

  async gameById(id: number): Promise<CatalogueGame | undefined> {
    const result = await this._pool.query<GameRow>({
      name: 'game',
      text: `SELECT ${GAME_COLUMNS} FROM games WHERE id = $1`,
      values: [id],
    });
    const row = result.rows[0];
    return row === undefined ? undefined : toGame(row);
  }

  async similarGames(game: Pick<CatalogueGame, 'id' | 'categoryId'>, limit: number): Promise<CatalogueGame[]> {
    const result = await this._pool.query<GameRow>({
      name: 'similar',
      text: `SELECT ${GAME_COLUMNS} FROM games WHERE category_id = $1 AND rank_category <= $2 AND id <> $3
             ORDER BY rank_category LIMIT $4`,
      values: [game.categoryId, limit + 1, game.id, limit],
    });
    return result.rows.map(toGame);
  }

  async searchGames(words: readonly string[], offset: number, limit: number): Promise<CatalogueGame[]> {
    if (words.length === 0) return [];
    const bad = words.find((word) => !isSearchWord(word));
    if (bad !== undefined) throw new Error(`not a search word: ${JSON.stringify(bad)}`);
    const phrase = words.join(' ');
    const query = [...new Set(words)].map((word) => `'${word}':*`).join(' & ');
    // Tiers are read from their first match, so the bound, not the page, says how far each goes.
    const end = Math.min(offset + limit, MAX_SEARCH_RESULTS);
    if (offset >= end) return [];
    // One snapshot: every tier and the games come from the same catalogue.
    return inSnapshot(this._pool, async (client) => {
      const ranks: number[] = [];
      const readTier = async (name: string, tier: { where: string; usesQuery: boolean }, values: TierValues) => {
        const read = (isWalk: boolean) =>
          client.query<{ rank: number }>({
            name: `search:${name}:${isWalk ? 'first' : 'all'}`,
            ...tierQuery(tier.where, isWalk, values),
          });
        // Enough of the tier among the first ranks are its first rows: every other one ranks lower.
        const first = tier.usesQuery ? (await read(true)).rows : [];
        const rows = first.length === values.limit ? first : (await read(false)).rows;
        for (const row of rows) ranks.push(row.rank);
      };
      for (const [index, tier] of SEARCH_TIERS.entries()) {
        const wanted = end - ranks.length;
        if (wanted <= 0) break;
        await readTier(String(index), tier, { phrase, query, inside: '', typo: '', limit: wanted });
      }
      if (ranks.length < end) {
        const near = nearQueries(nearbyWords(words, await this._currentVocabulary(client)));
        for (const name of near.tiers) {
          const wanted = end - ranks.length;
          if (wanted <= 0) break;
          const values = { phrase, query, inside: near.inside, typo: near.typo, limit: wanted };
          await readTier(name, { where: NEAR_TIERS[name], usesQuery: true }, values);
        }
      }
      const page = ranks.slice(offset, end);
      if (page.length === 0) return [];
      const result = await client.query<GameRow & { rank: number }>({
        name: 'search:games',
        text: GAMES_BY_RANK_SQL,
        values: [page],
      });
      const rows = new Map(result.rows.map((row) => [row.rank, row]));
      return page.flatMap((rank) => {
        const row = rows.get(rank);
        return row === undefined ? [] : [toGame(row)];
      });
    });
  }

  async suggestSearch(words: readonly string[]): Promise<string | undefined> {
    // No snapshot: the vocabulary is most often the one the search just read, and a name from
    // the next catalogue is as good a search to try.
    const nearest = (await this._currentVocabulary(this._pool)).nearest(words);
    if (nearest === undefined) return undefined;
    const category = categoryOfWord(nearest.term);
    if (category !== undefined) return category.name;
    const result = await this._pool.query<{ name: string }>({
      name: 'search:suggestion',
      text: 'SELECT name FROM games WHERE rank_popular = $1',
      values: [nearest.rank],
    });
    return result.rows[0]?.name;
  }

  async catalogueState(): Promise<CatalogueState> {
    const result = await this._pool.query<StateRow>({ name: 'state', text: STATE_SQL });
    return toState(result.rows[0]);
  }

  /**
   * The vocabulary of the catalogue `reader` reads, read again once per generation: in a
   * snapshot when `reader` is one, else in one of its own.
   */
  private async _currentVocabulary(reader: pg.Pool | pg.PoolClient): Promise<SearchVocabulary> {
    const { generation } = toState((await reader.query<StateRow>({ name: 'state', text: STATE_SQL })).rows[0]);
    if (this._vocabulary?.generation === generation) return this._vocabulary.words;
    if (reader instanceof pg.Pool) return inSnapshot(this._pool, (client) => this._currentVocabulary(client));
    const rows = (await reader.query<TermRow>({ name: 'search:terms', text: TERMS_SQL })).rows;
    const words = new SearchVocabulary(toTerms(rows));
    this._vocabulary = { generation, words };
    return words;
  }

  async replaceCatalogue(replacement: CatalogueReplacement, onProgress?: ProgressListener): Promise<ReplaceResult> {
    // Read first, without a lock: a start-up whose demo is already in place locks nothing.
    const before = await this.catalogueState();
    const writes = replacementWrites(before, replacement);
    if (writes === 'nothing') return { isChanged: false, state: before };
    // Ranked and encoded before the lock is taken; memory alone needs no ranks.
    const preRanked = writes === 'games' ? rankGames(replacement.games) : undefined;
    const memory = replacement.sync === undefined ? undefined : memoryRows(replacement.sync);
    const result = await inTransaction(this._pool, async (client): Promise<ReplaceResult> => {
      await client.query(`SET LOCAL statement_timeout = '${IMPORT_STATEMENT_TIMEOUT}'`);
      // The row lock queues a second import behind this one; readers are never blocked. The
      // demo skips a locked row instead: its holder (an import, another instance's demo) is
      // replacing the catalogue anyway, and a start-up must not wait for it.
      const lock = replacement.source === 'demo' ? 'FOR UPDATE SKIP LOCKED' : 'FOR UPDATE';
      const row = (await client.query<StateRow>(`${STATE_SQL} ${lock}`)).rows[0];
      if (row === undefined && replacement.source === 'demo') return { isChanged: false, state: before };
      const current = toState(row);
      const now = replacementWrites(current, replacement);
      if (now === 'nothing') return { isChanged: false, state: current };
      if (now === 'memory') {
        if (memory !== undefined) await writeMemory(client, memory);
        return { isChanged: false, state: current };
      }
      // Another writer may have changed the catalogue since the first read.
      const ranked = preRanked ?? rankGames(replacement.games);
      if (guardsShrink(current, replacement)) {
        const held = await client.query<{ held: number }>('SELECT count(*) AS held FROM games');
        refuseShrink(held.rows[0]?.held ?? 0, ranked.length);
      }
      // DELETE, not TRUNCATE: TRUNCATE would lock readers out until the commit.
      await client.query('DELETE FROM games');
      onProgress?.(0, ranked.length);
      for (let start = 0; start < ranked.length; start += INSERT_BATCH) {
        const batch = ranked.slice(start, start + INSERT_BATCH);
        await client.query(INSERT_SQL, columnsOf(batch));
        onProgress?.(start + batch.length, ranked.length);
      }
      await writeTerms(client, searchTermsOf(ranked));
      const state: CatalogueState = {
        generation: current.generation + 1,
        source: replacement.source,
        hash: replacement.hash,
      };
      await client.query('UPDATE catalogue_state SET generation = $1, source = $2, hash = $3 WHERE id = 1', [
        state.generation,
        state.source,
        state.hash,
      ]);
      if (memory !== undefined) await writeMemory(client, memory);
      return { isChanged: true, state };
    });
    // Fresh statistics, so the planner knows the new table's size; outside the transaction. The
    // GIN indexes' pending lists, which every search would scan, are merged into their trees.
    if (result.isChanged) {
      await this._pool.query('ANALYZE games');
      await this._pool.query(
        "SELECT gin_clean_pending_list('games_search'::regclass), gin_clean_pending_list('games_search_names'::regclass)",
      );
    }
    return result;
  }

  async withSyncLock<T>(work: () => Promise<T>): Promise<T | undefined> {
    return this._withLock(SYNC_LOCK, work);
  }

  async withCheckLock<T>(work: () => Promise<T>): Promise<T | undefined> {
    return this._withLock(CHECK_LOCK, work);
  }

  private async _withLock<T>(key: number, work: () => Promise<T>): Promise<T | undefined> {
    return withClient(this._pool, async (client) => {
      const { rows } = await client.query<{ locked: boolean }>('SELECT pg_try_advisory_lock($1) AS locked', [key]);
      if (rows[0]?.locked !== true) return undefined;
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [key]);
      }
    });
  }

  async allGames(): Promise<CatalogueGame[]> {
    const result = await this._pool.query<GameRow>(`SELECT ${GAME_COLUMNS} FROM games ORDER BY id`);
    return result.rows.map(toGame);
  }

  async syncMemory(): Promise<SyncMemory> {
    // One snapshot: keys and feeds from the same sync.
    return inSnapshot(this._pool, async (client) => ({
      keys: toKeys((await client.query<KeyRow>('SELECT key, game_id FROM game_keys')).rows),
      feeds: toFeeds((await client.query<StoredFeedRow>(FEEDS_SQL)).rows),
    }));
  }

  async recordReport({ gameId, kind, day, client }: GameReport, maxClientsPerDay: number): Promise<ReportOutcome> {
    return inTransaction(this._pool, async (db): Promise<ReportOutcome> => {
      const held = await db.query({ name: 'report:game', text: 'SELECT 1 FROM games WHERE id = $1', values: [gameId] });
      if (held.rowCount === 0) return 'unknown-game';
      await db.query({
        name: 'report:prune-clients',
        text: 'DELETE FROM report_clients WHERE day < $1',
        values: [day],
      });
      await db.query({ name: 'report:prune-days', text: 'DELETE FROM report_days WHERE day < $1', values: [day] });
      // The day's row, locked: instances count one report of the day at a time, so the cap holds exactly.
      await db.query({
        name: 'report:day',
        text: 'INSERT INTO report_days (day, clients) VALUES ($1, 0) ON CONFLICT (day) DO NOTHING',
        values: [day],
      });
      const counted = await db.query<{ clients: number }>({
        name: 'report:day-lock',
        text: 'SELECT clients FROM report_days WHERE day = $1 FOR UPDATE',
        values: [day],
      });
      if ((counted.rows[0]?.clients ?? 0) >= maxClientsPerDay) return 'capped';
      const added = await db.query({
        name: 'report:client',
        text: 'INSERT INTO report_clients (day, client, game_id) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
        values: [day, client, gameId],
      });
      if (added.rowCount === 0) return 'repeated';
      await db.query({
        name: 'report:day-count',
        text: 'UPDATE report_days SET clients = clients + 1 WHERE day = $1',
        values: [day],
      });
      await db.query({
        name: 'report:count',
        text: `INSERT INTO game_reports (game_id, kind, day, count) VALUES ($1, $2, $3, 1)
               ON CONFLICT (game_id, kind, day) DO UPDATE SET count = game_reports.count + 1`,
        values: [gameId, kind, day],
      });
      return 'counted';
    });
  }

  async reportCounts(sinceDay = ''): Promise<ReportCount[]> {
    const result = await this._pool.query<{ game_id: number; kind: ReportCount['kind']; day: string; count: number }>(
      REPORT_COUNTS_SQL,
      [sinceDay],
    );
    return result.rows.map((row) => ({ gameId: row.game_id, kind: row.kind, day: row.day, count: row.count }));
  }

  async gameChecks(): Promise<GameCheck[]> {
    return (await this._pool.query<CheckRow>(CHECKS_SQL)).rows.map(toCheck);
  }

  async recordChecks(
    verdicts: readonly CheckVerdict[],
    checkedAt: string,
    leftOut: ReadonlySet<number>,
  ): Promise<void> {
    await inTransaction(this._pool, async (db) => {
      for (const { gameId, reason } of verdicts) {
        const failed = reason !== undefined;
        await db.query({
          name: 'checks:record',
          text: RECORD_CHECK_SQL,
          values: [gameId, failed ? 1 : 0, reason ?? null, failed ? checkedAt : null, checkedAt],
        });
      }
      const changed = await db.query({
        name: 'checks:left-out',
        text: 'UPDATE game_checks SET left_out = (game_id = ANY($1)) WHERE left_out <> (game_id = ANY($1))',
        values: [[...leftOut]],
      });
      // Answers cached by generation hold the games left out or in before.
      if ((changed.rowCount ?? 0) > 0) {
        await db.query({
          name: 'checks:generation',
          text: 'UPDATE catalogue_state SET generation = generation + 1 WHERE id = 1',
        });
      }
    });
  }

  async close(): Promise<void> {
    if (this._isClosed) return;
    this._isClosed = true;
    await this._pool.end();
  }
}

/** Runs `work` between BEGIN and COMMIT on one connection; rolls back on any failure. */
function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>, begin = 'BEGIN'): Promise<T> {
  // A connection that failed mid-transaction is dropped rather than handed to the next caller.
  return withClient(pool, async (client) => {
    try {
      await client.query(begin);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    }
  });
}

/** Reads that must see one state of the catalogue, across several statements. */
const inSnapshot = <T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> =>
  inTransaction(pool, work, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');

function columnsOf(games: readonly RankedGame[]): unknown[][] {
  const text = games.map(searchColumns);
  return [
    games.map((game) => game.id),
    games.map((game) => game.name),
    games.map((game) => game.description),
    games.map((game) => game.categoryId),
    games.map((game) => game.popularity),
    games.map((game) => game.releasedOn),
    games.map((game) => game.isCasual),
    games.map((game) => game.iconPath),
    games.map((game) => game.playPath),
    games.map(detailsColumn),
    games.map((game) => game.ranks.popular),
    games.map((game) => game.ranks.newest),
    games.map((game) => game.ranks.category),
    games.map((game) => game.ranks.casual),
    text.map((row) => row.searchName),
    text.map((row) => row.searchDescription),
    text.map((row) => row.searchTags),
  ];
}

/**
 * The near tiers' tsqueries, and the tiers some word reaches: each word as it matches in the
 * tiers before, or as one of its nearby words, whole.
 */
function nearQueries(nearby: readonly NearbyWord[]): { inside: string; typo: string; tiers: ('inside' | 'typo')[] } {
  const bad = nearby.flatMap(({ inside, typo }) => [...inside, ...typo]).find((term) => !isSearchWord(term));
  if (bad !== undefined) throw new Error(`not a search word: ${JSON.stringify(bad)}`);
  const every = (terms: (word: NearbyWord) => readonly string[]) =>
    nearby
      .map((word) => [`'${word.word}':*`, ...terms(word).map((term) => `'${term}'`)].join(' | '))
      .map((group) => `(${group})`)
      .join(' & ');
  const tiers: ('inside' | 'typo')[] = [];
  if (nearby.some((word) => word.inside.length > 0)) tiers.push('inside');
  if (nearby.some((word) => word.typo.length > 0)) tiers.push('typo');
  return { inside: every((word) => word.inside), typo: every((word) => [...word.inside, ...word.typo]), tiers };
}

/** Replaces the words search corrects towards. */
async function writeTerms(client: pg.PoolClient, terms: readonly SearchTerm[]): Promise<void> {
  await client.query('DELETE FROM search_terms');
  for (let start = 0; start < terms.length; start += INSERT_BATCH) {
    const batch = terms.slice(start, start + INSERT_BATCH);
    await client.query(ADD_TERMS_SQL, [batch.map((row) => row.term), batch.map((row) => row.rank)]);
  }
}

/** Adds the keys new to the store (a key never changes its id) and replaces the feeds named. */
async function writeMemory(client: pg.PoolClient, memory: MemoryRows): Promise<void> {
  for (let start = 0; start < memory.keys.keys.length; start += INSERT_BATCH) {
    const end = start + INSERT_BATCH;
    await client.query(ADD_KEYS_SQL, [memory.keys.keys.slice(start, end), memory.keys.ids.slice(start, end)]);
  }
  for (const feed of memory.feeds) {
    await client.query(PUT_FEED_SQL, [feed.name, feed.records, feed.etag, feed.lastModified, feed.syncedAt]);
  }
}

/** Fills the search columns and terms of games stored before they existed, in batches by id. */
async function fillSearchText(client: pg.PoolClient): Promise<void> {
  type Row = { id: number; name: string; description: string; category_id: number; rank_popular: number };
  const sources: ReturnType<typeof termSource>[] = [];
  let after = -1;
  for (;;) {
    const rows = (
      await client.query<Row>(
        'SELECT id, name, description, category_id, rank_popular FROM games WHERE id > $1 ORDER BY id LIMIT $2',
        [after, INSERT_BATCH],
      )
    ).rows;
    const last = rows.at(-1);
    if (last === undefined) break;
    const text = rows.map((row) => searchColumns({ ...row, categoryId: row.category_id }));
    await client.query(
      `UPDATE games SET search_name = t.name, search_description = t.description, search_tags = t.tags
       FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[]) AS t (id, name, description, tags)
       WHERE games.id = t.id`,
      [
        rows.map((row) => row.id),
        text.map((row) => row.searchName),
        text.map((row) => row.searchDescription),
        text.map((row) => row.searchTags),
      ],
    );
    sources.push(...rows.map(termSource));
    after = last.id;
  }
  await writeTerms(client, searchTermsOf(sources));
}
