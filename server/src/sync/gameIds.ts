import { MAX_GAME_ID } from '../catalogue/games.ts';
import type { MergedGame } from './merge.ts';

/**
 * Ids that stay put across syncs. Every offer's key (`source:id`) is recorded with the id its game
 * got, and never forgotten: a game keeps its id for as long as one of its offers keeps its key,
 * and a game that leaves a feed and comes back gets its old id again, so favourites, history and
 * shared links survive. New games take ids above every id ever given.
 */
export function assignGameIds(
  games: readonly MergedGame[],
  known: ReadonlyMap<string, number>,
): { ids: number[]; added: Map<string, number> } {
  let next = Math.max(0, ...known.values()) + 1;
  const taken = new Set<number>();
  const added = new Map<string, number>();
  const ids = games.map((game) => {
    // The first offer's id wins; an id another game of this sync took already is not shared.
    const id = game.offers.map((offer) => known.get(offer.key)).find((old) => old !== undefined && !taken.has(old));
    const chosen = id ?? next++;
    if (chosen > MAX_GAME_ID) throw new Error(`no game id is left above ${MAX_GAME_ID}`);
    taken.add(chosen);
    for (const offer of game.offers) if (!known.has(offer.key)) added.set(offer.key, chosen);
    return chosen;
  });
  return { ids, added };
}
