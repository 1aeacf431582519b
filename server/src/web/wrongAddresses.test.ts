/*
 * Checks, without starting a server, the three decisions `WrongAddresses.answer` combines: the
 * slash redirect is tried first, and only when it gives undefined do the page-load and path checks
 * decide together whether the app's page is sent. Each test walks a table of inputs and expected
 * results. The input doubles as the assertion message, so a failure names its row, and the rows
 * after it do not run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { couldBeAppPath, isPageLoad, withoutTrailingSlash } from './wrongAddresses.ts';

describe('the answers to addresses no route takes', () => {
  // For "/hot/?a=1&b=%2F" the path is the first 5 characters, trimmed to "/hot", and the rest from
  // "?" is appended untouched. The "//" and "/\" rows matter because a browser reads such a
  // redirect target as another host.
  test('a trailing slash is dropped only where that leaves an address of the app', () => {
    const cases: [string, string | undefined][] = [
      ['/hot/', '/hot'],
      ['/hot///', '/hot'],
      ['/hot/?a=1&b=%2F', '/hot?a=1&b=%2F'],
      ['/hot/?next=//evil.example/', '/hot?next=//evil.example/'],
      ['/games/32/', '/games/32'],
      ['/games/32/play/', '/games/32/play'],
      ['/games/abc/', '/games/abc'],
      ['/', undefined],
      ['//', undefined],
      ['/?a=/', undefined],
      ['/hot', undefined],
      ['/hot?x=/', undefined],
      ['/nope/', undefined],
      ['/games/', undefined],
      ['//hot/', undefined],
      ['//evil.example/', undefined],
      ['/\\evil.example/', undefined],
      ['http://evil.example/hot/', undefined],
    ];
    for (const [url, expected] of cases) assert.equal(withoutTrailingSlash(url), expected, url);
  });

  // A `sec-fetch-dest` header decides alone, whatever Accept says. Otherwise HTML may tie but not
  // lose: "image/webp, text/html" is 1 against 1 and passes, while JSON's 1 beats HTML's 0.9.
  test('a page load is told by its fetch metadata, else by an Accept that puts HTML first', () => {
    const cases: [Record<string, string>, boolean][] = [
      [{ 'sec-fetch-dest': 'document', accept: 'text/html' }, true],
      [{ 'sec-fetch-dest': 'document' }, true],
      [{ 'sec-fetch-dest': 'empty', accept: 'text/html' }, false],
      [{ 'sec-fetch-dest': 'iframe', accept: 'text/html' }, false],
      [{ accept: 'text/html' }, true],
      [{ accept: 'application/xhtml+xml' }, true],
      [{ accept: 'TEXT/HTML; charset=utf-8' }, true],
      [{ accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' }, true],
      [{ accept: 'image/webp, text/html' }, true],
      [{ accept: 'application/json, text/html;q=0.9' }, false],
      [{ accept: '*/*' }, false],
      [{ accept: 'text/*' }, false],
      [{ accept: 'text/html;q=0' }, false],
      [{ accept: 'text/html;q=x' }, false],
      [{ accept: '' }, false],
      [{}, false],
    ];
    for (const [headers, expected] of cases) assert.equal(isPageLoad(headers), expected, JSON.stringify(headers));
  });

  // The first segment is compared whole, so "/game" is refused and "/games" is not. Empty segments
  // are dropped, so "/nope/x.js/" still ends in a file name.
  test("the server's own paths and file names are never the app's", () => {
    const cases: [string, boolean][] = [
      ['/nope/xyz', true],
      ['/games', true],
      ['/gamez/1', true],
      ['/', true],
      ['/game', false],
      ['/game/anything', false],
      ['/healthz/x', false],
      ['/docs/x', false],
      ['/icons/x', false],
      ['/ads/x', false],
      ['/pictures/x', false],
      ['/_expo/static/js/web/x', false],
      ['/assets/x', false],
      ['/favicon.ico', false],
      ['/nope/x.js', false],
      ['/nope/x.js/', false],
    ];
    for (const [path, expected] of cases) assert.equal(couldBeAppPath(path), expected, path);
  });
});
