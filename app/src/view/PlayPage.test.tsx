/*
 * Drives the play page through the whole app and checks what it does with a game: loading, failure
 * and retry, pull to reload, navigation, device permissions, full screen, problem reports and the
 * list of games played. openPlay renders App with a fake game service, navigates to the play route
 * and hands back probes. Events go in by calling the handlers that the page put on a mocked web
 * view. Results are read from what is on screen or from calls recorded by mocks. The web view and
 * navigation bar mocks are shared by the tests, so their records are cleared before the tests that
 * count them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import {
  Alert,
  Dimensions,
  Linking,
  PermissionsAndroid,
  RefreshControl,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';

import { GameShelf } from '@/common/GameShelf';
import { navigation } from '@/library/navigation/Navigation';
import { Routes } from '@/library/navigation/routes';
import { Game } from '@/model/Game';
import { GameDetail } from '@/model/GameDetail';
import { GameRef } from '@/model/GameRef';
import { hardwareBack } from '@/platform/fullscreen/testing/hardwareBack';
import { Orientation } from '@/platform/orientation/Orientation';
import { ReportService } from '@/service/ReportService';
import { fakeGameService } from '@/service/testing/fakeGameService';
import { colors } from '@/theme/colors';
import { finishTransitions, settle } from '@/view/testing/flush';

import { App, loadLaterCode } from './App';
import { LOAD_REPORT_MS } from './PlayPage';
import { leaveAppAtHome } from './testing/leaveAppAtHome';

// The call is returned, not just made, so that Jest waits for a promise it may give before the
// first test renders App.
beforeAll(() => loadLaterCode());

// A web view that records how often it is created and what its owner asks of it.
const mockWebViews = { mounts: 0, reload: jest.fn(), resolvePermissionRequest: jest.fn() };
// Jest lifts this call above the imports, while mockWebViews gets its value later. That works
// because the factory touches mockWebViews only inside the component, which runs at render. Jest
// also lets a factory use an outer variable only if its name starts with "mock", so renaming it
// would break this.
jest.mock('react-native-webview', () => {
  // A mock factory runs before the imports, so it requires what it needs.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function MockWebView(props: object, ref: unknown) {
    // The page's ref gets this handle, so its calls to reload land in the shared mocks. A method
    // the page newly calls on its web view has to be added here too.
    React.useImperativeHandle(ref, () => ({
      reload: mockWebViews.reload,
      resolvePermissionRequest: mockWebViews.resolvePermissionRequest,
    }));
    // The empty dependency list makes this run once for a mounted instance and not on a re-render,
    // so mounts above 1 means that the web view was thrown away and created again.
    React.useEffect(() => {
      mockWebViews.mounts += 1;
    }, []);
    // All props go on to a plain View, which lets tests find it by its test id, read its settings
    // and call its event handlers.
    return React.createElement(View, props);
  });
  // Both export forms are given, so a default import and a named import get the same mock.
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

/**
 * Has no aspect ratio, orientation or extra origins, so tests that need one of those spread this
 * game into a new one under another id.
 */
const GAME = new Game({
  gameId: 3,
  icon: 'https://cdn.test/3.png',
  name: 'Snake Trail',
  playUrl: 'https://games.test/snake/?speed=3',
});

/**
 * The default page of 2400 is taller than this and can scroll; a page exactly this tall cannot.
 */
const VIEW_HEIGHT = 640;

/** A scroll event of the web view, the page `contentHeight` tall. */
function scrolledTo(y: number, contentHeight = 2400) {
  return {
    contentOffset: { x: 0, y },
    contentSize: { width: 360, height: contentHeight },
    layoutMeasurement: { width: 360, height: VIEW_HEIGHT },
  };
}

/**
 * Opens a game the way the app does, by navigation from a running App. The service fake and the
 * orientation spies must be in place before render, since App may use them from its first render
 * on.
 */
