import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, HTTPMethods, RouteOptions } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** @fastify/cors's options of a route, over the app's (which turn it off). */
    cors?: false | FastifyCorsOptions;
  }
}

/**
 * CORS as each route asks for it, and off elsewhere. Installed before the hooks that may refuse
 * a request, so that the refusals of a readable route can be read too. The reads need no
 * preflight (nothing is sent with credentials or headers one would have to allow); only a route
 * that takes JSON from the app's own pages answers one (`writableFromOrigins`).
 */
export async function installCors(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCors, { origin: false, preflight: false });
}

const ANY_ORIGIN: FastifyCorsOptions = { origin: '*' };

/**
 * An onRoute hook: the routes added after it in its plugin (with one of `methods`, or any) may be
 * read by a page of any origin, as `Access-Control-Allow-Origin: *`.
 */
export function readableFromAnyOrigin(methods?: readonly HTTPMethods[]) {
  return (route: RouteOptions): void => {
    const routeMethods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods !== undefined && !routeMethods.every((method) => methods.includes(method))) return;
    route.config = { ...route.config, cors: ANY_ORIGIN };
  };
}

/**
 * A route's CORS for JSON posted by the pages of `origins` alone: they may send it and read the
 * answer, and the preflight their `Content-Type` brings is answered for the route's OPTIONS.
 * Other origins get no `Access-Control-Allow-Origin`, so their browsers send nothing.
 */
export function writableFromOrigins(origins: readonly string[]): FastifyCorsOptions {
  return {
    origin: [...origins],
    methods: ['POST'],
    allowedHeaders: ['content-type'],
    preflight: true,
    strictPreflight: false,
    maxAge: 600,
  };
}
