/*
 * Replays what a person does in the app and in the browser against a small model of the browser's
 * history, and compares the entries left with those expected. A step either dispatches an action
 * to the router or goes back; the model then moves its own entries by the change in the state's
 * history length, as the navigator's linking would. The model keeps the router's state and the
 * list of entries side by side, so a disagreement between them shows up as a wrong path.
 */
import {
  CommonActions,
  type NavigationAction,
  type Router,
  StackActions,
  type StackNavigationState,
  StackRouter,
} from '@react-navigation/native';

import { CATEGORIES } from '@/model/CategoryEntry';
import { GameRef } from '@/model/GameRef';

import { pathOfRoute } from './linking';
import { Routes, type StackParamList } from './routes';
import { withTabEntries } from './tabEntries';

type StackState = StackNavigationState<StackParamList>;

const options = {
  routeNames: Object.values(Routes),
  routeParamList: {},
  routeGetIdList: {},
};

/**
 * The overrides are spread over the plain router, replacing just the methods they define, while
 * they go on delegating to the untouched `stack` they were given.
 */
function routerOf(withEntries: boolean): Router<StackState, NavigationAction> {
  const stack = StackRouter({ initialRouteName: Routes.home }) as unknown as Router<StackState, NavigationAction>;
  return withEntries ? { ...stack, ...withTabEntries(stack) } : stack;
}

const pathOf = (state: StackState) => pathOfRoute(state.routes[state.index]);
/**
 * The plain stack router records no history, so there the length is the number of pages up to the
 * focused one.
 */
const historyLength = (state: StackState) => state.history?.length ?? state.index + 1;

/**
 * The browser's history as the navigator's linking keeps it: a state with more entries pushes
 * one, with fewer goes back to the entry and rewrites it, with as many rewrites the current one.
 * The browser's Back steps back one entry and the linking then goes back in the navigator.
 */
class Browser {
  /**
   * Entries past `index` stay in the list, as a browser keeps them for Forward, until a push cuts
   * them off.
   */
  private entries: string[];
  private index = 0;
  state: StackState;
  hasLeftSite = false;

  constructor(private readonly router: Router<StackState, NavigationAction>) {
    // Rehydrating completes the partial state with route keys, which `tab` needs to address the
    // home route.
    this.state = router.getRehydratedState({ routes: [{ name: Routes.home, params: { tab: 0 } }] }, options);
    this.entries = [pathOf(this.state)];
  }

  /** What the person does in the app. */
  dispatch(action: NavigationAction): void {
    // A null result means that the router did not handle the action; failing here keeps a step
    // from silently doing nothing.
    const next = this.router.getStateForAction(this.state, action, options);
    if (next === null) throw new Error(`${action.type} was not handled`);
    this.follow(next as StackState, 0);
  }

  /** The browser's Back, and the title bar's, which goes through it. */
  back(): void {
    // Below the first entry there is nothing of the app's, so the router is not asked at all.
    if (this.index === 0) {
      this.hasLeftSite = true;
      return;
    }
    // The browser moves before the navigator does, so the index drops first and `follow` is told
    // of it below.
    this.index -= 1;
    const next = this.router.getStateForAction(this.state, CommonActions.goBack(), options) as StackState | null;
    if (next === null) throw new Error('Back was not handled');
    // The screen shows the entry the browser landed on.
    expect(pathOf(next)).toBe(this.entries[this.index]);
    // The -1 cancels the move already made. From the Hot tab the length falls from 2 to 1, so
    // delta is -1 - (-1) = 0 and the entry landed on is merely rewritten.
    this.follow(next, -1);
  }

  /** The entries from the first to the current one. */
  get visited(): string[] {
    return this.entries.slice(0, this.index + 1);
  }

  private follow(next: StackState, alreadyMoved: number): void {
    // Choosing Hot on Home takes the length from 1 to 2, so delta is 1 and an entry is pushed.
    // Going from Hot to New keeps it at 2, so the entry is rewritten. Choosing Home again gives
    // -1, which steps back to the first entry.
    const delta = historyLength(next) - historyLength(this.state) - alreadyMoved;
    if (delta > 0) {
      // Cutting at the current entry before adding drops whatever Forward would have reached.
      this.entries = [...this.entries.slice(0, this.index + 1), pathOf(next)];
      this.index += 1;
    } else {
      this.index += delta;
      this.entries[this.index] = pathOf(next);
    }
    this.state = next;
  }
}