function openPlay(game: Game = GAME) {
  fakeGameService();
  const allowAll = jest.spyOn(Orientation, 'allowAll').mockResolvedValue();
  const lockPortrait = jest.spyOn(Orientation, 'lockPortrait').mockResolvedValue();
  const back = hardwareBack();
  render(<App />);
  // Drops any portrait lock made while the app starts, so that later counts cover only what the
  // play page does.
  lockPortrait.mockClear();
  act(() => navigation.toNamed(Routes.play, game));
  finishTransitions();
  // The failure view hides the web view from assistive technology; the tests still drive it.
  const webView = () => screen.getByTestId('game-web-view', { includeHiddenElements: true });
  // Looked up again at each call, as is the web view, because an element held from before a
  // re-render would show old props.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
  // Calls the handler prop directly, wrapped the way native events arrive, inside act so that
  // state changes are applied before the next line. It throws if the page passes no handler of
  // that name.
  const fire = (event: string, nativeEvent: object) => act(() => webView().props[event]({ nativeEvent }));
  return { allowAll, lockPortrait, webView, refreshControl, fire, back };
}

/** What covers the game area: the spinner, the failure view, or nothing over the game. */
function gameArea() {
  const spinner = screen.queryByRole('progressbar', { name: 'Loading game' });
  const retry = screen.queryByRole('button', { name: 'Retry' });
  // The two covers must exclude each other, so a state showing both stops the test instead of
  // being reported as one of them.
  if (spinner !== null && retry !== null) throw new Error('both the spinner and the failure view show');
  // "game" means only that neither cover is found; it does not look at the web view itself.
  return spinner !== null ? 'spinner' : retry !== null ? 'failure' : 'game';
}

/** The progress bar's width, none while it is not rendered. */
function progressBarWidth() {
  const track = screen.queryByTestId('game-load-progress', { includeHiddenElements: true });
  // The width belongs to the bar inside the track, not to the track. It is a percentage string
  // such as "45%", and findByType throws if there is no such inner View.
  return track === null ? undefined : StyleSheet.flatten(track.findByType(View).props.style).width;
}

