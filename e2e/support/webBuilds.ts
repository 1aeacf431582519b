// Copies of the browser build for tests that serve builds of their own: as deployed, and a
// "newer" build made from it with one bundle changed, each with its own service worker.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Build } from '../../app/workers/buildWorker.mjs';
import { root } from './catalogueServer.ts';

export type BuildCopy = Build & { dir: string; remove(): void };

const WEB_DIR = path.join(root, 'app', 'dist');

/** The build step that writes a build's service worker, run to its end as the build runs it. */
function writeServiceWorker(dir: string): Build {
  const script = path.join(root, 'app', 'workers', 'buildWorker.mjs');
  return JSON.parse(execFileSync(process.execPath, [script, dir], { encoding: 'utf8' })) as Build;
}

/** The checkout's build, copied without its maps and compressed siblings (which a change would leave stale). */
export function copyOfBuild(from = WEB_DIR): BuildCopy {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'plinkora-build-'));
  cpSync(from, dir, { recursive: true, filter: (source) => !/\.(map|br|gz)$/.test(source) });
  return { dir, ...writeServiceWorker(dir), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A build after `from`: its entry bundle changed, under the new content hash a real build
 * would give it, and the page naming it; the other files as they were.
 */
export function nextBuild(from: BuildCopy): BuildCopy & { entry: string } {
  const next = copyOfBuild(from.dir);
  const indexFile = path.join(next.dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const old = /src="(\/_expo\/static\/js\/web\/index-([0-9a-f]+)\.js)"/.exec(html);
  if (old === null) throw new Error('the build names no entry bundle');
  const [, oldPath = '', oldHash = ''] = old;
  const code = `${readFileSync(path.join(next.dir, oldPath), 'utf8')}\n// the next build\n`;
  const entry = oldPath.replace(oldHash, createHash('md5').update(code).digest('hex'));
  writeFileSync(path.join(next.dir, entry), code);
  unlinkSync(path.join(next.dir, oldPath));
  writeFileSync(indexFile, html.replace(oldPath, entry));
  return { ...next, ...writeServiceWorker(next.dir), entry };
}
