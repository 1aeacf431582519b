/*
 * Runs the GamePix importer on hand-built pages and compares the records, problems and next
 * address it returns, or the error it throws. A complete sample item and its expected record are
 * the baseline, and the case table states differences from them. A shared helper wraps items in a
 * feed envelope and decodes them with a fixed page address and clock, so relative addresses and
 * fallback dates come out the same on each run. Separate tests cover what one record cannot show:
 * several records together, paging and malformed pages.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { SourceRecord } from '../sourceRecord.ts';
import type { Source } from '../sourcesFile.ts';
import { type FormatCase, formatCases } from '../testing/formatCases.ts';
import { NOW, testSource, TODAY } from '../testing/source.ts';
import { decodePage } from './gamepix.ts';
import { PageError } from './page.ts';

/**
 * The refusal cases rely on this source having no fallback category and no mapping for Strategy;
 * cases that need either build a source of their own.
 */
const SOURCE = testSource('gamepix');
const PAGE_URL = 'https://feed.example/v2/json?page=1';

/**
 * Complete and valid, so a variant fails just for what it changes. The importer does not read
 * namespace or date_modified, and it uses banner_image when image is missing or empty. The 100 KB
 * test counts this object's serialized bytes, so adding or lengthening a field here changes the
 * number in its message.
 */
const item = {
  id: 'a1b2c3',
  namespace: 'neon-drift',
  title: 'Neon Drift',
  description: 'Drift through the city.',
  category: 'Racing',
  orientation: 'landscape',
  width: 800,
  height: 600,
  image: 'https://img.feed.example/neon-drift/512.png',
  banner_image: 'https://img.feed.example/neon-drift/banner.png',
  url: 'https://feed.example/play/neon-drift/',
  quality_score: 0.87,
  date_published: '2024-03-01T10:00:00Z',
  date_modified: '2024-04-01T10:00:00Z',
};

/**
 * Popularity is the score times 1,000,000, so 0.87 gives 870000, and the release date keeps just
 * the day of the timestamp. Instructions and tags are constants in the importer, as this feed has
 * neither.
 */
const expected: SourceRecord = {
  sourceId: 'a1b2c3',
  name: 'Neon Drift',
  description: 'Drift through the city.',
  instructions: '',
  tags: [],
  categoryId: 5,
  isCasual: false,
  popularity: 870000,
  releasedOn: '2024-03-01',
  pictureUrl: 'https://img.feed.example/neon-drift/512.png',
  playUrl: 'https://feed.example/play/neon-drift/',
  orientation: 'landscape',
  width: 800,
  height: 600,
};

/**
 * Extra fields are spread last, so they replace the defaults. Passing next_url as undefined
 * therefore really tests undefined and not the null above it.
 */
function envelope(items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    version: 'https://jsonfeed.org/version/1',
    title: 'GamePix',
    home_page_url: 'https://feed.example/',
    feed_url: PAGE_URL,
    next_url: null,
    previous_url: null,
    modified: '2024-05-01T00:00:00Z',
    items,
    ...extra,
  };
}

/**
 * Takes the source as a parameter so that a case can bring its own fallback or category mapping.
 * The fixed clock is what makes an undated record come out as TODAY.
 */
const decode = (items: unknown[], source: Source = SOURCE) =>
  decodePage(envelope(items), source, { pageUrl: PAGE_URL, now: NOW });

/**
 * The prefix for a lone record with a text id, which is shown in quotes. The missing-id case
 * spells out its own prefix, since there is no id to show.
 */
const label = 'record 0 (id "a1b2c3")';

/**
 * Each case gives the fields changed in the item, then either the record fields that differ as a
 * result or the full problem text. With neither, the record must equal the baseline. Orientation
 * shows the order of choice: a stated value wins over the size, and without one 600 by 900 gives
 * portrait, 800 by 600 landscape, and 640 by 640 or no size gives any.
 */
