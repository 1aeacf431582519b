/*
 * Drives a SearchController through typing, Enter, scrolling, failure and closing, with the game
 * service replaced so that a request stays pending until the test settles it. startSearch builds
 * the controller over an in-memory history and returns the helpers: type and pause work the
 * debounce on a fake clock, answer settles a request by its place in call order, and asked and
 * shown read back what was requested and what the page would show. Timers must be faked before
 * anything is typed, and promise steps need flush, as the fake clock does not run them.
 */
import { SearchHistory } from '@/common/SearchHistory';
import { GameList } from '@/model/GameList';
import { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { memoryBackend } from '@/platform/storage/testing/memoryBackend';
import { GameService } from '@/service/GameService';
import { testGames } from '@/service/testing/fakeGameService';

import { POPULAR_GAMES, SEARCH_DEBOUNCE_MS, SearchController, searchTextOf } from './SearchController';

const VIEWPORT = 600;
const CONTENT = 2000;
/**
 * 2000 - 600 = 1400, the offset at which the content's last part meets the bottom of the viewport.
 * The scroll listener asks for a page only from this offset on, so 1399 is still too early.
 */
const END = CONTENT - VIEWPORT;

/**
 * One search call, held open with its own resolve and reject, so a test decides when and in which
 * way it ends.
 */
type PendingSearch = { query: string; page: number; resolve: (list: GameList) => void; reject: (error: Error) => void };

/** A search controller started as the registry starts it, over searches the test responds to by hand. */
async function startSearch(initialText = '') {
  const searches: PendingSearch[] = [];
  // Replaced before onInit runs, because a controller opened with text sends its first request
  // from there.
  jest
    .spyOn(GameService, 'searchGames')
    .mockImplementation(
      (query, page) => new Promise<GameList>((resolve, reject) => searches.push({ query, page, resolve, reject })),
    );
  const store = await KeyValueStore.open(memoryBackend());
  const history = new SearchHistory(() => store);
  // Handing in the history avoids the dynamic import the controller uses by default, while keeping
  // it asynchronous: changes to it land some microtasks later, so tests flush before reading the
  // entries.
  const controller = new SearchController(initialText, () => Promise.resolve(history));
  controller.onInit();
  // Each request reads as text/page in call order: 'plin/2' is the second page for "plin".
  const asked = () => searches.map(({ query, page }) => `${query}/${page}`);
  /** Responds to request `index` with `count` games numbered from `first`, or fails it. */
  const flush = async () => {
    // A settled request passes through then, catch and finally, one microtask each, and a queued
    // request is sent from the finally. Four turns cover that.
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  const answer = async (index: number, games: [first: number, count: number] | Error, suggestion?: string) => {
    const pending = searches[index];
    // An index not asked for yet stops the test here with a clear message, which also makes answer
    // a check that the request was sent.
    if (pending === undefined) throw new Error(`no request #${index}`);
    if (games instanceof Error) pending.reject(games);
    else pending.resolve(new GameList(testGames(...games), suggestion));
    await flush();
  };
  // Sets the whole text of the field and does not append to it, so typing "pl" after "p" is
  // written as type('pl').
  const type = (text: string) => controller.setText(text);
  // The default wait is exactly the debounce time, at which the timer fires; one millisecond less
  // leaves it pending.
  const pause = (ms = SEARCH_DEBOUNCE_MS) => jest.advanceTimersByTime(ms);
  const scrollTo = (offset: number) =>
    controller.scrollController.update({ offset, viewportLength: VIEWPORT, contentLength: CONTENT });
  /** What the screen shows: its state, the text its results are for and their ids. */
  const shown = () => ({
    status: controller.status.value,
    query: controller.query.value,
    ids: controller.games.value.map((game) => game.gameId),
  });
  return { controller, history, asked, flush, answer, type, pause, scrollTo, shown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('searchTextOf', () => {
  // Control characters become spaces first, then runs of white space shrink to one and the ends
  // are trimmed. So "neon\nplinko\t" turns into "neon plinko " and then loses its last space,
  // while letter case and accents stay as typed.
  it.each([
    ['plin', 'plin'],
    ['  plin  ', 'plin'],
    ['neon   plinko', 'neon plinko'],
    ['neon\nplinko\t', 'neon plinko'],
    ['a\u0000b', 'a b'],
    [' \t ', ''],
    ['Café', 'Café'],
  ])('sends %j as %j', (text, sent) => {
    expect(searchTextOf(text)).toBe(sent);
  });
});

describe('SearchController typing', () => {
  it('searches once typing has paused for the debounce time, for the text then in the field', async () => {
    const { asked, type, pause, shown } = await startSearch();
    type('p');
    pause(SEARCH_DEBOUNCE_MS - 1);
    type('pl');
    // Each change cancels the timer of the one before. With a debounce of 300 ms, 897 ms have gone
    // by after the third wait, yet only 299 of them since "pli", so the single millisecond below
    // sets off the search.
    pause(SEARCH_DEBOUNCE_MS - 1);
    type('pli');
    pause(SEARCH_DEBOUNCE_MS - 1);
    expect(asked()).toEqual([]);
    pause(1);
    expect(asked()).toEqual(['pli/1']);
    expect(shown()).toEqual({ status: 'searching', query: 'pli', ids: [] });
  });

  it.each([
    ['empty', ''],
    ['spaces', '   '],
    ['a line break', '\n'],
  ])('makes no request and shows nothing for text that is %s', async (_case, text) => {
    const { asked, type, pause, shown } = await startSearch();
    type(text);
    // Blank text goes straight to the idle state without setting a timer, so even ten debounce
    // times bring no request.
    pause(SEARCH_DEBOUNCE_MS * 10);
    expect(asked()).toEqual([]);
    expect(shown()).toEqual({ status: 'idle', query: '', ids: [] });
  });

  it('clears the results at once when the field is emptied, and drops the response then in flight', async () => {
    const { asked, answer, type, pause, shown } = await startSearch();
    type('plin');
    pause();
    type('');
    expect(shown()).toEqual({ status: 'idle', query: '', ids: [] });
    // Emptying the field started a new generation, so this response no longer matches and its
    // games are discarded. Nothing was queued behind it, so no request follows.
    await answer(0, [1, 3]);
    pause(SEARCH_DEBOUNCE_MS * 10);
    expect(asked()).toEqual(['plin/1']);
    expect(shown()).toEqual({ status: 'idle', query: '', ids: [] });
  });

  it('Enter searches at once, and again changes nothing while that search is shown or on its way', async () => {
    const { controller, asked, answer, type, pause, shown } = await startSearch();
    type('neon');
    controller.submit();
    expect(asked()).toEqual(['neon/1']);
    // The query is unchanged and its request belongs to the current generation, so searchNow
    // returns early. Enter has also cancelled the typing timer, which is why the pause adds
    // nothing.
    controller.submit();
    pause();
    expect(asked()).toEqual(['neon/1']);
    await answer(0, [5, 2]);
    controller.submit();
    // The trailing space is trimmed before the comparison, so this is still "neon", whose results
    // are shown, and the timer's search returns early too.
    type('neon ');
    pause();
    expect(asked()).toEqual(['neon/1']);
    expect(shown()).toEqual({ status: 'done', query: 'neon', ids: [5, 6] });
  });

  it('cuts text longer than the field takes to 100 characters, never halving a character', async () => {
    const { controller, type } = await startSearch();
    // The die takes two UTF-16 units, making 101 in total. Cutting at 100 would leave its first
    // half at the end, so that half is dropped as well and 99 characters remain.
    type('x'.repeat(99) + '🎲');
    expect(controller.text.value).toBe('x'.repeat(99));
    type('y'.repeat(150));
    expect(controller.text.value).toBe('y'.repeat(100));
  });

  it('searches at once for the text it opens with, as an address names it', async () => {
    const { controller, asked } = await startSearch('plin');
    expect(controller.text.value).toBe('plin');
    // onInit searches without a timer, so the request is there before the clock has moved.
    expect(asked()).toEqual(['plin/1']);
  });
});

describe('SearchController one request at a time', () => {
  it('waits for the request in flight, drops its response and then asks for the newest text only', async () => {
    const { asked, answer, type, pause, shown } = await startSearch();
    type('pl');
    pause();
    type('plin');
    // With "pl" still in flight, this search and the next only mark a request as due. The queue
    // holds no text: when "pl" ends, the request is built from the query current at that moment,
    // so "plink" is sent and "plin" never is.
    pause();
    type('plink');
    pause();
    expect(asked()).toEqual(['pl/1']);
    expect(shown()).toEqual({ status: 'searching', query: 'plink', ids: [] });
    await answer(0, [1, 4]);
    expect(asked()).toEqual(['pl/1', 'plink/1']);
    expect(shown()).toEqual({ status: 'searching', query: 'plink', ids: [] });
    await answer(1, [7, 1]);
    expect(shown()).toEqual({ status: 'done', query: 'plink', ids: [7] });
  });

  // `meanwhile` changes the field between the request and its answer; `status` is what the page
  // should show once that answer has been dropped.
  type LateCase = { name: string; meanwhile: (type: (text: string) => void) => void; status: string };
  it.each<LateCase>([
    {
      name: 'the field has moved on and its pause has not ended',
      // The timer has not fired, so the generation is still that of "plin". Here only the
      // comparison with the field's text rejects the answer; in the case below the generation has
      // changed as well.
      meanwhile: (type) => type('plink'),
      status: 'searching',
    },
    { name: 'the field was emptied', meanwhile: (type) => type(''), status: 'idle' },
  ])('never shows an answer that arrives after $name', async ({ meanwhile, status }) => {
    const { answer, type, pause, shown } = await startSearch();
    type('plin');
    pause();
    meanwhile(type);
    await answer(0, [1, 4]);
    expect(shown().ids).toEqual([]);
    expect(shown().status).toBe(status);
  });

  it('asks again when the field comes back to text whose response was dropped', async () => {
    const { asked, answer, type, pause, shown } = await startSearch();
    type('plin');
    pause();
    type('plink');
    await answer(0, [1, 4]);
    // The dropped response left the query at "plin" with the status "searching" but nothing in
    // flight. searchNow must not take that for a search on its way, or the page would wait
    // forever; it compares the generation in flight, finds none and asks again.
    type('plin');
    pause();
    expect(asked()).toEqual(['plin/1', 'plin/1']);
    await answer(1, [2, 2]);
    expect(shown()).toEqual({ status: 'done', query: 'plin', ids: [2, 3] });
  });

  it('shows a response whose text is back in the field before its pause has ended, and asks no more', async () => {
    const { asked, answer, type, pause, shown } = await startSearch();
    type('plin');
    pause();
    type('plink');
    type('plin');
    // No timer fired between the two changes, so the generation is the same and the field reads
    // "plin" again: the response is accepted. When the remaining timer fires, the results are
    // already shown and searchNow returns.
    await answer(0, [1, 2]);
    pause();
    expect(asked()).toEqual(['plin/1']);
    expect(shown()).toEqual({ status: 'done', query: 'plin', ids: [1, 2] });
  });
});

describe('SearchController paging', () => {
  it('asks for the next page each time the results land on their end, one page at a time', async () => {
    const { asked, answer, type, pause, scrollTo, shown } = await startSearch();
    type('plin');
    pause();
    // Reaching the end while the first page is still on its way is ignored, since the listener
    // needs the status "done" and at least one game.
    scrollTo(END);
    expect(asked()).toEqual(['plin/1']);
    await answer(0, [1, 2]);
    scrollTo(END - 300);
    expect(asked()).toEqual(['plin/1']);
    scrollTo(END);
    scrollTo(END - 1);
    // The first landing turned the status to "searching" and put page 2 in flight, so landing on
    // the end again before its answer asks for nothing.
    scrollTo(END);
    expect(asked()).toEqual(['plin/1', 'plin/2']);
    expect(shown()).toEqual({ status: 'searching', query: 'plin', ids: [1, 2] });
    await answer(1, [3, 1]);
    expect(shown()).toEqual({ status: 'done', query: 'plin', ids: [1, 2, 3] });
  });

  it('asks no more after an empty page, the end of the matches', async () => {
    const { asked, answer, type, pause, scrollTo } = await startSearch();
    type('plin');
    pause();
    await answer(0, [1, 2]);
    scrollTo(END);
    await answer(1, [3, 0]);
    scrollTo(0);
    // The status is "done" and two games are still listed, so the mark left by the empty page is
    // what stops a third request.
    scrollTo(END);
    expect(asked()).toEqual(['plin/1', 'plin/2']);
  });

  // The first row stops because no games are listed. The second has games, but the field reads
  // "plink" while they belong to "plin", and the pause that would start the new search has not
  // passed.
  it.each([
    ['no game matched', [1, 0] as [number, number], 'plin'],
    ['the field holds other text, not yet searched for', [1, 2] as [number, number], 'plink'],
  ])('asks for no next page when %s', async (_case, firstPage, laterText) => {
    const { asked, answer, type, pause, scrollTo } = await startSearch();
    type('plin');
    pause();
    await answer(0, firstPage);
    type(laterText);
    scrollTo(END);
    expect(asked()).toEqual(['plin/1']);
  });

  it('starts a new search from its first page and its top', async () => {
    const { controller, asked, answer, type, pause, scrollTo } = await startSearch();
    type('plin');
    pause();
    await answer(0, [1, 2]);
    scrollTo(END);
    await answer(1, [3, 2]);
    type('neon');
    pause();
    // show clears the games before it moves the scroll position back to 0, so a listener called by
    // that move finds an empty list and asks for no page.
    expect(controller.scrollController.offset).toBe(0);
    expect(asked()).toEqual(['plin/1', 'plin/2', 'neon/1']);
  });

  it('drops a next page that arrives after a new search has started', async () => {
    const { asked, answer, type, pause, scrollTo, shown } = await startSearch();
    type('plin');
    pause();
    await answer(0, [1, 2]);
    scrollTo(END);
    type('neon');
    pause();
    type('plin');
    pause();
    // The field reads "plin" again, so the text alone would let this page in. The two searches
    // started since have raised the generation, which rejects it; otherwise games 3 and 4 would
    // stand as the first results. "neon" was only queued and then replaced, so it is never
    // requested.
    await answer(1, [3, 2]);
    expect(asked()).toEqual(['plin/1', 'plin/2', 'plin/1']);
    expect(shown()).toEqual({ status: 'searching', query: 'plin', ids: [] });
  });
});

describe('SearchController failure and Retry', () => {
  it('fails a first page with nothing shown, and Retry asks for it again', async () => {
    const { controller, asked, answer, type, pause, shown } = await startSearch();
    type('plin');
    pause();
    await answer(0, new Error('offline'));
    expect(shown()).toEqual({ status: 'failed', query: 'plin', ids: [] });
    // Retry works only from the failed state and sends the current page number again without
    // starting a new search.
    controller.retry();
    expect(shown().status).toBe('searching');
    await answer(1, [1, 1]);
    expect(asked()).toEqual(['plin/1', 'plin/1']);
    expect(shown()).toEqual({ status: 'done', query: 'plin', ids: [1] });
  });

  it('keeps the pages before a failed one, and Retry asks for that same page', async () => {
    const { controller, asked, answer, type, pause, scrollTo, shown } = await startSearch();
    type('plin');
    pause();
    await answer(0, [1, 2]);
    scrollTo(END);
    // The page number went up to 2 when the scroll asked for it and a failure leaves it there, so
    // Retry sends page 2 and its game is added after 1 and 2.
    await answer(1, new Error('offline'));
    expect(shown()).toEqual({ status: 'failed', query: 'plin', ids: [1, 2] });
    controller.retry();
    await answer(2, [3, 1]);
    expect(asked()).toEqual(['plin/1', 'plin/2', 'plin/2']);
    expect(shown()).toEqual({ status: 'done', query: 'plin', ids: [1, 2, 3] });
  });

  it('Enter after a failure searches again', async () => {
    const { controller, asked, answer, type, pause } = await startSearch();
    type('plin');
    pause();
    await answer(0, new Error('offline'));
    // A failed search counts as neither shown nor on its way, so Enter starts it afresh from page
    // 1, where Retry would keep the page number.
    controller.submit();
    expect(asked()).toEqual(['plin/1', 'plin/1']);
  });

  it('never shows the failure of a search the field has left', async () => {
    const { answer, type, pause, shown } = await startSearch();
    type('plin');
    pause();
    type('neon');
    // "neon" is in the field but its pause has not ended, so the error is logged and the status
    // left alone.
    await answer(0, new Error('offline'));
    expect(shown().status).toBe('searching');
  });

  it('asks nothing more and shows nothing once closed', async () => {
    const { controller, asked, answer, type, pause, shown } = await startSearch();
    type('plin');
    pause();
    type('neon');
    pause();
    // A request for "neon" is queued at this point. When "plin" ends, its finally still tries to
    // send the queued one, and the closed flag checked at the start of request stops it. The same
    // check stops the search for "plinko" typed afterwards.
    controller.onClose();
    await answer(0, [1, 2]);
    type('plinko');
    pause();
    expect(asked()).toEqual(['plin/1']);
    expect(shown().ids).toEqual([]);
  });
});

describe('SearchController announcements', () => {
  // How one request ends: with games, with an error, or with an empty page that carries a
  // suggestion.
  type Outcome = [first: number, count: number] | Error | { suggestion: string };
  it.each<[string, Outcome[], string[]]>([
    ['the number of games found', [[1, 3]], ['3 games match “plin”']],
    ['one game found', [[1, 1]], ['1 game matches “plin”']],
    ['a full first page, with more to come', [[1, 20]], ['20 or more games match “plin”']],
    ['no game matching', [[1, 0]], ['No games match “plin”']],
    [
      'no game matching, and a search to try',
      [{ suggestion: 'Plinko Drop' }],
      ['No games match “plin”. Try “Plinko Drop”'],
    ],
    [
      'a failure, then Retry finding games',
      [new Error('offline'), [1, 2]],
      ['The search failed', '2 games match “plin”'],
    ],
  ])('tells a screen reader of %s, once for the first page', async (_case, outcomes, told) => {
    const { controller, answer, type, pause, scrollTo } = await startSearch();
    const heard: string[] = [];
    // An announcement cleared to undefined would be recorded as an empty string and so fail the
    // comparison, rather than pass unseen.
    controller.announcement.subscribe(() => heard.push(controller.announcement.value?.text ?? ''));
    type('plin');
    pause();
    for (const [index, outcome] of outcomes.entries()) {
      // After the first outcome the search has failed, so Retry sends the next request, whose
      // index then matches that of the outcome.
      if (index > 0) controller.retry();
      if (outcome instanceof Error || Array.isArray(outcome)) await answer(index, outcome);
      else await answer(index, [1, 0], outcome.suggestion);
    }
    scrollTo(END);
    // A second page is answered to show that it adds no announcement. Where no game matched, the
    // scroll has asked for nothing, and calling answer would throw.
    if (controller.games.length > 0) await answer(outcomes.length, [9, 1]);
    expect(heard).toEqual(told);
  });
});

describe('SearchController recent searches', () => {
  it('keeps a search on Enter and on opening a result, tidied, newest first; not while typing', async () => {
    const { controller, history, flush, answer, type, pause } = await startSearch();
    type('  neon  ');
    pause();
    await flush();
    expect(history.entries.value).toEqual([]);
    // The search is already in flight, so Enter sends nothing new, but it still stores the query
    // in its tidied form, "neon" without the outer spaces.
    controller.submit();
    await answer(0, [1, 1]);
    type('plin');
    pause();
    await answer(1, [1, 1]);
    // "plin" was searched for by typing alone, so it is this call that puts it among the recent
    // searches, ahead of "neon".
    controller.resultOpened();
    await flush();
    expect(history.entries.value).toEqual(['plin', 'neon']);
  });

  it('hands the recent searches to the page once they are there, and takes one off on request', async () => {
    const { controller, history, flush } = await startSearch();
    history.add('candy');
    history.add('gold');
    await flush();
    expect(controller.history.value).toBe(history);
    controller.forget('candy');
    // The removal waits on the history's promise even though it has already loaded, so the entries
    // change only after a flush.
    await flush();
    expect(history.entries.value).toEqual(['gold']);
  });

  it('a recent search tapped fills the field, searches at once and comes first again', async () => {
    const { controller, history, flush, asked } = await startSearch();
    history.add('candy');
    history.add('gold');
    // Filling the field starts the typing timer, and the submit that follows cancels it and
    // searches, so one request is sent. Adding "candy" again moves it from second place to first
    // without listing it twice.
    controller.searchFor('candy');
    await flush();
    expect(controller.text.value).toBe('candy');
    expect(asked()).toEqual(['candy/1']);
    expect(history.entries.value).toEqual(['candy', 'gold']);
  });

  it('keeps nothing for Enter on blank text', async () => {
    const { controller, history, flush, type } = await startSearch();
    type('  ');
    // Blank text gives an empty query, which is neither requested nor stored.
    controller.submit();
    await flush();
    expect(history.entries.value).toEqual([]);
  });

  it('searches on when the recent searches cannot be loaded', async () => {
    jest.spyOn(GameService, 'searchGames').mockImplementation(() => new Promise<GameList>(() => {}));
    // Built by hand because startSearch supplies a history that loads. Both onInit and Enter wait
    // on this rejected promise, and each logs the error on its own, so the search request goes out
    // regardless.
    const controller = new SearchController('', () => Promise.reject(new Error('chunk failed')));
    controller.onInit();
    controller.setText('plin');
    controller.submit();
    for (let i = 0; i < 4; i++) await Promise.resolve();
    expect(controller.history.value).toBeUndefined();
    expect(GameService.searchGames).toHaveBeenCalledWith('plin', 1);
  });
});

describe('SearchController suggestions', () => {
  it('holds a search to try from a first page no game matches, until the next search starts', async () => {
    const { controller, answer, type, pause } = await startSearch();
    type('plinkooo');
    pause();
    await answer(0, [1, 0], 'Plinko Drop');
    expect(controller.suggestion.value).toBe('Plinko Drop');
    // The suggestion belongs to the results still on the page, so typing leaves it in place; it is
    // cleared when the pause ends and the new search starts.
    type('plinko');
    expect(controller.suggestion.value).toBe('Plinko Drop');
    pause();
    expect(controller.suggestion.value).toBeUndefined();
    await answer(1, [1, 3]);
    expect(controller.suggestion.value).toBeUndefined();
  });

  // In the first row the page has games, which rules out any suggestion. In the second, " PLINKOOO
  // " is trimmed and lower-cased to "plinkooo", the text just searched for, so trying it would
  // lead nowhere new.
  it.each<[string, [first: number, count: number], string]>([
    ['with games', [1, 2], 'Plinko Drop'],
    ['that is the text searched for', [1, 0], ' PLINKOOO '],
  ])('holds none from a page %s', async (_case, games, suggestion) => {
    const { controller, answer, type, pause } = await startSearch();
    type('plinkooo');
    pause();
    await answer(0, games, suggestion);
    expect(controller.suggestion.value).toBeUndefined();
  });

  it('a suggestion tapped is searched for as a recent search is', async () => {
    const { controller, history, asked, answer, type, pause, flush } = await startSearch();
    type('plinkooo');
    pause();
    await answer(0, [1, 0], 'Plinko Drop');
    controller.searchFor('Plinko Drop');
    await flush();
    expect(controller.text.value).toBe('Plinko Drop');
    expect(asked()).toEqual(['plinkooo/1', 'Plinko Drop/1']);
    // "plinkooo" was only typed, never entered or opened, so the tapped suggestion is the sole
    // entry.
    expect(history.entries.value).toEqual(['Plinko Drop']);
  });
});

describe('SearchController popular games', () => {
  // Holds the list requests open as startSearch does for searches, and returns them so that a test
  // can count and settle them.
  const hot = () => {
    const pages: { cateId: number; page: number; resolve: (list: GameList) => void; reject: (e: Error) => void }[] = [];
    jest
      .spyOn(GameService, 'getGameList')
      .mockImplementation(
        (cateId, page) => new Promise<GameList>((resolve, reject) => pages.push({ cateId, page, resolve, reject })),
      );
    return pages;
  };

  it("asks once for the Hot list's first page and keeps its first few games", async () => {
    const pages = hot();
    const { controller, flush } = await startSearch();
    controller.loadPopular();
    // The pending load blocks this second call. After it succeeds, the call further down is
    // blocked too, so the count stays at one.
    controller.loadPopular();
    expect(pages.map(({ cateId, page }) => `${cateId}/${page}`)).toEqual(['-1/1']);
    pages[0]!.resolve(new GameList(testGames(31, 20)));
    await flush();
    // The response holds ids 31 to 50, of which the first four are kept.
    expect(controller.popular.value.map((game) => game.gameId)).toEqual([31, 32, 33, 34].slice(0, POPULAR_GAMES));
    controller.loadPopular();
    expect(pages).toHaveLength(1);
  });

  it('asks again on the next call after a failure, showing none meanwhile', async () => {
    const pages = hot();
    const { controller, flush } = await startSearch();
    controller.loadPopular();
    pages[0]!.reject(new Error('offline'));
    await flush();
    expect(controller.popular.value).toEqual([]);
    // The failure cleared the stored load and left the list empty, so neither check holds this
    // call back.
    controller.loadPopular();
    expect(pages).toHaveLength(2);
  });
});
