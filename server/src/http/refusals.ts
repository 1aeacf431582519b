import type { FastifyBaseLogger } from 'fastify';

import { CountedLog } from './countedLog.ts';

/** Refusals are logged when a run of them starts, then once per interval with a count while it lasts. */
export const REFUSAL_LOG_INTERVAL_MS = 10_000;

/**
 * Requests refused for their form or their rate (a body, an overlong URL, too many, malformed)
 * cost a client nothing to send, so they are logged as outages are: the first of each kind in
 * full, then a count per interval, never a line per request.
 */
export class RefusalLog {
  private readonly _kinds = new Map<string, CountedLog<object>>();

  constructor(
    private readonly _log: FastifyBaseLogger,
    private readonly _intervalMs = REFUSAL_LOG_INTERVAL_MS,
  ) {}

  /** `message` names the kind, so it is a fixed text; `fields` describe the first of a run. */
  record(level: 'info' | 'warn', message: string, fields: object): void {
    let kind = this._kinds.get(message);
    if (kind === undefined) {
      kind = new CountedLog<object>(
        (first) => this._log[level](first, message),
        (refused) => this._log[level]({ refused, intervalMs: this._intervalMs }, `${message}: ${refused} more`),
        this._intervalMs,
      );
      this._kinds.set(message, kind);
    }
    kind.record(fields);
  }

  /** Logs what the current interval counted; the app calls it when it closes. */
  flush(): void {
    for (const kind of this._kinds.values()) kind.flush();
  }
}
