/*
 * Checks which failures count as a database outage and how repeated ones are condensed in the log.
 * The classifier gets one real refused connection, then a table of constructed errors that needs
 * no database. The log writes to a recording logger, so the tests read back its exact lines,
 * ending the interval with `flush` or with mocked timers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

import { freePort } from '../testing/freePort.ts';
import { isOutage, OutageLog } from './outages.ts';

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('isOutage', () => {
  test('a database nothing listens on is an outage', async () => {
    const client = new pg.Client({ host: '127.0.0.1', port: await freePort(), connectionTimeoutMillis: 2000 });
    // Turns the rejection into a value to classify; undefined stands for a connect that succeeded.
    const error = await client.connect().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    assert.equal(isOutage(error), true, String(error));
  });

  // Some rows carry a code, others only a message, and two hold the coded error inside an
  // AggregateError or a `cause`. The last row is a bare string equal to a known code, which must
  // not count because it is no error object.
  const cases: [string, unknown, boolean][] = [
    ['refused', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['shut down by the administrator', withCode('terminating connection due to administrator command', '57P01'), true],
    ['still starting', withCode('the database system is starting up', '57P03'), true],
    ['a connection exception', withCode('connection failure', '08006'), true],
    ['dropped mid-query', new Error('Connection terminated unexpectedly'), true],
    ['the pool gave up', new Error('timeout exceeded when trying to connect'), true],
    [
      'every address refused',
      new AggregateError([withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')], 'connect failed'),
      true,
    ],
    ['wrapped', new Error('reading the catalogue failed', { cause: withCode('read ECONNRESET', 'ECONNRESET') }), true],
    ['a syntax error', withCode('syntax error at or near "SELEC"', '42601'), false],
    ['a constraint', withCode('duplicate key value violates unique constraint', '23505'), false],
    ['a bug in the app', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['a disk error', new Error('disk I/O error'), false],
    ['not an error', 'ECONNREFUSED', false],
  ];
  for (const [name, error, expected] of cases) {
    test(`${name}: ${expected ? 'an outage' : 'not an outage'}`, () => assert.equal(isOutage(error), expected));
  }
});

/** A logger that keeps what `error` was given. */
function recordingLog() {
  const lines: { fields: Record<string, unknown>; msg: string }[] = [];
  // Only `error` exists, hence the cast; calling another log method would throw.
  const log = {
    error: (fields: Record<string, unknown>, msg: string) => lines.push({ fields, msg }),
  } as unknown as FastifyBaseLogger;
  return { log, lines };
}

describe('OutageLog', () => {
  test('logs the first failure at once, without its stack, and the rest as one count', () => {
    const { log, lines } = recordingLog();
    const outages = new OutageLog(log, 60_000);
    // The first of the 500 is written at once; the other 499 are counted until `flush`.
    for (let failure = 0; failure < 500; failure++) outages.record(withCode('connect ECONNREFUSED', 'ECONNREFUSED'));
    assert.equal(lines.length, 1);
    assert.deepEqual(lines[0]?.fields, { reason: { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' } });
    outages.flush();
    assert.equal(lines.length, 2);
    assert.equal(lines[1]?.fields.failures, 499);
    outages.flush();
    assert.equal(lines.length, 2, 'nothing more to say');
  });

  test('logs a count each interval while failures go on, and the next outage afresh', (t) => {
    // Mocked before the log is used, so that its interval passes only on `tick`.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const { log, lines } = recordingLog();
    const outages = new OutageLog(log, 1000);
    const fail = () => outages.record(new Error('Connection terminated unexpectedly'));
    fail();
    fail();
    t.mock.timers.tick(1000);
    fail();
    fail();
    fail();
    t.mock.timers.tick(1000);
    t.mock.timers.tick(1000);
    // The first line has a reason and no count, hence undefined. The second failure makes the 1,
    // the next three make the 3, and the third tick has nothing to count, so it writes no line.
    assert.deepEqual(
      lines.map((line) => line.fields.failures),
      [undefined, 1, 3],
      'a count per interval, then a quiet interval ends the outage',
    );
    fail();
    outages.record(new Error('Connection terminated unexpectedly'));
    assert.equal(lines.length, 4, 'a new outage is logged when it starts');
    assert.ok('reason' in (lines[3]?.fields ?? {}));
    outages.flush();
  });
});
