import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { matchesIfNoneMatch, toAnswer } from '../http/conditional.ts';
import { CONTENT_TYPES, isPictureHash, parsePictureFile } from './pictureFiles.ts';
import type { PictureStore } from './pictureStore.ts';

export type PictureRoutesOptions = { store: PictureStore };

/** A picture's address names its content, so its files never change: caches keep them a year. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * GET /pictures/<hash>/<width>.<ext>: the rendered pictures, from the store's folder. The path is
 * built only from a hash and a name that passed their patterns; anything else is a plain 404 that
 * no cache keeps, as a picture may be stored a moment later.
 */
export async function pictureRoutes(app: FastifyInstance, { store }: PictureRoutesOptions) {
  app.get<{ Params: { hash: string; file: string } }>('/pictures/:hash/:file', async (request, reply) => {
    const { hash, file } = request.params;
    const name = parsePictureFile(file);
    if (!isPictureHash(hash) || name === undefined) return notFound(reply);
    let body: Buffer;
    try {
      body = await readFile(store.filePath(hash, name.width, name.ext));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return notFound(reply);
      throw error;
    }
    const { etag } = toAnswer(body);
    reply
      .header('cache-control', IMMUTABLE)
      .header('x-content-type-options', 'nosniff')
      .header('etag', etag)
      .type(CONTENT_TYPES[name.ext]);
    if (matchesIfNoneMatch(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.send(body);
  });

  // Other paths under /pictures/ get the same 404 rather than the app's page.
  app.get('/pictures/*', async (_request, reply) => notFound(reply));
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .type('text/plain; charset=utf-8')
    .send('not found');
}
