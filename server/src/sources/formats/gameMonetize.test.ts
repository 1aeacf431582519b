/*
 * Pins down how a page of this format, a bare array of games with lower-case field names, is
 * decoded into records and problems. One valid `game` and its `expected` record are the base that
 * the table of cases varies, with `decode` supplying a fixed clock and a default source. The
 * separate tests deal with what a single record cannot show: ranking around a refused record,
 * repeated ids and the shape of the feed itself. Records are refused one by one through
 * `problems`, but a feed that is not an array throws PageError.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { SourceRecord } from '../sourceRecord.ts';
import type { Source } from '../sourcesFile.ts';
import { type FormatCase, formatCases } from '../testing/formatCases.ts';
import { NOW, testSource, TODAY } from '../testing/source.ts';
import { decodePage } from './gameMonetize.ts';
import { PageError } from './page.ts';

/**
 * Carries no fallback category, so the unmapped ".IO" is refused by default; the cases that expect
 * it to be placed pass a source with a fallback or a mapping of their own.
 */
const SOURCE = testSource('gamemonetize');

/**
 * Id, width and height are text here, and the tags are one comma-separated string whose spaces
 * must be trimmed away. There is a single picture, so no choice by size takes place.
 */
const game = {
  id: '31337',
  title: 'Sky Hoops',
  description: 'Dunk from the clouds.',
  instructions: 'Swipe up to throw.',
  url: 'https://feed.example/31337/',
  category: 'Basketball',
  tags: 'hoops, sky, ball',
  thumb: 'https://img.feed.example/31337/512x384.jpg',
  width: '480',
  height: '800',
};

/**
 * 800 is more than 1.1 times 480 (528), so the game is portrait. Basketball belongs to the shared
 * group for category 2. A lone record has popularity 1, and with no date in the feed it is dated
 * on the pinned day.
 */
const expected: SourceRecord = {
  sourceId: '31337',
  name: 'Sky Hoops',
  description: 'Dunk from the clouds.',
  instructions: 'Swipe up to throw.',
  tags: ['hoops', 'sky', 'ball'],
  categoryId: 2,
  isCasual: false,
  popularity: 1,
  releasedOn: TODAY,
  pictureUrl: 'https://img.feed.example/31337/512x384.jpg',
  playUrl: 'https://feed.example/31337/',
  orientation: 'portrait',
  width: 480,
  height: 800,
};

const decode = (games: unknown[], source: Source = SOURCE) => decodePage(games, source, { now: NOW });
/**
 * The id is short enough to appear whole. Its quotes show that it came as text; a numeric id is
 * printed without them, as the repeated-id test expects.
 */
const label = 'record 0 (id "31337")';

/**
 * The HTML and bidi cases give no `record` because the cleaned text must equal the base text
 * exactly. The source's own mapping is keyed "io" and still matches ".IO", since names are
 * compared in their categoryKey form. In the loopback case the origins must include the picture's
 * origin as well as the game's, because the thumb is left unchanged. A 1280 by 720 game is
 * landscape, as 1280 exceeds 792.
 */
