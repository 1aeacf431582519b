// The catalogue server against nginx serving the same response bytes, on loopback, in one run.
// `npm run bench:server` in server/, or `node --import tsx bench/server/run.mjs [--runs 3] [--seconds 10]
// [--soak 60] [--games 200000] [--search-only | --deep-only] [--deep-rate 1600]`. A benchmark, not a
// test: it prints figures, it asserts nothing.
// It runs on a temp SQLite file, or on BENCH_DATABASE_URL (a PostgreSQL database it may empty).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { deepPageCase } from './deepPages.mjs';
import { fetchRaw, fixed, load, medians, ratio } from './measure.mjs';
import { residentBytes, runToEnd, startNginx, startServer } from './processes.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    seconds: { type: 'string', default: '10' },
    soak: { type: 'string', default: '60' },
    games: { type: 'string', default: '200000' },
    workers: { type: 'string', default: '4' },
    'search-only': { type: 'boolean', default: false },
    'deep-only': { type: 'boolean', default: false },
    'deep-rate': { type: 'string', default: '1600' },
  },
});
const SEARCH_ONLY = values['search-only'];
const DEEP_ONLY = values['deep-only'];
const DEEP_RATE = Number(values['deep-rate']);
const RUNS = Number(values.runs);
const SECONDS = Number(values.seconds);
const SOAK_SECONDS = Number(values.soak);
const GAMES = Number(values.games);
const WORKERS = Number(values.workers);

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
// Half the synthetic games are puzzles (category 3): 200,000 games give a 100,000-game category,
// and its page 5,000 holds the last of them.
const DEEP_PAGE = Math.floor(GAMES / 2 / 20);
const PATHS = {
  index: '/game/index',
  page1: '/game/lists?cate_id=3&page=1',
  pageDeep: `/game/lists?cate_id=3&page=${DEEP_PAGE}`,
  detail: `/game/detail?game_id=${Math.floor(GAMES / 3)}`,
};
const FILES = { index: 'index.txt', page1: 'page1.txt', pageDeep: 'page-deep.txt', detail: 'detail.txt' };
// Each response as built, and as a browser asks for it (the servers pick br, or gzip without it).
const ENCODINGS = { identity: {}, 'br, gzip': { 'accept-encoding': 'br, gzip' } };
const SUFFIXES = { br: '.br', gzip: '.gz' };
// Searches of the synthetic catalogue (server/src/catalogue/synthetic.ts: names are an adjective,
// a noun and the id; descriptions name the game's folder and a theme), each a path of its own.
// Typed: words and prefixes of names, as a person types them, each in about 1 in 40 to 1 in
// 1,600 names. Everywhere: words in every description, or a letter. Near: words found only by a
// typo or inside a longer word, and category words. Nowhere: no game, answered with a search to
// try when a word is near one.
const SEARCHES = {
  typed: (
    'neon,golden pl,café racer,pinata,über blo,turbo dr,pixel,cosmic qu,frozen,crystal cas,' +
    'shadow,lucky ru,mega,royal ki,wild saf,electric,ancient,hidden he,jungle,ocean voy,' +
    'midnight,sunny,magic tow,iron fort,velvet,atomic,mystic,plinko,racer,hoops,snake,puzzle,' +
    'dungeon,galaxy,kingdom,neon plinko,drift,castle,pinball,harbour'
  ).split(','),
  everywhere: 'game,generated,the catalogue,g,p,ca,num'.split(','),
  near: 'plinkoo,kingdon,galaxxy,castel,pinbal,inko,ungle,racing,sports games,match 3'.split(','),
  nowhere: 'zzyzx,qwerty,neon zzz,xylophone,zqxjv,brrrzt,plinko xqz'.split(','),
};
const searchPaths = (queries) =>
  queries.flatMap((q) => [1, 2].map((page) => `/game/search?q=${encodeURIComponent(q)}&page=${page}`));
// One client's searches, each a miss: page 8,000 and on of a letter in every game (160,000
// matches and more before the page), and the last 25 pages a search fills (26 to 50, as
// MAX_SEARCH_PAGE in server/src/catalogue/sections.ts has it) of the 40 adjectives of the
// synthetic names, 5,000 names each.
const ADJECTIVES = (
  'neon golden candy turbo retro pixel cosmic frozen crystal shadow rapid lucky mega tiny royal wild silent ' +
  'electric ancient hidden café jungle ocean desert midnight sunny stormy über magic iron velvet atomic mystic ' +
  'happy crazy brave piñata noble savage arctic'
).split(' ');
const DEEP_SEARCHES = {
  'page 8,000 and on of `a`': Array.from({ length: 2000 }, (_, i) => `/game/search?q=a&page=${8000 + i}`),
  'pages 26–50 of 40 words': Array.from({ length: 25 }, (_, i) => 26 + i).flatMap((page) =>
    ADJECTIVES.map((q) => `/game/search?q=${encodeURIComponent(q)}&page=${page}`),
  ),
};

