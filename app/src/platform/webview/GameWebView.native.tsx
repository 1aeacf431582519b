import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { useRx } from '@/library/state/useRx';
import { originOf } from '@/library/webview/urlPolicy';
import { Debug } from '@/util/Debug';

import type { GameWebViewProps } from './GameWebView.types';
import { createPermissionGate, parsePermissionMessage } from './permissionGate';
import { mayPullToRefresh, type PageScroll } from './pullToRefreshScroll';

// Every address reaches the page's decision; the library would hand the others to the system.
const EVERY_ORIGIN = ['*'];

const renderNothing = () => <></>;

type ScrollReport = { nativeEvent: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'> };

function scrollOf({ nativeEvent }: ScrollReport): PageScroll {
  return {
    offsetY: nativeEvent.contentOffset.y,
    contentHeight: nativeEvent.contentSize.height,
    viewportHeight: nativeEvent.layoutMeasurement.height,
  };
}

/**
 * The game's web view, inside the platform's pull-to-refresh control (the web view's own pull
 * gesture exists only on iOS). The control cannot see into the page, so it takes a pull only
 * from a page whose own scroll events put it at its top (`mayPullToRefresh`); each new page
 * starts without one.
 */
export function GameWebView(props: GameWebViewProps) {
  const { settings, pullToRefresh, onCreated } = props;
  const webView = useRef<WebView>(null);
  // Read once: later renders never load anything again.
  const [source] = useState(() => ({ uri: props.initialUrl }));
  const [pageScroll, setPageScroll] = useState<PageScroll | undefined>(undefined);
  // One key per web view, so that its pages cannot answer their own requests.
  const [gate] = useState(createPermissionGate);
  const isRefreshing = useRx(pullToRefresh.isRefreshing);

  useEffect(() => {
    onCreated({ reload: () => webView.current?.reload() });
  }, [onCreated]);

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const request = parsePermissionMessage(nativeEvent.data);
    if (request === undefined) return;
    // The origin comes from the web view, not from what the page says about itself.
    const asked = { origin: originOf(nativeEvent.url), resources: request.resources };
    props
      .onPermissionRequest(asked)
      .catch((error: unknown): readonly string[] => {
        Debug.print(error);
        return [];
      })
      .then((granted) => {
        const isGranted = request.resources.length > 0 && request.resources.every((r) => granted.includes(r));
        webView.current?.injectJavaScript(gate.answer(request.id, isGranted));
      });
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          enabled={pullToRefresh.options.enabled && mayPullToRefresh(pageScroll)}
          colors={[pullToRefresh.options.color]}
          tintColor={pullToRefresh.options.color}
          onRefresh={() => pullToRefresh.beginRefreshing()}
        />
      }
    >
      <WebView
        ref={webView}
        style={styles.fill}
        source={source}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={({ url }) => props.shouldOverrideUrlLoading(url)}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
        allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
        javaScriptEnabled={settings.javaScriptEnabled}
        domStorageEnabled={settings.domStorageEnabled}
        allowFileAccess={settings.allowFileAccess}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        injectedJavaScriptBeforeContentLoaded={gate.script}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        injectedJavaScriptForMainFrameOnly={false}
        onMessage={onMessage}
        onLoadStart={() => setPageScroll(undefined)}
        onLoad={({ nativeEvent }) => props.onLoadStop(nativeEvent.url)}
        onError={({ nativeEvent }) => props.onLoadError(nativeEvent.url, nativeEvent.code, nativeEvent.description)}
        onHttpError={({ nativeEvent }) => props.onHttpError(nativeEvent.url, nativeEvent.statusCode)}
        // The page draws its own indicator and failure view; the library's would show error text.
        renderLoading={renderNothing}
        renderError={renderNothing}
        onLoadProgress={({ nativeEvent }) => props.onProgressChanged(Math.round(nativeEvent.progress * 100))}
        onScroll={(event) => setPageScroll(scrollOf(event))}
        accessibilityLabel={props.title}
        testID="game-web-view"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
