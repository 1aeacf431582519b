/*
 * Drives the whole app over a fake game service to pin down how Home, Hot and New start, load,
 * fail, retry and take taps. `startApp` puts the fake service and the ad spy in place before it
 * renders, so the requests and ad loads of the first draw are recorded. Requests stay pending
 * until a test resolves or rejects them by index, in `homes` for the home sections and `lists` for
 * the grids; `settle` then lets the app react.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GameListController } from '@/controller/GameListController';
import { RecommendGameController } from '@/controller/RecommendGameController';
import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { registry } from '@/library/state/ControllerRegistry';
import { GameList } from '@/model/bean/GameList';
import { fakeGameService, testGames, testHome } from '@/service/testing/fakeGameService';
import { Debug } from '@/util/Debug';

import { App, loadLaterCode } from './App';
import { leaveAppAtHome } from './testing/leaveAppAtHome';
import { spyOnHomeTabConstruction } from './testing/spyOnHomeTabConstruction';

beforeAll(() => loadLaterCode());

// Jest hoists this call above the imports, so the app's modules see the fixed window size from the
// start. The tile size checked below follows from the width of 360.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 780, scale: 2, fontScale: 1 }),
}));

const TITLES = ['Hot Games', 'New Games', 'Casual Games', 'Puzzle Games', 'Racing Games', 'Sports Games', 'Shooting Games'];

function routeNames(): string[] {
  return navigation.container.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * One awaited microtask inside an async `act` lets the promise a test has just settled reach its
 * handlers, and React apply the state they set, before the next check.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * `loads` spies on the prototype, so it counts across helper instances, whoever owns them. `tab`
 * looks its tab up at each press.
 */
function startApp() {
  const service = fakeGameService();
  const loads = jest.spyOn(InterstitialAdHelper.prototype, 'loadInterstitialAd');
  render(<App />);
  const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
  return { service, loads, tab };
}

const homeController = () => registry.find<RecommendGameController>('RecommendGameController');
const gridController = (cateId: number) => registry.find<GameListController>('GameListController', `cate_${cateId}`);

