import type { ReportKind } from '@plinkora/contract';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PullToRefreshController } from '@/library/gamePage/PullToRefreshController';
import { initialAddress, navigationScope, navigationTarget } from '@/library/gamePage/urlPolicy';
import { fitGame, type Size } from '@/library/layout/gameFit';
import { BODY_EDGES, useInsetPadding } from '@/library/layout/insetPadding';
import { lazyComponent } from '@/library/lazy/lazyComponent';
import { navigation } from '@/library/navigation/Navigation';
import type { Page } from '@/library/navigation/Page';
import { Rx } from '@/library/state/Rx';
import { useRx } from '@/library/state/useRx';
import { Game } from '@/model/Game';
import { createFullscreen } from '@/platform/fullscreen/Fullscreen';
import { Icon } from '@/platform/icons/Icon';
import type { IconName } from '@/platform/icons/Icon.types';
import { openInBrowser } from '@/platform/linking/openInBrowser';
import { Orientation } from '@/platform/orientation/Orientation';
import { useHasFinePointer } from '@/platform/pointer/pointer';
import { requestDevicePermissions } from '@/platform/webview/devicePermissions';
import { GamePageLoad } from '@/platform/webview/GamePageLoad';
import { probeGamePage } from '@/platform/webview/gamePageProbe';
import { GameWebView } from '@/platform/webview/GameWebView';
import type { PermissionRequest, WebViewHandle, WebViewSettings } from '@/platform/webview/GameWebView.types';
import { ReportService } from '@/service/ReportService';
import { colors } from '@/theme/colors';
import { Debug } from '@/util/Debug';
import { askPermission } from '@/view/component/askPermission';
import { LoadFail } from '@/view/component/LoadFail';
import { ReportProblem } from '@/view/component/ReportProblem';
import { Tappable } from '@/view/component/Tappable';
import { TitleBar, type TitleBarAction } from '@/view/component/TitleBar';

/**
 * Plays one game in a web view under its name; the screen may turn while it is open. A spinner
 * covers the game until it has loaded, the failure view with Retry takes its place when it
 * cannot be loaded, and the game may fill the screen.
 */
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

const FavouriteToggle = lazyComponent<{ game: Game }>(
  () =>
    Promise.all([import('@/view/component/FavouriteToggle'), import('@/common/storedLists')]).then(
      ([{ favouriteToggleOn }, { GameShelf }]) => favouriteToggleOn(GameShelf.favourites),
    ),
  { loading: null, failed: () => null },
);
// Asked for as soon as this page's code is here: the heart is then there when the page first shows.
void FavouriteToggle.load();

let nextWebViewKey = 1;

/** A game page not shown by then is reported as too slow, whatever it does after. */
export const LOAD_REPORT_MS = 20_000;

