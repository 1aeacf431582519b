// A catalogue of 10,000 games across two loopback "networks" (a paged GamePix-layout feed and a
// GameMonetize-layout one, each with its own picture per game), synced into SQLite and, with
// BENCH_DATABASE_URL, PostgreSQL; then served. Prints the sync time (and how much of it went to
// the pictures), a second sync with nothing changed, Home's response time, and the bytes of a
// Home card's and a grid tile's picture against the originals.
// `node --import tsx bench/sync/run.mjs [--games 10000]` from the repository's root. A benchmark,
// not a test: it prints figures, it asserts nothing.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

import { startServer } from '../server/processes.mjs';

/**
 * The option arrives as a string, so it is turned into a number before it is split between the
 * networks and used as a divisor for the time per game.
 */
const { values } = parseArgs({ options: { games: { type: 'string', default: '10000' } } });
const GAMES = Number(values.games);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const serverDir = path.join(root, 'server');
const CATEGORIES = ['puzzle', 'racing', 'sports', 'shooting', 'arcade', 'girls', 'cooking', 'match 3'];
const PAGE_SIZE = 500;

/** A publisher picture: 512x512 PNG of a few shapes, different for every game. */
async function picture(index) {
  // Steps of 47 share no factor with 360, so hues repeat only after 360 games: game 7 gets 329,
  // game 8 gets 376 % 360 = 16. The drawing depends on the index alone, so a later request for the
  // same game gets the same picture.
  const hue = (index * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
    <rect width="512" height="512" fill="hsl(${hue},60%,55%)"/>
    <circle cx="${100 + (index % 300)}" cy="${150 + ((index * 7) % 200)}" r="${60 + (index % 90)}" fill="hsl(${(hue + 180) % 360},70%,60%)"/>
    <rect x="${(index * 13) % 400}" y="300" width="120" height="90" rx="16" fill="#fff"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A network on loopback: `feed(origin, path)` gives its feed pages; each game has a picture and a page. */
async function network(first, count, feed) {
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const match = /^\/img\/(\d+)\.png$/.exec(url.pathname);
    // Drawn and encoded anew for each request, so a sync that fetches pictures also waits for this
    // process to make them.
    if (match !== null)
      return void response.writeHead(200, { 'content-type': 'image/png' }).end(await picture(Number(match[1])));
    if (url.pathname.startsWith('/game/'))
      return void response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>game</title>');
    // `origin` is assigned further down, once the port is known. That works because no request can
    // arrive before the server listens.
    const body = feed(origin, url, first, count);
    if (body === undefined) return void response.writeHead(404).end();
    // The tag depends only on the game count, so it stays the same for the whole run. Request
    // headers are not looked at: each fetch of a feed gets the full body with status 200.
    response.writeHead(200, { 'content-type': 'application/json', etag: `"${count}"` }).end(JSON.stringify(body));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  // Kept-alive connections are dropped first, since `close` calls back only when none remain.
  return { origin, close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve))) };
}

function gamePix(origin, url, first, count) {
  if (url.pathname !== '/feed.json') return undefined;
  const offset = Number(url.searchParams.get('offset') ?? 0);
  const items = [];
  // `offset` counts within this network, while `first` shifts it to the run-wide index that names
  // the game and its picture.
  for (let index = first + offset; index < first + Math.min(count, offset + PAGE_SIZE); index++) {
    items.push({
      id: `g${index}`,
      title: `Game ${index}`,
      description: `Game number ${index}, a <b>fine</b> game.`,
      category: CATEGORIES[index % CATEGORIES.length],
      orientation: index % 2 === 0 ? 'portrait' : 'landscape',
      width: 400,
      height: 700,
      image: `${origin}/img/${index}.png`,
      url: `${origin}/game/${index}/`,
      quality_score: (index % 1000) / 1000,
      date_published: '2026-05-01',
    });
  }
  // With 5,000 games the offsets run 0, 500 and so on to 4500. There 4500 + 500 is no longer below
  // 5000, so `next_url` is null and the feed ends.
  const next = offset + PAGE_SIZE < count ? `${origin}/feed.json?offset=${offset + PAGE_SIZE}` : null;
  return { version: '2', items, next_url: next };
}

function gameMonetize(origin, url, first, count) {
  if (url.pathname !== '/feed.json') return undefined;
  // The whole feed comes in one answer, without pages. Indexes start at `first`, so with the
  // default count this network holds games 5000 to 9999 and shares none with the other.
  return Array.from({ length: count }, (_, offset) => {
    const index = first + offset;
    return {
      id: String(index),
      title: `Game ${index}`,
      description: `Game number ${index}.`,
      instructions: 'Tap to play.',
      url: `${origin}/game/${index}/`,
      category: CATEGORIES[index % CATEGORIES.length],
      tags: 'fun, quick',
      thumb: `${origin}/img/${index}.png`,
      width: '800',
      height: '600',
    };
  });
}

