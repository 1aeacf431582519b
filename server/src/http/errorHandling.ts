import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, ENVELOPE_CONTENT_TYPE, errorBody, sendError } from './envelope.ts';
import { isOutage, type OutageLog, RETRY_AFTER_SECONDS } from './outages.ts';
import { describeQueryError } from './query.ts';
import type { ClientCount } from './rateLimit.ts';
import type { RefusalLog } from './refusals.ts';
import { refuseOnSocket } from './socketRefusal.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads a body (within its own `bodyLimit`); every other refuses one unread. */
    takesBody?: true;
  }
}

/** Far longer than any URL the app makes; longer ones are refused before any parsing. */
export const MAX_URL_LENGTH = 2048;

/** Where failures are logged as a count, and how a refused request the rate limit's hook missed is counted. */
export type ErrorLogs = { outages: OutageLog; refusals: RefusalLog; count: ClientCount };

/** Refusals of a request for its form or its rate, by status, as the refusal log names them. */
const REFUSALS = new Map([
  [414, 'request refused: URL too long'],
  [429, 'request refused: too many requests'],
]);

/**
 * Answers a request no route took in place of the envelope's 404 (a browser's page, say), or
 * returns undefined to leave it to the envelope.
 */
export type NotFoundAnswer = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<FastifyReply> | FastifyReply | undefined;

/**
 * Every failure responds with the envelope. Client errors say what was wrong; server errors
 * say only "internal error" and leave the details to the log. A request no route took gets
 * `answerNotFound`'s answer if it has one.
 */
export function installErrorHandling(app: FastifyInstance, logs: ErrorLogs, answerNotFound?: NotFoundAnswer): void {
  app.setErrorHandler((error: FastifyError, request, reply) => handleError(error, request, reply, logs));
  app.setNotFoundHandler((request, reply) => {
    request.log.info({ method: request.method, url: request.url }, 'not found');
    return answerNotFound?.(request, reply) ?? sendError(reply, 404, 'not found');
  });
  // A callback hook: it runs on every request, and a promise each costs more than the checks.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.length > MAX_URL_LENGTH) {
      done(new ApiError(414, `the URL must be at most ${MAX_URL_LENGTH} characters`));
      return;
    }
    // Only a route that says so takes a body: refusing before it is read means a slow one
    // cannot hold the socket, and closing drops whatever of it is still to come.
    if (announcesBody(request.headers) && request.routeOptions.config?.takesBody !== true) {
      logs.refusals.record('warn', 'request body refused', {
        method: request.method,
        url: request.url.length > MAX_URL_LENGTH ? `(${request.url.length} characters)` : request.url,
        contentLength: request.headers['content-length'],
        transferEncoding: request.headers['transfer-encoding'],
      });
      reply.header('connection', 'close');
      // Responded to here: the request goes no further.
      sendError(reply, 413, 'this server takes no request body');
      return;
    }
    done();
  });
}

function announcesBody(headers: FastifyRequest['headers']): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Also used for errors Fastify meets before routing (a malformed URL, for example); `logs` is
 * missing only while the app is built.
 */
export function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  logs?: ErrorLogs,
): FastifyReply {
  const outages = logs?.outages;
  // An overlong URL is logged by its length alone.
  const url = request.url.length > MAX_URL_LENGTH ? `(${request.url.length} characters)` : request.url;
  const context = { method: request.method, url, query: url === request.url ? request.query : undefined };
  // A body announced and left unread (a request over the rate limit, say) goes with the connection.
  if (announcesBody(request.headers)) reply.header('connection', 'close');
  if (error instanceof ApiError) {
    const refusal = REFUSALS.get(error.statusCode);
    if (refusal !== undefined && logs) logs.refusals.record('info', refusal, { ...context, status: error.statusCode });
    else request.log.info({ ...context, status: error.statusCode }, error.message);
    return sendError(reply, error.statusCode, error.message);
  }
  if (error.validation !== undefined) {
    const msg = describeQueryError(error.validation);
    request.log.info({ ...context, status: 400 }, msg);
    return sendError(reply, 400, msg);
  }
  // A store that is down or stalled fails every request alike: one log line an interval says
  // so, rather than a stack per request.
  if (error.code === 'FST_ERR_HANDLER_TIMEOUT') {
    if (outages) outages.record(error);
    else request.log.error({ ...context, err: error }, 'request took too long');
    reply.header('retry-after', String(RETRY_AFTER_SECONDS));
    return sendError(reply, 503, 'the catalogue is slow to answer; try again');
  }
  if (isOutage(error)) {
    if (outages) outages.record(error);
    else request.log.error({ ...context, err: error }, 'catalogue store unavailable');
    reply.header('retry-after', String(RETRY_AFTER_SECONDS));
    return sendError(reply, 503, 'the catalogue is unavailable; try again shortly');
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

/**
 * Requests Node refuses before Fastify sees them (headers or URL too large, a malformed
 * request line, a client too slow to send its request) still get the envelope, count against
 * their client and are logged as other refusals are.
 */
export function handleClientError(error: Error & { code?: string }, socket: Socket, logs?: ErrorLogs): void {
  if (logs && error.code !== 'ECONNRESET' && !socket.destroyed) {
    logs.count.socket(socket);
    logs.refusals.record('info', 'request refused before routing', { code: error.code });
  }
  refuseOnSocket(error, socket, (status, reason) => ({
    contentType: ENVELOPE_CONTENT_TYPE,
    body: errorBody(status, reason.toLowerCase()),
  }));
}
