/**
 * Catalogue search text. One normaliser serves both the stored text (at import) and the
 * query, so matching is accent- and case-insensitive in either store without a database
 * extension: lower-cased, decomposed (NFKD, so "ﬁ" is "fi" and "²" is "2"), combining marks
 * dropped, and split on anything that is not a letter or a digit.
 *
 * Words hold letters and digits only, so no search syntax (quotes, `*`, `:`, `&`, `|`, `!`,
 * `-`, parentheses) and no SQL can survive into one.
 */
export function searchWords(text: string): string[] {
  // Lower-cased between two decompositions: "ℌ" decomposes to an upper-case "H", and "İ"
  // lower-cases to "i" with a combining dot.
  return text
    .normalize('NFKD')
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** The form a game's name and description are stored in for search: their words, one space apart. */
export const searchText = (text: string): string => searchWords(text).join(' ');

const WORD = /^[\p{L}\p{N}]+$/u;

/** True for a word `searchWords` could have given; stores check before a word reaches a query. */
export const isSearchWord = (word: string): boolean => WORD.test(word);

/** Longest query the catalogue searches for, in characters. */
export const MAX_QUERY_LENGTH = 100;