const dir = mkdtempSync(path.join(os.tmpdir(), 'plinkora-bench-'));
// A folder of its own, opened up for nginx's workers (which drop root), away from the database.
const nginxDir = mkdtempSync(path.join(os.tmpdir(), 'plinkora-bench-nginx-'));
const stops = [];
const log = (line) => console.error(line);

try {
  const postgres = process.env.BENCH_DATABASE_URL ?? '';
  const database =
    postgres === ''
      ? { DATABASE_PATH: path.join(dir, 'catalogue.db'), DATABASE_URL: '' }
      : { DATABASE_PATH: '', DATABASE_URL: postgres };
  log(`» Importing ${GAMES} synthetic games into ${postgres === '' ? 'SQLite' : 'PostgreSQL'}…`);
  // The database is the benchmark's to empty: a smaller --games than the last run's is no mistake.
  const importArgs = ['import', '--allow-shrink', '--synthetic', String(GAMES)];
  runToEnd(process.execPath, ['--import', 'tsx', 'src/cli/catalogue.ts', ...importArgs], {
    cwd: serverDir,
    env: { ...process.env, ...database },
  });

  // The rate limit is off: one client address sends everything here.
  const common = { ...database, RATE_LIMIT: '0' };
  const cached = await startServer(serverDir, common);
  stops.push(cached.stop);
  const uncached = await startServer(serverDir, { ...common, ANSWER_CACHE_MB: '0' });
  stops.push(uncached.stop);

  if (DEEP_ONLY) {
    const deep = await measureDeepPages(cached);
    console.log(JSON.stringify({ games: GAMES, runs: RUNS, seconds: SECONDS, deepRate: DEEP_RATE, deep }, null, 2));
    console.log(summariseDeep(deep));
  } else {
    await measureAll(cached, uncached);
  }
} finally {
  for (const stop of stops.reverse()) await stop();
  rmSync(dir, { recursive: true, force: true });
  rmSync(nginxDir, { recursive: true, force: true });
}

async function measureAll(cached, uncached) {
  // Through the store: the uncached server, search against list page 1 in the same run, at the
  // other responses' 64 connections (throughput-bound) and at 1 (one request's own latency).
  for (const [group, queries] of Object.entries(SEARCHES)) {
    const found = await fetch(`${uncached.url}/game/search?q=${encodeURIComponent(queries[0])}`);
    const list = (await found.json()).data.list;
    if (!found.ok || (group === 'nowhere') !== (list.length === 0)) {
      throw new Error(`search "${queries[0]}" (${group}) answered ${found.status} with ${list.length} games`);
    }
  }
  const search = {};
  for (const connections of [64, 1]) {
    const groups = {
      lists: [PATHS.page1],
      ...Object.fromEntries(Object.entries(SEARCHES).map(([group, queries]) => [group, searchPaths(queries)])),
    };
    for (const paths of Object.values(groups)) {
      await load({ url: uncached.url, paths, connections, seconds: 2, workers: WORKERS });
    }
    const runs = Object.fromEntries(Object.keys(groups).map((group) => [group, []]));
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? Object.keys(groups) : Object.keys(groups).reverse();
      for (const group of order) {
        runs[group].push(
          await load({ url: uncached.url, paths: groups[group], connections, seconds: SECONDS, workers: WORKERS }),
        );
      }
    }
    search[connections] = Object.fromEntries(Object.entries(runs).map(([group, list]) => [group, medians(list)]));
    log(`  search at ${connections} connections: ${JSON.stringify(search[connections])}`);
  }
  const deep = await measureDeepPages(cached);
  if (SEARCH_ONLY) {
    console.log(JSON.stringify({ games: GAMES, runs: RUNS, seconds: SECONDS, search, deep }, null, 2));
    console.log(summariseSearch(search));
    console.log(summariseDeep(deep));
  } else {
    await compareWithNginx(cached, uncached, search);
    console.log(summariseDeep(deep));
  }
}

