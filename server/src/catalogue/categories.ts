/**
 * The catalogue's categories; the app's category page lists these ids. A search finds a
 * category's games by the words of its name and by `words`: what people type for such games
 * that no word of the name starts with. No word is in two categories.
 */
export const CATEGORIES = [
  { id: 1, name: 'Girls Games', words: ['dress', 'dressup', 'fashion', 'makeup'] },
  { id: 2, name: 'Sports Games', words: ['ball', 'basketball', 'football', 'soccer'] },
  { id: 3, name: 'Puzzle Games', words: ['puzzles', 'logic', 'brain'] },
  { id: 4, name: 'Shooting Games', words: ['shooter', 'gun', 'space'] },
  { id: 5, name: 'Racing Games', words: ['racer', 'cars', 'driving', 'drive'] },
  { id: 18, name: 'Action Games', words: ['adventure', 'arcade', 'fighting'] },
  { id: 7, name: 'Cooking Games', words: ['food', 'kitchen', 'restaurant', 'chef'] },
  { id: 12, name: 'Match 3 Games', words: ['match3', 'three', 'jewels'] },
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
