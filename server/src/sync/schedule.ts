import type { Source } from '../sources/sourcesFile.ts';
import type { CatalogueStore, SyncMemory } from '../store/CatalogueStore.ts';

const HOUR_MS = 60 * 60 * 1000;

/** Whether any source is due: never fetched, or fetched longer ago than its refresh interval. */
export function isSyncDue(sources: readonly Source[], memory: SyncMemory, now: number): boolean {
  return sources.some((source) => {
    const syncedAt = Date.parse(memory.feeds.get(source.name)?.syncedAt ?? '');
    return Number.isNaN(syncedAt) || now - syncedAt >= source.refreshHours * HOUR_MS;
  });
}

export type Repeating = { stop(): Promise<void> };

/**
 * Runs `run` every `everyMs`, the first at once, never two at once; a failure goes to `onError`
 * and the next run tries again. `stop` waits for a run under way.
 */
export function repeatEvery(everyMs: number, run: () => Promise<void>, onError: (error: unknown) => void): Repeating {
  let running: Promise<void> | undefined;
  let isStopped = false;
  const tick = () => {
    if (running !== undefined || isStopped) return;
    running = run()
      .catch(onError)
      .finally(() => (running = undefined));
  };
  const timer = setInterval(tick, everyMs);
  // A schedule never keeps a stopping process alive.
  timer.unref();
  tick();
  return {
    async stop() {
      isStopped = true;
      clearInterval(timer);
      await running;
    },
  };
}

export type SyncSchedule = Repeating;

/**
 * Looks every `checkEveryMs` for a source due a sync and runs one when so, never two at once.
 * `runSync` does the work out of this process's way (the server's requests go on meanwhile);
 * a failure is reported and the next look tries again.
 */
export function scheduleSync(options: {
  sources: readonly Source[];
  store: Pick<CatalogueStore, 'syncMemory'>;
  checkEveryMs: number;
  runSync: () => Promise<void>;
  onError: (error: unknown) => void;
  now?: () => number;
}): SyncSchedule {
  const now = options.now ?? Date.now;
  return repeatEvery(
    options.checkEveryMs,
    async () => {
      if (!isSyncDue(options.sources, await options.store.syncMemory(), now())) return;
      await options.runSync();
    },
    options.onError,
  );
}
