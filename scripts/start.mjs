// `npm start`: install when needed, build the browser bundle when stale, run the catalogue server.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureInstalled, ensureWebBuild, fail, root, say } from './lib.mjs';

ensureInstalled();
const build = await ensureWebBuild();
if (!build.ok) fail('The browser build failed; see the messages above.');

say('Starting the catalogue server (Ctrl-C stops it)…');
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
});

// Pass stop signals on, so a stopped `npm start` never leaves the server running.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1)));
