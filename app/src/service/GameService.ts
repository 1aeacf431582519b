import { Http } from '@/library/http/Http';
import { parseJsonText } from '@/library/http/responseBody';
import { DecodeError, describeJson, isJsonObject, type JsonObject } from '@/model/decode';
import { GameDetail } from '@/model/GameDetail';
import { GameHome } from '@/model/GameHome';
import { GameList } from '@/model/GameList';

type Query = Readonly<Record<string, number | string>>;

/** The longest search text the catalogue takes, in characters (code points). */
const SEARCH_QUERY_MAX = 100;

function requireId(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${name} must be a safe integer, got ${value}`);
  return value;
}

/** The catalogue refuses these with a 400: refused here instead, so no request goes out. */
function requireSearchText(query: string): string {
  if (query.trim() === '') throw new RangeError('query must not be blank');
  const length = [...query].length;
  if (length > SEARCH_QUERY_MAX)
    throw new RangeError(`query must be at most ${SEARCH_QUERY_MAX} characters, got ${length}`);
  if (/\p{Cc}/u.test(query)) throw new RangeError('query must not hold control characters');
  return query;
}

/** Issues the GET and returns the envelope's "data", which must be a JSON object. */
async function getData(path: string, query?: Query): Promise<JsonObject> {
  // Keys go out in insertion order; axios writes numbers in decimal with their sign.
  const response = await Http.getInstance().get<string>(path, { params: query });
  // No "data" in the envelope arrives as "", which is not JSON either.
  const data = parseJsonText(response.data, `the data of ${path}`);
  if (!isJsonObject(data)) {
    throw new DecodeError('', `the data of ${path} must be an object, got ${describeJson(data)}`);
  }
  return data;
}

/** The catalogue calls. Each fails with the client's error or the decoding error. */
export const GameService = {
  async getHomeList(): Promise<GameHome> {
    return GameHome.fromJson(await getData('/game/index'));
  },

  async getGameList(cateId: number, page: number): Promise<GameList> {
    const query = { cate_id: requireId('cateId', cateId), page: requireId('page', page) };
    return GameList.fromJson(await getData('/game/lists', query));
  },

  /** One page (from 1) of the games matching `query`; an empty list past the last. */
  async searchGames(query: string, page: number): Promise<GameList> {
    const params = { q: requireSearchText(query), page: requireId('page', page) };
    return GameList.fromJson(await getData('/game/search', params));
  },

  async getGameDetail(gameId: number): Promise<GameDetail> {
    return GameDetail.fromJson(await getData('/game/detail', { game_id: requireId('gameId', gameId) }));
  },
} as const;
