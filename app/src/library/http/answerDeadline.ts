import { AnswerTimeoutError } from './errorKinds';

type Fetch = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;

function signalOf(input: URL | Request | string): AbortSignal | undefined {
  return typeof input === 'object' && 'signal' in input ? input.signal : undefined;
}

/**
 * Wraps the platform's fetch so that the status and headers must arrive within `deadlineMs`;
 * the body is not limited. Fetch cannot tell connecting from waiting, so one deadline covers both.
 */
export function withAnswerDeadline(deadlineMs: number): Fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const callerSignal = init?.signal ?? signalOf(input);
    if (callerSignal?.aborted) controller.abort(callerSignal.reason);
    // Left in place after the headers, so the caller can still abort the body.
    callerSignal?.addEventListener('abort', () => controller.abort(callerSignal.reason), { once: true });

    let hasTimedOut = false;
    const timer = setTimeout(() => {
      hasTimedOut = true;
      controller.abort();
    }, deadlineMs);
    try {
      // Looked up per call: Expo installs its fetch lazily.
      return await fetch(input, { ...init, signal: controller.signal });
    } catch (error) {
      if (hasTimedOut) throw new AnswerTimeoutError(deadlineMs, { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}
