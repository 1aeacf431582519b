import type { FastifyInstance } from 'fastify';

/**
 * Once the app starts closing, answers end their connection. Without this, a keep-alive
 * connection whose request was in flight when the stop began stays open until its idle
 * timeout, and the stop waits for it.
 */
export function installDrain(app: FastifyInstance): void {
  let isClosing = false;
  app.addHook('preClose', async () => {
    isClosing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (isClosing) reply.header('connection', 'close');
  });
  app.addHook('onResponse', async () => {
    // A socket that went idle just before the header could be set is closed here.
    if (isClosing) setImmediate(() => app.server.closeIdleConnections());
  });
}
