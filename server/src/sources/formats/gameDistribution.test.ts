/*
 * Checks how one feed page in this format turns into records, problems and skipped entries. A
 * valid `game` and the `expected` record it must yield form the base, and the entries in `cases`
 * state only what they change in those two. `decode` pins the clock, so results do not depend on
 * the day of the run. The table covers a lone record at position 0; the tests after it cover what
 * needs several records, the skipped list or the feed's outer shape. A bad record is reported in
 * `problems`, whereas a bad outer shape throws PageError.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { SourceRecord } from '../sourceRecord.ts';
import type { Source } from '../sourcesFile.ts';
import { type FormatCase, formatCases } from '../testing/formatCases.ts';
import { NOW, testSource, TODAY } from '../testing/source.ts';
import { decodePage } from './gameDistribution.ts';
import { PageError } from './page.ts';

/**
 * Has no fallback category, so unmapped categories are refused unless a case brings its own
 * source. It does accept the origins of the game and picture addresses in `game`.
 */
const SOURCE = testSource('gamedistribution');

/**
 * The picture that must win is neither the first nor the largest. 512x512 and 200x200 are square
 * and rank ahead of the rest, and 262144 pixels beat 40000; 1280x720 has 921600 but is not square.
 * The first address has a slash instead of a hyphen before its size, so SIZE_IN_NAME finds none
 * and its area counts as 0.
 */
const game = {
  Md5: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  Title: 'Bubble Chef',
  Description: 'Cook with bubbles.',
  Instructions: 'Tap to shoot.',
  Url: 'https://feed.example/0f1e2d3c/',
  Category: ['Cooking'],
  Tag: ['Bubble', 'Kitchen'],
  Asset: [
    'https://img.feed.example/0f1e2d3c/512x384.jpeg',
    'https://img.feed.example/0f1e2d3c/bubble-chef-200x120.jpg',
    'https://img.feed.example/0f1e2d3c/bubble-chef-512x512.jpeg',
    'https://img.feed.example/0f1e2d3c/bubble-chef-200x200.jpeg',
    'https://img.feed.example/0f1e2d3c/bubble-chef-1280x720.jpeg',
  ],
  Width: '800',
  Height: '600',
  Mobile: 'true',
  Https: 'true',
};

/**
 * Popularity is 1 because a lone record gets count minus index, 1 - 0. The format carries no
 * release date, so `releasedOn` is the pinned day. Cooking maps to 7, and 800 is more than 1.1
 * times 600 (660), hence landscape. The sizes arrive as text and must come out as numbers.
 */
const expected: SourceRecord = {
  sourceId: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  name: 'Bubble Chef',
  description: 'Cook with bubbles.',
  instructions: 'Tap to shoot.',
  tags: ['Bubble', 'Kitchen'],
  categoryId: 7,
  isCasual: false,
  popularity: 1,
  releasedOn: TODAY,
  pictureUrl: 'https://img.feed.example/0f1e2d3c/bubble-chef-512x512.jpeg',
  playUrl: 'https://feed.example/0f1e2d3c/',
  orientation: 'landscape',
  width: 800,
  height: 600,
};

/**
 * Without the fixed `now`, `releasedOn` would follow the real clock and stop matching TODAY.
 */
const decode = (games: unknown[], source: Source = SOURCE) => decodePage(games, source, { now: NOW });
/**
 * The id has 32 characters but a label shows at most 24, so 23 of them are followed by an
 * ellipsis. The expected problem texts start with this prefix, so a new Md5 in `game` needs a new
 * label here.
 */
const label = 'record 0 (id "0f1e2d3c4b5a69788796a5b…)';

/**
 * An undefined field makes the reader move on to its next spelling, so the older-spellings case
 * blanks the capitalised ones first. Category cases follow mapCategories: in Strategy, Shooter,
 * Racing the first has no mapping, Shooter gives 4 and Racing comes too late, while Clicker only
 * sets the casual flag and leaves the category to Cooking. A 500 by 520 game is "any", since 520
 * does not exceed 550.
 */
