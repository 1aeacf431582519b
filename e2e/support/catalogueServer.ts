import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../server/src/testing/freePort.ts';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Free ports for a server's two origins (the catalogue's and the games'), as its settings. */
export async function freeServerPorts(): Promise<{ PORT: string; GAMES_PORT: string }> {
  return { PORT: String(await freePort()), GAMES_PORT: String(await freePort()) };
}

export type RunningServer = {
  url: string;
  /** Stops the process group and waits for it to exit. */
  stop(): Promise<void>;
};

/**
 * Runs `args` under Node from the repository root in a process group of its own, and waits
 * until `${url}/game/index` responds.
 */
export async function startServer(
  args: string[],
  env: Record<string, string>,
  timeoutMs: number,
): Promise<RunningServer> {
  const port = env.PORT;
  if (port === undefined) throw new Error('PORT is required');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited early:\n${output}`);
    try {
      const answer = await fetch(`${url}/game/index`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stopGroup(child);
      throw new Error(`the server did not answer within ${timeoutMs / 1000} s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { url, stop: () => stopGroup(child) };
}

/**
 * The server on its own, without `npm start`'s build step: it serves the browser build the
 * global set-up made. For tests that need a server they may stop or start with other settings.
 */
export function startServerAlone(env: Record<string, string>): Promise<RunningServer> {
  return startServer(['--import', 'tsx', 'server/src/server.ts'], env, 30_000);
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
}