/**
 * Needs networks that already listen, because their ports are part of the addresses written. The
 * order matters too: the first must serve the GamePix layout, the second the GameMonetize one.
 */
function sourcesFile(dir, networks) {
  const file = path.join(dir, 'sources.json');
  const source = (name, format, { origin }) => ({
    name,
    format,
    feed: `${origin}/feed.json`,
    origins: [origin],
    nativeApps: true,
    probe: false,
    attribution: '',
    refreshHours: 24,
  });
  writeFileSync(
    file,
    JSON.stringify({
      sources: [source('pix', 'gamepix', networks[0]), source('monetize', 'gamemonetize', networks[1])],
    }),
  );
  return file;
}

/** Runs the CLI to its end without blocking: the networks it fetches from are in this process. */
async function catalogueCli(args, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/catalogue.ts', ...args], { cwd: serverDir, env });
  // Reading both streams also keeps their pipes from filling up, which would stall the child.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // A failure to spawn rejects here through the `error` event. A child killed by a signal gives a
  // null code, which the next line also treats as failure.
  const [code] = await once(child, 'exit');
  if (code !== 0) throw new Error(`catalogue ${args.join(' ')} exited ${code}:\n${output}`);
}

/**
 * Gives milliseconds and drops the task's result; a task that fails rejects here too.
 */
async function timed(task) {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

/**
 * An odd count leaves the extra game to the second network: 10,001 splits into 5,000 and 5,001.
 */
const half = Math.floor(GAMES / 2);
const networks = [await network(0, half, gamePix), await network(half, GAMES - half, gameMonetize)];
const dirs = [];
try {
  // Each target pairs a label with a function from its temporary directory to its database
  // settings. SQLite starts from a new file there, whereas PostgreSQL starts from whatever the
  // given database already holds.
  const targets = [['SQLite', (dir) => ({ DATABASE_PATH: path.join(dir, 'catalogue.db') })]];
  if (process.env.BENCH_DATABASE_URL)
    targets.push(['PostgreSQL', () => ({ DATABASE_URL: process.env.BENCH_DATABASE_URL })]);
  console.log(
    `${GAMES} games: ${half} in a GamePix-layout feed of ${PAGE_SIZE}-game pages, ${GAMES - half} in a GameMonetize-layout one`,
  );
  for (const [name, database] of targets) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'plinkora-bench-sync-'));
    // Recorded before anything else can fail, so the last `finally` removes it even after a failed
    // sync.
    dirs.push(dir);
    const env = {
      ...process.env,
      ...database(dir),
      PICTURES_DIR: path.join(dir, 'pictures'),
      CATALOGUE_SOURCES: sourcesFile(dir, networks),
    };
    const sync = () => catalogueCli(['sync'], env);
    const first = await timed(sync);
    // Same environment and directory as the first run, so it finds the database and pictures that
    // one left.
    const again = await timed(sync);
    const server = await startServer(serverDir, env);
    try {
      // Comes before the other requests below, so that they don't warm the server for it. The body
      // is read to its end to count in the time, and fetched again for parsing because `timed`
      // returns only the duration.
      const home = await timed(() => fetch(`${server.url}/game/index`).then((response) => response.text()));
      const index = JSON.parse(await (await fetch(`${server.url}/game/index`)).text());
      const icon = index.data.hot.list[0].icon;
      // Cuts the width off the icon's address, so that `bytes` can ask for another. The address
      // names no format, which leaves the choice to the `accept` header.
      const base = icon.slice(0, icon.lastIndexOf('/'));
      const bytes = async (width) =>
        (await (await fetch(`${base}/${width}`, { headers: { accept: 'image/avif,image/webp,*/*' } })).arrayBuffer())
          .byteLength;
      // Game 0's picture, drawn again, stands for the originals, which all share one canvas size
      // and the same three shapes.
      const original = (await picture(0)).length;
      console.log(`\n${name}:`);
      console.log(
        `  first sync (every picture fetched and stored): ${(first / 1000).toFixed(1)} s, ${(first / GAMES).toFixed(1)} ms a game`,
      );
      console.log(`  second sync (feeds fetched again, pictures already stored): ${(again / 1000).toFixed(1)} s`);
      console.log(`  /game/index, first request after start: ${home.toFixed(0)} ms`);
      console.log(
        `  a Home card at 2x (320): ${await bytes(320)} B AVIF; a grid tile at 2x (480): ${await bytes(480)} B; the original PNG: ${original} B`,
      );
    } finally {
      // Stops this target's server before the next one starts and before its directory is deleted.
      await server.stop();
    }
  }
} finally {
  for (const each of networks) await each.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
