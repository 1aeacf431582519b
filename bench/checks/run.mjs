// A check run over 10,000 games on ten loopback publisher origins (one game in twenty answers
// X-Frame-Options: DENY), against a SQLite store. Prints the run's time, the requests each
// origin saw and the most in flight at once on one origin.
// `node --import tsx bench/checks/run.mjs [--games 10000] [--origins 10]` from the repository's
// root. A benchmark, not a test: it prints figures, it asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { runChecks } from '../../server/src/health/checkRun.ts';
import { openStore } from '../../server/src/store/openStore.ts';
import { feed, tiedGames } from '../../server/src/testing/storeFixtures.ts';

const { values } = parseArgs({
  options: { games: { type: 'string', default: '10000' }, origins: { type: 'string', default: '10' } },
});
const GAMES = Number(values.games);
const ORIGINS = Number(values.origins);

async function publisher() {
  const seen = { requests: 0, inFlight: 0, most: 0 };
  const server = createServer((request, response) => {
    seen.requests++;
    seen.inFlight++;
    seen.most = Math.max(seen.most, seen.inFlight);
    response.on('finish', () => seen.inFlight--);
    const id = Number(request.url?.split('-')[1]);
    const headers = { 'content-type': 'text/html; charset=utf-8' };
    if (id % 20 === 0) headers['x-frame-options'] = 'DENY';
    response.writeHead(200, headers).end('<!doctype html><title>game</title><canvas></canvas>');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${server.address().port}`, seen, server };
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'plinkora-checks-'));
const publishers = await Promise.all(Array.from({ length: ORIGINS }, publisher));
const store = await openStore({ kind: 'sqlite', path: path.join(dir, 'catalogue.db') });
try {
  const games = tiedGames(GAMES).map((game) => {
    const at = publishers[game.id % ORIGINS];
    return {
      ...game,
      details: {
        instructions: '',
        tags: [],
        orientation: 'any',
        offers: [{ source: `network-${game.id % ORIGINS}`, playUrl: `${at.origin}/game-${game.id}` }],
      },
    };
  });
  await store.replaceCatalogue(feed(games));
  const sources = publishers.map((at, index) => ({
    name: `network-${index}`,
    format: 'gamepix',
    feed: { url: `${at.origin}/feed.json` },
    origins: new Set([at.origin]),
    nativeApps: true,
    probe: true,
    attribution: '',
    refreshHours: 24,
    categories: new Map(),
  }));
  const started = performance.now();
  const report = await runChecks({ store, sources, appOrigin: 'https://plinkora.example', minHours: 20, failures: 3 });
  const seconds = (performance.now() - started) / 1000;
  const probed = report.sources.reduce((sum, source) => sum + source.probed, 0);
  const failed = report.sources.reduce((sum, source) => sum + source.failed, 0);
  const requests = publishers.reduce((sum, at) => sum + at.seen.requests, 0);
  console.log(`games ${GAMES} on ${ORIGINS} origins: ${probed} probed, ${failed} failed, in ${seconds.toFixed(2)} s`);
  console.log(`per game ${((seconds * 1000) / GAMES).toFixed(2)} ms; requests ${requests}`);
  console.log(`most in flight on one origin: ${Math.max(...publishers.map((at) => at.seen.most))}`);
  const again = performance.now();
  await runChecks({ store, sources, appOrigin: 'https://plinkora.example', minHours: 20, failures: 3 });
  const after = publishers.reduce((sum, at) => sum + at.seen.requests, 0);
  console.log(`second run at once: ${((performance.now() - again) / 1000).toFixed(2)} s, ${after - requests} requests`);
} finally {
  await store.close();
  for (const at of publishers) at.server.close();
  rmSync(dir, { recursive: true, force: true });
}
