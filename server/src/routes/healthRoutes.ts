import type { FastifyInstance } from 'fastify';

import { ENVELOPE_CONTENT_TYPE, envelopeSerializer, sendError } from '../http/envelope.ts';
import { type OutageLog, RETRY_AFTER_SECONDS } from '../http/outages.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { API_TAGS } from './apiDocs.ts';
import { HEALTH_DATA, HEALTH_RESPONSES } from './schemas.ts';

const healthBody = envelopeSerializer(HEALTH_DATA);

export type HealthRoutesOptions = { store: CatalogueStore; outages?: OutageLog };

/** A store that has not responded by then counts as down: the load balancer should not wait longer. */
const STORE_CHECK_MS = 2000;

/**
 * GET /healthz for load balancers: 200 while the store responds, 503 when it does not, or when
 * a request still reaches this instance on an open connection after it began to stop.
 * Exempt from the rate limit: a load balancer checks from one address, and a proxy that
 * hides its clients' addresses would otherwise have its checks refused whenever they are busy.
 */
export async function healthRoutes(app: FastifyInstance, { store, outages }: HealthRoutesOptions) {
  let isStopping = false;
  app.addHook('preClose', async () => {
    isStopping = true;
  });

  const schema = {
    tags: [API_TAGS.health],
    summary: 'Whether the catalogue store answers, for load balancers',
    response: HEALTH_RESPONSES,
  };
  app.get('/healthz', { schema, config: { rateLimit: false } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (isStopping) return sendError(reply, 503, 'shutting down');
    try {
      const state = await withTimeout(store.catalogueState(), STORE_CHECK_MS);
      return reply.type(ENVELOPE_CONTENT_TYPE).send(healthBody({ store: 'ok', generation: state.generation }));
    } catch (error) {
      if (outages) outages.record(error);
      else request.log.error({ err: error }, 'health check: the catalogue store does not answer');
      reply.header('retry-after', String(RETRY_AFTER_SECONDS));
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
