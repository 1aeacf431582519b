import { existsSync, renameSync, writeFileSync } from 'node:fs';

import { loadFeedFile } from '../catalogue/demoCatalogue.ts';
import { encodeFeed, type Feed } from '../catalogue/feed.ts';
import { syntheticFeed } from '../catalogue/synthetic.ts';
import type { StoreTarget } from '../defaults.ts';
import { runChecks } from '../health/checkRun.ts';
import { healthReport, healthTable } from '../health/healthReport.ts';
import { ICONS_DIR } from '../paths.ts';
import { PictureService } from '../pictures/pictureService.ts';
import { PictureStore } from '../pictures/pictureStore.ts';
import { readSourcesFile } from '../sources/sourcesFile.ts';
import { describeTarget, openStore } from '../store/openStore.ts';
import { type Audience, syncCatalogue, type SyncReport } from '../sync/syncCatalogue.ts';
import { importProgress, syncProgress } from './progress.ts';

/** Where the CLI reports: status lines and the progress bar go to stderr, leaving stdout to the feed. */
export type Output = { report: (line: string) => void; stderr: NodeJS.WriteStream };

// Shown in pg_stat_activity, so an operator can tell an import from a server.
const IMPORT_NAME = 'plinkora-catalogue-import';
const EXPORT_NAME = 'plinkora-catalogue-export';
const SYNC_NAME = 'plinkora-catalogue-sync';
const CHECK_NAME = 'plinkora-catalogue-check';
const HEALTH_NAME = 'plinkora-catalogue-health';

/**
 * Validates the whole feed first, then replaces the catalogue in one transaction; one that would
 * remove every game or most of them is refused (a ShrinkError) unless `allowShrink` says so.
 */
export async function importCatalogue(
  target: StoreTarget,
  source: { file: string } | { synthetic: number },
  io: Output,
  { allowShrink = false }: { allowShrink?: boolean } = {},
) {
  const feed: Feed = 'file' in source ? loadFeedFile(source.file) : syntheticFeed(source.synthetic);
  const where = describeTarget(target);
  const store = await openStore(target, { applicationName: IMPORT_NAME });
  const progress = importProgress(where, io.stderr);
  try {
    const result = await store.replaceCatalogue({ ...feed, source: 'import', allowShrink }, progress.onProgress);
    progress.stop();
    const generation = result.state.generation;
    io.report(
      result.isChanged
        ? `Imported ${feed.games.length} games into ${where} (catalogue generation ${generation}).`
        : `Nothing changed: ${where} already holds this feed (catalogue generation ${generation}).`,
    );
  } finally {
    progress.stop();
    await store.close();
  }
}

/** Writes the catalogue as a feed; to a file, it appears whole or not at all. */
export async function exportCatalogue(
  target: StoreTarget,
  file: string | undefined,
  io: Output & { write: (text: string) => void },
) {
  // Opening a SQLite path creates it; an export from a mistyped path should fail, not be empty.
  if (target.kind === 'sqlite' && target.path !== ':memory:' && !existsSync(target.path)) {
    throw new Error(`there is no catalogue database at ${target.path}`);
  }
  const store = await openStore(target, { applicationName: EXPORT_NAME });
  let text: string;
  try {
    text = encodeFeed(await store.allGames());
  } finally {
    await store.close();
  }
  if (file === undefined) {
    io.write(text);
    return;
  }
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, text);
  renameSync(partial, file);
  io.report(`Exported the catalogue of ${describeTarget(target)} to ${file}.`);
}

/**
 * Fetches every source of the sources file and replaces the catalogue with their games. Returns
 * the report; a source that failed kept its last good games, and the caller exits non-zero.
 */
