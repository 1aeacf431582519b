import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testSource, TODAY } from '../testing/source.ts';
import {
  categoryTable,
  COMMON_CATEGORY_GROUPS,
  mapCategories,
  orientationOf,
  parseOrientation,
  parseReleaseDate,
  parseSize,
  parseSourceId,
  popularityFromRank,
  popularityFromScore,
  recordLabel,
} from './common.ts';

const TABLE = categoryTable(COMMON_CATEGORY_GROUPS);

describe('mapCategories', () => {
  const plain = testSource('gamepix');
  const withFallback = testSource('gamepix', { fallbackCategory: 3 });
  const withOverride = testSource('gamepix', {
    categories: new Map([
      ['strategy', 3],
      ['arcade', 12],
    ]),
  });
  const cases: { names: string[]; source?: typeof plain; categoryId: number; isCasual: boolean }[] = [
    { names: ['Puzzle'], categoryId: 3, isCasual: false },
    { names: ['PUZZLES'], categoryId: 3, isCasual: false },
    { names: ['Brain'], categoryId: 3, isCasual: false },
    { names: ['Driving'], categoryId: 5, isCasual: false },
    { names: ['Car'], categoryId: 5, isCasual: false },
    { names: ['Shooter'], categoryId: 4, isCasual: false },
    { names: ['Football'], categoryId: 2, isCasual: false },
    { names: ['Basketball'], categoryId: 2, isCasual: false },
    { names: ['Dress Up'], categoryId: 1, isCasual: false },
    { names: ['make-up'], categoryId: 1, isCasual: false },
    { names: ['Food'], categoryId: 7, isCasual: false },
    { names: ['Match 3'], categoryId: 12, isCasual: false },
    { names: ['match-3'], categoryId: 12, isCasual: false },
    { names: ['Bejeweled'], categoryId: 12, isCasual: false },
    { names: ['Platformer'], categoryId: 18, isCasual: false },
    { names: ['Fighting'], categoryId: 18, isCasual: false },
    // The first name that maps wins; any casual name makes the game casual.
    { names: ['Strategy', 'Racing', 'Puzzle'], categoryId: 5, isCasual: false },
    { names: ['Casual', 'Puzzle'], categoryId: 3, isCasual: true },
    { names: ['Puzzle', 'Idle'], categoryId: 3, isCasual: true },
    // Casual alone: the fallback, else Action.
    { names: ['Hypercasual'], categoryId: 18, isCasual: true },
    { names: ['Clicker'], source: withFallback, categoryId: 3, isCasual: true },
    // Unmapped: the fallback.
    { names: ['Strategy'], source: withFallback, categoryId: 3, isCasual: false },
    { names: [], source: withFallback, categoryId: 3, isCasual: false },
    // The source's own mapping, over the table and for names the table lacks.
    { names: ['Strategy'], source: withOverride, categoryId: 3, isCasual: false },
    { names: ['Arcade'], source: withOverride, categoryId: 12, isCasual: false },
  ];
  for (const { names, source, categoryId, isCasual } of cases) {
    test(`${JSON.stringify(names)}${source === undefined ? '' : ' with the source set'}`, () => {
      assert.deepEqual(mapCategories(names, source ?? plain, TABLE), { value: { categoryId, isCasual } });
    });
  }

  test('refuses a game no name maps, without a fallback', () => {
    assert.deepEqual(mapCategories(['Strategy', 'Board'], plain, TABLE), {
      problem:
        '["Strategy","Board"] maps to none of our categories (map it in the source\'s categories, or give the source a fallbackCategory)',
    });
    assert.match(mapCategories([], plain, TABLE).problem ?? '', /^is missing /);
  });
});

describe('orientation', () => {
  const sizes: [number | undefined, number | undefined, string][] = [
    [800, 600, 'landscape'],
    [600, 800, 'portrait'],
    [800, 800, 'any'],
    [1100, 1000, 'any'],
    [1101, 1000, 'landscape'],
    [1000, 1101, 'portrait'],
    [undefined, 600, 'any'],
    [undefined, undefined, 'any'],
  ];
  for (const [width, height, orientation] of sizes) {
    test(`${width}x${height} is ${orientation}`, () => assert.equal(orientationOf(width, height), orientation));
  }

  test('reads a stated orientation', () => {
    assert.deepEqual(parseOrientation('Landscape'), { value: 'landscape' });
    assert.deepEqual(parseOrientation('portrait'), { value: 'portrait' });
    assert.deepEqual(parseOrientation('both'), { value: 'any' });
    assert.deepEqual(parseOrientation(null), { value: undefined });
    assert.deepEqual(parseOrientation(''), { value: undefined });
    assert.deepEqual(parseOrientation('sideways'), { problem: 'must be landscape, portrait or any (got "sideways")' });
    assert.deepEqual(parseOrientation(1), { problem: 'must be landscape, portrait or any (got 1)' });
  });
});

