/*
 * Checks the catalogue feed in both directions, from parsed JSON to games and back to text, and
 * from raw file bytes to error messages. The refusal tests start from one good record, spread a
 * change over it and pass it through problemsOf, which turns a thrown FeedError into a plain list
 * to compare. Round trips send encodeFeed's text through JSON.parse and decodeFeed again,
 * comparing games or hashes. The file tests write real bytes to a temporary directory and read
 * them with loadFeedFile, which adds the path prefix. Many messages are compared word for word, so
 * rewording a problem means updating the expectations here.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { DEMO_CATALOGUE_FILE } from '../paths.ts';
import { DEMO } from '../testing/demo.ts';
import { tempDir } from '../testing/tempDir.ts';
import { loadFeedFile } from './demoCatalogue.ts';
import { decodeFeed, encodeFeed, FeedError, feedHash } from './feed.ts';
import { syntheticFeed } from './synthetic.ts';

/**
 * Keys use the feed's spelling (category_id, play_path), not the decoded one (categoryId,
 * playPath). The date is a real leap day, so a date check that refused 29 February outright would
 * break nearly all the tests here. Keep this record valid: the refusal tests rely on their change
 * being the sole thing wrong.
 */
const valid = {
  id: 1,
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
 * Differs from the first record in id, name and icon because findRepeats refuses duplicates of
 * those three; the remaining fields may be equal.
 */
const second = { ...valid, id: 2, name: 'Other', icon: '/icons/other.svg' };

/** The problems a feed is refused with, or [] when it decodes. */
function problemsOf(json: unknown): readonly string[] {
  try {
    decodeFeed(json);
    return [];
  } catch (error) {
    // Another kind of error, such as a TypeError from inside the decoder, must fail the test here
    // rather than pass for a refusal.
    assert.ok(error instanceof FeedError, String(error));
    return error.problems;
  }
}

describe('decodeFeed', () => {
  test('reads a valid record, with or without the version', () => {
    const expected = [
      {
        id: 1,
        name: 'Neon Plinko',
        description: 'Drop the ball.',
        categoryId: 18,
        popularity: 10,
        releasedOn: '2024-02-29',
        isCasual: true,
        iconPath: '/icons/neon-plinko.svg',
        playPath: '/plinko/?theme=neon&speed=2',
      },
    ];
    // Under node:assert/strict deepEqual is the strict form, so a `details: undefined` key on the
    // game would fail. decodeRecord leaves the key out when a record has none of the publisher
    // fields.
    assert.deepEqual(decodeFeed({ games: [valid] }).games, expected);
    assert.deepEqual(decodeFeed({ version: 1, games: [valid] }).games, expected);
    assert.deepEqual(decodeFeed({ games: [] }).games, []);
  });

  // Each bad record is the second of two, so the message must name index 1 and its id.
  const badRecords: { change: Record<string, unknown>; label: string; field: string }[] = [
    { change: { id: undefined }, label: 'games[1] (no id)', field: 'id' },
    { change: { id: '12' }, label: 'games[1] (id "12")', field: 'id' },
    { change: { id: 1.5 }, label: 'games[1] (id 1.5)', field: 'id' },
    { change: { id: 0 }, label: 'games[1] (id 0)', field: 'id' },
    { change: { id: -4 }, label: 'games[1] (id -4)', field: 'id' },
    { change: { id: 2 ** 53 }, label: 'games[1] (id 9007199254740992)', field: 'id' },
    { change: { name: undefined }, label: 'games[1] (id 2)', field: 'name' },
    { change: { name: '  ' }, label: 'games[1] (id 2)', field: 'name' },
    { change: { name: 'x'.repeat(101) }, label: 'games[1] (id 2)', field: 'name' },
    { change: { name: 'Tab\there' }, label: 'games[1] (id 2)', field: 'name' },
    { change: { name: 'Broken \ud83c' }, label: 'games[1] (id 2)', field: 'name' },
    // Every control character, C1 (NEL, CSI) as well as C0 and DEL; a description holds no line breaks either.
    { change: { name: 'Next\u0085line' }, label: 'games[1] (id 2)', field: 'name' },
    { change: { name: '\u009b2J clear' }, label: 'games[1] (id 2)', field: 'name' },
    { change: { name: 'Pad\u0080' }, label: 'games[1] (id 2)', field: 'name' },
    { change: { name: 'Pad\u009f' }, label: 'games[1] (id 2)', field: 'name' },
    { change: { name: 'Del\u007f' }, label: 'games[1] (id 2)', field: 'name' },
    { change: { description: 'One.\u0085Two.' }, label: 'games[1] (id 2)', field: 'description' },
    { change: { description: 'One.\nTwo.' }, label: 'games[1] (id 2)', field: 'description' },
    { change: { description: '\u001b[31mRed' }, label: 'games[1] (id 2)', field: 'description' },
    { change: { description: null }, label: 'games[1] (id 2)', field: 'description' },
    { change: { description: 'y'.repeat(1001) }, label: 'games[1] (id 2)', field: 'description' },
    { change: { category_id: 6 }, label: 'games[1] (id 2)', field: 'category_id' },
    { change: { category_id: '3' }, label: 'games[1] (id 2)', field: 'category_id' },
    { change: { category_id: -1 }, label: 'games[1] (id 2)', field: 'category_id' },
    { change: { popularity: -1 }, label: 'games[1] (id 2)', field: 'popularity' },
    { change: { popularity: 1e300 }, label: 'games[1] (id 2)', field: 'popularity' },
    { change: { released_on: '2023-02-29' }, label: 'games[1] (id 2)', field: 'released_on' },
    { change: { released_on: '2024-13-01' }, label: 'games[1] (id 2)', field: 'released_on' },
    { change: { released_on: '1 May 2024' }, label: 'games[1] (id 2)', field: 'released_on' },
    { change: { casual: 'yes' }, label: 'games[1] (id 2)', field: 'casual' },
    { change: { icon: '/icons/../secret.svg' }, label: 'games[1] (id 2)', field: 'icon' },
    { change: { icon: 'https://elsewhere.example/x.svg' }, label: 'games[1] (id 2)', field: 'icon' },
    { change: { play_path: '/tetris/' }, label: 'games[1] (id 2)', field: 'play_path' },
    { change: { play_path: '/plinko' }, label: 'games[1] (id 2)', field: 'play_path' },
    { change: { play_path: '/plinko/../mines/' }, label: 'games[1] (id 2)', field: 'play_path' },
    { change: { play_path: '/plinko/?theme=<b>' }, label: 'games[1] (id 2)', field: 'play_path' },
    { change: { play_path: 'https://elsewhere.example/plinko/' }, label: 'games[1] (id 2)', field: 'play_path' },
    { change: { populrity: 5 }, label: 'games[1] (id 2)', field: '"populrity"' },
  ];

  test('refuses a record with a missing, mistyped, unknown or unsafe field, naming the record and the field', () => {
    // Several values sit just past a limit or get through an earlier check: 101 characters against
    // 100, 1001 against 1000, and 2 ** 53, one above the largest safe integer. 2023-02-29 matches
    // the date pattern and is caught because a rolled-over date would be written back as
    // 2023-03-01.
    for (const { change, label, field } of badRecords) {
      // A change to undefined leaves the key in place, but the decoder reads it as a missing
      // value, so it stands for an absent field.
      const problems = problemsOf({ games: [valid, { ...second, ...change }] });
      // One bad field must give exactly one problem. The count also relies on the search for
      // repeats being skipped once a record has failed.
      assert.equal(problems.length, 1, `${JSON.stringify(change)}: ${problems.join(' | ')}`);
      // The space after the field ends the match, so a longer field name with the same start would
      // not pass. An unknown key is reported in quotes, hence the quoted "populrity" in the table.
      assert.ok(problems[0]?.startsWith(`${label}: ${field} `), `${JSON.stringify(change)}: ${problems[0]}`);
    }
  });

  test('refuses a record that is not an object, and a feed that is not one', () => {
    // decodeRecord returns as soon as it sees a non-object, so no complaints about the missing
    // fields follow.
    assert.deepEqual(problemsOf({ games: [valid, 'game'] }), ['games[1] (no id): must be an object']);
    for (const feed of [null, [], 'games', { games: {} }, { list: [] }]) {
      // This check throws before the others run, so `{ list: [] }` is not also reported for its
      // unknown field.
      assert.deepEqual(problemsOf(feed), ['the feed must be an object with a "games" array'], JSON.stringify(feed));
    }
    // The fallback to '' makes an unexpectedly accepted feed fail the match instead of passing
    // undefined to it.
    assert.match(problemsOf({ version: 2, games: [] })[0] ?? '', /^version must be 1/);
    assert.match(problemsOf({ games: [], extra: true })[0] ?? '', /^unknown field "extra"/);
  });

  test('refuses repeated ids, names or icons, naming both records', () => {
    const repeats: { change: Record<string, unknown>; message: string }[] = [
      { change: { id: 1 }, message: 'games[1] (id 1): id 1 repeats games[0] (id 1)' },
      { change: { name: 'Neon Plinko' }, message: 'games[1] (id 2): name "Neon Plinko" repeats games[0] (id 1)' },
      {
        change: { icon: valid.icon },
        message: 'games[1] (id 2): icon "/icons/neon-plinko.svg" repeats games[0] (id 1)',
      },
    ];
    for (const { change, message } of repeats) {
      // Comparing the whole list shows that the one repeated value is reported once, against the
      // first record that held it.
      assert.deepEqual(problemsOf({ games: [valid, { ...second, ...change }] }), [message]);
    }
  });

  test('reports every bad field of every record, up to a limit', () => {
    // Two bad fields in each of 30 records make 60 problems: 20 are shown and a last line counts
    // the other 40, giving 21 entries. The shared name and icon add nothing, because repeats are
    // looked for only when all the records decode.
    const broken = Array.from({ length: 30 }, (_, index) => ({
      ...valid,
      id: index + 1,
      popularity: -1,
      casual: 'no',
    }));
    const problems = problemsOf({ games: broken });
    assert.equal(problems.length, 21);
    // Problems come in the order decodeRecord checks the fields, popularity before casual, not in
    // the order of the record's keys.
    assert.equal(problems[0], 'games[0] (id 1): popularity must be an integer from 0 to 9007199254740991');
    assert.equal(problems[1], 'games[0] (id 1): casual must be true or false');
    assert.equal(problems[20], '…and 40 more problems');
  });
});

describe('a catalogue synced from publisher feeds, exported and imported again', () => {
  // play_path is set to undefined to cancel the one spread in from the base record; with both
  // addresses present the decoder would refuse it.
  const synced = {
    ...valid,
    icon: '/pictures/0123456789abcdef0123456789abcdef/240',
    play_path: undefined,
    play_url: 'https://games.example/neon-plinko/?ref=gp',
    instructions: '',
    tags: ['arcade', 'physics'],
    orientation: 'portrait',
    width: 400,
    height: 700,
  };

  test('keeps its pictures, its publishers’ addresses and what the feeds said', () => {
    const placeholder = {
      ...valid,
      id: 2,
      name: 'Two',
      icon: '/pictures/placeholder/240',
      play_path: undefined,
      play_url: 'https://games.example/two/',
    };
    const placeholderToo = { ...placeholder, id: 3, name: 'Three', play_url: 'https://games.example/three/' };
    const { games } = decodeFeed({ version: 1, games: [synced, placeholder, placeholderToo] });
    assert.equal(games[0]?.playPath, 'https://games.example/neon-plinko/?ref=gp');
    // The record has no offers: decodeDetails supplies the empty list, and encodeFeed does not
    // write offers out. That is why the round trip below can compare whole games.
    assert.deepEqual(games[0]?.details, {
      instructions: '',
      tags: ['arcade', 'physics'],
      orientation: 'portrait',
      width: 400,
      height: 700,
      offers: [],
    });
    // Games may share a served picture (the placeholder), never a demo icon.
    assert.equal(games[2]?.iconPath, '/pictures/placeholder/240');
    // encodeFeed sorts by id, so this equality also needs the games above to be listed in id
    // order, as 1, 2, 3 are.
    assert.deepEqual(decodeFeed(JSON.parse(encodeFeed(games))).games, games);
  });

  for (const [what, change, problem] of [
    ['both addresses', { play_path: '/plinko/' }, 'play_url and play_path cannot both be given'],
    ['plain http', { play_url: 'http://games.example/x/' }, 'play_url must be an https:// address'],
    ['credentials', { play_url: 'https://user:pw@games.example/x/' }, 'play_url must be an https:// address'],
    ['another picture path', { icon: '/pictures/../../etc/passwd' }, 'icon must look like'],
    ['an unknown orientation', { orientation: 'sideways' }, 'orientation must be portrait, landscape or any'],
    ['a tag too long', { tags: ['x'.repeat(41)] }, 'tags must be at most 20 texts'],
  ] as const) {
    test(`refuses ${what}`, () => {
      // Only the first problem is compared, and by a fragment of its text, so the record label and
      // any later problems are left unchecked.
      const [first] = problemsOf({ version: 1, games: [{ ...synced, ...change }] });
      assert.ok(first?.includes(problem), first);
    });
  }
});

describe('encodeFeed and feedHash', () => {
  test('the demo catalogue is a feed, and export of it reads back the same', () => {
    const text = encodeFeed(DEMO.games);
    const again = decodeFeed(JSON.parse(text));
    // The sort works on a copy because DEMO is shared between tests; the copy is needed since
    // encodeFeed writes by id, whatever order the games had.
    assert.deepEqual(
      again.games,
      [...DEMO.games].sort((a, b) => a.id - b.id),
    );
    // The hash is taken over this very text, so any variation in how it is written would change
    // the hash of an unchanged catalogue.
    assert.equal(encodeFeed(again.games), text, 'written the same way twice');
    assert.equal(again.hash, DEMO.hash);
  });

  test('the hash ignores record order and layout, and follows every field', () => {
    // Parsing the file afresh gives an object of its own, so reversing it in place cannot disturb
    // DEMO.
    const reversed = JSON.parse(readFileSync(DEMO_CATALOGUE_FILE, 'utf8')) as { games: unknown[] };
    reversed.games.reverse();
    assert.equal(decodeFeed(reversed).hash, DEMO.hash);
    const first = DEMO.games[0]!;
    // Each change must really differ from the first game's own value; the fixed date would prove
    // nothing if that game already had it.
    for (const change of [
      { popularity: first.popularity + 1 },
      { isCasual: !first.isCasual },
      { releasedOn: '2020-01-01' },
    ]) {
      assert.notEqual(feedHash([{ ...first, ...change }, ...DEMO.games.slice(1)]), DEMO.hash, JSON.stringify(change));
    }
  });

  test('synthetic catalogues are valid feeds, the same for the same size, half of them puzzles', () => {
    const feed = syntheticFeed(400);
    assert.equal(feed.games.length, 400);
    assert.equal(decodeFeed(JSON.parse(encodeFeed(feed.games))).hash, feed.hash);
    assert.equal(syntheticFeed(400).hash, feed.hash);
    assert.equal(feed.games.filter((game) => game.categoryId === 3).length, 200);
    // A set drops equal values, so fewer than 400 entries means that at least two games share a
    // popularity.
    assert.ok(new Set(feed.games.map((game) => game.popularity)).size < 400, 'popularity ties occur');
  });

  test('a feed file that is not UTF-8 is refused, naming the record and the field that hold the bad bytes', (t) => {
    const file = join(tempDir(t), 'feed.json');
    // Multi-byte text and a real U+FFFD come first, so offsets are bytes and the right record is named.
    const first = { ...valid, name: 'Piñata ☃ 🎯', description: 'Lost \ufffd and found.' };
    // A JavaScript string cannot carry malformed UTF-8, so the JSON is built with this marker and
    // the raw bytes are put in its place afterwards.
    const hole = '<bad>';
    // `hole` overrides the text to cut out and `lead` is put back before the bad bytes. The byte
    // outside any string cuts the quotes too, leaving it bare between two records, so no field can
    // be named. The end-of-file case cuts the closing brace and restores it through `lead`, which
    // leaves the unfinished sequence as the last bytes.
    const cases: { name: string; games: unknown[]; bytes: number[]; lead?: string; hole?: string; problem: string }[] =
      [
        {
          name: 'a byte no UTF-8 text holds',
          games: [first, { ...second, name: `Neon ${hole}` }],
          bytes: [0xff],
          problem: 'games[1] (id 2): name is not valid UTF-8',
        },
        {
          name: 'a sequence cut short by the closing quote',
          games: [first, { ...second, description: `Caf${hole}` }],
          bytes: [0xc3],
          problem: 'games[1] (id 2): description is not valid UTF-8',
        },
        {
          name: 'an overlong encoding of "/"',
          games: [first, { ...second, icon: `/icons/${hole}.svg` }],
          bytes: [0xc0, 0xaf],
          problem: 'games[1] (id 2): icon is not valid UTF-8',
        },
        {
          name: 'a surrogate encoded as UTF-8',
          games: [first, { ...second, description: `Half ${hole} a pair.` }],
          bytes: [0xed, 0xa0, 0x80],
          problem: 'games[1] (id 2): description is not valid UTF-8',
        },
        {
          name: 'a code point beyond U+10FFFF',
          games: [{ ...first, name: `Far ${hole}` }, second],
          bytes: [0xf4, 0x90, 0x80, 0x80],
          problem: 'games[0] (id 1): name is not valid UTF-8',
        },
        {
          name: 'a field name',
          games: [first, { ...second, [`n${hole}me`]: 'x' }],
          bytes: [0xfe],
          problem: 'games[1] (id 2): a field name is not valid UTF-8',
        },
        {
          name: 'a byte outside any string',
          games: [first, hole, second],
          hole: `"${hole}"`,
          bytes: [0x80],
          problem: 'the feed is not valid UTF-8',
        },
        {
          name: 'a sequence cut short by the end of the file',
          games: [first, second],
          hole: '\n}',
          lead: '\n}',
          bytes: [0xe2, 0x82],
          problem: 'the feed is not valid UTF-8',
        },
      ];
    for (const { name, games, bytes, lead = '', hole: gap = hole, problem } of cases) {
      // Indenting spreads the records over many lines, which gives the line number something to
      // prove. It also puts spaces before inner braces, so a newline directly followed by a brace
      // is found only at the end.
      const text = JSON.stringify({ version: 1, games }, null, 2);
      const at = text.lastIndexOf(gap);
      // Its length is the expected offset in bytes. When the first record's name and description
      // both come before the gap, that is 7 more than the string index: 1 extra for ñ and 2 each
      // for ☃, 🎯 and U+FFFD.
      const before = Buffer.from(text.slice(0, at) + lead);
      writeFileSync(file, Buffer.concat([before, Buffer.from(bytes), Buffer.from(text.slice(at + gap.length))]));
      // Counts the lines up to the gap, plus any line break in `lead`: '\n}' splits into two parts
      // and adds 1, an empty lead adds 0.
      const line = text.slice(0, at).split('\n').length + lead.split('\n').length - 1;
      assert.throws(
        () => loadFeedFile(file),
        (error: unknown) => {
          assert.ok(error instanceof FeedError, `${name}: ${String(error)}`);
          // The offset must be where the bad sequence starts, not where it is found out. For f4 90
          // 80 80 the decoder first objects at 90, and invalidUtf8Start steps back to f4.
          assert.deepEqual(error.problems, [`${file}: ${problem} (line ${line}, byte offset ${before.length})`], name);
          // assert.throws accepts a validation function only if it returns true.
          return true;
        },
        name,
      );
    }
  });

  test('a feed file names itself in every problem', (t) => {
    const file = join(tempDir(t), 'feed.json');
    // This file is sound JSON, so the refusal comes from decodeFeed and the path is added in
    // loadFeedFile's second catch.
    writeFileSync(file, JSON.stringify({ games: [{ ...valid, casual: 1 }] }));
    assert.throws(
      () => loadFeedFile(file),
      (error: unknown) => {
        assert.ok(error instanceof FeedError);
        assert.deepEqual(error.problems, [`${file}: games[0] (id 1): casual must be true or false`]);
        return true;
      },
    );
    writeFileSync(file, '{"games": [');
    // The cut-off text raises a SyntaxError, which loadFeedFile wraps; the engine's own wording
    // after the colon is left unmatched because it can vary.
    assert.throws(() => loadFeedFile(file), /feed\.json: cannot read it as JSON/);
    // A missing file goes through the same catch, but its ENOENT code is replaced by fixed words,
    // so these can be matched.
    assert.throws(
      () => loadFeedFile(join(tempDir(t), 'missing.json')),
      /missing\.json: cannot read it as JSON: no such file/,
    );
  });
});
