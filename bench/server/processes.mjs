// Starting and stopping what the benchmark measures: catalogue servers and nginx, each on a
// free loopback port, each stopped by its own PID.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { freePort } from '../../server/src/testing/freePort.ts';

/** Runs a command to its end; throws with its output when it fails. */
export function runToEnd(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  return result;
}

/** Starts the catalogue server (`npm start`'s command) and resolves once it responds. */
export async function startServer(serverDir, env) {
  const [port, gamesPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      GAMES_PORT: String(gamesPort),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/healthz`, child, () => output).catch(async (error) => {
    await stop(child);
    throw error;
  });
  const gamesUrl = `http://127.0.0.1:${gamesPort}`;
  return { url, gamesUrl, pid: child.pid, child, stop: () => stop(child), output: () => output };
}

/** Debian's brotli_static module (libnginx-mod-http-brotli-static), when installed. */
const BROTLI_STATIC = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/**
 * nginx serving `files` (name to bytes) from a folder of its own, one worker process, so it
 * is compared core for core with the single-threaded Node server. A `NAME.gz` or `NAME.br`
 * beside a file is sent for NAME to clients that accept it (`brotli` says whether br can be).
 */
export async function startNginx(dir, files) {
  const nginx = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((candidate) => spawnSync(candidate, ['-v']).status === 0);
  if (nginx === undefined) throw new Error('nginx is not installed (on Debian: apt-get install nginx)');
  const root = path.join(dir, 'www');
  mkdirSync(root, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(path.join(root, name), bytes);
  // nginx's workers drop root privileges and must still read the files.
  for (const folder of [dir, root]) chmodSync(folder, 0o755);
  const port = await freePort();
  const conf = path.join(dir, 'nginx.conf');
  const brotli = existsSync(BROTLI_STATIC);
  writeFileSync(
    conf,
    `${brotli ? `load_module ${BROTLI_STATIC};` : ''}
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  types { }
  default_type "text/plain; charset=utf-8";
  gzip_static on;
  gzip_vary on;
  ${brotli ? 'brotli_static on;' : ''}
  server {
    listen 127.0.0.1:${port};
    root ${root};
  }
}
`,
  );
  const child = spawn(nginx, ['-p', dir, '-c', conf, '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/${Object.keys(files)[0]}`, child, () => output).catch(async (error) => {
    await stop(child);
    throw error;
  });
  return { url, pid: child.pid, brotli, stop: () => stop(child) };
}

/** Resident memory of a process, in bytes, from /proc. */
export function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  return Number(kb) * 1024;
}

async function waitFor(url, child, output) {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`${url}: the process exited early:\n${output()}`);
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within 20 s:\n${output()}`);
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  return exited.finally(() => clearTimeout(timer));
}
