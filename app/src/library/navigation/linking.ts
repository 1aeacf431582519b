import type { LinkingOptions } from '@react-navigation/native';

import type { StartAddress } from '@/platform/linking/startAddress.types';

import { type Address, addressOf, pathOf, titleOf } from './addresses';
import type { Navigation } from './Navigation';
import { type HomeParams, type PageParams, type RouteName, Routes, type StackParamList } from './routes';

type LinkingState = NonNullable<ReturnType<NonNullable<LinkingOptions<StackParamList>['getStateFromPath']>>>;
type StateForPath = Parameters<NonNullable<LinkingOptions<StackParamList>['getPathFromState']>>[0];
type AnyRoute = { name: string; params?: object };

/** The custom scheme Android opens; https links of the catalogue's host open the same pages. */
export const APP_SCHEME = 'plinkora://';

/** The navigator's state for an address: the home screen, with the named page over it. */
function stateOf(address: Address, navigation: Navigation): LinkingState {
  if (address.route === Routes.home) return { routes: [{ name: Routes.home, params: { tab: address.tab } }] };
  const page: PageParams = { pageId: navigation.newPageId(), argument: address.argument };
  return {
    index: 1,
    routes: [
      { name: Routes.home, params: { tab: 0 } },
      { name: address.route, params: page },
    ],
  };
}

function focusedRoute(state: StateForPath): AnyRoute | undefined {
  const routes = state.routes as readonly AnyRoute[];
  return routes[state.index ?? routes.length - 1];
}

/** The page a route of the stack stands for: its route name, argument and home tab. */
function pageOfRoute(route: AnyRoute | undefined): [RouteName, unknown, number | undefined] {
  if (route === undefined || route.name === Routes.home)
    return [Routes.home, undefined, (route?.params as HomeParams | undefined)?.tab];
  return [route.name as RouteName, (route.params as PageParams | undefined)?.argument, undefined];
}

/** The address of a route of the stack. */
export function pathOfRoute(route: AnyRoute | undefined): string {
  return pathOf(...pageOfRoute(route));
}

/** The document title of a route of the stack. */
export function titleOfRoute(route: AnyRoute | undefined): string {
  return titleOf(...pageOfRoute(route));
}

/**
 * Addresses for every page, through the navigator's linking. A new entry naming an inner page
 * or a tab other than Home (a shared link) starts on Home and then opens the page or the tab
 * over it, so that the browser's history holds Home beneath it and Back goes there, as the title
 * bar's back does.
 */
export function createLinking(
  navigation: Navigation,
  start: StartAddress,
  prefixes: readonly string[],
): LinkingOptions<StackParamList> {
  let isFirstState = true;
  return {
    prefixes: [...prefixes],
    getInitialURL: () => start.url(),
    getStateFromPath(path) {
      const address = addressOf(path);
      const isHome = address.route === Routes.home && address.tab === 0;
      const opensLater = isFirstState && start.isNewEntry() && !isHome;
      isFirstState = false;
      if (!opensLater) return stateOf(address, navigation);
      if (address.route === Routes.home) navigation.showTabOnceReady(address.tab);
      else navigation.openOnceReady(address.route, address.argument);
      return stateOf({ route: Routes.home, tab: 0 }, navigation);
    },
    getPathFromState: (state) => pathOfRoute(focusedRoute(state)),
  };
}
