/*
 * Opens the search page over Home in the running app and follows a search from the field to its
 * results, failure or lack of a match, along with recent searches, categories and popular games.
 * `openSearch` swaps the network for promises that stay pending, and returns helpers that type,
 * list the requests made and answer them by index. Time moves by fake timers, so a typed search
 * goes out only once the debounce time has been advanced. Each answer is followed by `settle`,
 * which must be awaited before the screen is read. The search history is one shared instance and
 * is emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Preferences } from '@/common/Preferences';
import { SearchHistory } from '@/common/SearchHistory';
import { POPULAR_GAMES, SEARCH_DEBOUNCE_MS } from '@/controller/SearchController';
import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { Routes } from '@/library/navigation/routes';
import { CATEGORIES } from '@/model/CategoryEntry';
import { GameList } from '@/model/GameList';
import { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { memoryBackend } from '@/platform/storage/testing/memoryBackend';
import { GameService } from '@/service/GameService';
import { fakeGameService, testGames } from '@/service/testing/fakeGameService';
import { settle } from '@/view/testing/flush';

import { App, loadLaterCode } from './App';
import { leaveAppAtHome } from './testing/leaveAppAtHome';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 780, scale: 2, fontScale: 1 }),
}));

/**
 * One call of `searchGames`, held open with the two functions that settle it, so that a test
 * decides when and how it ends.
 */
type PendingSearch = { query: string; page: number; resolve: (list: GameList) => void; reject: (error: Error) => void };

// The preferences get an open store in memory before any test renders the app, and the code loaded
// later is awaited so that no test has to wait for it.
beforeAll(async () => {
  Preferences._sharedPreferences = await KeyValueStore.open(memoryBackend());
  await loadLaterCode();
});

/**
 * The open routes from bottom to top, each with its argument taken out of the params; an empty
 * list while the navigator has no state yet.
 */
function routes(): { name: string; argument: unknown }[] {
  return (navigation.container.getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    argument: (route.params as { argument?: unknown } | undefined)?.argument,
  }));
}

/** The app with the search page opened over Home, as the title bar's action opens it. */
function openSearch(query = '') {
  // The fake service and the search spy are set up before the render, so that the app's first
  // requests already land in them.
  const { lists } = fakeGameService();
  const searches: PendingSearch[] = [];
  jest
    .spyOn(GameService, 'searchGames')
    .mockImplementation(
      (text, page) => new Promise<GameList>((resolve, reject) => searches.push({ query: text, page, resolve, reject })),
    );
  render(<App />);
  act(() => navigation.toNamed(Routes.search, { query }));
  // A function and not a value: each call looks the page up again in the current tree and takes
  // the topmost search page.
  const page = () => within(screen.getAllByTestId('search-page').at(-1)!);
  const field = () => page().getByLabelText('Search games');
  // Changes the text, then lets exactly the debounce time pass, which sends the search. Tests that
  // need no delay fire `changeText` themselves.
  const type = (text: string) => {
    fireEvent.changeText(field(), text);
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
  };
  // Each request as text and page, in the order made: a first page for "plin" reads "plin/1".
  const asked = () => searches.map(({ query: text, page: number }) => `${text}/${number}`);
  // `games` is a first id and a count, so [11, 3] gives games 11, 12 and 13 and [1, 0] an empty
  // list; an Error rejects the request. An index with no request throws here, which names the
  // mistake better than a later failed lookup would.
  const answer = async (index: number, games: [first: number, count: number] | Error, suggestion?: string) => {
    const pending = searches[index];
    if (pending === undefined) throw new Error(`no request #${index}`);
    if (games instanceof Error) pending.reject(games);
    else pending.resolve(new GameList(testGames(...games), suggestion));
    await settle(4);
  };
  const tiles = () => page().queryAllByTestId(/^game-item-/);
  /** Answers every request for the Hot list's first page (the Hot tab's, and the search page's own). */
  const answerHot = async (games: [first: number, count: number]) => {
    // Requests answered earlier are still in `lists`; settling a promise a second time has no
    // effect, so answering them all is harmless.
    for (const pending of lists.filter(({ cateId, page: number }) => cateId === -1 && number === 1)) {
      pending.resolve(new GameList(testGames(...games)));
    }
    await settle(4);
  };
  const failHot = async () => {
    for (const pending of lists.filter(({ cateId }) => cateId === -1))
      pending.reject(new Error('connect ECONNREFUSED'));
    await settle(4);
  };
  const hotAsked = () => lists.filter(({ cateId }) => cateId === -1).length;
  // What a screen reader was told last.
  const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // Undefined when nothing has been announced yet.
  const announced = () => told.mock.calls.at(-1)?.[0];
  return { page, field, type, asked, answer, tiles, answerHot, failHot, hotAsked, announced };
}

