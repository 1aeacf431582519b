/** A row of the Category tab, and the argument of "/list". */
export type CategoryEntry = {
  readonly cate_id: number;
  readonly name: string;
  /** An asset path; travels along unread by the list page. */
  readonly icon: string;
};

export function isCategoryEntry(value: unknown): value is CategoryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return Number.isInteger(entry.cate_id) && typeof entry.name === 'string' && typeof entry.icon === 'string';
}

/** The catalogue's categories, in the Category tab's order. */
export const CATEGORIES: readonly CategoryEntry[] = [
  { cate_id: 1, name: 'Girls Games', icon: 'assets/images/girls2.jpg' },
  { cate_id: 2, name: 'Sports Games', icon: 'assets/images/sports.jpg' },
  { cate_id: 3, name: 'Puzzle Games', icon: 'assets/images/puzzle.jpg' },
  { cate_id: 4, name: 'Shooting Games', icon: 'assets/images/shooting.jpg' },
  { cate_id: 5, name: 'Racing Games', icon: 'assets/images/racing.jpg' },
  { cate_id: 18, name: 'Action Games', icon: 'assets/images/action.jpg' },
  { cate_id: 7, name: 'Cooking Games', icon: 'assets/images/cooking.jpg' },
  { cate_id: 12, name: 'Match 3 Games', icon: 'assets/images/match3.jpg' },
];
