import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

export type GamesAppOptions = {
  /** One folder per game, each with its index.html. */
  gamesDir: string;
  logger?: FastifyServerOptions['logger'];
};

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

/** The demo games, on an origin of their own so that a game page can never reach into the app. */
export async function buildGamesApp({ gamesDir, logger = false }: GamesAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger });

  app.addHook('onSend', async (request, reply) => {
    reply.header('content-security-policy', GAMES_CSP);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // The browser build looks at a game's address before framing it, and can only read the
    // status with this; public files sent without credentials, so any origin may read them.
    if (request.method === 'GET' || request.method === 'HEAD') reply.header('access-control-allow-origin', '*');
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE));
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    // Refused paths (outside the folder) look like any missing page.
    if (status >= 400 && status < 500) return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
    request.log.error({ err: error, method: request.method, url: request.url }, 'request failed');
    return reply.code(500).type('text/plain; charset=utf-8').send('internal error');
  });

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
