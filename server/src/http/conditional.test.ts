/*
 * Checks that an answer's tag follows from its bytes alone, and runs If-None-Match headers of
 * different forms against one fixed tag, a table row for each form.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { matchesIfNoneMatch, toAnswer } from './conditional.ts';

describe('ETags', () => {
  test('are strong, quoted, and equal exactly when the bytes are', () => {
    const etag = toAnswer(Buffer.from('{"code":0}')).etag;
    // SHA-256 gives 32 bytes, which base64url writes as 43 characters without padding; the quotes
    // are part of the tag.
    assert.match(etag, /^"[A-Za-z0-9_-]{43}"$/);
    assert.equal(toAnswer(Buffer.from('{"code":0}')).etag, etag);
    assert.notEqual(toAnswer(Buffer.from('{"code":1}')).etag, etag);
  });

  const etag = '"abc"';
  // A tag has to match whole, with its quotes and case; an array is read as one list.
  const cases: { header: string | string[] | undefined; isMatch: boolean }[] = [
    { header: undefined, isMatch: false },
    { header: '"abc"', isMatch: true },
    { header: 'W/"abc"', isMatch: true },
    { header: '*', isMatch: true },
    { header: '"x", "abc"', isMatch: true },
    { header: ['"x"', '"abc"'], isMatch: true },
    { header: '"abcd"', isMatch: false },
    { header: 'abc', isMatch: false },
    { header: '', isMatch: false },
    { header: '"ABC"', isMatch: false },
  ];
  test('If-None-Match matches weakly, in lists, and with *', () => {
    for (const { header, isMatch } of cases)
      assert.equal(matchesIfNoneMatch(header, etag), isMatch, JSON.stringify(header));
  });
});
