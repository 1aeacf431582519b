import { act, render, screen, waitFor } from '@testing-library/react-native';

import { PullToRefreshController } from '@/library/gamePage/PullToRefreshController';
import { isAllowedNavigation } from '@/library/gamePage/urlPolicy';

import { GameWebView } from './GameWebView';
import type { GameWebViewProps, PermissionRequest } from './GameWebView.types';

// The library's view as patched (/patches/): its permission requests arrive as events, and its
// handle resolves them.
const mockHandle = { reload: jest.fn(), resolvePermissionRequest: jest.fn() };
// Jest hoists this call above the imports, and its factory may refer only to outer variables whose
// names begin with "mock". That is why the handle is named so and why React is required inside.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function MockWebView(props: object, ref: unknown) {
    // Every mounted view exposes the same handle object, so its recorded calls add up across tests
    // until they are cleared.
    React.useImperativeHandle(ref, () => mockHandle);
    // The props land on a plain `View`, where a test finds them by `testID` and can call the
    // handlers as the library would.
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const MIDI = 'android.webkit.resource.MIDI_SYSEX';

/** The game's web view; the person's answers wait until the test gives them. */
function open() {
  // One entry for each question put to the person, in order. The component's promise stays pending
  // until `answer` is called.
  const questions: { request: PermissionRequest; answer: (granted: readonly string[] | Error) => void }[] = [];
  const props: GameWebViewProps = {
    initialUrl: 'https://games.test/snake/',
    title: 'Snake Trail',
    settings: {
      mediaPlaybackRequiresUserGesture: false,
      allowsInlineMediaPlayback: true,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      useShouldOverrideUrlLoading: true,
      allowFileAccess: false,
    },
    pullToRefresh: new PullToRefreshController({ enabled: true, color: '#000000', onRefresh: () => {} }),
    onCreated: () => {},
    onLoadStop: () => {},
    onLoadError: () => {},
    onHttpError: () => {},
    onProgressChanged: () => {},
    shouldOverrideUrlLoading: isAllowedNavigation,
    onPermissionRequest: (request) =>
      new Promise((resolve, reject) => {
        questions.push({
          request,
          // An `Error` stands for a question that ends without an answer and rejects the promise;
          // a list, even an empty one, resolves it.
          answer: (granted) => (granted instanceof Error ? reject(granted) : resolve(granted)),
        });
      }),
  };
  render(<GameWebView {...props} />);
  const webView = () => screen.getByTestId('game-web-view');
  // Ids restart at 1 with each `open`, so answers left over from an earlier test would be taken
  // for this one's.
  let nextId = 1;
  /** The web view's request for `resources` from a frame on `origin`; resolves to what it was answered. */
  const request = async (origin: string, resources: string[]) => {
    const requestId = nextId++;
    act(() => webView().props.onPermissionRequest({ nativeEvent: { requestId, origin, resources } }));
    return {
      answered: async () => {
        // The answer comes after promise callbacks, hence the wait. Exactly one call must carry
        // this id; other requests' calls are filtered out.
        await waitFor(() => expect(answersTo(requestId)).toHaveLength(1));
        // The second argument of the call: the list of Android resource names that were allowed.
        return answersTo(requestId)[0]![1];
      },
    };
  };
  const answersTo = (requestId: number) =>
    mockHandle.resolvePermissionRequest.mock.calls.filter(([id]) => id === requestId);
  const question = async (index: number) => {
    // Indexes count from 0, so `question(1)` waits until two questions have been put.
    await waitFor(() => expect(questions.length).toBeGreaterThan(index));
    return questions[index]!;
  };
  return { webView, request, question, questions };
}

