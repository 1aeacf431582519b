import { Worker } from 'node:worker_threads';
import type { CarriedAnswer, DrawnFirstScreen } from '@plinkora/contract';

/** What the rendering thread (drawWorker.mjs) is given and returns. */
type DrawRequest = { bundlePath: string; carried: Record<string, CarriedAnswer> };
type DrawReply = { ok: true; drawn: DrawnFirstScreen } | { ok: false; error: string };

/** Memory a render may take: the bundle and one screen's tree, with room to spare. */
const RESOURCE_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 };

/** Renders the first screen with the build's bundle in a new thread, which is ended once it responds or runs out of time. */
export function drawInWorker(
  bundlePath: string,
  carried: Record<string, CarriedAnswer>,
  timeoutMs: number,
): Promise<DrawnFirstScreen> {
  return new Promise((resolve, reject) => {
    const request: DrawRequest = { bundlePath, carried };
    const worker = new Worker(new URL('./drawWorker.mjs', import.meta.url), {
      workerData: request,
      // The thread runs plain JavaScript: no loader of the server's is needed there.
      execArgv: [],
      resourceLimits: RESOURCE_LIMITS,
      stdout: true,
      stderr: true,
    });
    const timer = setTimeout(
      () => finish(new Error(`the first screen was not drawn within ${timeoutMs} ms`)),
      timeoutMs,
    );
    let isDone = false;
    function finish(outcome: Error | DrawnFirstScreen) {
      if (isDone) return;
      isDone = true;
      clearTimeout(timer);
      void worker.terminate();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    }
    worker.on('message', (reply: DrawReply) =>
      finish(reply.ok ? reply.drawn : new Error(`the first screen could not be drawn: ${reply.error}`)),
    );
    worker.on('error', (error) => finish(error));
    worker.on('exit', (code) => finish(new Error(`the drawing thread stopped (${code}) before it answered`)));
  });
}
