import type { CategoryId } from '../../catalogue/categories.ts';
import { categoryKey } from '../categoryKey.ts';
import { shown } from '../shown.ts';
import type { Orientation } from '../sourceRecord.ts';
import type { Source } from '../sourcesFile.ts';

/**
 * What every format shares once it has read a field out of its own layout: mapping categories,
 * deriving orientation, scaling popularity and reading dates, sizes and ids.
 */

export type Checked<T> = { value: T; problem?: undefined } | { value?: undefined; problem: string };
const ok = <T>(value: T): Checked<T> => ({ value });
const no = (problem: string): Checked<never> => ({ problem });

// --- Categories ---------------------------------------------------------------------------

/** A network's category name (by categoryKey) to one of ours, or to the casual home section alone. */
export type CategoryTable = ReadonlyMap<string, CategoryId | 'casual'>;

/** Where a game whose only categories are casual ones goes when the source names no fallback. */
export const CASUAL_DEFAULT_CATEGORY: CategoryId = 18;

export function categoryTable(groups: readonly (readonly [CategoryId | 'casual', readonly string[]])[]): CategoryTable {
  return new Map(groups.flatMap(([id, names]) => names.map((name) => [categoryKey(name), id] as const)));
}

/** The names the networks share; a format adds its own spellings to these. */
export const COMMON_CATEGORY_GROUPS = [
  [1, ['Girls', 'Dress-up', 'Make-up', 'Makeover', 'Fashion']],
  [2, ['Sports', 'Sport', 'Football', 'Soccer', 'Basketball']],
  [3, ['Puzzle', 'Puzzles', 'Brain', 'Logic', 'Jigsaw']],
  [4, ['Shooting', 'Shooter']],
  [5, ['Racing', 'Driving', 'Car', 'Cars']],
  [18, ['Action', 'Adventure', 'Arcade', 'Platformer', 'Fighting']],
  [7, ['Cooking', 'Food']],
  [12, ['Match 3', 'Match3', 'Bejeweled']],
  ['casual', ['Casual', 'Hypercasual', 'Hyper-casual', 'Clicker', 'Idle']],
] as const satisfies readonly (readonly [CategoryId | 'casual', readonly string[]])[];

/**
 * Our category for a game from the network's names, in the feed's order: the first name that maps
 * to a category wins (the source's own mapping before the format's table), and any casual name
 * makes the game casual. A casual-only game goes to the source's fallback, else to Action; a game
 * with no name that maps goes to the fallback, else is refused.
 */
export function mapCategories(
  names: readonly string[],
  source: Source,
  table: CategoryTable,
): Checked<{ categoryId: CategoryId; isCasual: boolean }> {
  let categoryId: CategoryId | undefined;
  let isCasual = false;
  for (const name of names) {
    const key = categoryKey(name);
    const mapped = source.categories.get(key) ?? table.get(key);
    if (mapped === 'casual') isCasual = true;
    else if (mapped !== undefined) categoryId ??= mapped;
  }
  if (categoryId !== undefined) return ok({ categoryId, isCasual });
  if (isCasual) return ok({ categoryId: source.fallbackCategory ?? CASUAL_DEFAULT_CATEGORY, isCasual });
  if (source.fallbackCategory !== undefined) return ok({ categoryId: source.fallbackCategory, isCasual });
  const named = names.length === 0 ? 'is missing' : `${JSON.stringify(names)} maps to none of our categories`;
  return no(`${named} (map it in the source's categories, or give the source a fallbackCategory)`);
}

// --- Orientation and size -----------------------------------------------------------------

/** A game clearly wider than tall is landscape, clearly taller is portrait; a square-ish or unknown one either. */
export function orientationOf(width: number | undefined, height: number | undefined): Orientation {
  if (width === undefined || height === undefined) return 'any';
  if (width > height * 1.1) return 'landscape';
  if (height > width * 1.1) return 'portrait';
  return 'any';
}

const ORIENTATIONS: ReadonlyMap<string, Orientation> = new Map([
  ['landscape', 'landscape'],
  ['horizontal', 'landscape'],
  ['portrait', 'portrait'],
  ['vertical', 'portrait'],
  ['any', 'any'],
  ['both', 'any'],
  ['all', 'any'],
]);

