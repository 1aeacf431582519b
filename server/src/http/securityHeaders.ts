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
  const constant = (res: ServerResponse) => {
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('referrer-policy', 'no-referrer');
    res.setHeader('x-frame-options', 'DENY');
    if (isHttps) res.setHeader('strict-transport-security', HSTS);
  };

  // Some refusals (a malformed URL) are sent before any hook can run, so each response starts
  // with the headers and the strictest policy; the hook below decides them for every other answer.
  app.server.prependListener('request', (_request, res: ServerResponse) => {
    constant(res);
    res.setHeader(CSP, ENVELOPE_CSP);
    res.setHeader(CORP, 'same-origin');
  });

  const pagePolicies = new PagePolicies();
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.raw.getHeader(CSP) === ENVELOPE_CSP) reply.raw.removeHeader(CSP);
    constant(reply.raw);
    const type = String(reply.getHeader('content-type') ?? '');
    // Pictures may be shown by a build served from elsewhere; everything else is this origin's.
    reply.header(CORP, type.startsWith('image/') ? 'cross-origin' : 'same-origin');
    if (reply.hasHeader(CSP)) return payload;
    if (type === ENVELOPE_CONTENT_TYPE) {
      reply.header(CSP, ENVELOPE_CSP);
    } else if (type.startsWith('text/html')) {
      reply.header(CSP, await pagePolicies.of(payload, reply.getHeader('content-encoding')));
      // A window this page opens, or that opens it, gets no handle on it.
      reply.header('cross-origin-opener-policy', 'same-origin');
    }
    return payload;
  });
}
