/**
 * Schema steps for both stores, applied in order, each once, in one transaction. A database
 * records each step it has in schema_migrations; the same version means the same schema in
 * either dialect. Add a step here rather than editing one that has shipped.
 */
export type Dialect = 'sqlite' | 'postgres';

export type Migration = {
  version: number;
  sql: Record<Dialect, string>;
  /**
   * Set on a step whose new search columns SQL cannot fill (folding accents needs the
   * normaliser in catalogue/search.ts): the store fills every search column, and the search
   * terms, once the pending steps have run, in the same transaction.
   */
  fillsSearchText?: true;
};

// The order each rank column follows; import computes the same orders in catalogue/ranks.ts.
const RANKS_SELECT = `
  SELECT id,
    row_number() OVER (ORDER BY popularity DESC, id) AS popular,
    row_number() OVER (ORDER BY released_on DESC, id DESC) AS newest,
    row_number() OVER (PARTITION BY category_id ORDER BY popularity DESC, id) AS category,
    CASE WHEN is_casual THEN row_number() OVER (PARTITION BY is_casual ORDER BY popularity DESC, id) END AS casual
  FROM games`;

const RANKS_UPDATE = `
  UPDATE games SET rank_popular = r.popular, rank_newest = r.newest, rank_category = r.category, rank_casual = r.casual
  FROM (${RANKS_SELECT}) AS r WHERE games.id = r.id;`;