const cases: FormatCase[] = [
  { title: 'reads every field', change: {} },
  {
    title: 'reads the older spellings',
    change: {
      Md5: undefined,
      Title: undefined,
      Description: undefined,
      Instructions: undefined,
      Url: undefined,
      Category: undefined,
      Tag: undefined,
      Asset: undefined,
      Width: undefined,
      Height: undefined,
      Mobile: undefined,
      md5: 'abc',
      title: 'Old Chef',
      description: 'Old.',
      instructions: 'Click.',
      url: 'https://feed.example/abc/',
      category: 'Food',
      tags: 'bubble, kitchen ,,',
      assets: ['https://img.feed.example/abc/chef-100x100.png'],
      width: 600,
      height: 900,
      mobile: true,
    },
    record: {
      sourceId: 'abc',
      name: 'Old Chef',
      description: 'Old.',
      instructions: 'Click.',
      playUrl: 'https://feed.example/abc/',
      tags: ['bubble', 'kitchen'],
      pictureUrl: 'https://img.feed.example/abc/chef-100x100.png',
      orientation: 'portrait',
      width: 600,
      height: 900,
    },
  },
  { title: 'reads an Id', change: { Md5: undefined, Id: 981 }, record: { sourceId: '981' } },
  {
    title: 'refuses a missing id',
    change: { Md5: null },
    problem: 'record 0 (no id): Md5 must be a whole number or text',
  },
  { title: 'refuses a missing title', change: { Title: undefined }, problem: `${label}: Title must be text` },
  {
    title: 'reduces HTML instructions to text',
    change: { Instructions: 'Tap<br>to <b>shoot</b>.' },
    record: { instructions: 'Tap to shoot.' },
  },
  {
    title: 'strips a bidi override from the description',
    change: { Description: '\u202eCook.' },
    record: { description: 'Cook.' },
  },
  {
    title: 'takes missing instructions and tags as empty',
    change: { Instructions: null, Tag: [] },
    record: { instructions: '', tags: [] },
  },
  {
    title: 'refuses tags that are not text',
    change: { Tag: [1, 2] },
    problem: `${label}: Tag must be a list of text or comma-separated text`,
  },
  {
    title: 'maps the first category that maps',
    change: { Category: ['Strategy', 'Shooter', 'Racing'] },
    record: { categoryId: 4 },
  },
  { title: 'marks casual from any category', change: { Category: ['Clicker', 'Cooking'] }, record: { isCasual: true } },
  {
    title: 'puts a casual-only game in Action',
    change: { Category: ['Idle'] },
    record: { categoryId: 18, isCasual: true },
  },
  {
    title: 'refuses unmapped categories without a fallback',
    change: { Category: ['Strategy', 'Board'] },
    problem: `${label}: Category ["Strategy","Board"] maps to none of our categories (map it in the source's categories, or give the source a fallbackCategory)`,
  },
  {
    title: 'puts unmapped categories in the fallback',
    change: { Category: ['Strategy'] },
    source: testSource('gamedistribution', { fallbackCategory: 3 }),
    record: { categoryId: 3 },
  },
  {
    title: "uses the source's own mapping over the table",
    change: { Category: ['Cooking'] },
    source: testSource('gamedistribution', { categories: new Map([['cooking', 1]]) }),
    record: { categoryId: 1 },
  },
  {
    title: 'refuses a category list holding non-text',
    change: { Category: [3] },
    problem: `${label}: Category must be text or a list of text`,
  },
  {
    title: 'takes the largest picture when none is square',
    change: { Asset: [game.Asset[1], game.Asset[4]] },
    record: { pictureUrl: game.Asset[4] },
  },
  {
    title: 'takes the first picture when no name gives a size',
    change: { Asset: ['https://img.feed.example/a.png', 'https://img.feed.example/b.png'] },
    record: { pictureUrl: 'https://img.feed.example/a.png' },
  },
  {
    title: 'refuses a record without pictures',
    change: { Asset: [] },
    problem: `${label}: Asset must list at least one picture address`,
  },
  {
    title: 'refuses a picture on an unlisted origin',
    change: { Asset: ['https://cdn.elsewhere.example/x-512x512.jpg'] },
    problem: `${label}: Asset is on https://cdn.elsewhere.example, which is not one of the source's origins`,
  },
  {
    title: 'refuses a game over plain http',
    change: { Url: 'http://feed.example/0f1e2d3c/', Https: 'false' },
    problem: `${label}: Url must be an https:// address (http:// only on a loopback address), not http:`,
  },
  {
    title: 'refuses an address with credentials',
    change: { Url: 'https://a:b@feed.example/0f1e2d3c/' },
    problem: `${label}: Url must not carry a user name or password`,
  },
  {
    title: 'derives any from a square size',
    change: { Width: 500, Height: '520' },
    record: { orientation: 'any', width: 500, height: 520 },
  },
  {
    title: 'takes sizes of 0 as unknown',
    change: { Width: '0', Height: 0 },
    record: { orientation: 'any', width: undefined, height: undefined },
  },
  {
    title: 'refuses a malformed height',
    change: { Height: '600px' },
    problem: `${label}: Height must be a number of pixels from 1 to 10000 (got "600px")`,
  },
  {
    title: 'refuses a malformed Mobile',
    change: { Mobile: 'maybe' },
    problem: `${label}: Mobile must be true or false (got "maybe")`,
  },
  { title: 'ignores fields it does not know', change: { Company: 'Chefs Inc', Type: 'HTML5' } },
];

