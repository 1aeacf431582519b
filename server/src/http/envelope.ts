import fastJson from 'fast-json-stringify';
import type { FastifyReply } from 'fastify';
import { type Static, type TSchema, Type } from 'typebox';

/**
 * Clients parse the body themselves and fail when the response claims a JSON media type,
 * so envelopes go out as plain text.
 */
export const ENVELOPE_CONTENT_TYPE = 'text/plain; charset=utf-8';

export type Envelope<T> = { code: number; msg: string; data: T };

/** Objects are closed: a field the code adds without describing it fails to type-check. */
export const CLOSED = { additionalProperties: false } as const;

/** A success: `code` 0, `msg` "ok" and the route's data. */
export function envelopeSchema<S extends TSchema>(data: S) {
  return Type.Object({ code: Type.Literal(0), msg: Type.Literal('ok'), data }, CLOSED);
}

/** A refusal: `code` repeats the status, `msg` says why, `data` is null. */
export function refusalSchema(status: number) {
  return Type.Object({ code: Type.Literal(status), msg: Type.String(), data: Type.Null() }, CLOSED);
}

/**
 * Serialises a route's successes from their schema into the exact bytes cached, hashed and sent.
 * The data's type is the schema's, so whatever a response holds is described in the API document.
 */
export function envelopeSerializer<S extends TSchema>(data: S): (value: Static<S>) => Buffer {
  const stringify = fastJson(envelopeSchema(data));
  return (value) => Buffer.from(stringify({ code: 0, msg: 'ok', data: value }));
}

const stringifyRefusal = fastJson(
  Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() }, CLOSED),
) as (refusal: Envelope<null>) => string;

export function errorBody(status: number, msg: string): string {
  return stringifyRefusal({ code: status, msg, data: null });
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
    readonly statusCode: 400 | 404 | 405 | 413 | 414 | 415 | 429 | 503,
    message: string,
  ) {
    super(message);
  }
}
