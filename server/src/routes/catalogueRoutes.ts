import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastJson from 'fast-json-stringify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { CATEGORIES, HOT_LIST_ID, isCategoryId, NEW_LIST_ID } from '../catalogue/categories.ts';
import { type GameJson, type Origins, toGameJson } from '../catalogue/gameJson.ts';
import { type CatalogueGame, MAX_GAME_ID } from '../catalogue/games.ts';
import { FEED_PAGE_SIZE, FEED_SELECTION, feedPage, MAX_FEED_PAGE } from '../catalogue/openFeed.ts';
import { MAX_QUERY_LENGTH, searchWords } from '../catalogue/search.ts';
import { LIST_PAGE_SIZE, MAX_PAGE, MAX_SEARCH_PAGE, SIMILAR_GAMES } from '../catalogue/sections.ts';
import type { GameSelection } from '../catalogue/selections.ts';
import type { AnswerCache } from '../http/answerCache.ts';
import { sendAnswer } from '../http/conditional.ts';
import { requestEncoding } from '../http/contentEncoding.ts';
import { readableFromAnyOrigin } from '../http/crossOrigin.ts';
import { ApiError, envelopeSerializer } from '../http/envelope.ts';
import { integerParam, IntegerText } from '../http/query.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { API_TAGS } from './apiDocs.ts';
import { buildHomeIndex, HOME_INDEX_KEY } from './homeIndex.ts';
import {
  DETAIL_DATA,
  DETAIL_RESPONSES,
  FEED_CONTENT_TYPE,
  FEED_PAGE,
  FEED_RESPONSES,
  HOME_INDEX_RESPONSES,
  LISTS_RESPONSES,
  PAGE_OF_GAMES,
  SEARCH_PAGE,
  SEARCH_RESPONSES,
} from './schemas.ts';

export type CatalogueRoutesOptions = {
  store: CatalogueStore;
  origins: Origins;
  answers: AnswerCache;
  /** The Cache-Control value of successful responses. */
  cacheHeader: string;
  /** Each configured source's attribution, by its name, which the open feed credits its games with. */
  attributions?: ReadonlyMap<string, string>;
};

const LIST_IDS = [HOT_LIST_ID, NEW_LIST_ID, ...CATEGORIES.map((category) => category.id)];

const LISTS_QUERY = Type.Object({
  cate_id: { ...IntegerText, description: `The list: ${LIST_IDS.join(', ')} (-1 hot, -2 new, else a category)` },
  page: { ...IntegerText, description: `From 1 to ${MAX_PAGE}` },
});
const DETAIL_QUERY = Type.Object({ game_id: IntegerText });
const SEARCH_QUERY = Type.Object({
  q: Type.String({ description: `The words to find, at most ${MAX_QUERY_LENGTH} characters` }),
  page: Type.Optional({ ...IntegerText, description: `From 1 to ${MAX_PAGE}; 1 when left out` }),
});

const FEED_QUERY = Type.Object({
  page: Type.Optional({ ...IntegerText, description: `From 1 to ${MAX_FEED_PAGE}; 1 when left out` }),
});

const pageBody = envelopeSerializer(PAGE_OF_GAMES);
const feedBody = fastJson(FEED_PAGE);
const searchBody = envelopeSerializer(SEARCH_PAGE);
const detailBody = envelopeSerializer(DETAIL_DATA);

