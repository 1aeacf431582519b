import type { FastifyInstance } from 'fastify';

import { sendData, sendError } from '../http/envelope.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';

export type HealthRoutesOptions = { store: CatalogueStore };

/** A store that has not answered by then counts as down: the load balancer should not wait longer. */
const STORE_CHECK_MS = 2000;

/**
 * GET /healthz for load balancers: 200 while the store answers, 503 when it does not, or when
 * a request still reaches this instance on an open connection after it began to stop.
 */
export async function healthRoutes(app: FastifyInstance, { store }: HealthRoutesOptions) {
  let isStopping = false;
  app.addHook('preClose', async () => {
    isStopping = true;
  });

  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (isStopping) return sendError(reply, 503, 'shutting down');
    try {
      const state = await withTimeout(store.catalogueState(), STORE_CHECK_MS);
      return sendData(reply, { store: 'ok', generation: state.generation });
    } catch (error) {
      request.log.error({ err: error }, 'health check: the catalogue store does not answer');
      return sendError(reply, 503, 'catalogue store unavailable');
    }
  });
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
