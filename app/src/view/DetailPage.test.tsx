/*
 * Exercises the detail page inside the whole app, with a fake game service whose requests stay
 * open until a test resolves or rejects them. Each test opens a game by navigation, then answers
 * requests, turns the screen or presses buttons, and reads the result from the rendered tree, the
 * route stack, the controller registry or spies. Navigation, the registry, the screen metrics and
 * the spied prototypes are shared by the tests, so the hooks set the metrics before each one and
 * leave the app at home and restore the spies after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Share, StyleSheet } from 'react-native';

import { GameDetailController } from '@/controller/GameDetailController';
import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { Routes } from '@/library/navigation/routes';
import { registry } from '@/library/state/ControllerRegistry';
import { Game } from '@/model/Game';
import { GameDetail } from '@/model/GameDetail';
import { fakeGameService, testGame, testGames } from '@/service/testing/fakeGameService';
import { finishTransitions, settle } from '@/view/testing/flush';

import { App, loadLaterCode } from './App';
import { leaveAppAtHome } from './testing/leaveAppAtHome';

beforeAll(() => loadLaterCode());

const OPENED = new Game({
  gameId: 7,
  icon: 'https://cdn.test/7.png',
  name: 'Plinko Drop',
  playUrl: 'https://games.test/plinko/',
});

/**
 * Runs inside act so that the page's effect, which depends on the window metrics, has fired before
 * this returns. With a detail page open, a changed size therefore adds one entry to
 * service.details; setting the same size again adds none.
 */
function setScreen(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

/**
 * Gives an empty list while the navigator has no state yet, and an undefined argument for a route
 * opened without one.
 */
function routes(): { name: string; argument: unknown }[] {
  return (navigation.container.getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    argument: (route.params as { argument?: unknown } | undefined)?.argument,
  }));
}

/** The detail response for the opened game: a different record of it, with `similar` games. */
const answerFor = (game: Game, similar: Game[]) =>
  new GameDetail({
    game: new Game({
      gameId: game.gameId,
      icon: game.icon,
      name: `${game.name} (server)`,
      description: `All about ${game.name}.`,
    }),
    rlist: similar,
  });

/**
 * Opens the app and pushes the detail page. The results are functions because a similar-game tap
 * replaces the page: each call queries the tree afresh, and page() takes the last match, the
 * newest page when two are present. answerLatest resolves only the newest request, so after a turn
 * of the screen an earlier one stays pending.
 */
function openDetail(game: Game = OPENED) {
  const service = fakeGameService();
  render(<App />);
  act(() => navigation.toNamed(Routes.detail, game));
  const page = () => screen.getAllByTestId('detail-page').at(-1)!;
  const requests = () => service.details.map(({ gameId }) => gameId);
  const answerLatest = async (detail: GameDetail) => {
    service.details.at(-1)!.resolve(detail);
    await settle();
  };
  const tiles = () => within(page()).queryAllByTestId(/^game-item-/);
  return { service, page, requests, answerLatest, tiles };
}

