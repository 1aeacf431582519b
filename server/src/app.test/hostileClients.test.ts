import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { buildGamesApp } from '../gamesApp.ts';
import { limitConnections } from '../http/connectionLimits.ts';
import { envelopeData } from '../testing/answers.ts';
import { build } from '../testing/build.ts';
import { listen } from '../testing/listen.ts';
import { type RawAnswer, rawGetWith, rawRequest } from '../testing/rawHttp.ts';
import { tempDir } from '../testing/tempDir.ts';

/** Checks a raw response is a refusal in the envelope, with its status as the code. */
function assertRefusal(answer: RawAnswer, what: string): void {
  assert.ok(answer.status >= 400 && answer.status < 500, `${what} answered ${answer.status}`);
  assert.equal(answer.headers['content-type'], 'text/plain; charset=utf-8', what);
  const envelope = JSON.parse(answer.body) as { code: number; msg: string; data: unknown };
  assert.equal(envelope.code, answer.status, what);
  assert.equal(envelope.data, null, what);
  assert.equal(typeof envelope.msg, 'string', what);
}

/** Both origins in this process, the catalogue's connections bounded as server.ts bounds them. */
async function origins(t: TestContext) {
  const gamesDir = join(tempDir(t), 'games');
  mkdirSync(join(gamesDir, 'plinko'), { recursive: true });
  writeFileSync(
    join(gamesDir, 'plinko', 'index.html'),
    `<!doctype html><title>Plinko</title>${'<p>peg</p>'.repeat(200)}`,
  );
  const games = await buildGamesApp({ gamesDir, rateLimitPerMinute: 0 });
  t.after(() => games.close());
  const catalogue = await build(t);
  limitConnections(catalogue.server);
  const ports = { games: await listen(games), catalogue: await listen(catalogue) };
  return { ports, servers: { games: games.server, catalogue: catalogue.server } };
}

const openDescriptors = () => readdirSync('/proc/self/fd').length;

/**
 * The sockets and timers of one test's attack, ended when the test ends (before the origins
 * close: a close waits for connections a server that never cuts them would keep).
 */
class Attacker {
  private readonly sockets = new Set<Socket>();
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly endings: (() => void)[] = [];
  track(socket: Socket): void {
    this.sockets.add(socket);
  }
  every(ms: number, act: () => void): void {
    this.timers.push(setInterval(act, ms));
  }
  atHangUp(end: () => void): void {
    this.endings.push(end);
  }
  hangUp(): void {
    for (const timer of this.timers) clearInterval(timer);
    for (const socket of this.sockets) socket.destroy();
    for (const end of this.endings) end();
  }
}

function open(t: Attacker, port: number): Socket & { gone: Promise<unknown> } {
  const socket = connect({ host: '127.0.0.1', port });
  // A server cutting the socket may reset it; that is the expected end here, not a failure.
  socket.on('error', () => {});
  t.track(socket);
  // Read whatever comes, so that the server's close is seen.
  socket.resume();
  return Object.assign(socket, { gone: new Promise((resolve) => socket.once('close', resolve)) });
}

