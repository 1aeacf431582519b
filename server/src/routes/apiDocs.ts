import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

/** The tags of the described routes; a route without one (the app's pages, files) is left out. */
export const API_TAGS = {
  catalogue: 'catalogue',
  reports: 'reports',
  health: 'health',
  ads: 'ads',
} as const;

/**
 * The one <style> element swagger-ui's script inserts, allowed by its hash alone (a newer
 * swagger-ui may change it: the page still works, and the console names the new hash).
 */
const SWAGGER_UI_STYLE = "'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='";

/**
 * The reference page loads only its own files (served from the package, no CDN) and the
 * document; its scripts are files, so none runs inline. "Try it out" calls this origin.
 */
const DOCS_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  `style-src 'self' ${SWAGGER_UI_STYLE}`,
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The OpenAPI document of the API routes at /openapi.json and its reference page at /docs.
 * Installed on the app itself, before the routes: it collects them as they are added, in every plugin.
 */
export async function installApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      // 3.1 schemas are JSON Schema, so a refusal's `data` is described as null, as sent.
      openapi: '3.1.0',
      info: {
        title: 'Plinkora catalogue',
        description:
          'The catalogue the app reads. Every API response is JSON in the envelope `{code, msg, data}`, ' +
          'sent as `text/plain; charset=utf-8`: `code` is 0 with `msg` "ok" on success, else the status ' +
          'with `data` null and `msg` saying why.',
        version: '1',
      },
      tags: [
        { name: API_TAGS.catalogue, description: 'Games, lists and search' },
        { name: API_TAGS.reports, description: 'What players report of a game that does not work' },
        { name: API_TAGS.health, description: 'For load balancers' },
        { name: API_TAGS.ads, description: "The browser build's test ads" },
      ],
    },
    hideUntagged: true,
  });
  await app.register(fastifySwaggerUi, {
    routePrefix: '/docs',
    staticCSP: DOCS_CSP,
  });
  app.get('/openapi.json', { schema: { hide: true } }, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(app.swagger());
  });
}
