import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

import { ENVELOPE_CONTENT_TYPE } from './envelope.ts';
import { PagePolicies } from './pagePolicy.ts';

// Envelopes are data: nothing in them may load, run or be framed.
const ENVELOPE_CSP = "default-src 'none'; frame-ancestors 'none'";
const HSTS = 'max-age=31536000';

/** Opened on their own, the SVGs (icons, test ads) may draw but never run anything. */
export const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";

const CSP = 'content-security-policy';
const CORP = 'cross-origin-resource-policy';

/**
 * Headers every answer of the catalogue origin carries. HTML pages get the app page policy,
 * with the hashes of the inline scripts they were built with; envelopes may load nothing.
 */
export function installSecurityHeaders(app: FastifyInstance, { isHttps }: { isHttps: boolean }): void {
  const constant: [string, string][] = [
    ['x-content-type-options', 'nosniff'],
    ['referrer-policy', 'no-referrer'],
    ['x-frame-options', 'DENY'],
    ...(isHttps ? [['strict-transport-security', HSTS] as [string, string]] : []),
  ];

  // Some refusals (a malformed URL) are sent before any hook can run, so each response starts
  // with the headers and the strictest policy; the hook below decides them for every other answer.
  app.server.prependListener('request', (_request, res: ServerResponse) => {
    for (const [name, value] of constant) res.setHeader(name, value);
    res.setHeader(CSP, ENVELOPE_CSP);
    res.setHeader(CORP, 'same-origin');
  });

  const pagePolicies = new PagePolicies();
  // A callback hook, and headers set only where they differ: this runs on every answer.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const res = reply.raw;
    for (const [name, value] of constant) if (res.getHeader(name) !== value) res.setHeader(name, value);
    const type = String(reply.getHeader('content-type') ?? '');
    // Pictures may be shown by a build served from elsewhere; everything else is this origin's.
    const corp = type.startsWith('image/') ? 'cross-origin' : 'same-origin';
    if (reply.getHeader(CORP) !== corp) reply.header(CORP, corp);
    // The policy each response starts with stands for none chosen; one a route set is kept.
    const chosen = reply.getHeader(CSP);
    if (chosen !== undefined && chosen !== ENVELOPE_CSP) return done(null, payload);
    if (type === ENVELOPE_CONTENT_TYPE) {
      if (chosen === undefined) reply.header(CSP, ENVELOPE_CSP);
      return done(null, payload);
    }
    res.removeHeader(CSP);
    if (!type.startsWith('text/html')) return done(null, payload);
    pagePolicies.of(payload, reply.getHeader('content-encoding')).then((policy) => {
      reply.header(CSP, policy);
      // A window this page opens, or that opens it, gets no handle on it.
      reply.header('cross-origin-opener-policy', 'same-origin');
      done(null, payload);
    }, done);
  });
}
