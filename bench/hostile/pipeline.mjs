// Clients that pipeline and never read: `--sockets N` connections each write `--requests M`
// pipelined GETs at once and never read a response, for `--seconds T`; then they hang up and the
// server is watched for `--after S` more. It reports the server's resident memory (before, peak,
// after), how long `/healthz` and a page of the other origin took to respond during and after, and
// how long the server left the sockets open.
// `node --import tsx bench/hostile/pipeline.mjs [--origin catalogue|games] [--sockets 1500]
// [--requests 2000] [--seconds 30] [--after 10] [--rate-limit 0]`. The server is `npm start`'s command in a process
// of its own, with its default settings, on a temp SQLite file. A benchmark: it asserts nothing.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { residentBytes, startServer } from '../server/processes.mjs';

const { values } = parseArgs({
  options: {
    origin: { type: 'string', default: 'catalogue' },
    sockets: { type: 'string', default: '1500' },
    requests: { type: 'string', default: '2000' },
    seconds: { type: 'string', default: '30' },
    after: { type: 'string', default: '10' },
    // The server's own limit a minute per address unless given; 0 turns it off, as when the
    // sockets come from many addresses.
    'rate-limit': { type: 'string' },
  },
});
const ORIGIN = values.origin === 'games' ? 'games' : 'catalogue';
const SOCKETS = Number(values.sockets);
const REQUESTS = Number(values.requests);
const SECONDS = Number(values.seconds);
const AFTER_SECONDS = Number(values.after);
/** A probe that takes longer than this counts as unanswered. */
const PROBE_TIMEOUT_MS = 60_000;
const ATTACK_PATH = { catalogue: '/game/index', games: '/plinko/' };

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
const dataDir = await mkdtemp(path.join(tmpdir(), 'plinkora-hostile-'));
const RATE_LIMIT = values['rate-limit'];
const server = await startServer(serverDir, {
  DATABASE_PATH: path.join(dataDir, 'catalogue.db'),
  ...(RATE_LIMIT === undefined ? {} : { RATE_LIMIT }),
});
const ports = { catalogue: Number(new URL(server.url).port), games: Number(new URL(server.gamesUrl).port) };
const other = ORIGIN === 'catalogue' ? 'games' : 'catalogue';

const now = () => performance.now();
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const seconds = (ms) => `${(ms / 1000).toFixed(ms < 10_000 ? 2 : 1)} s`;

/** One GET on a connection of its own: its time, or the timeout when it got no response. */
function probe(port, urlPath) {
  const started = now();
  return new Promise((resolve) => {
    const request = get(
      { host: '127.0.0.1', port, path: urlPath, agent: false, timeout: PROBE_TIMEOUT_MS },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve({ ms: now() - started, status: answer.statusCode ?? 0 }));
        answer.on('error', () => resolve({ ms: now() - started, status: 0 }));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ ms: now() - started, status: 0 }));
  });
}

let phase = 'before';
const probes = { healthz: [], other: [] };
/**
 * Probes one after another (a probe that hangs holds up the next, as a load balancer's would)
 * while `phase` is `when`; the first always runs.
 */
async function keepProbing(name, port, urlPath, when) {
  do {
    const result = await probe(port, urlPath);
    probes[name].push({ when, ...result });
    await new Promise((resolve) => setTimeout(resolve, 200));
  } while (phase === when);
}
const probeBoth = (when) => [
  keepProbing('healthz', ports.catalogue, '/healthz', when),
  keepProbing('other', ports[other], ATTACK_PATH[other], when),
];

let peak = residentBytes(server.pid);
const sampler = setInterval(() => {
  try {
    peak = Math.max(peak, residentBytes(server.pid));
  } catch {
    // the server is gone; the report says so
  }
}, 100);

// Warm the response cache up, then take the baseline.
for (let i = 0; i < 20; i++) await probe(ports[ORIGIN], ATTACK_PATH[ORIGIN]);
await new Promise((resolve) => setTimeout(resolve, 1000));
const before = residentBytes(server.pid);
peak = before;

