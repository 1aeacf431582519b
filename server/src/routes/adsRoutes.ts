import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { readableFromAnyOrigin } from '../http/crossOrigin.ts';
import { SVG_CSP } from '../http/securityHeaders.ts';
import { API_TAGS } from './apiDocs.ts';
import { NATIVE_AD_RESPONSES } from './schemas.ts';

export type AdsRoutesOptions = {
  /** The creatives and the native ad's texts. */
  adsDir: string;
  /** Every request gets 503, to see the browser build with no ads. */
  isFailing: boolean;
};

const SVG_TYPE = 'image/svg+xml';
const JSON_TYPE = 'application/json; charset=utf-8';

const FILES = [
  { name: 'banner.svg', type: SVG_TYPE },
  { name: 'interstitial.svg', type: SVG_TYPE },
  { name: 'native.json', type: JSON_TYPE },
  { name: 'native-media.svg', type: SVG_TYPE },
] as const;

const SWITCHED_OFF_BODY = JSON.stringify({ error: 'test ads are switched off' });

/** The browser build's test ads; register with the prefix "/ads". */
export async function adsRoutes(app: FastifyInstance, { adsDir, isFailing }: AdsRoutesOptions) {
  // Read at start-up, so a missing creative stops the server rather than failing each ad view.
  const files = FILES.map((file) => ({ ...file, body: readFileSync(join(adsDir, file.name)) }));

  // The browser build may be served from another origin (a dev server) that reads these with fetch.
  app.addHook('onRoute', readableFromAnyOrigin());
  app.addHook('onRequest', async (_request, reply) => {
    // Each ad view asks for a fresh ad.
    reply.header('cache-control', 'no-store');
    if (isFailing) return reply.code(503).type(JSON_TYPE).send(SWITCHED_OFF_BODY);
  });

  for (const { name, type, body } of files) {
    const schema =
      name === 'native.json'
        ? { tags: [API_TAGS.ads], summary: "The native test ad's texts", response: NATIVE_AD_RESPONSES }
        : {};
    app.get(`/${name}`, { schema }, async (_request, reply) => {
      if (type === SVG_TYPE) reply.header('content-security-policy', SVG_CSP);
      return reply.type(type).send(body);
    });
  }

  // Without this, the browser build's catch-all would take unknown ad paths, past the hook above.
  app.all('/*', async (_request, reply) => reply.callNotFound());
}
