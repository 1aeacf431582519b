import { FEED_VERSION } from './feed.ts';
import type { Origins } from './gameJson.ts';
import { type CatalogueGame, isPublisherAddress } from './games.ts';
import type { GameSelection } from './selections.ts';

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
 * The games the feed offers, in their order: every game, most popular first, as the hot list
 * has them, so a page is read by rank like a list's. A game the catalogue's lists leave out is
 * left out here with them.
 */
export const FEED_SELECTION: GameSelection = { kind: 'popular' };

export type FeedPageInput = {
  page: number;
  /** The page's games from FEED_SELECTION, with the first of the next page if there is one. */
  games: readonly CatalogueGame[];
  origins: Origins;
  attributions: ReadonlyMap<string, string>;
  /** What a game no source offers is credited to: "demo", or "import" for an operator's import. */
  unsourced: 'demo' | 'import';
};

/** One page of the feed; past the last, one with no games. */
export function feedPage({ page, games, origins, attributions, unsourced }: FeedPageInput) {
  const records = games.slice(0, FEED_PAGE_SIZE).map((game) => {
    const source = game.details?.offers[0]?.source ?? unsourced;
    return toOpenRecord(game, origins, source, attributions.get(source) ?? '');
  });
  return {
    version: FEED_VERSION,
    page,
    ...(games.length > FEED_PAGE_SIZE ? { next: `${origins.publicUrl}/feed.json?page=${page + 1}` } : {}),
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
