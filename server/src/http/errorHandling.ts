import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, sendError } from './envelope.ts';
import { describeQueryError } from './query.ts';

/**
 * Every failure answers the envelope. Client errors say what was wrong; server errors
 * say only "internal error" and leave the details to the log.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => handleError(error, request, reply));
  app.setNotFoundHandler((request, reply) => {
    request.log.info({ method: request.method, url: request.url }, 'not found');
    return sendError(reply, 404, 'not found');
  });
}

/** Also used for errors Fastify meets before routing (a malformed URL, for example). */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const context = { method: request.method, url: request.url, query: request.query };
  if (error instanceof ApiError) {
    request.log.info({ ...context, status: error.statusCode }, error.message);
    return sendError(reply, error.statusCode, error.message);
  }
  if (error.validation !== undefined) {
    const msg = describeQueryError(error.validation);
    request.log.info({ ...context, status: 400 }, msg);
    return sendError(reply, 400, msg);
  }
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    request.log.info({ ...context, status, code: error.code }, error.message);
    // A refused static path (outside the folder, say) reads as absent, not as forbidden.
    if (status === 403) return sendError(reply, 404, 'not found');
    return sendError(reply, status, (STATUS_CODES[status] ?? 'bad request').toLowerCase());
  }
  request.log.error({ ...context, err: error }, 'request failed');
  return sendError(reply, 500, 'internal error');
}
