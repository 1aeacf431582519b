/**
 * Schema steps, applied in order, each once. A database records the last step it has in
 * meta.schema_version; add a step here rather than editing one that has shipped.
 */
export const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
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
      -- One index per list order, each ending in the id tie-breaker, so every page is an index walk.
      CREATE INDEX games_by_popularity ON games (popularity DESC, id);
      CREATE INDEX games_by_release ON games (released_on DESC, id DESC);
      CREATE INDEX games_by_category ON games (category_id, popularity DESC, id);
      CREATE INDEX games_casual_by_popularity ON games (popularity DESC, id) WHERE is_casual = 1;
    `,
  },
];
