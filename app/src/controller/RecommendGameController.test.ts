/*
 * Checks how a load of the home index moves the controller between loading, loaded and failed.
 * startHome sets up the fake service before onInit, which asks for the first index at once. A test
 * then settles that request through service.homes, in call order, waits for settle and reads the
 * flags and the record.
 */
import { loading } from '@/library/loading/Loading';
import { fakeGameService, testHome } from '@/service/testing/fakeGameService';

import { RecommendGameController } from './RecommendGameController';
import { itReleasesItsInterstitialOnClose } from './testing/releasesInterstitial';

afterEach(() => {
  jest.restoreAllMocks();
  // The indicator is one object shared by these tests, so one left shown would carry over into the
  // next test.
  loading.dismiss();
});

/**
 * getData chains then, catch and finally, each running a microtask after the one before. The two
 * awaits here and the caller's own await give three turns, enough to reach the finally.
 */
const settle = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

function startHome() {
  const service = fakeGameService();
  const controller = new RecommendGameController();
  controller.onInit();
  const flags = () => ({ isLoading: controller.isLoading.value, isLoadFail: controller.isLoadFail.value });
  return { service, controller, flags };
}

describe('RecommendGameController', () => {
  it('goes from the first load to loaded, replacing the empty record with the response', async () => {
    const { service, controller, flags } = startHome();
    expect(service.homes).toHaveLength(1);
    expect(flags()).toEqual({ isLoading: true, isLoadFail: false });
    expect(controller.gameHome.value.hotGames).toBeUndefined();

    const home = testHome();
    // Shown by hand because getData itself only dismisses it; without this the last check would
    // pass even with no dismissal.
    loading.show();
    service.homes[0]!.resolve(home);
    await settle();
    expect(flags()).toEqual({ isLoading: false, isLoadFail: false });
    expect(controller.gameHome.value).toBe(home);
    expect(loading.isShown).toBe(false);
  });

  it('fails, then retries keeping the last record until the new response arrives', async () => {
    const { service, controller, flags } = startHome();
    const first = testHome(1);
    service.homes[0]!.resolve(first);
    await settle();

    controller.getData();
    service.homes[1]!.reject(new Error('offline'));
    await settle();
    expect(flags()).toEqual({ isLoading: false, isLoadFail: true });
    expect(controller.gameHome.value).toBe(first);

    controller.getData();
    expect(flags()).toEqual({ isLoading: true, isLoadFail: false });
    expect(controller.gameHome.value).toBe(first);
    const second = testHome(3);
    service.homes[2]!.resolve(second);
    await settle();
    expect(flags()).toEqual({ isLoading: false, isLoadFail: false });
    expect(controller.gameHome.value).toBe(second);
  });

  it('dismisses the indicator after a failure as after a success', async () => {
    const { service } = startHome();
    loading.show();
    service.homes[0]!.reject(new Error('bad body'));
    await settle();
    expect(loading.isShown).toBe(false);
  });

  itReleasesItsInterstitialOnClose(() => startHome().controller);
});
