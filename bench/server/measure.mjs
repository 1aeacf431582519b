// Load runs with autocannon, and the medians and ratios the README quotes.
import http from 'node:http';
import autocannon from 'autocannon';

import { median } from '../lib/median.mjs';

/** One load run; `paths` are cycled through, one request each in turn, each with `headers`. */
export async function load({ url, paths, connections, seconds, workers, headers = {} }) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    pipelining: 1,
    workers,
    requests: paths.map((path) => ({ method: 'GET', path, headers })),
  });
  return {
    rps: result.requests.average,
    meanMs: result.latency.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    requests: result.requests.total,
  };
}

/** Medians of each figure over runs. */
export function medians(runs) {
  return {
    rps: median(runs.map((run) => run.rps)),
    meanMs: median(runs.map((run) => run.meanMs)),
    p99Ms: median(runs.map((run) => run.p99Ms)),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  };
}

export const ratio = (a, b) => (b === 0 ? Number.NaN : a / b);
export const fixed = (value, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');

/** One GET's status, Content-Encoding and body as sent (fetch would decode it). */
export function fetchRaw(url, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            encoding: response.headers['content-encoding'],
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}
