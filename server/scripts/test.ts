// Runs every *.test.ts under src/, however deep, in node:test through tsx: Node 20's --test
// takes no globs, and the shell's src/*.test.ts would miss the tests beside their modules.
// Extra arguments (--test-name-pattern=…, say) go to the test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

import { SERVER_DIR } from '../src/paths.ts';

const SRC_DIR = join(SERVER_DIR, 'src');

const files = readdirSync(SRC_DIR, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => relative(SERVER_DIR, join(SRC_DIR, file)))
  .sort();

if (files.length === 0) {
  console.error(`no *.test.ts files under ${SRC_DIR}`);
  process.exit(1);
}

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const run = spawnSync(process.execPath, [tsx, '--test', ...process.argv.slice(2), ...files], {
  cwd: SERVER_DIR,
  stdio: 'inherit',
});
if (run.error !== undefined) throw run.error;
// A run ended by a signal has no exit code; it still fails.
process.exit(run.status ?? 1);
