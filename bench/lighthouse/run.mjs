// Lighthouse's Performance score and metrics for Home and a game's detail page of the browser
// build, served by the real catalogue server on loopback, in the system Chromium with
// Lighthouse's mobile defaults (a mid-range phone's screen, simulated slow 4G and a 4x slower
// CPU). Median of several runs per page, against the goals, with the LCP element and the
// longest main-thread tasks, which say what stands in the way.
// Run from the repository root: node --import tsx bench/lighthouse/run.mjs [--runs 3] [--server URL]
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.ts';
import { say } from '../../scripts/lib.mjs';
import { benchServer, firstHotGame, option } from '../lib/benchServer.mjs';
import { median } from '../lib/median.mjs';

const runs = Math.max(1, Number(option('--runs')) || 3);
const LONG_TASKS_SHOWN = 5;

/** The figures printed per page: Lighthouse's audit, how it is shown, and its goal if it has one. */
const METRICS = [
  { audit: 'largest-contentful-paint', label: 'LCP', unit: 's', goal: 2000 },
  { audit: 'total-blocking-time', label: 'TBT', unit: 'ms', goal: 150 },
  { audit: 'cumulative-layout-shift', label: 'CLS', unit: '', goal: 0.05 },
  { audit: 'first-contentful-paint', label: 'FCP', unit: 's' },
  { audit: 'speed-index', label: 'Speed Index', unit: 's' },
];
const SCORE_GOAL = 95;

const shown = (value, unit) =>
  unit === 's' ? `${(value / 1000).toFixed(2)} s` : unit === 'ms' ? `${value.toFixed(0)} ms` : value.toFixed(3);
const verdict = (met) => (met ? 'met' : 'NOT met');
const score = (lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100);

/** A resource's path; Lighthouse's own labels ("Unattributable") as they are. */
function where(url) {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

// Lighthouse asks for a run that lost its trace to be run again; once more is enough to tell a
// hiccup from a page it cannot load.
const ATTEMPTS = 2;

async function audit(url, port) {
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouse(url, { port, logLevel: 'error', output: 'json', onlyCategories: ['performance'] });
    if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError === undefined) return lhr;
    const problem = `Lighthouse could not load ${url}: ${lhr.runtimeError.message}`;
    if (attempt === ATTEMPTS) throw new Error(problem);
    say(`${problem}; running it again`);
  }
}

/** Table rows of a details object, and of each table inside a list (as the LCP element audit has). */
function tables(details) {
  if (details?.type === 'table') return [details.items];
  if (details?.type === 'list') return details.items.flatMap(tables);
  return [];
}

function report(name, path, lhrs) {
  const scores = lhrs.map(score);
  const scoreMedian = median(scores);
  say(`${name} (${path}), median of ${lhrs.length}:`);
  say(
    `  Performance ${scoreMedian} (runs: ${scores.join(', ')}; goal at least ${SCORE_GOAL}: ${verdict(scoreMedian >= SCORE_GOAL)})`,
  );
  for (const { audit: id, label, unit, goal } of METRICS) {
    const value = median(lhrs.map((lhr) => lhr.audits[id].numericValue));
    const against = goal === undefined ? '' : ` (goal at most ${shown(goal, unit)}: ${verdict(value <= goal)})`;
    say(`  ${label.padEnd(11)} ${shown(value, unit)}${against}`);
  }

  // The details of the run whose score is the median, so they belong together.
  const typical = [...lhrs].sort((a, b) => score(a) - score(b))[Math.floor(lhrs.length / 2)];
  const [elements = [], phases = []] = tables(typical.audits['largest-contentful-paint-element']?.details);
  for (const { node } of elements) say(`  LCP element: ${node?.nodeLabel ?? '?'}  ${node?.snippet ?? ''}`);
  if (phases.length > 0) {
    say(`  LCP phases: ${phases.map((row) => `${row.phase} ${row.timing?.toFixed(0)} ms`).join(', ')}`);
  }
  const longTasks = tables(typical.audits['long-tasks']?.details)[0] ?? [];
  say(`  longest main-thread tasks (${longTasks.length} in all, simulated):`);
  for (const task of [...longTasks].sort((a, b) => b.duration - a.duration).slice(0, LONG_TASKS_SHOWN)) {
    say(
      `    ${task.duration.toFixed(0).padStart(5)} ms at ${task.startTime.toFixed(0).padStart(5)} ms  ${where(task.url)}`,
    );
  }
  const bootup = tables(typical.audits['bootup-time']?.details)[0] ?? [];
  for (const row of bootup.slice(0, 3)) {
    say(
      `  script by URL: ${row.scripting.toFixed(0)} ms evaluating, ${row.scriptParseCompile.toFixed(0)} ms compiling  ${where(row.url)}`,
    );
  }
}

const server = await benchServer();
let chrome;
try {
  // Without a sandbox, as Playwright starts Chromium for the other benchmarks (it will not start
  // sandboxed as root, which CI is).
  chrome = await launch({ chromePath: findChromium(), chromeFlags: [...CHROMIUM_ARGS, '--no-sandbox'] });
  const game = await firstHotGame(server.url);
  const pages = [
    { name: 'Home', path: '/' },
    { name: `Detail of "${game.name}"`, path: `/games/${game.game_id}` },
  ];
  const results = pages.map(() => []);
  // One unmeasured load of each warms the server's response cache and the OS's file cache.
  for (const { path } of pages) await audit(`${server.url}${path}`, chrome.port);
  // Pages alternate, so a burst of load on the machine falls on both.
  for (let run = 0; run < runs; run++) {
    for (const [i, { path }] of pages.entries()) results[i].push(await audit(`${server.url}${path}`, chrome.port));
  }
  const { lighthouseVersion, environment } = results[0][0];
  say(
    `Lighthouse ${lighthouseVersion}, ${environment.hostUserAgent.match(/(Headless)?Chrome\/[\d.]+/)?.[0]}, ` +
      `mobile, simulated throttling; this machine's benchmark index ${environment.benchmarkIndex}`,
  );
  for (const [i, { name, path }] of pages.entries()) report(name, path, results[i]);
} finally {
  chrome?.kill();
  await server.stop();
}