const cases: FormatCase[] = [
  { title: 'reads every field', change: {} },
  { title: 'reads a numeric id', change: { id: 31337 }, record: { sourceId: '31337' } },
  {
    title: 'refuses an id with a control character',
    change: { id: '31\u0000337' },
    problem: 'record 0 (id "31\\u0000337"): id must be printable text without control or format characters',
  },
  { title: 'refuses an empty title', change: { title: '   ' }, problem: `${label}: title must not be empty` },
  {
    title: 'cuts a long title at a word',
    change: { title: `Sky ${'Hoops '.repeat(30)}` }, // 100 code points end just after the 16th word.
    record: { name: `Sky ${Array(16).fill('Hoops').join(' ')}` },
  },
  {
    title: 'reduces an HTML description to text',
    change: { description: '<div>Dunk <a href="https://x.example">from</a> the clouds.</div>' },
  },
  { title: 'strips a bidi override from the instructions', change: { instructions: 'Swipe\u202d up to throw.' } },
  { title: 'takes a missing description as empty', change: { description: undefined }, record: { description: '' } },
  { title: 'takes empty tags as none', change: { tags: '' }, record: { tags: [] } },
  {
    title: 'keeps at most 20 tags',
    change: { tags: Array.from({ length: 25 }, (_, i) => `t${i}`).join(',') },
    record: { tags: Array.from({ length: 20 }, (_, i) => `t${i}`) },
  },
  { title: 'maps a category case-insensitively', change: { category: 'SHOOTING' }, record: { categoryId: 4 } },
  {
    title: 'puts a casual-only game in Action',
    change: { category: 'Hypercasual' },
    record: { categoryId: 18, isCasual: true },
  },
  {
    title: 'refuses an unmapped category without a fallback',
    change: { category: '.IO' },
    problem: `${label}: category [".IO"] maps to none of our categories (map it in the source's categories, or give the source a fallbackCategory)`,
  },
  {
    title: 'puts an unmapped category in the fallback',
    change: { category: '.IO' },
    source: testSource('gamemonetize', { fallbackCategory: 18 }),
    record: { categoryId: 18 },
  },
  {
    title: "uses the source's own mapping",
    change: { category: '.IO' },
    source: testSource('gamemonetize', { categories: new Map([['io', 4]]) }),
    record: { categoryId: 4 },
  },
  {
    title: 'derives landscape from the size',
    change: { width: '1280', height: '720' },
    record: { orientation: 'landscape', width: 1280, height: 720 },
  },
  {
    title: 'refuses a malformed width',
    change: { width: 'auto' },
    problem: `${label}: width must be a number of pixels from 1 to 10000 (got "auto")`,
  },
  { title: 'refuses a missing thumb', change: { thumb: null }, problem: `${label}: thumb must be an address` },
  {
    title: 'refuses a thumb that is not an address',
    change: { thumb: 'not a url' },
    problem: `${label}: thumb is not an address`,
  },
  {
    title: 'refuses a game on an unlisted origin',
    change: { url: 'https://html5.elsewhere.example/31337/' },
    problem: `${label}: url is on https://html5.elsewhere.example, which is not one of the source's origins`,
  },
  {
    title: 'refuses a thumb over plain http',
    change: { thumb: 'http://img.feed.example/31337.jpg' },
    problem: `${label}: thumb must be an https:// address (http:// only on a loopback address), not http:`,
  },
  {
    title: 'refuses an address with credentials',
    change: { url: 'https://admin@feed.example/31337/' },
    problem: `${label}: url must not carry a user name or password`,
  },
  {
    title: 'reads a loopback http source',
    change: { url: 'http://127.0.0.1:9000/31337/' },
    source: testSource('gamemonetize', { origins: new Set(['https://img.feed.example', 'http://127.0.0.1:9000']) }),
    record: { playUrl: 'http://127.0.0.1:9000/31337/' },
  },
];

describe('GameMonetize decodePage', () => {
  formatCases(cases, game, expected, decode);

  test('ranks by position, earlier first, counting the records left out', () => {
    // The middle record is refused because its address is on an origin the source does not list.
    // Ranks still use the full length of 3, so the last game gets 3 - 2 = 1 and the value 2 stays
    // unused. The numeric id 3 comes out as text.
    const page = decode([game, { ...game, id: 2, url: 'https://evil.example/' }, { ...game, id: 3 }]);
    assert.deepEqual(
      page.records.map((record) => [record.sourceId, record.popularity]),
      [
        ['31337', 3],
        ['3', 1],
      ],
    );
    // Checks that the refused record is reported and that its neighbours add no problems of their
    // own.
    assert.equal(page.problems.length, 1);
  });

  test('keeps the first of repeated ids, numeric or text', () => {
    // The number 31337 and the text "31337" become the same source id, so they count as a repeat.
    // Comparing the raw values would let both through.
    const page = decode([game, { ...game, id: 31337 }]);
    assert.equal(page.records.length, 1);
    // The label shows the id as the feed gave it, hence no quotes around the number.
    assert.deepEqual(page.problems, ['record 1 (id 31337): id repeats record 0']);
  });

  test('refuses a feed that is not an array, and never pages', () => {
    assert.equal(decode([game]).next, undefined);
    // An object holding its list under `games` is refused here, unlike in the GameDistribution
    // format, which unwraps it.
    for (const json of [null, { games: [] }, 'x']) {
      // Passing the JSON text as the message tells which of the shapes failed to throw.
      assert.throws(() => decodePage(json, SOURCE), PageError, JSON.stringify(json));
    }
  });
});