describe('parseSize', () => {
  const cases: [unknown, number | undefined][] = [
    [800, 800],
    ['600', 600],
    [' 600 ', 600],
    ['640.4', 640],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [0, undefined],
    ['0', undefined],
  ];
  for (const [value, size] of cases) {
    test(`reads ${JSON.stringify(value)}`, () => assert.deepEqual(parseSize(value), { value: size }));
  }
  for (const value of [-1, 10_001, 'wide', '1e3', Number.NaN, true, [800]]) {
    test(`refuses ${JSON.stringify(value)}`, () => assert.match(parseSize(value).problem ?? '', /^must be a number/));
  }
});

describe('popularity', () => {
  test('a score from 0 to 1 keeps six digits', () => {
    assert.deepEqual(popularityFromScore(0.8765432), { value: 876543 });
    assert.deepEqual(popularityFromScore(1), { value: 1_000_000 });
    assert.deepEqual(popularityFromScore(undefined), { value: 0 });
    assert.deepEqual(popularityFromScore(null), { value: 0 });
    for (const bad of [-0.1, 1.5, '0.5', Number.POSITIVE_INFINITY]) {
      assert.match(popularityFromScore(bad).problem ?? '', /^must be a number from 0 to 1/, String(bad));
    }
  });

  test('a rank counts down from the feed length', () => {
    assert.equal(popularityFromRank(0, 3), 3);
    assert.equal(popularityFromRank(2, 3), 1);
  });
});

describe('parseReleaseDate', () => {
  const cases: [unknown, string][] = [
    ['2024-02-29', '2024-02-29'],
    ['2024-05-01T23:30:00Z', '2024-05-01'],
    ['2024-05-01T23:30:00.123+02:00', '2024-05-01'],
    ['2024-05-01 10:15:00', '2024-05-01'],
    [undefined, TODAY],
    [null, TODAY],
    ['', TODAY],
    ['2031-01-01', TODAY],
  ];
  for (const [value, date] of cases) {
    test(`reads ${JSON.stringify(value)}`, () => assert.deepEqual(parseReleaseDate(value, TODAY), { value: date }));
  }
  for (const value of ['2023-02-29', '2024-13-01', '1 May 2024', '20240501', 1714521600, '2024-05-01Tnoon']) {
    test(`refuses ${JSON.stringify(value)}`, () =>
      assert.match(parseReleaseDate(value, TODAY).problem ?? '', /^must be a date such as/));
  }
});

describe('parseSourceId', () => {
  const good: [unknown, string][] = [
    [12, '12'],
    [0, '0'],
    ['a1b2c3', 'a1b2c3'],
    ['ns/game one', 'ns/game one'],
    ['ゲーム', 'ゲーム'],
    ['x'.repeat(100), 'x'.repeat(100)],
  ];
  for (const [value, id] of good) {
    test(`reads ${JSON.stringify(value)}`, () => assert.deepEqual(parseSourceId(value), { value: id }));
  }
  const bad: [unknown, RegExp][] = [
    [undefined, /^must be a whole number or text/],
    ['', /^must be a whole number or text/],
    [1.5, /^must be a whole number or text/],
    [-1, /^must be a whole number or text/],
    [{}, /^must be a whole number or text/],
    ['x'.repeat(101), /^must be at most 100 characters/],
    [' lead', /^must be printable/],
    ['trail ', /^must be printable/],
    ['two  spaces', /^must be printable/],
    ['tab\there', /^must be printable/],
    ['bidi\u202e', /^must be printable/],
    ['zero\u200bwidth', /^must be printable/],
    ['lone\ud800', /^must be printable/],
  ];
  for (const [value, problem] of bad) {
    test(`refuses ${JSON.stringify(value)}`, () => assert.match(parseSourceId(value).problem ?? '', problem));
  }
});

describe('recordLabel', () => {
  test('names the record by index and id, escaping what could upset a terminal', () => {
    assert.equal(recordLabel(3, 12), 'record 3 (id 12)');
    assert.equal(recordLabel(0, 'abc'), 'record 0 (id "abc")');
    assert.equal(recordLabel(1, undefined), 'record 1 (no id)');
    assert.equal(recordLabel(1, 'a\u202eb'), 'record 1 (id "a\\u202eb")');
    assert.equal(recordLabel(2, 'x'.repeat(40)), `record 2 (id "${'x'.repeat(23)}…)`);
  });
});
