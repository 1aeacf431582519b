import type { CatalogueGame } from './games.ts';

/**
 * A game's position (from 1) in each list it belongs to. Stored beside the game and indexed,
 * so page n of any list is a range lookup on one index, as cheap as page 1.
 */
export type Ranks = {
  popular: number;
  newest: number;
  /** Within the game's own category. */
  category: number;
  /** Null when the game is not casual. */
  casual: number | null;
};

export type RankedGame = CatalogueGame & { ranks: Ranks };

/** Most popular first; equal popularity falls back to the id, so no two games tie. */
export const byPopularity = (a: CatalogueGame, b: CatalogueGame): number => b.popularity - a.popularity || a.id - b.id;

/** Newest release first, then the higher id. */
export const byRelease = (a: CatalogueGame, b: CatalogueGame): number =>
  (a.releasedOn < b.releasedOn ? 1 : a.releasedOn > b.releasedOn ? -1 : 0) || b.id - a.id;

export function rankGames(games: readonly CatalogueGame[]): RankedGame[] {
  const ranks = new Map<number, Ranks>(
    games.map((game) => [game.id, { popular: 0, newest: 0, category: 0, casual: null }]),
  );
  const rank = (game: CatalogueGame) => ranks.get(game.id) as Ranks;

  const popular = [...games].sort(byPopularity);
  popular.forEach((game, index) => (rank(game).popular = index + 1));
  [...games].sort(byRelease).forEach((game, index) => (rank(game).newest = index + 1));

  const categoryCounts = new Map<number, number>();
  let casualCount = 0;
  for (const game of popular) {
    const count = (categoryCounts.get(game.categoryId) ?? 0) + 1;
    categoryCounts.set(game.categoryId, count);
    rank(game).category = count;
    if (game.isCasual) rank(game).casual = ++casualCount;
  }
  return games.map((game) => ({ ...game, ranks: rank(game) }));
}