/** What a play page keeps for its whole life: the one web view, its settings and its indicators. */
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
    onRefresh: () => this.reload({ isPulled: true }),
  });
  webViewController: WebViewHandle | undefined;
  /** What the web view loads first: the play address, or a blank page for one it may not open. */
  readonly initialUrl: string;
  readonly load: GamePageLoad;
  /** Off while a pull reloads: the pull's own indicator shows, over the game as it was. */
  readonly coversWhileLoading = new Rx(true);
  readonly fullscreen = createFullscreen();
  /** With a mouse: the game takes the window's whole height, the title bar out of its way. */
  readonly isTheatre = new Rx(false);
  readonly isReporting = new Rx(false);
  private readonly _reported = new Set<string>();
  private _loadTimer: ReturnType<typeof setTimeout> | undefined;

  /** The origins the game's pages stay within; other web addresses open in the browser. */
  private readonly _scope: ReadonlySet<string>;

  constructor(readonly game: Game) {
    this.initialUrl = initialAddress(game.playUrl);
    this._scope = navigationScope(game.playUrl, game.playOrigins);
    this.load = new GamePageLoad(this.initialUrl, probeGamePage);
  }

  /** Page start: the game is kept as played, and may use any orientation. */
  start(): void {
    // An address names a game by its number alone: this is the game it was looked up as.
    const { game } = this;
    import('@/common/storedLists')
      .then(({ GameShelf }) => GameShelf.recentlyPlayed.put(game))
      .catch((error: unknown) => Debug.print(error));
    Orientation.allowAll().catch((error: unknown) => Debug.print(error));
    this.load.start();
    this.fullscreen.start();
    this._loadTimer = setTimeout(() => {
      if (this.load.phase.value === 'loading') this.report('timeout');
    }, LOAD_REPORT_MS);
  }

  /** Page end: back to portrait, as the rest of the app is, whichever way the phone is held; out of full screen. */
  end(): void {
    clearTimeout(this._loadTimer);
    this.fullscreen.end();
    Orientation.lockPortrait().catch((error: unknown) => Debug.print(error));
  }

  /** Before the web view exists there is nothing to reload; the indicators wait for a load event. */
  reload({ isPulled }: { isPulled: boolean }): void {
    this.coversWhileLoading.value = !isPulled;
    this.load.again();
    this.webViewController?.reload();
  }

  retry = (): void => this.reload({ isPulled: false });

  toggleFullscreen = (): void => {
    if (this.fullscreen.isFullscreen.value) this.fullscreen.exit();
    else this.fullscreen.enter();
  };

  /** Tells the catalogue this game did not work, once a kind for the page's life; no more than the game and the kind. */
  report = (kind: ReportKind): void => {
    if (this._reported.has(kind)) return;
    this._reported.add(kind);
    ReportService.instance.report(this.game.gameId, kind).catch((error: unknown) => Debug.print(error));
  };

  toggleReporting = (): void => {
    this.isReporting.value = !this.isReporting.value;
  };

  /** "Report a problem" answered: sent, and its choices go. */
  chooseProblem = (kind: ReportKind): void => {
    this.report(kind);
    this.isReporting.value = false;
  };

  closeProblems = (): void => {
    this.isReporting.value = false;
  };

  toggleTheatre = (): void => {
    this.isTheatre.value = !this.isTheatre.value;
  };

  onCreated = (handle: WebViewHandle): void => {
    this.webViewController = handle;
  };

  endRefreshing = (): void => this.pullToRefreshController.endRefreshing();

  onLoadStop = (): void => {
    this.endRefreshing();
    this.load.pageLoaded();
  };

  onLoadError = (url: string, code: number, message: string): void => {
    Debug.print(`game page ${url} failed: ${code} ${message}`);
    this.endRefreshing();
    this.load.pageFailed();
  };

  onHttpError = (url: string, status: number): void => {
    Debug.print(`game page ${url} answered ${status}`);
    this.load.pageFailed();
  };

  onProgressChanged = (progress: number): void => {
    this.load.progressed(progress / 100);
    if (progress === 100) this.endRefreshing();
  };

  shouldOverrideUrlLoading = (url: string): boolean => {
    const target = navigationTarget(url, this._scope);
    if (target === 'browser') openInBrowser(url);
    if (target === 'refused') Debug.print(`refused navigation to ${url}`);
    return target === 'game';
  };

  /** The user's yes first, then the system's, which may grant fewer of them. */
  onPermissionRequest = async (request: PermissionRequest): Promise<readonly string[]> =>
    (await askPermission(request)) ? requestDevicePermissions(request.resources) : [];
}

function PlayView({ game }: { game: Game }) {
  const [state] = useState(() => new _PlayPageState(game));
  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);
  const areaRef = useCallback((node: View | null) => state.fullscreen.setArea(node), [state]);
  // The game's black runs under the navigation bar and beside a cutout; the game keeps clear of them.
  const padding = useInsetPadding(BODY_EDGES);
  const insetTop = useSafeAreaInsets().top;
  const phase = useRx(state.load.phase);
  const isFullscreen = useRx(state.fullscreen.isFullscreen);
  const hasFinePointer = useHasFinePointer();
  const isTheatre = useRx(state.isTheatre) && hasFinePointer;
  // Reload is always there: a game that takes every swipe leaves no pull to refresh with.
  const isReporting = useRx(state.isReporting);
  // A page that could not be loaded is reported for the player.
  useEffect(() => {
    if (phase === 'failed') state.report('no-load');
  }, [phase, state]);
  const actions: TitleBarAction[] = [
    { icon: 'refresh', label: 'Reload game', onPress: state.retry },
    { icon: 'flag-outline', label: 'Report a problem', onPress: state.toggleReporting },
  ];
  if (hasFinePointer) actions.push({ icon: 'tv-outline', label: 'Theatre mode', onPress: state.toggleTheatre });
  if (state.fullscreen.isAvailable) {
    actions.push({
      icon: isFullscreen ? 'contract-outline' : 'expand-outline',
      label: isFullscreen ? 'Exit full screen' : 'Full screen',
      onPress: state.toggleFullscreen,
    });
  }
  // Measured, for a game drawn at a fixed size to keep its aspect in it.
  const [area, setArea] = useState<Size>();
  const frame = area === undefined || game.aspectRatio === undefined ? styles.fill : fitGame(area, game.aspectRatio);
  const [isHintDismissed, setHintDismissed] = useState(false);
  // A phone turns; a desktop's window does not.
  const turn = area === undefined || isHintDismissed || hasFinePointer ? undefined : turnFor(game.orientation, area);
  // Where full screen hides the title bar, a touch screen has no key to leave it with.
  const needsFullscreenExit = isFullscreen && state.fullscreen.hidesTitleBar && !hasFinePointer;
  return (
    <View style={styles.page} testID="play-page">
      {!isTheatre && (
        <TitleBar
          title={game.name}
          onBack={() => navigation.back()}
          actions={actions}
          accessory={<FavouriteToggle game={game} />}
        />
      )}
      <View style={[styles.body, padding, isTheatre && { paddingTop: insetTop }]} role="main">
        {/* What fills the screen in the browser: the game with its cover and failure view. */}
        <View ref={areaRef} style={styles.body}>
          <View
            style={[styles.fill, styles.centred]}
            onLayout={({ nativeEvent }) =>
              setArea({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })
            }
            aria-hidden={phase === 'failed'}
            testID="game-stage"
          >
            <View style={frame} testID="game-fit">
              <GameWebView
                key={state.webViewKey}
                initialUrl={state.initialUrl}
                title={game.name}
                settings={state.options}
                pullToRefresh={state.pullToRefreshController}
                onCreated={state.onCreated}
                onLoadStop={state.onLoadStop}
                onLoadError={state.onLoadError}
                onHttpError={state.onHttpError}
                onProgressChanged={state.onProgressChanged}
                shouldOverrideUrlLoading={state.shouldOverrideUrlLoading}
                onPermissionRequest={state.onPermissionRequest}
              />
            </View>
          </View>
          {phase === 'loading' && <LoadingCover state={state} />}
          {phase === 'failed' && (
            <View style={StyleSheet.absoluteFill}>
              <LoadFail onRetry={state.retry} />
            </View>
          )}
          {turn !== undefined && phase !== 'failed' && (
            <TurnHint orientation={turn} onDismiss={() => setHintDismissed(true)} />
          )}
          <ReportProblem isOpen={isReporting} onChoose={state.chooseProblem} onClose={state.closeProblems} />
          {needsFullscreenExit && (
            <ExitButton icon="contract-outline" label="Exit full screen" onPress={state.toggleFullscreen} />
          )}
        </View>
        {isTheatre && !isFullscreen && (
          <ExitButton icon="close" label="Exit theatre mode" onPress={state.toggleTheatre} />
        )}
      </View>
    </View>
  );
}