export async function syncSources(
  target: StoreTarget,
  sourcesFile: string,
  io: Output,
  {
    picturesDir,
    iconsDir = ICONS_DIR,
    audience = 'web',
  }: { picturesDir: string; iconsDir?: string; audience?: Audience },
): Promise<SyncReport> {
  const sources = await readSourcesFile(sourcesFile);
  const where = describeTarget(target);
  const store = await openStore(target, { applicationName: SYNC_NAME });
  const progress = syncProgress(io.stderr);
  try {
    const pictures = new PictureService({ store: new PictureStore(picturesDir), localDir: iconsDir });
    const report = await store.withSyncLock(() =>
      syncCatalogue({ sources, store, pictures, audience, onProgress: progress.onProgress }),
    );
    progress.stop();
    if (report === undefined) {
      io.report(`Another instance is syncing ${where}; nothing done.`);
      return { sources: [], games: 0, isChanged: false };
    }
    for (const outcome of report.sources) {
      const problems = outcome.problems.length === 0 ? '' : `, ${outcome.problems.length} records left out`;
      if (outcome.status === 'failed')
        io.report(`${outcome.name}: failed, its last good ${outcome.games} games kept: ${outcome.reason ?? ''}`);
      else if (outcome.status === 'not-modified') io.report(`${outcome.name}: unchanged, ${outcome.games} games`);
      else if (outcome.status === 'barred') io.report(`${outcome.name}: left out, ${outcome.reason ?? ''}`);
      else io.report(`${outcome.name}: ${outcome.games} games${problems}`);
      for (const problem of outcome.problems.slice(0, 5)) io.report(`  ${problem}`);
      if (outcome.problems.length > 5) io.report(`  …and ${outcome.problems.length - 5} more`);
    }
    io.report(
      report.isChanged
        ? `Synced ${report.games} games into ${where}.`
        : `Nothing changed: ${where} already holds these ${report.games} games.`,
    );
    return report;
  } finally {
    progress.stop();
    await store.close();
  }
}

/** Probes the games of the sources that allow it and records each verdict; one line per source. */
export async function checkGames(
  target: StoreTarget,
  sourcesFile: string,
  io: Output,
  settings: { appOrigin: string; minHours: number; failures: number },
) {
  const sources = await readSourcesFile(sourcesFile);
  const store = await openStore(target, { applicationName: CHECK_NAME });
  try {
    const report = await store.withCheckLock(() => runChecks({ store, sources, ...settings }));
    if (report === undefined) {
      io.report(`Another instance is checking ${describeTarget(target)}; nothing done.`);
      return undefined;
    }
    for (const source of report.sources) {
      const reasons = Object.entries(source.reasons)
        .map(([reason, count]) => `${count} ${reason}`)
        .join(', ');
      io.report(
        `${source.name}: ${source.probed} probed, ${source.passed} passed, ${source.failed} failed` +
          `${reasons === '' ? '' : ` (${reasons})`}, ${source.notDue} not due, ${source.leftOut} left out`,
      );
      if (source.heldIn > 0) {
        io.report(
          `${source.name}: ${source.heldIn} games failed ${settings.failures} checks in a row, more than half of the` +
            ` source's; kept in, as the network or the probe is more likely at fault than the games`,
        );
      }
    }
    const barred = sources.filter((source) => !source.probe).map((source) => source.name);
    if (barred.length > 0) io.report(`Not probed, as their terms ask: ${barred.join(', ')}.`);
    io.report(`Checked the games of ${describeTarget(target)}; ${report.notProbed} games are not probed.`);
    return report;
  } finally {
    await store.close();
  }
}

/** Writes how each source's games fare, as a table or, for scripts, as JSON. */
export async function showHealth(
  target: StoreTarget,
  io: { write: (text: string) => void },
  { failures, json }: { failures: number; json: boolean },
) {
  const store = await openStore(target, { applicationName: HEALTH_NAME });
  try {
    const rows = healthReport(await store.allGames(), await store.gameChecks(), await store.reportCounts(), failures);
    io.write(json ? `${JSON.stringify({ sources: rows }, null, 2)}\n` : `${healthTable(rows)}\n`);
    return rows;
  } finally {
    await store.close();
  }
}
