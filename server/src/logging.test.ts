/*
 * Checks that a secret is masked in plain strings and in the log of a running app. The first test
 * calls `redact` on a table of texts. The second sends a request whose store read rejects with the
 * secret in its message, collects what the redacting stream writes, and searches those lines for
 * the secret in each form.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { redact, redactingStream } from './logging.ts';
import type { CatalogueStore } from './store/CatalogueStore.ts';
import { build } from './testing/build.ts';

/**
 * The `@`, `/`, quotes and `ö` make the URL-encoded form differ from the raw one, and the quotes
 * do the same for the JSON-escaped form.
 */
const SECRET = 'p@ss/"wörd"';

describe('redaction', () => {
  const cases: { text: string; expected: string }[] = [
    { text: `password ${SECRET} here`, expected: 'password *** here' },
    { text: `postgres://u:${encodeURIComponent(SECRET)}@db/x`, expected: 'postgres://u:***@db/x' },
    { text: JSON.stringify({ msg: `failed with ${SECRET}` }), expected: '{"msg":"failed with ***"}' },
    { text: `${SECRET}${SECRET}`, expected: '******' },
    { text: 'nothing to hide', expected: 'nothing to hide' },
  ];
  test('masks the secret raw, URL-encoded and JSON-escaped', () => {
    for (const { text, expected } of cases) assert.equal(redact(text, [SECRET]), expected, text);
    // Splitting on an empty string would put a mask between all the characters, so empty secrets
    // must be skipped.
    assert.equal(redact('anything', ['']), 'anything', 'an empty secret masks nothing');
  });

  test('the request log masks a secret wherever it turns up, even in an error from the store', async (t) => {
    const lines: string[] = [];
    const failure = () =>
      Promise.reject(new Error(`connect to postgres://u:${encodeURIComponent(SECRET)}@db failed: ${SECRET}`));
    const store = {
      catalogueState: failure,
      homeSections: failure,
      close: async () => {},
    } as unknown as CatalogueStore;
    const logger = {
      level: 'info',
      stream: redactingStream([SECRET], { write: (line: string) => lines.push(line) > 0 }),
    };
    const app = await build(t, { store, logger });
    assert.equal((await app.inject('/game/index')).statusCode, 500);
    const log = lines.join('');
    // Proves the failure was logged at all; otherwise the absence checks below would pass on an
    // empty log.
    assert.match(log, /request failed/);
    assert.match(log, /\*\*\*/);
    assert.ok(
      !log.includes(SECRET) &&
        !log.includes(encodeURIComponent(SECRET)) &&
        !log.includes(JSON.stringify(SECRET).slice(1, -1)),
      log,
    );
    // Masking must leave each line parseable as JSON.
    for (const line of lines) JSON.parse(line);
  });
});