/** The cached list page of one client, alone and while another sends deep-page searches at DEEP_RATE a minute. */
async function measureDeepPages(cached) {
  log(`» Deep pages: ${DEEP_RATE} searches a minute beside one client's cached list page…`);
  const deep = await deepPageCase({
    url: cached.url,
    otherPath: PATHS.page1,
    groups: DEEP_SEARCHES,
    perMinute: DEEP_RATE,
    seconds: SECONDS,
    runs: RUNS,
  });
  log(`  deep pages: ${JSON.stringify(deep)}`);
  return deep;
}

/** Every response from both servers against nginx serving the same bytes, then the soak. */
async function compareWithNginx(cached, uncached, search) {
  const files = {};
  for (const [key, urlPath] of Object.entries(PATHS)) {
    for (const headers of Object.values(ENCODINGS)) {
      const { status, encoding, body } = await fetchRaw(cached.url + urlPath, headers);
      if (status !== 200) throw new Error(`${urlPath} answered ${status}`);
      files[FILES[key] + (SUFFIXES[encoding] ?? '')] = body;
    }
  }
  // A deep page past the end would be an empty list, and cheap for the wrong reason.
  const deepList = JSON.parse(files[FILES.pageDeep].toString()).data.list;
  if (deepList.length !== 20) throw new Error(`${PATHS.pageDeep} holds ${deepList.length} games, not 20`);
  const nginx = await startNginx(nginxDir, files);
  stops.push(nginx.stop);
  if (!nginx.brotli) log('  nginx has no brotli_static module (libnginx-mod-http-brotli-static): it sends gzip');
  // nginx must send the very bytes the server does, in the encoding it does.
  for (const [key, urlPath] of Object.entries(PATHS)) {
    for (const headers of Object.values(ENCODINGS)) {
      const [ours, theirs] = [
        await fetchRaw(cached.url + urlPath, headers),
        await fetchRaw(`${nginx.url}/${FILES[key]}`, headers),
      ];
      if (nginx.brotli && (ours.encoding !== theirs.encoding || !ours.body.equals(theirs.body))) {
        throw new Error(
          `nginx sends ${FILES[key]} as ${theirs.encoding} (${theirs.body.length} bytes), the server as ${ours.encoding} (${ours.body.length} bytes)`,
        );
      }
    }
  }

  const targets = {
    cached: (key) => ({ url: cached.url, paths: [PATHS[key]] }),
    uncached: (key) => ({ url: uncached.url, paths: [PATHS[key]] }),
    nginx: (key) => ({ url: nginx.url, paths: [`/${FILES[key]}`] }),
  };
  const results = {};
  for (const key of Object.keys(PATHS)) {
    for (const [encoding, headers] of Object.entries(ENCODINGS)) {
      for (const target of Object.keys(targets)) {
        // A short warm-up fills caches and lets the JIT settle before anything is counted.
        await load({ ...targets[target](key), headers, connections: 64, seconds: 2, workers: WORKERS });
      }
      const runs = { cached: [], uncached: [], nginx: [] };
      for (let run = 0; run < RUNS; run++) {
        // Alternating the order spreads the machine's other load over all three.
        const order = run % 2 === 0 ? ['cached', 'uncached', 'nginx'] : ['nginx', 'uncached', 'cached'];
        for (const target of order) {
          runs[target].push(
            await load({ ...targets[target](key), headers, connections: 64, seconds: SECONDS, workers: WORKERS }),
          );
        }
      }
      (results[key] ??= {})[encoding] = Object.fromEntries(
        Object.entries(runs).map(([target, list]) => [target, medians(list)]),
      );
      log(`  ${key}, ${encoding}: ${JSON.stringify(results[key][encoding])}`);
    }
  }

  log(`» Soak: ${SOAK_SECONDS} s at 256 connections over all three answers…`);
  const soakPaths = [
    PATHS.index,
    PATHS.page1,
    PATHS.pageDeep,
    ...Array.from({ length: 200 }, (_, i) => `/game/detail?game_id=${((i * 997) % GAMES) + 1}`),
  ];
  await load({ url: cached.url, paths: soakPaths, connections: 256, seconds: 10, workers: WORKERS });
  const rssBefore = residentBytes(cached.pid);
  const soak = await load({
    url: cached.url,
    paths: soakPaths,
    connections: 256,
    seconds: SOAK_SECONDS,
    workers: WORKERS,
  });
  const rssAfter = residentBytes(cached.pid);

  const summary = summarise(results, { ...soak, rssBefore, rssAfter });
  console.log(
    JSON.stringify(
      { games: GAMES, deepPage: DEEP_PAGE, runs: RUNS, seconds: SECONDS, results, search, soak: summary.soak },
      null,
      2,
    ),
  );
  console.log(summary.table);
  console.log(summariseSearch(search));
}

