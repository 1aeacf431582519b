/*
 * Runs the shared Http client against a real loopback server and checks what the caller receives,
 * what is printed and how many attempts reach the server. A test sets server.respond and starts a
 * request, then real I/O and a faked clock take turns until the outcome settles. Two spies keep
 * the kinds of output apart: console.log for response bodies, Debug.print for retry reports. Paths
 * such as /ok are reused by many rows, so attempt counts and spy calls have to start from zero in
 * each test.
 */
import type http from 'node:http';
import type { AxiosResponse } from 'axios';

import type * as LoopbackConfig from '@/library/http/testing/loopbackConfig';
import { Debug } from '@/util/Debug';

import { errorKind, type HttpErrorKind } from './errorKinds';
import { Http } from './Http';
import {
  type LoopbackServer,
  type Reply,
  startLoopbackServer,
  textReply,
  until,
  withLoopbackServer,
} from './testing/loopbackServer';

/**
 * Jest's Babel plugin moves jest.mock above the imports and rejects a factory that uses an outer
 * variable, unless its name starts with "mock".
 */
let mockOrigin = '';
// The origin is handed over as a function, because the factory can run before the server has
// started; a plain value would stay fixed at what it was then.
jest.mock('@/config', () =>
  jest.requireActual<typeof LoopbackConfig>('@/library/http/testing/loopbackConfig').configAt(() => mockOrigin),
);

/**
 * These repeat the limits the client is expected to keep. Tests step to one millisecond short of
 * them, so a change to the client's timing has to be made here too.
 */
const DEADLINE_MS = 5000;
const RETRY_DELAY_MS = 1000;

let server: LoopbackServer;
let print: jest.SpiedFunction<typeof console.log>;
let debug: jest.SpiedFunction<typeof Debug.print>;

withLoopbackServer((started) => {
  server = started;
  mockOrigin = started.origin;
});

// setImmediate has to stay real because settleIo waits on it and would hang on a fake one.
// setTimeout is faked, so deadlines and retry waits pass only when a test advances the clock.
beforeEach(() => {
  // Only the client's own timers are faked; promises and I/O run for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
  print = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Only observed, not replaced: the real Debug.print still runs.
  debug = jest.spyOn(Debug, 'print');
});

afterEach(() => {
  jest.useRealTimers();
  // Removing the spies discards their recorded calls, which the exact call counts in the next test
  // depend on.
  jest.restoreAllMocks();
});

/**
 * While settled is false, both other fields are absent. It is set last, so a poll that sees it
 * true can read the result at once.
 */
type Outcome = { settled: boolean; response?: AxiosResponse<string>; error?: unknown };

/**
 * Turns a promise into a record that can be polled. Handling the rejection here also keeps an
 * expected failure from becoming an unhandled rejection while the test is still moving the clock.
 */
function track(promise: Promise<AxiosResponse<string>>): Outcome {
  const outcome: Outcome = { settled: false };
  promise.then(
    (response) => {
      outcome.response = response;
      outcome.settled = true;
    },
    (error: unknown) => {
      outcome.error = error;
      outcome.settled = true;
    },
  );
  return outcome;
}

/**
 * Returns without waiting for the answer. Awaiting a request that needs a retry would never end,
 * because nobody would advance the fake clock through its wait.
 */
function get(path: string, params?: Record<string, number>): Outcome {
  return track(Http.getInstance().get<string>(path, { params }));
}

