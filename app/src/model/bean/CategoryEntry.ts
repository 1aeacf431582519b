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
