// Shared steps of the start and test drivers. Node built-ins only: they run before any install.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { writeServiceWorker } from '../app/workers/buildWorker.mjs';
import { buildFirstScreenBundle } from './firstScreenBundle.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(root, 'app');
export const webBuildDir = path.join(appDir, 'dist');
const buildStamp = path.join(webBuildDir, '.build-inputs');

export const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
export const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

export function say(message) {
  console.log(`\x1b[1m» ${message}\x1b[0m`);
}

export function fail(message) {
  console.error(`\x1b[31m✖ ${message}\x1b[0m`);
  process.exit(1);
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  say(
    existsSync(installed)
      ? 'The lock file changed: reinstalling (npm ci)…'
      : 'First run: installing dependencies (npm ci, a few minutes)…',
  );
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) fail('npm ci failed; see the messages above.');
}

/** Everything the browser bundle is built from, test files aside, plus the compiled-in settings. */
function webBuildInputsHash() {
  const hash = createHash('sha256');
  const visit = (target) => {
    if (!existsSync(target)) return;
    if (statSync(target).isDirectory()) {
      for (const name of readdirSync(target).sort()) visit(path.join(target, name));
    } else if (!/\.test\.[jt]sx?$/.test(target)) {
      hash.update(path.relative(root, target)).update('\0').update(readFileSync(target)).update('\0');
    }
  };
  for (const input of [
    'src',
    'assets',
    'public',
    'metro',
    'workers',
    'index.ts',
    'firstScreen.tsx',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'package.json',
  ]) {
    visit(path.join(appDir, input));
  }
  // What the app shares with the server is compiled into the bundle too.
  visit(path.join(root, 'contract'));
  visit(path.join(root, 'package-lock.json'));
  for (const key of Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${process.env[key]}\0`);
  }
  return hash.digest('hex');
}

export function isWebBuildFresh() {
  return existsSync(buildStamp) && readFileSync(buildStamp, 'utf8') === webBuildInputsHash();
}

/**
 * How the browser bundle is built: offline, and with Expo's tree shaking, which drops the
 * exports nothing uses from react-native-web and the other libraries.
 */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Builds the browser bundle into app/dist unless it is up to date. */
export async function ensureWebBuild({ quiet = false } = {}) {
  if (isWebBuildFresh()) return { ok: true, output: '' };
  const inputs = webBuildInputsHash();
  if (!quiet) say('Building the browser bundle (app/dist)…');
  // Nothing of an earlier build may be left beside the new one.
  rmSync(webBuildDir, { recursive: true, force: true });
  const result = await run(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'], {
    cwd: appDir,
    env: { ...process.env, ...WEB_BUILD_ENV },
    quiet,
  });
  if (result.ok) {
    // What the server draws Home's first screen with; built from the same sources, kept apart.
    try {
      await buildFirstScreenBundle(appDir, webBuildDir);
    } catch (error) {
      return { ok: false, output: `${result.output}\nThe first-screen bundle failed: ${error.message}` };
    }
    // The worker lists the build's files and is named by their bytes: written once they are whole.
    try {
      await writeServiceWorker(webBuildDir);
    } catch (error) {
      return { ok: false, output: `${result.output}\nThe service worker failed: ${error.message}` };
    }
    compressBuild(webBuildDir);
    writeFileSync(buildStamp, inputs);
  }
  return result;
}

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);

/**
 * Writes a .br and a .gz beside every text file of the build, which the server sends to clients
 * that accept them: the bundle travels at a quarter of its size, compressed once, not per request.
 */
export function compressBuild(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      compressBuild(file);
    } else if (COMPRESSIBLE.has(path.extname(entry.name))) {
      const bytes = readFileSync(file);
      writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      // Source maps are big and rarely fetched: gzip is enough for them.
      if (!entry.name.endsWith('.map')) {
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    }
  }
}

/** Runs a command; collects its output when quiet, streams it otherwise. */
export function run(command, args, { cwd = root, env = process.env, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ ok: false, output: `${output}\n${error.message}` }));
    child.on('close', (code, signal) =>
      resolve({ ok: code === 0, output: signal ? `${output}\n(killed by ${signal})` : output }),
    );
  });
}