/** The orientation a feed states; undefined when it states none, so the size decides. */
export function parseOrientation(value: unknown): Checked<Orientation | undefined> {
  if (value === undefined || value === null || value === '') return ok(undefined);
  const orientation = typeof value === 'string' ? ORIENTATIONS.get(value.trim().toLowerCase()) : undefined;
  return orientation === undefined ? no(`must be landscape, portrait or any (got ${shown(value)})`) : ok(orientation);
}

/** Larger than any screen a game is drawn for; a bigger number is a mistake. */
export const MAX_GAME_SIDE = 10_000;

/** A width or height in CSS pixels, as a number or numeric text; none when absent or 0. */
export function parseSize(value: unknown): Checked<number | undefined> {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return ok(undefined);
  const number = typeof value === 'string' && /^\s*\d+(?:\.\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 1 || number > MAX_GAME_SIDE) {
    return no(`must be a number of pixels from 1 to ${MAX_GAME_SIDE} (got ${shown(value)})`);
  }
  return ok(Math.round(number));
}

// --- Popularity ---------------------------------------------------------------------------

/**
 * Popularity is an integer, higher first, and only its order within one source matters.
 * A score from 0 to 1 keeps six digits; a rank in the feed counts down from the feed's length.
 */
export const SCORE_SCALE = 1_000_000;

export function popularityFromScore(value: unknown): Checked<number> {
  if (value === undefined || value === null) return ok(0);
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) {
    return no(`must be a number from 0 to 1 (got ${shown(value)})`);
  }
  return ok(Math.round(value * SCORE_SCALE));
}

/** Earlier in the feed is more popular: the first of `count` records gets `count`, the last 1. */
export function popularityFromRank(index: number, count: number): number {
  return count - index;
}

// --- Dates --------------------------------------------------------------------------------

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** The calendar day of `now` in UTC, as YYYY-MM-DD. */
export function dayOf(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/**
 * The calendar date a feed gives (a date, or a date and time, whose date is taken as written),
 * or `today` when it gives none. A date after today is taken as today, so a mistaken one cannot
 * hold a game at the top of the new games.
 */
export function parseReleaseDate(value: unknown, today: string): Checked<string> {
  if (value === undefined || value === null || value === '') return ok(today);
  const match = typeof value === 'string' ? DATE.exec(value.trim()) : null;
  const day = match === null ? '' : `${match[1]}-${match[2]}-${match[3]}`;
  const time = Date.parse(`${day}T00:00:00Z`);
  // Date rolls 2023-02-29 over to March; writing it back out catches days that do not exist.
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== day) {
    return no(`must be a date such as 2024-05-01 or 2024-05-01T12:00:00Z (got ${shown(value)})`);
  }
  return ok(day > today ? today : day);
}

// --- Ids and labels -----------------------------------------------------------------------

export const MAX_ID_LENGTH = 100;
// Letters, marks, digits, punctuation and symbols, with single spaces inside: no controls,
// format characters (bidi, zero width), unassigned or private code points.
const PRINTABLE_ID = /^[^\p{C}\p{Z}](?:[^\p{C}\p{Z}]| (?! ))*$/u;

/** The network's id as text: a whole number, or printable text of 1 to 100 characters. */
export function parseSourceId(value: unknown): Checked<string> {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? ok(String(value)) : no(`must be a whole number or text`);
  }
  if (typeof value !== 'string' || value === '') return no('must be a whole number or text');
  if (Array.from(value).length > MAX_ID_LENGTH) return no(`must be at most ${MAX_ID_LENGTH} characters`);
  if (!PRINTABLE_ID.test(value) || value.endsWith(' ')) {
    return no('must be printable text without control or format characters');
  }
  return ok(value);
}

/** 'record 3 (id "abc")', or what stood in the id's place. */
export function recordLabel(index: number, id: unknown): string {
  return id === undefined || id === null ? `record ${index} (no id)` : `record ${index} (id ${shown(id, 24)})`;
}
