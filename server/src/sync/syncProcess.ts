import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const CLI = fileURLToPath(new URL('../cli/catalogue.ts', import.meta.url));

/** Longest a scheduled sync may run before it is stopped; the next look starts it again. */
const SYNC_DEADLINE_MS = 60 * 60 * 1000;

/**
 * Runs `catalogue sync` in a process of its own with this process's settings, so that its
 * decoding and its write never hold up the server's requests. Resolves with what it printed;
 * rejects when it failed, with the same.
 */
export async function runSyncProcess(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, 'sync'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = setTimeout(() => child.kill('SIGTERM'), SYNC_DEADLINE_MS);
  deadline.unref();
  try {
    const [code] = (await once(child, 'exit')) as [number | null];
    if (code !== 0) throw new Error(`the scheduled sync exited ${code ?? 'on a signal'}:\n${output.trim()}`);
    return output.trim();
  } finally {
    clearTimeout(deadline);
  }
}
