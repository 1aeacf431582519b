/*
 * Checks that redactUrl masks passwords both before the host and in query parameters, and that
 * describeTarget puts a PostgreSQL URL through it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { describeTarget, redactUrl } from './openStore.ts';

describe('redaction', () => {
  test('a shown database URL never holds its password', () => {
    assert.equal(
      redactUrl('postgres://plinkora:s3cret@db:5432/catalogue'),
      'postgres://plinkora:***@db:5432/catalogue',
    );
    assert.equal(
      redactUrl('postgres://db/catalogue?sslpassword=s3cret&application_name=x'),
      'postgres://db/catalogue?sslpassword=***&application_name=x',
    );
    // Text that does not parse as a URL is replaced whole, since no password can be located in it.
    assert.equal(redactUrl('::::'), 'postgres://(unreadable URL)');
    assert.equal(
      describeTarget({ kind: 'postgres', url: 'postgres://u:s3cret@db/x', poolSize: 1 }),
      'PostgreSQL postgres://u:***@db/x',
    );
  });
});
