import type { ReportKind } from '@plinkora/contract';

import type { CatalogueGame } from '../catalogue/games.ts';
import type { GameSelection } from '../catalogue/selections.ts';

/** A source's last good feed as a sync decoded it, kept to fall back on when the source fails. */
export type SourceFeed = {
  /** The importer's records (`SourceRecord`s), as JSON-ready values. */
  records: readonly unknown[];
  /** The validators of the feed's first page, for a conditional request next time. */
  etag: string | null;
  lastModified: string | null;
  /** ISO time of the sync that fetched it. */
  syncedAt: string;
};

/**
 * What a sync keeps from one run to the next: the game id of every offer key (`source:id`) ever
 * given one, and each source's last good feed.
 */
export type SyncMemory = { keys: ReadonlyMap<string, number>; feeds: ReadonlyMap<string, SourceFeed> };

/** Where the current catalogue came from: nothing yet, the demo, or an import. */
export type CatalogueSource = 'empty' | 'demo' | 'import';

export type CatalogueState = {
  /** Goes up by one with every change of the catalogue; response caches compare it. */
  generation: number;
  source: CatalogueSource;
  /** The feed hash of the games held, null while empty. */
  hash: string | null;
};

export type CatalogueReplacement = {
  games: readonly CatalogueGame[];
  hash: string;
  source: 'demo' | 'import';
  /** The import may remove every game of an imported catalogue, or most of them (see `refuseShrink`). */
  allowShrink?: boolean;
  /**
   * A sync's memory, written in the same transaction as the games: offer keys new to it (never
   * removed), and the feeds of the sources fetched this time (others keep theirs).
   */
  sync?: { addedKeys: ReadonlyMap<string, number>; feeds: ReadonlyMap<string, SourceFeed> };
};

export type ReplaceResult = { isChanged: boolean; state: CatalogueState };

/** Told how many of the games have been written, first with 0 once the old catalogue is cleared. */
export type ProgressListener = (written: number, total: number) => void;

/**
 * Access to the catalogue. Methods are async so that a networked store (PostgreSQL) can stand
 * behind the same interface as the embedded one. Reads never see a half-written catalogue.
 */
export interface CatalogueStore {
  /** The first `size` games of each selection, in the order given, from one state of the catalogue. */
  homeSections(selections: readonly GameSelection[], size: number): Promise<CatalogueGame[][]>;
  /** The games at positions offset + 1 to offset + limit of a selection, found by rank, not by skipping. */
  listGames(selection: GameSelection, offset: number, limit: number): Promise<CatalogueGame[]>;
  gameById(id: number): Promise<CatalogueGame | undefined>;
  /** Games of the same category, most popular first, never the game itself. */
  similarGames(game: Pick<CatalogueGame, 'id' | 'categoryId'>, limit: number): Promise<CatalogueGame[]>;
  /**
   * Games matching every word (as `searchWords` gives them): each word starts a word of the
   * name, of the description or of the category's words (`categorySearchText`). Best matches
   * first: the name is the query, then the name starts with it, then every word is in the
   * name, then the rest; then, below every such match, games found only with a word inside a
   * longer word of a name or category, then only with one typo (catalogue/searchTerms.ts).
   * Within each, the most popular, then the lowest id. Positions offset + 1 to offset + limit,
   * none past MAX_SEARCH_RESULTS (so no search reads further, whatever its page); no words, no
   * games.
   */
  searchGames(words: readonly string[], offset: number, limit: number): Promise<CatalogueGame[]>;
  /**
   * A search to try instead of `words`, for one that found nothing: the name of the category,
   * or of the most popular game, holding the word nearest one of them; none when no word is
   * near (`SearchVocabulary.nearest`).
   */
  suggestSearch(words: readonly string[]): Promise<string | undefined>;
  /** A single-row read, cheap enough to ask every second. */
  catalogueState(): Promise<CatalogueState>;
  /**
   * Replaces every game, and writes a sync's memory, in one transaction, so a failure or a
   * killed process leaves the old catalogue and memory whole. See `replacementWrites` for what
   * is written, and `refuseShrink` for the imports refused with a ShrinkError. A demo
   * replacement never waits for another writer: it changes nothing while one is at work.
   */
  replaceCatalogue(replacement: CatalogueReplacement, onProgress?: ProgressListener): Promise<ReplaceResult>;
  /** Every game, by id. */
  allGames(): Promise<CatalogueGame[]>;
  /** What the last syncs left: every offer key's id and each source's last good feed. */
  syncMemory(): Promise<SyncMemory>;
  /**
   * Runs `work` while no other sync of this catalogue runs, or gives undefined at once when one
   * does: on PostgreSQL, the instances sharing the database take turns by an advisory lock.
   */
  withSyncLock<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** As `withSyncLock`, for check runs. */
  withCheckLock<T>(work: () => Promise<T>): Promise<T | undefined>;
  /**
   * Counts a player's report, in one transaction: once per client, game and day, and only while
   * the day has had fewer than `maxClientsPerDay` counted; the days before `report.day` are
   * forgotten (not their counts). A game the catalogue does not hold counts nothing.
   */
  recordReport(report: GameReport, maxClientsPerDay: number): Promise<ReportOutcome>;
  /** The counts of the catalogue's games, per game, kind and day, from `sinceDay` on (every day when left out). */
  reportCounts(sinceDay?: string): Promise<ReportCount[]>;
  /** The last check of every game checked, by game id. */
  gameChecks(): Promise<GameCheck[]>;
  /**
   * Writes each probe's verdict in one transaction: a pass clears the game's run of failures, a
   * failure lengthens it (keeping when it began); and makes `leftOut` the games left out.
   */
  recordChecks(verdicts: readonly CheckVerdict[], checkedAt: string, leftOut: ReadonlySet<number>): Promise<void>;
  close(): Promise<void>;
}

