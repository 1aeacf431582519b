/*
 * Checks the mapping between URL paths and pages in both directions. One table turns paths into a
 * route with its argument or tab, and another lists paths that must end on the missing page with
 * their text kept. A third writes paths and titles from pages, and a round trip then ties writing
 * to reading. The last cases cover arguments that name no address and the tab the home screen
 * starts on.
 */
import { CATEGORIES } from '@/model/CategoryEntry';
import { Game } from '@/model/Game';
import { GameRef } from '@/model/GameRef';

import { addressOf, initialHomeTab, pathOf, titleOf } from './addresses';
import { Routes } from './routes';

/**
 * Taken from the catalogue itself, so the list cases need an entry whose cate_id is 18.
 */
const actionGames = CATEGORIES.find((entry) => entry.cate_id === 18)!;
/**
 * A full game carries a name for the title, "Plinko Drop · Plinkora"; a GameRef with the same id
 * gives the same path but only "Plinkora".
 */
const plinko = new Game({ gameId: 42, icon: 'https://cdn.example/42.svg', name: 'Plinko Drop' });

describe('addresses', () => {
  // The largest id here, 9007199254740991, is the last integer before JavaScript numbers start to
  // skip values. A q cut off in the middle of a UTF-8 sequence, %E0%A4, reads as an empty search,
  // not as a missing page.
  it.each([
    ['/', { route: Routes.home, tab: 0 }],
    ['/hot', { route: Routes.home, tab: 1 }],
    ['/new', { route: Routes.home, tab: 2 }],
    ['/categories', { route: Routes.home, tab: 3 }],
    ['/categories/18', { route: Routes.list, argument: actionGames }],
    ['/games/42', { route: Routes.detail, argument: new GameRef(42) }],
    ['/games/42/play', { route: Routes.play, argument: new GameRef(42) }],
    // The query and the fragment name nothing.
    ['/games/42?utm_source=chat#top', { route: Routes.detail, argument: new GameRef(42) }],
    ['/hot?x=1', { route: Routes.home, tab: 1 }],
    ['games/7', { route: Routes.detail, argument: new GameRef(7) }],
    ['/games/9007199254740991', { route: Routes.detail, argument: new GameRef(9007199254740991) }],
    // A search: its text is the q of the query, "" when there is none or it cannot be read.
    ['/search', { route: Routes.search, argument: { query: '' } }],
    ['/search?q=plin', { route: Routes.search, argument: { query: 'plin' } }],
    ['/search?q=neon+plinko', { route: Routes.search, argument: { query: 'neon plinko' } }],
    ['/search?q=neon%20plinko', { route: Routes.search, argument: { query: 'neon plinko' } }],
    ['/search?q=caf%C3%A9%20%26%20co%2B1', { route: Routes.search, argument: { query: 'café & co+1' } }],
    ['/search?utm_source=chat&q=gold#top', { route: Routes.search, argument: { query: 'gold' } }],
    ['/search?q=', { route: Routes.search, argument: { query: '' } }],
    ['/search?query=gold', { route: Routes.search, argument: { query: '' } }],
    ['/search?q=%E0%A4', { route: Routes.search, argument: { query: '' } }],
    ['/search?q=one&q=two', { route: Routes.search, argument: { query: 'one' } }],
  ])('reads %s', (path, address) => {
    // Compared by content, so a GameRef built separately with the same id matches.
    expect(addressOf(path)).toEqual(address);
  });

  // An id that parses is not enough. /games/007 would be a second address for game 7, /games/%31
  // is 1 only after decoding, and 9007199254740993 would round to 9007199254740992, another game's
  // id.
  it.each([
    // Malformed ids: one game has one address, in canonical decimal.
    '/games/abc',
    '/games/0',
    '/games/007',
    '/games/-1',
    '/games/+1',
    '/games/1.5',
    '/games/1e3',
    '/games/%31',
    '/games/9007199254740993',
    '/games/12345678901234567890',
    '/games/',
    '/games',
    '/games/5/play/more',
    '/games/5/',
    // A category the catalogue has not.
    '/categories/6',
    '/categories/-1',
    '/categories/18x',
    '/HOT',
    '/detail',
    '/play',
    '/search/',
    '/search/plin',
    '/Search',
    '//',
  ])('shows the missing page for %s, keeping the address', (path) => {
    const address = addressOf(path);
    expect(address).toEqual({ route: Routes.missing, argument: { path: path.split('?')[0] } });
    // The route check narrows the union so that the missing page's argument can be passed on;
    // writing it must give back the path that was read.
    expect(pathOf(address.route, address.route === Routes.missing ? address.argument : undefined)).toBe(
      path.split('?')[0],
    );
  });

  // Each row holds route, argument, tab, expected path and expected title. Search text is trimmed
  // before it is written, so " neon plinko " becomes q=neon%20plinko and blanks alone give plain
  // /search. The title of a search does not include its text.
  it.each([
    [Routes.home, undefined, 0, '/', 'Plinkora'],
    [Routes.home, undefined, 1, '/hot', 'Hot · Plinkora'],
    [Routes.home, undefined, 2, '/new', 'New · Plinkora'],
    [Routes.home, undefined, 3, '/categories', 'Categories · Plinkora'],
    [Routes.list, actionGames, 0, '/categories/18', 'Action Games · Plinkora'],
    [Routes.detail, plinko, 0, '/games/42', 'Plinko Drop · Plinkora'],
    [Routes.play, plinko, 0, '/games/42/play', 'Plinko Drop · Plinkora'],
    // Known by its id alone, a game is named once it has been looked up.
    [Routes.detail, new GameRef(42), 0, '/games/42', 'Plinkora'],
    [Routes.missing, { path: '/nowhere' }, 0, '/nowhere', 'Page not found · Plinkora'],
    [Routes.search, { query: '' }, 0, '/search', 'Search · Plinkora'],
    [Routes.search, { query: '   ' }, 0, '/search', 'Search · Plinkora'],
    [Routes.search, { query: 'plin' }, 0, '/search?q=plin', 'Search · Plinkora'],
    [Routes.search, { query: ' neon plinko ' }, 0, '/search?q=neon%20plinko', 'Search · Plinkora'],
    [Routes.search, { query: 'a&b=c #d?' }, 0, '/search?q=a%26b%3Dc%20%23d%3F', 'Search · Plinkora'],
    [Routes.search, undefined, 0, '/search', 'Search · Plinkora'],
  ] as const)('writes %s with %j (tab %d) as %s, titled %s', (route, argument, tab, path, title) => {
    expect(pathOf(route, argument, tab)).toBe(path);
    expect(titleOf(route, argument, tab)).toBe(title);
  });

  it('reads back every address it writes', () => {
    // The search texts contain characters with a meaning in a URL. In "a+b%20c" the plus and the
    // percent sign must be escaped, or reading would turn both the plus and the %20 into spaces.
    // None starts or ends with a blank, since trimming would keep it from coming back unchanged.
    const pages = [
      ...[0, 1, 2, 3].map((tab) => ({ route: Routes.home, argument: undefined, tab })),
      ...CATEGORIES.map((entry) => ({ route: Routes.list, argument: entry, tab: 0 })),
      { route: Routes.detail, argument: plinko, tab: 0 },
      { route: Routes.play, argument: plinko, tab: 0 },
      ...['plin', 'neon plinko', 'café & co/🎲', 'a+b%20c', '#1 ?'].map((query) => ({
        route: Routes.search,
        argument: { query },
        tab: 0,
      })),
    ];
    for (const { route, argument, tab } of pages) {
      const address = addressOf(pathOf(route, argument, tab));
      expect(address.route).toBe(route);
      // Home is identified by its tab. A game's path carries only the id, so game 42 comes back as
      // GameRef(42) without name or icon, while categories and searches come back equal to what
      // was written.
      if (address.route === Routes.home) expect(address.tab).toBe(tab);
      else if (argument instanceof Game) expect(address.argument).toEqual(new GameRef(argument.gameId));
      else expect(address.argument).toEqual(argument);
    }
  });

  it('falls back to Home for a page whose argument names no address', () => {
    // The fallback depends on the route: a game without a usable id goes to the first tab, a list
    // without a category to the categories tab, and tab 9, which does not exist, to the first tab.
    expect(pathOf(Routes.detail, { gameId: 'x' })).toBe('/');
    expect(pathOf(Routes.list, undefined)).toBe('/categories');
    expect(pathOf(Routes.home, undefined, 9)).toBe('/');
  });

  it.each([
    [undefined, 0],
    ['/', 0],
    ['/new', 2],
    ['/games/42', 0],
    ['/nowhere', 0],
  ])('starts the home screen for %s on tab %d', (path, tab) => {
    // A path that names no home tab, or no path at all, gives tab 0.
    expect(initialHomeTab(path)).toBe(tab);
  });
});
