import { createHmac, randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { REPORT_KINDS } from '@plinkora/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { MAX_GAME_ID } from '../catalogue/games.ts';
import { writableFromOrigins } from '../http/crossOrigin.ts';
import { ApiError, ENVELOPE_CONTENT_TYPE, envelopeSerializer } from '../http/envelope.ts';
import type { ValidationIssue } from '../http/query.ts';
import { clientKey, type RateLimits } from '../http/rateLimit.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { API_TAGS } from './apiDocs.ts';
import { REPORT_BODY, REPORT_DATA, REPORT_RESPONSES } from './schemas.ts';

/** Far more than `{"game_id":9007199254740991,"kind":"black-screen"}` with spaces; a larger body goes unread. */
export const REPORT_BODY_LIMIT = 256;

export type ReportRoutesOptions = {
  store: CatalogueStore;
  /** The origins of the app's pages, which alone may post reports from a browser. */
  appOrigins: readonly string[];
  /** The stricter bucket of the rate limit. */
  strictLimit: RateLimits['strict'];
  /**
   * The key of the hash a client is told apart by. Left out, one is made at random for this
   * process: a restart, or another instance, counts the same client again that day.
   */
  secret?: string;
  /** Past this many clients in a day, reports count no more that day. */
  maxClientsPerDay: number;
  /** The clock days are read from (UTC). */
  now?: () => Date;
};

const reportBody = envelopeSerializer(REPORT_DATA);

/**
 * A player's report of a game that does not work: counted once per client, game and day. The
 * client is a keyed hash of its address (its /64 for IPv6) and the day, so the store holds no
 * address and a day's hashes cannot be matched with another day's.
 */
export async function reportRoutes(
  fastify: FastifyInstance,
  { store, appOrigins, strictLimit, secret, maxClientsPerDay, now = () => new Date() }: ReportRoutesOptions,
) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const key = secret ?? randomBytes(32).toString('hex');
  const cors = writableFromOrigins(appOrigins);

  app.post(
    '/game/report',
    {
      schema: {
        tags: [API_TAGS.reports],
        summary: 'Report a game that does not work',
        description:
          `Counts once per address, game and UTC day; a repeat is answered alike, with \`counted\` false. ` +
          `Only \`application/json\`, at most ${REPORT_BODY_LIMIT} bytes.`,
        body: REPORT_BODY,
        response: REPORT_RESPONSES,
      },
      bodyLimit: REPORT_BODY_LIMIT,
      // The refusals are the route's own, with messages of its fields.
      attachValidation: true,
      config: { takesBody: true, cors },
      onRequest: [strictLimit, refuseOtherBodies],
    },
    async (request, reply) => {
      if (request.validationError !== undefined) {
        throw new ApiError(400, describeReportError(request.validationError.validation));
      }
      const { game_id: gameId, kind } = request.body;
      const day = now().toISOString().slice(0, 10);
      const client = createHmac('sha256', key)
        .update(`${day} ${clientKey(request.ip, request.socket.remoteAddress)}`)
        .digest('hex')
        .slice(0, 32);
      const outcome = await store.recordReport({ gameId, kind, day, client }, maxClientsPerDay);
      if (outcome === 'unknown-game') throw new ApiError(404, `game_id ${gameId} is not in the catalogue`);
      // The id and the kind are all a report holds that may be logged: both were checked above.
      request.log.info({ gameId, kind, outcome }, 'game reported');
      return reply
        .type(ENVELOPE_CONTENT_TYPE)
        .header('cache-control', 'no-store')
        .send(reportBody({ counted: outcome === 'counted' }));
    },
  );

  // The preflight is answered by the CORS hook; this route only gives it a place.
  app.options('/game/report', { config: { cors } }, (_request, reply) => reply.code(204).send());

  app.get('/game/report', (_request, reply) => {
    reply.header('allow', 'POST, OPTIONS');
    throw new ApiError(405, 'a report is sent with POST');
  });
}

/** Before the body is read: JSON only, and no more of it than the route takes. */
async function refuseOtherBodies(request: FastifyRequest): Promise<void> {
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new ApiError(415, 'the body must be application/json');
  const length = Number(request.headers['content-length'] ?? 0);
  if (length > REPORT_BODY_LIMIT) throw new ApiError(413, `the body must be at most ${REPORT_BODY_LIMIT} bytes`);
}

/** A message from the schema's own names: nothing the client sent is repeated. */
function describeReportError(validation: readonly ValidationIssue[]): string {
  const issue = validation[0];
  const missing = issue?.params['missingProperty'];
  if (issue?.keyword === 'required' && typeof missing === 'string') return `${missing} is required`;
  if (issue?.keyword === 'additionalProperties') return 'the body takes game_id and kind only';
  if (issue?.instancePath === '/game_id') return `game_id must be an integer from 1 to ${MAX_GAME_ID}`;
  if (issue?.instancePath === '/kind') return `kind must be one of ${REPORT_KINDS.join(', ')}`;
  return 'the body must be a JSON object with game_id and kind';
}
