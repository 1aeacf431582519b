/*
 * Runs sample texts through searchWords, then checks that the results pass isSearchWord and that
 * normalising the stored form again changes nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isSearchWord, searchText, searchWords } from './search.ts';

test('search words ignore case, accents, compatibility forms and everything but letters and digits', () => {
  const cases: [text: string, words: string[]][] = [
    ['Piñata PARTY!', ['pinata', 'party']],
    ['ÜBER-Blocks', ['uber', 'blocks']],
    ['Ærø Łódź Straße Œuvre', ['aero', 'lodz', 'strasse', 'oeuvre']],
    ['ℌello İstanbul', ['hello', 'istanbul']],
    ['ﬁre² Level 10', ['fire2', 'level', '10']],
    ['Привет, мир', ['привет', 'мир']],
    ['"plin"* OR NEAR(a b) -x:* & y | !z', ['plin', 'or', 'near', 'a', 'b', 'x', 'y', 'z']],
    ["'; DROP TABLE games; --", ['drop', 'table', 'games']],
    ['  \u200b … ', []],
  ];
  for (const [text, words] of cases) {
    assert.deepEqual(searchWords(text), words, text);
    assert.ok(words.every(isSearchWord), text);
    // Stored text and queries go through the same function, so a second pass must be stable or the
    // two would not match.
    assert.deepEqual(searchWords(searchText(text)), words, `${text}: stored text gives the same words`);
  }
  // The empty string fails because WORD needs at least one character; the rest hold something that
  // is neither letter nor digit.
  for (const word of ['', 'a b', '"a"', 'a*', "o'k", 'a:b']) assert.equal(isSearchWord(word), false, word);
});
