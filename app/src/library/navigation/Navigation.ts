import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';

import { type ControllerRegistry, type PageId, registry } from '@/library/state/ControllerRegistry';
import { Rx } from '@/library/state/Rx';
import { browserHistory } from '@/platform/linking/browserHistory';

import { HOME_PAGE, type HomeParams, type PageParams, type RouteName, Routes, type StackParamList } from './routes';

type PageRecord = { pageId: PageId; route: RouteName; argument: unknown };

type PushOptions = {
  /** Ignore the push when the route is already the current one (true by default). */
  preventDuplicates?: boolean;
};

/**
 * Named-route navigation with one argument per page, over React Navigation's stack.
 *
 * It keeps its own model of the stack, updated synchronously on every push and replace (so two
 * quick taps see the first one's page) and re-synced from the navigator's state after each
 * change (so system back and header back are seen too). It tells the registry which page is
 * on top, which page was replaced and which left the stack while its screen still closes.
 */
export class Navigation {
  readonly container = createNavigationContainerRef<StackParamList>();
  private _stack: PageRecord[] = [{ pageId: HOME_PAGE, route: Routes.home, argument: undefined }];
  private _nextPageId = 1;
  /** The page each mounted screen stands for, by route key. */
  private readonly _mounted = new Map<string, PageId>();
  /** Pages that have been rendered once; a route brought back from history gets a new page. */
  private readonly _drawn = new Set<PageId>();
  /** Mounted pages whose routes have left the navigator's state: their screens are closing. */
  private readonly _closing = new Set<PageId>();
  /** The home tab the navigator's state names; history can change it. */
  readonly homeTab = new Rx(0);
  private _hasMovedOn = false;
  private _reportedTop: PageId = HOME_PAGE;
  private _openWhenReady: { route: Exclude<RouteName, '/'>; argument: unknown } | undefined;
  private _tabWhenReady: number | undefined;

  constructor(private readonly _registry: ControllerRegistry = registry) {}

  /** An identity for a page that is about to be opened. */
  newPageId(): PageId {
    return `page-${this._nextPageId++}`;
  }

  /** Whether another page than the first has come on top since the start. */
  get hasMovedOn(): boolean {
    return this._hasMovedOn;
  }

  /** The route of the page on top. */
  get currentRoute(): RouteName {
    return this.top.route;
  }

  /** The argument of the page on top; none for the home screen. */
  get arguments(): unknown {
    return this.top.argument;
  }

  /** The home screen has been shown: it becomes the current page. */
  homeShown(): void {
    if (this._stack.length === 1) this._registry.setCurrentPage(HOME_PAGE);
  }

  toNamed(route: Exclude<RouteName, '/'>, argument: unknown, { preventDuplicates = true }: PushOptions = {}): void {
    if (preventDuplicates && this.currentRoute === route) return;
    if (!this.container.isReady()) return;
    const page = this.open(route, argument);
    this.container.dispatch(StackActions.push(route, { pageId: page.pageId, argument }));
  }

  /** Replaces the page on top, so back skips it. */
  offNamed(route: Exclude<RouteName, '/'>, argument: unknown): void {
    if (!this.container.isReady() || this._stack.length < 2) return;
    const replaced = this._stack.pop();
    if (replaced !== undefined) this._registry.pageReplaced(replaced.pageId);
    const page = this.open(route, argument);
    this.container.dispatch(StackActions.replace(route, { pageId: page.pageId, argument }));
  }

  /** Opens a page over the home screen as soon as the navigator is ready. */
  openOnceReady(route: Exclude<RouteName, '/'>, argument: unknown): void {
    this._openWhenReady = { route, argument };
  }

  /** Selects a home tab as soon as the navigator is ready; the home screen shows it from the start. */
  showTabOnceReady(tab: number): void {
    this._tabWhenReady = tab;
  }

  /** The navigator has rendered its first state. */
  ready(): void {
    const opening = this._openWhenReady;
    const tab = this._tabWhenReady;
    this._openWhenReady = undefined;
    this._tabWhenReady = undefined;
    // After the linking has recorded the home screen's entry, so the page gets an entry above it.
    if (opening !== undefined) setTimeout(() => this.toNamed(opening.route, opening.argument), 0);
    if (tab !== undefined) setTimeout(() => this.setHomeTab(tab), 0);
  }

