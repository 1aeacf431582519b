import type { FastifyInstance } from 'fastify';

import { ENVELOPE_CONTENT_TYPE } from './envelope.ts';

// Envelopes are data: nothing in them may load, run or be framed.
const ENVELOPE_CSP = "default-src 'none'; frame-ancestors 'none'";
const HSTS = 'max-age=31536000';

/** Opened on their own, the SVGs (icons, test ads) may draw but never run anything. */
export const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * Headers every answer of the catalogue origin carries. The browser build gets no CSP here:
 * its bundles are the app's own business, and a wrong policy would blank the page.
 */
export function installSecurityHeaders(app: FastifyInstance, { isHttps }: { isHttps: boolean }): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    if (isHttps) reply.header('strict-transport-security', HSTS);
    if (reply.getHeader('content-type') === ENVELOPE_CONTENT_TYPE && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', ENVELOPE_CSP);
    }
  });
}
