import { CommonActions, createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';

import { registry, type ControllerRegistry, type PageId } from '@/library/state/ControllerRegistry';

import { HOME_PAGE, Routes, type PageParams, type RouteName, type StackParamList } from './routes';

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
 * on top and which page was replaced.
 */
export class Navigation {
  readonly container = createNavigationContainerRef<StackParamList>();
  private _stack: PageRecord[] = [{ pageId: HOME_PAGE, route: Routes.home, argument: undefined }];
  private _nextPageId = 1;

  constructor(private readonly _registry: ControllerRegistry = registry) {}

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

  back(): void {
    if (this.container.isReady() && this.container.canGoBack()) this.container.dispatch(CommonActions.goBack());
  }

  /** Re-syncs the model from the navigator after any change, whoever made it. */
  stateChanged(state: NavigationState | undefined): void {
    if (state === undefined) return;
    this._stack = state.routes.map((route) => {
      const params = route.params as PageParams | undefined;
      return params === undefined
        ? { pageId: HOME_PAGE, route: Routes.home, argument: undefined }
        : { pageId: params.pageId, route: route.name as RouteName, argument: params.argument };
    });
    this._registry.setCurrentPage(this.top.pageId);
  }

  /** A named-route page left the screen for good. */
  pageDiscarded(pageId: PageId): void {
    this._registry.pageDiscarded(pageId);
  }

  private open(route: RouteName, argument: unknown): PageRecord {
    const page = { pageId: `page-${this._nextPageId++}`, route, argument };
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
