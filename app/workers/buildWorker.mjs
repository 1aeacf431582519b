// The build step that writes the app's service worker (sw.js) into a browser build: the list
// of the build's files it keeps, and a version named by their bytes. Node built-ins only.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Under Jest this module is compiled to CommonJS, which has no import.meta.url.
// eslint-disable-next-line no-undef -- CommonJS only
const workersDir = import.meta.url ? path.dirname(fileURLToPath(import.meta.url)) : __dirname;
export const WORKER_FILE = 'sw.js';

/** What a page may load: not the compressed copies, maps, the worker itself or the export's notes. */
const LEFT_OUT = [/\.(br|gz|map)$/, /(^|\/)\./, new RegExp(`^${WORKER_FILE.replace('.', '\\.')}$`), /^metadata\.json$/];

/** The build's files a page may load, as the addresses they are served at, sorted. */
export function precacheList(buildDir) {
  const files = [];
  const visit = (relative) => {
    for (const entry of readdirSync(path.join(buildDir, relative), { withFileTypes: true })) {
      const name = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory()) visit(name);
      else if (!LEFT_OUT.some((pattern) => pattern.test(name))) files.push(`/${name}`);
    }
  };
  visit('');
  return files.sort();
}

/** A short hash of the files' addresses and bytes: a new build of the same sources is the same version. */
export function buildVersion(buildDir, files) {
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(buildDir, file)))
      .update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** The worker's text: the build's list, then the rules, then the worker, as one classic script. */
export function workerSource(build) {
  const rules = readFileSync(path.join(workersDir, 'offlineRules.mjs'), 'utf8').replace(/^export /gm, '');
  const worker = readFileSync(path.join(workersDir, 'appWorker.js'), 'utf8');
  return `const BUILD = ${JSON.stringify(build)};\n${rules}\n${worker}`;
}

/** Writes sw.js into the build; call it after the build is otherwise whole, before compressing. */
export function writeServiceWorker(buildDir) {
  const files = precacheList(buildDir);
  if (!files.includes('/index.html')) throw new Error(`${buildDir} has no index.html`);
  const build = { version: buildVersion(buildDir, files), files };
  writeFileSync(path.join(buildDir, WORKER_FILE), workerSource(build));
  return build;
}