describe('the home tabs', () => {
  // Fake timers for the whole file: the testing library's own clean-up hangs if real ones return.
  beforeEach(() => jest.useFakeTimers());
  // Restoring the spies matters for the counts: `jest.spyOn` on a method still spied on returns
  // the existing spy with its earlier calls, and the check for 4 loads would then fail.
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it('shows the seven titles over empty strips with the indicator, then fills the strips from the answer', async () => {
    const { service } = startApp();
    const home = within(screen.getByTestId('recommend-page'));
    expect(home.getAllByRole('header').map((header) => header.props.children)).toEqual(TITLES);
    expect(home.getAllByTestId('home-strip')).toHaveLength(7);
    // The pattern matches names that begin with "Game ", such as "Game 701", and passes over the
    // "More ..." buttons.
    expect(home.queryAllByRole('button', { name: /^Game / })).toHaveLength(0);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();

    service.homes[0]!.resolve(testHome(2));
    await settle();
    expect(home.getAllByRole('button', { name: /^Game / })).toHaveLength(14);
    expect(home.getByRole('button', { name: 'Game 701' })).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('shows the failure view, and Retry brings back the titles with the indicator until the answer', async () => {
    const { service } = startApp();
    service.homes[0]!.reject(new Error('offline'));
    await settle();
    // Taken once and used for the rest of the test: the tab's page stays mounted while the failure
    // view and the titles replace each other inside it.
    const failure = within(screen.getByTestId('tab-page-0'));
    expect(failure.getByText('Network connection fail...')).toBeTruthy();
    expect(failure.queryByText('Hot Games')).toBeNull();

    fireEvent.press(failure.getByRole('button', { name: 'Retry' }));
    expect(service.homes).toHaveLength(2);
    expect(failure.getByText('Hot Games')).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    service.homes[1]!.reject(new Error('still offline'));
    await settle();
    expect(failure.getByText('Network connection fail...')).toBeTruthy();
  });

  it('keeps its controllers and content across tab switches, with one new interstitial load per switch', async () => {
    const { service, loads, tab } = startApp();
    // The page's own helper, then the controllers' helpers: Home, Hot, New.
    expect(loads).toHaveBeenCalledTimes(4);
    service.homes[0]!.resolve(testHome(1));
    // `lists[0]` is Hot's request, since Hot asks before New. New's stays pending throughout this
    // test.
    service.lists[0]!.resolve(new GameList(testGames(1, 4)));
    await settle();
    const controllers = [homeController(), gridController(-1), gridController(-2)];

    tab('Hot');
    tab('New');
    tab('Home');
    // The 4 loads at the start plus 3 switches make 7.
    expect(loads).toHaveBeenCalledTimes(7);
    expect([homeController(), gridController(-1), gridController(-2)]).toEqual(controllers);
    expect(service.homes).toHaveLength(1);
    expect(service.requestedPages()).toEqual(['-1/1', '-2/1']);
    expect(within(screen.getByTestId('recommend-page')).getAllByRole('button', { name: /^Game / })).toHaveLength(7);
  });

  it('paces card taps through the newest page object and opens the game once', async () => {
    const { service, tab } = startApp();
    const drawn = spyOnHomeTabConstruction();
    service.homes[0]!.resolve(testHome(1));
    await settle();
    tab('Hot');
    tab('Home');
    // Copied before the taps, so pages built by later draws can't change which one counts as the
    // newest.
    const pages = [...drawn];
    const newest = pages[pages.length - 1]!;
    const shown = jest.spyOn(InterstitialAdHelper.prototype, 'showAd');
    const debug = jest.spyOn(Debug, 'print');

    const card = screen.getByRole('button', { name: 'Game 301' });
    fireEvent.press(card);
    fireEvent.press(card);
    expect(debug).toHaveBeenCalledWith('onTap..301');
    // `mock.contexts` holds the `this` of each call: both taps reach `showAd` on the newest page's
    // helper, yet the route list below has a single detail page.
    expect(shown.mock.contexts).toEqual([newest.adHelper, newest.adHelper]);
    expect(routeNames()).toEqual(['/', '/detail']);
    expect((navigation.arguments as { gameId: number }).gameId).toBe(301);
  });

  it('takes taps on "More" and does nothing with them', async () => {
    const { service } = startApp();
    service.homes[0]!.resolve(testHome(1));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'More Racing Games' }));
    expect(routeNames()).toEqual(['/']);
    expect(service.homes).toHaveLength(1);
  });

  it('registers the Hot and New grids under cate_-1 and cate_-2, which ask for their own ids', () => {
    const { service } = startApp();
    expect(gridController(-1)?.cateId).toBe(-1);
    expect(gridController(-2)?.cateId).toBe(-2);
    expect(service.requestedPages()).toEqual(['-1/1', '-2/1']);
  });

  it('lays out tiles of 165 x 205 on a screen 360 wide, and a tile tap always opens its game', async () => {
    const { service, tab } = startApp();
    service.lists[0]!.resolve(new GameList(testGames(1, 4)));
    await settle();
    tab('Hot');
    const tile = screen.getByTestId('game-item-2');
    const style = StyleSheet.flatten(tile.props.style);
    // The width is (360 - 30) / 2 = 165.
    expect([style.width, style.height]).toEqual([165, 205]);

    const shown = jest.spyOn(InterstitialAdHelper.prototype, 'showAd');
    fireEvent.press(tile);
    // Runs the timers waiting now but not the ones they schedule, so it ends even if a timer
    // re-arms itself. The next tap comes after going back, so the route check sees one detail
    // page, not two.
    act(() => jest.runOnlyPendingTimers());
    act(() => navigation.back());
    fireEvent.press(screen.getByTestId('game-item-3'));
    // Here the ads go through the controller's helper, not the page object's as on Home.
    expect(shown.mock.contexts).toEqual([gridController(-1)!.adHelper, gridController(-1)!.adHelper]);
    expect(routeNames()).toEqual(['/', '/detail']);
  });

  it('replaces a failed grid and its banner with the failure view, and Retry asks for the same page', async () => {
    const { service, tab } = startApp();
    tab('New');
    service.lists[1]!.reject(new Error('offline'));
    await settle();
    // The list's outer view outlives the swap, so this one scope can check that the grid is gone
    // and later that it is back.
    const grid = within(screen.getByTestId('game-list--2'));
    expect(grid.getByText('Network connection fail...')).toBeTruthy();
    expect(grid.queryByTestId('game-grid--2')).toBeNull();
    fireEvent.press(grid.getByRole('button', { name: 'Retry' }));
    expect(service.requestedPages()).toEqual(['-1/1', '-2/1', '-2/1']);
    // The third request is still pending here: the grid returns on Retry, not on the answer.
    expect(grid.getByTestId('game-grid--2')).toBeTruthy();
  });
});
