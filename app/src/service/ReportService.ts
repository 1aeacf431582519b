import type { ReportKind } from '@plinkora/contract';

import { type GameReport, ReportQueue } from '@/common/ReportQueue';
import { config } from '@/config';
import { watchOffline } from '@/platform/offline/connectivity';
import { Debug } from '@/util/Debug';

/** How long one report may take to go before it waits for the next chance. */
const SEND_TIMEOUT_MS = 10_000;

type Outcome = 'sent' | 'refused' | 'unsent';

/** Posts one report: sent (counted or not), refused for good (a 4xx other than the rate limit), or not sent. */
export type SendReport = (report: GameReport) => Promise<Outcome>;

export const postReport: SendReport = async ({ gameId, kind }) => {
  // Not AbortSignal.timeout, which Android's engine may lack.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SEND_TIMEOUT_MS);
  try {
    const response = await fetch(`${config.catalogueUrl}/game/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ game_id: gameId, kind }),
      signal: abort.signal,
    });
    if (response.ok) return 'sent';
    // A report the catalogue will never take is dropped; one it cannot take now waits.
    return response.status >= 400 && response.status < 500 && response.status !== 429 ? 'refused' : 'unsent';
  } catch (error) {
    Debug.print(error);
    return 'unsent';
  } finally {
    clearTimeout(timer);
  }
};

/**
 * The reports of games that did not work, kept until they have gone: sent at once when online,
 * else once back online. Nothing in them names the player.
 */
export class ReportService {
  static readonly instance = new ReportService();

  private _flushing: Promise<void> | undefined;

  constructor(
    private readonly _queue: () => ReportQueue = () => ReportQueue.instance,
    private readonly _send: SendReport = postReport,
  ) {}

  report(gameId: number, kind: ReportKind): Promise<void> {
    this._queue().add({ gameId, kind });
    return this.flush();
  }

  /** Sends what is kept, oldest first, stopping at the first that cannot go now; one run at a time. */
  flush(): Promise<void> {
    this._flushing ??= this._sendAll().finally(() => {
      this._flushing = undefined;
    });
    return this._flushing;
  }

  /** Sends what was kept now, and whenever the device comes back online; returns the stop. */
  watch(): () => void {
    void this.flush();
    return watchOffline((isOffline) => {
      if (!isOffline) void this.flush();
    });
  }

  private async _sendAll(): Promise<void> {
    const queue = this._queue();
    // Reports made while these go are sent in the same run.
    for (let pending = [...queue.reports].reverse(); pending.length > 0; pending = [...queue.reports].reverse()) {
      for (const report of pending) {
        if ((await this._send(report)) === 'unsent') return;
        queue.remove(report);
      }
    }
  }
}
