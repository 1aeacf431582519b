import { type TSchema, Type } from 'typebox';

import { HOME_SECTIONS } from '../catalogue/sections.ts';
import { ENVELOPE_CONTENT_TYPE } from '../http/envelope.ts';

// The responses of the API routes, for the OpenAPI document. Bodies are built once and cached as
// bytes (envelope.ts, answerCache.ts), so Fastify never serialises them with these schemas.

// Property order is the order the bodies are built in. Objects are closed: a field the code
// adds without describing it fails the tests that check responses against these.
const CLOSED = { additionalProperties: false } as const;

const Game = Type.Object(
  {
    game_id: Type.Integer({ minimum: 1 }),
    icon: Type.String({ description: 'Absolute URL of the icon on this origin' }),
    name: Type.String(),
    description: Type.String(),
    play_url: Type.String({ description: 'Absolute URL of the game on the games origin' }),
  },
  { ...CLOSED, description: 'A game as the app decodes it' },
);

const GameList = Type.Array(Game);

const HomeSection = Type.Object(
  {
    cate_id: Type.Integer({ description: 'The list id to ask /game/lists for more of this section' }),
    list: GameList,
  },
  CLOSED,
);

/** A successful response: `code` 0, `msg` "ok" and the route's data. */
function envelope(data: TSchema) {
  return Type.Object({ code: Type.Literal(0), msg: Type.Literal('ok'), data }, CLOSED);
}

/** A refusal: `code` repeats the status, `msg` says why, `data` is null. */
function refusal(status: number) {
  return Type.Object({ code: Type.Literal(status), msg: Type.String(), data: Type.Null() }, CLOSED);
}

/** The body as a response schema: JSON, sent as plain text, since clients parse it themselves. */
function body(description: string, schema: TSchema) {
  return { description, content: { [ENVELOPE_CONTENT_TYPE]: { schema } } };
}

const REFUSALS = {
  400: 'A query parameter is missing, given twice, or out of range; `msg` names it',
  404: 'No such game',
  429: 'Too many requests from this address; `msg` says when to retry',
  503: 'The catalogue store is down or slow to answer; see `Retry-After`',
} as const;

type RefusalStatus = keyof typeof REFUSALS;

function responses(success: { description: string; data: TSchema }, refusals: readonly RefusalStatus[]) {
  return {
    200: body(success.description, envelope(success.data)),
    ...Object.fromEntries(refusals.map((status) => [status, body(REFUSALS[status], refusal(status))])),
  };
}

const PAGE_OF_GAMES = Type.Object({ page: Type.Integer({ minimum: 1 }), list: GameList }, CLOSED);

export const HOME_INDEX_RESPONSES = responses(
  {
    description: "Home's sections, each with its list id and first games",
    data: Type.Object(Object.fromEntries(HOME_SECTIONS.map((section) => [section.key, HomeSection])), CLOSED),
  },
  [429, 503],
);

export const LISTS_RESPONSES = responses(
  { description: 'One page of a list, 20 games at most; past its end, an empty list', data: PAGE_OF_GAMES },
  [400, 429, 503],
);

export const SEARCH_RESPONSES = responses(
  { description: 'One page of the games matching every word; past the last, an empty list', data: PAGE_OF_GAMES },
  [400, 429, 503],
);

export const DETAIL_RESPONSES = responses(
  {
    description: 'The game and games like it',
    data: Type.Object({ game: Game, rlist: GameList }, CLOSED),
  },
  [400, 404, 429, 503],
);

export const HEALTH_RESPONSES = {
  ...responses(
    {
      description: 'The catalogue store answers',
      data: Type.Object({ store: Type.Literal('ok'), generation: Type.Integer() }, CLOSED),
    },
    [],
  ),
  503: body('The store does not answer, or this instance is stopping', refusal(503)),
};

/** The native test ad's texts, a file sent as it is; every test ad responds with 503 while they are switched off. */
export const NATIVE_AD_RESPONSES = {
  200: {
    description: "The native test ad's texts",
    content: {
      'application/json; charset=utf-8': {
        schema: Type.Object({
          headline: Type.String(),
          body: Type.String(),
          advertiser: Type.String(),
          callToAction: Type.String(),
          media: Type.String({ description: 'Path of the ad picture on this origin' }),
        }),
      },
    },
  },
  503: {
    description: 'Test ads are switched off',
    content: { 'application/json; charset=utf-8': { schema: Type.Object({ error: Type.String() }) } },
  },
};
