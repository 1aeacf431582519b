import { FEED_VERSION } from './feed.ts';
import type { Origins } from './gameJson.ts';
import { type CatalogueGame, isPublisherAddress } from './games.ts';

/**
 * The catalogue as the open feed at /feed.json gives it: the feed `export` writes, a page at a
 * time, with absolute addresses and each game's source, so another Plinkora (its `plinkora`
 * source format) or anyone else can take it. A page names the next one, if any, in `next`.
 */

/** Games a page holds; a Plinkora source reads many pages of this size within its limits. */
export const FEED_PAGE_SIZE = 100;
/** Far past any catalogue's last page (a million games), so a page number stays a small key. */
export const MAX_FEED_PAGE = 10_000;

/**
 * The games the feed offers, by id. Every game now; a game left out of the catalogue's other
 * answers is to be left out here too, in this one place.
 */
export function feedGames(games: readonly CatalogueGame[]): CatalogueGame[] {
  return [...games].sort((a, b) => a.id - b.id);
}

export type FeedPageInput = {
  games: readonly CatalogueGame[];
  page: number;
  origins: Origins;
  attributions: ReadonlyMap<string, string>;
  /** What a game no source offers is credited to: "demo", or "import" for an operator's import. */
  unsourced: 'demo' | 'import';
};

/** One page of the feed, from every game `feedGames` offers. */
export function feedPage({ games, page, origins, attributions, unsourced }: FeedPageInput) {
  const pages = Math.ceil(games.length / FEED_PAGE_SIZE);
  const start = (page - 1) * FEED_PAGE_SIZE;
  const records = games.slice(start, start + FEED_PAGE_SIZE).map((game) => {
    const source = game.details?.offers[0]?.source ?? unsourced;
    return toOpenRecord(game, origins, source, attributions.get(source) ?? '');
  });
  return {
    version: FEED_VERSION,
    page,
    pages,
    total: games.length,
    ...(page < pages ? { next: `${origins.publicUrl}/feed.json?page=${page + 1}` } : {}),
    games: records,
  };
}

/** A game as the export writes it, its icon and play page as addresses a stranger can open. */
function toOpenRecord(game: CatalogueGame, origins: Origins, source: string, attribution: string) {
  const { details } = game;
  return {
    id: game.id,
    name: game.name,
    description: game.description,
    category_id: game.categoryId,
    popularity: game.popularity,
    released_on: game.releasedOn,
    casual: game.isCasual,
    icon: origins.publicUrl + game.iconPath,
    play_url: isPublisherAddress(game.playPath) ? game.playPath : origins.gamesUrl + game.playPath,
    ...(details === undefined
      ? {}
      : {
          instructions: details.instructions,
          tags: details.tags,
          orientation: details.orientation,
          ...(details.width === undefined ? {} : { width: details.width }),
          ...(details.height === undefined ? {} : { height: details.height }),
        }),
    source,
    attribution,
  };
}
