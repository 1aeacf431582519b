/*
 * Renders the whole app and drives it through taps and through the shared `navigation` object. The
 * first block covers the tabs, pushes, replacements and going back; its GameService calls stay
 * pending, so it sees the shell without loaded games. The second block sets a window size and
 * insets before rendering, opens one page per test and compares the padding of its bar and body
 * with what the phone requires. `navigation` and `registry` live outside the rendered tree and
 * carry over from test to test, so the first block runs leaveAppAtHome after each of its tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { Routes } from '@/library/navigation/routes';
import { registry } from '@/library/state/ControllerRegistry';
import { Game } from '@/model/Game';
import { GameRef } from '@/model/GameRef';
import { fakeGameService } from '@/service/testing/fakeGameService';

import { App, loadLaterCode } from './App';
import { finishTransitions, settle } from './testing/flush';
import { leaveAppAtHome } from './testing/leaveAppAtHome';
import { spyOnHomeTabConstruction } from './testing/spyOnHomeTabConstruction';

// Without this a pushed page would first render the blank loading view, and the synchronous
// queries right after a push would find nothing. The missing page and the lookup view are not
// among the code loaded here; `open` below waits for those.
beforeAll(() => loadLaterCode());

const game = (id: number) =>
  Game.fromJson({ game_id: id, icon: `https://games.example/${id}.svg`, name: `Game ${id}`, play_url: '' });
const actionGames = { cate_id: 18, name: 'Action Games', icon: 'assets/images/action.jpg' };

/**
 * Route names from the bottom of the stack to the top, so the last one is the page in view. The
 * list is empty while the container has no state yet.
 */
