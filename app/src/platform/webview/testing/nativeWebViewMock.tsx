import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

/** What the library's view holds of its native view: the commands get it as their target. */
export const nativeWebView = { isNativeWebView: true };

/**
 * The native side of react-native-webview's own Android view: the host component, rendered as a
 * View with every prop the library gives it, and its commands, recorded.
 */
const RNCWebView = forwardRef<typeof nativeWebView, ViewProps>(function RNCWebView(props, ref) {
  useImperativeHandle(ref, () => nativeWebView);
  return <View {...props} testID="native-web-view" />;
});

export const commands = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
  requestFocus: jest.fn(),
  postMessage: jest.fn(),
  loadUrl: jest.fn(),
  clearFormData: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
  resolvePermissionRequest: jest.fn(),
};

export default RNCWebView;

/** The module as the library's view imports it. */
export const nativeComponentModule = { __esModule: true, default: RNCWebView, Commands: commands };

/** The library's native module, which its Android view asks only about navigations and uploads. */
export const nativeModule = {
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: jest.fn() },
};