// The attack: every socket writes its requests at once and never reads (paused from the start,
// so the kernel's receive buffer fills and the server's writes back up).
phase = 'during';
const probers = probeBoth('during');
const attackStarted = now();
const payload = Buffer.from(`GET ${ATTACK_PATH[ORIGIN]} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(REQUESTS));
const sockets = [];
for (let opened = 0; opened < SOCKETS && now() - attackStarted < SECONDS * 1000; opened += 100) {
  const batch = Array.from({ length: Math.min(100, SOCKETS - opened) }, () => {
    const socket = connect({ host: '127.0.0.1', port: ports[ORIGIN] });
    socket.pause();
    const entry = { socket, localPort: 0, openedAt: 0, closedAt: undefined, failed: false };
    socket.on('error', () => {});
    // Closed before the clients hang up: by the server.
    socket.once('close', () => {
      if (phase === 'during') entry.closedAt ??= now();
    });
    sockets.push(entry);
    return new Promise((resolve) => {
      socket.once('connect', () => {
        entry.openedAt = now();
        entry.localPort = socket.localPort;
        socket.write(payload);
        resolve();
      });
      socket.once('close', () => {
        if (entry.openedAt === 0) entry.failed = true;
        resolve();
      });
    });
  });
  await Promise.all(batch);
}

/**
 * A paused socket does not see the server's FIN, so the kernel's view of each connection says
 * whether the server still holds it open: established, or not (closed, or half-closed by the server).
 */
function established() {
  const open = new Set();
  const serverPort = ports[ORIGIN].toString(16).toUpperCase().padStart(4, '0');
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const [, local = '', remote = '', state] = line.trim().split(/\s+/);
      if (state === '01' && remote.endsWith(`:${serverPort}`)) open.add(parseInt(local.split(':').pop(), 16));
    }
  }
  return open;
}
/** Sockets still open, every 5 s of the attack. */
const openAt = [];
const watchClosed = () => {
  const open = established();
  const at = now();
  for (const entry of sockets) {
    if (entry.closedAt === undefined && entry.openedAt > 0 && !open.has(entry.localPort)) entry.closedAt = at;
  }
  if (at - attackStarted >= (openAt.length + 1) * 5000) {
    openAt.push(sockets.filter((entry) => entry.openedAt > 0 && entry.closedAt === undefined).length);
  }
};
const watcher = setInterval(watchClosed, 250);
await new Promise((resolve) => setTimeout(resolve, Math.max(0, SECONDS * 1000 - (now() - attackStarted))));
watchClosed();
clearInterval(watcher);
const attackEnded = now();
const peakDuring = peak;

// The clients hang up; the server is watched a while longer.
// Probes still waiting from before count as during; fresh ones start now.
phase = 'after';
for (const { socket } of sockets) socket.destroy();
probers.push(...probeBoth('after'));
await new Promise((resolve) => setTimeout(resolve, AFTER_SECONDS * 1000));
let after = Number.NaN;
try {
  after = residentBytes(server.pid);
} catch {
  // the server is gone; the report says so
}
phase = 'done';
await Promise.all(probers);
clearInterval(sampler);

const connected = sockets.filter((entry) => entry.openedAt > 0);
const openFor = connected.map((entry) => (entry.closedAt ?? attackEnded) - entry.openedAt).sort((a, b) => a - b);
const stillOpen = connected.filter((entry) => entry.closedAt === undefined).length;
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
const describeProbes = (name, when) => {
  const runs = probes[name].filter((entry) => entry.when === when);
  if (runs.length === 0) return 'none ran';
  const worst = Math.max(...runs.map((entry) => entry.ms));
  const failed = runs.filter((entry) => entry.status === 0).length;
  return `${runs.length} probes, slowest ${seconds(worst)}${failed > 0 ? `, ${failed} unanswered within ${seconds(PROBE_TIMEOUT_MS)}` : ''}`;
};

console.log(
  `${ORIGIN} origin, ${connected.length} sockets (${sockets.length - connected.length} failed to connect) × ` +
    `${REQUESTS} pipelined GET ${ATTACK_PATH[ORIGIN]}, never read, for ${SECONDS} s, then ${AFTER_SECONDS} s after` +
    `${RATE_LIMIT === undefined ? '' : `, RATE_LIMIT=${RATE_LIMIT}`}`,
);
console.log(`server RSS: before ${mb(before)}, peak ${mb(peakDuring)} during, ${mb(peak)} overall, after ${mb(after)}`);
console.log(`/healthz during: ${describeProbes('healthz', 'during')}`);
console.log(`/healthz after: ${describeProbes('healthz', 'after')}`);
console.log(`${ATTACK_PATH[other]} (${other} origin) during: ${describeProbes('other', 'during')}`);
console.log(`${ATTACK_PATH[other]} (${other} origin) after: ${describeProbes('other', 'after')}`);
console.log(
  `sockets still open: ${openAt.map((count, index) => `${count} at ${(index + 1) * 5} s`).join(', ')}, ` +
    `${stillOpen} of ${connected.length} at ${SECONDS} s; open for median ${seconds(quantile(openFor, 0.5))}, ` +
    `p90 ${seconds(quantile(openFor, 0.9))}, longest ${seconds(openFor.at(-1) ?? Number.NaN)}`,
);

if (server.child.exitCode !== null || server.child.signalCode !== null) {
  const code = server.child.exitCode ?? server.child.signalCode;
  console.log(`the server exited (${code}) during the run; its last output:\n${server.output().slice(-2000)}`);
}
await server.stop();
await rm(dataDir, { recursive: true, force: true });
