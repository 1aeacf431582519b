import { AnswerTimeoutError } from './errorKinds';

type Fetch = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;

function signalOf(input: URL | Request | string): AbortSignal | undefined {
  return typeof input === 'object' && 'signal' in input ? input.signal : undefined;
}

/** A timer that each sign of life restarts; running out, it aborts the exchange and fails a read under way. */
class IdleDeadline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failRead: ((error: AnswerTimeoutError) => void) | undefined;
  private hasExpired = false;

  constructor(
    readonly ms: number,
    private readonly abort: () => void,
  ) {
    this.restart();
  }

  get expired(): boolean {
    return this.hasExpired;
  }

  restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.hasExpired = true;
      // Before the abort, whose own error would otherwise reach the reader first.
      this.failRead?.(new AnswerTimeoutError(this.ms, { inBody: true }));
      this.abort();
    }, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  /** The read's outcome, unless the deadline runs out first: not every platform ends a body's stream on abort. */
  race<T>(read: Promise<T>): Promise<T> {
    if (this.hasExpired) return Promise.reject(new AnswerTimeoutError(this.ms, { inBody: true }));
    return new Promise<T>((resolve, reject) => {
      this.failRead = reject;
      const settle = () => {
        // A later read may already have taken the slot.
        if (this.failRead === reject) this.failRead = undefined;
      };
      read.then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }
}

async function readText(body: ReadableStream<Uint8Array>, deadline: IdleDeadline): Promise<string> {
  const reader = body.getReader();
  // Replaces malformed UTF-8 and drops a leading BOM, as fetch's own text() does.
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      const { done, value } = await deadline.race(reader.read());
      if (done) return text + decoder.decode();
      deadline.restart();
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    deadline.stop();
  }
}

/**
 * Wraps the platform's fetch with the client's receive limit: the status, the headers and the
 * body's first bytes must arrive within `deadlineMs` of sending, and each later part of the body
 * within `deadlineMs` of the part before, however long the whole body takes. Fetch cannot tell
 * connecting from waiting, so the first deadline covers both.
 */
export function withAnswerDeadline(deadlineMs: number): Fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const callerSignal = init?.signal ?? signalOf(input);
    if (callerSignal?.aborted) controller.abort(callerSignal.reason);
    // Left in place after the headers, so the caller can still abort the body.
    callerSignal?.addEventListener('abort', () => controller.abort(callerSignal.reason), { once: true });

    const deadline = new IdleDeadline(deadlineMs, () => controller.abort());
    let response: Response;
    try {
      // Looked up per call: Expo installs its fetch lazily.
      response = await fetch(input, { ...init, signal: controller.signal });
    } catch (error) {
      deadline.stop();
      if (deadline.expired) throw new AnswerTimeoutError(deadlineMs, { cause: error });
      throw error;
    }
    const body = response.body;
    // Without a stream the platform has read the body whole before resolving.
    if (body === null || body === undefined) {
      deadline.stop();
      return response;
    }
    // The response's own text() is shadowed rather than a Response built around a watched stream:
    // React Native's Response constructor cannot take a stream. The client reads text only.
    Object.defineProperty(response, 'text', { value: () => readText(body, deadline), configurable: true });
    return response;
  };
}
