import type { APIRequestContext } from '@playwright/test';

export type Game = { id: number; name: string };

/** The Home tab's sections, in the order shown. */
export const HOME_SECTION_TITLES = [
  'Hot Games',
  'New Games',
  'Casual Games',
  'Puzzle Games',
  'Racing Games',
  'Sports Games',
  'Shooting Games',
] as const;

/** The first of the Action Games, as the catalogue returns it. */
export async function actionGame(request: APIRequestContext): Promise<Game> {
  const answer = (await (await request.get('/game/lists?cate_id=18&page=1')).json()) as {
    data: { list: { game_id: number; name: string }[] };
  };
  const game = answer.data.list[0];
  if (game === undefined) throw new Error('the catalogue has no Action Games');
  return { id: game.game_id, name: game.name };
}
