import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp } from '../app.ts';
import type { StoreTarget } from '../defaults.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { GAMES_URL, PUBLIC_URL } from './origins.ts';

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
