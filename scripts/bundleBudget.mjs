// The browser build's JavaScript budget: what index.html loads must stay within BUDGET_BYTES gzip.
// Over budget, the report names the packages that weigh most, read from the source maps.
// Run from the repository root after a browser build: node scripts/bundleBudget.mjs [--list]
// (--list names the heaviest packages even within the budget).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { webBuildDir } from './lib.mjs';

export const BUDGET_BYTES = 250 * 1024;
const jsDir = path.join(webBuildDir, '_expo', 'static', 'js', 'web');
// What a server sending the files gzipped at its strongest level would send.
const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The source index of each mapped segment: [generated line, start column, source index]. */
export function decodeMappings(mappings) {
  const segments = [];
  let source = 0;
  mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`bad source map character ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([lineIndex, column, source]);
      }
    }
  });
  return segments;
}

/** "react-native-web", "@react-navigation/core", or "app/src/view" for our own code. */
export function packageOf(source) {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules === -1) return `app/${path.posix.dirname(source.replace(/^.*?\/app\//, '').replace(/^\//, ''))}`;
  const parts = source.slice(inModules + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Gzip size of each package's code in one bundle, biggest first. */
function packageSizes(file) {
  const code = readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return [];
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = code.split('\n');
  const segments = decodeMappings(map.mappings);
  const texts = new Map();
  segments.forEach(([line, column, source], index) => {
    const next = segments[index + 1];
    const end = next !== undefined && next[0] === line ? next[1] : undefined;
    const name = packageOf(map.sources[source] ?? '?');
    texts.set(name, (texts.get(name) ?? '') + (lines[line] ?? '').slice(column, end));
  });
  return [...texts]
    .map(([name, text]) => ({ name, bytes: gzipSize(Buffer.from(text)) }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The scripts index.html loads, and every other chunk (routes loaded later). */
export function measureBundle() {
  const html = readFileSync(path.join(webBuildDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => path.join(webBuildDir, match[1]));
  if (entry.length === 0) throw new Error('index.html loads no script: is app/dist a browser build?');
  const all = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
  const sizeOf = (files) => files.reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0);
  const later = all.filter((file) => !entry.includes(file));
  return { entry, entryBytes: sizeOf(entry), laterBytes: sizeOf(later), laterCount: later.length };
}

/** Prints the figures; returns whether the start-up JavaScript is within the budget. */
export function checkBudget(log = console.log, { list = false } = {}) {
  const { entry, entryBytes, laterBytes, laterCount } = measureBundle();
  log(
    `start-up JavaScript: ${kb(entryBytes)} gzip (budget ${kb(BUDGET_BYTES)}); ${laterCount} later chunks: ${kb(laterBytes)} gzip`,
  );
  const isWithin = entryBytes <= BUDGET_BYTES;
  if (isWithin && !list) return true;
  log(
    isWithin
      ? 'the biggest packages of the start-up JavaScript:'
      : `over budget by ${kb(entryBytes - BUDGET_BYTES)}; the biggest packages of the start-up JavaScript:`,
  );
  const sizes = entry.flatMap(packageSizes).sort((a, b) => b.bytes - a.bytes);
  if (sizes.length === 0) log('  (no source maps beside the bundle: build with --source-maps to see them)');
  for (const { name, bytes } of sizes.slice(0, list ? 40 : 15)) log(`  ${kb(bytes).padStart(9)}  ${name}`);
  return isWithin;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(checkBudget(console.log, { list: process.argv.includes('--list') }) ? 0 : 1);
}
