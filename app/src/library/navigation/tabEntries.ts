import type { NavigationAction, PartialState, Router, StackNavigationState } from '@react-navigation/native';

import { browserHistory } from '@/platform/linking/browserHistory';

import { type HomeParams, Routes, type StackParamList } from './routes';

type StackState = StackNavigationState<StackParamList>;

/** What the browser's history holds for a stack: an entry per page, and one for a tab that is not Home. */
export type HistoryEntry = { type: 'route'; key: string } | { type: 'tab'; tab: number };

function homeTabOf(route: StackState['routes'][number] | undefined): number {
  return route?.name === Routes.home ? ((route.params as HomeParams | undefined)?.tab ?? 0) : 0;
}

/** The state with the entries it stands for; the linking pushes and pops the browser's history by their count. */
export function withHistoryEntries(state: StackState): StackState {
  const history: HistoryEntry[] = state.routes.flatMap((route): HistoryEntry[] => {
    const tab = homeTabOf(route);
    return tab === 0
      ? [{ type: 'route', key: route.key }]
      : [
          { type: 'route', key: route.key },
          { type: 'tab', tab },
        ];
  });
  return { ...state, history };
}

const isWhole = (state: StackState | PartialState<StackState>): state is StackState => state.stale === false;

/**
 * The stack's router, with a home tab other than Home as an entry above Home's: choosing one
 * pushes an entry (choosing another of them replaces it, choosing Home pops it), and Back from
 * it, the browser's included, selects Home instead of leaving the site.
 */
export function withTabEntries<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getInitialState: (options) => withHistoryEntries(original.getInitialState(options)),
    getRehydratedState: (partial, options) => withHistoryEntries(original.getRehydratedState(partial, options)),
    getStateForRouteNamesChange: (state, options) =>
      withHistoryEntries(original.getStateForRouteNamesChange(state, options)),
    getStateForRouteFocus: (state, key) => withHistoryEntries(original.getStateForRouteFocus(state, key)),
    getStateForAction(state, action, options) {
      const home = state.routes[0];
      if (action.type === 'GO_BACK' && state.index === 0 && home !== undefined && homeTabOf(home) !== 0) {
        return withHistoryEntries({ ...state, routes: [{ ...home, params: { ...home.params, tab: 0 } }] });
      }
      const next = original.getStateForAction(state, action, options);
      // A partial state (a reset) gets its entries when it is rehydrated.
      return next !== null && isWhole(next) ? withHistoryEntries(next) : next;
    },
  };
}

/** The stack's router overrides where the platform has a browser's history; none on Android. */
export const stackRouter = browserHistory.hasTabEntries ? withTabEntries : undefined;
