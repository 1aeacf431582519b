import type { FastifyBaseLogger } from 'fastify';

/** What a refusal during an outage asks clients to wait: about how long a database restart takes. */
export const RETRY_AFTER_SECONDS = 5;

/** An outage is logged when it starts, then once per interval with a count while it lasts. */
export const OUTAGE_LOG_INTERVAL_MS = 10_000;

/** Socket-level failures: the database cannot be reached, or dropped the connection. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** PostgreSQL states that pass once the server is back: shutting down, starting up, full. */
const TRANSIENT_SQLSTATES = new Set(['57P01', '57P02', '57P03', '53300']);

/** The pg driver's own connection failures carry no code, only these messages. */
const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error/,
];

/**
 * Whether `error` says the store cannot be reached (as opposed to a fault in a query or in
 * the app), looking through causes and the attempts of a multi-address connect.
 */
export function isOutage(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || depth > 4) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || TRANSIENT_SQLSTATES.has(code)) return true;
    // Connection exceptions, class 08.
    if (/^08[0-9A-Z]{3}$/.test(code)) return true;
  }
  if (DRIVER_MESSAGES.some((pattern) => pattern.test(error.message))) return true;
  if (error instanceof AggregateError && error.errors.some((inner) => isOutage(inner, depth + 1))) return true;
  return isOutage(error.cause, depth + 1);
}

/**
 * Counts failures of an outage and logs them once per interval, never a line (or a stack)
 * per request: while the database is down every request fails the same way.
 */
export class OutageLog {
  private _count = 0;
  private _timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly _log: FastifyBaseLogger,
    private readonly _intervalMs = OUTAGE_LOG_INTERVAL_MS,
  ) {}

  record(error: unknown): void {
    if (this._timer === undefined) {
      this._log.error({ reason: describe(error) }, 'catalogue store unavailable: answering 503');
      this._timer = this._startTimer();
      return;
    }
    this._count += 1;
  }

  /** Logs what the current interval counted; the app calls it when it closes. */
  flush(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._report();
  }

  private _startTimer(): NodeJS.Timeout {
    const timer = setTimeout(() => {
      const hadFailures = this._count > 0;
      this._report();
      // While failures go on the count keeps being logged; a quiet interval ends the outage.
      this._timer = hadFailures ? this._startTimer() : undefined;
    }, this._intervalMs);
    timer.unref();
    return timer;
  }

  private _report(): void {
    if (this._count === 0) return;
    this._log.error(
      { failures: this._count, intervalMs: this._intervalMs },
      `catalogue store unavailable: ${this._count} more requests answered 503`,
    );
    this._count = 0;
  }
}

/** The error's code and message, without a stack: the same few lines would repeat every time. */
function describe(error: unknown): { code?: string; message: string } {
  if (!(error instanceof Error)) return { message: String(error) };
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? { code, message: error.message } : { message: error.message };
}