/** Lets pending real I/O run without moving the fake clock. */
async function settleIo(): Promise<void> {
  // Each turn lets the event loop handle ready I/O once. Fifty turns are an allowance, not a
  // signal that I/O has finished, so where a definite event is expected the tests poll with until
  // instead.
  for (let turn = 0; turn < 50; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Drives one request to its end: responses come by real I/O, while the retry wait and, for a
 * server that hangs, the response deadline pass on the fake clock.
 */
async function playThrough(outcome: Outcome, path: string, hangs = false): Promise<void> {
  // The loop has no bound of its own and ends only when the outcome settles. With a 503 given
  // twice, attempt 1 arrives and is reported, the clock moves 1000 ms, attempt 2 arrives, and its
  // failure settles the outcome.
  for (let attempt = 1; ; attempt += 1) {
    await until(() => outcome.settled || server.attemptsAt(path) >= attempt);
    // A server that hangs produces no I/O to wait for, so the deadline is passed by hand once the
    // request has been seen there.
    if (hangs && !outcome.settled) await jest.advanceTimersByTimeAsync(DEADLINE_MS);
    // The report comes before the wait, so it is not enough by itself. Without a pending timer,
    // the advance below could pass with nothing to fire and the retry would then never start.
    await until(() => outcome.settled || (debug.mock.calls.length >= attempt && jest.getTimerCount() > 0));
    if (outcome.settled) return;
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
  }
}

const envelope = (value: unknown): string => JSON.stringify(value);
const jsonReply = (body: string, type = 'application/json'): Reply => ({ headers: { 'Content-Type': type }, body });
/**
 * Joins UTF-8 text with raw byte values, so a body can hold a sequence no encoded string would
 * give, such as a lone 0xff.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'utf8') : Buffer.from(part))));

describe('a successful response', () => {
  /** `printed` is what the console shows; for a text response it is the body itself. */
  type SuccessCase = { name: string; reply: Reply; data: string; printed?: string };

  // The caller gets "data" as compact JSON text, not as a parsed value: the text s arrives with
  // its quotes, and false arrives as the word false. Only null or absent data becomes an empty
  // string, so falsy values must not be mistaken for missing ones.
  it.each<SuccessCase>([
    {
      name: 'hands on the compact JSON of an object "data"',
      reply: textReply('{ "code": 0, "msg": "ok", "data": { "list": [ { "game_id": 7 } ], "page": 1 } }'),
      data: '{"list":[{"game_id":7}],"page":1}',
    },
    { name: 'passes any integer code', reply: textReply('{"code":500,"data":{"a":1}}'), data: '{"a":1}' },
    { name: 'passes a negative code', reply: textReply('{"code":-3,"data":{}}'), data: '{}' },
    { name: 'needs no "msg"', reply: textReply('{"code":0,"data":{"b":2}}'), data: '{"b":2}' },
    { name: 'takes a null "msg"', reply: textReply('{"code":0,"msg":null,"data":1}'), data: '1' },
    { name: 'gives "" for a null "data"', reply: textReply('{"code":0,"msg":"","data":null}'), data: '' },
    { name: 'gives "" for an absent "data"', reply: textReply('{"code":0}'), data: '' },
    { name: 'keeps array data', reply: textReply('{"code":0,"data":[1,"two"]}'), data: '[1,"two"]' },
    { name: 'keeps falsy data', reply: textReply('{"code":0,"data":false}'), data: 'false' },
    { name: 'keeps text data as JSON', reply: textReply('{"code":0,"data":"s"}'), data: '"s"' },
    {
      name: 'ignores unknown envelope keys',
      reply: textReply('{"code":0,"trace":"x","data":{"k":null}}'),
      data: '{"k":null}',
    },
    { name: 'reads an answer without Content-Type as text', reply: { body: '{"code":0,"data":[]}' }, data: '[]' },
    { name: 'accepts any 2xx status', reply: textReply('{"code":0,"data":{}}', 201), data: '{}' },
    {
      name: 'takes a JSON-typed answer already parsed, printing it compact',
      reply: jsonReply('{ "code": 0, "data": { "x": 1 } }'),
      data: '{"x":1}',
      printed: '{"code":0,"data":{"x":1}}',
    },
    {
      name: 'treats text/json as JSON',
      reply: jsonReply('{ "code": 0 }', 'text/json'),
      data: '',
      printed: '{"code":0}',
    },
    {
      name: 'treats a +json subtype as JSON',
      reply: jsonReply('{ "code": 0, "data": [ 2 ] }', 'application/vnd.catalogue+json; charset=utf-8'),
      data: '[2]',
      printed: '{"code":0,"data":[2]}',
    },
    {
      name: 'goes by the first Content-Type value',
      reply: { headers: { 'Content-Type': ['text/plain', 'application/json'] }, body: '{ "code": 0 }' },
      data: '',
    },
    {
      name: 'decodes UTF-8 whatever charset is declared',
      reply: { headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' }, body: bytes('{"code":0,"data":"é"}') },
      data: '"é"',
      printed: '{"code":0,"data":"é"}',
    },
    {
      name: 'replaces malformed UTF-8',
      reply: { headers: { 'Content-Type': 'text/plain' }, body: bytes('{"code":0,"data":"a', [0xff], 'b"}') },
      data: '"a\uFFFDb"',
      printed: '{"code":0,"data":"a\uFFFDb"}',
    },
  ])('$name', async ({ reply, data, printed }) => {
    server.respond = () => reply;
    const outcome = get('/ok');
    await playThrough(outcome, '/ok');

    expect(outcome.error).toBeUndefined();
    expect(outcome.response?.data).toBe(data);
    expect(server.attemptsAt('/ok')).toBe(1);
    // A text body is printed as received, spaces included, so what was sent is also what is
    // expected. Rows whose output differs, or whose body is bytes, name it in printed. The type
    // check is there because a Reply can also be a string or a function.
    const body = typeof reply === 'object' ? reply.body : undefined;
    expect(print.mock.calls).toEqual([[printed ?? body]]);
    // The envelope's code does not decide success: 500 inside a 200 answer passes with no retry
    // and no report.
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('a failed response', () => {
  // Retrying is decided by the single status, not by its class: 500 and 502 to 504 are repeated
  // while 501 and 505 are not, and 408 is repeated while 409 is not.
  const retryable = [408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599];
  const final = [300, 400, 401, 403, 404, 405, 409, 410, 422, 426, 451, 501, 505, 526, 597];
  // Sent with each bad status, so that the failure can come only from the status and not from the
  // body.
  const okEnvelope = '{"code":0,"data":{}}';

  // The same reply is served on each attempt, so a retried case fails twice and ends with the kind
  // given here.
  type FailureCase = {
    name: string;
    reply: Reply;
    attempts: 1 | 2;
    kind: HttpErrorKind;
    /** What the envelope step prints on each attempt; null when the response never reaches it. */
    printed: string | null;
  };

  // Text that is not JSON is a format error and final; valid JSON of the wrong shape is an
  // envelope error and is retried. An empty body counts as the second, even under an unreadable
  // Content-Type. Broken JSON is printed when it came as text but not when it was JSON-typed,
  // because then it fails before the envelope step.
  it.each<FailureCase>([
    ...retryable.map((status) => ({
      name: `status ${status}`,
      reply: textReply(okEnvelope, status),
      attempts: 2 as const,
      kind: 'badStatus' as const,
      printed: null,
    })),
    ...final.map((status) => ({
      name: `status ${status}`,
      reply: textReply(okEnvelope, status),
      attempts: 1 as const,
      kind: 'badStatus' as const,
      printed: null,
    })),
    {
      name: 'invalid JSON in a text answer',
      reply: textReply('{"code":0,'),
      attempts: 1,
      kind: 'format',
      printed: '{"code":0,',
    },
    {
      name: 'invalid JSON in a JSON-typed answer',
      reply: jsonReply('{"code":0,'),
      attempts: 1,
      kind: 'format',
      printed: null,
    },
    {
      name: 'invalid JSON behind a JSON first Content-Type value',
      reply: { headers: { 'Content-Type': ['application/json', 'text/plain'] }, body: 'oops' },
      attempts: 1,
      kind: 'format',
      printed: null,
    },
    {
      name: 'an unreadable Content-Type',
      reply: { headers: { 'Content-Type': 'not a media type' }, body: okEnvelope },
      attempts: 1,
      kind: 'format',
      printed: null,
    },
    { name: 'an empty body', reply: textReply(''), attempts: 2, kind: 'envelope', printed: 'null' },
    { name: 'an empty JSON-typed body', reply: jsonReply(''), attempts: 2, kind: 'envelope', printed: 'null' },
    {
      name: 'an empty body with an unreadable Content-Type',
      reply: { headers: { 'Content-Type': '???' }, body: '' },
      attempts: 2,
      kind: 'envelope',
      printed: 'null',
    },
    {
      name: 'an envelope that is an array',
      reply: textReply('[1,2]'),
      attempts: 2,
      kind: 'envelope',
      printed: '[1,2]',
    },
    { name: 'an envelope that is a string', reply: textReply('"ok"'), attempts: 2, kind: 'envelope', printed: '"ok"' },
    { name: 'an envelope that is a number', reply: textReply('42'), attempts: 2, kind: 'envelope', printed: '42' },
    { name: 'an envelope that is null', reply: textReply('null'), attempts: 2, kind: 'envelope', printed: 'null' },
    { name: 'a JSON-typed array', reply: jsonReply('[ 1 ]'), attempts: 2, kind: 'envelope', printed: '[1]' },
    {
      name: 'a JSON-typed string holding an envelope',
      reply: jsonReply(envelope('{"code":0}')),
      attempts: 2,
      kind: 'envelope',
      printed: '{"code":0}',
    },
    {
      name: 'no "code"',
      reply: textReply('{"msg":"x","data":{}}'),
      attempts: 2,
      kind: 'envelope',
      printed: '{"msg":"x","data":{}}',
    },
    {
      name: 'a null "code"',
      reply: textReply('{"code":null}'),
      attempts: 2,
      kind: 'envelope',
      printed: '{"code":null}',
    },
    { name: 'a text "code"', reply: textReply('{"code":"0"}'), attempts: 2, kind: 'envelope', printed: '{"code":"0"}' },
    {
      name: 'a "code" of 1.5',
      reply: textReply('{"code":1.5}'),
      attempts: 2,
      kind: 'envelope',
      printed: '{"code":1.5}',
    },
    {
      name: 'a number "msg"',
      reply: textReply('{"code":0,"msg":3}'),
      attempts: 2,
      kind: 'envelope',
      printed: '{"code":0,"msg":3}',
    },
  ])('$name fails after $attempts attempt(s)', async ({ reply, attempts, kind, printed }) => {
    server.respond = () => reply;
    const outcome = get('/fail');
    await playThrough(outcome, '/fail');

    expect(outcome.response).toBeUndefined();
    expect(errorKind(outcome.error)).toBe(kind);
    expect(server.attemptsAt('/fail')).toBe(attempts);
    // A body that reaches the envelope step is printed on each attempt, so [1,2] with two attempts
    // gives two equal lines.
    expect(print.mock.calls).toEqual(printed === null ? [] : Array.from({ length: attempts }, () => [printed]));
    // A report is made only when another attempt follows: none for one attempt, one for two.
    expect(debug).toHaveBeenCalledTimes(attempts - 1);
  });

  it('fails when nothing listens, after one retry', async () => {
    // Starting a server and closing it again gives an address that nothing listens on, so the
    // connection is refused at once instead of running into the deadline.
    const closed = await startLoopbackServer();
    await closed.close();
    // axios does not put its base address in front of an absolute one, so this request goes to the
    // closed server and not to the shared one.
    const outcome = track(Http.getInstance().get<string>(`${closed.origin}/gone`));
    // playThrough cannot drive this request: it waits for attempts at the shared server, and none
    // arrive there. The retry report marks the first failure instead.
    await until(() => outcome.settled || (debug.mock.calls.length === 1 && jest.getTimerCount() > 0));
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await until(() => outcome.settled);

    expect(errorKind(outcome.error)).toBe('network');
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toContain('ECONNREFUSED');
  });
});

describe('the retry', () => {
  it('reports the attempt to Debug.print before waiting', async () => {
    server.respond = () => textReply('{}', 503);
    const outcome = get('/game/lists', { cate_id: -1, page: 1 });
    await playThrough(outcome, '/game/lists');

    // The brackets hold the path alone, without the query, although this request carries cate_id
    // and page.
    expect(debug.mock.calls).toEqual([
      [
        '[/game/lists] An error occurred during request, trying again (attempt: 1/1, wait 1000 ms, ' +
          'error: AxiosError: Request failed with status code 503)',
      ],
    ]);
  });

  // The cause says where decoding failed: "code" for the missing field, "(top level)" when the
  // whole body is empty or has the wrong shape.
  it.each([
    ['no "code"', textReply('{"data":{}}'), 'DecodeError: code: is missing'],
    ['an array envelope', textReply('[]'), 'DecodeError: (top level): the envelope must be an object, got an array'],
    ['an empty body', textReply(''), 'DecodeError: (top level): the answer has no body'],
  ])('names the cause of %s in its report', async (_name, reply, cause) => {
    server.respond = () => reply;
    const outcome = get('/r');
    await playThrough(outcome, '/r');

    expect(debug.mock.calls).toEqual([
      [`[/r] An error occurred during request, trying again (attempt: 1/1, wait 1000 ms, error: ${cause})`],
    ]);
  });

  it('waits exactly one second', async () => {
    server.respond = () => textReply('{}', 502);
    const outcome = get('/wait');
    // The clock must not move before the wait's timer exists, or the 999 ms below would not be
    // measured from the start of the wait.
    await until(() => debug.mock.calls.length === 1 && jest.getTimerCount() > 0);
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    // A repeat sent too early would still need real I/O to reach the server, so it gets time to
    // show up before the count is read.
    await settleIo();
    expect(server.attemptsAt('/wait')).toBe(1);

    await jest.advanceTimersByTimeAsync(1);
    await until(() => outcome.settled);
    expect(server.attemptsAt('/wait')).toBe(2);
  });

  it.each<[string, Reply, string[][]]>([
    // A bad status never reaches the envelope step; a bad envelope is printed like any response.
    ['a retryable status', textReply('{}', 503), [['{"code":0,"data":{"n":2}}']]],
    ['a bad envelope', textReply('{"msg":"no code"}'), [['{"msg":"no code"}'], ['{"code":0,"data":{"n":2}}']]],
  ])('completes with the repeat after %s', async (_name, firstReply, printed) => {
    // Only the first attempt gets the bad reply, so the data can have come only from the repeat.
    server.respond = (_request, attempt) => (attempt === 1 ? firstReply : textReply('{"code":0,"data":{"n":2}}'));
    const outcome = get('/again');
    await playThrough(outcome, '/again');

    expect(outcome.response?.data).toBe('{"n":2}');
    expect(server.attemptsAt('/again')).toBe(2);
    expect(print.mock.calls).toEqual(printed);
  });

  it('gives two requests made at once a retry each', async () => {
    server.respond = () => textReply('{}', 503);
    const first = get('/a');
    const second = get('/b');
    // Both requests must be waiting before the clock moves, so that one step of 1000 ms releases
    // both. A count of exactly two also means that no deadline timer from the first attempts is
    // still pending.
    await until(() => debug.mock.calls.length === 2 && jest.getTimerCount() === 2);
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await until(() => first.settled && second.settled);

    expect([server.attemptsAt('/a'), server.attemptsAt('/b')]).toEqual([2, 2]);
    expect([errorKind(first.error), errorKind(second.error)]).toEqual(['badStatus', 'badStatus']);
    // Four characters are enough to tell [/a] from [/b]. Sorting makes the check independent of
    // which request failed first.
    const reportedPaths = debug.mock.calls.map(([line]) => String(line).slice(0, 4)).sort();
    expect(reportedPaths).toEqual(['[/a]', '[/b]']);
  });

  it('does not hold up a request that shares the client with one being retried', async () => {
    server.respond = (request, attempt) =>
      request.url === '/slow' && attempt === 1
        ? textReply('{}', 500)
        : textReply(envelope({ code: 0, data: request.url }));
    const slow = get('/slow');
    await until(() => debug.mock.calls.length === 1);
    const quick = get('/quick');
    await until(() => quick.settled);
    expect(quick.response?.data).toBe('"/quick"');
    // The clock has not moved since the report, so /slow is still in its one-second wait although
    // /quick has been answered.
    expect(slow.settled).toBe(false);

    // playThrough can join a request halfway: attempt 1 has already arrived and been reported, so
    // it goes on to the retry wait.
    await playThrough(slow, '/slow');
    expect(slow.response?.data).toBe('"/slow"');
  });
});

describe('the response deadline', () => {
  it('gives up on a response that has not started within 5 s, on each attempt', async () => {
    server.respond = () => 'hang';
    const outcome = get('/hang');
    await until(() => server.attemptsAt('/hang') === 1);
    // One millisecond short of the deadline the request must still be open and unreported; the
    // single step further down crosses it.
    await jest.advanceTimersByTimeAsync(DEADLINE_MS - 1);
    await settleIo();
    expect(outcome.settled).toBe(false);
    expect(debug).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    // The first deadline has passed; the retry wait and the second attempt's deadline are left to
    // playThrough.
    await playThrough(outcome, '/hang', true);

    expect(errorKind(outcome.error)).toBe('timeout');
    expect(server.attemptsAt('/hang')).toBe(2);
    expect(debug.mock.calls[0]?.[0]).toBe(
      '[/hang] An error occurred during request, trying again (attempt: 1/1, wait 1000 ms, ' +
        'error: AnswerTimeoutError: no answer within 5000 ms)',
    );
  });

  it('accepts headers that arrive just inside 5 s', async () => {
    let pending: http.ServerResponse | undefined;
    // Keeping the response object lets the test choose the moment at which the headers go out.
    server.respond = () => (res) => {
      pending = res;
    };
    const outcome = get('/late');
    await until(() => pending !== undefined);
    await jest.advanceTimersByTimeAsync(DEADLINE_MS - 1);
    // Sent at 4999 ms on the fake clock, which does not move again, so however long the real
    // delivery takes, the deadline cannot pass meanwhile.
    pending?.writeHead(200, { 'Content-Type': 'text/plain' }).end('{"code":0,"data":"late"}');
    await until(() => outcome.settled);

    expect(outcome.response?.data).toBe('"late"');
    expect(server.attemptsAt('/late')).toBe(1);
  });
});

describe('the receive limit on the body', () => {
  // The error has the same name and kind as a missed response deadline but another text: "no
  // answer" means the headers never came, "stopped arriving" means they came and the body then
  // fell silent.
  const STALL_LINE =
    '[/stops] An error occurred during request, trying again (attempt: 1/1, wait 1000 ms, ' +
    'error: AnswerTimeoutError: the answer stopped arriving for 5000 ms)';

  /** Headers and `part` of a body, then silence; counts the connections the client hangs up. */
  function stopsAfter(part: string, hungUp: { count: number }): Reply {
    return (res) => {
      // Node holds headers back until the first body data unless they are flushed. Without this,
      // the row with no body would test the wait for headers instead.
      res.writeHead(200, { 'Content-Type': 'text/plain' }).flushHeaders();
      if (part !== '') res.write(part);
      // The response is never ended here, so close can come only from the connection going away.
      res.once('close', () => {
        hungUp.count += 1;
      });
    };
  }

  it.each([
    ['headers and no body', ''],
    ['headers and part of the body', '{"code":0,'],
  ])('gives up on %s once 5 s pass with nothing more, on each attempt', async (_name, part) => {
    const hungUp = { count: 0 };
    server.respond = () => stopsAfter(part, hungUp);
    const outcome = get('/stops');
    // Both attempts must get the full 5000 ms: each is taken to 4999 ms, found still open, and
    // then moved across by one more.
    for (const attempt of [1, 2]) {
      await until(() => server.attemptsAt('/stops') === attempt);
      // What the server sent reaches the client before its clock moves.
      await settleIo();
      await jest.advanceTimersByTimeAsync(DEADLINE_MS - 1);
      await settleIo();
      expect(outcome.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // Only the first attempt is followed by a retry wait; after the second, the error goes to
      // the caller.
      if (attempt === 1) {
        await until(() => debug.mock.calls.length === 1 && jest.getTimerCount() > 0);
        await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
      }
    }
    // Settling is not enough, because the server learns of a hang-up later, through real I/O. A
    // count of two shows that the client closed both abandoned connections instead of leaving them
    // open.
    await until(() => outcome.settled && hungUp.count === 2);

    expect(errorKind(outcome.error)).toBe('timeout');
    expect(server.attemptsAt('/stops')).toBe(2);
    expect(debug.mock.calls).toEqual([[STALL_LINE]]);
    // Neither body was complete, so the envelope step had nothing to print.
    expect(print).not.toHaveBeenCalled();
  });

  it('takes the response from the retry when only the first body stops', async () => {
    server.respond = (_request, attempt) =>
      attempt === 1 ? stopsAfter('{"code":0,', { count: 0 }) : textReply('{"code":0,"data":"second"}');
    const outcome = get('/stops');
    await until(() => server.attemptsAt('/stops') === 1);
    // The headers and first piece must arrive before the clock moves; otherwise the report would
    // be the one for a missing answer, not STALL_LINE.
    await settleIo();
    await playThrough(outcome, '/stops', true);

    expect(outcome.response?.data).toBe('"second"');
    expect(debug.mock.calls).toEqual([[STALL_LINE]]);
  });

  it('reads a body that keeps coming, however long it takes in all', async () => {
    const pieces = ['{"code":0,', '"data":', '{"slow":', 'true}', '}'];
    let pending: http.ServerResponse | undefined;
    server.respond = () => (res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      pending = res;
    };
    const outcome = get('/drip');
    await until(() => pending !== undefined);
    // A piece every 4 s: 20 s in all, but never 5 s without one.
    for (const piece of pieces) {
      // Passes only if the limit starts again with each piece, since two steps of 4000 ms would
      // already exceed 5000 ms counted over the whole body.
      await jest.advanceTimersByTimeAsync(DEADLINE_MS - 1000);
      pending?.write(piece);
      // The piece has to reach the client before the next step, or the client would see 8000 ms of
      // silence and give up.
      await settleIo();
    }
    pending?.end();
    await until(() => outcome.settled);

    expect(outcome.response?.data).toBe('{"slow":true}');
    expect(server.attemptsAt('/drip')).toBe(1);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('the request', () => {
  it('adds no headers to what the platform fetch sends', async () => {
    server.respond = () => textReply('{"code":0}');
    await Http.getInstance().get('/plain');
    await (await fetch(`${server.origin}/bare`)).text();

    const [ours, bare] = server.requests;
    // A bare fetch to the same server is the reference, because the default headers depend on the
    // platform and a fixed list would break when it changes. The requests are awaited one after
    // the other, so the client's own is first in the list.
    expect(ours?.headers).toEqual(bare?.headers);
  });

  it('writes the query in the given order with signed decimals', async () => {
    server.respond = () => textReply('{"code":0}');
    await Http.getInstance().get('/game/lists', { params: { cate_id: -2, page: 10 } });
    expect(server.requests.map((request) => request.url)).toEqual(['/game/lists?cate_id=-2&page=10']);
  });

  it('follows a redirect', async () => {
    server.respond = (request) =>
      request.url === '/moved' ? { status: 302, headers: { Location: '/here' } } : textReply('{"code":0,"data":1}');
    const response = await Http.getInstance().get('/moved');

    expect(response.data).toBe('1');
    expect(server.requests.map((request) => request.url)).toEqual(['/moved', '/here']);
    // The redirect is followed below the client's response steps: the server sees two requests,
    // but only the final body is printed.
    expect(print).toHaveBeenCalledTimes(1);
  });
});

describe('Http.getInstance', () => {
  it('hands out one client whose steps are added once', async () => {
    const client = Http.getInstance();
    for (let call = 0; call < 3; call += 1) expect(Http.getInstance()).toBe(client);
    // axios leaves null in the place of a removed handler, so empty places are filtered out before
    // counting.
    const live = (handlers: readonly unknown[] | undefined) => (handlers ?? []).filter(Boolean).length;
    // Envelope and retry on the way back; only the retry step looks at requests.
    expect(live(client.interceptors.response.handlers)).toBe(2);
    expect(live(client.interceptors.request.handlers)).toBe(1);

    server.respond = () => textReply('{"code":0,"data":{"once":true}}');
    const response = await client.get('/once');
    expect(response.data).toBe('{"once":true}');
    // Steps added again by the repeated getInstance calls would show here as a body printed more
    // than once.
    expect(print).toHaveBeenCalledTimes(1);
  });
});
