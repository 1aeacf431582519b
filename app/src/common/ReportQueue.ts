import { REPORT_KINDS, type ReportKind } from '@plinkora/contract';

import type { KeyValueStore } from '@/platform/storage/KeyValueStore';

import { Preferences } from './Preferences';
import { StoredList } from './StoredList';

/** What a player (or the play page for them) tells the catalogue of a game: no more than this. */
export type GameReport = { readonly gameId: number; readonly kind: ReportKind };

function decodeReport(json: unknown): GameReport {
  const { gameId, kind } = (json ?? {}) as Partial<Record<keyof GameReport, unknown>>;
  if (!Number.isSafeInteger(gameId) || (gameId as number) < 1 || !REPORT_KINDS.includes(kind as ReportKind)) {
    throw new TypeError('a report is a game id and one of the report kinds');
  }
  return { gameId: gameId as number, kind: kind as ReportKind };
}

/**
 * The reports not sent yet, newest first, kept on the phone so that one made offline goes once
 * back online. Bounded: past the bound the oldest go, and the same report twice is one.
 */
export class ReportQueue {
  static readonly instance = new ReportQueue();

  readonly list: StoredList<GameReport>;

  constructor(store: () => KeyValueStore | undefined = () => Preferences._sharedPreferences) {
    this.list = new StoredList(
      {
        key: 'plinkora.unsentReports',
        version: 1,
        maxItems: 20,
        idOf: ({ gameId, kind }) => `${gameId}:${kind}`,
        encode: ({ gameId, kind }) => ({ gameId, kind }),
        decode: decodeReport,
      },
      store,
    );
  }

  get reports(): readonly GameReport[] {
    return this.list.items.value;
  }

  add(report: GameReport): void {
    this.list.set([report, ...this.reports.filter((kept) => !isSame(kept, report))]);
  }

  /** Takes `report` out once it has gone, or been refused for good. */
  remove(report: GameReport): void {
    if (this.reports.some((kept) => isSame(kept, report))) {
      this.list.set(this.reports.filter((kept) => !isSame(kept, report)));
    }
  }
}

const isSame = (a: GameReport, b: GameReport) => a.gameId === b.gameId && a.kind === b.kind;
