/**
 * The words search corrects and completes towards: every word of a game's name, and each
 * category's own words, with the popularity rank of the most popular game each one finds. An
 * import writes them beside the games (table search_terms); a store reads them once per
 * catalogue generation into a `SearchVocabulary`, whose answers are the same whichever store
 * holds the games, since both run this code over the same words.
 *
 * Descriptions are left out: their words are many and rarely typed, and a name's words bound
 * the vocabulary by the catalogue's names (a few words a game), whatever its size.
 */
import { CATEGORIES, type CategoryId } from './categories.ts';
import { categorySearchText, searchWords } from './search.ts';

export type SearchTerm = { term: string; rank: number };

/** Each category's words that no other category has ("games" is in every name). */
const CATEGORY_OF_WORD: ReadonlyMap<string, CategoryId> = (() => {
  const owners = new Map<string, CategoryId[]>();
  for (const { id } of CATEGORIES) {
    for (const word of new Set(searchWords(categorySearchText(id))))
      owners.set(word, [...(owners.get(word) ?? []), id]);
  }
  return new Map(
    [...owners].flatMap(([word, ids]) => (ids.length === 1 && ids[0] !== undefined ? [[word, ids[0]]] : [])),
  );
})();

const WORDS_OF_CATEGORY: ReadonlyMap<number, readonly string[]> = new Map(
  CATEGORIES.map(({ id }) => [id, [...CATEGORY_OF_WORD].filter(([, owner]) => owner === id).map(([word]) => word)]),
);

/** The category whose own word `term` is, if it is one. */
export function categoryOfWord(term: string): (typeof CATEGORIES)[number] | undefined {
  const id = CATEGORY_OF_WORD.get(term);
  return CATEGORIES.find((category) => category.id === id);
}

// A number is typed as it is: no typo or inner part of one is looked for.
const HAS_LETTER = /\p{L}/u;

/** The vocabulary of `games`, each word with its best (lowest) popularity rank. */
export function searchTermsOf(
  games: readonly { name: string; categoryId: number; ranks: { popular: number } }[],
): SearchTerm[] {
  const best = new Map<string, number>();
  const keep = (term: string, rank: number) => {
    if (HAS_LETTER.test(term) && rank < (best.get(term) ?? Infinity)) best.set(term, rank);
  };
  for (const game of games) {
    for (const term of searchWords(game.name)) keep(term, game.ranks.popular);
    for (const term of WORDS_OF_CATEGORY.get(game.categoryId) ?? []) keep(term, game.ranks.popular);
  }
  return [...best].map(([term, rank]) => ({ term, rank })).sort(byRank);
}

const byRank = (a: SearchTerm, b: SearchTerm): number =>
  a.rank - b.rank || (a.term < b.term ? -1 : a.term > b.term ? 1 : 0);

/** Words shorter than these find no inner part, or no typo, of a longer word: too much would match. */
export const MIN_INSIDE_LENGTH = 3;
export const MIN_TYPO_LENGTH = 4;
/** A letter wrong in the start of a longer word needs this many letters typed (see `startsWithOneTypo`). */
const MIN_TYPO_IN_START_LENGTH = 5;
/**
 * The most words one query word stands for, of each kind: the most popular ones. A short inner
 * part ("ing") is in many words, and each becomes a term of the database's query.
 */
export const MAX_NEARBY_TERMS = 50;
const KEPT_WORDS = 1000;

/**
 * What a query word also finds, besides the words it starts: `inside`, the words it is an inner
 * part of ("inko" of "plinko"); `typo`, the words it starts but for one letter wrong, missing,
 * extra or two swapped ("blok" of "block", "drpo" of "drop"). Most popular first.
 */
export type NearbyTerms = { inside: readonly string[]; typo: readonly string[] };

const NOTHING_NEARBY: NearbyTerms = { inside: [], typo: [] };

export class SearchVocabulary {
  private readonly _terms: readonly SearchTerm[];
  /** Recent answers: a person's next keystroke asks about most of the same words again. */
  private readonly _nearby = new Map<string, NearbyTerms>();

  constructor(terms: readonly SearchTerm[]) {
    this._terms = [...terms].sort(byRank);
  }

