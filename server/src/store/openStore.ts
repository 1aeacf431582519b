import type { Feed } from '../catalogue/feed.ts';
import type { StoreTarget } from '../defaults.ts';
import type { CatalogueStore } from './CatalogueStore.ts';
import { PostgresCatalogueStore } from './PostgresCatalogueStore.ts';
import { SqliteCatalogueStore } from './SqliteCatalogueStore.ts';

export type OpenStoreOptions = {
  /** Filled in while the catalogue was never imported (see `shouldReplace`). */
  demo?: Feed;
  applicationName?: string;
  onIdleError?: (error: Error) => void;
};

/** Opens and migrates the store; with a demo, fills it in when nothing was imported. */
export async function openStore(target: StoreTarget, options: OpenStoreOptions = {}): Promise<CatalogueStore> {
  const store: CatalogueStore =
    target.kind === 'sqlite'
      ? new SqliteCatalogueStore({ path: target.path })
      : await PostgresCatalogueStore.open({
          url: target.url,
          poolSize: target.poolSize,
          applicationName: options.applicationName,
          onIdleError: options.onIdleError,
        });
  try {
    if (options.demo !== undefined) await store.replaceCatalogue({ ...options.demo, source: 'demo' });
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** The target as it may be shown or logged: never a password. */
export function describeTarget(target: StoreTarget): string {
  if (target.kind === 'sqlite') return `SQLite ${target.path}`;
  return `PostgreSQL ${redactUrl(target.url)}`;
}

export function redactUrl(raw: string): string {
  try {
    const url = new URL(raw);
    if (url.password !== '') url.password = '***';
    for (const key of [...url.searchParams.keys()]) {
      if (/pass|secret|key/i.test(key)) url.searchParams.set(key, '***');
    }
    return url.toString();
  } catch {
    return 'postgres://(unreadable URL)';
  }
}
