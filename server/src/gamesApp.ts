import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';

import { gamesWorkerSource } from './gamesWorker.ts';
import { CONNECTION_LIMITS, limitConnections } from './http/connectionLimits.ts';
import { installCors, readableFromAnyOrigin } from './http/crossOrigin.ts';
import { type ClientCount, installRateLimit } from './http/rateLimit.ts';
import { RefusalLog } from './http/refusals.ts';
import { helmetOptions } from './http/securityHeaders.ts';
import { refuseOnSocket } from './http/socketRefusal.ts';

export type GamesAppOptions = {
  /** One folder per game, each with its index.html. */
  gamesDir: string;
  logger?: FastifyServerOptions['logger'];
  /** Requests a minute from one client address; 0 turns the limit off. */
  rateLimitPerMinute?: number;
};

/** Where the games' service worker is served (common-offline.js registers it). */
export const GAMES_WORKER_PATH = '/offline-worker.js';

/** A game page loads a few dozen files; this leaves room for many plays a minute. */
const RATE_LIMIT_PER_MINUTE = 3000;

/**
 * Each page stays on this origin: no scripts, styles or requests elsewhere. Any page may
 * frame a game, since the browser build plays them in an iframe from the app's origin.
 */
export const GAMES_CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "connect-src 'self'",
  "font-src 'self' data:",
  "base-uri 'self'",
  "form-action 'self'",
  'frame-ancestors *',
].join('; ');

/** Only what a game page can live with: no framing limits, no cross-origin isolation. */
const GAMES_HELMET = helmetOptions({ isHttps: false, mayBeFramed: true });

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Game not found</title>
<body style="font-family: system-ui, sans-serif; text-align: center; margin: 3rem 1rem; color: #333">
<h1>This game isn't here yet</h1>
<p>Go back and pick another game.</p>
</body>
</html>
`;

/** Refusals are a line of text of our own: nothing of the request is echoed, and nothing in them runs. */
const REFUSAL_CSP = "default-src 'none'; frame-ancestors 'none'";

function refusalText(status: number): string {
  return `${status} ${STATUS_CODES[status] ?? 'Bad Request'}\n`.toLowerCase();
}

function sendRefusal(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', REFUSAL_CSP)
    .header('x-content-type-options', 'nosniff')
    .send(refusalText(status));
}

/** Requests Node turns away before Fastify sees them: too slow, too large or malformed. */
function refuseClientError(error: Error & { code?: string }, socket: Socket, logs?: RefusalLogs): void {
  if (logs && error.code !== 'ECONNRESET' && !socket.destroyed) {
    logs.count.socket(socket);
    logs.refusals.record('info', 'request refused before routing', { code: error.code });
  }
  refuseOnSocket(error, socket, (status) => ({
    contentType: 'text/plain; charset=utf-8',
    body: refusalText(status),
    headers: `Content-Security-Policy: ${REFUSAL_CSP}\r\n`,
  }));
}

type RefusalLogs = { refusals: RefusalLog; count: ClientCount };

/** The demo games, on an origin of their own so that a game page can never reach into the app. */
export async function buildGamesApp({
  gamesDir,
  logger = false,
  rateLimitPerMinute = RATE_LIMIT_PER_MINUTE,
}: GamesAppOptions): Promise<FastifyInstance> {
  // Fastify takes the handlers of requests it refuses before its hooks first; the log and the
  // rate limit they report to are made once the app is.
  const late: { logs?: RefusalLogs } = {};
  const app = Fastify({
    logger,
    // Pages are only ever read; a body is refused before it is read.
    bodyLimit: 1024,
    requestTimeout: CONNECTION_LIMITS.requestMs,
    frameworkErrors: (error, request, reply) => {
      late.logs?.count.request(request);
      late.logs?.refusals.record('info', 'malformed request', { method: request.method, code: error.code });
      return sendRefusal(reply, 400);
    },
    clientErrorHandler: (error, socket) => refuseClientError(error, socket, late.logs),
  });
  limitConnections(app.server);
  const refusals = new RefusalLog(app.log);
  app.addHook('onClose', async () => refusals.flush());
  // Before anything that may respond, so that every response carries them; the policy is set below.
  await app.register(fastifyHelmet, GAMES_HELMET);
  await installCors(app);
  // The browser build looks at a game's address before framing it, and can only read the
  // status with this; public files sent without credentials, so any origin may read them.
  app.addHook('onRoute', readableFromAnyOrigin(['GET', 'HEAD']));
  // Next, so that refused requests and missing pages count too.
  late.logs = { refusals, count: await installRateLimit(app, rateLimitPerMinute, { peerIsClient: true }) };

  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', GAMES_CSP);
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE));
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    // A body (none is taken) or too many requests: the client should learn which.
    if (status === 413 || status === 415 || status === 429) {
      refusals.record(status === 429 ? 'info' : 'warn', `request refused: ${status}`, {
        method: request.method,
        status,
      });
      return sendRefusal(reply, status);
    }
    // Refused paths (outside the folder) look like any missing page.
    if (status >= 400 && status < 500) return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
    request.log.error({ err: error, method: request.method, url: request.url }, 'request failed');
    return reply.code(500).type('text/plain; charset=utf-8').send('internal error');
  });

  // From the root, so that its scope covers every game; revalidated like the games.
  app.get(GAMES_WORKER_PATH, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'public, max-age=0')
      .send(await gamesWorkerSource()),
  );

  await app.register(fastifyStatic, {
    root: gamesDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    // "/plinko?theme=neon" moves to "/plinko/?theme=neon" so the page's relative links resolve.
    redirect: true,
    // Games change with the demo; revalidate rather than cache.
    maxAge: 0,
  });

  return app;
}
