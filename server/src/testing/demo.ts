import { loadDemoCatalogue } from '../catalogue/demoCatalogue.ts';
import type { CatalogueGame } from '../catalogue/games.ts';
import { DEMO_CATALOGUE_FILE } from '../paths.ts';

/** The demo catalogue the test apps are filled from. */
export const DEMO = loadDemoCatalogue(DEMO_CATALOGUE_FILE);

/** Ids of demo games in the order the catalogue promises: a sort key, then the id. */
export function expectedIds(
  filter: (game: CatalogueGame) => boolean,
  order: 'popularity' | 'release',
  from: readonly CatalogueGame[] = DEMO.games,
): number[] {
  const games = from.filter(filter);
  games.sort((a, b) =>
    order === 'popularity'
      ? b.popularity - a.popularity || a.id - b.id
      : b.releasedOn.localeCompare(a.releasedOn) || b.id - a.id,
  );
  return games.map((game) => game.id);
}
