import { AxiosError, isAxiosError, isCancel } from 'axios';

import { DecodeError } from '@/model/decode';

/** Malformed text in a response: invalid JSON or an unreadable media type. Repeating the request cannot mend it. */
export class FormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}

/**
 * Nothing received within the deadline: no status and headers, or no more of a body that had
 * begun. Carries axios's time-out code so axios wraps it as one.
 */
export class AnswerTimeoutError extends Error {
  readonly code = AxiosError.ETIMEDOUT;

  constructor(deadlineMs: number, options?: { cause?: unknown; inBody?: boolean }) {
    super(
      options?.inBody === true
        ? `the answer stopped arriving for ${deadlineMs} ms`
        : `no answer within ${deadlineMs} ms`,
      options,
    );
    this.name = 'AnswerTimeoutError';
  }
}

/** The axios error code of a failure raised while unwrapping the response envelope. */
export const ENVELOPE_ERROR_CODE = 'ERR_BAD_ENVELOPE';

/** Statuses worth asking again; every other status outside 200-299 is final. */
export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export type HttpErrorKind =
  /** The request was cancelled. */
  | 'cancelled'
  /** Malformed text (invalid JSON, unreadable media type), wherever it was found. */
  | 'format'
  /** A status outside 200-299 (or a bad-response error without one). */
  | 'badStatus'
  /** No response in time. */
  | 'timeout'
  /** The response arrived but its envelope could not be unwrapped. */
  | 'envelope'
  /** A record did not decode after the client accepted the response. */
  | 'decode'
  /** Connection failures and anything else axios reports. */
  | 'network'
  | 'unknown';

const TIMEOUT_CODES: ReadonlySet<string> = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);

/** The error and the causes it wraps, outermost first. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current: unknown = error;
  // Bounded: a cause chain may loop.
  while (current !== undefined && current !== null && chain.length < 8) {
    chain.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return chain;
}

export function statusOf(error: unknown): number | undefined {
  if (!isAxiosError(error)) return undefined;
  return error.response?.status ?? error.status ?? undefined;
}

export function errorKind(error: unknown): HttpErrorKind {
  if (isCancel(error) || (isAxiosError(error) && error.code === AxiosError.ERR_CANCELED)) return 'cancelled';
  if (causeChain(error).some((item) => item instanceof FormatError)) return 'format';
  if (isAxiosError(error)) {
    if (error.response !== undefined || error.code === AxiosError.ERR_BAD_RESPONSE) return 'badStatus';
    if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) return 'timeout';
    if (error.code === ENVELOPE_ERROR_CODE) return 'envelope';
    return 'network';
  }
  if (error instanceof DecodeError) return 'decode';
  return 'unknown';
}

/** Whether repeating the request could help; the retry step asks this. */
export function isRetryable(error: unknown): boolean {
  switch (errorKind(error)) {
    case 'cancelled':
    case 'format':
      return false;
    case 'badStatus': {
      const status = statusOf(error);
      return status === undefined || RETRYABLE_STATUSES.has(status);
    }
    default:
      return true;
  }
}