/** The way to turn the phone for a game meant to be held `orientation`, when it is held the other way. */
function turnFor(orientation: Game['orientation'], area: Size): Game['orientation'] {
  if (orientation === 'landscape' && area.height > area.width) return 'landscape';
  if (orientation === 'portrait' && area.width > area.height) return 'portrait';
  return undefined;
}

/** Over the game, a hint to turn the phone; a tap takes it away, and the game plays either way. */
function TurnHint({ orientation, onDismiss }: { orientation: 'landscape' | 'portrait'; onDismiss: () => void }) {
  return (
    <Tappable
      style={styles.hint}
      onPress={onDismiss}
      accessibilityRole="button"
      accessibilityLabel="Turn your phone"
      accessibilityHint="Dismisses this hint"
    >
      <Icon name={`phone-${orientation}-outline`} size={40} color={colors.onOverlay} />
      <Text style={styles.hintText}>Turn your phone</Text>
    </Tappable>
  );
}

/**
 * A way out over the middle of the game's top edge, when the title bar with its controls is out
 * of sight: the corners are where games keep their scores and sound switches.
 */
function ExitButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Tappable style={styles.exit} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Icon name={icon} size={22} color={colors.onOverlay} />
      <Text style={styles.exitLabel}>{label}</Text>
    </Tappable>
  );
}

/** A spinner on the game's black until it has loaded, and a thin bar where the web view tells its progress. */
function LoadingCover({ state }: { state: _PlayPageState }) {
  const covers = useRx(state.coversWhileLoading);
  const progress = useRx(state.load.progress);
  return (
    <>
      {covers && (
        <View style={[StyleSheet.absoluteFill, styles.body, styles.centred]} aria-live="polite" testID="game-loading">
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Loading game"
          />
        </View>
      )}
      {progress !== undefined && (
        <View style={styles.progressTrack} pointerEvents="none" aria-hidden testID="game-load-progress">
          <View style={[styles.progressBar, { width: `${Math.round(progress * 100)}%` }]} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  // Under the game and as its loading cover: black keeps a dark game from flashing white.
  body: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progressBar: { height: 3, backgroundColor: colors.primary },
  exit: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    opacity: 0.85,
    minHeight: 44,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    borderRadius: 22,
    backgroundColor: colors.overlay,
  },
  exitLabel: { fontSize: 14, color: colors.onOverlay },
  hint: {
    position: 'absolute',
    alignSelf: 'center',
    top: '40%',
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    rowGap: 8,
    borderRadius: 16,
    backgroundColor: colors.overlay,
  },
  hintText: { fontSize: 16, fontWeight: '500', color: colors.onOverlay },
});