/** The catalogue requests the app makes. */
export async function catalogueRoutes(
  fastify: FastifyInstance,
  { store, origins, answers, cacheHeader, attributions = new Map() }: CatalogueRoutesOptions,
) {
  // The same instance, with request.query typed from each route's schema.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const json = (games: readonly CatalogueGame[]): GameJson[] => games.map((game) => toGameJson(game, origins));

  // Read-only public data without cookies, so any origin may read it (the app's dev server
  // runs on its own origin).
  app.addHook('onRoute', readableFromAnyOrigin());

  /** Sends the response for `key` in the request's encoding: a cached one at once, with no promise on the way. */
  const sendKept = (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<Buffer>,
    contentType?: string,
  ) => {
    const found = answers.getEncoded(key, build, encodingOf(request));
    if (found instanceof Promise) {
      return found.then((answer) => sendAnswer(request, reply, answer, cacheHeader, contentType));
    }
    sendAnswer(request, reply, found, cacheHeader, contentType);
    return undefined;
  };

  app.get(
    '/game/index',
    { schema: { tags: [API_TAGS.catalogue], summary: "Home's sections", response: HOME_INDEX_RESPONSES } },
    (request, reply) => sendKept(request, reply, HOME_INDEX_KEY, () => buildHomeIndex(store, origins)),
  );

  const listsSchema = {
    tags: [API_TAGS.catalogue],
    summary: 'A page of a list',
    querystring: LISTS_QUERY,
    response: LISTS_RESPONSES,
  };
  app.get('/game/lists', { schema: listsSchema }, (request, reply) => {
    // Any integer parses; selectionFor says which ones are lists.
    const cateId = integerParam(request.query, 'cate_id', -Infinity, Infinity);
    const selection = selectionFor(cateId);
    const page = integerParam(request.query, 'page', 1, MAX_PAGE);
    return sendKept(request, reply, `lists:${cateId}:${page}`, async () => {
      const games = await store.listGames(selection, (page - 1) * LIST_PAGE_SIZE, LIST_PAGE_SIZE);
      return pageBody({ page, list: json(games) });
    });
  });

  const searchSchema = {
    tags: [API_TAGS.catalogue],
    summary: 'A page of search results',
    querystring: SEARCH_QUERY,
    response: SEARCH_RESPONSES,
  };
  app.get('/game/search', { schema: searchSchema }, (request, reply) => {
    const words = searchWords(searchText(request.query.q));
    const { page: pageText } = request.query;
    const page = pageText === undefined ? 1 : integerParam({ page: pageText }, 'page', 1, MAX_PAGE);
    // Keyed by the words, not the text: "Plinko!" and "plinko" are one response.
    return sendKept(request, reply, `search:${page}:${words.join(' ')}`, async () => {
      // Past the last page a search fills, an empty list, as past its last match: the app's list ends there.
      const games =
        page > MAX_SEARCH_PAGE ? [] : await store.searchGames(words, (page - 1) * LIST_PAGE_SIZE, LIST_PAGE_SIZE);
      // Something to try in place of a search that found nothing; a later page has had its games.
      const suggestion = page === 1 && games.length === 0 ? await store.suggestSearch(words) : undefined;
      return searchBody({ page, list: json(games), ...(suggestion === undefined ? {} : { suggestion }) });
    });
  });

  const detailSchema = {
    tags: [API_TAGS.catalogue],
    summary: 'A game and games like it',
    querystring: DETAIL_QUERY,
    response: DETAIL_RESPONSES,
  };
  app.get('/game/detail', { schema: detailSchema }, (request, reply) => {
    const gameId = integerParam(request.query, 'game_id', 1, MAX_GAME_ID);
    return sendKept(request, reply, `detail:${gameId}`, async () => {
      const game = await store.gameById(gameId);
      if (game === undefined) throw new ApiError(404, `game_id ${gameId} is not in the catalogue`);
      const similar = await store.similarGames(game, SIMILAR_GAMES);
      return detailBody({ game: toGameJson(game, origins), rlist: json(similar) });
    });
  });

  const feedSchema = {
    tags: [API_TAGS.catalogue],
    summary: 'A page of the catalogue as a feed, for other catalogues to take',
    querystring: FEED_QUERY,
    // Untyped for the handler, which sends the bytes the cache holds rather than an object.
    response: FEED_RESPONSES as Record<number, unknown>,
  };
  app.get('/feed.json', { schema: feedSchema }, (request, reply) => {
    const { page: pageText } = request.query;
    const page = pageText === undefined ? 1 : integerParam({ page: pageText }, 'page', 1, MAX_FEED_PAGE);
    const build = async () => {
      // Two reads; a change between them moves the generation, which drops this answer at the next check.
      const unsourced = (await store.catalogueState()).source === 'demo' ? 'demo' : 'import';
      // One game more than a page says whether there is a next.
      const games = await store.listGames(FEED_SELECTION, (page - 1) * FEED_PAGE_SIZE, FEED_PAGE_SIZE + 1);
      return Buffer.from(feedBody(feedPage({ page, games, origins, attributions, unsourced })));
    };
    return sendKept(request, reply, `feed:${page}`, build, FEED_CONTENT_TYPE);
  });
}

const encodingOf = (request: FastifyRequest) => requestEncoding(request.headers['accept-encoding']);

/** The search text as typed, refused when it is blank, too long or holds control characters. */
function searchText(q: string): string {
  if ([...q].length > MAX_QUERY_LENGTH) throw new ApiError(400, `q must be at most ${MAX_QUERY_LENGTH} characters`);
  if (/\p{Cc}/u.test(q)) throw new ApiError(400, 'q must not hold control characters');
  if (q.trim() === '') throw new ApiError(400, 'q must not be blank');
  return q;
}

function selectionFor(cateId: number): GameSelection {
  if (cateId === HOT_LIST_ID) return { kind: 'popular' };
  if (cateId === NEW_LIST_ID) return { kind: 'newest' };
  if (isCategoryId(cateId)) return { kind: 'category', categoryId: cateId };
  throw new ApiError(400, `cate_id must be one of ${LIST_IDS.join(', ')}`);
}
