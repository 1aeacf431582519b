import type { FastifyReply } from 'fastify';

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

/** What every page of the app responds with while there is no browser build: how to make one. */
export function sendMissingBuild(reply: FastifyReply): FastifyReply {
  // The 503 reports a state that can pass, and no-store keeps caches from holding the page, so a
  // reload after the build asks the server again.
  return reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(MISSING_BUILD_PAGE);
}
