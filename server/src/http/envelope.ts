import type { FastifyReply } from 'fastify';

/**
 * Clients parse the body themselves and fail when the answer claims a JSON media type,
 * so envelopes go out as plain text.
 */
export const ENVELOPE_CONTENT_TYPE = 'text/plain; charset=utf-8';

export type Envelope<T> = { code: number; msg: string; data: T };

export function sendData<T>(reply: FastifyReply, data: T): FastifyReply {
  return sendEnvelope(reply, 200, { code: 0, msg: 'ok', data });
}

export function sendError(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return sendEnvelope(reply, status, { code: status, msg, data: null });
}

function sendEnvelope<T>(reply: FastifyReply, status: number, envelope: Envelope<T>): FastifyReply {
  return reply.code(status).type(ENVELOPE_CONTENT_TYPE).send(JSON.stringify(envelope));
}

/** A refusal the client caused; its message is safe to show. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly statusCode: 400 | 404,
    message: string,
  ) {
    super(message);
  }
}
