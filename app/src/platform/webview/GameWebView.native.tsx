import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewPermissionRequestEvent } from 'react-native-webview';

import { PermissionDecisions } from '@/library/gamePage/PermissionDecisions';
import { originOf } from '@/library/gamePage/urlPolicy';
import { useRx } from '@/library/state/useRx';

import type { GameWebViewProps } from './GameWebView.types';
import { mayPullToRefresh, type PageScroll } from './pullToRefreshScroll';

// Every address reaches the page's decision; the library would hand the others to the system.
const EVERY_ORIGIN = ['*'];

/** Android's names of the resources the person is asked about, and the app's names for them. */
const RESOURCE_NAMES: ReadonlyMap<string, string> = new Map([
  ['android.webkit.resource.AUDIO_CAPTURE', 'microphone'],
  ['android.webkit.resource.VIDEO_CAPTURE', 'camera'],
]);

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
  // Kept with the web view: an origin's answer holds until the page closes.
  const [permissions] = useState(
    () => new PermissionDecisions((origin, resources) => props.onPermissionRequest({ origin, resources })),
  );
  const isRefreshing = useRx(pullToRefresh.isRefreshing);

  useEffect(() => {
    onCreated({ reload: () => webView.current?.reload() });
  }, [onCreated]);

  // The web view holds each camera or microphone request of a page, or of a frame in it, until
  // this answers; a request the view goes away without an answer to is denied.
  const onPermissionRequest = ({ nativeEvent }: WebViewPermissionRequestEvent) => {
    const { requestId, resources } = nativeEvent;
    const names = resources.map((resource) => RESOURCE_NAMES.get(resource));
    const decision = names.every((name) => name !== undefined)
      ? permissions.decide(originOf(nativeEvent.origin), names)
      : // The person is never asked about what they could not allow.
        Promise.resolve([]);
    void decision.then((granted) => {
      const allowed = resources.filter((resource) => granted.includes(RESOURCE_NAMES.get(resource)!));
      webView.current?.resolvePermissionRequest?.(requestId, allowed);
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
        onPermissionRequest={onPermissionRequest}
        // A link to a new window, or window.open, loads in this view, through the address policy.
        setSupportMultipleWindows={false}
        onLoadStart={() => setPageScroll(undefined)}
        onLoad={({ nativeEvent }) => props.onLoadStop(nativeEvent.url)}
        onError={({ nativeEvent }) => props.onLoadError(nativeEvent.url, nativeEvent.code, nativeEvent.description)}
        onHttpError={({ nativeEvent }) => props.onHttpError(nativeEvent.url, nativeEvent.statusCode)}
        // The page renders its own indicator and failure view; the library's would show error text.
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
