import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { GameDetail } from '@/model/bean/GameDetail';
import { fakeGameService, testGame, testGames } from '@/service/testing/fakeGameService';

import { GameDetailController } from './GameDetailController';

const detailOf = (id: number, similar: number[]) =>
  new GameDetail({ game: testGame(id), rlist: similar.map((n) => testGame(n)) });

async function settle() {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('GameDetailController', () => {
  afterEach(() => jest.restoreAllMocks());

  it('loads nothing when built, and starts its one interstitial load on start', () => {
    const service = fakeGameService();
    const load = jest.spyOn(InterstitialAdHelper.prototype, 'loadInterstitialAd');
    const controller = new GameDetailController();
    expect(controller.detail.value).toEqual(GameDetail.empty());
    expect(load).not.toHaveBeenCalled();
    controller.onInit();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.contexts[0]).toBe(controller.adHelper);
    expect(service.details).toHaveLength(0);
  });

  it('asks for the game, returns at once, and shows the answer when it arrives', async () => {
    const service = fakeGameService();
    const controller = new GameDetailController();
    expect(controller.getData(7)).toBeUndefined();
    expect(service.details.map(({ gameId }) => gameId)).toEqual([7]);
    const answer = detailOf(7, [8, 9]);
    service.details[0]!.resolve(answer);
    await settle();
    expect(controller.detail.value).toBe(answer);
  });

  it('swallows failures: the empty record, or the last answer, stays', async () => {
    const service = fakeGameService();
    const controller = new GameDetailController();
    const notified = jest.fn();
    controller.detail.subscribe(notified);

    controller.getData(7);
    service.details[0]!.reject(new Error('offline'));
    await settle();
    expect(controller.detail.value).toEqual(GameDetail.empty());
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

  it('applies answers in arrival order: the last to arrive is shown', async () => {
    const service = fakeGameService();
    const controller = new GameDetailController();
    controller.getData(7);
    controller.getData(7);
    const [first, second] = service.details;
    const later = new GameDetail({ game: testGame(7), rlist: testGames(20, 3) });
    second!.resolve(later);
    await settle();
    first!.resolve(detailOf(7, []));
    await settle();
    expect(controller.detail.value.rlist).toEqual([]);
  });

  it('releases the interstitial it loaded once closed', () => {
    fakeGameService();
    const controller = new GameDetailController();
    controller.onInit();
    const dispose = jest.spyOn(controller.adHelper, 'dispose');
    controller.onClose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