describe('the search page', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The history outlives a test, and a search left in it would show as a recent one in the next.
    SearchHistory.instance.list.set([]);
  });
  afterEach(() => {
    // The app is left while the spies still stand; restoring them first would put the real
    // functions back under a mounted app.
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it('opens with an empty field named "Search games", a level-one heading, Back, and asks for nothing', () => {
    const { page, field, asked } = openSearch();
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Search games');
    expect(field().props.maxLength).toBe(100);
    expect(page().getByRole('header', { name: 'Search' })).toBeTruthy();
    expect(page().getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(page().queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Ten times the debounce passes without a request, so an empty field is not merely slow to
    // search but does not search.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 10));
    expect(asked()).toEqual([]);
  });

  it('shows the searching indicator, then the results as the Hot grid lays its tiles out', async () => {
    const { page, type, asked, answer, tiles } = openSearch();
    type('plin');
    expect(asked()).toEqual(['plin/1']);
    expect(page().getByLabelText('Searching')).toBeTruthy();
    await answer(0, [11, 3]);
    expect(page().queryByLabelText('Searching')).toBeNull();
    expect(tiles().map((tile) => tile.props.testID)).toEqual(['game-item-11', 'game-item-12', 'game-item-13']);
    // The tile's style may be nested or an array, so it is flattened before its size is read. The
    // numbers belong to the mocked window, 360 wide.
    const style = StyleSheet.flatten(tiles()[0]!.props.style);
    expect([style.width, style.height]).toEqual([165, 205]);
  });

  it('names the text searched for in its address argument, and none once the field is cleared', async () => {
    const { page, type, answer } = openSearch();
    // The trailing space is deliberate: the route's argument below holds the text without it.
    type('neon plinko ');
    await answer(0, [1, 1]);
    expect(routes().at(-1)).toEqual({ name: Routes.search, argument: { query: 'neon plinko' } });
    fireEvent.press(page().getByRole('button', { name: 'Clear search' }));
    expect(page().getByLabelText('Search games').props.value).toBe('');
    expect(routes().at(-1)).toEqual({ name: Routes.search, argument: { query: '' } });
  });

  it('opened with a search (an address) shows its text in the field and searches for it', async () => {
    const { field, asked, answer, tiles } = openSearch('gold');
    expect(field().props.value).toBe('gold');
    // The clock has not been advanced here: a search that comes with the route goes out at once,
    // without the debounce.
    expect(asked()).toEqual(['gold/1']);
    await answer(0, [4, 2]);
    expect(tiles()).toHaveLength(2);
  });

  it('says no games match, with the text searched for', async () => {
    const { page, type, answer } = openSearch();
    type('zzz');
    await answer(0, [1, 0]);
    expect(page().getByText('No games match “zzz”')).toBeTruthy();
  });

  it('shows the failure view without the error, and Retry searches again', async () => {
    const { page, type, asked, answer, tiles } = openSearch();
    type('plin');
    await answer(0, new Error('connect ECONNREFUSED 127.0.0.1'));
    expect(page().getByText('Network connection fail...')).toBeTruthy();
    expect(page().queryByText(/ECONNREFUSED/)).toBeNull();
    // Retry makes a new request for the same text and page, so the second answer goes to index 1.
    fireEvent.press(page().getByRole('button', { name: 'Retry' }));
    expect(asked()).toEqual(['plin/1', 'plin/1']);
    await answer(1, [7, 2]);
    expect(tiles()).toHaveLength(2);
  });

  it('a tile opens its game with no interstitial, and keeps the search among the recent ones', async () => {
    // Spied on the prototype, so a call on any helper object would be caught, whichever page made
    // it.
    const shown = jest.spyOn(InterstitialAdHelper.prototype, 'showAd');
    const { page, type, answer } = openSearch();
    type('candy');
    await answer(0, [21, 2]);
    fireEvent.press(page().getByTestId('game-item-22'));
    await settle(4);
    expect(shown).not.toHaveBeenCalled();
    const top = routes().at(-1)!;
    expect([top.name, (top.argument as { gameId: number }).gameId]).toEqual([Routes.detail, 22]);
    // Nothing was submitted with Enter: opening a result is enough to keep the text that found it.
    expect(SearchHistory.instance.entries.value).toEqual(['candy']);
  });

  it('Enter searches at once and keeps the search; the recent searches show once the field is cleared', async () => {
    const { page, field, asked, answer } = openSearch();
    // `type` is not used, as it would let the debounce pass and hide whether Enter alone sends the
    // search.
    fireEvent.changeText(field(), 'neon');
    fireEvent(field(), 'submitEditing');
    expect(asked()).toEqual(['neon/1']);
    await answer(0, [1, 1]);
    // The search is already kept by now, but the list stays out of sight while the field holds
    // text.
    expect(page().queryByTestId('recent-searches')).toBeNull();
    fireEvent.press(page().getByRole('button', { name: 'Clear search' }));
    await settle(4);
    expect(within(page().getByTestId('recent-searches')).getByRole('button', { name: 'neon' })).toBeTruthy();
  });

  it('Escape in the field clears it, and once it is empty goes back', () => {
    const { field } = openSearch();
    fireEvent.changeText(field(), 'gold');
    // The first Escape only empties the field; the routes below show that the page is still open.
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(field().props.value).toBe('');
    expect(routes().map((route) => route.name)).toEqual([Routes.home, Routes.search]);
    // Another key in the empty field changes nothing, so going back is tied to Escape and not to
    // just any key press.
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(routes().map((route) => route.name)).toEqual([Routes.home, Routes.search]);
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(routes().map((route) => route.name)).toEqual([Routes.home]);
  });

  it('lists the last searches newest first; a tap searches again, and each can be removed on its own', async () => {
    ['gold', 'candy', 'neon'].forEach((text) => SearchHistory.instance.add(text));
    const { page, field, asked } = openSearch();
    await settle(4);
    const recent = () => within(page().getByTestId('recent-searches'));
    const names = () =>
      recent()
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string);
    // Every entry has two buttons, one to search and one to remove it, so three searches give six
    // names. Added as gold, candy, neon, they are listed in reverse.
    expect(names()).toEqual([
      'neon',
      'Remove neon from recent searches',
      'candy',
      'Remove candy from recent searches',
      'gold',
      'Remove gold from recent searches',
    ]);
    fireEvent.press(recent().getByRole('button', { name: 'Remove candy from recent searches' }));
    await settle(4);
    expect(SearchHistory.instance.entries.value).toEqual(['neon', 'gold']);
    fireEvent.press(recent().getByRole('button', { name: 'gold' }));
    await settle(4);
    expect(field().props.value).toBe('gold');
    expect(asked()).toEqual(['gold/1']);
    // Searching for "gold" again moves it to the front of [neon, gold] rather than adding it a
    // second time.
    expect(SearchHistory.instance.entries.value).toEqual(['gold', 'neon']);
  });

  it('on a first visit shows the categories and a few popular games, each opening as elsewhere', async () => {
    const { page, answerHot, hotAsked } = openSearch();
    await settle(4);
    expect(page().queryByTestId('recent-searches')).toBeNull();
    const categories = () => within(page().getByTestId('search-categories'));
    expect(categories().getByRole('header', { name: 'Categories' })).toBeTruthy();
    expect(
      categories()
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string),
    ).toEqual(CATEGORIES.map((entry) => entry.name));
    // No exact count is asked for, since the Hot tab may request the same list as the search page
    // does.
    expect(hotAsked()).toBeGreaterThan(0);
    await answerHot([41, 20]);
    const popular = within(page().getByTestId('search-popular'));
    expect(popular.getByRole('header', { name: 'Popular games' })).toBeTruthy();
    // Twenty games arrive, from 41 to 60, and only the first `POPULAR_GAMES` may show. Four ids
    // are written out, so the expected list must grow if that constant is raised above four.
    expect(popular.getAllByTestId(/^game-item-/).map((tile) => tile.props.testID)).toEqual(
      ['game-item-41', 'game-item-42', 'game-item-43', 'game-item-44'].slice(0, POPULAR_GAMES),
    );
    fireEvent.press(popular.getByTestId('game-item-42'));
    await settle(4);
    const top = routes().at(-1)!;
    expect([top.name, (top.argument as { gameId: number }).gameId]).toEqual([Routes.detail, 42]);
    // The game was opened without a search, so there is no text to keep.
    expect(SearchHistory.instance.entries.value).toEqual([]);
    act(() => navigation.back());
    await settle(4);
    // `categories` looks its section up anew, which matters here as the page has been left and
    // returned to since the last use.
    fireEvent.press(categories().getByRole('button', { name: 'Racing Games' }));
    await settle(4);
    expect(routes().at(-1)).toEqual({ name: Routes.list, argument: CATEGORIES.find((entry) => entry.cate_id === 5) });
  });

  it('shows the categories alone when the popular games fail to come, and never the error', async () => {
    const { page, failHot } = openSearch();
    await settle(4);
    await failHot();
    expect(page().getByTestId('search-categories')).toBeTruthy();
    expect(page().queryByTestId('search-popular')).toBeNull();
    // Popular games are an extra: their failure shows neither the failure view's text nor the
    // error's own.
    expect(page().queryByText(/Network connection fail|ECONNREFUSED/)).toBeNull();
  });

  it('with recent searches shows them in place of the categories', async () => {
    // Added before the page opens, so its first render already has an entry to show.
    SearchHistory.instance.add('gold');
    const { page } = openSearch();
    await settle(4);
    expect(page().getByTestId('recent-searches')).toBeTruthy();
    expect(page().queryByTestId('search-categories')).toBeNull();
  });

  it('no match offers the search the catalogue suggests, and the categories; a tap searches for it', async () => {
    const { page, field, type, asked, answer, announced } = openSearch();
    type('plinkooo');
    await answer(0, [1, 0], 'Plinko Drop');
    const noMatch = within(page().getByTestId('search-no-match'));
    expect(noMatch.getByText('No games match “plinkooo”')).toBeTruthy();
    expect(noMatch.getByTestId('search-categories')).toBeTruthy();
    // The suggestion is part of the announcement, so a screen reader user hears of it without
    // having to find the button.
    expect(announced()).toBe('No games match “plinkooo”. Try “Plinko Drop”');
    fireEvent.press(noMatch.getByRole('button', { name: 'Try “Plinko Drop”' }));
    expect(field().props.value).toBe('Plinko Drop');
    // The tap sends the suggested text with no debounce to wait for, as the clock has not been
    // advanced since the first search.
    expect(asked()).toEqual(['plinkooo/1', 'Plinko Drop/1']);
    await answer(1, [50, 3]);
    expect(page().queryByTestId('search-no-match')).toBeNull();
    expect(announced()).toBe('3 games match “Plinko Drop”');
  });

  it('no match without a suggestion still offers the categories', async () => {
    const { page, type, answer } = openSearch();
    type('qzxw');
    // With no third argument the list carries an undefined suggestion, and the "Try" button is
    // left out.
    await answer(0, [1, 0]);
    const noMatch = within(page().getByTestId('search-no-match'));
    expect(noMatch.queryByRole('button', { name: /^Try / })).toBeNull();
    expect(noMatch.getByTestId('search-categories')).toBeTruthy();
  });

  it('tells a screen reader how many games the first page holds', async () => {
    const { type, answer, announced } = openSearch();
    type('plin');
    await answer(0, [1, 20]);
    // Twenty games on the first page are told as "20 or more", as further pages may follow,
    // whereas the three games in the suggestion test are told as an exact count.
    expect(announced()).toBe('20 or more games match “plin”');
  });
});
