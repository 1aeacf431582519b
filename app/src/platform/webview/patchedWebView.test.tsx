/*
 * Runs the Android view of react-native-webview, once from src and once from lib, over a mocked
 * native component, and checks that permission requests travel both ways. A request enters through
 * the native view's prop and must reach the handler; the answer leaves through the ref handle and
 * must come out as a native command.
 */
import { render, screen } from '@testing-library/react-native';
import { type ComponentType, createRef, type Ref } from 'react';

import { commands, nativeWebView } from './testing/nativeWebViewMock';

// react-native-webview's own Android view, as the repository's patch (/patches/) changes it,
// over a stand-in for its native side: the build (src/, which Metro takes) and the published
// code (lib/) alike.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('./testing/nativeWebViewMock').nativeComponentModule,
);
// Jest hoists these calls above the imports, so each factory requires the mock itself instead of
// using an imported name.
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('./testing/nativeWebViewMock').nativeComponentModule,
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('./testing/nativeWebViewMock').nativeModule);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => require('./testing/nativeWebViewMock').nativeModule);
/* eslint-enable @typescript-eslint/no-require-imports */

type Handle = { resolvePermissionRequest?: (requestId: number, grantedResources: string[]) => void };
type AndroidWebView = ComponentType<{
  ref?: Ref<Handle>;
  source: { uri: string };
  onPermissionRequest?: (event: unknown) => void;
}>;

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';

/* eslint-disable @typescript-eslint/no-require-imports */
const BUILDS: [string, () => AndroidWebView][] = [
  ['src', () => require('react-native-webview/src/WebView.android').default],
  ['lib', () => require('react-native-webview/lib/WebView.android').default],
];
/* eslint-enable @typescript-eslint/no-require-imports */

describe.each(BUILDS)("react-native-webview's Android view (%s), as patched", (_, load) => {
  // Both builds share this mock and the test compares its whole call list, so an answer from the
  // src run must not remain for the lib run.
  beforeEach(() => commands.resolvePermissionRequest.mockClear());

  it('hands a permission request to its handler, and the answer to the native view', () => {
    const WebView = load();
    const onPermissionRequest = jest.fn();
    const handle = createRef<Handle>();
    render(<WebView ref={handle} source={{ uri: 'https://games.test/' }} onPermissionRequest={onPermissionRequest} />);
    const native = screen.getByTestId('native-web-view');
    // The native view asks its own way while no one listens.
    expect(native.props.hasOnPermissionRequestEvent).toBe(true);
    const event = { nativeEvent: { requestId: 7, origin: 'https://games.test/', resources: [VIDEO] } };
    native.props.onPermissionRequest(event);
    expect(onPermissionRequest.mock.calls).toEqual([[event]]);
    // The mocked component exposes `nativeWebView` as its ref value, so finding it as the first
    // argument proves the command was aimed at this view; 7 is the id carried by the event above.
    handle.current!.resolvePermissionRequest!(7, [VIDEO]);
    expect(commands.resolvePermissionRequest.mock.calls).toEqual([[nativeWebView, 7, [VIDEO]]]);
  });

  it('tells the native view when no one handles permission requests', () => {
    const WebView = load();
    render(<WebView source={{ uri: 'https://games.test/' }} />);
    // `toBe(false)` also fails on undefined, so the prop has to be passed explicitly even without
    // a handler.
    expect(screen.getByTestId('native-web-view').props.hasOnPermissionRequestEvent).toBe(false);
  });
});