const cases: FormatCase[] = [
  { title: 'reads every field', change: {} },
  { title: 'reads a numeric id as text', change: { id: 4711 }, record: { sourceId: '4711' } },
  {
    title: 'refuses a missing id',
    change: { id: undefined },
    problem: 'record 0 (no id): id must be a whole number or text',
  },
  { title: 'refuses a missing title', change: { title: null }, problem: `${label}: title must be text` },
  {
    title: 'refuses a title of markup alone',
    change: { title: '<b></b>' },
    problem: `${label}: title must not be empty`,
  },
  {
    title: 'reduces an HTML description to text',
    change: { description: '<p>Drift <i>fast</i>.</p><p>Win!</p>' },
    record: { description: 'Drift fast. Win!' },
  },
  {
    title: 'strips a bidi override from the title',
    change: { title: 'Neon\u202e Drift' },
    record: { name: 'Neon Drift' },
  },
  { title: 'takes a missing description as empty', change: { description: null }, record: { description: '' } },
  {
    title: 'refuses a description that is not text',
    change: { description: 5 },
    problem: `${label}: description must be text (got 5)`,
  },
  { title: 'maps a category', change: { category: 'Puzzles' }, record: { categoryId: 3 } },
  {
    title: 'marks a casual-only game casual, in Action',
    change: { category: 'Hypercasual' },
    record: { categoryId: 18, isCasual: true },
  },
  {
    title: 'puts a casual-only game in the fallback',
    change: { category: 'Casual' },
    source: testSource('gamepix', { fallbackCategory: 3 }),
    record: { categoryId: 3, isCasual: true },
  },
  {
    title: 'refuses an unmapped category without a fallback',
    change: { category: 'Strategy' },
    problem: `${label}: category ["Strategy"] maps to none of our categories (map it in the source's categories, or give the source a fallbackCategory)`,
  },
  {
    title: 'puts an unmapped category in the fallback',
    change: { category: 'Strategy' },
    source: testSource('gamepix', { fallbackCategory: 12 }),
    record: { categoryId: 12 },
  },
  {
    title: "uses the source's own mapping",
    change: { category: 'Racing' },
    source: testSource('gamepix', { categories: new Map([['racing', 2]]) }),
    record: { categoryId: 2 },
  },
  {
    title: 'refuses a missing category without a fallback',
    change: { category: undefined },
    problem: `${label}: category is missing (map it in the source's categories, or give the source a fallbackCategory)`,
  },
  {
    title: 'keeps a stated orientation over the size',
    change: { orientation: 'portrait' },
    record: { orientation: 'portrait' },
  },
  {
    title: 'derives portrait from the size',
    change: { orientation: null, width: 600, height: 900 },
    record: { orientation: 'portrait', width: 600, height: 900 },
  },
  { title: 'derives landscape from the size', change: { orientation: '' }, record: { orientation: 'landscape' } },
  {
    title: 'derives any from a square size',
    change: { orientation: undefined, width: 640, height: 640 },
    record: { orientation: 'any', width: 640, height: 640 },
  },
  {
    title: 'leaves size out when absent',
    change: { orientation: undefined, width: undefined, height: undefined },
    record: { orientation: 'any', width: undefined, height: undefined },
  },
  {
    title: 'refuses an unknown orientation',
    change: { orientation: 'diagonal' },
    problem: `${label}: orientation must be landscape, portrait or any (got "diagonal")`,
  },
  {
    title: 'refuses a malformed width',
    change: { width: 'wide' },
    problem: `${label}: width must be a number of pixels from 1 to 10000 (got "wide")`,
  },
  {
    title: 'takes the banner when there is no square image',
    change: { image: '' },
    record: { pictureUrl: item.banner_image },
  },
  {
    title: 'takes the banner when the image is null',
    change: { image: null },
    record: { pictureUrl: item.banner_image },
  },
  {
    title: 'refuses a record with no picture',
    change: { image: undefined, banner_image: undefined },
    problem: `${label}: image must be an address`,
  },
  {
    title: 'reads a relative address against the page',
    change: { url: '/play/x/' },
    record: { playUrl: 'https://feed.example/play/x/' },
  },
  {
    title: 'refuses a game on an unlisted origin',
    change: { url: 'https://evil.example/play/' },
    problem: `${label}: url is on https://evil.example, which is not one of the source's origins`,
  },
  {
    title: 'refuses a picture over plain http',
    change: { image: 'http://img.feed.example/x.png' },
    problem: `${label}: image must be an https:// address (http:// only on a loopback address), not http:`,
  },
  {
    title: 'refuses an address with credentials',
    change: { url: 'https://user:pw@feed.example/play/' },
    problem: `${label}: url must not carry a user name or password`,
  },
  { title: 'refuses a missing game address', change: { url: undefined }, problem: `${label}: url must be an address` },
  { title: 'takes a missing score as 0', change: { quality_score: null }, record: { popularity: 0 } },
  {
    title: 'refuses a score out of range',
    change: { quality_score: 1.2 },
    problem: `${label}: quality_score must be a number from 0 to 1 (got 1.2)`,
  },
  {
    title: 'dates a record without a date today',
    change: { date_published: undefined },
    record: { releasedOn: TODAY },
  },
  {
    title: 'refuses a malformed date',
    change: { date_published: 'yesterday' },
    problem: `${label}: date_published must be a date such as 2024-05-01 or 2024-05-01T12:00:00Z (got "yesterday")`,
  },
  { title: 'ignores fields it does not know', change: { rating: 'E', extra: { a: 1 } } },
];

