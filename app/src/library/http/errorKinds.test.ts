/*
 * Pins how a failure maps to a kind and to a retry decision, one table row per failure. The errors
 * are built by hand, some wrapped with AxiosError.from so that the real reason sits in the cause,
 * and both functions are then asked about the same error.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { DecodeError } from '@/model/decode';

import {
  AnswerTimeoutError,
  ENVELOPE_ERROR_CODE,
  errorKind,
  FormatError,
  type HttpErrorKind,
  isRetryable,
} from './errorKinds';

/**
 * The errors just carry this along: neither function under test reads the config, so headers are
 * enough behind the cast.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function withStatus(status: number): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data: '' } as AxiosResponse;
  return new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
}

describe('errorKind and isRetryable', () => {
  // The order of the checks in errorKind shows in these rows: a FormatError in the cause chain
  // wins over the outer code, so ENVELOPE_ERROR_CODE gives 'envelope' around a DecodeError but
  // 'format' around a FormatError. The time-out row passes no code, which leaves the one
  // AnswerTimeoutError carries.
  it.each<[string, unknown, HttpErrorKind, boolean]>([
    ['a listed status', withStatus(503), 'badStatus', true],
    ['an unlisted status', withStatus(501), 'badStatus', false],
    [
      'a bad response without a status',
      new AxiosError('no status', AxiosError.ERR_BAD_RESPONSE, config),
      'badStatus',
      true,
    ],
    ['a cancelled request', new CanceledError(), 'cancelled', false],
    ['an axios cancel code', new AxiosError('stop', AxiosError.ERR_CANCELED, config), 'cancelled', false],
    ['a time-out', AxiosError.from(new AnswerTimeoutError(5000), undefined, config), 'timeout', true],
    ['an axios time-out', new AxiosError('slow', AxiosError.ECONNABORTED, config), 'timeout', true],
    ['a connection failure', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'network', true],
    [
      'an envelope failure',
      AxiosError.from(new DecodeError('code', 'is missing'), ENVELOPE_ERROR_CODE, config),
      'envelope',
      true,
    ],
    [
      'invalid JSON in the envelope',
      AxiosError.from(new FormatError('bad'), ENVELOPE_ERROR_CODE, config),
      'format',
      false,
    ],
    [
      'a format error under a bad status',
      AxiosError.from(new FormatError('bad'), AxiosError.ERR_BAD_RESPONSE, config),
      'format',
      false,
    ],
    ['a bare format error', new FormatError('bad'), 'format', false],
    ['a record that did not decode', new DecodeError('list', 'is missing'), 'decode', true],
    ['anything else', new Error('odd'), 'unknown', true],
  ])('%s', (_name, error, kind, retryable) => {
    expect(errorKind(error)).toBe(kind);
    // The kind alone does not settle this: 503 and 501 are both 'badStatus', but 501 is not in
    // RETRYABLE_STATUSES, and a missing status counts as retryable.
    expect(isRetryable(error)).toBe(retryable);
  });
});
