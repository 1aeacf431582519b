/*
 * Opens My games inside the full app and checks what its two sections show, open, remove and
 * clear. `openMyGames` fills the shelves, renders the app, navigates and returns query helpers
 * that read the tree at the time of each call. The shelves are shared by the whole module, so they
 * are emptied before each test. Requests are counted from the moment home has rendered, which
 * shows whether the page itself asks the catalogue for anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { GameShelf } from '@/common/GameShelf';
import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { Routes } from '@/library/navigation/routes';
import { Game } from '@/model/Game';
import { fakeGameService } from '@/service/testing/fakeGameService';
import { finishTransitions, settle } from '@/view/testing/flush';

import { App, loadLaterCode } from './App';
import { leaveAppAtHome } from './testing/leaveAppAtHome';

beforeAll(() => loadLaterCode());

/**
 * The id goes into both addresses, so records differ in every field and a mix-up shows in an
 * equality check.
 */
const kept = (gameId: number, name: string) =>
  new Game({ gameId, name, icon: `https://cdn.test/${gameId}.png`, playUrl: `https://games.test/${gameId}/` });

const SNOW = kept(5, 'Snow Hoops');
const KART = kept(6, 'Kart Dash');
const GEMS = kept(7, 'Gem Swap');

/**
 * Reads the navigation stack from the bottom up. Before the container has a state it gives an
 * empty list, and a route opened without parameters has an undefined argument.
 */
function routes(): { name: string; argument: unknown }[] {
  return (navigation.container.getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    argument: (route.params as { argument?: unknown } | undefined)?.argument,
  }));
}

/** My games over shelves holding `played` and `favourites`, each listed oldest first. */
async function openMyGames({ played = [], favourites = [] }: { played?: Game[]; favourites?: Game[] } = {}) {
  // The position goes in with the game, so the order comes from the array and not from the clock:
  // the last one put is the first one listed.
  played.forEach((game, at) => GameShelf.recentlyPlayed.put(game, at));
  favourites.forEach((game, at) => GameShelf.favourites.put(game, at));
  const service = fakeGameService();
  render(<App />);
  const asked = () => service.homes.length + service.lists.length + service.details.length;
  // Home makes requests of its own while rendering. Taking the count here leaves them out: 3
  // before and 3 after gives 0 for the page.
  const askedAtHome = asked();
  act(() => navigation.toNamed(Routes.mine, undefined));
  // The transition is finished first, then promises get a few turns, because the sections come
  // from a dynamic import and are absent from the page's first render.
  finishTransitions();
  await settle(3);
  const page = within(screen.getByTestId('my-games-page'));
  const section = (testID: 'continue-playing' | 'favourites') => within(page.getByTestId(testID));
  /** The games a section shows, in order, by their tiles' names. */
  const shown = (testID: 'continue-playing' | 'favourites') =>
    section(testID)
      .queryAllByTestId(/-open$/)
      .map((tile) => tile.props.accessibilityLabel as string);
  return { page, section, shown, askedSinceHome: () => asked() - askedAtHome };
}

