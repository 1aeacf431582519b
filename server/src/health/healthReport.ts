/**
 * How each source's games fare: by their last checks, and by what players report. Games are
 * told apart by the source of the offer played; the demo's, which have none, are "(own)".
 */
import type { CatalogueGame } from '../catalogue/games.ts';
import type { GameCheck, ReportCount } from '../store/CatalogueStore.ts';

export type SourceHealth = {
  source: string;
  games: number;
  /** Never checked, or not since a source allowed probing. */
  unchecked: number;
  healthy: number;
  /** Failing their last check, still shown. */
  failing: number;
  leftOut: number;
  /** Failed enough checks in a row, kept in by the more-than-half rule. */
  heldIn: number;
  /** The failing and left-out games' last reasons, most common first. */
  reasons: Record<string, number>;
  /** When the oldest run of failures began (ISO time), null with none. */
  failingSince: string | null;
  /** Player reports of the source's games by kind, every day kept. */
  reports: Record<string, number>;
};

export const OWN_GAMES = '(own)';

export function healthReport(
  games: readonly CatalogueGame[],
  checks: readonly GameCheck[],
  reports: readonly ReportCount[],
  failures: number,
): SourceHealth[] {
  const byGame = new Map(checks.map((check) => [check.gameId, check]));
  const sourceOf = new Map<number, string>();
  const bySource = new Map<string, SourceHealth>();
  for (const game of games) {
    const name = game.details?.offers[0]?.source ?? OWN_GAMES;
    sourceOf.set(game.id, name);
    let health = bySource.get(name);
    if (health === undefined) {
      health = {
        source: name,
        games: 0,
        unchecked: 0,
        healthy: 0,
        failing: 0,
        leftOut: 0,
        heldIn: 0,
        reasons: {},
        failingSince: null,
        reports: {},
      };
      bySource.set(name, health);
    }
    health.games++;
    const check = byGame.get(game.id);
    if (check === undefined) health.unchecked++;
    else if (check.failures === 0) health.healthy++;
    else {
      if (check.leftOut) health.leftOut++;
      else {
        health.failing++;
        if (check.failures >= failures) health.heldIn++;
      }
      if (check.reason !== null) health.reasons[check.reason] = (health.reasons[check.reason] ?? 0) + 1;
      if (check.failingSince !== null && (health.failingSince === null || check.failingSince < health.failingSince)) {
        health.failingSince = check.failingSince;
      }
    }
  }
  for (const { gameId, kind, count } of reports) {
    const health = bySource.get(sourceOf.get(gameId) ?? '');
    if (health !== undefined) health.reports[kind] = (health.reports[kind] ?? 0) + count;
  }
  return [...bySource.values()].sort((a, b) => a.source.localeCompare(b.source));
}

/** The report as a table for a terminal, one row per source. */
export function healthTable(rows: readonly SourceHealth[]): string {
  const header = ['source', 'games', 'healthy', 'failing', 'left out', 'unchecked', 'why', 'since', 'reports'];
  const counted = (counts: Record<string, number>) =>
    Object.entries(counts)
      .sort(([a, m], [b, n]) => n - m || a.localeCompare(b))
      .map(([name, count]) => `${count} ${name}`)
      .join(', ') || '-';
  const cells = rows.map((row) => [
    row.source,
    String(row.games),
    String(row.healthy),
    row.heldIn > 0 ? `${row.failing} (${row.heldIn} held in)` : String(row.failing),
    String(row.leftOut),
    String(row.unchecked),
    counted(row.reasons),
    row.failingSince ?? '-',
    counted(row.reports),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column]?.length ?? 0)),
  );
  return [header, ...cells]
    .map((line) =>
      line
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