  nearby(word: string): NearbyTerms {
    if (word.length < MIN_INSIDE_LENGTH || !HAS_LETTER.test(word)) return NOTHING_NEARBY;
    const kept = this._nearby.get(word);
    if (kept !== undefined) return kept;
    const inside: string[] = [];
    const typo: string[] = [];
    const seeksTypos = word.length >= MIN_TYPO_LENGTH;
    for (const { term } of this._terms) {
      if (term.startsWith(word)) continue;
      if (term.includes(word)) {
        if (inside.length < MAX_NEARBY_TERMS) inside.push(term);
      } else if (seeksTypos && typo.length < MAX_NEARBY_TERMS && startsWithOneTypo(term, word)) {
        typo.push(term);
      }
      if (inside.length === MAX_NEARBY_TERMS && (typo.length === MAX_NEARBY_TERMS || !seeksTypos)) break;
    }
    const found = { inside, typo };
    if (this._nearby.size >= KEPT_WORDS) this._nearby.clear();
    this._nearby.set(word, found);
    return found;
  }

  /**
   * The word nearest any of `words`, for a search that found nothing: fewest letters changed
   * (whole, or as the start of the word), then the most popular; none further than about a
   * third of the query word's letters.
   */
  nearest(words: readonly string[]): SearchTerm | undefined {
    let found: { term: SearchTerm; distance: number } | undefined;
    for (const word of new Set(words)) {
      if (word.length < MIN_INSIDE_LENGTH || !HAS_LETTER.test(word)) continue;
      const limit = Math.min(3, Math.max(1, Math.floor(word.length / 3)));
      for (const term of this._terms) {
        // As near as the nearest so far may still win, by popularity.
        const bound = Math.min(limit, found?.distance ?? limit);
        const whole = typoDistance(word, term.term, bound);
        const distance =
          term.term.length > word.length
            ? Math.min(whole, typoDistance(word, term.term.slice(0, word.length), bound))
            : whole;
        if (distance > bound) continue;
        if (found === undefined || distance < found.distance || byRank(term, found.term) < 0) {
          found = { term, distance };
        }
      }
    }
    return found?.term;
  }
}

/**
 * Whether `term` starts with `word` but for one typo: the whole of `term` is one typo from
 * `word`, or its start is `word` with a letter left out; or, for a word of five letters or
 * more, its start is `word` with a letter wrong or two swapped. A shorter start with a letter
 * wrong keeps too few of it ("plin" is one letter from "prin…", "plan…" and "clin…").
 */
export function startsWithOneTypo(term: string, word: string): boolean {
  const n = word.length;
  if (Math.abs(term.length - n) <= 1 && withinOneTypo(word, term)) return true;
  if (term.length > n + 1 && withinOneTypo(word, term.slice(0, n + 1))) return true;
  return n >= MIN_TYPO_IN_START_LENGTH && term.length > n && withinOneTypo(word, term.slice(0, n));
}

/** At most one letter changed, added, removed, or two neighbours swapped. */
function withinOneTypo(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (long.length - short.length > 1) return false;
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  if (short.length < long.length) return sameFrom(short, i, long, i + 1);
  if (sameFrom(short, i + 1, long, i + 1)) return true;
  return short[i] === long[i + 1] && short[i + 1] === long[i] && sameFrom(short, i + 2, long, i + 2);
}

const sameFrom = (a: string, from: number, b: string, bFrom: number): boolean => {
  if (a.length - from !== b.length - bFrom) return false;
  for (let k = 0; from + k < a.length; k++) if (a[from + k] !== b[bFrom + k]) return false;
  return true;
};

/**
 * Typos between `a` and `b` (letters changed, added, removed, neighbours swapped), or
 * `max + 1` once they are sure to be more than `max`.
 */
export function typoDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let twoBack: number[] = [];
  let back = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let least = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min((back[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (back[j - 1] ?? 0) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, (twoBack[j - 2] ?? 0) + 1);
      }
      row.push(value);
      least = Math.min(least, value);
    }
    if (least > max) return max + 1;
    twoBack = back;
    back = row;
  }
  return Math.min(back[b.length] ?? max + 1, max + 1);
}

/** The most words a whole query stands for, beside its own: its words share them. */
export const MAX_QUERY_TERMS = 200;

/** A distinct query word with the words it also finds, as `SearchVocabulary.nearby` gives them. */
export type NearbyWord = { word: string } & NearbyTerms;

/** Each distinct word of a query with its nearby words, fewer of them the more words the query has. */
export function nearbyWords(words: readonly string[], vocabulary: SearchVocabulary): NearbyWord[] {
  const distinct = [...new Set(words)];
  const each = Math.min(MAX_NEARBY_TERMS, Math.floor(MAX_QUERY_TERMS / (2 * Math.max(1, distinct.length))));
  return distinct.map((word) => {
    const { inside, typo } = vocabulary.nearby(word);
    return { word, inside: inside.slice(0, each), typo: typo.slice(0, each) };
  });
}