describe('the detail page', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Some tests turn the screen, and the tile sizes below hold only for a width of 360.
    setScreen(360, 780);
  });
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it('shows everything from the opening record at once, and the description and similar games when the response arrives', async () => {
    const { page, requests, answerLatest, tiles } = openDetail();
    const view = within(page());
    expect(view.getByRole('header', { name: 'Plinko Drop' })).toBeTruthy();
    // Once in the title bar and once beside the cover.
    expect(view.getAllByText('Plinko Drop')).toHaveLength(2);
    expect(
      within(view.getByTestId('detail-stars'))
        .getAllByText(/^\[star/)
        .map((star) => star.props.children),
    ).toEqual(['[star]', '[star]', '[star]', '[star]', '[star-outline]']);
    expect(view.getByText('Action Games')).toBeTruthy();
    expect(view.getByRole('button', { name: 'Play Now' })).toBeTruthy();
    expect(view.getByText('About This Game')).toBeTruthy();
    expect(view.getByText('Similar Games')).toBeTruthy();
    expect(view.getByTestId('detail-description').props.children).toBe('');
    expect(tiles()).toHaveLength(0);
    expect(requests()).toEqual([7]);

    await answerLatest(answerFor(OPENED, testGames(20, 3)));
    expect(view.getByTestId('detail-description').props.children).toBe('All about Plinko Drop.');
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Game 20', 'Game 21', 'Game 22']);
    // The header keeps the opening record's name, and the response asks for nothing more.
    expect(view.queryByText('Plinko Drop (server)')).toBeNull();
    // The response re-renders only the sections that read the detail, so the effect that sends
    // requests does not run again.
    expect(requests()).toEqual([7]);
  });

  it.each<[string, Game['orientation'], string | undefined]>([
    ['a landscape game', 'landscape', 'Landscape'],
    ['a portrait game', 'portrait', 'Portrait'],
    ['a game whose catalogue does not say', undefined, undefined],
  ])('says under the name which way %s is held', (_case, orientation, shown) => {
    const { page } = openDetail(new Game({ ...OPENED, orientation }));
    const view = within(page());
    for (const text of ['Landscape', 'Portrait']) {
      // Exactly the expected word may be found: expect.anything() accepts any element but not
      // null. With no orientation neither word equals shown, so both lookups must give null.
      expect(view.queryByText(text)).toEqual(text === shown ? expect.anything() : null);
    }
  });

  it('shows an empty similar list as a heading with no tiles', async () => {
    const { page, answerLatest, tiles } = openDetail();
    await answerLatest(answerFor(OPENED, []));
    expect(within(page()).getByTestId('detail-description').props.children).toBe('All about Plinko Drop.');
    expect(tiles()).toHaveLength(0);
  });

  it('leaves the page as it was when a request fails, before and after a response', async () => {
    const { service, page, answerLatest, tiles } = openDetail();
    // The first request fails, the turn to 780 x 360 sends a second that is answered, and the turn
    // back sends a third that fails. The description and both tiles from the second must survive.
    service.details[0]!.reject(new Error('offline'));
    await settle();
    expect(within(page()).getByTestId('detail-description').props.children).toBe('');
    expect(screen.queryByTestId('load-fail')).toBeNull();

    setScreen(780, 360);
    await answerLatest(answerFor(OPENED, testGames(20, 2)));
    setScreen(360, 780);
    service.details.at(-1)!.reject(new Error('offline'));
    await settle();
    expect(within(page()).getByTestId('detail-description').props.children).toBe('All about Plinko Drop.');
    expect(tiles()).toHaveLength(2);
  });

  it('asks again for the same game on every change of screen metrics, also while covered', () => {
    const { requests } = openDetail();
    setScreen(780, 360);
    expect(requests()).toEqual([7, 7]);
    fireEvent.press(screen.getByRole('button', { name: 'Play Now' }));
    // With the push finished, the detail page lies under the play page but is still mounted, so
    // its effect sends the third request.
    finishTransitions();
    setScreen(360, 780);
    expect(requests()).toEqual([7, 7, 7]);
  });

  it('lays the similar games out in rows of two tiles of (W - 30) / 2 by that plus 40', async () => {
    const { answerLatest, tiles } = openDetail();
    await answerLatest(answerFor(OPENED, testGames(20, 3)));
    for (const tile of tiles()) {
      expect(StyleSheet.flatten(tile.props.style)).toEqual(expect.objectContaining({ width: 165, height: 205 }));
    }
    // Three games in two columns: indexes 0 and 1 fill the first row, and index 2 starts the
    // second because 2 % 2 is 0. The filter drops text children, which have no props to read.
    const rows = screen.getByTestId('similar-games').children.filter((row) => typeof row !== 'string');
    expect(rows).toHaveLength(2);
    expect(StyleSheet.flatten(rows[0]!.props.style)).toEqual(
      expect.objectContaining({ flexDirection: 'row', columnGap: 10 }),
    );
    // Only rows after the first carry the top margin.
    expect(StyleSheet.flatten(rows[1]!.props.style)).toEqual(expect.objectContaining({ marginTop: 10 }));
  });

  it("shares the game's page from the title bar, and says so only when it could not", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
    const { page } = openDetail();
    const shareButton = within(page()).getByRole('button', { name: 'Share' });
    fireEvent.press(shareButton);
    await settle();
    // The pattern fixes the path, with the game's id 7 at its end, and leaves the host open.
    expect(share).toHaveBeenCalledWith(
      { title: 'Plinko Drop', message: expect.stringMatching(/^https?:\/\/[^/]+\/games\/7$/) },
      { dialogTitle: 'Plinko Drop' },
    );
    // The share sheet says it all.
    expect(within(page()).getByTestId('share-notice').children).toHaveLength(0);

    share.mockRejectedValueOnce(new Error('no activity to share with'));
    fireEvent.press(shareButton);
    await settle();
    const notice = within(within(page()).getByTestId('share-notice'));
    expect(notice.getByText("Couldn't share the link")).toBeTruthy();
    // The address, to copy by hand; never the error's text.
    expect(notice.getByText(/\/games\/7$/)).toBeTruthy();
    expect(notice.queryByText(/activity/)).toBeNull();
    // The notice goes by time alone; its container stays mounted, so the check is on its children.
    act(() => jest.advanceTimersByTime(4000));
    expect(within(page()).getByTestId('share-notice').children).toHaveLength(0);
  });

  it('opens the play page with the opening record, once for two quick presses, with no ad pacing', async () => {
    const { page, answerLatest } = openDetail();
    await answerLatest(answerFor(OPENED, testGames(20, 2)));
    const showAd = jest.spyOn(InterstitialAdHelper.prototype, 'showAd');
    const playNow = within(page()).getByRole('button', { name: 'Play Now' });
    fireEvent.press(playNow);
    fireEvent.press(playNow);
    expect(routes().map(({ name }) => name)).toEqual(['/', '/detail', '/play']);
    // toBe asks for the very same object: the response's record has the same id but another name,
    // and must not be passed on.
    expect(routes()[2]!.argument).toBe(OPENED);
    expect(showAd).not.toHaveBeenCalled();
  });

  it('replaces itself on a similar-game tap, pacing through its own controller; back then skips it', async () => {
    const { page, requests, answerLatest, tiles } = openDetail();
    // Taken before the tap, since the registry holds the new page's controller afterwards.
    const first = registry.find<GameDetailController>('GameDetailController')!;
    await answerLatest(answerFor(OPENED, testGames(20, 3)));
    const showAd = jest.spyOn(InterstitialAdHelper.prototype, 'showAd');
    // Spied on only after the first page has opened, so the first controller's own load is not
    // counted.
    const loads = jest.spyOn(InterstitialAdHelper.prototype, 'loadInterstitialAd');

    fireEvent.press(tiles()[1]!);
    expect(showAd).toHaveBeenCalledTimes(1);
    // mock.contexts records the `this` of each call, which shows whose ad helper was used and not
    // merely that one was.
    expect(showAd.mock.contexts[0]).toBe(first.adHelper);
    // The stack keeps its length because the tapped game takes the old page's place. Tile 1 of
    // games 20, 21 and 22 is game 21.
    expect(routes().map(({ name }) => name)).toEqual(['/', '/detail']);
    expect(routes()[1]!.argument).toEqual(testGame(21));
    finishTransitions();

    // The new page starts empty with a controller of its own, whose interstitial loads.
    const second = registry.find<GameDetailController>('GameDetailController')!;
    expect(second).not.toBe(first);
    expect(loads.mock.contexts).toEqual([second.adHelper]);
    expect(requests()).toEqual([7, 21]);
    expect(within(page()).getByRole('header', { name: 'Game 21' })).toBeTruthy();
    expect(within(page()).getByTestId('detail-description').props.children).toBe('');
    expect(tiles()).toHaveLength(0);

    await answerLatest(answerFor(testGame(21), testGames(30, 2)));
    fireEvent.press(tiles()[0]!);
    expect(showAd.mock.contexts[1]).toBe(second.adHelper);
    finishTransitions();
    expect(routes()[1]!.argument).toEqual(testGame(30));

    fireEvent.press(within(page()).getByTestId('title-bar-back'));
    finishTransitions();
    // Three games were visited, yet one back reaches home, as each replacement left a single
    // detail route. The controller leaves the registry with the last page.
    expect(routes().map(({ name }) => name)).toEqual(['/']);
    expect(registry.isRegistered('GameDetailController')).toBe(false);
  });

  it('shares the live controller with a second detail page pushed over the first', async () => {
    const { requests, answerLatest } = openDetail();
    const first = registry.find<GameDetailController>('GameDetailController');
    // Set after the first page's controller was initialised, so any call would come from a second
    // one.
    const onInit = jest.spyOn(GameDetailController.prototype, 'onInit');
    // Without preventDuplicates: false, a push of the route already on top could be dropped.
    act(() => navigation.toNamed(Routes.detail, testGame(8), { preventDuplicates: false }));
    finishTransitions();
    expect(onInit).not.toHaveBeenCalled();
    expect(registry.find('GameDetailController')).toBe(first);
    // The controller is shared but the game is not: each page asks with its own game's id.
    expect(requests()).toEqual([7, 8]);
    // Both pages show whichever response arrived last.
    await answerLatest(answerFor(testGame(8), []));
    // The covered page is hidden from ordinary queries, so both descriptions are found only with
    // this option.
    const descriptions = screen.getAllByTestId('detail-description', { includeHiddenElements: true });
    expect(descriptions.map((text) => text.props.children)).toEqual(['All about Game 8.', 'All about Game 8.']);
  });
});
