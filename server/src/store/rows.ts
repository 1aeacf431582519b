import { isCategoryId } from '../catalogue/categories.ts';
import type { CatalogueGame } from '../catalogue/games.ts';
import { searchText } from '../catalogue/search.ts';
import type { GameSelection } from '../catalogue/selections.ts';
import type { CatalogueSource, CatalogueState } from './CatalogueStore.ts';

/** The game columns both stores read, in this order. */
export const GAME_COLUMNS =
  'id, name, description, category_id, popularity, released_on, is_casual, icon_path, play_path';

/** Every column an import writes: the game's, its ranks, then its search text. */
export const INSERT_COLUMNS = `${GAME_COLUMNS}, rank_popular, rank_newest, rank_category, rank_casual, search_name, search_description`;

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
  };
}

/** A game's name and description as the search columns hold them. */
export const searchColumns = (game: Pick<CatalogueGame, 'name' | 'description'>) => ({
  searchName: searchText(game.name),
  searchDescription: searchText(game.description),
});

export type StateRow = { generation: number | string; source: string; hash: string | null };

export function toState(row: StateRow | undefined): CatalogueState {
  if (row === undefined) throw new Error('catalogue_state is missing its row');
  return { generation: Number(row.generation), source: row.source as CatalogueSource, hash: row.hash };
}
