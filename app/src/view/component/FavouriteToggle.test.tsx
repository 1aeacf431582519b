/*
 * Runs the whole app in the test renderer, opens a game's page and presses the heart in its title
 * bar, checking the state shown, the words announced and the record kept. The first suite gives
 * each case a fresh in-memory store and reads the favourites back through a second shelf over it,
 * so a change held only by the live shelf would fail. The last suite follows one announcement
 * through a visit to the play page and back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { GameShelf } from '@/common/GameShelf';
import { Preferences } from '@/common/Preferences';
import { navigation } from '@/library/navigation/Navigation';
import { Routes } from '@/library/navigation/routes';
import { Game } from '@/model/Game';
import { Orientation } from '@/platform/orientation/Orientation';
import { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { memoryBackend } from '@/platform/storage/testing/memoryBackend';
import { fakeGameService } from '@/service/testing/fakeGameService';
import { App, loadLaterCode } from '@/view/App';
import { finishTransitions, settle } from '@/view/testing/flush';
import { leaveAppAtHome } from '@/view/testing/leaveAppAtHome';

beforeAll(() => loadLaterCode());

const SNOW = new Game({
  gameId: 5,
  icon: 'https://cdn.test/5.png',
  name: 'Snow Hoops',
  playUrl: 'https://games.test/hoops/',
});

/** The page `route` opened with `game`, and its heart. */
async function openPage(route: typeof Routes.detail | typeof Routes.play, testID: string, game: Game = SNOW) {
  fakeGameService();
  jest.spyOn(Orientation, 'allowAll').mockResolvedValue();
  jest.spyOn(Orientation, 'lockPortrait').mockResolvedValue();
  render(<App />);
  act(() => navigation.toNamed(route, game));
  finishTransitions();
  await settle(3);
  const page = within(screen.getByTestId(testID));
  // The heart is a function, not an element, so each call finds the button as it is drawn after
  // the latest press. The search is bound to the one page because other pages may still be mounted
  // with buttons of the same name.
  return { heart: () => page.getByRole('button', { name: 'Favourite' }), page };
}

const PAGES = [
  ['the detail page', Routes.detail, 'detail-page'],
  ['the play page', Routes.play, 'play-page'],
] as const;

// Each case below runs once per row of PAGES, so three cases make six runs.
describe.each(PAGES)("the heart in %s's title bar", (_, route, testID) => {
  let store: KeyValueStore;
  /** The favourites as a new start of the app reads them. */
  const favouritesAfterRestart = () =>
    new GameShelf(GameShelf.favourites.list.format.key, 200, () => store).games.value.map(({ gameId, name }) => [
      gameId,
      name,
    ]);

  beforeEach(async () => {
    jest.useFakeTimers();
    store = await KeyValueStore.open(memoryBackend());
    Preferences._sharedPreferences = store;
    // The favourites shelf is static and outlives a case, so it is emptied after the new store is
    // in place.
    GameShelf.favourites.clear();
  });
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
    Preferences._sharedPreferences = undefined;
  });

  it('toggles the game in and out of the kept favourites, showing and telling its state', async () => {
    // The test set-up's mock: its calls outlive a test.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const { heart } = await openPage(route, testID);
    expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: false }));
    expect(within(heart()).getByText('[heart-outline]')).toBeTruthy();
    // Opening the page must be silent: only a change is announced.
    expect(announce).not.toHaveBeenCalled();

    fireEvent.press(heart());
    expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(within(heart()).getByText('[heart]')).toBeTruthy();
    expect(announce).toHaveBeenLastCalledWith('Snow Hoops added to favourites');
    // No wait comes between the press and this read, so the new list must be readable from the
    // store once the press is handled.
    expect(favouritesAfterRestart()).toEqual([[5, 'Snow Hoops']]);

    fireEvent.press(heart());
    expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: false }));
    expect(announce).toHaveBeenLastCalledWith('Snow Hoops removed from favourites');
    expect(favouritesAfterRestart()).toEqual([]);
  });

  it('shows as on for a game kept earlier, and keeps the others', async () => {
    const other = new Game({ gameId: 9, icon: '', name: 'Kart Dash', playUrl: 'https://games.test/kart/' });
    // Both games are kept before the page opens, so the heart's first state comes from the shelf.
    // The press then takes out game 5 and must leave game 9.
    GameShelf.favourites.put(SNOW, 1);
    GameShelf.favourites.put(other, 2);
    const { heart } = await openPage(route, testID);
    expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    fireEvent.press(heart());
    expect(favouritesAfterRestart()).toEqual([[9, 'Kart Dash']]);
  });

  it('keeps the record it was opened with, so that the favourite opens and plays offline', async () => {
    const { heart } = await openPage(route, testID);
    fireEvent.press(heart());
    // The other cases compare only id and name; this one turns the entry back into a full game, so
    // a lost icon or play address fails here.
    expect(GameShelf.favourites.games.value[0]?.toGame()).toEqual(SNOW);
  });
});

describe('the announcement of a change', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    GameShelf.favourites.clear();
  });
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it('is made once, not again when its page comes back on top', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const { heart, page } = await openPage(Routes.detail, 'detail-page');
    fireEvent.press(heart());
    fireEvent.press(page.getByRole('button', { name: 'Play Now' }));
    finishTransitions();
    act(() => navigation.back());
    finishTransitions();
    // Comparing the whole list of calls catches a repeat, even one with the same words, which a
    // check of the last call would miss.
    expect(announce.mock.calls).toEqual([['Snow Hoops added to favourites']]);
  });
});
