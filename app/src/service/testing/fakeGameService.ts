// Test support: GameService calls that wait until the test resolves them.
import { Game } from '@/model/Game';
import type { GameDetail } from '@/model/GameDetail';
import { GameHome } from '@/model/GameHome';
import { GameHomeItem } from '@/model/GameHomeItem';
import type { GameList } from '@/model/GameList';
import { GameService } from '@/service/GameService';

type Pending<T> = {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
};

export type PendingHome = Pending<GameHome>;
export type PendingList = Pending<GameList> & { cateId: number; page: number };
export type PendingDetail = Pending<GameDetail> & { gameId: number };

export const testGame = (id: number): Game =>
  new Game({ gameId: id, icon: `https://cdn.test/${id}.png`, name: `Game ${id}` });

/** `count` games numbered from `first`. */
export const testGames = (first: number, count: number): Game[] =>
  Array.from({ length: count }, (_, i) => testGame(first + i));

/** A home index whose seven sections hold `perSection` games each, numbered on across sections. */
export function testHome(perSection = 2): GameHome {
  const item = (index: number) => new GameHomeItem(testGames(index * 100 + 1, perSection));
  return new GameHome({
    hotGames: item(1),
    newGames: item(2),
    casualGames: item(3),
    puzzleGames: item(4),
    racingGames: item(5),
    sportsGames: item(6),
    shootingGames: item(7),
  });
}

/** Replaces the three calls; each call waits in `homes`, `lists` or `details` for the test to settle it. */
export function fakeGameService() {
  const homes: PendingHome[] = [];
  const lists: PendingList[] = [];
  const details: PendingDetail[] = [];
  jest
    .spyOn(GameService, 'getHomeList')
    .mockImplementation(() => new Promise<GameHome>((resolve, reject) => homes.push({ resolve, reject })));
  jest
    .spyOn(GameService, 'getGameList')
    .mockImplementation(
      (cateId, page) => new Promise<GameList>((resolve, reject) => lists.push({ cateId, page, resolve, reject })),
    );
  jest
    .spyOn(GameService, 'getGameDetail')
    .mockImplementation(
      (gameId) => new Promise<GameDetail>((resolve, reject) => details.push({ gameId, resolve, reject })),
    );
  return {
    homes,
    lists,
    details,
    /** The pages asked for so far, as "cateId/page". */
    requestedPages: () => lists.map(({ cateId, page }) => `${cateId}/${page}`),
  };
}
