// One client's deep-page searches against another client's cached list page, on one server. The
// searching client sends at a steady rate whatever the responses, each path its own (so each is a
// miss of the response cache); the other client asks one request at a time, as a person's app
// does. Loopback only, bounded in requests, in flight and in time.
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import { median } from '../lib/median.mjs';

/** No request of the benchmark waits longer than this; one that does counts as failed. */
const REQUEST_TIMEOUT_MS = 30_000;
/** The searching client never has more than this many requests waiting. */
const MAX_IN_FLIGHT = 64;

/** The nearest-rank percentile of latencies, in ms. */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One GET on `agent`, its body read and dropped: its status and latency in ms. */
function get(agent, url) {
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.get(url, { agent, timeout: REQUEST_TIMEOUT_MS }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started }));
      response.on('error', () => resolve({ status: 'error', ms: performance.now() - started }));
    });
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', () => resolve({ status: 'error', ms: performance.now() - started }));
  });
}

/** One request at a time on one connection, one every `intervalMs` (or at once after a slow one), for `seconds`. */
async function oneAtATime({ url, path, seconds, intervalMs }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const end = performance.now() + seconds * 1000;
  const answers = [];
  while (performance.now() < end) {
    const started = performance.now();
    answers.push(await get(agent, url + path));
    const wait = intervalMs - (performance.now() - started);
    if (wait > 0) await sleep(wait);
  }
  agent.destroy();
  return answers;
}

/** The next of `paths` every 60,000 / perMinute ms for `seconds`, not waiting for responses. */
async function steadyRate({ url, paths, perMinute, seconds }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: MAX_IN_FLIGHT });
  const intervalMs = 60_000 / perMinute;
  const count = Math.min(paths.length, Math.floor((seconds * 1000) / intervalMs));
  const start = performance.now();
  const answers = [];
  const pending = [];
  let inFlight = 0;
  let skipped = 0;
  for (let index = 0; index < count; index++) {
    const wait = start + index * intervalMs - performance.now();
    if (wait > 0) await sleep(wait);
    if (inFlight >= MAX_IN_FLIGHT) {
      skipped++;
      continue;
    }
    inFlight++;
    pending.push(
      get(agent, url + paths[index]).then((answer) => {
        inFlight--;
        answers.push(answer);
      }),
    );
  }
  await Promise.all(pending);
  agent.destroy();
  return { answers, skipped };
}

const summary = (answers) => {
  const ms = answers.map((answer) => answer.ms);
  const statuses = {};
  for (const { status } of answers) statuses[status] = (statuses[status] ?? 0) + 1;
  return { requests: answers.length, p50Ms: percentile(ms, 50), p90Ms: percentile(ms, 90), statuses };
};

/**
 * The other client alone, then beside each group of searches, `runs` times (medians). Each group
 * gives enough paths (runs × seconds × perMinute / 60, and 2 s of warm-up) that none is asked twice.
 */
export async function deepPageCase({ url, otherPath, groups, perMinute, seconds, runs, intervalMs = 10 }) {
  // The other client's page is cached, and both clients' paths run a while, before anything is
  // counted; the warm-up takes the last of each group's paths, the runs the first.
  const warmSeconds = 2;
  const [first] = await oneAtATime({ url, path: otherPath, seconds: warmSeconds, intervalMs });
  if (first?.status !== 200) throw new Error(`${otherPath} answered ${first?.status}`);
  const perRun = Math.floor((seconds * perMinute) / 60);
  const warmCount = Math.floor((warmSeconds * perMinute) / 60);
  for (const [name, paths] of Object.entries(groups)) {
    if (paths.length < runs * perRun + warmCount) {
      throw new Error(`${name}: ${paths.length} paths, not the ${runs * perRun + warmCount} needed`);
    }
    await steadyRate({ url, paths: paths.slice(-warmCount), perMinute, seconds: warmSeconds });
  }
  const results = { alone: [], ...Object.fromEntries(Object.keys(groups).map((name) => [name, []])) };
  for (let run = 0; run < runs; run++) {
    results.alone.push({ other: summary(await oneAtATime({ url, path: otherPath, seconds, intervalMs })) });
    for (const [name, paths] of Object.entries(groups)) {
      const mine = paths.slice(run * perRun, (run + 1) * perRun);
      const [other, searches] = await Promise.all([
        oneAtATime({ url, path: otherPath, seconds, intervalMs }),
        steadyRate({ url, paths: mine, perMinute, seconds }),
      ]);
      results[name].push({
        other: summary(other),
        searches: { ...summary(searches.answers), skipped: searches.skipped },
      });
    }
  }
  const mid = (list, pick) => median(list.map(pick));
  return Object.fromEntries(
    Object.entries(results).map(([name, list]) => [
      name,
      {
        other: { p50Ms: mid(list, (r) => r.other.p50Ms), p90Ms: mid(list, (r) => r.other.p90Ms) },
        ...(name === 'alone'
          ? {}
          : {
              searches: {
                p50Ms: mid(list, (r) => r.searches.p50Ms),
                p90Ms: mid(list, (r) => r.searches.p90Ms),
                requests: list.reduce((sum, r) => sum + r.searches.requests, 0),
                skipped: list.reduce((sum, r) => sum + r.searches.skipped, 0),
                statuses: list.reduce((all, r) => {
                  for (const [status, count] of Object.entries(r.searches.statuses))
                    all[status] = (all[status] ?? 0) + count;
                  return all;
                }, {}),
              },
            }),
      },
    ]),
  );
}
