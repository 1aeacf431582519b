import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const CLI = fileURLToPath(new URL('../cli/catalogue.ts', import.meta.url));

/** Longest a scheduled sync or check may run before it is stopped; the next look starts it again. */
const SYNC_DEADLINE_MS = 60 * 60 * 1000;

/**
 * Runs `catalogue sync` (or `check`) in a process of its own with this process's settings, so
 * that its work never holds up the server's requests. Resolves with what it printed; rejects
 * when it failed, with the same.
 */
export async function runSyncProcess(
  env: NodeJS.ProcessEnv = process.env,
  command: 'sync' | 'check' = 'sync',
): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, command], {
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
    if (code !== 0) throw new Error(`the scheduled ${command} exited ${code ?? 'on a signal'}:\n${output.trim()}`);
    return output.trim();
  } finally {
    clearTimeout(deadline);
  }
}