  /** The page under the one on top; from the home screen, nothing (whichever tab it shows). */
  back(): void {
    if (!this.container.isReady() || (this.container.getRootState()?.index ?? 0) === 0) return;
    // In the browser the title bar's Back is the browser's: after a reload, say, the navigator
    // no longer knows the entry beneath, which the browser still does.
    if (browserHistory.back()) return;
    if (this.container.canGoBack()) this.container.dispatch(CommonActions.goBack());
  }

  /** The home screen shows `tab`: its address follows. */
  setHomeTab(tab: number): void {
    if (!this.container.isReady()) return;
    const home = this.container.getRootState()?.routes[0];
    if (home === undefined || (home.params as HomeParams | undefined)?.tab === tab) return;
    this.container.dispatch({ ...CommonActions.setParams({ tab }), source: home.key });
  }

  /**
   * The page of `routeKey` now stands for `argument` (a game known by its address alone, once
   * looked up; the text searched for): its address follows, in the same history entry.
   */
  setArgument(routeKey: string, argument: unknown): void {
    if (!this.container.isReady()) return;
    this.container.dispatch({ ...CommonActions.setParams({ argument }), source: routeKey });
  }

  /**
   * A named-route screen is rendered for the first time: the page it renders. A route that history
   * brings back (browser Forward) renders a new page, as a page is never rendered twice.
   */
  pageMounted(routeKey: string, pageId: PageId): PageId {
    const page = this._drawn.has(pageId) ? this.newPageId() : pageId;
    this._drawn.add(page);
    this._mounted.set(routeKey, page);
    // Before the page is constructed, so its controllers link to it whoever opened it.
    this._registry.setCurrentPage(page);
    return page;
  }

  /** Re-syncs the model from the navigator after any change, whoever made it. */
  stateChanged(state: NavigationState | undefined): void {
    if (state === undefined) return;
    this._stack = state.routes.map((route) => {
      if (route.name === Routes.home) return { pageId: HOME_PAGE, route: Routes.home, argument: undefined };
      const params = route.params as PageParams;
      const pageId = this._mounted.get(route.key) ?? params.pageId;
      return { pageId, route: route.name as RouteName, argument: params.argument };
    });
    const top = this.top.pageId;
    if (top !== this._reportedTop) this._hasMovedOn = true;
    this._reportedTop = top;
    this._registry.setCurrentPage(top);
    this.homeTab.value = (state.routes[0]?.params as HomeParams | undefined)?.tab ?? 0;
    this.followClosingPages(new Set(state.routes.map((route) => route.key)));
  }

  /** A named-route page left the screen for good. */
  pageDiscarded(routeKey: string, pageId: PageId): void {
    if (this._mounted.get(routeKey) === pageId) this._mounted.delete(routeKey);
    this._closing.delete(pageId);
    this._registry.pageDiscarded(pageId);
  }

  /**
   * A route that leaves the state keeps its screen through its close transition; its page is
   * closed from now on. History may bring the route back before then, with the same screen.
   */
  private followClosingPages(routeKeys: ReadonlySet<string>): void {
    for (const [routeKey, pageId] of this._mounted) {
      const isClosing = !routeKeys.has(routeKey);
      if (isClosing === this._closing.has(pageId)) continue;
      if (isClosing) {
        this._closing.add(pageId);
        this._registry.pageClosed(pageId);
      } else {
        this._closing.delete(pageId);
        this._registry.pageReopened(pageId);
      }
    }
  }

  private open(route: RouteName, argument: unknown): PageRecord {
    const page = { pageId: this.newPageId(), route, argument };
    this._stack.push(page);
    // Set before the page renders, so its constructor's controllers link to it.
    this._registry.setCurrentPage(page.pageId);
    return page;
  }

  private get top(): PageRecord {
    // The home screen is never popped, so the stack is never empty.
    return this._stack[this._stack.length - 1] as PageRecord;
  }
}

/** The one navigation of the running app. */
export const navigation = new Navigation();
