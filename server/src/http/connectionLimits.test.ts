import assert from 'node:assert/strict';
import { createServer, get, type RequestListener, type Server } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { Readable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { CONNECTION_LIMITS, ConnectionBudget, type ConnectionLimits, limitConnections } from './connectionLimits.ts';

const MB = 1024 * 1024;

/** A bounded server on a loopback port, with what it has parsed and the sockets it has accepted. */
async function serve(
  t: TestContext,
  handler: RequestListener,
  limits: Partial<ConnectionLimits>,
  budget: ConnectionBudget,
) {
  const server: Server = createServer(handler);
  limitConnections(server, { ...CONNECTION_LIMITS, ...limits }, budget);
  const accepted: Socket[] = [];
  server.on('connection', (socket: Socket) => accepted.push(socket));
  let parsed = 0;
  const waiters: [number, () => void][] = [];
  // Sees every request as it is parsed, waiting ones too; it responds to none.
  server.on('request', () => {
    parsed += 1;
    for (const [count, resolve] of waiters) if (parsed >= count) resolve();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const clients: Socket[] = [];
  t.after(async () => {
    for (const client of clients) client.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  const { port } = server.address() as AddressInfo;
  return {
    port,
    /** The server's end of the client connection `client`. */
    serverEnd: (client: Socket) => accepted.find((socket) => socket.remotePort === client.localPort),
    /** Resolves once `count` requests in all have been parsed. */
    parsed: (count: number) =>
      new Promise<void>((resolve) => (parsed >= count ? resolve() : waiters.push([count, resolve]))),
    /** A client that writes `count` pipelined GETs at once and never reads. */
    async neverReading(count: number): Promise<Socket> {
      const client = connect({ host: '127.0.0.1', port });
      client.pause();
      client.on('error', () => {});
      clients.push(client);
      await new Promise((resolve) => client.once('connect', resolve));
      client.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(count));
      return client;
    },
  };
}

/** Resolves once `socket` closes, or after `ms` (bounded); says whether it closed. */
function closes(socket: Socket | undefined, ms: number): Promise<boolean> {
  if (socket === undefined) return Promise.resolve(false);
  if (socket.destroyed) return Promise.resolve(true);
  return Promise.race([
    new Promise<boolean>((resolve) => socket.once('close', () => resolve(true))),
    sleep(ms).then(() => false),
  ]);
}

describe('the budget the connections of a process share', () => {
  test('over it, the connection holding the most is cut, and the others go on', async (t) => {
    // Pipelined requests get no response, so what each connection holds is its waiting requests alone.
    const answer = Buffer.alloc(16 * 1024, 'a');
    const handler: RequestListener = (request, response) => {
      if (request.url === '/answer') response.end(answer);
    };
    // No drain deadline within the test: every cut here is the budget's.
    const server = await serve(t, handler, { drainMs: 600_000 }, new ConnectionBudget(4 * MB));

    // Four small holders (96 requests waiting, about 200 KB each) and a large one (about 2 MB): within 4 MB.
    const small = await Promise.all([1, 2, 3, 4].map(() => server.neverReading(100)));
    await server.parsed(400);
    const first = await server.neverReading(1000);
    await server.parsed(1400);
    assert.ok(
      small.concat(first).every((client) => server.serverEnd(client)?.destroyed === false),
      'all within the budget',
    );

    // A second large one takes the total over: the first, now holding the most, goes.
    const second = await server.neverReading(1000);
    assert.equal(await closes(server.serverEnd(first), 10_000), true, 'the largest holder was cut');
    await server.parsed(2400);
    assert.deepEqual(
      small.concat(second).map((client) => server.serverEnd(client)?.destroyed),
      [false, false, false, false, false],
      'the others are kept',
    );

    const reply = await fetch(`http://127.0.0.1:${server.port}/answer`, { signal: AbortSignal.timeout(5000) });
    assert.equal((await reply.arrayBuffer()).byteLength, answer.length, 'a client that reads is answered');
  });
});

describe("a connection's writes", () => {
  const SIZE = 16 * MB;
  const chunk = Buffer.alloc(64 * 1024, 'b');
  // A large download, streamed as a file is: it goes as fast as the client reads.
  const download: RequestListener = (_request, response) => {
    let sent = 0;
    Readable.from(
      (function* () {
        for (; sent < SIZE; sent += chunk.length) yield chunk;
      })(),
    ).pipe(response);
  };
  const limits = { drainMs: 500 };

  test('that do not move for its drain time limit get it cut', async (t) => {
    const server = await serve(t, download, limits, new ConnectionBudget(1024 * MB));
    const client = await server.neverReading(1);
    await server.parsed(1);
    assert.equal(await closes(server.serverEnd(client), 10_000), true);
  });

  test('that move, however long the response takes in all, keep it open', async (t) => {
    const server = await serve(t, download, limits, new ConnectionBudget(1024 * MB));
    // Read 64 KB at most every 10 ms: the whole response takes several times the drain time limit.
    const received = await new Promise<number | string>((resolve) => {
      const request = get({ host: '127.0.0.1', port: server.port, path: '/', agent: false }, (response) => {
        let bytes = 0;
        const throttle = setInterval(() => response.resume(), 10);
        response.on('data', (data: Buffer) => {
          bytes += data.length;
          response.pause();
        });
        response.on('close', () => {
          clearInterval(throttle);
          resolve(response.complete ? bytes : `cut after ${bytes} bytes`);
        });
      });
      request.on('error', (error) => resolve(error.message));
    });
    assert.equal(received, SIZE);
  });
});
