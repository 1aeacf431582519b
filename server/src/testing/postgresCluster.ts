// A throwaway PostgreSQL cluster for the tests: initdb into a temp folder, the postgres server
// on a free loopback port, stopped by its PID when the test file ends. Outage tests stop the
// server and start it again on the same port and data.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import pg from 'pg';

import { freePort } from './freePort.ts';

export type PostgresCluster = {
  /** A URL for a fresh, empty schema of its own (search_path set through the URL). */
  freshSchemaUrl(): Promise<string>;
  /** A URL on the cluster's database, for admin queries. */
  readonly adminUrl: string;
  readonly password: string;
  /** A fast shutdown of the server alone: every session is ended, the data and the port are kept. */
  stopServer(): Promise<void>;
  /** Starts the server again after `stopServer`, on the same port with the same data. */
  startServer(): Promise<void>;
  stop(): Promise<void>;
};

type Binaries = { initdb: string; postgres: string; runAs: string[] };

const READY = /database system is ready to accept connections/;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

/** Why the PostgreSQL suites cannot run here, or undefined when they can. */
export const POSTGRES_MISSING: string | undefined = (() => {
  const found = findBinaries();
  return typeof found === 'string' ? found : undefined;
})();

function findBinaries(): Binaries | string {
  const initdb = findInitdb();
  if (initdb === undefined) {
    return 'PostgreSQL is not installed (no initdb on PATH or under /usr/lib/postgresql/*/bin): PostgreSQL suites skipped';
  }
  const bin = dirname(initdb);
  const postgres = join(bin, 'postgres');
  if (!existsSync(postgres))
    return `PostgreSQL is incomplete (no postgres beside ${initdb}): PostgreSQL suites skipped`;
  if (process.getuid?.() !== 0) return { initdb, postgres, runAs: [] };
  // initdb refuses to run as root: run the cluster as the postgres user the package creates.
  if (spawnSync('id', ['-u', 'postgres']).status !== 0) {
    return 'running as root and there is no postgres user to run PostgreSQL as: PostgreSQL suites skipped';
  }
  // setpriv replaces itself with the command, so the PID we hold is the server's own.
  const setpriv = ['/usr/bin/setpriv', '/bin/setpriv'].find((path) => existsSync(path));
  const runAs = setpriv
    ? [setpriv, '--reuid=postgres', '--regid=postgres', '--clear-groups', '--']
    : ['runuser', '-u', 'postgres', '--'];
  return { initdb, postgres, runAs };
}

function findInitdb(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = join(dir, 'initdb');
    if (dir !== '' && existsSync(candidate)) return realpathSync(candidate);
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).filter((name) => /^\d+(\.\d+)?$/.test(name));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.map((version) => join(root, version, 'bin', 'initdb')).find((path) => existsSync(path));
}

let started: Promise<PostgresCluster> | undefined;

/** The file's cluster, started on first use. */
export function postgresCluster(): Promise<PostgresCluster> {
  started ??= startCluster();
  return started;
}

/** Stops the cluster if this file started one. */
export async function stopPostgresCluster(): Promise<void> {
  if (started === undefined) return;
  const cluster = await started.catch(() => undefined);
  started = undefined;
  await cluster?.stop();
}

async function startCluster(): Promise<PostgresCluster> {
  const binaries = findBinaries();
  if (typeof binaries === 'string') throw new Error(binaries);
  // The postgres user must be able to reach the folder; TMPDIR may be root's own.
  const dir = mkdtempSync(join(binaries.runAs.length > 0 ? '/tmp' : tmpdir(), 'plinkora-pg-'));
  const owner = binaries.runAs.length > 0 ? postgresOwner() : undefined;
  if (owner) chownSync(dir, owner.uid, owner.gid);
  // Characters that need escaping in a URL, so redaction is tested on the hard case.
  const password = `s3cret/${randomBytes(6).toString('hex')}@x`;
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (owner) chownSync(passwordFile, owner.uid, owner.gid);

  const dataDir = join(dir, 'data');
  const [command = '', ...prefix] = [...binaries.runAs, binaries.initdb];
  const initdb = spawnSync(
    command,
    [
      ...prefix,
      '-D',
      dataDir,
      '-U',
      'plinkora',
      `--pwfile=${passwordFile}`,
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ],
    { encoding: 'utf8' },
  );
  if (initdb.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${initdb.stdout}${initdb.stderr}`);
  }

  const port = await freePort();
  const server = () => startServer(binaries, dataDir, dir, port);
  let child: ChildProcess | undefined;
  try {
    child = await server();
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  const adminUrl = `postgres://plinkora:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
  const admin = new pg.Pool({ connectionString: adminUrl, max: 2 });
  // pool.end() resolves before its sockets close; the shutdown may still reach one of them.
  admin.on('error', () => {});
  let schemas = 0;
  const stopRunning = async () => {
    const running = child;
    child = undefined;
    if (running !== undefined) await stopServer(running);
  };
  return {
    adminUrl,
    password,
    async freshSchemaUrl() {
      const schema = `test_${++schemas}`;
      await admin.query(`CREATE SCHEMA ${schema}`);
      return `${adminUrl}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    },
    stopServer: stopRunning,
    async startServer() {
      child ??= await server();
    },
    async stop() {
      await admin.end();
      await stopRunning();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The postgres server on `port`, once it accepts connections. */
async function startServer(binaries: Binaries, dataDir: string, dir: string, port: number): Promise<ChildProcess> {
  const [serverCommand = '', ...serverPrefix] = [...binaries.runAs, binaries.postgres];
  const child = spawn(
    serverCommand,
    [
      ...serverPrefix,
      '-D',
      dataDir,
      '-p',
      String(port),
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      `unix_socket_directories=${dir}`,
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=200',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // If the test process dies without its after hook, the server must not outlive it.
  const killOnExit = () => killQuietly(child, 'SIGQUIT');
  process.on('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  try {
    await waitForReady(child);
  } catch (error) {
    killQuietly(child, 'SIGQUIT');
    throw error;
  }
  return child;
}

/** SIGINT is PostgreSQL's fast shutdown: it ends every session, rolls back open transactions and exits. */
async function stopServer(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  killQuietly(child, 'SIGINT');
  const timer = setTimeout(() => killQuietly(child, 'SIGQUIT'), STOP_TIMEOUT_MS);
  if (child.exitCode === null && child.signalCode === null) await exited;
  clearTimeout(timer);
}

function postgresOwner(): { uid: number; gid: number } {
  const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  return { uid: id('-u'), gid: id('-g') };
}

function waitForReady(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let log = '';
    let isReady = false;
    const timer = setTimeout(
      () => reject(new Error(`PostgreSQL did not start within ${START_TIMEOUT_MS} ms:\n${log}`)),
      START_TIMEOUT_MS,
    );
    // Read stderr for as long as the server runs: a full pipe would stall its logging.
    child.stderr?.on('data', (chunk: Buffer) => {
      if (isReady) return;
      log += chunk.toString();
      if (READY.test(log)) {
        isReady = true;
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`PostgreSQL exited (${code}) before it was ready:\n${log}`));
    });
  });
}

function killQuietly(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    child.kill(signal);
  } catch {
    // Already gone.
  }
}
