/*
 * Checks over raw sockets that a request body is refused as soon as it is announced, without
 * waiting for the rest of it. Every target address is combined with every way of announcing a
 * body, and sendAndStall records the answer and whether the server ended the connection. The log
 * is read after the app has closed, to see that the refusals were counted there. A second test
 * shows that a length of zero does not count as a body.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';

import { build } from '../testing/build.ts';
import { listen } from '../testing/listen.ts';

/** What came back on one socket, and whether the server closed it before `waitMs`. */
type Exchange = { text: string; closedByServer: boolean };

/** Sends `request` and never sends the rest, so a server waiting for the body waits for good. */
function sendAndStall(port: number, request: string, waitMs = 4000): Promise<Exchange> {
  // The promise never rejects. It resolves when the server ends the connection or when the timer
  // runs out, and after a socket error it is the timer that resolves it, with whatever text had
  // arrived.
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closedByServer: false });
    }, waitMs);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    // An error event without a listener would be thrown and stop the run, and a server that closes
    // early can cause one while data is still being written.
    socket.on('error', () => {});
    socket.on('end', () => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, closedByServer: true });
    });
    socket.write(request);
  });
}

/**
 * Gives 0 when there is no status line, so the caller's comparison fails with its own message.
 */
function statusOf(text: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
}

describe('request bodies, which no route takes', () => {
  const head = (method: string, path: string, headers: string) =>
    `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;
  // Only the last entry is a complete body. In the others bytes are missing, or the closing zero
  // chunk is, so an answer proves that the server did not wait.
  const announced = [
    ['a length, then part of it', 'Content-Length: 100\r\n', 'ab'],
    ['a JSON length, then part of it', 'Content-Type: application/json\r\nContent-Length: 100\r\n', '{"a"'],
    ['chunks, then a pause', 'Transfer-Encoding: chunked\r\n', '2\r\nab\r\n'],
    ['a large length', 'Content-Length: 10000000\r\n', 'x'.repeat(2000)],
    ['the whole of a small body', 'Content-Length: 2\r\n', 'ab'],
  ] as const;
  const targets = [
    ['GET', '/healthz'],
    ['GET', '/game/index'],
    ['POST', '/game/index'],
    ['POST', '/no/such/path'],
    ['OPTIONS', '/game/lists'],
    ['OPTIONS', '/no/such/path'],
  ] as const;

  test('are refused at once with 413 in the envelope, and the socket is closed', async (t) => {
    const lines: string[] = [];
    const logger = { level: 'info', stream: { write: (line: string) => lines.push(line) > 0 } };
    const app = await build(t, { logger });
    const port = await listen(app);
    const cases = targets.flatMap(([method, path]) =>
      announced.map(([what, headers, body]) => ({
        name: `${method} ${path} with ${what}`,
        request: head(method, path, headers) + body,
      })),
    );
    // All 30 cases run at the same time, and Promise.all keeps their order, so an index finds the
    // exchange for its case.
    const exchanges = await Promise.all(cases.map(({ request }) => sendAndStall(port, request)));
    cases.forEach(({ name }, index) => {
      const { text, closedByServer } = exchanges[index] ?? { text: '', closedByServer: false };
      assert.equal(statusOf(text), 413, `${name}: ${text.slice(0, 200)}`);
      assert.match(text, /\r\nconnection: close\r\n/i, name);
      assert.ok(closedByServer, `${name}: the socket was left open`);
      // The JSON starts four characters after the start of the blank line that ends the headers.
      const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { code: number; data: unknown };
      assert.deepEqual([body.code, body.data], [413, null], name);
    });

    // Closing logs what the refusal log still counts.
    await app.close();
    const entries = lines.map(
      (line) => JSON.parse(line) as { level: number; msg: string; err?: unknown; refused?: number },
    );
    const refusals = entries.filter((entry) => entry.msg.startsWith('request body refused'));
    // For 30 cases that means one line for the first refusal and one that counts the other 29.
    assert.deepEqual(
      [refusals.length, refusals.reduce((sum, entry) => sum + (entry.refused ?? 1), 0)],
      [2, cases.length],
      'the first logged, the rest counted',
    );
    assert.ok(
      refusals.every((entry) => entry.level === 40),
      'logged at warn',
    );
    assert.deepEqual(
      entries.filter((entry) => entry.level >= 50 || entry.err !== undefined),
      [],
      'no errors, no stacks',
    );
  });

  test('a request announcing an empty body is served as usual, on a connection kept open', async (t) => {
    const app = await build(t);
    const port = await listen(app);
    // Both requests are written at once on one connection. The second is answered only if the
    // first is taken as complete, and waiting out the 1500 ms shows that the server left the
    // socket open.
    const { text, closedByServer } = await sendAndStall(
      port,
      head('GET', '/healthz', 'Content-Length: 0\r\n') + head('GET', '/game/index', ''),
      1500,
    );
    assert.deepEqual(
      [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => match[1]),
      ['200', '200'],
    );
    assert.equal(closedByServer, false);
  });
});
