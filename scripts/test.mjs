// `npm test`: install when needed, then type checks, lint, format, unit tests, the Android bundle, the
// browser build and the end-to-end tests. Independent steps run side by side; each step's output
// is printed whole when it ends.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBudget } from './bundleBudget.mjs';
import { appDir, ensureInstalled, ensureWebBuild, npm, npx, root, run, say } from './lib.mjs';

// The steps below launch tools through npm and npx, so the install has to be finished before the
// first one starts.
ensureInstalled();

const serverDir = path.join(root, 'server');
const e2eDir = path.join(root, 'e2e');
/**
 * A fresh temporary directory keeps the Android export out of app/dist, which the browser build
 * running beside it deletes and refills.
 */
const androidOut = mkdtempSync(path.join(os.tmpdir(), 'plinkora-android-'));

const results = [];

/**
 * A failed command arrives as ok false, not as a rejection, because run resolves either way; the
 * steps beside it therefore carry on and all reach the summary. Results are recorded in finishing
 * order.
 */
async function step(name, work) {
  const started = Date.now();
  const { ok, output } = await work();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\n\x1b[1m── ${name} ${ok ? '\x1b[32mpassed' : '\x1b[31mFAILED'}\x1b[0m (${seconds} s)`);
  if (output.trim()) console.log(output.trimEnd());
  results.push({ name, ok });
  return ok;
}

/**
 * Returns a function, so the command starts inside step, after the clock is read.
 */
const quietly = (command, args, cwd, env) => () => run(command, args, { cwd, env, quiet: true });

say('Running type checks, lint, unit tests and bundles side by side…');
/**
 * Kept as a promise so it runs beside the others; it is awaited again below for its verdict,
 * without building twice.
 */
const webBuildOk = step('browser build', () => ensureWebBuild({ quiet: true }));
await Promise.all([
  step('app type check', quietly(npx, ['tsc', '--noEmit'], appDir)),
  step('server type check', quietly(npx, ['tsc', '--noEmit'], serverDir)),
  step('e2e type check', quietly(npx, ['tsc', '--noEmit'], e2eDir)),
  // Lint holds the layer rules too: an import that runs up fails here, naming both files.
  step('lint', quietly(npx, ['eslint', '.', '--max-warnings', '0'], root)),
  step('format', quietly(npx, ['prettier', '--check', '--log-level', 'warn', '.'], root)),
  step('app unit tests', quietly(npx, ['jest', '--ci'], appDir)),
  step('server tests', quietly(npm, ['test'], serverDir)),
  step(
    'android bundle',
    quietly(npx, ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], appDir, {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
    }),
  ),
  webBuildOk,
]);
// The export must have ended before its directory is removed.
rmSync(androidOut, { recursive: true, force: true });

// Both steps read the finished browser build.
if (await webBuildOk) {
  await step('browser bundle budget', async () => {
    const lines = [];
    const ok = checkBudget((line) => lines.push(line));
    return { ok, output: lines.join('\n') };
  });
  say('Running the end-to-end tests in Chromium…');
  await step('end-to-end tests', quietly(npx, ['playwright', 'test'], e2eDir));
} else {
  // Recorded as a failure so the summary shows that the tests were skipped.
  results.push({ name: 'end-to-end tests (not run: no browser build)', ok: false });
}

const failed = results.filter((result) => !result.ok);
console.log('');
for (const result of results) console.log(`${result.ok ? '\x1b[32m✔' : '\x1b[31m✖'} ${result.name}\x1b[0m`);
console.log(`steps: ${results.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
