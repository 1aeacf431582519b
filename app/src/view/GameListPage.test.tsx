/*
 * Checks the Hot and New grids through the running app: tile size, opening a game, and recovery
 * from a failed load. The fake service holds each list request open until a test settles it, and
 * the requests are indexed in the order they were made, Hot (-1) first and New (-2) second.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { GameList } from '@/model/GameList';
import { testGames } from '@/service/testing/fakeGameService';

import { loadLaterCode } from './App';
import { gridController, routeNames, settle, startApp } from './testing/homeTabsApp';
import { leaveAppAtHome } from './testing/leaveAppAtHome';

beforeAll(() => loadLaterCode());

// Jest lifts this call above the imports, so the app's modules already see the fixed size. At 360
// wide a tile is (360 - 30) / 2 = 165 across.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 780, scale: 2, fontScale: 1 }),
}));

describe('the Hot and New grids', () => {
  // Fake timers for the whole file: the testing library's own clean-up hangs if real ones return.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it('lays out tiles of 165 x 205 on a screen 360 wide, and a tile tap always opens its game', async () => {
    const { service, tab } = startApp();
    service.lists[0]!.resolve(new GameList(testGames(1, 4)));
    await settle();
    tab('Hot');
    const tile = screen.getByTestId('game-item-2');
    const style = StyleSheet.flatten(tile.props.style);
    expect([style.width, style.height]).toEqual([165, 205]);

    const shown = jest.spyOn(InterstitialAdHelper.prototype, 'showAd');
    fireEvent.press(tile);
    // Lets the push finish before going back, so that the second tap starts from the grid.
    act(() => jest.runOnlyPendingTimers());
    act(() => navigation.back());
    fireEvent.press(screen.getByTestId('game-item-3'));
    // Two entries mean that both taps went through the same controller's ad helper.
    expect(shown.mock.contexts).toEqual([gridController(-1)!.adHelper, gridController(-1)!.adHelper]);
    expect(routeNames()).toEqual(['/', '/detail']);
  });

  it('replaces a failed grid and its banner with the failure view, and Retry asks for the same page', async () => {
    const { service, tab } = startApp();
    tab('New');
    service.lists[1]!.reject(new Error('offline'));
    await settle();
    const grid = within(screen.getByTestId('game-list--2'));
    expect(grid.getByText('Network connection fail...')).toBeTruthy();
    expect(grid.queryByTestId('game-grid--2')).toBeNull();
    fireEvent.press(grid.getByRole('button', { name: 'Retry' }));
    expect(service.requestedPages()).toEqual(['-1/1', '-2/1', '-2/1']);
    // The grid is back while the retried request is still open.
    expect(grid.getByTestId('game-grid--2')).toBeTruthy();
  });
});
