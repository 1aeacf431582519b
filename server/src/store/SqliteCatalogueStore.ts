import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { isCategoryId } from '../catalogue/categories.ts';
import type { DemoCatalogue } from '../catalogue/demoCatalogue.ts';
import type { CatalogueGame } from '../catalogue/games.ts';
import type { CatalogueStore, GameSelection } from './CatalogueStore.ts';
import { MIGRATIONS } from './migrations.ts';

type GameRow = {
  id: number;
  name: string;
  description: string;
  category_id: number;
  popularity: number;
  released_on: string;
  is_casual: number;
  icon_path: string;
  play_path: string;
};

const COLUMNS = 'id, name, description, category_id, popularity, released_on, is_casual, icon_path, play_path';

// One fixed statement per selection: nothing from a request ever becomes SQL text.
const LIST_SQL: Record<GameSelection['kind'], string> = {
  popular: `SELECT ${COLUMNS} FROM games ORDER BY popularity DESC, id LIMIT @limit OFFSET @offset`,
  newest: `SELECT ${COLUMNS} FROM games ORDER BY released_on DESC, id DESC LIMIT @limit OFFSET @offset`,
  category: `SELECT ${COLUMNS} FROM games WHERE category_id = @categoryId
             ORDER BY popularity DESC, id LIMIT @limit OFFSET @offset`,
  casual: `SELECT ${COLUMNS} FROM games WHERE is_casual = 1 ORDER BY popularity DESC, id LIMIT @limit OFFSET @offset`,
};

export type SqliteStoreOptions = {
  /** Database file, or ":memory:". Its folder is created when missing. */
  path: string;
  /** Filled in on first start, and again whenever its hash changes. */
  demo: DemoCatalogue;
};

/** The embedded store: one SQLite file, opened synchronously, read through prepared statements. */
export class SqliteCatalogueStore implements CatalogueStore {
  private readonly _db: Database.Database;
  private readonly _list: Record<GameSelection['kind'], Database.Statement<ListParams, GameRow>>;
  private readonly _byId: Database.Statement<[number], GameRow>;
  private readonly _similar: Database.Statement<[number, number, number], GameRow>;

  constructor({ path, demo }: SqliteStoreOptions) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this._db = new Database(path);
    try {
      this._db.pragma('journal_mode = WAL');
      // A second process starting on the same file waits for the first one's migration.
      this._db.pragma('busy_timeout = 5000');
      migrate(this._db);
      fillFromDemo(this._db, demo);
      this._list = {
        popular: this._db.prepare(LIST_SQL.popular),
        newest: this._db.prepare(LIST_SQL.newest),
        category: this._db.prepare(LIST_SQL.category),
        casual: this._db.prepare(LIST_SQL.casual),
      };
      this._byId = this._db.prepare(`SELECT ${COLUMNS} FROM games WHERE id = ?`);
      this._similar = this._db.prepare(
        `SELECT ${COLUMNS} FROM games WHERE category_id = ? AND id <> ? ORDER BY popularity DESC, id LIMIT ?`,
      );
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
    return this._similar.all(game.categoryId, game.id, limit).map(toGame);
  }

  async close(): Promise<void> {
    if (this._db.open) this._db.close();
  }

  private _select(selection: GameSelection, offset: number, limit: number): CatalogueGame[] {
    const params: ListParams = { offset, limit };
    if (selection.kind === 'category') params.categoryId = selection.categoryId;
    return this._list[selection.kind].all(params).map(toGame);
  }
}

type ListParams = { offset: number; limit: number; categoryId?: number };

function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT');
  const latest = MIGRATIONS.at(-1)?.version ?? 0;
  db.transaction(() => {
    const current = Number(readMeta(db, 'schema_version') ?? '0');
    if (current > latest) {
      throw new Error(`database schema version ${current} is newer than this server knows (${latest})`);
    }
    for (const step of MIGRATIONS) {
      if (step.version <= current) continue;
      db.exec(step.sql);
      writeMeta(db, 'schema_version', String(step.version));
    }
  }).immediate();
}

/**
 * Fills an empty catalogue from the demo, and refills one that came from an older demo.
 * A catalogue loaded some other way has no demo hash and is left alone.
 */
function fillFromDemo(db: Database.Database, demo: DemoCatalogue): void {
  const insert = db.prepare(
    `INSERT INTO games (${COLUMNS})
     VALUES (@id, @name, @description, @categoryId, @popularity, @releasedOn, @isCasual, @iconPath, @playPath)`,
  );
  db.transaction(() => {
    const storedHash = readMeta(db, 'demo_hash');
    const isEmpty = db.prepare('SELECT 1 FROM games LIMIT 1').get() === undefined;
    const isStaleDemo = storedHash !== undefined && storedHash !== demo.hash;
    if (!isEmpty && !isStaleDemo) return;
    db.exec('DELETE FROM games');
    for (const game of demo.games) insert.run({ ...game, isCasual: game.isCasual ? 1 : 0 });
    writeMeta(db, 'demo_hash', demo.hash);
  }).immediate();
}

function readMeta(db: Database.Database, key: string): string | undefined {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key);
  return row?.value;
}

function writeMeta(db: Database.Database, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

function toGame(row: GameRow): CatalogueGame {
  const categoryId = row.category_id;
  if (!isCategoryId(categoryId)) throw new Error(`game ${row.id} has unknown category ${categoryId}`);
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    categoryId,
    popularity: row.popularity,
    releasedOn: row.released_on,
    isCasual: row.is_casual === 1,
    iconPath: row.icon_path,
    playPath: row.play_path,
  };
}
