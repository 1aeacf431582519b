import type { FastifyReply } from 'fastify';

/**
 * Clients parse the body themselves and fail when the response claims a JSON media type,
 * so envelopes go out as plain text.
 */
export const ENVELOPE_CONTENT_TYPE = 'text/plain; charset=utf-8';

export type Envelope<T> = { code: number; msg: string; data: T };

/** The exact bytes of a successful response; cached and hashed as they are sent. */
export function envelopeBody<T>(data: T): Buffer {
  return Buffer.from(JSON.stringify({ code: 0, msg: 'ok', data } satisfies Envelope<T>));
}

export function sendData<T>(reply: FastifyReply, data: T): FastifyReply {
  return reply.code(200).type(ENVELOPE_CONTENT_TYPE).send(envelopeBody(data));
}

export function errorBody(status: number, msg: string): string {
  return JSON.stringify({ code: status, msg, data: null } satisfies Envelope<null>);
}

export function sendError(reply: FastifyReply, status: number, msg: string): FastifyReply {
  // Refusals depend on the moment (a rate limit, a missing game); no cache should store them.
  return reply
    .code(status)
    .type(ENVELOPE_CONTENT_TYPE)
    .header('cache-control', 'no-store')
    .send(errorBody(status, msg));
}

/** A refusal the client caused (or a state it can wait out); its message is safe to show. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly statusCode: 400 | 404 | 414 | 429 | 503,
    message: string,
  ) {
    super(message);
  }
}
