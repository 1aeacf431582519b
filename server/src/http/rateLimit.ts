import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { ApiError } from './envelope.ts';

/** Addresses remembered per window; the oldest are forgotten first, so memory stays bounded. */
const TRACKED_ADDRESSES = 10_000;

/**
 * At most `perMinute` requests a minute from one client address; 0 turns the limit off.
 * Counters live in this instance's memory: N instances allow N times as much, and a restart
 * forgets them, which is the point of a generous per-instance limit.
 */
export async function installRateLimit(app: FastifyInstance, perMinute: number): Promise<void> {
  if (perMinute <= 0) return;
  await app.register(fastifyRateLimit, {
    max: perMinute,
    timeWindow: 60_000,
    cache: TRACKED_ADDRESSES,
    errorResponseBuilder: (_request, context) =>
      new ApiError(
        429,
        `too many requests: at most ${context.max} a minute from one address, retry in ${context.after}`,
      ),
  });
}