/** Resolves with the number of 200 responses once `count` arrived or the server closed the socket. */
function pipeline(t: Attacker, port: number, path: string, count: number): Promise<number> {
  const socket = open(t, port);
  const request = `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  socket.write(request.repeat(count));
  return new Promise((resolve) => {
    const mark = 'HTTP/1.1 200 OK\r\n';
    // Bodies are dropped as they come; a tail shorter than the mark joins status lines split across reads.
    let seen = 0;
    let tail = '';
    socket.on('data', (chunk: Buffer) => {
      const text = tail + chunk.toString('latin1');
      seen += text.split(mark).length - 1;
      tail = text.slice(-(mark.length - 1));
      if (seen >= count) {
        socket.destroy();
        resolve(seen);
      }
    });
    void socket.gone.then(() => resolve(seen));
  });
}

/**
 * Sockets that each write `count` pipelined GETs at once and never read a response. Such a
 * socket sees no close, so each one's promise settles when the server closes its end.
 */
async function flood(
  t: Attacker,
  server: Server,
  port: number,
  path: string,
  sockets: number,
  count: number,
): Promise<Promise<void>[]> {
  const closedPorts = new Set<number>();
  const waiters = new Map<number, () => void>();
  const onConnection = (socket: Socket) => {
    const { remotePort = 0 } = socket;
    socket.once('close', () => {
      closedPorts.add(remotePort);
      waiters.get(remotePort)?.();
    });
  };
  server.on('connection', onConnection);
  t.atHangUp(() => server.off('connection', onConnection));
  const requests = Buffer.from(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(count));
  const held = Array.from({ length: sockets }, () => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.pause();
    socket.on('error', () => {});
    t.track(socket);
    return new Promise<number>((resolve) =>
      socket.once('connect', () => {
        socket.write(requests);
        resolve(socket.localPort ?? 0);
      }),
    );
  });
  return (await Promise.all(held)).map(
    (localPort) =>
      new Promise<void>((resolve) => (closedPorts.has(localPort) ? resolve() : waiters.set(localPort, resolve))),
  );
}

/** Resident memory, sampled until the returned function is called, which gives the peak's growth in MB. */
// A full collection on demand, so that memory held is told from garbage not yet collected.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * What the process holds once garbage is collected, in MB, grown since this was called. Peak
 * resident memory would also count the parse of each socket's first read, garbage at once but
 * as large as the machine's load lets it pile up before a collection.
 */
function heldGrowth(): () => number {
  collectGarbage();
  const start = process.memoryUsage().heapUsed;
  return () => {
    collectGarbage();
    return Math.round((process.memoryUsage().heapUsed - start) / 1024 / 1024);
  };
}

/** Sockets that trickle their request a byte every half-second, never finishing it. */
async function trickle(t: Attacker, port: number, sockets: number, start: string): Promise<Promise<unknown>[]> {
  const held = Array.from({ length: sockets }, () => open(t, port));
  await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
  for (const socket of held) socket.write(start);
  t.every(500, () => {
    for (const socket of held) if (!socket.destroyed) socket.write('x');
  });
  return held.map((socket) => socket.gone);
}

/** Waits (bounded) until every held socket was closed by the server, then says how many were. */
async function closedWithin(sockets: Promise<unknown>[], ms: number): Promise<number> {
  let closed = 0;
  for (const socket of sockets) void socket.then(() => (closed += 1));
  await Promise.race([Promise.all(sockets), sleep(ms)]);
  return closed;
}

type Ports = { games: number; catalogue: number };
type Case = {
  name: string;
  /** The origin under attack; the other one must keep responding. */
  target: keyof Ports;
  other: string;
  /** Runs the attack; resolves once it is over. `peak` is the most descriptors open so far. */
  attack: (t: Attacker, port: number, peak: () => number, server: Server) => Promise<void>;
};

// Limits of the server's own: 10 s for a request head or body, or for writes to move, 5 s of keep-alive idleness.
const CUT_WITHIN_MS = 16_000;

/**
 * Clients that pipeline far beyond a connection's queue and never read: cut as soon as their
 * requests are parsed, so they hold little while it lasts. Unbounded, every parsed request
 * waited for a response that could never be sent (about 3 MB a socket, 600 MB here), and the
 * sockets stayed open.
 */
function neverReading(target: keyof Ports, path: string, healthPath: string): Case {
  return {
    name: `200 sockets pipelining 2,000 GETs of ${path} each and never reading are cut, holding little meanwhile`,
    target,
    other: target === 'games' ? '/healthz' : '/plinko/',
    async attack(t, port, _peak, server) {
      const grown = heldGrowth();
      const held = await flood(t, server, port, path, 200, 2000);
      // A well-behaved client of the origin under attack is served meanwhile.
      const answered = fetch(`http://127.0.0.1:${port}${healthPath}`, { signal: AbortSignal.timeout(5000) }).then(
        async (answer) => {
          await answer.arrayBuffer();
          return answer.status;
        },
        (error: Error) => error.message,
      );
      const closed = await closedWithin(held, CUT_WITHIN_MS);
      // Held while the attack's sockets are (or would still be) open.
      const growth = grown();
      assert.ok(growth < 100, `the process holds ${growth} MB more`);
      assert.equal(closed, 200, 'sockets the server closed');
      assert.equal(await answered, 200, `${healthPath} of the origin under attack`);
    },
  };
}