describe('the game web view on Android', () => {
  // Clears the recorded calls only; the mock functions themselves stay in place for the next
  // render.
  beforeEach(() => mockHandle.resolvePermissionRequest.mockClear());

  describe('a camera or microphone request of a page', () => {
    // Each row gives the person's answer in the app's names and the grant in Android's. Two
    // resources are asked for together, and the grant is all or nothing: allowing just the
    // microphone yields an empty list.
    it.each<[string, readonly string[] | Error, string[]]>([
      ['both allowed: both granted', ['microphone', 'camera'], [AUDIO, VIDEO]],
      ['only the microphone allowed: nothing granted', ['microphone'], []],
      ['nothing allowed', [], []],
      ['no answer: nothing granted', new Error('the dialog went with the page'), []],
    ])('is put to the person naming the origin; %s', async (_, answer, granted) => {
      const { request, question } = open();
      const asked = await request('https://games.test/', [AUDIO, VIDEO]);
      const { request: put, answer: give } = await question(0);
      // The trailing slash of the reported address is gone, and the resources carry the app's
      // names in the order they were requested.
      expect(put).toEqual({ origin: 'https://games.test', resources: ['microphone', 'camera'] });
      // The web view must still be waiting here, as the person has not answered yet.
      expect(mockHandle.resolvePermissionRequest).not.toHaveBeenCalled();
      give(answer);
      expect(await asked.answered()).toEqual(granted);
    });

    it('asks anew for a frame on another origin, and not again for the origin that was answered', async () => {
      const { request, question, questions } = open();
      const game = await request('https://games.test/', [VIDEO]);
      (await question(0)).answer(['camera']);
      expect(await game.answered()).toEqual([VIDEO]);

      const again = await request('https://games.test/', [VIDEO]);
      // Answered without the test touching a second question: the first answer for this origin is
      // used again.
      expect(await again.answered()).toEqual([VIDEO]);
      const frame = await request('https://ads.test/', [VIDEO]);
      const { request: put, answer } = await question(1);
      expect(put).toEqual({ origin: 'https://ads.test', resources: ['camera'] });
      answer([]);
      expect(await frame.answered()).toEqual([]);
      // Three requests but two questions. The one at index 1 came from the other origin's frame,
      // so the repeated request raised none.
      expect(questions).toHaveLength(2);
    });

    // One resource without an app name denies the whole request: camera beside MIDI maps to
    // "camera" and undefined, and the camera is not granted on its own. An empty request is denied
    // too, with nobody asked.
    it.each([
      ['a resource the app never asks about', [MIDI]],
      ['one such resource beside the camera', [VIDEO, MIDI]],
      ['no resource', []],
    ])('denies %s without a question', async (_, resources) => {
      const { request, questions } = open();
      const asked = await request('https://games.test/', resources);
      expect(await asked.answered()).toEqual([]);
      expect(questions).toEqual([]);
    });

    it('hands every request to the app: nothing is injected into the pages for it', () => {
      const { webView } = open();
      expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
      expect(webView().props.onMessage).toBeUndefined();
    });
  });

  /**
   * Where the library's Android view sends a link with target=_blank or a window.open call
   * (`RNCWebChromeClient.onCreateWindow`): with multiple windows on, its default, to a new web
   * view without a client, which hands the address to the system (another app, the browser) or,
   * with `onOpenWindow`, to that; with them off, to the same web view, as any navigation.
   */
  function newWindow(props: Record<string, unknown>, url: string): string {
    // Compared with `false` itself, because leaving the prop out keeps the library's default of
    // multiple windows.
    if (props.setSupportMultipleWindows !== false) {
      if (typeof props.onOpenWindow !== 'function') return 'left the app';
      props.onOpenWindow({ nativeEvent: { targetUrl: url } });
      return 'handed to onOpenWindow';
    }
    const onShouldStart = props.onShouldStartLoadWithRequest as (event: { url: string }) => boolean;
    return onShouldStart({ url }) ? 'loaded in the web view' : 'refused';
  }

  // `open` passes the real `isAllowedNavigation`, so these rows test the policy together with the
  // prop. Web addresses load in place, while schemes that would open another app are refused.
  it.each([
    ['https://example.com/more-games', 'loaded in the web view'],
    ['http://example.com/', 'loaded in the web view'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['market://details?id=com.example.game', 'refused'],
    ['tel:+15550100', 'refused'],
  ])('keeps a new window for %s in the web view, through the address policy: %s', (url, outcome) => {
    const { webView } = open();
    expect(newWindow(webView().props, url)).toBe(outcome);
  });
});
