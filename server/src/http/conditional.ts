import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ContentEncoding } from './contentEncoding.ts';
import { ENVELOPE_CONTENT_TYPE } from './envelope.ts';

/** A response's bytes with their strong validator: the same bytes on every instance give the same tag. */
export type Answer = { body: Buffer; etag: string };

export function toAnswer(body: Buffer): Answer {
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url')}"` };
}

/** `Cache-Control` for catalogue responses: shared caches may store them `maxAge` seconds. */
export function cacheControl(maxAgeSeconds: number): string {
  return maxAgeSeconds > 0 ? `public, max-age=${maxAgeSeconds}` : 'public, no-cache';
}

/**
 * Sends the response in the encoding it is in, or 304 when the client already holds these bytes.
 * Either way it says the response depends on Accept-Encoding, so a cache stores one per encoding.
 */
export function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer & { encoding?: ContentEncoding | undefined },
  cacheHeader: string,
  contentType = ENVELOPE_CONTENT_TYPE,
): FastifyReply {
  reply.header('etag', answer.etag).header('cache-control', cacheHeader).header('vary', 'Accept-Encoding');
  if (matchesIfNoneMatch(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  if (answer.encoding !== undefined) reply.header('content-encoding', answer.encoding);
  return reply.code(200).type(contentType).send(answer.body);
}

/** If-None-Match compares weakly (RFC 9110 13.1.2): a W/ prefix still matches, "*" matches all. */
export function matchesIfNoneMatch(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const values = (Array.isArray(header) ? header.join(',') : header).split(',');
  return values.some((value) => {
    const tag = value.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}
