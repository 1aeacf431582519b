// Helpers for the tests: build an app that closes itself, and decode answers the way the
// app's client does (strictly), so a wrong type or a missing key fails the test.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from './app.ts';
import { loadDemoCatalogue } from './catalogue/demoCatalogue.ts';
import type { CatalogueGame } from './catalogue/games.ts';
import { DEMO_CATALOGUE_FILE } from './paths.ts';
import type { CatalogueStore } from './store/CatalogueStore.ts';
import type { StoreTarget } from './store/openStore.ts';

export const PUBLIC_URL = 'http://catalogue.test';
export const GAMES_URL = 'http://games.test';

export const DEMO = loadDemoCatalogue(DEMO_CATALOGUE_FILE);

export { tempDir } from './testing/tempDir.ts';

/** Everything of AppOptions but the store. */
export type AppOverrides = Partial<Omit<AppOptions, 'store' | 'database' | 'demoFile'>>;

type BuildOverrides = AppOverrides &
  (
    | { store?: CatalogueStore; closeStoreWithApp?: boolean; database?: never }
    | { database?: StoreTarget; demoFile?: string; store?: never }
  );

/**
 * The app filled from the demo catalogue (in-memory SQLite unless a store or database is
 * given), closed after the test. The rate limit is off and every request reads the catalogue
 * generation, so tests see an import at once; tests of those pass their own values.
 */
export async function build(t: TestContext, overrides: BuildOverrides = {}): Promise<FastifyInstance> {
  const base = {
    publicUrl: PUBLIC_URL,
    gamesUrl: GAMES_URL,
    webDir: join(tmpdir(), 'plinkora-no-web-build'),
    rateLimitPerMinute: 0,
    catalogueCheckMs: 0,
  };
  const options: AppOptions =
    overrides.store !== undefined
      ? { ...base, ...overrides, store: overrides.store }
      : { ...base, ...overrides, database: overrides.database ?? { kind: 'sqlite', path: ':memory:' } };
  const app = await buildApp(options);
  t.after(() => app.close());
  return app;
}

export type GameJson = { game_id: number; icon: string; name: string; description: string; play_url: string };

/** Checks the envelope and its content type; returns `data`. */
export function envelopeData(response: LightMyRequestResponse, status = 200): unknown {
  assert.equal(response.statusCode, status, response.body);
  assert.equal(response.headers['content-type'], 'text/plain; charset=utf-8');
  const envelope: unknown = JSON.parse(response.body);
  assert.ok(isObject(envelope), 'envelope is an object');
  assert.deepEqual(Object.keys(envelope).sort(), ['code', 'data', 'msg']);
  assert.equal(envelope.code, status === 200 ? 0 : status);
  assert.equal(typeof envelope.msg, 'string');
  return envelope.data;
}

export function decodeGame(value: unknown): GameJson {
  assert.ok(isObject(value), 'game is an object');
  const { game_id, icon, name, description, play_url } = value;
  assert.ok(typeof game_id === 'number' && Number.isSafeInteger(game_id) && game_id > 0, `game_id ${String(game_id)}`);
  for (const [key, text] of Object.entries({ icon, name, description, play_url })) {
    assert.equal(typeof text, 'string', `${key} is a string`);
  }
  assert.ok(String(icon).startsWith(`${PUBLIC_URL}/icons/`), `icon ${String(icon)} is absolute`);
  assert.ok(String(play_url).startsWith(`${GAMES_URL}/`), `play_url ${String(play_url)} is absolute`);
  return value as GameJson;
}

export function decodeGames(value: unknown): GameJson[] {
  assert.ok(Array.isArray(value), 'a list of games');
  return value.map(decodeGame);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ids of demo games in the order the catalogue promises: a sort key, then the id. */
export function expectedIds(
  filter: (game: CatalogueGame) => boolean,
  order: 'popularity' | 'release',
  from: readonly CatalogueGame[] = DEMO.games,
): number[] {
  const games = from.filter(filter);
  games.sort((a, b) =>
    order === 'popularity'
      ? b.popularity - a.popularity || a.id - b.id
      : b.releasedOn.localeCompare(a.releasedOn) || b.id - a.id,
  );
  return games.map((game) => game.id);
}

export type RawResponse = { status: number; headers: Record<string, string | string[] | undefined>; body: string };

/** GET with the path sent exactly as written: fetch would resolve "..", a hostile client does not. */
export function rawGet(port: number, path: string): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

/** Listens on a free loopback port and returns it; the app is closed by `build`'s hook. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}
