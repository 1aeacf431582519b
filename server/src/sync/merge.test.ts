/*
 * Checks two steps of a sync on hand-built records: joining the sources' lists into games, and
 * giving those games ids from the keys already known. The merging cases compare nested lists of
 * offer keys, so one literal shows which games came out, in what order, and which offers each
 * holds. The id cases skip the merge and build their games straight from keys, because the
 * assignment reads nothing else of a game.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { SourceRecord } from '../sources/sourceRecord.ts';
import { assignGameIds } from './gameIds.ts';
import { mergeSources } from './merge.ts';

function record(
  sourceId: string,
  name: string,
  playUrl: string,
  pictureUrl = `https://pics.example/${sourceId}.png`,
): SourceRecord {
  return {
    sourceId,
    name,
    description: '',
    instructions: '',
    tags: [],
    categoryId: 3,
    popularity: 1,
    releasedOn: '2026-01-01',
    isCasual: false,
    pictureUrl,
    playUrl,
    orientation: 'any',
  };
}

const offersOf = (games: ReturnType<typeof mergeSources>) => games.map((game) => game.offers.map((offer) => offer.key));

describe('merging the sources', () => {
  test('the same game from two networks is one game, offered by both in the sources’ order', () => {
    // Both play addresses reduce to games.example/block-drop: the host is lowercased, the query is
    // dropped, and so is the closing slash or index.html. The names must also read alike to the
    // search, in spite of the capitals, the double space and the exclamation mark.
    const games = mergeSources([
      {
        name: 'gp',
        records: [
          record('1', 'Block Drop', 'https://games.example/block-drop/index.html?utm=gp'),
          record('2', 'Snake', 'https://games.example/snake/'),
        ],
      },
      {
        name: 'gd',
        records: [
          record('a9', 'BLOCK  drop!', 'https://Games.Example/block-drop/?ref=gd'),
          record('b7', 'Racer', 'https://other.example/racer/'),
        ],
      },
    ]);
    assert.deepEqual(offersOf(games), [['gp:1', 'gd:a9'], ['gp:2'], ['gd:b7']]);
    // A game keeps its first offer's record.
    assert.equal(games[0]?.record.name, 'Block Drop');
  });

  for (const [what, second, expected] of [
    [
      'the same name at another page is another game',
      record('x', 'Block Drop', 'https://games.example/tetra/'),
      [['gp:1'], ['gd:x']],
    ],
    [
      'another name at the same page is another game',
      record('x', 'Tetra', 'https://games.example/block-drop/'),
      [['gp:1'], ['gd:x']],
    ],
  ] as const) {
    test(what, () => {
      const games = mergeSources([
        { name: 'gp', records: [record('1', 'Block Drop', 'https://games.example/block-drop/')] },
        { name: 'gd', records: [second] },
      ]);
      assert.deepEqual(offersOf(games), expected);
    });
  }

  test('one network listing a game twice keeps both; pictures that are one join offers', () => {
    const samePicture = (game: SourceRecord) => (game.pictureUrl.includes('same') ? 'hash-1' : undefined);
    const games = mergeSources(
      [
        {
          name: 'gp',
          records: [
            record('1', 'Drop', 'https://a.example/drop/', 'https://pics.example/same.png'),
            record('2', 'Drop', 'https://a.example/drop/'),
          ],
        },
        { name: 'gd', records: [record('9', 'Drop It', 'https://b.example/x/', 'https://cdn.example/same.jpg')] },
      ],
      samePicture,
    );
    // gp:2 has the same name and page as gp:1, but gp already has an offer in that game, so it
    // becomes a game of its own. gd:9 matches neither name nor page and joins gp:1 only through
    // the shared hash-1.
    assert.deepEqual(offersOf(games), [['gp:1', 'gd:9'], ['gp:2']]);
  });
});

describe('stable game ids', () => {
  const games = (keys: string[][]) =>
    keys.map((offers) => ({
      record: record('x', 'x', 'https://a.example/'),
      offers: offers.map((key) => ({
        key,
        source: key.split(':')[0] ?? '',
        record: record('x', 'x', 'https://a.example/'),
      })),
    }));

  test('a game keeps the id its key had, new games take ids above every id given, and new keys are recorded', () => {
    const known = new Map([
      ['gp:1', 7],
      ['gd:a', 3],
      ['gp:gone', 12],
    ]);
    const { ids, added } = assignGameIds(games([['gp:1'], ['gd:new'], ['gp:2', 'gd:a']]), known);
    // The highest known id is 12, so gd:new gets 13, although gp:gone is in no game here. gp:2 is
    // unknown, so its game takes 3 from its second offer, and gp:2 is then recorded under 3 as
    // well.
    assert.deepEqual(ids, [7, 13, 3]);
    assert.deepEqual(
      [...added],
      [
        ['gd:new', 13],
        ['gp:2', 3],
      ],
    );
  });

  test('two offers that had ids of their own keep the first offer’s; an id is never given to two games', () => {
    const known = new Map([
      ['gp:1', 5],
      ['gd:a', 6],
    ]);
    assert.deepEqual(assignGameIds(games([['gp:1', 'gd:a']]), known).ids, [5]);
    // The first offer's id is taken by an earlier game this time: the next offer's is used.
    assert.deepEqual(assignGameIds(games([['gp:1'], ['gp:1', 'gd:a']]), known).ids, [5, 6]);
  });

  test('the first sync numbers from 1', () => {
    // With no known ids the highest counts as 0, so numbering starts at 0 + 1.
    assert.deepEqual(assignGameIds(games([['gp:1'], ['gp:2']]), new Map()).ids, [1, 2]);
  });
});
