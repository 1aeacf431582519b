import type { FastifyInstance } from 'fastify';

/**
 * Once the app starts closing, responses end their connection. Without this, a keep-alive
 * connection whose request was in flight when the stop began stays open until its idle
 * timeout, and the stop waits for it.
 */
export function installDrain(app: FastifyInstance): void {
  let isClosing = false;
  app.addHook('preClose', async () => {
    isClosing = true;
  });
  // Callback hooks: they run on every response, and a promise each costs more than the check.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (isClosing) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('onResponse', (_request, _reply, done) => {
    // A socket that went idle just before the header could be set is closed here.
    if (isClosing) setImmediate(() => app.server.closeIdleConnections());
    done();
  });
}
