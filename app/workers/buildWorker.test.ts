import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { precacheManifest, writeServiceWorker } from './buildWorker.mjs';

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

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUILD = {
  'index.html': `<script src="${BUNDLE}"></script>`,
  'index.html.br': 'x',
  'index.html.gz': 'x',
  [BUNDLE.slice(1)]: 'run()',
  [`${BUNDLE.slice(1)}.map`]: '{}',
  'assets/assets/images/action.4e63f3cb5bb965622a492d68cce699b3.jpg': 'jpg',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
  '.build-inputs': 'hash',
  '.server/firstScreen.mjs': 'export {}',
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

  it('precaches what a page loads, never the compressed copies, maps, notes or the worker itself', async () => {
    const { manifest } = await precacheManifest(made(BUILD));
    // A name that carries its content hash needs no revision; every other file has one.
    expect(manifest).toEqual([
      { url: BUNDLE, revision: null },
      { url: '/assets/assets/images/action.4e63f3cb5bb965622a492d68cce699b3.jpg', revision: null },
      { url: '/index.html', revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
      { url: '/manifest.webmanifest', revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
  });

  it('names the version by the files: the same build is the same version, one changed byte a new one', async () => {
    const first = await writeServiceWorker(made(BUILD));
    expect((await writeServiceWorker(made(BUILD))).version).toBe(first.version);
    const changed = await writeServiceWorker(made({ ...BUILD, 'manifest.webmanifest': '{ }' }));
    expect(changed.version).not.toBe(first.version);
    // Even a hashed name's bytes count, should a build ever reuse a name.
    expect((await writeServiceWorker(made({ ...BUILD, [BUNDLE.slice(1)]: 'run( )' }))).version).not.toBe(first.version);
    // The worker and the compressed copies do not count: writing the worker twice changes nothing.
    const dir = made(BUILD);
    expect((await writeServiceWorker(dir)).version).toBe((await writeServiceWorker(dir)).version);
  });

  it('writes one classic script that starts with its list and registers its handlers', async () => {
    const dir = made(BUILD);
    const build = await writeServiceWorker(dir);
    const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    expect(source).not.toMatch(/^\s*(import|export)\s/m);
    const events: string[] = [];
    const location = new URL('http://127.0.0.1:8080/sw.js');
    const self = { location, addEventListener: (type: string) => events.push(type) };
    vm.runInNewContext(source, { self, location, URL, console });
    expect([...new Set(events)].sort()).toEqual(['activate', 'fetch', 'install', 'message']);
    expect(build.files).toEqual([
      BUNDLE,
      '/assets/assets/images/action.4e63f3cb5bb965622a492d68cce699b3.jpg',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  it('refuses a folder without a page', async () => {
    await expect(writeServiceWorker(made({ 'a.js': '' }))).rejects.toThrow(/has no index\.html/);
  });
});