/** One probe's answer for a game: undefined `reason` when it passed. */
export type CheckVerdict = { gameId: number; reason?: string };

/** A game's checks so far: failures in a row, the last one's reason and since when it fails (ISO times). */
export type GameCheck = {
  gameId: number;
  failures: number;
  reason: string | null;
  failingSince: string | null;
  checkedAt: string;
  leftOut: boolean;
};

/** A report as stored: `client` a keyed hash that stands for the client on `day` (YYYY-MM-DD, UTC) alone. */
export type GameReport = { gameId: number; kind: ReportKind; day: string; client: string };

/** Whether a report counted: a new one, the client's second of the game that day, one past the day's cap, or a game not held. */
export type ReportOutcome = 'counted' | 'repeated' | 'capped' | 'unknown-game';

export type ReportCount = { gameId: number; kind: ReportKind; day: string; count: number };

/**
 * The same feed twice changes nothing, and the demo never overwrites an imported catalogue:
 * once an operator has imported, restarts leave their games alone.
 */
export function shouldReplace(current: CatalogueState, next: Pick<CatalogueReplacement, 'hash' | 'source'>): boolean {
  if (next.source === 'demo' && current.source === 'import') return false;
  return !(current.source === next.source && current.hash === next.hash);
}

/**
 * What a replacement writes over the current state: its games, with its sync's memory; only the
 * memory, when the catalogue holds these games already (the generation stays, as the games do);
 * or nothing.
 */
export function replacementWrites(current: CatalogueState, next: CatalogueReplacement): 'games' | 'memory' | 'nothing' {
  if (shouldReplace(current, next)) return 'games';
  const holdsThem = current.source === next.source && current.hash === next.hash;
  const hasMemory = next.sync !== undefined && (next.sync.addedKeys.size > 0 || next.sync.feeds.size > 0);
  return holdsThem && hasMemory ? 'memory' : 'nothing';
}

/** An import refused because it would remove every game of the catalogue, or more than half of them. */
export class ShrinkError extends Error {
  override name = 'ShrinkError';
  constructor(
    readonly held: number,
    readonly incoming: number,
  ) {
    const games = held === 1 ? 'game' : 'games';
    const removes = incoming === 0 ? 'every game' : 'more than half of them';
    super(`the catalogue has ${held} ${games} and the feed has ${incoming}: importing it would remove ${removes}`);
  }
}

/**
 * Whether a replacement has the catalogue's games counted first: an import over an imported
 * catalogue, unless it allows shrinking. An empty catalogue or the demo loses nothing of the
 * operator's, whatever the feed holds.
 */
export const guardsShrink = (current: CatalogueState, replacement: CatalogueReplacement): boolean =>
  replacement.source === 'import' && current.source === 'import' && replacement.allowShrink !== true;

/**
 * An empty feed or a truncated file imports cleanly and would empty the catalogue, so an import
 * that keeps fewer than half as many games as the catalogue holds is refused (inside the
 * transaction, before anything is written).
 */
export function refuseShrink(held: number, incoming: number): void {
  if (incoming * 2 < held) throw new ShrinkError(held, incoming);
}