// One unique index per list: page n is a range of ranks, never an OFFSET walk.
const RANK_INDEXES = `
  DROP INDEX games_by_popularity;
  DROP INDEX games_by_release;
  DROP INDEX games_by_category;
  DROP INDEX games_casual_by_popularity;
  CREATE UNIQUE INDEX games_rank_popular ON games (rank_popular);
  CREATE UNIQUE INDEX games_rank_newest ON games (rank_newest);
  CREATE UNIQUE INDEX games_rank_category ON games (category_id, rank_category);
  CREATE UNIQUE INDEX games_rank_casual ON games (rank_casual) WHERE rank_casual IS NOT NULL;`;

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: {
      sqlite: `
        CREATE TABLE games (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          description TEXT NOT NULL,
          category_id INTEGER NOT NULL,
          popularity INTEGER NOT NULL,
          released_on TEXT NOT NULL,
          is_casual INTEGER NOT NULL CHECK (is_casual IN (0, 1)),
          icon_path TEXT NOT NULL,
          play_path TEXT NOT NULL
        ) STRICT;
        CREATE INDEX games_by_popularity ON games (popularity DESC, id);
        CREATE INDEX games_by_release ON games (released_on DESC, id DESC);
        CREATE INDEX games_by_category ON games (category_id, popularity DESC, id);
        CREATE INDEX games_casual_by_popularity ON games (popularity DESC, id) WHERE is_casual = 1;`,
      postgres: `
        CREATE TABLE games (
          id BIGINT PRIMARY KEY,
          name TEXT NOT NULL,
          description TEXT NOT NULL,
          category_id INTEGER NOT NULL,
          popularity BIGINT NOT NULL,
          released_on DATE NOT NULL,
          is_casual BOOLEAN NOT NULL,
          icon_path TEXT NOT NULL,
          play_path TEXT NOT NULL
        );
        CREATE INDEX games_by_popularity ON games (popularity DESC, id);
        CREATE INDEX games_by_release ON games (released_on DESC, id DESC);
        CREATE INDEX games_by_category ON games (category_id, popularity DESC, id);
        CREATE INDEX games_casual_by_popularity ON games (popularity DESC, id) WHERE is_casual;`,
    },
  },
  {
    // Ranks per list, and the catalogue's generation, source and hash in the database itself,
    // so every instance sees the same state and an import is seen by all of them.
    version: 2,
    sql: {
      sqlite: `
        ALTER TABLE games ADD COLUMN rank_popular INTEGER;
        ALTER TABLE games ADD COLUMN rank_newest INTEGER;
        ALTER TABLE games ADD COLUMN rank_category INTEGER;
        ALTER TABLE games ADD COLUMN rank_casual INTEGER;
        ${RANKS_UPDATE.replace('WHEN is_casual', 'WHEN is_casual = 1')}
        ${RANK_INDEXES}
        CREATE TABLE catalogue_state (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          generation INTEGER NOT NULL,
          source TEXT NOT NULL CHECK (source IN ('empty', 'demo', 'import')),
          hash TEXT
        ) STRICT;
        -- Databases from before this step kept the demo's hash in "meta"; one without it held
        -- games loaded some other way, which the demo must not overwrite.
        CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;
        INSERT INTO catalogue_state (id, generation, source, hash)
        SELECT 1,
          CASE WHEN EXISTS (SELECT 1 FROM games) THEN 1 ELSE 0 END,
          CASE WHEN NOT EXISTS (SELECT 1 FROM games) THEN 'empty'
               WHEN EXISTS (SELECT 1 FROM meta WHERE key = 'demo_hash') THEN 'demo'
               ELSE 'import' END,
          (SELECT value FROM meta WHERE key = 'demo_hash' AND EXISTS (SELECT 1 FROM games));
        DROP TABLE meta;`,
      postgres: `
        ALTER TABLE games ADD COLUMN rank_popular INTEGER, ADD COLUMN rank_newest INTEGER,
          ADD COLUMN rank_category INTEGER, ADD COLUMN rank_casual INTEGER;
        ${RANKS_UPDATE}
        ${RANK_INDEXES}
        CREATE TABLE catalogue_state (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          generation BIGINT NOT NULL,
          source TEXT NOT NULL CHECK (source IN ('empty', 'demo', 'import')),
          hash TEXT
        );
        INSERT INTO catalogue_state (id, generation, source, hash) VALUES (1, 0, 'empty', NULL);`,
    },
  },
  {
    // Search: each game's name and description as normalised words, and a full-text index over
    // them for word-prefix queries. Import writes both with the games.
    version: 3,
    fillsSearchText: true,
    sql: {
      // External content: the indexes read their text from games, and an import rebuilds them
      // whole. Their rowid is the popularity rank, so matches come out most popular first; the
      // prefix index serves prefixes of up to 12 characters in that order. Names have an index
      // of their own, so a word in every description makes the name tiers no slower.
      sqlite: `
        ALTER TABLE games ADD COLUMN search_name TEXT NOT NULL DEFAULT '';
        ALTER TABLE games ADD COLUMN search_description TEXT NOT NULL DEFAULT '';
        CREATE INDEX games_by_search_name ON games (search_name);
        CREATE VIRTUAL TABLE games_search USING fts5(
          search_name, search_description,
          content = 'games', content_rowid = 'rank_popular',
          tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3 4 5 6 7 8 9 10 11 12'
        );
        CREATE VIRTUAL TABLE games_search_names USING fts5(
          search_name,
          content = 'games', content_rowid = 'rank_popular',
          tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3 4 5 6 7 8 9 10 11 12'
        );`,
      // The 'simple' configuration keeps every word as it is (no stemming, no stop words);
      // names have a vector of their own, for the name tiers.
      postgres: `
        ALTER TABLE games ADD COLUMN search_name TEXT NOT NULL DEFAULT '',
          ADD COLUMN search_description TEXT NOT NULL DEFAULT '';
        ALTER TABLE games
          ADD COLUMN search_vector tsvector
            GENERATED ALWAYS AS (to_tsvector('simple', search_name || ' ' || search_description)) STORED,
          ADD COLUMN search_name_vector tsvector GENERATED ALWAYS AS (to_tsvector('simple', search_name)) STORED;
        CREATE INDEX games_by_search_name ON games (search_name);
        CREATE INDEX games_search ON games USING GIN (search_vector);
        CREATE INDEX games_search_names ON games USING GIN (search_name_vector);`,
    },
  },
  {
    // What a sync keeps: a game's details from a publisher feed (JSON, NULL for the others), the
    // id every offer key was given, and each source's last good feed (its records as JSON). The
    // JSON is text in both dialects: nothing queries inside it, and jsonb would refuse a \u0000
    // that a feed's text may hold.
    version: 4,
    sql: {
      sqlite: `
        ALTER TABLE games ADD COLUMN details TEXT;
        CREATE TABLE game_keys (
          key TEXT PRIMARY KEY,
          game_id INTEGER NOT NULL CHECK (game_id BETWEEN 1 AND 9007199254740991)
        ) STRICT, WITHOUT ROWID;
        CREATE TABLE source_feeds (
          name TEXT PRIMARY KEY,
          records TEXT NOT NULL,
          etag TEXT,
          last_modified TEXT,
          synced_at TEXT NOT NULL
        ) STRICT;`,
      postgres: `
        ALTER TABLE games ADD COLUMN details TEXT;
        CREATE TABLE game_keys (
          key TEXT PRIMARY KEY,
          game_id BIGINT NOT NULL CHECK (game_id BETWEEN 1 AND 9007199254740991)
        );
        CREATE TABLE source_feeds (
          name TEXT PRIMARY KEY,
          records TEXT NOT NULL,
          etag TEXT,
          last_modified TEXT,
          synced_at TEXT NOT NULL
        );`,
    },
  },
  {
    // Search by category and by near words: each game's category words (its name's and its
    // common words) searched with its own text, and the words search corrects towards (every
    // name word and category word, with the rank of the most popular game holding it; see
    // catalogue/searchTerms.ts). The full-text index is built again, with the category words.
    version: 5,
    fillsSearchText: true,
    sql: {
      sqlite: `
        ALTER TABLE games ADD COLUMN search_tags TEXT NOT NULL DEFAULT '';
        DROP TABLE games_search;
        CREATE VIRTUAL TABLE games_search USING fts5(
          search_name, search_description, search_tags,
          content = 'games', content_rowid = 'rank_popular',
          tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3 4 5 6 7 8 9 10 11 12'
        );
        CREATE TABLE search_terms (term TEXT PRIMARY KEY, rank_popular INTEGER NOT NULL) STRICT, WITHOUT ROWID;`,
      // Dropping the generated column drops its index.
      postgres: `
        ALTER TABLE games ADD COLUMN search_tags TEXT NOT NULL DEFAULT '';
        ALTER TABLE games DROP COLUMN search_vector;
        ALTER TABLE games ADD COLUMN search_vector tsvector GENERATED ALWAYS AS
          (to_tsvector('simple', search_name || ' ' || search_description || ' ' || search_tags)) STORED;
        CREATE INDEX games_search ON games USING GIN (search_vector);
        CREATE TABLE search_terms (term TEXT PRIMARY KEY, rank_popular INTEGER NOT NULL);`,
    },
  },
  {
    // Player reports: a count per game, kind and UTC day, kept apart from games so an import
    // (which deletes and rewrites them) leaves the counts of games that stay. A report counts
    // once per client, game and day: report_clients holds a keyed hash of the client, never its
    // address, for the current day only, and report_days how many rows a day holds, to cap it.
    version: 6,
    sql: {
      sqlite: `
        CREATE TABLE game_reports (
          game_id INTEGER NOT NULL,
          kind TEXT NOT NULL,
          day TEXT NOT NULL,
          count INTEGER NOT NULL,
          PRIMARY KEY (game_id, kind, day)
        ) STRICT, WITHOUT ROWID;
        CREATE TABLE report_clients (
          day TEXT NOT NULL,
          client TEXT NOT NULL,
          game_id INTEGER NOT NULL,
          PRIMARY KEY (day, client, game_id)
        ) STRICT, WITHOUT ROWID;
        CREATE TABLE report_days (day TEXT PRIMARY KEY, clients INTEGER NOT NULL) STRICT, WITHOUT ROWID;`,
      postgres: `
        CREATE TABLE game_reports (
          game_id BIGINT NOT NULL,
          kind TEXT NOT NULL,
          day TEXT NOT NULL,
          count BIGINT NOT NULL,
          PRIMARY KEY (game_id, kind, day)
        );
        CREATE TABLE report_clients (
          day TEXT NOT NULL,
          client TEXT NOT NULL,
          game_id BIGINT NOT NULL,
          PRIMARY KEY (day, client, game_id)
        );
        CREATE TABLE report_days (day TEXT PRIMARY KEY, clients INTEGER NOT NULL);`,
    },
  },
  {
    // The last embed check of each game, apart from games for the reason reports are: an import
    // rewrites games, and a game that stays keeps its run of failures.
    version: 7,
    sql: {
      sqlite: `
        CREATE TABLE game_checks (
          game_id INTEGER PRIMARY KEY,
          failures INTEGER NOT NULL,
          reason TEXT,
          failing_since TEXT,
          checked_at TEXT NOT NULL,
          left_out INTEGER NOT NULL DEFAULT 0
        ) STRICT;`,
      postgres: `
        CREATE TABLE game_checks (
          game_id BIGINT PRIMARY KEY,
          failures INTEGER NOT NULL,
          reason TEXT,
          failing_since TEXT,
          checked_at TEXT NOT NULL,
          left_out BOOLEAN NOT NULL DEFAULT false
        );`,
    },
  },
];

export const LATEST_VERSION = MIGRATIONS.at(-1)?.version ?? 0;

/** The steps a database still needs; refuses one written by a newer server, touching nothing. */
export function pendingMigrations(
  applied: readonly number[],
  dialect: Dialect,
): { version: number; sql: string; fillsSearchText: boolean }[] {
  const newest = Math.max(0, ...applied);
  if (newest > LATEST_VERSION) {
    throw new Error(`database schema version ${newest} is newer than this server knows (${LATEST_VERSION})`);
  }
  const done = new Set(applied);
  return MIGRATIONS.filter((step) => !done.has(step.version)).map((step) => ({
    version: step.version,
    sql: step.sql[dialect],
    fillsSearchText: step.fillsSearchText === true,
  }));
}

/** Created before any step runs; one row per applied step. */
export const MIGRATIONS_TABLE: Record<Dialect, string> = {
  sqlite: 'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL) STRICT',
  postgres:
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
};
