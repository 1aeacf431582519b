/*
 * Describes each API response once, as TypeBox schemas, and derives the per-status response maps
 * from them. A route module takes a data schema to build its serialiser, as homeIndex.ts does with
 * HOME_INDEX_DATA, while the map for that route wraps the same schema in the envelope, so a
 * changed field reaches the bytes and the documentation together. Maps with the usual refusals
 * come from `responses`; the others are put together by hand from the same helpers. It all runs
 * once at import, so constants such as GameList and REFUSALS must stay above the code that reads
 * them.
 */
import { REPORT_KINDS } from '@plinkora/contract';
import { type TSchema, Type } from 'typebox';

import { GAME_JSON } from '../catalogue/gameJson.ts';
import { MAX_GAME_ID } from '../catalogue/games.ts';
import { FEED_PAGE_SIZE } from '../catalogue/openFeed.ts';
import { HOME_SECTIONS } from '../catalogue/sections.ts';
import { CLOSED, ENVELOPE_CONTENT_TYPE, envelopeSchema, refusalSchema } from '../http/envelope.ts';

// The responses of the API routes: the routes serialise their data with these (envelope.ts) into
// the bytes they cache, and the OpenAPI document describes them. Fastify itself serialises none,
// as the routes send bytes.

const GameList = Type.Array(GAME_JSON);

/**
 * Shared by all the keys of HOME_INDEX_DATA. `list` may be empty: buildHomeIndex falls back to []
 * when the store returns nothing for a section.
 */
const HomeSection = Type.Object(
  {
    cate_id: Type.Integer({ description: 'The list id to ask /game/lists for more of this section' }),
    list: GameList,
  },
  CLOSED,
);

/** The body as a response schema: JSON, sent as plain text, since clients parse it themselves. */
function body(description: string, schema: TSchema) {
  return { description, content: { [ENVELOPE_CONTENT_TYPE]: { schema } } };
}

/**
 * The 400 text speaks of query parameters, so a route that takes a body needs its own wording, as
 * REPORT_RESPONSES has.
 */
const REFUSALS = {
  400: 'A query parameter is missing, given twice, or out of range; `msg` names it',
  404: 'No such game',
  429: 'Too many requests from this address; `msg` says when to retry',
  503: 'The catalogue store is down or slow to respond; see `Retry-After`',
} as const;

/**
 * Comes to 400 | 404 | 429 | 503, so asking `responses` for a status that has no text above does
 * not compile.
 */
type RefusalStatus = keyof typeof REFUSALS;

/**
 * Wraps the success data in the envelope under 200 and adds one entry per listed status: [429,
 * 503] gives the keys 200, 429 and 503. An empty list gives 200 alone.
 */
function responses(success: { description: string; data: TSchema }, refusals: readonly RefusalStatus[]) {
  return {
    200: body(success.description, envelopeSchema(success.data)),
    ...Object.fromEntries(refusals.map((status) => [status, body(REFUSALS[status], refusalSchema(status))])),
  };
}

/**
 * No minimum length is set on `list`, so a page past the end is still a valid success.
 */
export const PAGE_OF_GAMES = Type.Object({ page: Type.Integer({ minimum: 1 }), list: GameList }, CLOSED);

/**
 * The keys come from HOME_SECTIONS, the array buildHomeIndex also maps over, so a section added
 * there appears in the schema and in the data at once.
 */
export const HOME_INDEX_DATA = Type.Object(
  Object.fromEntries(HOME_SECTIONS.map((section) => [section.key, HomeSection])),
  CLOSED,
);

export const DETAIL_DATA = Type.Object({ game: GAME_JSON, rlist: GameList }, CLOSED);

/**
 * `store` admits only 'ok', since a store that does not respond is described by the 503 of
 * HEALTH_RESPONSES and not by another value here.
 */
export const HEALTH_DATA = Type.Object({ store: Type.Literal('ok'), generation: Type.Integer() }, CLOSED);

/**
 * Neither 400 nor 404 is listed: buildHomeIndex works from the store and the origins alone, with
 * no input from the request.
 */
export const HOME_INDEX_RESPONSES = responses(
  { description: "Home's sections, each with its list id and first games", data: HOME_INDEX_DATA },
  [429, 503],
);

export const LISTS_RESPONSES = responses(
  { description: 'One page of a list, 20 games at most; past its end, an empty list', data: PAGE_OF_GAMES },
  [400, 429, 503],
);

/**
 * PAGE_OF_GAMES with one more field. When there is nothing to suggest, the key is absent, not
 * null.
 */
export const SEARCH_PAGE = Type.Object(
  {
    page: Type.Integer({ minimum: 1 }),
    list: GameList,
    suggestion: Type.Optional(
      Type.String({
        description:
          'Only on a first page that no game matches, when a word is near one of the query: a search to try instead, the name of a game or of a category',
      }),
    ),
  },
  CLOSED,
);

/**
 * A search without matches is a success with an empty list, hence no 404.
 */
