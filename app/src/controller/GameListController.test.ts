/*
 * Tests how GameListController pages a grid: which pages it asks for, in what order, and what its
 * flags say meanwhile. startGrid runs onInit, so page 1 is already pending when a test begins.
 * From there a test moves the grid with scrollTo and settles requests with answer, by their index.
 * Requested pages read as category/page, so '-1/2' is page 2 of category -1.
 */
import { loading } from '@/library/loading/Loading';
import { GameList } from '@/model/GameList';
import { fakeGameService, testGames } from '@/service/testing/fakeGameService';

import { GameListController } from './GameListController';
import { itReleasesItsInterstitialOnClose } from './testing/releasesInterstitial';

const VIEWPORT = 600;
const CONTENT = 2000;
/**
 * The largest offset within range: 2000 of content less 600 of viewport gives 1400.
 */
const END = CONTENT - VIEWPORT;

/** A grid controller started as the registry starts it, with the service responding on demand. */
function startGrid(cateId = -1) {
  // The fake service has to be in place before onInit, which sends the first request at once.
  const service = fakeGameService();
  const controller = new GameListController(cateId);
  controller.onInit();
  const scrollTo = (offset: number) =>
    controller.scrollController.update({ offset, viewportLength: VIEWPORT, contentLength: CONTENT });
  // Settles one request by its index. The chain in getData has three links, then, catch and
  // finally; the two turns here and the caller's own await of answer let all three run. Without
  // that await the in-flight flag could still be set at the next scroll.
  const answer = async (index: number, gameIds: number[] | Error) => {
    const pending = service.lists[index];
    if (pending === undefined) throw new Error(`no request #${index}`);
    if (gameIds instanceof Error) pending.reject(gameIds);
    else pending.resolve(new GameList(gameIds.map((id) => testGames(id, 1)[0]!)));
    await Promise.resolve();
    await Promise.resolve();
  };
  const ids = () => controller.gameList.value.map((game) => game.gameId);
  return { service, controller, scrollTo, answer, ids };
}

afterEach(() => {
  jest.restoreAllMocks();
  // The indicator is shared by the whole module, so one left showing would reach the next test.
  loading.dismiss();
});

describe('GameListController paging', () => {
  it('asks for page 1 first, then the next page each time the offset lands on the end', async () => {
    const { service, scrollTo, answer, ids } = startGrid(-1);
    expect(service.requestedPages()).toEqual(['-1/1']);
    await answer(0, [1, 2]);

    scrollTo(500);
    expect(service.requestedPages()).toEqual(['-1/1']);
    scrollTo(END);
    expect(service.requestedPages()).toEqual(['-1/1', '-1/2']);
    await answer(1, [3, 4]);
    // Leaving the end and coming back makes a new landing, and page 2 has been answered, so page 3
    // may be asked for.
    scrollTo(END - 300);
    scrollTo(END);
    expect(service.requestedPages()).toEqual(['-1/1', '-1/2', '-1/3']);
    await answer(2, [5]);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('moves on past an empty page: nothing is appended and the next landing asks for the next number', async () => {
    const { service, scrollTo, answer, ids } = startGrid(7);
    await answer(0, [1]);
    scrollTo(END);
    // The page number grows when a page is asked for, whatever it brings, so an empty page 2 is
    // not taken as the end of the list.
    await answer(1, []);
    expect(ids()).toEqual([1]);
    scrollTo(0);
    scrollTo(END);
    expect(service.requestedPages()).toEqual(['7/1', '7/2', '7/3']);
  });

  it('after a failed page, Retry asks for that same page and keeps the games before it', async () => {
    const { service, controller, scrollTo, answer, ids } = startGrid(-2);
    await answer(0, [1, 2]);
    scrollTo(END);
    await answer(1, new Error('offline'));
    expect(controller.isLoadFail.value).toBe(true);
    expect(controller.isLoading.value).toBe(false);
    expect(ids()).toEqual([1, 2]);

    // Only the scroll listener raises _page; getData asks for the current one, so Retry repeats
    // page 2 without a gap.
    controller.getData();
    expect(controller.isLoadFail.value).toBe(false);
    expect(controller.isLoading.value).toBe(true);
    expect(service.requestedPages()).toEqual(['-2/1', '-2/2', '-2/2']);
    await answer(2, [3]);
    expect(ids()).toEqual([1, 2, 3]);
    expect(controller._page).toBe(2);
  });

  it('ignores landings while a page is in flight, so pages append in order', async () => {
    const { service, scrollTo, answer, ids } = startGrid(-1);
    scrollTo(END);
    scrollTo(END - 1);
    scrollTo(END);
    // An ignored landing leaves _page alone too, or the next request would skip page 2.
    expect(service.requestedPages()).toEqual(['-1/1']);
    await answer(0, [1]);
    scrollTo(END - 1);
    scrollTo(END);
    expect(service.requestedPages()).toEqual(['-1/1', '-1/2']);
    scrollTo(END - 1);
    scrollTo(END);
    expect(service.requestedPages()).toEqual(['-1/1', '-1/2']);
    await answer(1, [2]);
    expect(ids()).toEqual([1, 2]);
  });

  // With the end at 1400, offsets 1395 and -30 fall below it and NaN compares false. Only 1440
  // passes that comparison, and it is the out-of-range check that stops it.
  it.each([
    ['short of the end', END - 5],
    ['beyond the end (an over-scroll)', END + 40],
    ['above the start', -30],
    ['not a number', Number.NaN],
  ])('does not ask for a page when the offset is %s', async (_case, offset) => {
    const { service, scrollTo, answer } = startGrid(-1);
    await answer(0, [1]);
    scrollTo(offset);
    expect(service.requestedPages()).toEqual(['-1/1']);
  });

  it('counts an offset within a physical pixel of the end as the end', async () => {
    const { service, scrollTo, answer } = startGrid(-1);
    await answer(0, [1]);
    // 1399.8 must count as 1400. The listener compares exactly, so the tolerance comes from the
    // scroll controller.
    scrollTo(END - 0.2);
    expect(service.requestedPages()).toEqual(['-1/1', '-1/2']);
  });

  it('sets and clears its flags around each load and dismisses the indicator at the end', async () => {
    const { controller, answer } = startGrid(-1);
    expect([controller.isLoading.value, controller.isLoadFail.value]).toEqual([true, false]);
    // getData never shows the indicator, only dismisses it, so the test puts it up itself.
    loading.show();
    await answer(0, [1]);
    expect([controller.isLoading.value, controller.isLoadFail.value]).toEqual([false, false]);
    expect(loading.isShown).toBe(false);
  });

  it('stops listening to the grid once closed', async () => {
    const { service, controller, scrollTo, answer } = startGrid(-1);
    // Page 1 is answered first; otherwise the in-flight guard alone would stop the request and
    // closing would prove nothing.
    await answer(0, [1]);
    controller.onClose();
    scrollTo(END);
    expect(service.requestedPages()).toEqual(['-1/1']);
  });

  // startGrid has already run onInit, so the shared check gets a controller whose interstitial
  // load has begun.
  itReleasesItsInterstitialOnClose(() => startGrid(4).controller);
});
