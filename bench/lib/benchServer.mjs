// The catalogue server the browser benchmarks measure: `npm start`'s (which builds app/dist when
// it is stale) on free loopback ports, with a catalogue of its own in a temp folder and the
// request limit off, as every page load comes from one address; or one already running.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freeServerPorts, startServer } from '../../e2e/support/catalogueServer.ts';
import { ensureWebBuild } from '../../scripts/lib.mjs';

/** The value after `name` on the command line, if it is there. */
export function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/** `url` (an origin such as http://127.0.0.1:8090) when given, else a server of its own; `stop` ends only that. */
export async function benchServer(url = option('--server')) {
  if (url !== undefined) return { url: url.replace(/\/$/, ''), stop: async () => {} };
  // Built here, not in npm start, so its messages show and its time is not the start's.
  const build = await ensureWebBuild();
  if (!build.ok) throw new Error(`the browser build failed:\n${build.output}`);
  const dataDir = await mkdtemp(path.join(tmpdir(), 'plinkora-bench-'));
  const env = { ...(await freeServerPorts()), DATABASE_PATH: path.join(dataDir, 'catalogue.db'), RATE_LIMIT: '0' };
  try {
    const server = await startServer(['scripts/start.mjs'], env, 120_000);
    return {
      url: server.url,
      stop: async () => {
        await server.stop();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** The first game of the Hot section, whose detail page the benchmarks open. */
export async function firstHotGame(url) {
  const answer = await fetch(`${url}/game/index`);
  if (!answer.ok) throw new Error(`${url}/game/index answered ${answer.status}`);
  const game = (await answer.json()).data?.hot?.list?.[0];
  if (game === undefined) throw new Error('the catalogue has no Hot games');
  return game;
}