describe('GameDistribution decodePage', () => {
  formatCases(cases, game, expected, decode);

  test('ranks by position, earlier first', () => {
    // The ids have to differ, or the later copies would be dropped as repeats. With a count of 3,
    // positions 0, 1 and 2 give 3, 2 and 1.
    const page = decode([game, { ...game, Md5: 'b' }, { ...game, Md5: 'c' }]);
    assert.deepEqual(
      page.records.map((record) => record.popularity),
      [3, 2, 1],
    );
  });

  test('leaves a game that is not for phones out, as skipped rather than a problem', () => {
    // The flag can arrive as a boolean or as text in either letter case, and all three forms must
    // lead to the same skip.
    for (const Mobile of [false, 'false', 'FALSE']) {
      // Only Mobile differs from the valid game, so nothing else can explain the absent record.
      const page = decode([{ ...game, Mobile }]);
      assert.deepEqual(page.records, []);
      assert.deepEqual(page.problems, []);
      assert.deepEqual(page.skipped, [`${label}: Mobile is false, and the app is for phones`]);
    }
  });

  test('keeps the first of repeated ids', () => {
    // Both records share an Md5 and differ only in title, so the surviving name tells which one
    // was kept.
    const page = decode([game, { ...game, Title: 'Again' }]);
    assert.deepEqual(
      page.records.map((record) => record.name),
      ['Bubble Chef'],
    );
    // The label gives the position of the dropped record, 1, while the end of the text points back
    // to the kept one, 0.
    assert.deepEqual(page.problems, ['record 1 (id "0f1e2d3c4b5a69788796a5b…): Md5 repeats record 0']);
  });

  test('reads the array bare or under "data" or "games", and never pages', () => {
    // One shape for each branch of the decoder, which tries the bare array, then `data`, then
    // `games`.
    for (const json of [[game], { data: [game] }, { games: [game] }]) {
      const page = decodePage(json, SOURCE, { now: NOW });
      assert.equal(page.records.length, 1);
      assert.equal(page.next, undefined);
    }
    // Text equal to a key name is still not a list, and an array under an unknown key is not
    // searched for.
    for (const json of [null, {}, { items: [] }, 'games']) {
      // The last argument is the assertion's message, so a failure names the shape that did not
      // throw. The options can be left out because the shape is checked before they are used.
      assert.throws(() => decodePage(json, SOURCE), PageError, JSON.stringify(json));
    }
  });
});
