/*
 * Turns addresses into navigator states, and routes back into addresses and titles, to pin how the
 * first state of a new history entry differs from later ones. The linking under test wraps a real
 * Navigation whose two deferred openers are spied on, so a case sees both the state returned at
 * once and what was left for later. The order of calls within a case matters, because a linking
 * treats only the first address it is given as the start.
 */
import { ControllerRegistry } from '@/library/state/ControllerRegistry';
import { GameRef } from '@/model/GameRef';
import type { StartAddress } from '@/platform/linking/startAddress.types';

import { createLinking, pathOfRoute, titleOfRoute } from './linking';
import { Navigation } from './Navigation';
import { Routes } from './routes';

/**
 * Builds a new linking on each call, so its first-state flag starts afresh and no case inherits
 * another's.
 */
function linkingFor({ isNewEntry }: { isNewEntry: boolean }) {
  const navigation = new Navigation(new ControllerRegistry());
  const openOnceReady = jest.spyOn(navigation, 'openOnceReady');
  const showTabOnceReady = jest.spyOn(navigation, 'showTabOnceReady');
  const start: StartAddress = { path: () => undefined, isNewEntry: () => isNewEntry, url: () => null };
  const linking = createLinking(navigation, start, ['plinkora://']);
  // The linking options type this function as optional, hence the assertion; createLinking does
  // supply it.
  const stateFrom = (path: string) => linking.getStateFromPath!(path, linking.config);
  return { stateFrom, openOnceReady, showTabOnceReady };
}

const names = (state: { routes: readonly { name: string }[] } | undefined) => state?.routes.map((route) => route.name);

describe('linking', () => {
  it('puts the home screen beneath a page named by an address, each page with an identity of its own', () => {
    const { stateFrom } = linkingFor({ isNewEntry: false });
    const first = stateFrom('/games/5');
    const second = stateFrom('/games/5');
    expect(names(first)).toEqual([Routes.home, Routes.detail]);
    expect(first?.index).toBe(1);
    const [, page] = first!.routes;
    expect(page?.params).toEqual({ pageId: expect.any(String), argument: new GameRef(5) });
    // The same address read twice must give two page ids, or both pages would share one identity
    // in the registry.
    expect((second!.routes[1]?.params as { pageId: string }).pageId).not.toBe(
      (page?.params as { pageId: string }).pageId,
    );
  });

  it('starts a new entry at an inner address on the home screen and opens the page over it once ready', () => {
    const { stateFrom, openOnceReady } = linkingFor({ isNewEntry: true });
    expect(stateFrom('/games/5/play')).toEqual({ routes: [{ name: Routes.home, params: { tab: 0 } }] });
    expect(openOnceReady).toHaveBeenCalledWith(Routes.play, new GameRef(5));
    // Later addresses come from history (Back, Forward) and render their state directly.
    expect(names(stateFrom('/games/6'))).toEqual([Routes.home, Routes.detail]);
    // The count stays at one because the first call cleared the first-state flag, even though
    // isNewEntry still answers true.
    expect(openOnceReady).toHaveBeenCalledTimes(1);
  });

  it('starts a new entry at a tab address on Home and selects the tab over it once ready', () => {
    const { stateFrom, openOnceReady, showTabOnceReady } = linkingFor({ isNewEntry: true });
    // "/new" is tab 2, yet the returned state holds tab 0: Home has to be the entry beneath before
    // the tab is selected over it.
    expect(stateFrom('/new')).toEqual({ routes: [{ name: Routes.home, params: { tab: 0 } }] });
    expect(showTabOnceReady).toHaveBeenCalledWith(2);
    expect(openOnceReady).not.toHaveBeenCalled();
    expect(stateFrom('/hot')).toEqual({ routes: [{ name: Routes.home, params: { tab: 1 } }] });
    expect(showTabOnceReady).toHaveBeenCalledTimes(1);
  });

  // With isNewEntry false the very first address is rendered directly: "/hot" gives tab 1 at once
  // and nothing is deferred.
  it.each(['/hot', '/'])('renders a reloaded or returned-to entry at %s as it names it', (path) => {
    const { stateFrom, showTabOnceReady } = linkingFor({ isNewEntry: false });
    expect(stateFrom(path)).toEqual({ routes: [{ name: Routes.home, params: { tab: path === '/' ? 0 : 1 } }] });
    expect(showTabOnceReady).not.toHaveBeenCalled();
  });

  it('starts a new entry at Home itself on Home, with nothing to open', () => {
    const { stateFrom, openOnceReady, showTabOnceReady } = linkingFor({ isNewEntry: true });
    expect(stateFrom('/')).toEqual({ routes: [{ name: Routes.home, params: { tab: 0 } }] });
    expect(showTabOnceReady).not.toHaveBeenCalled();
    expect(openOnceReady).not.toHaveBeenCalled();
  });

  // Path and title come from the route's own argument, so a plain object with cate_id 3 is enough
  // for "/categories/3". A home route without params counts as tab 0, and a GameRef carries no
  // name, which leaves the app's name alone as the title.
  it.each([
    [{ name: Routes.home, params: { tab: 1 } }, '/hot', 'Hot · Plinkora'],
    [{ name: Routes.home }, '/', 'Plinkora'],
    [
      { name: Routes.list, params: { pageId: 'p', argument: { cate_id: 3, name: 'Puzzle Games', icon: '' } } },
      '/categories/3',
      'Puzzle Games · Plinkora',
    ],
    [{ name: Routes.play, params: { pageId: 'p', argument: new GameRef(8) } }, '/games/8/play', 'Plinkora'],
  ])('writes the route %j as %s, titled %s', (route, path, title) => {
    expect(pathOfRoute(route)).toBe(path);
    expect(titleOfRoute(route)).toBe(title);
  });
});
