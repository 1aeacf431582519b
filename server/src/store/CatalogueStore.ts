import type { CategoryId } from '../catalogue/categories.ts';
import type { CatalogueGame } from '../catalogue/games.ts';

/**
 * Which games a list holds, each in its own fixed order. Every order ends with the id,
 * so equal popularity or release dates never let pages overlap or skip a game.
 */
export type GameSelection =
  /** Every game, most popular first. */
  | { kind: 'popular' }
  /** Every game, newest release first. */
  | { kind: 'newest' }
  /** One category, most popular first. */
  | { kind: 'category'; categoryId: CategoryId }
  /** Games flagged casual, most popular first. */
  | { kind: 'casual' };

/**
 * Read access to the catalogue. Methods are async so that a networked store (PostgreSQL)
 * can stand behind the same interface as the embedded one.
 */
export interface CatalogueStore {
  /** The first `size` games of each selection, in the order given. */
  homeSections(selections: readonly GameSelection[], size: number): Promise<CatalogueGame[][]>;
  /** Up to `limit` games of a selection, skipping the first `offset`. */
  listGames(selection: GameSelection, offset: number, limit: number): Promise<CatalogueGame[]>;
  gameById(id: number): Promise<CatalogueGame | undefined>;
  /** Games of the same category, most popular first, never the game itself. */
  similarGames(game: Pick<CatalogueGame, 'id' | 'categoryId'>, limit: number): Promise<CatalogueGame[]>;
  close(): Promise<void>;
}
