/** The catalogue's categories; the app's category page lists these ids. */
export const CATEGORIES = [
  { id: 1, name: 'Girls Games' },
  { id: 2, name: 'Sports Games' },
  { id: 3, name: 'Puzzle Games' },
  { id: 4, name: 'Shooting Games' },
  { id: 5, name: 'Racing Games' },
  { id: 18, name: 'Action Games' },
  { id: 7, name: 'Cooking Games' },
  { id: 12, name: 'Match 3 Games' },
] as const;

export type CategoryId = (typeof CATEGORIES)[number]['id'];

const CATEGORY_IDS: ReadonlySet<number> = new Set(CATEGORIES.map((category) => category.id));

export function isCategoryId(value: number): value is CategoryId {
  return CATEGORY_IDS.has(value);
}

/** List ids that are not categories: every game, by popularity or by release date. */
export const HOT_LIST_ID = -1;
export const NEW_LIST_ID = -2;

/**
 * The casual home section's id. It is not a category and not a list id the app can
 * ask for, so it is kept clear of the eight category ids and of the gap at 6.
 */
export const CASUAL_SECTION_ID = 9;