describe('the My games page', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    const metrics = { width: 360, height: 780, scale: 2, fontScale: 1 };
    // Setting the dimensions notifies mounted listeners, hence `act`. The width of 360 is what
    // gives two columns and the tile width checked below.
    act(() => Dimensions.set({ window: metrics, screen: metrics }));
    GameShelf.recentlyPlayed.clear();
    GameShelf.favourites.clear();
  });
  afterEach(() => {
    // Leaves the app before the spies go, so nothing it does on the way out reaches the real
    // functions.
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it("shows each section's empty state when nothing is kept, and no clear control", async () => {
    const { page, section, askedSinceHome } = await openMyGames();
    expect(page.getByRole('header', { name: 'My games' })).toBeTruthy();
    expect(page.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(section('continue-playing').getByText('Games you play show up here.')).toBeTruthy();
    expect(section('favourites').getByText('Tap the heart on a game to keep it here.')).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Clear history' })).toBeNull();
    // Empty shelves are not a reason to ask the catalogue either.
    expect(askedSinceHome()).toBe(0);
  });

  it('lists the games played newest first in a strip and the favourites in rows of two, asking the catalogue nothing', async () => {
    const { page, section, shown, askedSinceHome } = await openMyGames({
      played: [SNOW, KART, GEMS, KART],
      favourites: [GEMS, SNOW, KART],
    });
    // Kart Dash was put twice, at 1 and at 3. The second put moves it to the front without a
    // duplicate, so four puts make three tiles.
    expect(shown('continue-playing')).toEqual(['Kart Dash', 'Gem Swap', 'Snow Hoops']);
    expect(shown('favourites')).toEqual(['Kart Dash', 'Snow Hoops', 'Gem Swap']);
    expect(page.queryByText('Games you play show up here.')).toBeNull();
    expect(page.queryByText('Tap the heart on a game to keep it here.')).toBeNull();
    expect(section('continue-playing').getByTestId('continue-playing-strip').props.horizontal).toBe(true);
    // The grids' tiles: (360 - 30) / 2 wide.
    const tile = section('favourites').getByTestId('favourite-6-open');
    expect(StyleSheet.flatten(tile.props.style)).toEqual(expect.objectContaining({ width: 165, height: 205 }));
    expect(askedSinceHome()).toBe(0);
  });

  it.each([
    ['a played game', 'continue-playing', Routes.play],
    ['a favourite', 'favourites', Routes.detail],
  ] as const)('opens %s from the %s section with its kept record, with no interstitial', async (_, testID, route) => {
    // The spy sits on the prototype, so it catches a call on an ad helper made by any page, not
    // just one known instance.
    const showAd = jest.spyOn(InterstitialAdHelper.prototype, 'showAd');
    const { section } = await openMyGames({ played: [SNOW, KART], favourites: [SNOW, KART] });
    fireEvent.press(section(testID).getByRole('button', { name: 'Snow Hoops' }));
    await settle(3);
    // My games stays in the stack under the opened page, so going back returns to it.
    expect(routes().map(({ name }) => name)).toEqual(['/', Routes.mine, route]);
    // Compared by content, since the page hands over the result of `toGame()` and not necessarily
    // the same object.
    expect(routes()[2]!.argument).toEqual(SNOW);
    expect(showAd).not.toHaveBeenCalled();
  });

  it.each([
    ['history', 'continue-playing', GameShelf.recentlyPlayed, 'Games you play show up here.'],
    ['favourites', 'favourites', GameShelf.favourites, 'Tap the heart on a game to keep it here.'],
  ] as const)(
    'removes one game at a time from %s, telling a screen reader, and shows the empty state after the last',
    async (list, testID, shelf, emptyText) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
      const { section, shown } = await openMyGames({ played: [SNOW, KART], favourites: [SNOW, KART] });
      fireEvent.press(section(testID).getByRole('button', { name: `Remove Snow Hoops from ${list}` }));
      // The announcement goes through a dynamic import and arrives some promise turns later, so
      // the spy can be checked only after settling.
      await settle(3);
      expect(shown(testID)).toEqual(['Kart Dash']);
      expect(shelf.has(5)).toBe(false);
      expect(announce).toHaveBeenLastCalledWith(`Snow Hoops removed from ${list}`);
      fireEvent.press(section(testID).getByRole('button', { name: `Remove Kart Dash from ${list}` }));
      // No settling here: the shelf notifies the section at once, and only the announcement is
      // late.
      expect(shown(testID)).toEqual([]);
      expect(section(testID).getByText(emptyText)).toBeTruthy();
      // The other list keeps both.
      const other = shelf === GameShelf.favourites ? GameShelf.recentlyPlayed : GameShelf.favourites;
      // Both games were put on both shelves, so the untouched one still lists Kart Dash (6) before
      // Snow Hoops (5).
      expect(other.games.value.map(({ gameId }) => gameId)).toEqual([6, 5]);
    },
  );

  it('clears the history only once confirmed, and Cancel keeps it', async () => {
    const { page, section, shown } = await openMyGames({ played: [SNOW, KART], favourites: [SNOW] });
    const recent = section('continue-playing');
    fireEvent.press(recent.getByRole('button', { name: 'Clear history' }));
    // The first press only asks; the count in the question comes from the shelf's current length.
    expect(recent.getByText('Clear all 2 games you played?')).toBeTruthy();
    fireEvent.press(recent.getByRole('button', { name: 'Cancel' }));
    expect(recent.queryByText('Clear all 2 games you played?')).toBeNull();
    expect(shown('continue-playing')).toEqual(['Kart Dash', 'Snow Hoops']);

    fireEvent.press(recent.getByRole('button', { name: 'Clear history' }));
    fireEvent.press(recent.getByRole('button', { name: 'Clear' }));
    expect(shown('continue-playing')).toEqual([]);
    // Checked on the shelf as well as on screen, so hiding the tiles would not be enough to pass.
    expect(GameShelf.recentlyPlayed.games.value).toEqual([]);
    expect(recent.getByText('Games you play show up here.')).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Clear history' })).toBeNull();
    // Snow Hoops was on both shelves; clearing the history must not take it from the favourites.
    expect(shown('favourites')).toEqual(['Snow Hoops']);
  });

  it('puts a game played from the strip first when the page shows again', async () => {
    const { section, shown } = await openMyGames({ played: [SNOW, KART, GEMS] });
    fireEvent.press(section('continue-playing').getByRole('button', { name: 'Kart Dash' }));
    finishTransitions();
    await settle(3);
    act(() => navigation.back());
    finishTransitions();
    // The strip began as Gem Swap, Kart Dash, Snow Hoops. Playing the middle one moves it to the
    // front and keeps the order of the other two.
    expect(shown('continue-playing')).toEqual(['Kart Dash', 'Gem Swap', 'Snow Hoops']);
  });
});
