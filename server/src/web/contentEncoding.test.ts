/*
 * Pins which compressed form an Accept-Encoding header selects; undefined means the plain bytes
 * are sent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { pickEncoding } from './contentEncoding.ts';

describe('choosing a content encoding', () => {
  // A `*` covers only encodings the header does not name: `gzip;q=0, *` still gives br. A weight
  // that is no number, as in `br;q=x`, rules that encoding out.
  test('follows Accept-Encoding and its q-values, br first on a tie', () => {
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['identity', undefined],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['*;q=0', undefined],
      ['gzip;q=0, *', 'br'],
      ['br;q=0, gzip;q=0', undefined],
      ['deflate', undefined],
      ['br;q=x, gzip', 'gzip'],
    ];
    for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
  });
});
