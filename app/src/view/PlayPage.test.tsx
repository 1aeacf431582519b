import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Dimensions, RefreshControl } from 'react-native';

import { navigation } from '@/library/navigation/Navigation';
import { Routes } from '@/library/navigation/routes';
import { Game } from '@/model/bean/Game';
import { Orientation } from '@/platform/orientation/Orientation';
import { answerScript } from '@/platform/webview/permissionGate';
import { fakeGameService } from '@/service/testing/fakeGameService';

import { App, loadLaterCode } from './App';
import { leaveAppAtHome } from './testing/leaveAppAtHome';

beforeAll(() => loadLaterCode());

// A web view that records how often it is created and what its owner asks of it.
const mockWebViews = { mounts: 0, reload: jest.fn(), injectJavaScript: jest.fn() };
jest.mock('react-native-webview', () => {
  // A mock factory runs before the imports, so it requires what it needs.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function MockWebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ reload: mockWebViews.reload, injectJavaScript: mockWebViews.injectJavaScript }));
    React.useEffect(() => {
      mockWebViews.mounts += 1;
    }, []);
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

const GAME = new Game({ gameId: 3, icon: 'https://cdn.test/3.png', name: 'Snake Trail', playUrl: 'https://games.test/snake/?speed=3' });

function finishTransitions() {
  act(() => jest.advanceTimersByTime(1000));
  act(() => jest.advanceTimersByTime(100));
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
}

function openPlay(game: Game = GAME) {
  fakeGameService();
  const allowAll = jest.spyOn(Orientation, 'allowAll').mockResolvedValue();
  const lockPortrait = jest.spyOn(Orientation, 'lockPortrait').mockResolvedValue();
  render(<App />);
  lockPortrait.mockClear();
  act(() => navigation.toNamed(Routes.play, game));
  finishTransitions();
  const webView = () => screen.getByTestId('game-web-view');
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
  const fire = (event: string, nativeEvent: object) => act(() => webView().props[event]({ nativeEvent }));
  return { allowAll, lockPortrait, webView, refreshControl, fire };
}

describe('the play page', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockWebViews.mounts = 0;
    mockWebViews.reload.mockClear();
    mockWebViews.injectJavaScript.mockClear();
  });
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
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(allowAll).toHaveBeenCalledTimes(1);
  });

  it('keeps the same web view through re-renders: nothing is created or loaded again', () => {
    const { webView } = openPlay();
    const source = webView().props.source;
    for (const [width, height] of [[780, 360], [360, 780]] as const) {
      const metrics = { width, height, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: metrics, screen: metrics }));
    }
    expect(mockWebViews.mounts).toBe(1);
    expect(webView().props.source).toBe(source);
    expect(mockWebViews.reload).not.toHaveBeenCalled();
  });

  it('reloads on a pull and keeps the indicator until a load event ends it', () => {
    const { refreshControl, fire } = openPlay();
    expect(refreshControl().props).toEqual(expect.objectContaining({ enabled: true, refreshing: false, colors: ['#2196F3'] }));
    const pull = () => act(() => refreshControl().props.onRefresh());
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
      expect([event, nativeEvent, refreshControl().props.refreshing]).toEqual([event, nativeEvent, stillRefreshing]);
      fire('onLoad', { url: GAME.playUrl });
    }
    expect(mockWebViews.reload).toHaveBeenCalledTimes(cases.length);
  });

  it('takes a pull only while the game is scrolled to its top', () => {
    const { refreshControl, fire } = openPlay();
    fire('onScroll', { contentOffset: { x: 0, y: 120 } });
    expect(refreshControl().props.enabled).toBe(false);
    fire('onScroll', { contentOffset: { x: 0, y: 0 } });
    expect(refreshControl().props.enabled).toBe(true);
  });

  it.each([
    ['https://example.com/next', true],
    ['http://example.com/', true],
    ['about:blank', true],
    ['data:text/html,<p>hi</p>', true],
    ['blob:https://games.test/1234', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['content://contacts/people', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('decides a navigation to %s: allowed %s', (url, isAllowed) => {
    const { webView } = openPlay();
    expect(webView().props.onShouldStartLoadWithRequest({ url })).toBe(isAllowed);
  });

  it.each([
    ['Allow', true],
    ["Don't allow", false],
  ])('puts a permission request to the user naming the origin; "%s" answers granted %s', async (button, granted) => {
    const alert = jest.spyOn(Alert, 'alert');
    const { fire } = openPlay();
    fire('onMessage', {
      url: 'https://games.test/snake/?speed=3',
      data: JSON.stringify({ type: 'plinkora:permission', id: 5, resources: ['microphone', 'camera'] }),
    });
    expect(alert).toHaveBeenCalledTimes(1);
    const [, message, buttons] = alert.mock.calls[0]!;
    expect(message).toBe('https://games.test wants to use your microphone and camera.');
    expect(mockWebViews.injectJavaScript).not.toHaveBeenCalled();
    buttons!.find(({ text }) => text === button)!.onPress!();
    await settle();
    expect(mockWebViews.injectJavaScript).toHaveBeenCalledWith(answerScript(5, granted));
  });

  it('answers no when the dialog is dismissed, and ignores other messages of the page', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { fire } = openPlay();
    for (const data of ['hello', '{"type":"score","value":3}', '{"type":"plinkora:permission","id":"x","resources":[]}']) {
      fire('onMessage', { url: GAME.playUrl, data });
    }
    expect(alert).not.toHaveBeenCalled();
    fire('onMessage', { url: GAME.playUrl, data: JSON.stringify({ type: 'plinkora:permission', id: 6, resources: ['camera'] }) });
    alert.mock.calls[0]![3]!.onDismiss!();
    await settle();
    expect(mockWebViews.injectJavaScript).toHaveBeenCalledWith(answerScript(6, false));
  });
});
