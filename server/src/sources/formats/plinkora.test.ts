/*
 * Runs the Plinkora importer on small hand-built feeds and on the demo catalogue file, checking
 * the records, problems, next address and thrown errors. A sample game and its expected record are
 * the baseline for a table of single-record cases, decoded through one helper with a fixed page
 * address and clock. The separate tests cover repeated ids, paging, unknown fields and feeds
 * refused as a whole. Much of the table concerns addresses: demo paths stay relative, while other
 * addresses must be absolute and on the source's origins.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { DEMO_CATALOGUE_FILE } from '../../paths.ts';
import type { SourceRecord } from '../sourceRecord.ts';
import type { Source } from '../sourcesFile.ts';
import { type FormatCase, formatCases } from '../testing/formatCases.ts';
import { NOW, testSource, TODAY } from '../testing/source.ts';
import { PageError } from './page.ts';
import { decodePage } from './plinkora.ts';

const SOURCE = testSource('plinkora');

/**
 * Leaves out the optional instructions, tags, orientation and size, so the baseline also tests
 * their defaults. The date is a real leap day, the counterpart of the refused 2023-02-29.
 */
const game = {
  id: 7,
  name: 'Neon Plinko',
  description: 'Drop the ball.',
  category_id: 18,
  popularity: 10,
  released_on: '2024-02-29',
  casual: true,
  icon: '/icons/neon-plinko.svg',
  play_path: '/plinko/?theme=neon&speed=2',
};

/**
 * The numeric id becomes text, and with no orientation or size the result is any. Width and height
 * are absent because the importer adds those keys just when they have a value.
 */
const expected: SourceRecord = {
  sourceId: '7',
  name: 'Neon Plinko',
  description: 'Drop the ball.',
  instructions: '',
  tags: [],
  categoryId: 18,
  isCasual: true,
  popularity: 10,
  releasedOn: '2024-02-29',
  pictureUrl: '/icons/neon-plinko.svg',
  playUrl: '/plinko/?theme=neon&speed=2',
  orientation: 'any',
};

/**
 * A page address is supplied even though relative icons and play addresses are refused, which
 * shows that the refusal is a rule and not the lack of a base to read them against.
 */
const decode = (games: unknown[], source: Source = SOURCE) =>
  decodePage({ version: 1, games }, source, { pageUrl: 'https://feed.example/catalogue.json', now: NOW });
/**
 * A numeric id is shown without quotes; the case that sends the text "7" expects quotes in its
 * label.
 */
const label = 'record 0 (id 7)';

/**
 * A case without a record or a problem expects the baseline unchanged, as with the HTML
 * description and the bidi override, which must clean up to the original text. For icons, a single
 * leading slash is judged as a demo path, so "/icons/../secret.svg" gets the path message.
 * "//evil.example/x.png" has two, so it is treated as an address and refused as not absolute,
 * never resolved to that host.
 */
const cases: FormatCase[] = [
  { title: "reads a record of the demo's own feed, keeping its paths relative", change: {} },
  {
    title: 'reads the added fields',
    change: {
      instructions: 'Tap to drop.',
      tags: ['Plinko', 'Neon'],
      orientation: 'portrait',
      width: 720,
      height: 1280,
      icon: 'https://img.feed.example/neon.png',
      play_url: 'https://feed.example/games/neon/',
    },
    record: {
      instructions: 'Tap to drop.',
      tags: ['Plinko', 'Neon'],
      orientation: 'portrait',
      width: 720,
      height: 1280,
      pictureUrl: 'https://img.feed.example/neon.png',
      playUrl: 'https://feed.example/games/neon/',
    },
  },
  {
    title: 'prefers play_url to play_path',
    change: { play_url: 'https://feed.example/g/' },
    record: { playUrl: 'https://feed.example/g/' },
  },
  {
    title: 'derives orientation from the size',
    change: { width: 1280, height: 720 },
    record: { orientation: 'landscape', width: 1280, height: 720 },
  },
  { title: 'reads comma-separated tags', change: { tags: 'a, b' }, record: { tags: ['a', 'b'] } },
  { title: 'dates a record without a date today', change: { released_on: undefined }, record: { releasedOn: TODAY } },
  { title: 'takes a missing description as empty', change: { description: undefined }, record: { description: '' } },
  { title: 'reduces an HTML description to text', change: { description: '<p>Drop <em>the</em> ball.</p>' } },
  { title: 'strips a bidi override from the name', change: { name: '\u202eNeon Plinko' } },
  {
    title: 'refuses a text id',
    change: { id: '7' },
    problem: 'record 0 (id "7"): id must be an integer from 1 to 9007199254740991',
  },
  {
    title: 'refuses an id of 0',
    change: { id: 0 },
    problem: 'record 0 (id 0): id must be an integer from 1 to 9007199254740991',
  },
  { title: 'refuses a missing name', change: { name: undefined }, problem: `${label}: name must be text` },
  {
    title: 'refuses a category that is not ours',
    change: { category_id: 6 },
    problem: `${label}: category_id must be a category id (got 6)`,
  },
  { title: 'refuses a missing casual', change: { casual: null }, problem: `${label}: casual must be true or false` },
  {
    title: 'refuses a negative popularity',
    change: { popularity: -1 },
    problem: `${label}: popularity must be an integer from 0 to 9007199254740991`,
  },
  {
    title: 'refuses a date that does not exist',
    change: { released_on: '2023-02-29' },
    problem: `${label}: released_on must be a date such as 2024-05-01 or 2024-05-01T12:00:00Z (got "2023-02-29")`,
  },
  {
    title: 'refuses an icon path outside the demo icons',
    change: { icon: '/icons/../secret.svg' },
    problem: `${label}: icon must look like /icons/name.svg or be an address on the source's origins (got "/icons/../secret.svg")`,
  },
  {
    title: 'refuses a relative icon address',
    change: { icon: 'icons/x.png' },
    problem: `${label}: icon must be an absolute address`,
  },
  {
    title: 'refuses an icon on an unlisted origin',
    change: { icon: 'https://evil.example/x.png' },
    problem: `${label}: icon is on https://evil.example, which is not one of the source's origins`,
  },
  {
    title: 'refuses a protocol-relative icon',
    change: { icon: '//evil.example/x.png' },
    problem: `${label}: icon must be an absolute address`,
  },
  {
    title: 'refuses a play_url over plain http',
    change: { play_url: 'http://feed.example/g/' },
    problem: `${label}: play_url must be an https:// address (http:// only on a loopback address), not http:`,
  },
  {
    title: 'refuses a play_url with credentials',
    change: { play_url: 'https://u:p@feed.example/g/' },
    problem: `${label}: play_url must not carry a user name or password`,
  },
  {
    title: 'refuses a relative play_url',
    change: { play_url: '/g/' },
    problem: `${label}: play_url must be an absolute address`,
  },
  {
    title: 'refuses a play_path that is not a demo game',
    change: { play_path: '/tetris/' },
    problem: `${label}: play_path must be /<game folder>/ with an optional ?key=value query (got "/tetris/")`,
  },
  {
    title: 'refuses a record with no way to play',
    change: { play_path: undefined },
    problem: `${label}: play_path or play_url must be given`,
  },
  { title: 'ignores fields it does not know', change: { rating: 5 } },
];

