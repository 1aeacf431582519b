import { isCategoryId } from '../catalogue/categories.ts';
import { isObject } from '../catalogue/feed.ts';
import { type CatalogueGame, type GameDetails, MAX_GAME_ID } from '../catalogue/games.ts';
import { categorySearchText, isSearchWord, searchText } from '../catalogue/search.ts';
import type { SearchTerm } from '../catalogue/searchTerms.ts';
import type { GameSelection } from '../catalogue/selections.ts';
import type { CatalogueSource, CatalogueState, GameCheck, SourceFeed, SyncMemory } from './CatalogueStore.ts';

/** The game columns both stores read, in this order. */
export const GAME_COLUMNS =
  'id, name, description, category_id, popularity, released_on, is_casual, icon_path, play_path, details';

/** Every column an import writes: the game's, its ranks, then its search text. */
export const INSERT_COLUMNS = `${GAME_COLUMNS}, rank_popular, rank_newest, rank_category, rank_casual, search_name, search_description, search_tags`;

/** The rank column that orders each selection. */
export const RANK_COLUMN: Record<GameSelection['kind'], string> = {
  popular: 'rank_popular',
  newest: 'rank_newest',
  category: 'rank_category',
  casual: 'rank_casual',
};

export type GameRow = {
  id: number;
  name: string;
  description: string;
  category_id: number;
  popularity: number;
  released_on: string;
  /** 0/1 in SQLite, a boolean in PostgreSQL. */
  is_casual: number | boolean;
  icon_path: string;
  play_path: string;
  /** JSON, null for a game without details. */
  details: string | null;
};

export function toGame(row: GameRow): CatalogueGame {
  const categoryId = row.category_id;
  if (!isCategoryId(categoryId)) throw new Error(`game ${row.id} has unknown category ${categoryId}`);
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    categoryId,
    popularity: row.popularity,
    releasedOn: row.released_on,
    isCasual: row.is_casual === true || row.is_casual === 1,
    iconPath: row.icon_path,
    playPath: row.play_path,
    ...(row.details === null ? {} : { details: readDetails(row.id, row.details) }),
  };
}

// A feed's text is bounded far below these (a record is at most 100 KiB); a row past them was
// not written by a store, and is refused before JSON.parse reads it whole.
/** The most characters of JSON a game's details take. */
export const MAX_DETAILS_CHARS = 256 * 1024;
/** The most characters of JSON a source's feed takes: a few hundred thousand records. */
export const MAX_FEED_CHARS = 256 * 1024 * 1024;

const ORIENTATIONS: readonly string[] = ['portrait', 'landscape', 'any'] satisfies GameDetails['orientation'][];

const isDimension = (value: unknown): value is number | undefined =>
  value === undefined || (typeof value === 'number' && Number.isFinite(value));

