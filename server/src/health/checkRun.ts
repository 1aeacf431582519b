/**
 * One check run: the embed probe of every game whose source's terms allow probing, due again,
 * a few at a time per origin, each verdict written to the store. A source with `probe: false`
 * is never contacted. The demo's games are on our own games origin and are not probed.
 */
import type { CatalogueGame } from '../catalogue/games.ts';
import { DEFAULTS } from '../defaults.ts';
import type { Source } from '../sources/sourcesFile.ts';
import type { CatalogueStore, CheckVerdict } from '../store/CatalogueStore.ts';
import { probeEmbed, type ProbeOptions, type ProbeVerdict } from './probe.ts';

export type CheckRunOptions = {
  store: CatalogueStore;
  sources: readonly Source[];
  appOrigin: string;
  /** Hours before a game is probed again. */
  minHours: number;
  /** Failed checks in a row that leave a game out. */
  failures: number;
  perOrigin?: number;
  now?: () => Date;
  probe?: (url: URL, options: ProbeOptions) => Promise<ProbeVerdict>;
  probeLimits?: Pick<ProbeOptions, 'timeoutMs' | 'maxBytes'>;
};

export type SourceCheck = {
  name: string;
  probed: number;
  passed: number;
  failed: number;
  /** Checked less than `minHours` ago. */
  notDue: number;
  /** Failures by reason, for the run's output. */
  reasons: Record<string, number>;
  /** Games left out after this run. */
  leftOut: number;
  /**
   * Games that failed often enough to be left out, kept in because they are more than half of
   * the source's: that is the network failing, or our probe, not the games.
   */
  heldIn: number;
};

export type CheckRunReport = { sources: SourceCheck[]; notProbed: number };

type Job = { gameId: number; url: URL; source: Source };

export async function runChecks(options: CheckRunOptions): Promise<CheckRunReport> {
  const { store, sources, appOrigin, minHours } = options;
  const now = options.now ?? (() => new Date());
  const probe = options.probe ?? probeEmbed;
  const started = now();
  const checks = new Map((await store.gameChecks()).map((check) => [check.gameId, check]));
  const dueBefore = started.getTime() - minHours * 3_600_000;
  const bySource = new Map(sources.map((source) => [source.name, source]));
  const reports = new Map<string, SourceCheck>(
    sources
      .filter((source) => source.probe)
      .map((source) => [
        source.name,
        { name: source.name, probed: 0, passed: 0, failed: 0, notDue: 0, reasons: {}, leftOut: 0, heldIn: 0 },
      ]),
  );
  const byOrigin = new Map<string, Job[]>();
  const gamesOf = new Map<string, number[]>();
  let notProbed = 0;
  for (const game of await store.allGames()) {
    const job = jobOf(game, bySource);
    const report = job === undefined ? undefined : reports.get(job.source.name);
    if (job === undefined || report === undefined) {
      notProbed++;
      continue;
    }
    gamesOf.set(report.name, [...(gamesOf.get(report.name) ?? []), game.id]);
    const checkedAt = checks.get(game.id)?.checkedAt;
    if ((checkedAt === undefined ? -Infinity : Date.parse(checkedAt)) > dueBefore) {
      report.notDue++;
      continue;
    }
    const queue = byOrigin.get(job.url.origin) ?? [];
    queue.push(job);
    byOrigin.set(job.url.origin, queue);
  }

  const verdicts: CheckVerdict[] = [];
  const perOrigin = options.perOrigin ?? DEFAULTS.checkPerOrigin;
  const work = async (queue: Job[]) => {
    for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
      const verdict = await probe(job.url, { origins: job.source.origins, appOrigin, ...options.probeLimits });
      const report = reports.get(job.source.name);
      if (report === undefined) continue;
      report.probed++;
      if (verdict.ok) {
        report.passed++;
        verdicts.push({ gameId: job.gameId });
      } else {
        report.failed++;
        report.reasons[verdict.reason] = (report.reasons[verdict.reason] ?? 0) + 1;
        verdicts.push({ gameId: job.gameId, reason: verdict.reason });
      }
    }
  };
  await Promise.all(
    [...byOrigin.values()].flatMap((queue) =>
      Array.from({ length: Math.min(perOrigin, queue.length) }, () => work(queue)),
    ),
  );
  const failures = new Map([...checks.values()].map((check) => [check.gameId, check.failures]));
  for (const { gameId, reason } of verdicts)
    failures.set(gameId, reason === undefined ? 0 : (failures.get(gameId) ?? 0) + 1);
  const leftOut = new Set<number>();
  for (const report of reports.values()) {
    const ids = gamesOf.get(report.name) ?? [];
    const failing = ids.filter((id) => (failures.get(id) ?? 0) >= options.failures);
    if (failing.length * 2 > ids.length) report.heldIn = failing.length;
    else {
      report.leftOut = failing.length;
      for (const id of failing) leftOut.add(id);
    }
  }
  await store.recordChecks(verdicts, started.toISOString(), leftOut);
  return { sources: [...reports.values()], notProbed };
}

/** The played offer of a synced game, with its source; none for a demo game or an unknown source. */
function jobOf(game: CatalogueGame, sources: ReadonlyMap<string, Source>): Job | undefined {
  const offer = game.details?.offers[0];
  if (offer === undefined || !URL.canParse(offer.playUrl)) return undefined;
  const source = sources.get(offer.source);
  return source === undefined ? undefined : { gameId: game.id, url: new URL(offer.playUrl), source };
}
