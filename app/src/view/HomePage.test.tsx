/*
 * Runs the whole app over a fake game service and checks how the home screen treats its tabs: when
 * pages are constructed anew, which controllers survive, what is requested and when the loading
 * indicator shows. Tests hold responses back and resolve them by hand, so each can look at the
 * screen between a request and its answer. The first block depends on untouched controllers and
 * must stay ahead of the others.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { navigation } from '@/library/navigation/Navigation';
import { Routes } from '@/library/navigation/routes';
import { CATEGORIES } from '@/model/CategoryEntry';
import { GameList } from '@/model/GameList';
import { fakeGameService, testGames, testHome } from '@/service/testing/fakeGameService';

import { App, loadLaterCode } from './App';
import { gridController, homeController, settle, startApp } from './testing/homeTabsApp';
import { leaveAppAtHome } from './testing/leaveAppAtHome';
import { resetHomeControllers } from './testing/resetHomeControllers';
import { spyOnHomeTabConstruction } from './testing/spyOnHomeTabConstruction';

// Gives every layout the same phone-sized window. The `__esModule` flag makes a default import
// receive the function itself, not the object around it.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 780, scale: 2, fontScale: 1 }),
}));

describe('the first start', () => {
  afterEach(() => {
    resetHomeControllers();
    jest.restoreAllMocks();
  });

  // First in its file: the registry and the home controller are fresh here, as at start.
  it('re-constructs the tab pages on the very first tab tap even when it selects Home again', () => {
    fakeGameService();
    // Must be in place before the app renders, or the first construction would go uncounted.
    const drawn = spyOnHomeTabConstruction();

    render(<App />);
    expect(drawn.size).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The tap assigns the index already selected, yet the first assignment still notifies, which
    // moves the version and rebuilds the pages: 1 becomes 2.
    expect(drawn.size).toBe(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // A second equal assignment notifies nobody, so the count stays at 2.
    expect(drawn.size).toBe(2);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });
});

describe('the home tabs', () => {
  beforeAll(() => loadLaterCode());
  // Fake timers for the rest of the file: the testing library's own clean-up hangs if real ones return.
  beforeEach(() => jest.useFakeTimers());
  // The app is taken home while the spies still stand; restoring them first would let that step
  // reach the real functions.
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it('keeps its controllers and content across tab switches, with one new interstitial load per switch', async () => {
    const { service, loads, tab } = startApp();
    // The page's own helper, then the controllers' helpers: Home, Hot, New.
    expect(loads).toHaveBeenCalledTimes(4);
    service.homes[0]!.resolve(testHome(1));
    service.lists[0]!.resolve(new GameList(testGames(1, 4)));
    await settle();
    const controllers = [homeController(), gridController(-1), gridController(-2)];

    tab('Hot');
    tab('New');
    tab('Home');
    // The 4 loads of the start plus one for each of the 3 switches.
    expect(loads).toHaveBeenCalledTimes(7);
    expect([homeController(), gridController(-1), gridController(-2)]).toEqual(controllers);
    // The pages built on each switch found the registered controllers, so neither Home nor the two
    // grids asked again.
    expect(service.homes).toHaveLength(1);
    expect(service.requestedPages()).toEqual(['-1/1', '-2/1']);
    expect(within(screen.getByTestId('recommend-page')).getAllByRole('button', { name: /^Game / })).toHaveLength(7);
  });

  it('registers the Hot and New grids under cate_-1 and cate_-2, which ask for their own ids', () => {
    const { service } = startApp();
    expect(gridController(-1)?.cateId).toBe(-1);
    expect(gridController(-2)?.cateId).toBe(-2);
    expect(service.requestedPages()).toEqual(['-1/1', '-2/1']);
  });
});

describe('the loading indicator over the home tabs', () => {
  beforeAll(() => loadLaterCode());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  // A function, because the tree has to be queried afresh after each step.
  const isShown = () => screen.queryByTestId('loading-indicator') !== null;

  type App = ReturnType<typeof startApp>;
  /** Home's response has come and taken the indicator down; Hot's and New's first pages are still on their way. */
  async function homeAnswered(): Promise<App> {
    const app = startApp();
    expect(isShown()).toBe(true);
    app.service.homes[0]!.resolve(testHome(1));
    await settle();
    expect(isShown()).toBe(false);
    return app;
  }

  // Each row gives the situation, whether the indicator is expected at its end, and the step that
  // leads there; a step may be synchronous, as the test awaits it either way.
  it.each<[string, boolean, (app: App) => Promise<void> | void]>([
    ['the hidden tabs are drawn once the first screen is up', false, () => act(() => jest.runOnlyPendingTimers())],
    [
      "Hot's next page is asked for under the games it shows",
      false,
      async ({ service, tab }) => {
        // Hot's first page is answered and the indicator seen gone before scrolling, so the final
        // check speaks of the next page alone.
        tab('Hot');
        service.lists[0]!.resolve(new GameList(testGames(1, 4)));
        await settle();
        expect(isShown()).toBe(false);
        // An offset of 500 plus a viewport of 500 reaches the content's 1000, the end of the list,
        // which asks for page 2.
        act(() =>
          gridController(-1)!.scrollController.update({ offset: 500, viewportLength: 500, contentLength: 1000 }),
        );
        expect(service.requestedPages()).toEqual(['-1/1', '-2/1', '-1/2']);
      },
    ],
    ['the Hot tab is chosen while its first page is on its way', true, ({ tab }) => tab('Hot')],
    [
      "a category's list is opened, with nothing loaded yet",
      true,
      () => {
        act(() => navigation.toNamed(Routes.list, CATEGORIES[0]));
        // The clock is faked, so time after the navigation passes only when moved by hand.
        act(() => jest.advanceTimersByTime(1000));
      },
    ],
  ])('after Home has loaded, when %s, shows it: %s', async (_case, shown, step) => {
    const app = await homeAnswered();
    await step(app);
    expect(isShown()).toBe(shown);
  });
});
