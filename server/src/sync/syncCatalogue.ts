import { createHash } from 'node:crypto';

import { feedHash } from '../catalogue/feed.ts';
import type { CatalogueGame } from '../catalogue/games.ts';
import { FetchRefused } from '../outbound/boundedFetch.ts';
import { isTellingHash } from '../pictures/differenceHash.ts';
import { PLACEHOLDER_HASH } from '../pictures/pictureFiles.ts';
import type { EnsuredPicture, PictureService } from '../pictures/pictureService.ts';
import { demoIconFile, iconPath } from '../pictures/servedIcons.ts';
import { PageError } from '../sources/formats/index.ts';
import type { SourceRecord } from '../sources/sourceRecord.ts';
import type { Source } from '../sources/sourcesFile.ts';
import type { CatalogueStore, SourceFeed } from '../store/CatalogueStore.ts';
import { FeedFailed, fetchFeed, type FetchOptions } from './fetchFeed.ts';
import { assignGameIds } from './gameIds.ts';
import { type MergedGame, mergeSources } from './merge.ts';

/** What became of one source: fetched, unchanged since the last sync, or failed (its last good games kept). */
export type SourceOutcome = {
  name: string;
  status: 'fetched' | 'not-modified' | 'failed' | 'barred';
  /** The source's games in this catalogue. */
  games: number;
  /** Records left out, each naming the record and the field. */
  problems: string[];
  /** Why the source failed or was left out; absent otherwise. */
  reason?: string;
};

/**
 * Who the catalogue is served to: browsers, or the Android build, to which a source whose terms
 * bar native apps is never served. Each audience has a catalogue server of its own.
 */
export type Audience = 'web' | 'native';

export type SyncReport = { sources: SourceOutcome[]; games: number; isChanged: boolean };

export type SyncOptions = {
  sources: readonly Source[];
  store: CatalogueStore;
  pictures: PictureService;
  now?: () => Date;
  /** Told as each source is read and as pictures are made ready. */
  onProgress?: (done: number, total: number, stage: 'sources' | 'pictures') => void;
  fetchOptions?: Omit<FetchOptions, 'now' | 'etag' | 'lastModified'>;
  audience?: Audience;
};

/**
 * Fetches every source, checks each on its own, and replaces the catalogue with their games in
 * one transaction. A source that fails (unreachable, malformed, suddenly empty, or shrunk by more
 * than half) keeps its last good games and is named in the report; the others go ahead.
 */
export async function syncCatalogue(options: SyncOptions): Promise<SyncReport> {
  const { sources, store, pictures } = options;
  const now = options.now ?? (() => new Date());
  const memory = await store.syncMemory();
  const outcomes: SourceOutcome[] = [];
  const fetchedFeeds = new Map<string, SourceFeed>();
  const bySource: { source: Source; records: SourceRecord[] }[] = [];

  for (const [index, source] of sources.entries()) {
    if (options.audience === 'native' && !source.nativeApps) {
      // Not even fetched: none of its games may reach this catalogue.
      outcomes.push({
        name: source.name,
        status: 'barred',
        games: 0,
        problems: [],
        reason: 'its terms bar native apps',
      });
      options.onProgress?.(index + 1, sources.length, 'sources');
      continue;
    }
    const last = memory.feeds.get(source.name);
    const lastRecords = (last?.records ?? []) as SourceRecord[];
    const outcome: SourceOutcome = { name: source.name, status: 'fetched', games: 0, problems: [] };
    let records = lastRecords;
    try {
      const feed = await fetchFeed(source, {
        ...options.fetchOptions,
        now: now(),
        etag: last?.etag,
        lastModified: last?.lastModified,
      });
      if (feed.kind === 'not-modified') {
        outcome.status = 'not-modified';
      } else {
        outcome.problems = feed.problems;
        const refusal = shrinkRefusal(lastRecords.length, feed.records.length);
        if (refusal !== undefined) throw new FeedFailed(refusal);
        records = feed.records;
        fetchedFeeds.set(source.name, {
          records,
          etag: feed.etag,
          lastModified: feed.lastModified,
          syncedAt: now().toISOString(),
        });
      }
    } catch (error) {
      if (!isFeedFailure(error)) throw error;
      outcome.status = 'failed';
      outcome.reason = error.message;
    }
    bySource.push({ source, records: ranked(records) });
    outcomes.push(outcome);
    options.onProgress?.(index + 1, sources.length, 'sources');
  }

  // Every offer's picture first, so that two networks' copies of one game's art can join them.
  const total = bySource.reduce((sum, { records }) => sum + records.length, 0);
  let ready = 0;
  const pictureOf = new Map<SourceRecord, EnsuredPicture>();
  await Promise.all(
    bySource.flatMap(({ source, records }) =>
      records.map(async (record) => {
        pictureOf.set(record, await ensurePictureOf(record, source, pictures));
        options.onProgress?.(++ready, total, 'pictures');
      }),
    ),
  );
  const samePicture = (record: SourceRecord) => {
    const picture = pictureOf.get(record);
    return picture?.failed === undefined && picture?.dhash !== undefined && isTellingHash(picture.dhash)
      ? picture.dhash
      : undefined;
  };
  const merged = mergeSources(
    bySource.map(({ source, records }) => ({ name: source.name, records })),
    samePicture,
  );
  const { ids, added } = assignGameIds(merged, memory.keys);
  const games = merged.map((game, index) => {
    const picture = pictureOf.get(game.record);
    return toCatalogueGame(game, ids[index] ?? 0, iconPath(picture?.hash ?? PLACEHOLDER_HASH));
  });
  for (const outcome of outcomes) {
    outcome.games = merged.filter((game) => game.offers[0]?.source === outcome.name).length;
  }

  // No games at all (every source failed before it ever had any): the catalogue being served,
  // the demo's or an import's, is better than none.
  if (games.length === 0) return { sources: outcomes, games: 0, isChanged: false };

  const { isChanged } = await store.replaceCatalogue({
    games,
    hash: catalogueHash(games),
    source: 'import',
    // Each source is guarded against shrinking on its own, above; removing one from the file is the operator's choice.
    allowShrink: true,
    sync: { addedKeys: added, feeds: fetchedFeeds },
  });
  return { sources: outcomes, games: games.length, isChanged };
}