function summarise(results, soak) {
  const vsNginx = (key, encoding, target) => ({
    rps: ratio(results[key][encoding][target].rps, results[key][encoding].nginx.rps),
    p99: ratio(results[key][encoding][target].p99Ms, results[key][encoding].nginx.p99Ms),
  });
  const rows = [];
  for (const key of Object.keys(PATHS)) {
    for (const encoding of Object.keys(ENCODINGS)) {
      for (const target of ['cached', 'uncached']) {
        const { rps, p99 } = vsNginx(key, encoding, target);
        const r = results[key][encoding][target];
        rows.push(
          `| \`${PATHS[key]}\` | ${encoding} | ${target} | ${fixed(rps)} | ${fixed(p99)} | ${Math.round(r.rps)} | ${fixed(r.p99Ms, 0)} ms | ${r.errors} |`,
        );
      }
      const n = results[key][encoding].nginx;
      rows.push(
        `| \`${PATHS[key]}\` | ${encoding} | nginx | 1.00 | 1.00 | ${Math.round(n.rps)} | ${fixed(n.p99Ms, 0)} ms | ${n.errors} |`,
      );
    }
  }
  const depth = (target) => ratio(results.pageDeep.identity[target].meanMs, results.page1.identity[target].meanMs);
  const indexLines = Object.keys(ENCODINGS).map((encoding) => {
    const index = vsNginx('index', encoding, 'cached');
    return `- /game/index, cached, ${encoding}, 64 connections: ${fixed(index.rps)}x nginx's requests per second (target ≥ 0.5), p99 ${fixed(index.p99)}x nginx's (target ≤ 2)`;
  });
  const growth = ratio(soak.rssAfter - soak.rssBefore, soak.rssBefore);
  const table = [
    '| answer | Accept-Encoding | server | req/s vs nginx | p99 vs nginx | req/s | p99 | errors |',
    '|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    ...indexLines,
    `- page ${DEEP_PAGE} vs page 1, mean latency: ${fixed(depth('uncached'))}x through the store, ${fixed(depth('cached'))}x cached (target ≤ 1.5)`,
    `- soak ${SOAK_SECONDS} s, 256 connections: ${soak.requests} requests, ${soak.errors} errors, resident memory ${fixed(soak.rssBefore / 2 ** 20, 0)} → ${fixed(soak.rssAfter / 2 ** 20, 0)} MB (${fixed(growth * 100, 1)}%, target < 10%)`,
  ].join('\n');
  return { table, soak: { ...soak, growth } };
}

function summariseSearch(search) {
  const rows = [];
  for (const [connections, groups] of Object.entries(search)) {
    const lists = groups.lists;
    for (const [group, r] of Object.entries(groups)) {
      const p99 = group === 'lists' ? '1.00' : fixed(ratio(r.p99Ms, lists.p99Ms));
      const what = group === 'lists' ? `\`${PATHS.page1}\`` : `search, ${group}`;
      rows.push(
        `| ${what} | ${connections} | ${Math.round(r.rps)} | ${fixed(r.meanMs)} ms | ${fixed(r.p99Ms, 0)} ms | ${p99} | ${r.errors} |`,
      );
    }
  }
  return [
    '| through the store | connections | req/s | mean | p99 | p99 vs list page | errors |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

function summariseDeep(deep) {
  const ms = (value) => `${fixed(value, value < 10 ? 1 : 0)} ms`;
  const rows = Object.entries(deep).map(([name, { other, searches }]) => {
    const what = name === 'alone' ? 'alone' : `beside ${name}`;
    const answers =
      searches === undefined
        ? '| | | |'
        : `| ${ms(searches.p50Ms)} | ${ms(searches.p90Ms)} | ${Object.entries(searches.statuses)
            .map(([status, count]) => `${count}× ${status}`)
            .join(', ')}${searches.skipped > 0 ? `, ${searches.skipped} not sent` : ''} |`;
    return `| ${what} | ${ms(other.p50Ms)} | ${ms(other.p90Ms)} ${answers}`;
  });
  return [
    `| \`${PATHS.page1}\`, cached | p50 | p90 | searches' p50 | searches' p90 | searches' answers |`,
    '|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