describe('Plinkora decodePage', () => {
  formatCases(cases, game, expected, decode);

  test('reads the demo catalogue, a feed without a version, whole', async () => {
    const demo: unknown = JSON.parse(await readFile(DEMO_CATALOGUE_FILE, 'utf8'));
    // No page address is given: demo paths are kept as they are and the file names no next page,
    // so nothing needs a base.
    const page = decodePage(demo, SOURCE, { now: NOW });
    // Comparing the whole list, not its length, makes a failure print which demo records were
    // refused and why.
    assert.deepEqual(page.problems, []);
    // Without this an empty catalogue would pass, having no records to find problems in.
    assert.ok(page.records.length > 0);
    assert.equal(page.next, undefined);
  });

  test('keeps the first of repeated ids', () => {
    // Same id, different name: the second copy becomes a problem even though it is valid by
    // itself.
    const page = decode([game, { ...game, name: 'Again' }]);
    assert.equal(page.records.length, 1);
    assert.deepEqual(page.problems, ['record 1 (id 7): id repeats record 0']);
  });

  test('follows next, absolute or relative, only on the origins, reading the page fields as nothing', () => {
    const pageUrl = 'https://feed.example/feed.json?page=1';
    // The page, pages and total fields are there to show that paging depends on next alone; page 1
    // of 2 without a next address still counts as the last.
    const at = (next: unknown) =>
      decodePage({ version: 1, page: 1, pages: 2, total: 101, next, games: [] }, SOURCE, { pageUrl, now: NOW }).next;
    assert.equal(at('https://feed.example/feed.json?page=2')?.href, 'https://feed.example/feed.json?page=2');
    assert.equal(at('?page=2')?.href, 'https://feed.example/feed.json?page=2');
    assert.equal(at(undefined), undefined);
    assert.equal(at(null), undefined);
    // The address is well formed, so it is the origin that makes the whole page fail, not just the
    // link.
    assert.throws(() => at('https://evil.example/feed.json?page=2'), {
      name: 'PageError',
      message: "the page's next is on https://evil.example, which is not one of the source's origins",
    });
    // The open feed credits each game's source; a reader takes the game as its own source's.
    const credited = decode([{ ...game, source: 'network', attribution: 'Games by Network' }]);
    assert.deepEqual(credited.problems, []);
    assert.equal(credited.records.length, 1);
  });

  test('refuses a feed of another version or shape', () => {
    // The games array is valid, so the version is the sole reason to refuse. Leaving the version
    // out is accepted, as the demo catalogue shows.
    assert.throws(() => decodePage({ version: 2, games: [] }, SOURCE), {
      name: 'PageError',
      message: "a Plinkora feed's version must be 1 (got 2)",
    });
    // None of these has a games array, which is checked before the version.
    for (const json of [null, [], { games: {} }]) {
      assert.throws(() => decodePage(json, SOURCE), PageError, JSON.stringify(json));
    }
  });
});