/** The feed hash with the games' details, so a sync that changes only those (another offer) is written. */
function catalogueHash(games: readonly CatalogueGame[]): string {
  const details = JSON.stringify(games.map((game) => [game.id, game.details ?? null]));
  return createHash('sha256').update(feedHash(games)).update('\0').update(details).digest('hex');
}

/** Why a source's new feed is not taken over its last good one, if it is not. */
function shrinkRefusal(held: number, incoming: number): string | undefined {
  if (held > 0 && incoming === 0) return `the feed is empty, where the last sync had ${held} games`;
  if (incoming * 2 < held) return `the feed has ${incoming} games, fewer than half of the last sync's ${held}`;
  return undefined;
}

function isFeedFailure(error: unknown): error is Error {
  return error instanceof FeedFailed || error instanceof FetchRefused || error instanceof PageError;
}

/**
 * A source's records with their popularity as a share of its own feed: networks score on
 * scales of their own (a quality score, a position), and merged catalogues compare them.
 */
function ranked(records: readonly SourceRecord[]): SourceRecord[] {
  const order = [...records].sort((a, b) => b.popularity - a.popularity);
  const rank = new Map(order.map((record, index) => [record, index]));
  return records.map((record) => ({
    ...record,
    popularity: Math.round(1_000_000 * (1 - (rank.get(record) ?? 0) / Math.max(1, records.length))),
  }));
}

/** A record's picture, stored once by our server; the placeholder when it cannot be had. */
function ensurePictureOf(record: SourceRecord, source: Source, pictures: PictureService): Promise<EnsuredPicture> {
  // A Plinkora feed may name the demo's own icons, which are files of the icons folder.
  const local = demoIconFile(record.pictureUrl);
  return local !== undefined
    ? pictures.ensurePicture({ localFile: local })
    : pictures.ensurePicture({ url: record.pictureUrl, origins: source.origins });
}

function toCatalogueGame(game: MergedGame, id: number, iconPath: string): CatalogueGame {
  const { record } = game;
  return {
    id,
    name: record.name,
    description: record.description,
    categoryId: record.categoryId,
    popularity: record.popularity,
    releasedOn: record.releasedOn,
    isCasual: record.isCasual,
    iconPath,
    playPath: record.playUrl,
    details: {
      instructions: record.instructions,
      tags: record.tags,
      orientation: record.orientation,
      ...(record.width === undefined ? {} : { width: record.width }),
      ...(record.height === undefined ? {} : { height: record.height }),
      offers: game.offers.map((offer) => ({ source: offer.source, playUrl: offer.record.playUrl })),
    },
  };
}
