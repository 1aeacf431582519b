import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { ENVELOPE_CONTENT_TYPE } from './envelope.ts';
import { type PageOrigins, PagePolicies } from './pagePolicy.ts';

// Envelopes are data: nothing in them may load, run or be framed.
const ENVELOPE_CSP = "default-src 'none'; frame-ancestors 'none'";
// One year; the refusals no hook sees carry the same header as helmet writes.
const HSTS_MAX_AGE_SECONDS = 31536000;
const REFERRER_POLICY = 'no-referrer';

/** Opened on their own, the SVGs (icons, test ads) may render but never run anything. */
export const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";

const CSP = 'content-security-policy';
const CORP = 'cross-origin-resource-policy';

/**
 * Helmet's headers for an origin: the catalogue's, whose policies that depend on the response
 * are set below, or the games', whose pages may be framed anywhere. Helmet writes CSP
 * directives without the space after ";" that ours have, so each origin sets its own.
 */
export function helmetOptions({
  isHttps,
  mayBeFramed = false,
}: {
  isHttps: boolean;
  mayBeFramed?: boolean;
}): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
    originAgentCluster: false,
    referrerPolicy: { policy: REFERRER_POLICY },
    strictTransportSecurity: isHttps ? { maxAge: HSTS_MAX_AGE_SECONDS, includeSubDomains: false } : false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: mayBeFramed ? false : { action: 'deny' },
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  };
}

/**
 * Headers every response of the catalogue origin carries: helmet's on every routed request, and
 * by type of response here. HTML pages get the app page policy, with the hashes of the inline
 * scripts they were built with; envelopes may load nothing.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  { isHttps, pageOrigins }: { isHttps: boolean; pageOrigins: PageOrigins },
): Promise<void> {
  await app.register(fastifyHelmet, helmetOptions({ isHttps }));

  const pagePolicies = new PagePolicies(pageOrigins);
  // A callback hook, and headers set only where they differ: this runs on every response.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    // Pictures may be shown by a build served from elsewhere; everything else is this origin's.
    const corp = type.startsWith('image/') ? 'cross-origin' : 'same-origin';
    if (reply.getHeader(CORP) !== corp) reply.header(CORP, corp);
    // A policy a route set is kept.
    if (reply.getHeader(CSP) !== undefined) return done(null, payload);
    if (type === ENVELOPE_CONTENT_TYPE) {
      reply.header(CSP, ENVELOPE_CSP);
      return done(null, payload);
    }
    if (!type.startsWith('text/html')) return done(null, payload);
    pagePolicies.of(payload, reply.getHeader('content-encoding')).then((policy) => {
      reply.header(CSP, policy);
      // A window this page opens, or that opens it, gets no handle on it.
      reply.header('cross-origin-opener-policy', 'same-origin');
      done(null, payload);
    }, done);
  });
}

/**
 * The headers of a request refused before routing (a malformed URL), which no hook sees:
 * helmet's, with the strictest policy.
 */
export function setRefusedBeforeRouting(reply: FastifyReply, { isHttps }: { isHttps: boolean }): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', REFERRER_POLICY);
  reply.header('x-frame-options', 'DENY');
  if (isHttps) reply.header('strict-transport-security', `max-age=${HSTS_MAX_AGE_SECONDS}`);
  reply.header(CSP, ENVELOPE_CSP);
  reply.header(CORP, 'same-origin');
}