describe('the play page', () => {
  // Fake timers come first so that timers started by opening a page can be moved by hand. The
  // mount count is a plain number that no Jest reset touches, so it is set back here.
  beforeEach(() => {
    jest.useFakeTimers();
    mockWebViews.mounts = 0;
    mockWebViews.reload.mockClear();
    mockWebViews.resolvePermissionRequest.mockClear();
  });
  // The app goes home while the spies are still in place; with the order swapped, leaving the play
  // page would call the real orientation lock.
  afterEach(() => {
    leaveAppAtHome();
    jest.restoreAllMocks();
  });

  it("shows the game's name over its web view, loading the play address with the page's settings", () => {
    const { webView } = openPlay();
    expect(screen.getByRole('header', { name: 'Snake Trail' })).toBeTruthy();
    expect(webView().props).toEqual(
      expect.objectContaining({
        source: { uri: 'https://games.test/snake/?speed=3' },
        mediaPlaybackRequiresUserAction: false,
        allowsInlineMediaPlayback: true,
        javaScriptEnabled: true,
        domStorageEnabled: true,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        originWhitelist: ['*'],
      }),
    );
    expect(mockWebViews.mounts).toBe(1);
  });

  it.each([
    ['an empty play address', ''],
    ['an address without a scheme', 'games.test/snake/'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/game.html'],
  ])('opens %s under its title with a blank view', (_, playUrl) => {
    // None of these addresses is http or https. The page still opens with the game's name, and
    // only the source handed to the web view is replaced.
    const { webView } = openPlay(new Game({ gameId: 4, icon: '', name: 'Blank', playUrl }));
    expect(screen.getByRole('header', { name: 'Blank' })).toBeTruthy();
    expect(webView().props.source).toEqual({ uri: 'about:blank' });
  });

  it('allows every orientation while open, and portrait only again after back', () => {
    const { allowAll, lockPortrait } = openPlay();
    expect(allowAll).toHaveBeenCalledTimes(1);
    expect(lockPortrait).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    finishTransitions();
    // openPlay cleared this spy, so the single call can only come from leaving the page.
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(allowAll).toHaveBeenCalledTimes(1);
  });

  // The largest 16:9 box within the area is expected, so either the width or the height is the
  // limit. Without an aspect ratio the game simply takes flex 1 and no size is worked out.
  it('fits a game drawn at a fixed size at its aspect as the phone turns; a game that fills any size fills', () => {
    const landscape = new Game({ ...GAME, gameId: 5, aspectRatio: 16 / 9 });
    const fitOf = (game: Game, area: { width: number; height: number }) => {
      const stage = screen.getByTestId('game-stage', { includeHiddenElements: true });
      // Nothing is measured in a test renderer, so the size of the area has to be sent as a layout
      // event.
      fireEvent(stage, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...area } } });
      const { width, height, flex } = StyleSheet.flatten(
        screen.getByTestId('game-fit', { includeHiddenElements: true }).props.style,
      );
      return game.aspectRatio === undefined ? { flex } : { width: Math.round(width), height: Math.round(height) };
    };
    openPlay(landscape);
    // The area under the title bar of a phone upright, then turned.
    expect(fitOf(landscape, { width: 360, height: 724 })).toEqual({ width: 360, height: 203 });
    // Upright, the width limits: 360 / (16 / 9) = 202.5, rounded to 203. Turned, the height
    // limits: 304 × 16 / 9 = 540.4, rounded to 540, which leaves room at the sides of the 780.
    expect(fitOf(landscape, { width: 780, height: 304 })).toEqual({ width: 540, height: 304 });
    // Closes the first opening so that the next openPlay starts from home with a page that has no
    // earlier layout.
    leaveAppAtHome();

    openPlay(GAME);
    expect(fitOf(GAME, { width: 780, height: 304 })).toEqual({ flex: 1 });
  });

  // The hint depends on the shape of the laid-out area against the game's orientation: 360 × 724
  // is wrong for a landscape game and 780 × 304 for a portrait one. A game without an orientation
  // gets no hint in either.
  it('asks to turn the phone for a game meant to be held the other way, until tapped', () => {
    const layOut = (area: { width: number; height: number }) =>
      fireEvent(screen.getByTestId('game-stage', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, ...area } },
      });
    const hint = () => screen.queryByRole('button', { name: 'Turn your phone' });
    openPlay(new Game({ ...GAME, gameId: 6, orientation: 'landscape' }));
    layOut({ width: 360, height: 724 });
    expect(hint()).not.toBeNull();
    // Turned the right way, it goes; turned back, it comes again until a tap takes it away.
    layOut({ width: 780, height: 304 });
    expect(hint()).toBeNull();
    layOut({ width: 360, height: 724 });
    fireEvent.press(hint()!);
    expect(hint()).toBeNull();
    // A full turn away and back would bring the hint again had it not been tapped, so this shows
    // that the dismissal outlasts a change of layout.
    layOut({ width: 780, height: 304 });
    layOut({ width: 360, height: 724 });
    expect(hint()).toBeNull();
    leaveAppAtHome();

    openPlay(new Game({ ...GAME, gameId: 7, orientation: 'portrait' }));
    layOut({ width: 780, height: 304 });
    expect(hint()).not.toBeNull();
    leaveAppAtHome();

    openPlay(GAME);
    layOut({ width: 780, height: 304 });
    expect(hint()).toBeNull();
  });

  it('keeps the same web view through re-renders: nothing is created or loaded again', () => {
    const { webView } = openPlay();
    const source = webView().props.source;
    for (const [width, height] of [
      [780, 360],
      [360, 780],
    ] as const) {
      const metrics = { width, height, scale: 2, fontScale: 1 };
      // Setting the dimensions sends a change event to whatever listens for the window size, which
      // is how a turn of the phone causes a re-render.
      act(() => Dimensions.set({ window: metrics, screen: metrics }));
    }
    expect(mockWebViews.mounts).toBe(1);
    // toBe asks for the very same object. A new object with an equal address would fail here, so
    // the page has to keep its source between renders.
    expect(webView().props.source).toBe(source);
    expect(mockWebViews.reload).not.toHaveBeenCalled();
  });

  it('reloads on a pull and keeps the indicator until a load event ends it', () => {
    const { refreshControl, fire } = openPlay();
    // The refresh control is off until the page reports a scrollable game at its top, so this
    // event comes before the pulls.
    fire('onScroll', scrolledTo(0));
    expect(refreshControl().props).toEqual(
      expect.objectContaining({ enabled: true, refreshing: false, colors: [colors.primary] }),
    );
    const pull = () => act(() => refreshControl().props.onRefresh());
    // The last value says whether the indicator still turns after the event. Progress ends it only
    // on reaching 1, so 0.99 does not; a finished load and an error end it as well.
    const cases: [string, object, boolean][] = [
      ['onLoadProgress', { progress: 0.5 }, true],
      ['onLoadProgress', { progress: 0.99 }, true],
      ['onLoadProgress', { progress: 1 }, false],
      ['onLoad', { url: GAME.playUrl }, false],
      ['onError', { url: GAME.playUrl, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, false],
    ];
    for (const [event, nativeEvent, stillRefreshing] of cases) {
      pull();
      expect(refreshControl().props.refreshing).toBe(true);
      fire(event, nativeEvent);
      // The event is put on both sides of the comparison so that a failing case names itself.
      expect([event, nativeEvent, refreshControl().props.refreshing]).toEqual([event, nativeEvent, stillRefreshing]);
      // Ends the refresh in the cases that left it running, so the next pull starts from an idle
      // page.
      fire('onLoad', { url: GAME.playUrl });
    }
    // One reload for one pull: the load events themselves must not cause more.
    expect(mockWebViews.reload).toHaveBeenCalledTimes(cases.length);
  });

  // A drag the refresh control takes never reaches the game: a canvas game's swipes must stay its own.
  it.each<[string, boolean, [string, object][]]>([
    ['a game that never scrolls', false, []],
    ['a page scrolled down', false, [['onScroll', scrolledTo(120)]]],
    [
      'a page scrolled back to its top',
      true,
      [
        ['onScroll', scrolledTo(120)],
        ['onScroll', scrolledTo(0)],
      ],
    ],
    ['a page no taller than the view', false, [['onScroll', scrolledTo(0, VIEW_HEIGHT)]]],
    [
      'a new page loading after a scrolling one',
      false,
      [
        ['onScroll', scrolledTo(0)],
        ['onLoadStart', { url: 'https://games.test/snake/level2.html' }],
      ],
    ],
  ])('takes a downward drag as a pull on %s: %s', (_, isEnabled, events) => {
    // A pull is taken only if the latest scroll event put the page at offset 0, its content is
    // taller than the view, and no load has started since. An empty event list checks the starting
    // state, which is off.
    const { refreshControl, fire } = openPlay();
    for (const [event, nativeEvent] of events) fire(event, nativeEvent);
    expect(refreshControl().props.enabled).toBe(isEnabled);
  });

  it("reloads from the title bar's control, whatever the game does with its swipes", async () => {
    const { fire } = openPlay();
    await settle(3);
    // The game has to be uncovered first, or the spinner seen after the press could be the one
    // from opening.
    fire('onLoad', { url: GAME.playUrl });
    expect(gameArea()).toBe('game');
    fireEvent.press(screen.getByRole('button', { name: 'Reload game' }));
    await settle(3);
    expect(mockWebViews.reload).toHaveBeenCalledTimes(1);
    expect(gameArea()).toBe('spinner');
    fire('onLoad', { url: GAME.playUrl });
    expect(gameArea()).toBe('game');
    expect(mockWebViews.mounts).toBe(1);
  });

  // Origins are compared as scheme, host and port, so upper-case letters in the host and the
  // default port 443 still match, while http in place of https does not. An address with a user
  // name goes to the browser even though its host is the game's.
  it.each<[string, boolean, boolean]>([
    // Within the game's origin: on in the web view.
    ['https://games.test/snake/level-2', true, false],
    ['https://GAMES.test:443/next', true, false],
    ['about:blank', true, false],
    ['data:text/html,<p>hi</p>', true, false],
    ['blob:https://games.test/1234', true, false],
    // A site the catalogue does not name for the game: out to the browser.
    ['https://example.com/next', false, true],
    ['http://games.test/', false, true],
    ['https://user@games.test/', false, true],
    // Never anywhere.
    ['javascript:alert(1)', false, false],
    ['file:///data/data/app/secret', false, false],
    ['content://contacts/people', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('decides a navigation to %s: in the game %s, in the browser %s', (url, isInGame, isInBrowser) => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { webView } = openPlay();
    // The handler's answer is what the web view acts on: true loads the address in place, false
    // stops it. Handing over to the browser is a separate call, expected at once and with the
    // address unchanged.
    expect(webView().props.onShouldStartLoadWithRequest({ url })).toBe(isInGame);
    expect(opened.mock.calls).toEqual(isInBrowser ? [[url]] : []);
    opened.mockRestore();
  });

  it('keeps a publisher’s game within the origins its catalogue lists for it', () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { webView } = openPlay(
      new Game({
        gameId: 9,
        icon: '',
        name: 'Orbit',
        playUrl: 'https://play.network.example/orbit/',
        playOrigins: ['https://cdn.network.example'],
      }),
    );
    const goes = (url: string) => webView().props.onShouldStartLoadWithRequest({ url });
    // The play address's own origin passes without being listed; playOrigins adds to it and does
    // not replace it.
    expect(goes('https://play.network.example/orbit/2')).toBe(true);
    expect(goes('https://cdn.network.example/orbit/index.html')).toBe(true);
    expect(goes('https://ads.elsewhere.example/')).toBe(false);
    expect(opened.mock.calls).toEqual([['https://ads.elsewhere.example/']]);
    opened.mockRestore();
  });

  describe('a camera or microphone request of the game', () => {
    const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
    const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;

    const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
    const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
    // Counts on across the tests of this block and is never reset, so no two requests share an id
    // and an answer can be matched to its request.
    let lastRequestId = 0;

    /** The web view's request for the microphone and camera from a frame on `origin`; resolves to its answer. */
    function gameAsks({ fire }: ReturnType<typeof openPlay>, origin = 'https://games.test/') {
      const requestId = ++lastRequestId;
      fire('onPermissionRequest', { requestId, origin, resources: [AUDIO, VIDEO] });
      // Read afresh at each call, since the answer comes some time after the request.
      const answers = () => mockWebViews.resolvePermissionRequest.mock.calls.filter(([id]) => id === requestId);
      /** The resources the web view was told to grant. */
      return async () => {
        // Exactly one answer is demanded; a request answered twice by then fails as surely as one
        // left open.
        await waitFor(() => expect(answers()).toHaveLength(1));
        return answers()[0]![1];
      };
    }

    // In the rows, an undefined Android answer means that Android must not be asked at all, unlike
    // the empty object, which is a reply granting nothing. The grant is all or nothing: with the
    // microphone granted and the camera denied, the web view is told an empty list.
    it.each<[string, string, Record<string, string> | undefined, string[]]>([
      [
        '"Allow", and Android grants both: the game gets them',
        'Allow',
        { [RECORD_AUDIO]: GRANTED, [CAMERA]: GRANTED },
        [AUDIO, VIDEO],
      ],
      [
        '"Allow", but Android refuses the camera: the game gets neither',
        'Allow',
        { [RECORD_AUDIO]: GRANTED, [CAMERA]: DENIED },
        [],
      ],
      // Android answers so for permissions the manifest does not declare.
      ['"Allow", but Android answers nothing', 'Allow', {}, []],
      ['"Don\'t allow": Android is never asked', "Don't allow", undefined, []],
    ])('is put to the user naming the origin; %s', async (_, button, android, granted) => {
      const alert = jest.spyOn(Alert, 'alert');
      const requestMultiple = jest
        .spyOn(PermissionsAndroid, 'requestMultiple')
        .mockResolvedValue((android ?? {}) as never);
      const answered = gameAsks(openPlay());
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      const [, message, buttons] = alert.mock.calls[0]!;
      expect(message).toBe('https://games.test wants to use your microphone and camera.');
      // Until a button is pressed, neither Android nor the web view may hear anything. The user's
      // choice comes first.
      expect(requestMultiple).not.toHaveBeenCalled();
      expect(mockWebViews.resolvePermissionRequest).not.toHaveBeenCalled();
      // The dialog is native and puts no elements in the rendered tree, so the test presses a
      // button by calling its handler, found by label.
      buttons!.find(({ text }) => text === button)!.onPress!();
      expect(await answered()).toEqual(granted);
      // Both permissions go into one call, in the order of the requested resources. The outer
      // brackets are the list of calls, the next its arguments, the innermost the array passed.
      expect(requestMultiple.mock.calls).toEqual(android === undefined ? [] : [[[RECORD_AUDIO, CAMERA]]]);
    });

    it('answers no when the dialog is dismissed', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
      const answered = gameAsks(openPlay());
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      // The dismiss handler sits in the fourth argument of alert, the options. Dismissal still has
      // to answer the web view, with an empty list, or the request would stay open.
      alert.mock.calls[0]![3]!.onDismiss!();
      expect(await answered()).toEqual([]);
      expect(requestMultiple).not.toHaveBeenCalled();
    });

    it('asks anew for a frame on another origin, naming it, after the game was allowed', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      jest
        .spyOn(PermissionsAndroid, 'requestMultiple')
        .mockResolvedValue({ [RECORD_AUDIO]: GRANTED, [CAMERA]: GRANTED } as never);
      const play = openPlay();
      const game = gameAsks(play);
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      alert.mock.calls[0]![2]!.find(({ text }) => text === 'Allow')!.onPress!();
      expect(await game()).toEqual([AUDIO, VIDEO]);
      // Consent belongs to the asking origin, not to the page, so the earlier "Allow" must not
      // answer this one. The message names the origin without the trailing slash of the request.
      const frame = gameAsks(play, 'https://cam.example/');
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
      expect(alert.mock.calls[1]![1]).toBe('https://cam.example wants to use your microphone and camera.');
      alert.mock.calls[1]![2]!.find(({ text }) => text === "Don't allow")!.onPress!();
      expect(await frame()).toEqual([]);
    });
  });

  describe('while the game loads', () => {
    it('covers the game with a spinner and a progress bar until the page has loaded', async () => {
      const { fire } = openPlay();
      await settle(3);
      expect(gameArea()).toBe('spinner');
      // No bar is drawn until the first progress event; after it the width follows the fraction,
      // 0.45 giving "45%".
      expect(progressBarWidth()).toBeUndefined();
      const widths = [0.1, 0.45, 1].map((progress) => {
        fire('onLoadProgress', { progress });
        return progressBarWidth();
      });
      expect(widths).toEqual(['10%', '45%', '100%']);
      // Progress 1 does not uncover the game; only the load event does. A pull's indicator, by
      // contrast, already ends at progress 1.
      expect(gameArea()).toBe('spinner');
      fire('onLoad', { url: GAME.playUrl });
      expect(gameArea()).toBe('game');
      expect(progressBarWidth()).toBeUndefined();
    });

    // The load event comes before the error in the first case and after it in the others. The
    // failure has to win in both orders, so a load event following an HTTP error must not uncover
    // the game.
    it.each<[string, [string, object][]]>([
      [
        'the page cannot be reached',
        [
          ['onLoad', { url: GAME.playUrl }],
          ['onError', { url: GAME.playUrl, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
        ],
      ],
      [
        'the page answers 404',
        [
          ['onHttpError', { url: GAME.playUrl, statusCode: 404, description: 'Not Found' }],
          ['onLoad', { url: GAME.playUrl }],
        ],
      ],
      [
        'the page answers 500',
        [
          ['onHttpError', { url: GAME.playUrl, statusCode: 500, description: 'Internal Server Error' }],
          ['onLoad', { url: GAME.playUrl }],
        ],
      ],
    ])('shows the failure view when %s, and Retry loads the game again', async (_, events) => {
      const { fire } = openPlay();
      await settle(3);
      for (const [event, nativeEvent] of events) fire(event, nativeEvent);
      expect(gameArea()).toBe('failure');
      // Error codes and descriptions from the web view must stay out of the text shown to the
      // player.
      expect(screen.queryByText(/ERR_|Not Found|Internal Server Error|404|500/)).toBeNull();
      // A failure by itself reloads nothing; the reload waits for Retry, and it reuses the mounted
      // web view.
      expect(mockWebViews.reload).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle(3);
      expect(mockWebViews.reload).toHaveBeenCalledTimes(1);
      expect(gameArea()).toBe('spinner');
      fire('onLoad', { url: GAME.playUrl });
      expect(gameArea()).toBe('game');
      expect(mockWebViews.mounts).toBe(1);
    });

    describe('reports of a game that did not work', () => {
      let reported: jest.SpyInstance;
      beforeEach(() => {
        // Set anew for each test, because the outer cleanup restores all spies. The resolved value
        // stands for a report that was sent.
        reported = jest.spyOn(ReportService.instance, 'report').mockResolvedValue();
      });

      it('reports a page that could not be loaded, once however often it fails', async () => {
        const { fire } = openPlay();
        await settle(3);
        const failure = { url: GAME.playUrl, statusCode: 500, description: 'Internal Server Error' };
        fire('onHttpError', failure);
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await settle(3);
        fire('onHttpError', failure);
        expect(gameArea()).toBe('failure');
        // Two failures with a Retry between them give one report, so trying again does not open
        // the way for another while the page stays open.
        expect(reported.mock.calls).toEqual([[3, 'no-load']]);
      });

      it('reports a page not shown within the time limit, and none shown before it', async () => {
        openPlay();
        await settle(3);
        // Uses the page's own exported limit, so the test follows if that value changes. No load
        // event was fired, so the limit passes with the game still covered.
        act(() => jest.advanceTimersByTime(LOAD_REPORT_MS));
        expect(reported.mock.calls).toEqual([[3, 'timeout']]);
        leaveAppAtHome();
        // Forgets the first opening's report so that the second half counts only its own.
        reported.mockClear();

        const { fire } = openPlay();
        await settle(3);
        fire('onLoad', { url: GAME.playUrl });
        act(() => jest.advanceTimersByTime(LOAD_REPORT_MS));
        expect(reported).not.toHaveBeenCalled();
      });

      it('sends the problem a person chooses and thanks them, while the game plays on; Cancel sends nothing', async () => {
        const { fire } = openPlay();
        await settle(3);
        fire('onLoad', { url: GAME.playUrl });
        fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
        fireEvent.press(screen.getByRole('button', { name: "Doesn't fit the screen" }));
        // The service gets the game's id and a short code for the problem, not the label on the
        // button.
        expect(reported.mock.calls).toEqual([[3, 'no-fit']]);
        expect(screen.queryByTestId('report-problem')).toBeNull();
        expect(screen.getByText('Thanks for telling us')).toBeTruthy();
        expect(gameArea()).toBe('game');
        // The thanks have to be gone by 3000 ms without a tap.
        act(() => jest.advanceTimersByTime(3000));
        expect(screen.queryByText('Thanks for telling us')).toBeNull();

        fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        expect(screen.queryByTestId('report-problem')).toBeNull();
        expect(reported).toHaveBeenCalledTimes(1);
      });
    });

    it('fails a game that was showing when a later page of it cannot be loaded', async () => {
      const { fire } = openPlay();
      await settle(3);
      fire('onLoad', { url: GAME.playUrl });
      // The address is not the one the game opened with, and the page was already showing; the
      // failure view covers it all the same.
      fire('onHttpError', {
        url: 'https://games.test/snake/level2.html',
        statusCode: 503,
        description: 'Service Unavailable',
      });
      expect(gameArea()).toBe('failure');
    });

    it("keeps a pull's own indicator as the only spinner, and still shows a failure of its reload", async () => {
      const { fire, refreshControl } = openPlay();
      await settle(3);
      fire('onLoad', { url: GAME.playUrl });
      // Calls the handler itself, so it works here without the scroll event that would enable a
      // real pull.
      act(() => refreshControl().props.onRefresh());
      await settle(3);
      expect(refreshControl().props.refreshing).toBe(true);
      expect(gameArea()).toBe('game');
      fire('onLoadProgress', { progress: 1 });
      expect(gameArea()).toBe('game');
      // Progress 1 has already ended the indicator, yet an error arriving afterwards must still
      // bring up the failure view.
      fire('onError', { url: GAME.playUrl, code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
      expect(gameArea()).toBe('failure');
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle(3);
      // Retry is not a pull: it shows the spinner over the game and leaves the pull indicator off.
      expect([refreshControl().props.refreshing, gameArea()]).toEqual([false, 'spinner']);
    });

    it('shows a refused play address as the blank page it loads', async () => {
      const { fire } = openPlay(new Game({ gameId: 4, icon: '', name: 'Blank', playUrl: 'javascript:alert(1)' }));
      await settle(3);
      // The load event carries the replacement address, not the game's, and still counts as
      // loaded, so no failure view appears.
      fire('onLoad', { url: 'about:blank' });
      expect(gameArea()).toBe('game');
    });
  });

  describe('full screen', () => {
    // Collects the first argument of each call in order, so [true, false] means hidden once and
    // then shown once. Other arguments are ignored.
    const barsHidden = () => {
      const status = jest.mocked(StatusBar.setHidden).mock.calls.map(([hidden]) => hidden);
      const navigationBar = jest.mocked(NavigationBar.setHidden).mock.calls.map(([hidden]) => hidden);
      return { status, navigationBar };
    };

    beforeEach(() => {
      jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
      // The navigation bar mock lives as long as the module, so calls from earlier tests have to
      // be cleared before its sequence is compared.
      jest.mocked(NavigationBar.setHidden).mockClear();
    });

    it('hides the system bars from the title bar control, and shows them again from the same control', () => {
      openPlay();
      fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
      expect(barsHidden()).toEqual({ status: [true], navigationBar: [true] });
      expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
      expect(barsHidden()).toEqual({ status: [true, false], navigationBar: [true, false] });
      expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
    });

    // Two presses are needed to leave from full screen. The first is used up by showing the bars
    // again, with the page still open; the second closes the page and locks portrait.
    it('leaves full screen on the hardware Back before leaving the page on the next', () => {
      const { back, lockPortrait } = openPlay();
      fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
      act(() => {
        back.press();
      });
      finishTransitions();
      expect(screen.getByTestId('play-page')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
      expect(barsHidden()).toEqual({ status: [true, false], navigationBar: [true, false] });
      act(() => {
        back.press();
      });
      finishTransitions();
      expect(screen.queryByTestId('play-page')).toBeNull();
      expect(lockPortrait).toHaveBeenCalledTimes(1);
    });

    // The title bar's back closes the page in one step, unlike the hardware Back, so closing
    // itself has to bring the system bars back.
    it('leaves full screen when the page closes in it', () => {
      const { back } = openPlay();
      fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
      fireEvent.press(screen.getByTestId('title-bar-back'));
      finishTransitions();
      expect(screen.queryByTestId('play-page')).toBeNull();
      expect(barsHidden()).toEqual({ status: [true, false], navigationBar: [true, false] });
      // Back is the navigator's again.
      expect(back.press()).toBe(false);
    });
  });

  describe('the games played', () => {
    const OTHER = new Game({ gameId: 4, icon: '', name: 'Kart Dash', playUrl: 'https://games.test/kart/' });
    const played = () =>
      GameShelf.recentlyPlayed.games.value.map(({ gameId, name, playUrl }) => [gameId, name, playUrl]);
    const back = () => {
      act(() => navigation.back());
      finishTransitions();
    };
    // The shelf is static state that outlives a rendered app, so games opened by other tests would
    // otherwise show up in these lists.
    beforeEach(() => GameShelf.recentlyPlayed.clear());

    it('keeps every opening, newest first, each game once', async () => {
      openPlay();
      await settle(3);
      expect(played()).toEqual([[3, 'Snake Trail', 'https://games.test/snake/?speed=3']]);
      back();
      act(() => navigation.toNamed(Routes.play, OTHER));
      finishTransitions();
      await settle(3);
      back();
      act(() => navigation.toNamed(Routes.play, GAME));
      finishTransitions();
      await settle(3);
      // The openings were 3, 4, 3. Opening 3 again moves it to the front and adds no second entry,
      // which gives [3, 4].
      expect(played().map(([gameId]) => gameId)).toEqual([3, 4]);
    });

    it('keeps the game an address was looked up as', async () => {
      // Repeats part of openPlay's setup because the test needs the service itself, to hold back
      // the lookup and answer it later.
      const service = fakeGameService();
      jest.spyOn(Orientation, 'allowAll').mockResolvedValue();
      jest.spyOn(Orientation, 'lockPortrait').mockResolvedValue();
      render(<App />);
      act(() => navigation.toNamed(Routes.play, new GameRef(4)));
      finishTransitions();
      await settle(3);
      // A reference carries only an id, so nothing is recorded until the lookup gives a game to
      // keep.
      expect(played()).toEqual([]);
      service.details[0]!.resolve(new GameDetail({ game: OTHER, rlist: [] }));
      await settle(3);
      finishTransitions();
      await settle(3);
      expect(screen.getByRole('header', { name: 'Kart Dash' })).toBeTruthy();
      expect(played()).toEqual([[4, 'Kart Dash', 'https://games.test/kart/']]);
    });
  });
});
