import { Controller } from '@/library/state/Controller';
import { ControllerRegistry } from '@/library/state/ControllerRegistry';

import { Navigation } from './Navigation';

class Probe extends Controller {
  readonly typeName = 'Probe';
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