const CASES: Case[] = [
  {
    name: 'pipelining 2,000 GETs of a game page on 2 sockets opens a few files at a time, and answers them all',
    target: 'games',
    other: '/healthz',
    async attack(t, port, peak) {
      const before = openDescriptors();
      const answered = await Promise.all([1, 2].map(() => pipeline(t, port, '/plinko/', 1000)));
      assert.deepEqual(answered, [1000, 1000]);
      assert.ok(peak() - before <= 30, `at most a few files per socket at once, saw ${peak() - before} more`);
    },
  },
  {
    name: 'pipelining 2,000 GETs of an icon on 2 sockets opens a few files at a time',
    target: 'catalogue',
    other: '/plinko/',
    async attack(t, port, peak) {
      const before = openDescriptors();
      const answered = await Promise.all([1, 2].map(() => pipeline(t, port, '/icons/arena-hoops.svg', 1000)));
      assert.deepEqual(answered, [1000, 1000]);
      assert.ok(peak() - before <= 30, `at most a few files per socket at once, saw ${peak() - before} more`);
    },
  },
  {
    name: '50 slow-header sockets are cut',
    target: 'games',
    other: '/healthz',
    async attack(t, port) {
      const held = await trickle(t, port, 50, 'GET /plinko/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      assert.equal(await closedWithin(held, CUT_WITHIN_MS), 50);
    },
  },
  {
    name: '50 partial request lines are cut',
    target: 'games',
    other: '/healthz',
    async attack(t, port) {
      const held = await trickle(t, port, 50, 'GET /plinko/');
      assert.equal(await closedWithin(held, CUT_WITHIN_MS), 50);
    },
  },
  {
    name: '50 slow bodies are cut',
    target: 'games',
    other: '/healthz',
    async attack(t, port) {
      const held = await trickle(
        t,
        port,
        50,
        'POST /plinko/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n',
      );
      assert.equal(await closedWithin(held, CUT_WITHIN_MS), 50);
    },
  },
  {
    name: '200 idle sockets, some never sending, some kept alive after an answer, are closed',
    target: 'games',
    other: '/healthz',
    async attack(t, port) {
      const held = Array.from({ length: 200 }, () => open(t, port));
      await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
      held.slice(0, 100).forEach((socket) => socket.write('GET /plinko/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
      assert.equal(
        await closedWithin(
          held.map((socket) => socket.gone),
          CUT_WITHIN_MS,
        ),
        200,
      );
    },
  },
  neverReading('catalogue', '/game/index', '/healthz'),
  neverReading('games', '/plinko/', '/plinko/'),
  {
    name: '50 sockets pipelining 500 GETs each, fewer than a connection may queue, and never reading are cut once their writes stall',
    target: 'catalogue',
    other: '/plinko/',
    async attack(t, port, _peak, server) {
      const held = await flood(t, server, port, '/game/index', 50, 500);
      assert.equal(await closedWithin(held, CUT_WITHIN_MS), 50);
    },
  },
  {
    name: '50 slow-header sockets on the catalogue are cut',
    target: 'catalogue',
    other: '/plinko/',
    async attack(t, port) {
      const held = await trickle(t, port, 50, 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      assert.equal(await closedWithin(held, CUT_WITHIN_MS), 50);
    },
  },
];

describe('both origins under hostile clients', () => {
  for (const { name, target, other, attack } of CASES) {
    test(name, async (t) => {
      const { ports, servers } = await origins(t);
      const otherPort = target === 'games' ? ports.catalogue : ports.games;
      const start = openDescriptors();
      let peak = start;
      const sampler = setInterval(() => (peak = Math.max(peak, openDescriptors())), 2);
      t.after(() => clearInterval(sampler));

      const attacker = new Attacker();
      try {
        const attacked = attack(attacker, ports[target], () => peak, servers[target]);
        // Its failure is reported where it is awaited, below.
        attacked.catch(() => {});
        // While the attack goes on and after it, the other origin responds (a generous bound: no speed is measured).
        for (const when of ['during', 'after']) {
          if (when === 'after') await attacked;
          const answer = await fetch(`http://127.0.0.1:${otherPort}${other}`, { signal: AbortSignal.timeout(5000) });
          assert.equal(answer.status, 200, `${other} ${when} the attack`);
          await answer.arrayBuffer();
        }
      } finally {
        attacker.hangUp();
      }
      clearInterval(sampler);

      // Whatever the attack opened is given back.
      let now = openDescriptors();
      for (let waited = 0; now > start + 5 && waited < 5000; waited += 100) {
        await sleep(100);
        now = openDescriptors();
      }
      assert.ok(now <= start + 5, `descriptors back near ${start}, now ${now}`);
    });
  }
});

describe('hostile requests over a real socket', () => {
  const long = (length: number) => `/game/lists?cate_id=-1&page=1&pad=${'x'.repeat(length)}`;
  const paths: string[] = [
    '/game/lists?cate_id=1.0&page=1',
    '/game/lists?cate_id=-1&page=-5',
    '/game/lists?cate_id=-1&page=9999999999999999999999999999',
    '/game/lists?cate_id=-1&page=1&page=1&page=1',
    '/game/lists?cate_id[]=1&page=1',
    '/game/lists?cate_id[a]=1&page=1',
    '/game/lists?cate_id=-1&page=1%27%3B%20DELETE%20FROM%20games%3B--',
    '/game/lists?cate_id=-1%20UNION%20SELECT%20*%20FROM%20catalogue_state&page=1',
    '/game/detail?game_id=%D9%A3',
    '/game/detail?game_id=%00',
    '/game/detail?game_id=1%00',
    '/game/detail?game_id=-0',
    '/game/detail?%67ame_id=1&game_id=2',
    '/game/detail?game_id=%E2%80%AE1',
    '/game/%2e%2e/icons/hoop-flick.svg',
    '/icons/..%2f..%2fpackage.json',
    '/icons/%c0%ae%c0%ae/package.json',
    '/game/index/../../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    long(3000),
    long(20_000),
    long(100_000),
  ];

  test('each gets 4xx in the envelope, never 5xx, and the server keeps responding', async (t) => {
    const app = await build(t);
    const port = await listen(app);
    for (const path of paths) {
      assertRefusal(await rawGetWith(port, path), path.length > 200 ? `a ${path.length}-character URL` : path);
    }
    assertRefusal(await rawGetWith(port, '/game/index', { 'x-padding': 'y'.repeat(40_000) }), 'a 40 kB header');
    assertRefusal(await rawRequest(port, 'BREW /game/index HTCPCP/1.0\r\n\r\n'), 'a malformed request line');
    assertRefusal(
      await rawRequest(
        port,
        'GET /game/index HTTP/1.1\r\nHost: a\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\nhello',
      ),
      'two lengths',
    );
    const body = 'x'.repeat(4096);
    assertRefusal(
      await rawRequest(
        port,
        `POST /game/index HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      ),
      'a 4 kB body',
    );
    assert.equal((await rawGetWith(port, '/game/lists?cate_id=-1&page=1')).status, 200, 'still answering');
  });

  test('a URL just over the limit is refused by name; one just under is read, unknown parameters ignored', async (t) => {
    const app = await build(t);
    const under = await app.inject(`/game/detail?game_id=1&pad=${'x'.repeat(2048 - 27)}`);
    assert.equal(under.statusCode, 200);
    const over = await app.inject(`/game/detail?game_id=1&pad=${'x'.repeat(2048)}`);
    assert.equal(envelopeData(over, 414), null);
    assert.match(JSON.parse(over.body).msg, /at most 2048 characters/);
  });
});
