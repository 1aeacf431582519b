import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.ts';
import { buildGamesApp } from './gamesApp.ts';
import { limitConnections } from './http/connectionLimits.ts';
import { redact, redactingStream } from './logging.ts';
import { GAMES_DIR } from './paths.ts';
import { loadSettings, secretsOf, type Settings, SettingsError } from './settings.ts';
import { readSourcesFile, type Source, SourcesFileError } from './sources/sourcesFile.ts';
import { describeTarget } from './store/openStore.ts';

/** Longest a stop may take before the process gives up waiting for open requests. */
const STOP_TIMEOUT_MS = 10_000;

const secrets = secretsOf(process.env);
const say = (line: string) => console.log(redact(line, secrets));
const complain = (line: string) => console.error(redact(line, secrets));

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  complain(`Plinkora catalogue server: cannot start, bad settings:\n  ${error.problems.join('\n  ')}`);
  process.exit(1);
}

// The sources the catalogue is synced from: their origins are the only ones the app's pages frame
// games from. A game origin must never be the app's own, or a game would act as the app.
let sources: readonly Source[] = [];
if (settings.sourcesFile !== undefined) {
  try {
    sources = await readSourcesFile(settings.sourcesFile);
    const appOrigin = new URL(settings.publicUrl).origin;
    const clash = sources.find((source) => source.origins.has(appOrigin));
    if (clash !== undefined)
      throw new SourcesFileError([`source "${clash.name}" lists ${appOrigin}, the app's own origin`]);
  } catch (error) {
    if (!(error instanceof SourcesFileError)) throw error;
    complain(`Plinkora catalogue server: cannot start, bad CATALOGUE_SOURCES:\n  ${error.problems.join('\n  ')}`);
    process.exit(1);
  }
}

// JSON lines on stdout; headers that carry credentials are never written, and the database
// password is masked in whatever line it might turn up.
const logger = {
  level: settings.logLevel,
  stream: redactingStream(secrets),
  redact: ['req.headers.authorization', 'req.headers.cookie', 'req.headers["proxy-authorization"]'],
};
const apps: FastifyInstance[] = [];
try {
  const app = await buildApp({
    ...settings,
    sources,
    ...(settings.sourcesFile === undefined
      ? {}
      : {
          syncSchedule: { sources, sourcesFile: settings.sourcesFile, checkEveryMinutes: settings.syncCheckMinutes },
          checkSchedule: { sourcesFile: settings.sourcesFile, everyMinutes: settings.checkEveryMinutes },
        }),
    logger,
  });
  apps.push(app);
  // The games origin bounds its own connections; the catalogue's get the same limits here.
  limitConnections(app.server);
  const games = await buildGamesApp({ gamesDir: GAMES_DIR, logger });
  apps.push(games);
  await app.listen({ port: settings.port, host: settings.host });
  await games.listen({ port: settings.gamesPort, host: settings.host });
  say(`Plinkora catalogue server: ${describeUrls(listenUrl(app), settings.publicUrl)}`);
  say(`Plinkora games: ${describeUrls(listenUrl(games), settings.gamesUrl)}`);
  say(`Plinkora catalogue store: ${describeTarget(settings.database)}`);
} catch (error) {
  complain(`Plinkora catalogue server: cannot start: ${(error as Error).message}`);
  await closeAll();
  process.exit(1);
}

let isStopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A terminal and a start script may both pass the same Ctrl-C on; one stop is enough.
    if (isStopping) return;
    isStopping = true;
    setTimeout(() => {
      complain('Plinkora catalogue server: open requests did not finish, stopping anyway');
      process.exit(1);
    }, STOP_TIMEOUT_MS).unref();
    // Listeners stop accepting, requests in flight finish, then the store (and its pool) closes.
    void closeAll().then((isClean) => {
      say('Plinkora catalogue server: stopped');
      process.exit(isClean ? 0 : 1);
    });
  });
}

/** Closes both listeners (and with the catalogue app, its database); false if any failed. */
async function closeAll(): Promise<boolean> {
  const results = await Promise.allSettled(apps.map((app) => app.close()));
  for (const result of results) {
    if (result.status === 'rejected') complain(`Plinkora catalogue server: while stopping: ${String(result.reason)}`);
  }
  return results.every((result) => result.status === 'fulfilled');
}

function listenUrl(app: FastifyInstance): string {
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${port}/`;
}

function describeUrls(listening: string, publicUrl: string): string {
  const publicWithSlash = `${publicUrl}/`;
  return publicWithSlash === listening ? listening : `${listening} (public URL ${publicWithSlash})`;
}
