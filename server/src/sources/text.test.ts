/*
 * Checks the text cleaner that turns outside HTML and stray characters into one plain, bounded
 * line. A table pairs raw input with expected text for `cleanText`, and separate tests cover
 * broken unicode, huge input, tag lists and the word-boundary cut that `cleanText` ends with. All
 * calls are pure, so the tests share no state and may run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cleanTags, cleanText, codePointLength, cutAtWord, MAX_TAGS, TEXT_LIMITS } from './text.ts';

describe('cleanText', () => {
  const cases: { title: string; raw: string; max?: number; text: string }[] = [
    { title: 'keeps plain text', raw: 'Drop the ball.', text: 'Drop the ball.' },
    { title: 'trims', raw: '  Drop the ball.  ', text: 'Drop the ball.' },
    { title: 'collapses whitespace', raw: 'One\n\ntwo\tthree   four', text: 'One two three four' },
    { title: 'reduces HTML to its text', raw: '<p>Hi <b>there</b></p><p>again</p>', text: 'Hi there again' },
    { title: 'decodes entities', raw: 'Tom &amp; Jerry &lt;3', text: 'Tom & Jerry <3' },
    { title: 'leaves a bare "<" alone', raw: 'I <3 cats & a < b', text: 'I <3 cats & a < b' },
    { title: 'keeps no link address', raw: 'Play <a href="https://x.example/">here</a>', text: 'Play here' },
    { title: 'keeps no image', raw: 'A<img src="x.png" alt="picture">B', text: 'AB' },
    { title: 'keeps headings as written', raw: '<h1>Title</h1>text', text: 'Title text' },
    { title: 'drops scripts and styles', raw: '<script>alert(1)</script><style>p{}</style>ok', text: 'ok' },
    { title: 'strips C0 controls', raw: 'a\u0000b\u001b[31m', text: 'ab[31m' },
    { title: 'strips C1 controls and DEL', raw: 'a\u009b2J\u0085b\u007f', text: 'a2Jb' },
    { title: 'a control between spaces leaves one space', raw: 'a \u0007 b', text: 'a b' },
    { title: 'strips a bidi override', raw: 'evil\u202egnp.exe', text: 'evilgnp.exe' },
    { title: 'strips an encoded bidi override', raw: 'evil&#8238;gnp', text: 'evilgnp' },
    { title: 'strips isolates and marks', raw: '\u2066a\u2069\u200eb\u200fc\u061cd\u202a\u202c', text: 'abcd' },
    { title: 'keeps other scripts and emoji', raw: 'Ötzi 🎮 東京 عربي', text: 'Ötzi 🎮 東京 عربي' },
    { title: 'empties text that is only markup', raw: '<p> </p>', text: '' },
    { title: 'cuts at a word boundary', raw: 'alpha beta gamma', max: 12, text: 'alpha beta' },
    { title: 'cuts exactly before a space', raw: 'alpha beta gamma', max: 10, text: 'alpha beta' },
    { title: 'cuts inside one long word', raw: 'abcdefghij', max: 4, text: 'abcd' },
    { title: 'counts code points, not UTF-16 units', raw: '🎮🎮🎮', max: 3, text: '🎮🎮🎮' },
    { title: 'never splits a surrogate pair', raw: '🎮🎮🎮🎮', max: 3, text: '🎮🎮🎮' },
    { title: 'bounds text after reducing it', raw: `<b>${'x'.repeat(10)}</b>`, max: 10, text: 'x'.repeat(10) },
  ];
  // Cases without `max` use the 2000 code point description limit. With `max` 12, "alpha beta
  // gamma" gives the head "alpha beta g", whose last space is at index 10, so "alpha beta" is
  // left.
  for (const { title, raw, max, text } of cases) {
    test(title, () => assert.deepEqual(cleanText(raw, max ?? TEXT_LIMITS.description), { text }));
  }

  test('refuses a lone surrogate, high or low', () => {
    // The last sample puts one high surrogate before another: the second pairs with nothing, and
    // the first is no partner for it.
    for (const raw of ['Broken \ud83c', '\udfae here', 'a\ud83c\ud83cb']) {
      assert.deepEqual(cleanText(raw, 100), { problem: 'must not hold broken unicode (a lone surrogate)' }, raw);
    }
  });

  test('an entity naming a surrogate yields no lone surrogate', () => {
    // Either outcome passes, a refusal or a text with the entity replaced, because the HTML
    // decoder decides which one happens.
    const { text } = cleanText('a&#xD83C;b', 100);
    assert.ok(text === undefined || !/[\ud800-\udfff]/.test(text), JSON.stringify(text));
  });

  test('bounds a huge field cheaply and within its limit', () => {
    // The 500,000 units are cut to 100,000 before parsing. The first 2000 code points are 400
    // times "word ", so the cut falls at the space at index 1999 and leaves 1999.
    const { text } = cleanText(`${'word '.repeat(100_000)}`, TEXT_LIMITS.description);
    assert.ok(text !== undefined && codePointLength(text) <= TEXT_LIMITS.description);
    assert.ok(text.endsWith('word'));
  });
});

describe('cleanTags', () => {
  test('cleans, drops empty and repeated tags, and keeps at most the limit', () => {
    // The second tag cleans to "cars", which matches "Cars" once lowercased; the first spelling is
    // the one kept.
    assert.deepEqual(cleanTags([' Cars ', '<b>cars</b>', '', 'Drift']), { tags: ['Cars', 'Drift'] });
    const many = Array.from({ length: 30 }, (_, index) => `tag${index}`);
    assert.equal(cleanTags(many).tags?.length, MAX_TAGS);
    assert.equal(cleanTags(['x'.repeat(50)]).tags?.[0], 'x'.repeat(TEXT_LIMITS.tag));
  });

  test('refuses broken unicode in any tag', () => {
    // One broken tag fails the whole list, even though "ok" was cleaned before it.
    assert.match(cleanTags(['ok', 'bad\ud800']).problem ?? '', /lone surrogate/);
  });
});

describe('cutAtWord', () => {
  test('leaves short text whole', () => assert.equal(cutAtWord('a b', 3), 'a b'));
  // Index 3 is the second space, so the head is "ab " and only `trimEnd` removes its space.
  test('trims the space it cuts at', () => assert.equal(cutAtWord('ab  cd', 3), 'ab'));
});
