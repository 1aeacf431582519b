/*
 * Renders the whole app over a fake game service and drives it by taps on the tabs and by direct
 * calls to the navigation object. The tests cover which tab is visible, when tab pages are drawn
 * and constructed, and how pushing, replacing and going back change the route stack, the current
 * argument and the page registry. Navigation and registry are module-level objects shared by all
 * tests, so each test ends by leaving the app at home.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { registry } from '@/library/state/ControllerRegistry';
import { Game } from '@/model/bean/Game';
import { fakeGameService } from '@/service/testing/fakeGameService';

import { App, loadLaterCode } from './App';
import { leaveAppAtHome } from './testing/leaveAppAtHome';
import { spyOnHomeTabConstruction } from './testing/spyOnHomeTabConstruction';

// The inner pages come through dynamic imports. Without this wait a push would first draw the
// loading view, and a lookup made straight after it, such as the one for `play-page`, would find
// nothing.
beforeAll(() => loadLaterCode());

const game = (id: number) =>
  Game.fromJson({ game_id: id, icon: `https://games.example/${id}.svg`, name: `Game ${id}`, play_url: '' });
/**
 * One shared object, so that a test can check by identity that the route hands on the very
 * argument it was given.
 */
const actionGames = { cate_id: 18, name: 'Action Games', icon: 'assets/images/action.jpg' };

/**
 * Route names from the bottom of the stack to the top; the list is empty while the container has
 * no state yet.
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
    // Leaving comes before restoring: a load started during the clean-up still meets the fake
    // service instead of the real one.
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
    // Queries skip elements hidden from accessibility by default, so the three unselected pages
    // can be found only by including them.
    for (const index of [1, 2, 3]) {
      expect(screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true })).not.toBeVisible();
    }
  });

  it('draws only the Home tab at first, and the hidden tabs once the first screen is up', () => {
    render(<App />);
    const hiddenPages = ['game-list--1', 'game-list--2', 'category-page'];
    expect(screen.getByTestId('recommend-page')).toBeTruthy();
    // Hidden elements are included here, so null means that the page is not mounted, not merely
    // that it is out of sight.
    for (const id of hiddenPages) expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();
    // Runs the timers queued so far but not those they queue in turn, which is enough for the
    // hidden tabs to be drawn.
    act(() => jest.runOnlyPendingTimers());
    for (const id of hiddenPages) expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
  });

  it('selects a tapped tab and keeps every tab page mounted', () => {
    render(<App />);
    fireEvent.press(screen.getByRole('tab', { name: 'Hot' }));
    expect(screen.getByRole('tab', { name: 'Hot' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    expect(screen.getByTestId('tab-page-1')).toBeVisible();
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).not.toBeVisible();
    // No timer has been run in this test, so the tap alone is enough to bring in the tabs that the
    // first screen left undrawn.
    for (const id of ['recommend-page', 'game-list--1', 'game-list--2', 'category-page']) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  });

  it('releases the interstitial of a Home tab page object once a tab change has replaced it', () => {
    render(<App />);
    const drawn = spyOnHomeTabConstruction();
    fireEvent.press(screen.getByRole('tab', { name: 'New' }));
    // Copied out before the next tap adds to the set: this is the page object built by the change
    // to New, which the change back to Home will replace.
    const [replaced] = [...drawn];
    // Watching starts after the first change, so only the second change's releases count. Exactly
    // one is expected, as the page object now in use must keep its helper.
    const dispose = jest.spyOn(InterstitialAdHelper.prototype, 'dispose');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(dispose.mock.contexts).toEqual([replaced!.adHelper]);
  });

  it('constructs the tab pages anew on every change of tab, not on a tap of the selected tab', () => {
    render(<App />);
    const drawn = spyOnHomeTabConstruction();
    const before = drawn.size;
    fireEvent.press(screen.getByRole('tab', { name: 'New' }));
    fireEvent.press(screen.getByRole('tab', { name: 'New' }));
    // Two taps on New add one construction, because the second finds the tab already selected; the
    // return to Home then makes it two.
    expect(drawn.size).toBe(before + 1);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(drawn.size).toBe(before + 2);
  });

  it('pushes a named route with its argument and ignores a duplicate push', () => {
    render(<App />);
    // Both pushes run in one `act`, with no redraw between them, as with a quick double tap.
    act(() => {
      navigation.toNamed('/list', actionGames);
      navigation.toNamed('/list', actionGames);
    });
    expect(routeNames()).toEqual(['/', '/list']);
    expect(navigation.currentRoute).toBe('/list');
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
    // Both detail pages are on the stack, and the argument is that of the upper one, game 2.
    expect((navigation.arguments as Game).gameId).toBe(2);
  });

  it('replaces the page on top so that back skips it, and cleans up the replaced page', () => {
    const replaced = jest.spyOn(registry, 'pageReplaced');
    const discarded = jest.spyOn(registry, 'pageDiscarded');
    render(<App />);
    act(() => navigation.toNamed('/detail', game(1)));
    // Kept before the replacement, because afterwards `currentPage` names the new page and the old
    // id could no longer be compared.
    const firstPage = registry.currentPage;
    act(() => navigation.offNamed('/detail', game(2)));
    expect(routeNames()).toEqual(['/', '/detail']);
    expect(replaced).toHaveBeenCalledWith(firstPage);
    expect(registry.currentPage).not.toBe(firstPage);
    // The replaced screen reports its discard from an effect's clean-up when it unmounts, so the
    // pending timers have to run before that call is checked.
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
    // Home carries no argument, so game 7 must not linger once its page is closed.
    expect(navigation.arguments).toBeUndefined();
  });
});
