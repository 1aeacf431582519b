/*
 * Checks the Category tab through the running app: its rows, the list page a row opens, and what
 * happens to that page's data once it closes. Tests share openCategoryTab, which installs pending
 * GameService calls, renders the app and taps the tab. They then read the route stack, the
 * navigation argument and the recorded requests, and settle a request themselves when they need
 * games on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { registry } from '@/library/state/ControllerRegistry';
import { GameList } from '@/model/GameList';
import { fakeGameService, testGames } from '@/service/testing/fakeGameService';

import { App } from './App';
import { CategoryPage } from './CategoryPage';
import { leaveAppAtHome } from './testing/leaveAppAtHome';

/**
 * Written out here and not taken from CATEGORIES, so a changed id, name, picture or position fails
 * the test. The ids do not follow the order: 18 stands between 5 and 7.
 */
const TABLE = [
  [1, 'Girls Games', 'assets/images/girls2.jpg'],
  [2, 'Sports Games', 'assets/images/sports.jpg'],
  [3, 'Puzzle Games', 'assets/images/puzzle.jpg'],
  [4, 'Shooting Games', 'assets/images/shooting.jpg'],
  [5, 'Racing Games', 'assets/images/racing.jpg'],
  [18, 'Action Games', 'assets/images/action.jpg'],
  [7, 'Cooking Games', 'assets/images/cooking.jpg'],
  [12, 'Match 3 Games', 'assets/images/match3.jpg'],
] as const;

function routeNames(): string[] {
  return navigation.container.getRootState()?.routes.map((route) => route.name) ?? [];
}

function openCategoryTab() {
  // Must come before `render`, or the first loads would go to the real service.
  const service = fakeGameService();
  render(<App />);
  fireEvent.press(screen.getByRole('tab', { name: 'Category' }));
  // A function, so each call reads the tree as it is then; the search is limited to the category
  // page, which keeps buttons elsewhere out of the count.
  const rows = () => within(screen.getByTestId('category-page')).getAllByRole('button');
  return { service, rows };
}

describe('the category tab', () => {
  // Fake timers for the whole file: the testing library's own clean-up hangs if real ones return.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it('holds the eight categories of the table, in order', () => {
    expect(new CategoryPage().categories.map(({ cate_id, name, icon }) => [cate_id, name, icon])).toEqual(TABLE);
    const { rows } = openCategoryTab();
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(TABLE.map(([, name]) => name));
  });

  it.each([
    ['Action Games', 18],
    ['Match 3 Games', 12],
  ])('opens %s as a list page for id %d under its name, and back returns to the same list', (name, cateId) => {
    const { service, rows } = openCategoryTab();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(routeNames()).toEqual(['/', '/list']);
    // A partial match, because the argument is the whole table entry, picture included.
    expect(navigation.arguments).toEqual(expect.objectContaining({ cate_id: cateId, name }));
    expect(within(screen.getByTestId('list-page')).getByRole('header').props.children).toBe(name);
    // `toContain`, since the other tabs' loads are recorded in the same list. For Action Games the
    // entry looked for is "18/1", its first page.
    expect(service.requestedPages()).toContain(`${cateId}/1`);

    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(routeNames()).toEqual(['/']);
    expect(rows()).toHaveLength(8);
  });

  // Both rows are fetched before the first tap, so the second tap still reaches the Sports row
  // after the list page was pushed. Duplicates go by route, not by argument: the second push is
  // dropped and category 1 stays.
  it('opens one list page for two quick taps, and runs no ad pacing', () => {
    const { rows } = openCategoryTab();
    const showAd = jest.spyOn(InterstitialAdHelper.prototype, 'showAd');
    const [girls, sports] = rows();
    fireEvent.press(girls!);
    fireEvent.press(sports!);
    expect(routeNames()).toEqual(['/', '/list']);
    expect(navigation.arguments).toEqual(expect.objectContaining({ cate_id: 1 }));
    expect(showAd).not.toHaveBeenCalled();
  });

  it('releases the list grid when its page closes, so the category loads afresh next time', async () => {
    const { service } = openCategoryTab();
    fireEvent.press(screen.getByRole('button', { name: 'Puzzle Games' }));
    service.lists.find((pending) => pending.cateId === 3)!.resolve(new GameList(testGames(1, 3)));
    // The async `act` lets the promise callbacks of the resolved request run and their state
    // updates render before the grid is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('game-item-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    // The page leaves after its transition; its controller goes at the end of the next frame.
    act(() => jest.advanceTimersByTime(1000));
    // A separate step: leaving the previous `act` commits the page's removal, and the clean-up
    // scheduled by that needs time of its own.
    act(() => jest.advanceTimersByTime(100));
    expect(registry.isRegistered('GameListController', 'cate_3')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Puzzle Games' }));
    // Two requests for page 1 show that the second visit loaded again. The new request is still
    // unanswered, so a game from the first visit on screen would mean that old data had been kept.
    expect(service.requestedPages().filter((page) => page.startsWith('3/'))).toEqual(['3/1', '3/1']);
    expect(screen.queryByTestId('game-item-3')).toBeNull();
  });
});