/** A stored value quoted for a message: one short line, its controls and bidi marks escaped. */
function shown(value: unknown): string {
  const json = JSON.stringify(value) ?? String(value);
  const text = json.replace(
    /[\p{Cc}\p{Cf}]/gu,
    (char) => `\\u${(char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  );
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

const isText = (value: unknown): value is string => typeof value === 'string';

const isOffer = (value: unknown): value is GameDetails['offers'][number] =>
  isObject(value) && isText(value.source) && isText(value.playUrl);

/**
 * The details as a store keeps them, exactly their fields, so what is read back equals what was
 * written; or what is wrong with them.
 */
function checkedDetails(value: unknown): GameDetails | string {
  if (!isObject(value)) return 'are not an object';
  const { instructions, tags, orientation, width, height, offers } = value;
  if (typeof instructions !== 'string') return 'have no instructions text';
  if (!Array.isArray(tags) || !tags.every(isText)) return 'have tags that are not texts';
  if (typeof orientation !== 'string' || !ORIENTATIONS.includes(orientation)) {
    return `have an unknown orientation ${shown(orientation)}`;
  }
  if (!isDimension(width) || !isDimension(height)) return 'have a width or height that is not a number';
  if (!Array.isArray(offers) || !offers.every(isOffer)) return 'have offers that are not a source and a play URL each';
  return {
    instructions,
    tags: [...tags],
    orientation: orientation as GameDetails['orientation'],
    ...(width === undefined ? {} : { width }),
    ...(height === undefined ? {} : { height }),
    offers: offers.map((offer) => ({ source: offer.source, playUrl: offer.playUrl })),
  };
}

/** A game's details column: their JSON, or null without details. */
export function detailsColumn(game: Pick<CatalogueGame, 'id' | 'details'>): string | null {
  if (game.details === undefined) return null;
  const details = checkedDetails(game.details);
  if (typeof details === 'string') throw new Error(`game ${game.id} has details that ${details}`);
  const json = JSON.stringify(details);
  if (json.length > MAX_DETAILS_CHARS) {
    throw new Error(`game ${game.id} has ${json.length} characters of details, more than ${MAX_DETAILS_CHARS}`);
  }
  return json;
}

function readDetails(id: number, json: string): GameDetails {
  const fail = (problem: string) => new Error(`game ${id} has stored details that ${problem}`);
  if (json.length > MAX_DETAILS_CHARS) throw fail(`are ${json.length} characters, more than ${MAX_DETAILS_CHARS}`);
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw fail('are not JSON');
  }
  const details = checkedDetails(value);
  if (typeof details === 'string') throw fail(details);
  return details;
}

/** A sync's memory as rows, checked and encoded before any lock is taken. */
export type MemoryRows = {
  keys: { keys: string[]; ids: number[] };
  feeds: FeedRow[];
};

export type FeedRow = {
  name: string;
  records: string;
  etag: string | null;
  lastModified: string | null;
  syncedAt: string;
};

const isNullableText = (value: unknown) => value === null || typeof value === 'string';

export function memoryRows(sync: { addedKeys: SyncMemory['keys']; feeds: SyncMemory['feeds'] }): MemoryRows {
  const keys: MemoryRows['keys'] = { keys: [], ids: [] };
  for (const [key, id] of sync.addedKeys) {
    if (typeof key !== 'string' || key === '') throw new Error(`offer key ${shown(key)} is not a key`);
    if (!Number.isSafeInteger(id) || id < 1 || id > MAX_GAME_ID) {
      throw new Error(`offer key ${shown(key)} has ${shown(id)} for its game id, not a game id`);
    }
    keys.keys.push(key);
    keys.ids.push(id);
  }
  const feeds = [...sync.feeds].map(([name, feed]): FeedRow => {
    const fail = (problem: string) => new Error(`the feed of source ${shown(name)} ${problem}`);
    if (typeof name !== 'string' || name === '') throw fail('has no name');
    if (!Array.isArray(feed.records)) throw fail('has no list of records');
    if (!isNullableText(feed.etag) || !isNullableText(feed.lastModified) || typeof feed.syncedAt !== 'string') {
      throw fail('has validators or a sync time that are not texts');
    }
    let records: string;
    try {
      records = JSON.stringify(feed.records);
    } catch (error) {
      throw fail(`cannot be written as JSON: ${(error as Error).message}`);
    }
    if (records.length > MAX_FEED_CHARS) {
      throw fail(`is ${records.length} characters of JSON, more than ${MAX_FEED_CHARS}`);
    }
    return { name, records, etag: feed.etag, lastModified: feed.lastModified, syncedAt: feed.syncedAt };
  });
  return { keys, feeds };
}

export type KeyRow = { key: string; game_id: number | string };

export function toKeys(rows: readonly KeyRow[]): Map<string, number> {
  const keys = new Map<string, number>();
  for (const row of rows) {
    const id = Number(row.game_id);
    if (!Number.isSafeInteger(id) || id < 1)
      throw new Error(`offer key ${shown(row.key)} has stored id ${shown(row.game_id)}`);
    keys.set(row.key, id);
  }
  return keys;
}

/** Both stores read the records only up to MAX_FEED_CHARS; chars says how long a longer one is. */
export const FEEDS_SQL = `SELECT name, CASE WHEN length(records) <= ${MAX_FEED_CHARS} THEN records END AS records,
  length(records) AS chars, etag, last_modified, synced_at FROM source_feeds`;

export type StoredFeedRow = {
  name: string;
  records: string | null;
  chars: number | string;
  etag: string | null;
  last_modified: string | null;
  synced_at: string;
};

export function toFeeds(rows: readonly StoredFeedRow[]): Map<string, SourceFeed> {
  const feeds = new Map<string, SourceFeed>();
  for (const row of rows) {
    const fail = (problem: string) => new Error(`the stored feed of source ${shown(row.name)} ${problem}`);
    if (row.records === null) throw fail(`is ${Number(row.chars)} characters, more than ${MAX_FEED_CHARS}`);
    let records: unknown;
    try {
      records = JSON.parse(row.records);
    } catch {
      throw fail('is not JSON');
    }
    if (!Array.isArray(records)) throw fail('is not a list of records');
    feeds.set(row.name, { records, etag: row.etag, lastModified: row.last_modified, syncedAt: row.synced_at });
  }
  return feeds;
}

/** A game's name, description and category's words as the search columns hold them. */
export const searchColumns = (game: { name: string; description: string; categoryId: number }) => ({
  searchName: searchText(game.name),
  searchDescription: searchText(game.description),
  searchTags: categorySearchText(game.categoryId),
});

/** A stored game as `searchTermsOf` reads it. */
export const termSource = (row: { name: string; category_id: number; rank_popular: number }) => ({
  name: row.name,
  categoryId: row.category_id,
  ranks: { popular: row.rank_popular },
});

export type TermRow = { term: string; rank_popular: number | string };

/** The words search corrects towards; a row that is no search word (written by hand) is left out, so none reaches a query. */
export function toTerms(rows: readonly TermRow[]): SearchTerm[] {
  return rows.flatMap((row) => {
    const rank = Number(row.rank_popular);
    return isSearchWord(row.term) && Number.isSafeInteger(rank) ? [{ term: row.term, rank }] : [];
  });
}

export type StateRow = { generation: number | string; source: string; hash: string | null };

export function toState(row: StateRow | undefined): CatalogueState {
  if (row === undefined) throw new Error('catalogue_state is missing its row');
  return { generation: Number(row.generation), source: row.source as CatalogueSource, hash: row.hash };
}

export type CheckRow = {
  game_id: number | string;
  failures: number;
  reason: string | null;
  failing_since: string | null;
  checked_at: string;
  left_out: number | boolean;
};

export const toCheck = (row: CheckRow): GameCheck => ({
  gameId: Number(row.game_id),
  failures: row.failures,
  reason: row.reason,
  failingSince: row.failing_since,
  checkedAt: row.checked_at,
  leftOut: row.left_out === true || row.left_out === 1,
});
