import type { CategoryId } from './categories.ts';

/** A game as the catalogue keeps it: paths relative to the icon and games origins. */
export type CatalogueGame = {
  id: number;
  name: string;
  description: string;
  categoryId: CategoryId;
  popularity: number;
  /** Calendar date, YYYY-MM-DD, so text order is date order. */
  releasedOn: string;
  isCasual: boolean;
  /** Path on the catalogue origin, e.g. "/icons/neon-plinko.svg". */
  iconPath: string;
  /** Path on the games origin, e.g. "/plinko/?theme=neon". */
  playPath: string;
};

/** Folders the games origin serves; every play path starts with one of them. */
export const GAME_FOLDERS = [
  'plinko',
  'blocks',
  'slide',
  'breakout',
  'memory',
  'match3',
  'racer',
  'hoops',
  'shooter',
  'snake',
  'mines',
  'cooking',
  'dressup',
] as const;

export type GameFolder = (typeof GAME_FOLDERS)[number];

/** Largest id a JSON client can hold exactly (2^53 - 1). */
export const MAX_GAME_ID = Number.MAX_SAFE_INTEGER;
