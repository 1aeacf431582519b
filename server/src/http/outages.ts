import type { FastifyBaseLogger } from 'fastify';

import { CountedLog } from './countedLog.ts';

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
 * Logs an outage's failures once per interval with a count, never a line (or a stack) per
 * request: while the database is down every request fails the same way.
 */
export class OutageLog extends CountedLog<unknown> {
  constructor(log: FastifyBaseLogger, intervalMs = OUTAGE_LOG_INTERVAL_MS) {
    super(
      (error) => log.error({ reason: describe(error) }, 'catalogue store unavailable: answering 503'),
      (failures) =>
        log.error({ failures, intervalMs }, `catalogue store unavailable: ${failures} more requests answered 503`),
      intervalMs,
    );
  }
}

/** The error's code and message, without a stack: the same few lines would repeat every time. */
function describe(error: unknown): { code?: string; message: string } {
  if (!(error instanceof Error)) return { message: String(error) };
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? { code, message: error.message } : { message: error.message };
}
