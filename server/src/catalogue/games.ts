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
  /** Path on the catalogue origin, e.g. "/icons/neon-plinko.svg" or "/pictures/<hash>/240". */
  iconPath: string;
  /**
   * Path on the games origin, e.g. "/plinko/?theme=neon", or the absolute https address of a
   * game its publisher hosts.
   */
  playPath: string;
  /** What a publisher feed says besides; absent for the demo's games and a Plinkora feed's. */
  details?: GameDetails;
};

/** A synced game's extras, kept with it: the feed's text, its shape, and every network's offer of it. */
export type GameDetails = {
  instructions: string;
  tags: string[];
  orientation: 'portrait' | 'landscape' | 'any';
  width?: number;
  height?: number;
  /** Each network's offer, in the sources' order; the first is the one played. */
  offers: { source: string; playUrl: string }[];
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

/** Whether a play path is a publisher's own address rather than a path on the games origin. */
export const isPublisherAddress = (playPath: string): boolean => /^https?:\/\//.test(playPath);