export const SEARCH_RESPONSES = responses(
  { description: 'One page of the games matching every word; past the last, an empty list', data: SEARCH_PAGE },
  [400, 429, 503],
);

export const DETAIL_RESPONSES = responses(
  { description: 'The game and games like it', data: DETAIL_DATA },
  [400, 404, 429, 503],
);

/**
 * describeReportError joins the same REPORT_KINDS for its refusal, so the documented kinds and the
 * message cannot drift apart.
 */
export const REPORT_KIND = Type.Enum([...REPORT_KINDS], { description: `one of ${REPORT_KINDS.join(', ')}` });

/** The one body /game/report takes: closed, so a field it does not know is refused. */
export const REPORT_BODY = Type.Object(
  {
    game_id: Type.Integer({
      minimum: 1,
      maximum: MAX_GAME_ID,
      description: `an integer from 1 to ${MAX_GAME_ID}, a game of the catalogue`,
    }),
    kind: REPORT_KIND,
  },
  CLOSED,
);

/**
 * The route sends `counted: outcome === 'counted'`, and an unknown game has already become a 404
 * by then. A client's second report of one game on one day therefore still gets status 200, with
 * false.
 */
export const REPORT_DATA = Type.Object(
  {
    counted: Type.Boolean({
      description:
        "Whether this report counted: false for this address's second report of the game today, or past the day's cap",
    }),
  },
  CLOSED,
);

/**
 * Written out because 413 and 415, which refuseOtherBodies throws before the body is read, have no
 * text in REFUSALS, and the 400 here is about a body. Only 429 and 503 share their wording with
 * the other routes.
 */
export const REPORT_RESPONSES = {
  200: body('The report is taken, counted or not', envelopeSchema(REPORT_DATA)),
  400: body('The body is not JSON, or not the object described; `msg` names the field', refusalSchema(400)),
  404: body('No such game', refusalSchema(404)),
  413: body('The body is larger than the route takes', refusalSchema(413)),
  415: body('The body is not `application/json`', refusalSchema(415)),
  429: body(REFUSALS[429], refusalSchema(429)),
  503: body(REFUSALS[503], refusalSchema(503)),
};

/** The open feed's type of content: it is read as JSON by other catalogues, not by the app. */
export const FEED_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Fields without Type.Optional must be present in each record. An unknown width or height is left
 * out, as 0 is below the minimum.
 */
const FeedRecord = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    name: Type.String(),
    description: Type.String(),
    category_id: Type.Integer(),
    popularity: Type.Integer({ minimum: 0 }),
    released_on: Type.String({ description: 'YYYY-MM-DD' }),
    casual: Type.Boolean(),
    icon: Type.String({ description: 'Absolute URL of the picture on this origin' }),
    play_url: Type.String({ description: "Absolute URL of the game's page: on the games origin, or its publisher's" }),
    instructions: Type.Optional(Type.String()),
    tags: Type.Optional(Type.Array(Type.String())),
    orientation: Type.Optional(Type.Union([Type.Literal('portrait'), Type.Literal('landscape'), Type.Literal('any')])),
    width: Type.Optional(Type.Integer({ minimum: 1 })),
    height: Type.Optional(Type.Integer({ minimum: 1 })),
    source: Type.String({
      description:
        'The source the game came from, as the sources file names it; "demo" or "import" for games of neither',
    }),
    attribution: Type.String({ description: "The credit the game's source asks for; may be empty" }),
  },
  CLOSED,
);

/**
 * A reader follows `next` until it is absent. The options are spread because CLOSED and the
 * description have to go in as one object.
 */
export const FEED_PAGE = Type.Object(
  {
    version: Type.Literal(1),
    page: Type.Integer({ minimum: 1 }),
    next: Type.Optional(Type.String({ description: 'Absolute URL of the next page; absent on the last' })),
    games: Type.Array(FeedRecord),
  },
  { ...CLOSED, description: 'A page of the catalogue in the feed format `export` writes' },
);

/**
 * Success is the bare FEED_PAGE under FEED_CONTENT_TYPE, without the envelope, which is why
 * `responses` does not fit; the refusals keep the envelope's content type. `as const` keeps the
 * statuses as literals, which indexing REFUSALS needs.
 */
export const FEED_RESPONSES = {
  200: {
    description: `One page of the catalogue, most popular first, ${FEED_PAGE_SIZE} games at most; past its end, no games`,
    content: { [FEED_CONTENT_TYPE]: { schema: FEED_PAGE } },
  },
  ...Object.fromEntries(
    ([400, 429, 503] as const).map((status) => [status, body(REFUSALS[status], refusalSchema(status))]),
  ),
};

/**
 * The empty list leaves 503 out of the shared part, so the entry below can also cover an instance
 * that is stopping.
 */
export const HEALTH_RESPONSES = {
  ...responses({ description: 'The catalogue store responds', data: HEALTH_DATA }, []),
  503: body('The store does not respond, or this instance is stopping', refusalSchema(503)),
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
