/*
 * Runs the app at its Home tab and checks what the tab shows and does while its data is pending,
 * delivered or refused. `startApp` hands back a service whose `homes` array holds the requests in
 * the order made. Nothing arrives until a test settles one by its index, and `settle` must be
 * awaited before the changed screen is read. The cases run from loading and failure to card taps,
 * repeated games and the "More" buttons.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { InterstitialAdHelper } from '@/helper/InterstitialAdHelper';
import { navigation } from '@/library/navigation/Navigation';
import { GameHome } from '@/model/GameHome';
import { GameHomeItem } from '@/model/GameHomeItem';
import { testGame, testHome } from '@/service/testing/fakeGameService';
import { Debug } from '@/util/Debug';

import { loadLaterCode } from './App';
import { routeNames, settle, startApp } from './testing/homeTabsApp';
import { leaveAppAtHome } from './testing/leaveAppAtHome';
import { spyOnHomeTabConstruction } from './testing/spyOnHomeTabConstruction';

beforeAll(() => loadLaterCode());

// Jest hoists this call above the imports, so the app's first render already sees a window of 360
// by 780. `__esModule` makes `default` act as the module's default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 780, scale: 2, fontScale: 1 }),
}));

const TITLES = [
  'Hot Games',
  'New Games',
  'Casual Games',
  'Puzzle Games',
  'Racing Games',
  'Sports Games',
  'Shooting Games',
];

describe('the Home tab', () => {
  // Fake timers for the whole file: the testing library's own clean-up hangs if real ones return.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it('shows the seven titles over empty strips with the indicator, then fills the strips from the response', async () => {
    const { service } = startApp();
    const home = within(screen.getByTestId('recommend-page'));
    expect(home.getAllByRole('header').map((header) => header.props.children)).toEqual(TITLES);
    expect(home.getAllByTestId('home-strip')).toHaveLength(7);
    // The pattern is tied to the start of the label, so "More Racing Games" and its like are not
    // counted as cards.
    expect(home.queryAllByRole('button', { name: /^Game / })).toHaveLength(0);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();

    // Two games for each of seven sections make the 14 cards expected below.
    service.homes[0]!.resolve(testHome(2));
    await settle();
    expect(home.getAllByRole('button', { name: /^Game / })).toHaveLength(14);
    expect(home.getByRole('button', { name: 'Game 701' })).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('shows the failure view, and Retry brings back the titles with the indicator until the response', async () => {
    const { service } = startApp();
    service.homes[0]!.reject(new Error('offline'));
    await settle();
    // Looked up by the tab's own container: the failure view replaces the section list, and
    // "recommend-page" goes with it.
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

  it('paces card taps through the newest page object and opens the game once', async () => {
    const { service, tab } = startApp();
    // Spied on after the app has started, so the list holds only the page objects built by the two
    // tab changes below; the last is the one on screen.
    const drawn = spyOnHomeTabConstruction();
    service.homes[0]!.resolve(testHome(1));
    await settle();
    tab('Hot');
    tab('Home');
    const pages = [...drawn];
    const newest = pages[pages.length - 1]!;
    const shown = jest.spyOn(InterstitialAdHelper.prototype, 'showAd');
    const debug = jest.spyOn(Debug, 'print');

    const card = screen.getByRole('button', { name: 'Game 301' });
    fireEvent.press(card);
    fireEvent.press(card);
    expect(debug).toHaveBeenCalledWith('onTap..301');
    // `mock.contexts` keeps the `this` of each call: both taps reach the newest page's helper, yet
    // the routes below gain a single detail page.
    expect(shown.mock.contexts).toEqual([newest.adHelper, newest.adHelper]);
    expect(routeNames()).toEqual(['/', '/detail']);
    expect((navigation.arguments as { gameId: number }).gameId).toBe(301);
  });

  it('renders every card of a section that lists a game twice, in order, with no clash of keys', async () => {
    const errors = jest.spyOn(console, 'error');
    const { service } = startApp();
    // Game 7 stands at positions 0 and 2, so the keys are "7-0", "8-1" and "7-2"; by id alone two
    // would clash and React would log an error.
    const hotGames = new GameHomeItem([testGame(7), testGame(8), testGame(7)]);
    service.homes[0]!.resolve(new GameHome({ ...testHome(1), hotGames }));
    await settle();
    const hotStrip = within(screen.getAllByTestId('home-strip')[0]!);
    const cards = hotStrip.getAllByRole('button', { name: /^Game / });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['Game 7', 'Game 8', 'Game 7']);
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/same key/);
  });

  it('takes taps on "More" and does nothing with them', async () => {
    const { service } = startApp();
    service.homes[0]!.resolve(testHome(1));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'More Racing Games' }));
    expect(routeNames()).toEqual(['/']);
    expect(service.homes).toHaveLength(1);
  });
});
