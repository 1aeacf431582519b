// The stores a suite runs against. Importing this module stops the file's PostgreSQL cluster
// when the file's tests end.
import { join } from 'node:path';
import { after, type TestContext } from 'node:test';

import type { StoreTarget } from '../defaults.ts';
import { POSTGRES_MISSING, postgresCluster, stopPostgresCluster } from './postgresCluster.ts';
import { tempDir } from './tempDir.ts';

export type StoreKind = {
  name: 'SQLite' | 'PostgreSQL';
  /** Why the suite cannot run here, for node:test's `skip`; false when it can. */
  skip: string | false;
  /** A new, empty database (a file, or a schema of its own), removed with the test. */
  target(t: TestContext): Promise<StoreTarget>;
};

export const SQLITE: StoreKind = {
  name: 'SQLite',
  skip: false,
  async target(t) {
    return { kind: 'sqlite', path: join(tempDir(t), 'catalogue.db') };
  },
};

export const POSTGRES: StoreKind = {
  name: 'PostgreSQL',
  skip: POSTGRES_MISSING ?? false,
  async target() {
    const cluster = await postgresCluster();
    return { kind: 'postgres', url: await cluster.freshSchemaUrl(), poolSize: 4 };
  },
};

export const STORE_KINDS: readonly StoreKind[] = [SQLITE, POSTGRES];

after(stopPostgresCluster);
