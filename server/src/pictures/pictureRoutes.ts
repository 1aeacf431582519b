import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { matchesIfNoneMatch, toAnswer } from '../http/conditional.ts';
import { CONTENT_TYPES, isPictureHash, parsePictureAddress } from './pictureFiles.ts';
import type { PictureService } from './pictureService.ts';
import type { FallbackExtension, PictureExtension } from './render.ts';

export type PictureRoutesOptions = { pictures: PictureService };

/** A picture's address names its content, so its files never change: caches keep them a year. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * GET /pictures/<hash>/<width>.<ext>, and /pictures/<hash>/<width> in the best format the client's
 * `Accept` names (the address a game's `icon` gives). Each file is rendered the first time it is
 * asked for. The path is built only from a hash and a name that passed their patterns; anything
 * else is a plain 404 that no cache keeps, as a picture may be stored a moment later.
 */
export async function pictureRoutes(app: FastifyInstance, { pictures }: PictureRoutesOptions) {
  app.get<{ Params: { hash: string; file: string } }>('/pictures/:hash/:file', async (request, reply) => {
    const { hash, file } = request.params;
    const address = parsePictureAddress(file);
    if (!isPictureHash(hash) || address === undefined) return notFound(reply);
    let ext: PictureExtension;
    if (address.ext !== undefined) {
      ext = address.ext;
    } else {
      const stored = await pictures.stored(hash);
      if (stored === undefined) return notFound(reply);
      ext = negotiated(request, stored.fallback);
      // Caches keep one copy per format a client may take.
      reply.header('vary', 'Accept');
    }
    const body = await pictures.pictureFile(hash, address.width, ext);
    if (body === undefined) return notFound(reply);
    const { etag } = toAnswer(body);
    reply
      .header('cache-control', IMMUTABLE)
      .header('x-content-type-options', 'nosniff')
      .header('etag', etag)
      .type(CONTENT_TYPES[ext]);
    if (matchesIfNoneMatch(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.send(body);
  });

  // Other paths under /pictures/ get the same 404 rather than the app's page.
  app.get('/pictures/*', async (_request, reply) => notFound(reply));
}

/** AVIF or WebP when the client says it takes them (browsers do, for pictures), else the fallback. */
function negotiated(request: FastifyRequest, fallback: FallbackExtension): PictureExtension {
  const accept = String(request.headers.accept ?? '').toLowerCase();
  const takes = (type: string) =>
    accept.split(',').some((part) => {
      const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
      return name === type && !params.some((param) => /^q=0(\.0*)?$/.test(param));
    });
  if (takes('image/avif')) return 'avif';
  if (takes('image/webp')) return 'webp';
  return fallback;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .type('text/plain; charset=utf-8')
    .send('not found');
}