type Step = (browser: Browser) => void;

/**
 * Naming the first route's key as the source sends the params to the home screen. The step reads
 * the key when it runs, since it exists only once a browser does.
 */
const tab =
  (index: number): Step =>
  (browser) =>
    browser.dispatch({ ...CommonActions.setParams({ tab: index }), source: browser.state.routes[0]!.key });
/**
 * One fixed page id will do for every page, as neither the address nor the router options here
 * make use of it.
 */
const open =
  (route: Exclude<keyof StackParamList, '/'>, argument: unknown): Step =>
  (browser) =>
    browser.dispatch(StackActions.push(route, { pageId: 'p', argument }));
const replace =
  (argument: unknown): Step =>
  (browser) =>
    browser.dispatch(StackActions.replace(Routes.detail, { pageId: 'p', argument }));
const back: Step = (browser) => browser.back();

/**
 * Were this category absent, the list's address would fall back to "/categories" and the case
 * expecting "/categories/18" would fail.
 */
const ACTION_GAMES = CATEGORIES.find((category) => category.cate_id === 18);

describe('the browser history of the stack with tab entries', () => {
  it.each<[string, Step[], string[] | 'left the site']>([
    ['Home alone', [], ['/']],
    ['Back from Home', [back], 'left the site'],
    ['a tab other than Home', [tab(1)], ['/', '/hot']],
    ['Back from the Hot tab', [tab(1), back], ['/']],
    ['Back from the New tab', [tab(2), back], ['/']],
    ['Back from the Category tab', [tab(3), back], ['/']],
    ['two Backs from a tab', [tab(1), back, back], 'left the site'],
    ['tabs one after another, one entry above Home', [tab(1), tab(2), tab(3)], ['/', '/categories']],
    ['tabs one after another, then Back', [tab(1), tab(2), tab(3), back], ['/']],
    ['Home chosen again', [tab(2), tab(0)], ['/']],
    ['Home chosen again, then Back', [tab(2), tab(0), back], 'left the site'],
    ['a game opened from a tab', [tab(1), open(Routes.detail, new GameRef(5))], ['/', '/hot', '/games/5']],
    ['a game opened from a tab, then Back', [tab(1), open(Routes.detail, new GameRef(5)), back], ['/', '/hot']],
    ['a game opened from a tab, then two Backs', [tab(1), open(Routes.detail, new GameRef(5)), back, back], ['/']],
    [
      'a game played from a category list',
      [tab(3), open(Routes.list, ACTION_GAMES), open(Routes.detail, new GameRef(5)), open(Routes.play, new GameRef(5))],
      ['/', '/categories', '/categories/18', '/games/5', '/games/5/play'],
    ],
    [
      'Back from a game being played',
      [open(Routes.detail, new GameRef(5)), open(Routes.play, new GameRef(5)), back],
      ['/', '/games/5'],
    ],
    [
      'a similar game in place of the first',
      [tab(1), open(Routes.detail, new GameRef(5)), replace(new GameRef(6))],
      ['/', '/hot', '/games/6'],
    ],
    [
      'Back from a similar game',
      [tab(1), open(Routes.detail, new GameRef(5)), replace(new GameRef(6)), back],
      ['/', '/hot'],
    ],
  ])('%s', (_name, steps, expected) => {
    const browser = new Browser(routerOf(true));
    for (const step of steps) step(browser);
    if (expected === 'left the site') {
      expect(browser.hasLeftSite).toBe(true);
    } else {
      expect(browser.hasLeftSite).toBe(false);
      expect(browser.visited).toEqual(expected);
      // The last entry must also be what the navigator shows, or the address bar and the screen
      // would disagree.
      expect(pathOf(browser.state)).toBe(expected[expected.length - 1]);
    }
  });

  it('leaves Back from a tab unhandled without them, so that Android leaves the app from any tab', () => {
    const router = routerOf(false);
    const browser = new Browser(router);
    // Without tab entries the length stays 1, so the tab only rewrites the current entry, and
    // going back finds no page to pop.
    tab(1)(browser);
    expect(router.getStateForAction(browser.state, CommonActions.goBack(), options)).toBeNull();
  });
});
