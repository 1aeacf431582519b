/*
 * Exercises search's typo matching from the bottom up: first the two string comparisons, then the
 * lookups a `SearchVocabulary` builds on them, then how the vocabulary's words are gathered from
 * games and categories. The lookup tests each build their own small word list, so no cached answer
 * passes from one test to another. The last two tests read the real `CATEGORIES`, so a change to a
 * category's words can fail them with no change to the search code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CATEGORIES } from './categories.ts';
import { categorySearchText, searchWords } from './search.ts';
import {
  categoryOfWord,
  MAX_NEARBY_TERMS,
  MAX_QUERY_TERMS,
  nearbyWords,
  searchTermsOf,
  SearchVocabulary,
  startsWithOneTypo,
  typoDistance,
} from './searchTerms.ts';

/**
 * Rank follows argument position, so the first word given is the most popular and expected results
 * are listed in argument order.
 */
const vocabulary = (...terms: string[]) =>
  new SearchVocabulary(terms.map((term, index) => ({ term, rank: index + 1 })));

test('a word starts a term but for one typo: a letter wrong, missing, extra or two swapped', () => {
  // The term comes first and the typed word second, and swapping them changes the answer. "plinkp"
  // finds "plinkos" only through its first six letters, "plinko", one letter away; that comparison
  // needs five letters typed, so "plin" gets no such match in "princess".
  const cases: [term: string, word: string, expected: boolean, why: string][] = [
    ['block', 'blok', true, 'a letter left out of the whole word'],
    ['blocks', 'blok', true, 'a letter left out of the start'],
    ['blob', 'blok', true, 'a letter wrong in the whole word'],
    ['block', 'vlock', true, 'the first letter wrong'],
    ['block', 'lbock', true, 'the first two swapped'],
    ['drop', 'drpo', true, 'the last two swapped'],
    ['block', 'blockk', true, 'a letter too many'],
    ['plinko', 'plinkp', true, 'a letter wrong at the end'],
    ['plinkos', 'plinkp', true, 'a letter wrong in the start of a longer word, for six letters'],
    ['princess', 'plin', false, 'a letter wrong in the start of a longer word, for four letters'],
    ['pinata', 'plin', false, 'a letter too many before the start of a longer word'],
    ['bloom', 'blok', false, 'a letter wrong in the start of a longer word'],
    ['block', 'bolk', false, 'two letters apart swapped'],
    ['block', 'blxkk', false, 'two typos'],
    ['block', 'block', true, 'no typo at all'],
  ];
  for (const [term, word, expected, why] of cases) {
    assert.equal(startsWithOneTypo(term, word), expected, `${word} / ${term}: ${why}`);
  }
});

test('the typo distance counts changed, added, removed and swapped letters, up to its bound', () => {
  // A result of `max + 1` means only "too far". "kitten" to "sitting" gives 3 in both rows: within
  // 3 it is the true distance, within 2 it is the cut-off. "a" and "abcdef" differ in length by 5,
  // so they are given up before any letter is compared.
  const cases: [a: string, b: string, max: number, expected: number][] = [
    ['plinko', 'plinko', 2, 0],
    ['plinkooo', 'plinko', 2, 2],
    ['lbock', 'block', 1, 1],
    ['kitten', 'sitting', 3, 3],
    ['kitten', 'sitting', 2, 3],
    ['a', 'abcdef', 2, 3],
    ['', 'ab', 2, 2],
  ];
  for (const [a, b, max, expected] of cases)
    assert.equal(typoDistance(a, b, max), expected, `${a} / ${b} within ${max}`);
});

test('a word finds the words it is inside of and those one typo away, most popular first, never the ones it starts', () => {
  const words = vocabulary('block', 'plinko', 'blob', 'blocks', 'inks', 'clock', 'inkopolis', 'blokus');
  // "inkopolis" is in neither list because it starts with "inko"; the nearby words leave out those
  // the typed word already begins.
  assert.deepEqual(words.nearby('inko'), { inside: ['plinko'], typo: ['inks'] });
  assert.deepEqual(words.nearby('lock'), { inside: ['block', 'blocks', 'clock'], typo: [] });
  assert.deepEqual(words.nearby('blok'), { inside: [], typo: ['block', 'blob', 'blocks'] });
  assert.deepEqual(
    words.nearby('ock'),
    { inside: ['block', 'blocks', 'clock'], typo: [] },
    'no typo under four letters',
  );
  // "ok" is inside "blokus", yet the length check answers before any term is looked at.
  assert.deepEqual(words.nearby('ok'), { inside: [], typo: [] }, 'nothing under three letters');
  assert.deepEqual(words.nearby('123'), { inside: [], typo: [] }, 'nothing for a number');
  // Strict `equal` compares objects by identity, so this passes only if the second call returns
  // the very object the first one stored.
  assert.equal(words.nearby('lock'), words.nearby('lock'), 'kept for the next keystroke');
});

