import type { CategoryId } from './categories.ts';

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
