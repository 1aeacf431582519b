/*
 * Pins how a request URL maps to a page of the app, calling the matcher and the id parser directly
 * with no server. Three outcomes are kept apart: a known page with its details, an address of the
 * app whose id names nothing (`unknown`), and undefined for a path that fits no route.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { canonicalId, matchAppAddress } from './appAddresses.ts';

describe('the app addresses table', () => {
  test('names each address of the app, ignoring the query', () => {
    const cases: [string, unknown][] = [
      ['/', { kind: 'tab', tab: 'home', path: '/', title: undefined }],
      ['/?utm_source=x', { kind: 'tab', tab: 'home', path: '/', title: undefined }],
      ['/hot', { kind: 'tab', tab: 'hot', path: '/hot', title: 'Hot · Plinkora' }],
      ['/new?', { kind: 'tab', tab: 'new', path: '/new', title: 'New · Plinkora' }],
      ['/categories', { kind: 'tab', tab: 'categories', path: '/categories', title: 'Categories · Plinkora' }],
      [
        '/categories/18',
        { kind: 'category', categoryId: 18, path: '/categories/18', title: 'Action Games · Plinkora' },
      ],
      [
        '/categories/12?page=2',
        { kind: 'category', categoryId: 12, path: '/categories/12', title: 'Match 3 Games · Plinkora' },
      ],
      ['/games/5', { kind: 'game', gameId: 5, page: 'detail', path: '/games/5' }],
      ['/games/5/play?from=share', { kind: 'game', gameId: 5, page: 'play', path: '/games/5/play' }],
      [
        '/games/9007199254740991',
        { kind: 'game', gameId: 9007199254740991, page: 'detail', path: '/games/9007199254740991' },
      ],
      ['/search?q=plin', { kind: 'page', path: '/search', title: 'Search · Plinkora' }],
      ['/mine', { kind: 'page', path: '/mine', title: 'My games · Plinkora' }],
    ];
    // Strict deepEqual tells a missing key from an undefined one, so Home must carry `title:
    // undefined` explicitly.
    for (const [url, expected] of cases) assert.deepEqual(matchAppAddress(url), expected, url);
  });

  // 9007199254740992 has 16 digits and passes the pattern, but is one above the largest safe
  // integer; the 26-digit id already fails the pattern. `/games/5%2Fplay` stays a single segment
  // because nothing is decoded before the split.
  test('malformed ids and unknown categories are addresses of the app that name nothing', () => {
    const unknown = [
      '/games/abc',
      '/games/0',
      '/games/007',
      '/games/-1',
      '/games/+1',
      '/games/1.0',
      '/games/1e3',
      '/games/%35',
      '/games/5%2Fplay',
      '/games/9007199254740992',
      '/games/99999999999999999999999999',
      '/games/abc/play',
      '/games/0/play',
      '/categories/6',
      '/categories/0',
      '/categories/018',
      '/categories/-1',
      '/categories/hot',
    ];
    for (const url of unknown) assert.equal(matchAppAddress(url)?.kind, 'unknown', url);
  });

  // `/games/5/` splits into four parts, like `/games/:gameId/play`, but its empty last part is not
  // `play`. `/games//play` fits that shape too and fails on the empty id.
  test('anything else is no address', () => {
    for (const url of [
      '/foo',
      '/games',
      '/games/',
      '/games//play',
      '/games/5/',
      '/games/5/x',
      '/games/5/play/',
      '/hot/',
      '/HOT',
      '/%68ot',
      '//hot',
      '/categories/',
      '/categories/1/x',
      '/game/detail',
      '',
    ]) {
      assert.equal(matchAppAddress(url), undefined, url);
    }
  });

  test('ids are canonical decimal integers within range', () => {
    assert.equal(canonicalId('1', 10), 1);
    assert.equal(canonicalId('10', 10), 10);
    // The maximum itself is allowed, as 10 shows above; the first value past it is not.
    assert.equal(canonicalId('11', 10), undefined);
    // Digits of other scripts and full-width digits are refused as well, since the pattern takes
    // only 0 to 9.
    for (const text of ['', '0', '01', ' 1', '1 ', '٣', '0x1', '１'])
      assert.equal(canonicalId(text, 100), undefined, text);
  });
});