test('a word stands for at most so many words, the most popular, and a query for at most so many in all', () => {
  const many = Array.from({ length: MAX_NEARBY_TERMS * 3 }, (_, index) => `x${index}ing`);
  const words = vocabulary(...many);
  const { inside } = words.nearby('ing');
  assert.deepEqual(inside, many.slice(0, MAX_NEARBY_TERMS));
  // Eight distinct words, "ing" to "ing" with seven more g's; the extra "ing" below is dropped as
  // a duplicate. Each word may then keep floor(200 / 16) = 12 terms of each kind, at most 8 × 24 =
  // 192 in all.
  const query = Array.from({ length: 8 }, () => 'ing').map((word, index) => `${word}${'g'.repeat(index)}`);
  const nearby = nearbyWords(['ing', ...query], words);
  const total = nearby.reduce((sum, word) => sum + word.inside.length + word.typo.length, 0);
  assert.ok(total <= MAX_QUERY_TERMS, `${total} words in all`);
  assert.deepEqual(
    nearbyWords(['ing', 'ing'], words).map((word) => word.word),
    ['ing'],
    'each distinct word once',
  );
});

test('the nearest word is the fewest typos away, whole or as a start, then the most popular', () => {
  const words = vocabulary('plinko', 'block', 'blok', 'neon', 'racing');
  // The allowed distance is a third of the word's length, rounded down and held between 1 and 3.
  // "blokkk" may be 2 away, and both "block" and "blok" are, so the better rank decides for
  // "block". "rac" matches the first three letters of "racing" at distance 0.
  const cases: [words: string[], nearest: string | undefined][] = [
    [['plinkooo'], 'plinko'],
    [['blokkk'], 'block'],
    [['zzzz', 'neon'], 'neon'],
    [['rac'], 'racing'],
    [['zzyzx'], undefined],
    [['xyz'], undefined],
    [['qz'], undefined],
    [['2048'], undefined],
    [[], undefined],
  ];
  for (const [query, nearest] of cases) assert.equal(words.nearest(query)?.term, nearest, query.join(' '));
});

test("the vocabulary holds each name word and category word once, with its most popular game's rank", () => {
  // Category 5 has games ranked 1 and 3, so its words take rank 1; category 3 has only the game
  // ranked 2.
  const games = [
    { name: 'Neon Plinko 2', categoryId: 3, ranks: { popular: 2 } },
    { name: 'Plinko Drop', categoryId: 5, ranks: { popular: 1 } },
    { name: 'Neon Blocks', categoryId: 5, ranks: { popular: 3 } },
  ];
  const terms = new Map(searchTermsOf(games).map(({ term, rank }) => [term, rank]));
  assert.equal(terms.get('plinko'), 1);
  assert.equal(terms.get('neon'), 2);
  assert.equal(terms.get('racing'), 1, 'the words of a category with games');
  assert.equal(terms.get('puzzle'), 2);
  assert.equal(terms.has('shooting'), false, 'not of one without');
  assert.equal(terms.has('2'), false, 'no number');
  assert.equal(terms.has('games'), false, 'no word of every category');
});

test("each category's words are its own, and a category word names its category", () => {
  const seen = new Map<string, number>();
  for (const category of CATEGORIES) {
    for (const word of searchWords(categorySearchText(category.id))) {
      // A word that several categories share belongs to none of them, so "games" is the one repeat
      // let through. Any other word added to a second category would stop naming either one, and
      // fails here.
      if (word === 'games') continue;
      assert.equal(seen.get(word), undefined, `${word} is in categories ${seen.get(word)} and ${category.id}`);
      seen.set(word, category.id);
      assert.equal(categoryOfWord(word)?.name, category.name, word);
    }
  }
  assert.equal(categoryOfWord('games'), undefined);
  assert.equal(categoryOfWord('plinko'), undefined);
});
