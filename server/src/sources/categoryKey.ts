/**
 * A network's category name as a lookup key: "Dress-up", "Dress Up" and "dressup" are one
 * category, as are "Match 3" and "Match3", so case, spaces and punctuation do not count.
 */
export function categoryKey(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}