describe('GamePix decodePage', () => {
  formatCases(cases, item, expected, decode);

  test('keeps the good records when one is bad, and reports every problem of the bad one', () => {
    // The first record has two faults, to show that reading goes on after the first one; the
    // second differs by id, or it would test repeats instead.
    const page = decode([
      { ...item, url: 'ftp://feed.example/', width: -1 },
      { ...item, id: 'b2' },
    ]);
    assert.deepEqual(
      page.records.map((record) => record.sourceId),
      ['b2'],
    );
    // Width comes before url because the importer reads both sizes before it builds the record. A
    // change in reading order there changes this list.
    assert.deepEqual(page.problems, [
      `${label}: width must be a number of pixels from 1 to 10000 (got -1)`,
      `${label}: url must be an https:// address (http:// only on a loopback address), not ftp:`,
    ]);
  });

  test('keeps the first of repeated ids', () => {
    // The repeat has another title, so the names below reveal which copy was kept. The third
    // record shows that reading continues after a repeat.
    const page = decode([item, { ...item, title: 'Again' }, { ...item, id: 'other' }]);
    assert.deepEqual(
      page.records.map((record) => record.name),
      ['Neon Drift', 'Neon Drift'],
    );
    assert.deepEqual(page.problems, ['record 1 (id "a1b2c3"): id repeats record 0']);
  });

  test('refuses a record that is not an object, or larger than 100 KB', () => {
    // A bare string has no id to put in its label. The long description is 110,000 one-byte
    // characters, and the rest of the item's JSON adds 413 bytes, giving 110413 against a limit of
    // 100 * 1024 = 102400. Size is checked before any field is read, so the description's own
    // length limit plays no part.
    const page = decode(['game', { ...item, description: 'x'.repeat(110_000) }]);
    assert.deepEqual(page.problems, [
      'record 0 (no id): must be an object',
      'record 1 (id "a1b2c3"): is 110413 bytes, more than 102400',
    ]);
  });

  test('follows next_url, absolute or relative, only on the origins', () => {
    // An empty item list is a valid page, which leaves the next address as the one thing under
    // test.
    const at = (next_url: unknown) =>
      decodePage(envelope([], { next_url }), SOURCE, { pageUrl: PAGE_URL, now: NOW }).next;
    assert.equal(at('https://feed.example/v2/json?page=2')?.href, 'https://feed.example/v2/json?page=2');
    assert.equal(at('?page=2')?.href, 'https://feed.example/v2/json?page=2');
    // Null, empty text and undefined each mean the last page, so none of them may throw.
    assert.equal(at(null), undefined);
    assert.equal(at(''), undefined);
    assert.equal(at(undefined), undefined);
    // A foreign next page must throw instead of ending the paging quietly, because a catalogue cut
    // short would look like games removed.
    assert.throws(() => at('https://evil.example/?page=2'), {
      name: 'PageError',
      message: "the page's next_url is on https://evil.example, which is not one of the source's origins",
    });
  });

  test('refuses a page that is not a feed, or holds too many records', () => {
    for (const json of [null, [], { items: {} }, { data: [] }]) {
      // The shape is passed as the assertion message, so a failure tells which of the four was
      // accepted.
      assert.throws(() => decodePage(json, SOURCE), PageError, JSON.stringify(json));
    }
    // One more than the limit. The count is checked before any record is read, so null entries are
    // enough here.
    assert.throws(() => decodePage(envelope(new Array(100_001).fill(null)), SOURCE), {
      message: 'the page holds 100001 records, more than 100000',
    });
  });
});
