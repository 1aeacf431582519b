import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export type WebRoutesOptions = {
  /** The app's browser build (index.html and its bundles). */
  webDir: string;
  /** Game icons, served under /icons/. */
  iconsDir: string;
};

const ICON_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Bundles and assets carry their content hash in their name, so a name never changes meaning. */
const HASHED_FILE = /[/\\](_expo[/\\]static|assets)[/\\].*[.-][0-9a-f]{20,}(\.[a-z0-9]+)+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'public, max-age=0';

/** Opened on their own, the SVGs may draw but never run anything. */
export const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plinkora</title>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem">
<h1>The browser build is missing</h1>
<p>The catalogue server is running, but there is no browser build of the app to serve yet.</p>
<p>Build it in <code>app/</code> with <code>EXPO_OFFLINE=1 npx expo export --platform web</code>
(it writes <code>app/dist</code>, or the folder set in <code>WEB_DIR</code>), then reload this page.</p>
</body>
</html>
`;

/** The app's browser build at "/" and the game icons at "/icons/". */
export async function webRoutes(app: FastifyInstance, { webDir, iconsDir }: WebRoutesOptions) {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    // The build writes .br and .gz siblings; they are sent to clients that accept them.
    preCompressed: true,
    // index.html and other unhashed files are revalidated on every load.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE);
    },
  });

  await app.register(fastifyStatic, {
    root: iconsDir,
    prefix: '/icons/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    maxAge: ICON_MAX_AGE_MS,
    setHeaders(res) {
      res.setHeader('content-security-policy', SVG_CSP);
    },
  });

  // Checked on each request, so a build made while the server runs shows up on reload.
  app.get('/', async (_request, reply) => {
    if (existsSync(join(webDir, 'index.html'))) return reply.sendFile('index.html');
    return reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(MISSING_BUILD_PAGE);
  });
}
