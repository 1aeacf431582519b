// The build step that writes the app's service worker (sw.js) into a browser build: Workbox
// lists the build's files for precaching, and esbuild bundles the worker with that list and a
// version named by the files' bytes into one classic script.
//
// Run as a script (`node buildWorker.mjs DIR`), it writes DIR/sw.js and prints the build as JSON.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { isHashedFile } from './offlineRules.mjs';

// Under Jest this module is compiled to CommonJS, which has no import.meta.url.
// eslint-disable-next-line no-undef -- CommonJS only
const workersDir = import.meta.url ? path.dirname(fileURLToPath(import.meta.url)) : __dirname;
export const WORKER_FILE = 'sw.js';

/** What a page may load: not the compressed copies, maps, the worker itself or the export's notes. */
const LEFT_OUT = ['**/*.br', '**/*.gz', '**/*.map', '**/.*', '**/.*/**', WORKER_FILE, 'metadata.json'];

/** No file of the build is too big to work offline; a bound only against a runaway asset. */
const LARGEST_FILE = 64 * 1024 * 1024;

/**
 * The build's files a page may load, as Workbox's precache entries at the addresses they are
 * served at, sorted; a file with its content hash in its name needs no revision. The version is a
 * short hash of every file's address and bytes: a new build of the same sources is the same one.
 */
export async function precacheManifest(buildDir) {
  // Loaded here: the start and test drivers import this module before any install.
  const { getManifest } = await import('workbox-build');
  let version = '';
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: buildDir,
    globPatterns: ['**/*'],
    globIgnores: LEFT_OUT,
    maximumFileSizeToCacheInBytes: LARGEST_FILE,
    manifestTransforms: [
      (entries) => {
        const sorted = entries.map(({ url, revision }) => ({ url: `/${url}`, revision })).sort(byUrl);
        const hash = createHash('sha256');
        for (const { url, revision } of sorted) hash.update(`${url}\0${revision}\0`);
        version = hash.digest('hex').slice(0, 16);
        const manifest = sorted.map(({ url, revision }) => ({ url, revision: isHashedFile(url) ? null : revision }));
        return { manifest, warnings: [] };
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`${buildDir}: ${warnings.join('; ')}`);
  return { version, manifest: manifestEntries ?? [] };
}

function byUrl(a, b) {
  return a.url < b.url ? -1 : a.url > b.url ? 1 : 0;
}

/** The worker with Workbox and the rules bundled in, its file list and version in place. */
export async function workerSource({ version, manifest }) {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [path.join(workersDir, 'appWorker.js')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // Workbox's development logging goes with NODE_ENV.
    minify: true,
    legalComments: 'none',
    define: {
      'process.env.NODE_ENV': '"production"',
      'self.__WB_MANIFEST': JSON.stringify(manifest),
      BUILD_VERSION: JSON.stringify(version),
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Writes sw.js into the build; call it after the build is otherwise whole, before compressing. */
export async function writeServiceWorker(buildDir) {
  const { version, manifest } = await precacheManifest(buildDir);
  const files = manifest.map(({ url }) => url);
  if (!files.includes('/index.html')) throw new Error(`${buildDir} has no index.html`);
  writeFileSync(path.join(buildDir, WORKER_FILE), await workerSource({ version, manifest }));
  return { version, files };
}

const [, script, buildDir] = process.argv;
if (script !== undefined && import.meta.url === pathToFileURL(script).href) {
  if (buildDir === undefined) {
    console.error('usage: node buildWorker.mjs BUILD_DIR');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(buildDir)).then(
    (build) => console.log(JSON.stringify(build)),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
