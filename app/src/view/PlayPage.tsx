import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { PullToRefreshController } from '@/library/webview/PullToRefreshController';
import { initialAddress, isAllowedNavigation } from '@/library/webview/urlPolicy';
import { Game } from '@/model/bean/Game';
import { Orientation } from '@/platform/orientation/Orientation';
import { GameWebView, refreshGesture } from '@/platform/webview/GameWebView';
import type { PermissionRequest, WebViewHandle, WebViewSettings } from '@/platform/webview/GameWebView.types';
import { Debug } from '@/util/Debug';
import { askPermission } from '@/view/component/askPermission';
import { TitleBar } from '@/view/component/TitleBar';
import { colors } from '@/view/theme';

/** Plays one game in a web view under its name; the screen may turn while it is open. */
export class PlayPage implements Page {
  readonly game: Game;

  constructor(argument: unknown) {
    if (!(argument instanceof Game)) throw new TypeError('The play page needs a Game');
    this.game = argument;
  }

  render() {
    return <PlayView game={this.game} />;
  }
}

let nextWebViewKey = 1;

/** What a play page keeps for its whole life: the one web view, its settings and its indicator. */
class _PlayPageState {
  readonly webViewKey = `game-web-view-${nextWebViewKey++}`;
  readonly options: WebViewSettings = {
    mediaPlaybackRequiresUserGesture: false,
    allowsInlineMediaPlayback: true,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    useShouldOverrideUrlLoading: true,
    allowFileAccess: false,
  };
  readonly pullToRefreshController = new PullToRefreshController({
    enabled: true,
    color: colors.primary,
    onRefresh: () => this.refresh(),
  });
  webViewController: WebViewHandle | undefined;
  /** What the web view loads first: the play address, or a blank page for one it may not open. */
  readonly initialUrl: string;

  constructor(readonly game: Game) {
    this.initialUrl = initialAddress(game.playUrl);
  }

  /** Page start: the game may use any orientation. */
  start(): void {
    Orientation.allowAll().catch((error: unknown) => Debug.print(error));
  }

  /** Page end: back to portrait, as the rest of the app is, whichever way the phone is held. */
  end(): void {
    Orientation.lockPortrait().catch((error: unknown) => Debug.print(error));
  }

  /** Before the web view exists there is nothing to reload; the indicator waits for a load event. */
  refresh(): void {
    this.webViewController?.reload();
  }

  onCreated = (handle: WebViewHandle): void => {
    this.webViewController = handle;
  };

  endRefreshing = (): void => this.pullToRefreshController.endRefreshing();

  onProgressChanged = (progress: number): void => {
    if (progress === 100) this.endRefreshing();
  };

  shouldOverrideUrlLoading = (url: string): boolean => {
    const isAllowed = isAllowedNavigation(url);
    if (!isAllowed) Debug.print(`refused navigation to ${url}`);
    return isAllowed;
  };

  onPermissionRequest = async (request: PermissionRequest): Promise<readonly string[]> =>
    (await askPermission(request)) ? request.resources : [];
}

function PlayView({ game }: { game: Game }) {
  const [state] = useState(() => new _PlayPageState(game));
  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);
  const refreshAction =
    refreshGesture === 'control'
      ? { icon: 'refresh' as const, label: 'Reload game', onPress: () => state.pullToRefreshController.beginRefreshing() }
      : undefined;
  return (
    <View style={styles.page} testID="play-page">
      <TitleBar title={game.name} onBack={() => navigation.back()} actions={refreshAction === undefined ? [] : [refreshAction]} />
      <View style={styles.body}>
        <GameWebView
          key={state.webViewKey}
          initialUrl={state.initialUrl}
          title={game.name}
          settings={state.options}
          pullToRefresh={state.pullToRefreshController}
          onCreated={state.onCreated}
          onLoadStop={state.endRefreshing}
          onLoadError={state.endRefreshing}
          onProgressChanged={state.onProgressChanged}
          shouldOverrideUrlLoading={state.shouldOverrideUrlLoading}
          onPermissionRequest={state.onPermissionRequest}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  // The game's own page shows while it loads; black keeps a dark game from flashing white.
  body: { flex: 1, backgroundColor: '#000000' },
});
