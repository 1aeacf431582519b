import type { AxiosError, AxiosInstance } from 'axios';
import axiosRetry from 'axios-retry';

import { Debug } from '@/util/Debug';

import { isRetryable } from './errorKinds';

export const MAX_RETRIES = 1;
export const RETRY_DELAY_MS = 1000;

/** The line reported before a retry; `attempt` counts retries, starting at 1. */
export function retryLine(path: string, attempt: number, error: AxiosError): string {
  const reason: unknown = error.cause ?? error;
  return (
    '[' +
    path +
    '] An error occurred during request, trying again (attempt: ' +
    attempt +
    '/' +
    MAX_RETRIES +
    ', wait ' +
    RETRY_DELAY_MS +
    ' ms, error: ' +
    String(reason) +
    ')'
  );
}

/** Repeats a retryable failure once, after a second, through the whole client. */
export function addRetryStep(client: AxiosInstance): void {
  axiosRetry(client, {
    retries: MAX_RETRIES,
    retryDelay: () => RETRY_DELAY_MS,
    retryCondition: isRetryable,
    onRetry: (attempt, error, requestConfig) => {
      Debug.print(retryLine(requestConfig.url ?? '', attempt, error));
    },
  });
}
