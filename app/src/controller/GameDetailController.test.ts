/*
 * Tests GameDetailController against a fake game service whose detail requests stay pending until
 * a test resolves or rejects them. Requests are found in service.details in the order they were
 * made, so a test can answer late, out of order or with an error. The usual path is getData, an
 * answer, settle, then a look at controller.detail. The last group looks at the two GameShelf
 * lists instead, which setDetail refreshes from the game in the response.
 */
import { GameShelf } from '@/common/GameShelf';
import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { Game } from '@/model/Game';
import { GameDetail } from '@/model/GameDetail';
import { fakeGameService, testGame, testGames } from '@/service/testing/fakeGameService';

import { GameDetailController } from './GameDetailController';
import { itReleasesItsInterstitialOnClose } from './testing/releasesInterstitial';

const detailOf = (id: number, similar: number[]) =>
  new GameDetail({ game: testGame(id), rlist: similar.map((n) => testGame(n)) });

/**
 * Lets the promise callbacks run before a test looks. A response first passes through the handlers
 * in getData, and the shelf refresh comes later still, behind the dynamic import in setDetail, so
 * a single turn would not be enough.
 */
async function settle() {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('GameDetailController', () => {
  // The interstitial spy sits on the prototype, so left in place it would go on counting calls in
  // later tests.
  afterEach(() => jest.restoreAllMocks());

  it('loads nothing when built, and starts its one interstitial load on start', () => {
    const service = fakeGameService();
    const load = jest.spyOn(InterstitialAdHelper.prototype, 'loadInterstitialAd');
    const controller = new GameDetailController();
    expect(controller.detail.value).toEqual(GameDetail.empty());
    expect(load).not.toHaveBeenCalled();
    controller.onInit();
    expect(load).toHaveBeenCalledTimes(1);
    // Being on the prototype, the spy hears every helper; the context shows that the call came
    // from this controller's own.
    expect(load.mock.contexts[0]).toBe(controller.adHelper);
    expect(service.details).toHaveLength(0);
  });

  it('asks for the game, returns at once, and shows the response when it arrives', async () => {
    const service = fakeGameService();
    const controller = new GameDetailController();
    expect(controller.getData(7)).toBeUndefined();
    expect(service.details.map(({ gameId }) => gameId)).toEqual([7]);
    const answer = detailOf(7, [8, 9]);
    service.details[0]!.resolve(answer);
    await settle();
    expect(controller.detail.value).toBe(answer);
  });

  it('swallows failures: the empty record, or the last response, stays', async () => {
    const service = fakeGameService();
    const controller = new GameDetailController();
    const notified = jest.fn();
    controller.detail.subscribe(notified);

    controller.getData(7);
    service.details[0]!.reject(new Error('offline'));
    await settle();
    expect(controller.detail.value).toEqual(GameDetail.empty());
    // A failure skips setDetail, so subscribers hear nothing, not even a repeat of the empty
    // record.
    expect(notified).not.toHaveBeenCalled();

    controller.getData(7);
    const answer = detailOf(7, [8]);
    service.details[1]!.resolve(answer);
    await settle();
    controller.getData(7);
    service.details[2]!.reject(new Error('offline'));
    await settle();
    expect(controller.detail.value).toBe(answer);
  });

  it('applies responses in arrival order: the last to arrive is shown', async () => {
    const service = fakeGameService();
    const controller = new GameDetailController();
    controller.getData(7);
    controller.getData(7);
    const [first, second] = service.details;
    const later = new GameDetail({ game: testGame(7), rlist: testGames(20, 3) });
    // The second request is answered first, with three similar games; the first is then answered
    // with none. The empty list wins, as nothing ties a response to its request's position.
    second!.resolve(later);
    await settle();
    first!.resolve(detailOf(7, []));
    await settle();
    expect(controller.detail.value.rlist).toEqual([]);
  });

  itReleasesItsInterstitialOnClose(() => {
    fakeGameService();
    const controller = new GameDetailController();
    controller.onInit();
    return controller;
  });

  describe('the games kept on the phone', () => {
    const keptAs = (gameId: number, name: string) =>
      new Game({
        gameId,
        name,
        icon: `https://cdn.test/old-${gameId}.png`,
        playUrl: `https://games.test/old-${gameId}/`,
      });
    const kept = (shelf: GameShelf) =>
      shelf.games.value.map(({ gameId, name, icon, playUrl }) => [gameId, name, icon, playUrl]);
    // Both shelves are static and outlive a test, so each is emptied and filled again. Game 8 goes
    // in before 7, and 7 is expected first.
    beforeEach(() => {
      for (const shelf of [GameShelf.favourites, GameShelf.recentlyPlayed]) {
        shelf.clear();
        shelf.put(keptAs(8, 'Old Eight'), 1);
        shelf.put(keptAs(7, 'Old Seven'), 2);
      }
    });

    it("take the fetched game's name, picture and play address, in both lists, in place", async () => {
      const service = fakeGameService();
      const controller = new GameDetailController();
      controller.getData(7);
      const answered = new Game({
        gameId: 7,
        name: 'Seven',
        icon: 'https://cdn.test/7.png',
        playUrl: 'https://games.test/7/',
      });
      service.details[0]!.resolve(new GameDetail({ game: answered, rlist: [testGame(8)] }));
      await settle();
      for (const shelf of [GameShelf.favourites, GameShelf.recentlyPlayed]) {
        expect(kept(shelf)).toEqual([
          [7, 'Seven', 'https://cdn.test/7.png', 'https://games.test/7/'],
          // A similar game is no answer about itself.
          [8, 'Old Eight', 'https://cdn.test/old-8.png', 'https://games.test/old-8/'],
        ]);
      }
    });

    it('stay as they were when the request fails', async () => {
      const service = fakeGameService();
      const controller = new GameDetailController();
      // kept builds new arrays of plain strings and numbers, so a later change to the shelves
      // cannot alter this copy.
      const before = [kept(GameShelf.favourites), kept(GameShelf.recentlyPlayed)];
      controller.getData(7);
      service.details[0]!.reject(new Error('offline'));
      await settle();
      expect([kept(GameShelf.favourites), kept(GameShelf.recentlyPlayed)]).toEqual(before);
    });
  });
});
