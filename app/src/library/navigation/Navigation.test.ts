import type { NavigationState } from '@react-navigation/native';

import { Controller } from '@/library/state/Controller';
import { ControllerRegistry } from '@/library/state/ControllerRegistry';
import { TRANSITION_MS } from '@/theme/motion';

import { Navigation } from './Navigation';
import type { RouteName } from './routes';

class Probe extends Controller {
  readonly typeName = 'Probe';
}

class PageController extends Controller {
  readonly onInit = jest.fn();
  readonly onClose = jest.fn();

  /** `built` names the object in a failure's message. */
  constructor(
    readonly typeName: string,
    readonly built: string,
  ) {
    super();
  }
}

/** The navigator's stack: the home screen, then `route` once for each route key given. */
function stackOf(route: RouteName, ...keys: string[]): NavigationState {
  const routes = [
    { key: 'home', name: '/', params: { tab: 3 } },
    ...keys.map((key) => ({ key, name: route, params: { pageId: key, argument: undefined } })),
  ];
  return {
    key: 'stack',
    index: routes.length - 1,
    routeNames: ['/', route],
    routes,
    type: 'stack',
    stale: false,
  };
}

/** Lets the clean-up at the end of the next frame run. */
function endNextFrame() {
  jest.advanceTimersByTime(100);
}

describe('Navigation', () => {
  it('gives a route that history brings back a new page, so its controllers are not those cleaned up with the old one', () => {
    const registry = new ControllerRegistry();
    const navigation = new Navigation(registry);
    const first = navigation.pageMounted('route-a', 'page-x');
    expect(first).toBe('page-x');
    expect(registry.currentPage).toBe('page-x');
    navigation.pageDiscarded('route-a', first);

    // Browser Forward mounts the recorded route again, with the recorded identity.
    const again = navigation.pageMounted('route-a', 'page-x');
    expect(again).not.toBe('page-x');
    expect(registry.currentPage).toBe(again);
    const controller = registry.put(new Probe());

    // The new page is the one on top as the navigator reports it, whatever its route's params say.
    navigation.stateChanged({
      key: 'stack',
      index: 1,
      routeNames: ['/', '/detail'],
      routes: [
        { key: 'home', name: '/', params: { tab: 2 } },
        { key: 'route-a', name: '/detail', params: { pageId: 'page-x', argument: undefined } },
      ],
      type: 'stack',
      stale: false,
    });
    expect(registry.currentPage).toBe(again);
    expect(navigation.homeTab.value).toBe(2);
    expect(registry.find('Probe')).toBe(controller);
  });
});

describe('a page whose route has left the stack while its screen is still closing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const PAGES = [
    { page: 'a list page', route: '/list', typeName: 'GameListController', tag: 'cate_18' },
    { page: 'a detail page', route: '/detail', typeName: 'GameDetailController', tag: undefined },
  ] as const;

  it.each(PAGES)(
    'opened again 100 ms into the close, $page gets a controller of its own that outlives the closed one',
    ({ route, typeName, tag }) => {
      const registry = new ControllerRegistry();
      const navigation = new Navigation(registry);
      const first = navigation.pageMounted('route-1', 'route-1');
      const old = registry.put(new PageController(typeName, 'by the first page'), tag);
      navigation.stateChanged(stackOf(route, 'route-1'));
      // Back: the route leaves the stack at once, its screen once the transition is over.
      navigation.stateChanged(stackOf(route));

      jest.advanceTimersByTime(100);
      const second = navigation.pageMounted('route-2', 'route-2');
      const fresh = new PageController(typeName, 'by the page opened again');
      expect(registry.put(fresh, tag)).toBe(fresh);
      expect(fresh.onInit).toHaveBeenCalledTimes(1);
      // A push during the close takes the closing screen away at once.
      navigation.pageDiscarded('route-1', first);
      navigation.stateChanged(stackOf(route, 'route-2'));
      jest.advanceTimersByTime(TRANSITION_MS);
      endNextFrame();
      expect(old.onClose).toHaveBeenCalledTimes(1);
      expect(fresh.onClose).not.toHaveBeenCalled();
      expect(registry.find(typeName, tag)).toBe(fresh);
      // The page object built again on a re-render finds it too.
      expect(registry.put(new PageController(typeName, 'on a re-render'), tag)).toBe(fresh);

      // It belongs to the new page, and goes with it.
      navigation.stateChanged(stackOf(route));
      jest.advanceTimersByTime(TRANSITION_MS);
      navigation.pageDiscarded('route-2', second);
      endNextFrame();
      expect(fresh.onClose).toHaveBeenCalledTimes(1);
      expect(registry.isRegistered(typeName, tag)).toBe(false);
    },
  );

  it.each(PAGES)(
    'brought back by Forward before its screen has gone, $page keeps its controller',
    ({ route, typeName, tag }) => {
      const registry = new ControllerRegistry();
      const navigation = new Navigation(registry);
      const page = navigation.pageMounted('route-1', 'route-1');
      const controller = registry.put(new PageController(typeName, 'by the page'), tag);
      navigation.stateChanged(stackOf(route, 'route-1'));
      navigation.stateChanged(stackOf(route));
      jest.advanceTimersByTime(100);
      // The navigator keeps the same screen: it was never unmounted.
      navigation.stateChanged(stackOf(route, 'route-1'));
      const again = new PageController(typeName, 'after Forward');
      expect(registry.put(again, tag)).toBe(controller);
      expect(again.onInit).not.toHaveBeenCalled();
      jest.advanceTimersByTime(TRANSITION_MS);
      endNextFrame();
      expect(controller.onClose).not.toHaveBeenCalled();

      navigation.stateChanged(stackOf(route));
      jest.advanceTimersByTime(TRANSITION_MS);
      navigation.pageDiscarded('route-1', page);
      endNextFrame();
      expect(controller.onClose).toHaveBeenCalledTimes(1);
      expect(registry.isRegistered(typeName, tag)).toBe(false);
    },
  );
});
