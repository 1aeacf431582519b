/*
 * Runs the build step against small builds written to temporary folders, so the real file walk,
 * hashing and writing are exercised. Each test makes its own folders through one helper that
 * remembers them for removal at the end. The written worker is also evaluated in a bare context,
 * as far as registering its handlers.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { precacheList, writeServiceWorker } from './buildWorker.mjs';

/** A small build: a page, a bundle, an asset, and what a page never loads beside them. */
function buildOf(files: Record<string, string>): string {
  // A fresh folder on each call, so two builds of the same files differ only in where they lie.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'worker-build-'));
  for (const [name, text] of Object.entries(files)) {
    // Names may hold folders, which have to exist before the write.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Ten files, of which four belong in the list; the sw.js here plays the worker left by an earlier
 * run.
 */
const BUILD = {
  'index.html': '<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script>',
  'index.html.br': 'x',
  'index.html.gz': 'x',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'run()',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': '{}',
  'assets/assets/images/action.4e63f3cb5bb965622a492d68cce699b3.jpg': 'jpg',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
  '.build-inputs': 'hash',
  'sw.js': 'old worker',
};

describe('the service worker build step', () => {
  const dirs: string[] = [];
  const made = (files: Record<string, string>) => {
    const dir = buildOf(files);
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('lists what a page loads, never the compressed copies, maps, notes or the worker itself', () => {
    // Sorted by character code, so the underscore of /_expo comes before the a of /assets.
    expect(precacheList(made(BUILD))).toEqual([
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/assets/assets/images/action.4e63f3cb5bb965622a492d68cce699b3.jpg',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  it('names the version by the files: the same build is the same version, one changed byte a new one', () => {
    const first = writeServiceWorker(made(BUILD));
    // Built in another folder, which shows that the hash takes in served addresses and bytes but
    // not the folder's own path.
    expect(writeServiceWorker(made(BUILD)).version).toBe(first.version);
    expect(writeServiceWorker(made({ ...BUILD, 'manifest.webmanifest': '{ }' })).version).not.toBe(first.version);
    // The worker and the compressed copies do not count: writing the worker twice changes nothing.
    const dir = made(BUILD);
    // The second call finds the first one's output as sw.js, which the list leaves out.
    expect(writeServiceWorker(dir).version).toBe(writeServiceWorker(dir).version);
  });

  it('writes one classic script that runs with its list and rules, and registers its handlers', () => {
    const dir = made(BUILD);
    const build = writeServiceWorker(dir);
    const events: string[] = [];
    // Evaluating the script only registers handlers and none is run here, so caches, fetch and
    // clients can be absent.
    const self = {
      location: { origin: 'http://127.0.0.1:8080', href: 'http://127.0.0.1:8080/sw.js' },
      addEventListener: (type: string) => events.push(type),
    };
    // Run as a classic script, where an export left in the copied rules would be a syntax error.
    vm.runInNewContext(readFileSync(path.join(dir, 'sw.js'), 'utf8'), { self, URL });
    expect(events.sort()).toEqual(['activate', 'fetch', 'install', 'message']);
    expect(build.files).toContain('/index.html');
  });

  it('refuses a folder without a page', () => {
    // The check comes before the hashing and the write, so no sw.js is left in such a folder.
    expect(() => writeServiceWorker(made({ 'a.js': '' }))).toThrow(/has no index\.html/);
  });
});