function routeNames(): string[] {
  return navigation.container.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('App', () => {
  // Fake timers for the whole file: the testing library's own clean-up hangs if real ones return.
  beforeEach(() => {
    jest.useFakeTimers();
    // The tabs' loads wait unanswered: these tests are about the shell.
    fakeGameService();
  });
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it('shows the title bar and the four tabs with Home selected', () => {
    render(<App />);
    expect(screen.getByText('Plinkora')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'Hot', 'New', 'Category']);
    for (const label of ['Home', 'Hot', 'New', 'Category']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByTestId('tab-page-0')).toBeVisible();
    // Queries skip hidden elements by default, so the unselected pages have to be asked for with
    // `includeHiddenElements` before their visibility can be checked.
    for (const index of [1, 2, 3]) {
      expect(screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true })).not.toBeVisible();
    }
  });

  it('renders only the Home tab at first, and the hidden tabs once the first screen is up', () => {
    render(<App />);
    const hiddenPages = ['game-list--1', 'game-list--2', 'category-page'];
    expect(screen.getByTestId('recommend-page')).toBeTruthy();
    // Looking among hidden elements too makes this prove that the pages are not mounted yet,
    // rather than mounted and out of sight.
    for (const id of hiddenPages) expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();
    // Fires the timers already waiting, the deferred mounting of the other tabs among them,
    // without chasing timers that those schedule in turn.
    act(() => jest.runOnlyPendingTimers());
    for (const id of hiddenPages) expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
  });

  // No timer is run in this test, so the tap itself has to mount the tabs that were still waiting.
  it('selects a tapped tab and keeps every tab page mounted', () => {
    render(<App />);
    fireEvent.press(screen.getByRole('tab', { name: 'Hot' }));
    expect(screen.getByRole('tab', { name: 'Hot' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    expect(screen.getByTestId('tab-page-1')).toBeVisible();
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).not.toBeVisible();
    for (const id of ['recommend-page', 'game-list--1', 'game-list--2', 'category-page']) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  });

  it('releases the interstitial of a Home tab page object once a tab change has replaced it', () => {
    render(<App />);
    // Spying starts after the first render, so the page object built at start is not collected;
    // the tap on New then builds the first one in `drawn`.
    const drawn = spyOnHomeTabConstruction();
    fireEvent.press(screen.getByRole('tab', { name: 'New' }));
    const [replaced] = [...drawn];
    // Spied on after the first tap, so a release caused by that tap is not counted.
    const dispose = jest.spyOn(InterstitialAdHelper.prototype, 'dispose');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // `contexts` holds the `this` of each call, which shows whose helper was released; the
    // one-element array also demands exactly one release.
    expect(dispose.mock.contexts).toEqual([replaced!.adHelper]);
  });

  it('constructs the tab pages anew on every change of tab, not on a tap of the selected tab', () => {
    render(<App />);
    const drawn = spyOnHomeTabConstruction();
    // Counts are compared with this starting size. The two taps on New add one object between
    // them, and the return to Home adds the second.
    const before = drawn.size;
    fireEvent.press(screen.getByRole('tab', { name: 'New' }));
    fireEvent.press(screen.getByRole('tab', { name: 'New' }));
    expect(drawn.size).toBe(before + 1);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(drawn.size).toBe(before + 2);
  });

  it('pushes a named route with its argument and ignores a duplicate push', () => {
    render(<App />);
    // Both pushes happen inside one `act`, before React renders the first, so the duplicate has to
    // be caught at the time of the call and not from what is on screen.
    act(() => {
      navigation.toNamed('/list', actionGames);
      navigation.toNamed('/list', actionGames);
    });
    expect(routeNames()).toEqual(['/', '/list']);
    expect(navigation.currentRoute).toBe('/list');
    // `toBe` checks identity: the page's argument is the very object that was pushed, not a copy.
    expect(navigation.arguments).toBe(actionGames);
    expect(screen.getByText('Action Games')).toBeTruthy();
  });

  it('allows a duplicate push when asked', () => {
    render(<App />);
    act(() => {
      navigation.toNamed('/detail', game(1), { preventDuplicates: false });
      navigation.toNamed('/detail', game(2), { preventDuplicates: false });
    });
    expect(routeNames()).toEqual(['/', '/detail', '/detail']);
    expect((navigation.arguments as Game).gameId).toBe(2);
  });

  // The replacement uses the same route name as the page it replaces, and it still has to count as
  // a new page with its own id in the registry.
  it('replaces the page on top so that back skips it, and cleans up the replaced page', () => {
    const replaced = jest.spyOn(registry, 'pageReplaced');
    const discarded = jest.spyOn(registry, 'pageDiscarded');
    render(<App />);
    act(() => navigation.toNamed('/detail', game(1)));
    const firstPage = registry.currentPage;
    act(() => navigation.offNamed('/detail', game(2)));
    expect(routeNames()).toEqual(['/', '/detail']);
    expect(replaced).toHaveBeenCalledWith(firstPage);
    expect(registry.currentPage).not.toBe(firstPage);
    // The replaced page is reported at once, but its discarding is checked after the pending
    // timers have run, because RouteScreen reports it when it unmounts.
    act(() => jest.runOnlyPendingTimers());
    expect(discarded).toHaveBeenCalledWith(firstPage);
    act(() => navigation.back());
    expect(routeNames()).toEqual(['/']);
    expect(registry.currentPage).toBe('home');
  });

  it('opens the play page with its game and goes back with the title bar', () => {
    render(<App />);
    act(() => navigation.toNamed('/play', game(7)));
    expect(screen.getByTestId('play-page')).toBeTruthy();
    expect(screen.getByText('Game 7')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(routeNames()).toEqual(['/']);
    // Home was opened without an argument, so the game of the closed play page must not linger
    // here.
    expect(navigation.arguments).toBeUndefined();
  });
});

type Insets = { top: number; right: number; bottom: number; left: number };

/** The padding a view keeps on each edge, from whichever of its style's padding keys holds it. */
function paddingOf(style: unknown): Insets {
  // A view without a style flattens to undefined; the empty object then makes all four edges 0.
  const flat = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
  // The edge's own key wins over the axis key, and that over `padding`. With `??` an explicit 0
  // counts as set: paddingTop 0 beside paddingVertical 10 gives 0, where `||` would give 10.
  const edge = (own: unknown, axis: unknown) => Number(own ?? axis ?? flat.padding ?? 0);
  return {
    top: edge(flat.paddingTop, flat.paddingVertical),
    right: edge(flat.paddingRight, flat.paddingHorizontal),
    bottom: edge(flat.paddingBottom, flat.paddingVertical),
    left: edge(flat.paddingLeft, flat.paddingHorizontal),
  };
}

describe("every page's room for the system bars and the display's cutout", () => {
  type Phone = { window: { width: number; height: number }; insets: Insets };
  // The title bar keeps clear of `bar`, the page's body (or the bottom bar) of `body`.
  type Case = [string, Phone, { bar: Insets; body: Insets }];
  // Each phone's insets are split between two views: the bar takes the top, the body takes the
  // bottom, and both take the sides. Upright, top 24 and bottom 48 become a bar with top 24 and
  // bottom 0, and a body with top 0 and bottom 48. An inset kept by both views or by neither fails
  // the comparison.
  const cases: Case[] = [
    [
      'a phone upright',
      { window: { width: 360, height: 780 }, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
      { bar: { top: 24, right: 0, bottom: 0, left: 0 }, body: { top: 0, right: 0, bottom: 48, left: 0 } },
    ],
    [
      'a phone on its side, the cutout at the left',
      { window: { width: 780, height: 360 }, insets: { top: 24, right: 0, bottom: 24, left: 48 } },
      { bar: { top: 24, right: 0, bottom: 0, left: 48 }, body: { top: 0, right: 0, bottom: 24, left: 48 } },
    ],
    [
      'a phone on its side in half the screen',
      { window: { width: 390, height: 360 }, insets: { top: 24, right: 0, bottom: 0, left: 48 } },
      { bar: { top: 24, right: 0, bottom: 0, left: 48 }, body: { top: 0, right: 0, bottom: 0, left: 48 } },
    ],
    [
      'a tablet on its side, a cutout on one side and the navigation bar on the other',
      { window: { width: 1280, height: 800 }, insets: { top: 24, right: 48, bottom: 0, left: 48 } },
      { bar: { top: 24, right: 48, bottom: 0, left: 48 }, body: { top: 0, right: 48, bottom: 0, left: 48 } },
    ],
  ];

  // Window size and insets must both be in place before `render`, since the root takes its insets
  // at start.
  function startOn({ window, insets }: Phone) {
    const metrics = { ...window, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: metrics, screen: metrics }));
    // What the native side reports at start, as the app's root takes it.
    const safeArea = jest.requireMock<{ initialWindowMetrics: object }>('react-native-safe-area-context');
    jest.replaceProperty(safeArea, 'initialWindowMetrics', { frame: { x: 0, y: 0, ...window }, insets });
    render(<App />);
  }

  async function open(route: Exclude<(typeof Routes)[keyof typeof Routes], '/'>, argument: unknown) {
    // `preventDuplicates: false` lets the push through even when a page of the same route is
    // already on top.
    act(() => navigation.toNamed(route, argument, { preventDuplicates: false }));
    finishTransitions();
    // The lookup's code arrives in a chunk of its own.
    await settle(10);
  }

  /** The page on top's landmark: it is rendered after the pages under it. */
  const main = () => screen.root.findAll((node) => typeof node.type === 'string' && node.props.role === 'main').at(-1)!;
  /** A page that scrolls keeps its room inside the scrolled content, after the gap every page keeps. */
  const scrolledContent = () => {
    // The 10 is `sizes.gap`. On the upright phone the content's bottom padding is 58, which leaves
    // the inset of 48, and its top padding of 10 leaves 0.
    const { top, right, bottom, left } = paddingOf(main().props.contentContainerStyle);
    return { top: top - 10, right: right - 10, bottom: bottom - 10, left: left - 10 };
  };
  // Each row holds a name, how to open the page, the test id of its bar and how to read the body's
  // room. The last is a function because the page does not exist until it has been opened. The
  // detail page and My games are measured inside their scrolled content, the others on the
  // landmark itself. A GameRef makes RouteScreen render the lookup in place of the detail page, so
  // that view has a row of its own.
  const pages: [string, () => Promise<void>, string, () => Insets][] = [
    ['a list', () => open(Routes.list, actionGames), 'title-bar', () => paddingOf(main().props.style)],
    ['a detail', () => open(Routes.detail, game(3)), 'title-bar', scrolledContent],
    [
      'a detail looked up by its address',
      () => open(Routes.detail, new GameRef(3)),
      'title-bar',
      () => paddingOf(main().props.style),
    ],
    ['the play page', () => open(Routes.play, game(3)), 'title-bar', () => paddingOf(main().props.style)],
    ['the search page', () => open(Routes.search, { query: '' }), 'search-bar', () => paddingOf(main().props.style)],
    ['My games', () => open(Routes.mine, undefined), 'title-bar', scrolledContent],
    ['the missing page', () => open(Routes.missing, undefined), 'title-bar', () => paddingOf(main().props.style)],
  ];

  // Every phone is crossed with every page: four phones with seven pages each, plus the home
  // screen, make 32 tests.
  describe.each(cases)('on %s', (_phone, phone, room) => {
    it('keeps the title bar clear at the top and sides, and the bottom bar at the bottom and sides', () => {
      startOn(phone);
      // All four edges are compared, so padding on an edge that should have none fails as well as
      // padding that is lacking.
      expect(paddingOf(screen.getByTestId('title-bar').props.style)).toEqual(room.bar);
      expect(paddingOf(screen.getByTestId('bottom-bar').props.style)).toEqual(room.body);
      // The bottom bar is under the tabs: only the sides are theirs.
      expect(paddingOf(main().props.style)).toEqual({ ...room.body, bottom: 0 });
    });

    it.each(pages)(
      'keeps %s clear: its title bar at the top and sides, its body at the bottom and sides',
      async (_page, openPage, bar, body) => {
        startOn(phone);
        await openPage();
        expect(paddingOf(screen.getByTestId(bar).props.style)).toEqual(room.bar);
        // Read after the page has opened: pages underneath stay mounted, and `main` takes the last
        // landmark in the tree.
        expect(body()).toEqual(room.body);
      },
    );
  });
});
