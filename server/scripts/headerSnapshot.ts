// Records the status and response headers of both origins for a list of requests covering
// every kind of response (app pages, bundles, icons, catalogue responses, refusals, health, ads,
// games), so that a change to how headers are set can be compared before and after.
//   node --import tsx scripts/headerSnapshot.ts write /tmp/before.json
//   node --import tsx scripts/headerSnapshot.ts compare /tmp/before.json
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '../src/app.ts';
import { buildGamesApp } from '../src/gamesApp.ts';
import { listen } from '../src/testing/listen.ts';
import { GAMES_URL, PUBLIC_URL } from '../src/testing/origins.ts';
import { rawRequest } from '../src/testing/rawHttp.ts';

/** Headers that differ from one run to the next whatever the code. */
const VOLATILE = new Set(['date', 'last-modified', 'etag', 'keep-alive']);

/**
 * Headers stay a list of pairs rather than an object, since their order is compared too; the list
 * also survives the trip through JSON unchanged.
 */
type Entry = { status: number; headers: [string, string][] };

const dir = mkdtempSync(join(tmpdir(), 'plinkora-headers-'));
const webDir = join(dir, 'dist');
mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
// The names written here and below are repeated in the request lists, so a file renamed in one
// place has to be renamed in the other.
writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("bundle")');
writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-1a2b.js.map'), '{}');
const html = Buffer.from('<!doctype html><title>Plinkora</title><div id="root"></div><script>window.boot=1</script>');
writeFileSync(join(webDir, 'index.html'), html);
writeFileSync(join(webDir, 'index.html.br'), brotliCompressSync(html));
writeFileSync(join(webDir, 'index.html.gz'), gzipSync(html));
writeFileSync(join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
const gamesDir = join(dir, 'games');
mkdirSync(join(gamesDir, 'plinko'), { recursive: true });
writeFileSync(join(gamesDir, 'plinko', 'index.html'), '<!doctype html><title>Plinko</title><script src="game.js">');
writeFileSync(join(gamesDir, 'plinko', 'game.js'), 'console.log("drop")');
writeFileSync(join(gamesDir, 'plinko', 'ball.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

const CROSS_ORIGIN = { origin: 'http://localhost:8081' };
/**
 * An OPTIONS request counts as a CORS preflight only when it carries both an origin and
 * access-control-request-method; the lists also send OPTIONS without them, to record the plain
 * case.
 */
const PREFLIGHT = { ...CROSS_ORIGIN, 'access-control-request-method': 'GET' };
/**
 * The length must stay that of the payload sent with it: 'hello' is 5 bytes.
 */
const BODY = { 'content-type': 'text/plain', 'content-length': '5' };

/**
 * Each entry needs its own mix of method, headers and first 80 characters of address, because
 * these make up its key in the snapshot; the payload is not part of it. The address ending in %A
 * is a cut-off percent escape, which cannot be decoded.
 */
const catalogueRequests: InjectOptions[] = [
  { url: '/' },
  { url: '/', headers: { 'accept-encoding': 'br' } },
  { url: '/', headers: { 'accept-encoding': 'gzip' } },
  { url: '/index.html' },
  { url: '/hot' },
  { url: '/categories/1' },
  { url: '/games/1' },
  { url: '/games/1/play' },
  { url: '/games/999999' },
  { url: '/favicon.ico' },
  { url: '/_expo/static/js/entry-1a2b.js' },
  { url: '/_expo/static/js/entry-1a2b.js.map' },
  { url: '/_expo/static/js/missing.js' },
  { url: '/icons/arena-hoops.svg' },
  { url: '/icons/missing.svg' },
  { url: '/game/index' },
  { url: '/game/index', headers: { 'accept-encoding': 'br' } },
  { url: '/game/index', headers: CROSS_ORIGIN },
  { url: '/game/index', method: 'HEAD' },
  { url: '/game/index', method: 'OPTIONS' },
  { url: '/game/index', method: 'OPTIONS', headers: PREFLIGHT },
  { url: '/game/index', method: 'POST', headers: CROSS_ORIGIN },
  { url: '/game/lists?cate_id=1&page=1' },
  { url: '/game/lists?cate_id=x&page=1' },
  { url: '/game/detail?game_id=1' },
  { url: '/game/detail?game_id=999999' },
  { url: '/game/search?q=ball' },
  { url: '/game/nothing' },
  { url: '/game/index', headers: BODY, payload: 'hello' },
  { url: `/game/index?q=${'x'.repeat(3000)}` },
  { url: '/games/%E0%A4%A' },
  { url: '/healthz' },
  { url: '/ads/native.json' },
  { url: '/ads/native.json', method: 'OPTIONS', headers: PREFLIGHT },
  { url: '/ads/native-media.svg' },
  { url: '/ads/missing' },
];

const gamesRequests: InjectOptions[] = [
  { url: '/plinko/' },
  { url: '/plinko/?theme=neon' },
  { url: '/plinko' },
  { url: '/plinko/index.html', headers: CROSS_ORIGIN },
  { url: '/plinko/game.js' },
  { url: '/plinko/ball.png' },
  { url: '/plinko/', method: 'HEAD' },
  { url: '/plinko/', method: 'OPTIONS' },
  { url: '/plinko/', method: 'OPTIONS', headers: PREFLIGHT },
  { url: '/plinko/', method: 'POST', headers: CROSS_ORIGIN },
  { url: '/plinko/', method: 'POST', headers: BODY, payload: 'hello' },
  { url: '/missing/' },
  { url: '/../secret.txt' },
  { url: '/%E0%A4%A' },
];

/** Raw requests, which Node refuses before any framework code runs. */
const RAW = [
  'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
  `GET /${'x'.repeat(20000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
];

/**
 * Brings injected and socket answers to one form: names in lower case, values as strings, so a
 * content-length of 5 and one of '5' come out equal. The order in which the headers arrived is
 * kept.
 */
function entry(status: number, headers: Record<string, unknown>): Entry {
  return {
    status,
    headers: Object.entries(headers)
      .filter(([name]) => !VOLATILE.has(name.toLowerCase()))
      .map(([name, value]) => [name.toLowerCase(), String(value)]),
  };
}

/**
 * Adds the answers of one app to the shared snapshot, in three passes: injected, over a socket,
 * and raw. The label keeps apart apps that get the same requests. The app is left listening, and
 * takeSnapshot closes it.
 */
async function record(snapshot: Record<string, Entry>, label: string, app: FastifyInstance, requests: InjectOptions[]) {
  for (const request of requests) {
    const response = await app.inject(request);
    snapshot[
      `${label} ${request.method ?? 'GET'} ${String(request.url).slice(0, 80)} ${JSON.stringify(request.headers ?? {})}`
    ] = entry(response.statusCode, response.headers);
  }
  // Over a socket too: inject() skips the server's own request listeners.
  const port = await listen(app);
  for (const request of requests) {
    const answer = await overHttp(port, request);
    snapshot[
      `${label} http ${request.method ?? 'GET'} ${String(request.url).slice(0, 80)} ${JSON.stringify(request.headers ?? {})}`
    ] = answer;
  }
  // The first 40 characters are enough to tell the raw requests apart, and keep the
  // 20000-character address out of the key.
  for (const raw of RAW) {
    const answer = await rawRequest(port, raw);
    snapshot[`${label} raw ${JSON.stringify(raw.slice(0, 40))}`] = entry(answer.status, answer.headers);
  }
}

function overHttp(port: number, request: InjectOptions): Promise<Entry> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, path: String(request.url), method: request.method ?? 'GET', headers: request.headers },
      (response) => {
        const pairs: Record<string, string> = {};
        // rawHeaders alternates names and values: ['Vary', 'Origin', 'Content-Length', '5'] gives
        // Vary: 'Origin' and Content-Length: '5'. Reading it keeps the order in which the server
        // sent them. A name repeated in the same spelling keeps its first place and takes the last
        // value.
        for (let i = 0; i < response.rawHeaders.length; i += 2)
          pairs[response.rawHeaders[i]!] = response.rawHeaders[i + 1]!;
        // The body is not needed but has to be consumed: 'end' does not fire on an unread
        // response, and the promise would never settle.
        response.resume();
        response.on('end', () => resolve(entry(response.statusCode ?? 0, pairs)));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.payload as string | undefined);
  });
}

/**
 * Records only the second answer. With the limit of 1 that takeSnapshot passes, the first request
 * uses up the allowance, so the app must be a fresh one.
 */
async function rateLimited(snapshot: Record<string, Entry>, label: string, app: FastifyInstance, url: string) {
  await app.inject(url);
  const response = await app.inject(url);
  snapshot[`${label} rate-limited ${url}`] = entry(response.statusCode, response.headers);
}

async function takeSnapshot(): Promise<Record<string, Entry>> {
  const snapshot: Record<string, Entry> = {};
  // The const assertion keeps 'sqlite' a literal type instead of widening it to string.
  const common = {
    gamesUrl: GAMES_URL,
    webDir,
    catalogueCheckMs: 0,
    database: { kind: 'sqlite', path: ':memory:' },
  } as const;
  // Each app is added as soon as it is built, so that if a later step throws, the ones already
  // built are still closed.
  const apps: FastifyInstance[] = [];
  try {
    const plain = await buildApp({ ...common, publicUrl: PUBLIC_URL, rateLimitPerMinute: 0 });
    apps.push(plain);
    await record(snapshot, 'http', plain, catalogueRequests);
    const https = await buildApp({ ...common, publicUrl: 'https://plinkora.test', rateLimitPerMinute: 0 });
    apps.push(https);
    await record(snapshot, 'https', https, catalogueRequests);
    const limited = await buildApp({ ...common, publicUrl: PUBLIC_URL, rateLimitPerMinute: 1 });
    apps.push(limited);
    await rateLimited(snapshot, 'http', limited, '/game/index');
    const failingAds = await buildApp({ ...common, publicUrl: PUBLIC_URL, rateLimitPerMinute: 0, testAdsFail: true });
    apps.push(failingAds);
    // The const assertion makes the pair a tuple, which can be spread into entry's two parameters.
    snapshot['http failing ads'] = entry(
      ...(await failingAds.inject('/ads/native.json').then((r) => [r.statusCode, r.headers] as const)),
    );
    const games = await buildGamesApp({ gamesDir, rateLimitPerMinute: 0 });
    apps.push(games);
    await record(snapshot, 'games', games, gamesRequests);
    const limitedGames = await buildGamesApp({ gamesDir, rateLimitPerMinute: 1 });
    apps.push(limitedGames);
    await rateLimited(snapshot, 'games', limitedGames, '/plinko/');
  } finally {
    // A server left listening would keep the process alive, as a successful run ends without
    // calling process.exit.
    await Promise.all(apps.map((app) => app.close()));
  }
  return snapshot;
}

const [mode, file] = process.argv.slice(2);
if ((mode !== 'write' && mode !== 'compare') || file === undefined) {
  console.error('usage: headerSnapshot.ts write|compare <file.json>');
  // 2 stands for wrong usage, apart from the 1 that compare gives for differences.
  process.exit(2);
}
try {
  const snapshot = await takeSnapshot();
  if (mode === 'write') {
    writeFileSync(file, `${JSON.stringify(snapshot, null, 1)}\n`);
    console.log(`${Object.keys(snapshot).length} answers recorded in ${file}`);
  } else {
    const before = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Entry>;
    let values = 0;
    let orders = 0;
    // Keys from both sides, so a request added or dropped since the recording shows up as well:
    // its missing side is undefined, which never equals a recorded answer.
    for (const key of new Set([...Object.keys(before), ...Object.keys(snapshot)])) {
      const [was, now] = [before[key], snapshot[key]];
      // Sorts a copy, since sorting in place would destroy the order that the next comparison
      // looks at. Pairs sort as text, 'vary,Origin' after 'content-length,5'.
      const sorted = (e?: Entry) => JSON.stringify(e && { status: e.status, headers: [...e.headers].sort() });
      if (sorted(was) !== sorted(now)) {
        values++;
        // Reached only when status and headers agree once sorted, so what differs is the order:
        // [a, b] before and [b, a] now counts here, not as a changed value.
        console.log(`DIFFERENT ${key}\n  before ${sorted(was)}\n  after  ${sorted(now)}`);
      } else if (JSON.stringify(was) !== JSON.stringify(now)) {
        orders++;
        console.log(`order only ${key}`);
      }
    }
    console.log(
      `${Object.keys(snapshot).length} answers: ${values} with different status or headers, ${orders} in another order`,
    );
    // Sets the code instead of exiting, so that the finally block still removes the temporary
    // directory. A change of order alone is reported but leaves the code at 0.
    process.exitCode = values === 0 ? 0 : 1;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
