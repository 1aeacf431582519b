/**
 * Catalogue search text. One normaliser serves both the stored text (at import) and the
 * query, so matching is accent- and case-insensitive in either store without a database
 * extension: lower-cased, decomposed (NFKD, so "ﬁ" is "fi" and "²" is "2"), combining marks
 * dropped, the few Latin letters with a built-in mark ("ł", "ø", "æ", "ß") spelt plainly, and
 * split on anything that is not a letter or a digit.
 *
 * Words hold letters and digits only, so no search syntax (quotes, `*`, `:`, `&`, `|`, `!`,
 * `-`, parentheses) and no SQL can survive into one.
 */
import { CATEGORIES } from './categories.ts';

// Latin letters that carry their mark in the letter itself, so no decomposition removes it.
const FOLDS: Record<string, string> = {
  ł: 'l',
  ø: 'o',
  đ: 'd',
  ħ: 'h',
  ı: 'i',
  ŧ: 't',
  ŀ: 'l',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
  ð: 'd',
};
const FOLDED = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'gu');

export function searchWords(text: string): string[] {
  // Lower-cased between two decompositions: "ℌ" decomposes to an upper-case "H", and "İ"
  // lower-cases to "i" with a combining dot.
  return text
    .normalize('NFKD')
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(FOLDED, (letter) => FOLDS[letter] ?? letter)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** The form a game's name and description are stored in for search: their words, one space apart. */
export const searchText = (text: string): string => searchWords(text).join(' ');

const CATEGORY_TEXT: ReadonlyMap<number, string> = new Map(
  CATEGORIES.map((category) => [category.id, searchText([category.name, ...category.words].join(' '))]),
);

/** The words a category's games are found by besides their own text: its name's and its common words. */
export const categorySearchText = (categoryId: number): string => CATEGORY_TEXT.get(categoryId) ?? '';

const WORD = /^[\p{L}\p{N}]+$/u;

/** True for a word `searchWords` could have given; stores check before a word reaches a query. */
export const isSearchWord = (word: string): boolean => WORD.test(word);

/** Longest query the catalogue searches for, in characters: the app's search field stops there too. */
export { MAX_QUERY_LENGTH } from '@plinkora/contract';

/**
 * The most matches a search gives, as many as a person pages through: past them a search gives
 * no games, as it does past its last match, so no page asks a store to read more ranks than this.
 */
export const MAX_SEARCH_RESULTS = 1000;
