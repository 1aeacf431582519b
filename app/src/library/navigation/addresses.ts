import { CATEGORIES, type CategoryEntry } from '@/model/CategoryEntry';
import { Game } from '@/model/Game';
import { GameRef } from '@/model/GameRef';

import { type RouteName, Routes } from './routes';

/** What an address names: a home tab, or a page over the home screen with its argument. */
export type Address =
  | { route: typeof Routes.home; tab: number }
  | { route: typeof Routes.list; argument: CategoryEntry }
  | { route: typeof Routes.detail | typeof Routes.play; argument: Game | GameRef }
  | { route: typeof Routes.search; argument: SearchQuery }
  | { route: typeof Routes.mine; argument: undefined }
  | { route: typeof Routes.missing; argument: MissingPage };

/** The search page's argument: the text searched for, "" before any. */
export type SearchQuery = { readonly query: string };

export function isSearchQuery(argument: unknown): argument is SearchQuery {
  return typeof (argument as Partial<SearchQuery> | undefined)?.query === 'string';
}

/** An address the app has no page for; it keeps the path the user asked for. */
export type MissingPage = { readonly path: string };

const APP_NAME = 'Plinkora';

/** The home tabs' addresses and titles, in tab order. */
export const HOME_TAB_ADDRESSES: readonly { path: string; title: string }[] = [
  { path: '/', title: APP_NAME },
  { path: '/hot', title: 'Hot' },
  { path: '/new', title: 'New' },
  { path: '/categories', title: 'Categories' },
];

const SEARCH_PATH = '/search';
const MINE_PATH = '/mine';

// Canonical decimal only, so one game has one address.
const ID = '([1-9][0-9]{0,15})';
const LIST_PATH = new RegExp(`^/categories/${ID}$`);
const DETAIL_PATH = new RegExp(`^/games/${ID}$`);
const PLAY_PATH = new RegExp(`^/games/${ID}/play$`);

function idIn(path: string, pattern: RegExp): number | undefined {
  const digits = pattern.exec(path)?.[1];
  if (digits === undefined) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : undefined;
}

function pathOnly(path: string): string {
  const end = path.search(/[?#]/);
  return end === -1 ? path : path.slice(0, end);
}

/** The value of `name` in the address's query, or "" (a malformed escape reads as nothing). */
function queryParam(path: string, name: string): string {
  const start = path.indexOf('?');
  if (start === -1) return '';
  const hash = path.indexOf('#', start);
  const query = path.slice(start + 1, hash === -1 ? undefined : hash);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    if ((equals === -1 ? pair : pair.slice(0, equals)) !== name) continue;
    try {
      return decodeURIComponent(equals === -1 ? '' : pair.slice(equals + 1).replace(/\+/g, ' '));
    } catch {
      return '';
    }
  }
  return '';
}

/** The page an address names; anything else is the missing page. Never throws. */
export function addressOf(path: string): Address {
  const full = path.startsWith('/') ? path : `/${path}`;
  const pathname = pathOnly(full);
  const tab = HOME_TAB_ADDRESSES.findIndex((address) => address.path === pathname);
  if (tab !== -1) return { route: Routes.home, tab };
  const cateId = idIn(pathname, LIST_PATH);
  const entry = CATEGORIES.find((category) => category.cate_id === cateId);
  if (entry !== undefined) return { route: Routes.list, argument: entry };
  const detailId = idIn(pathname, DETAIL_PATH);
  if (detailId !== undefined) return { route: Routes.detail, argument: new GameRef(detailId) };
  const playId = idIn(pathname, PLAY_PATH);
  if (playId !== undefined) return { route: Routes.play, argument: new GameRef(playId) };
  if (pathname === SEARCH_PATH) return { route: Routes.search, argument: { query: queryParam(full, 'q') } };
  if (pathname === MINE_PATH) return { route: Routes.mine, argument: undefined };
  return { route: Routes.missing, argument: { path: pathname } };
}

/** The tab the home screen starts on: the one the app's first address names, else Home. */
export function initialHomeTab(path: string | undefined): number {
  const address = addressOf(path ?? '/');
  return address.route === Routes.home ? address.tab : 0;
}

function gameIdOf(argument: unknown): number | undefined {
  return argument instanceof Game || argument instanceof GameRef ? argument.gameId : undefined;
}

/** The address of a page: a home tab's, or that of a page with its argument. */
export function pathOf(route: RouteName, argument: unknown, tab = 0): string {
  switch (route) {
    case Routes.home:
      return HOME_TAB_ADDRESSES[tab]?.path ?? '/';
    case Routes.list: {
      const cateId = (argument as Partial<CategoryEntry> | undefined)?.cate_id;
      return Number.isInteger(cateId) ? `/categories/${cateId}` : '/categories';
    }
    case Routes.detail:
    case Routes.play: {
      const gameId = gameIdOf(argument);
      if (gameId === undefined) return '/';
      return route === Routes.detail ? `/games/${gameId}` : `/games/${gameId}/play`;
    }
    case Routes.search: {
      const query = isSearchQuery(argument) ? argument.query.trim() : '';
      return query === '' ? SEARCH_PATH : `${SEARCH_PATH}?q=${encodeURIComponent(query)}`;
    }
    case Routes.mine:
      return MINE_PATH;
    case Routes.missing:
      return (argument as Partial<MissingPage> | undefined)?.path ?? '/';
  }
}

/** The document title of a page: its own name before the app's. */
export function titleOf(route: RouteName, argument: unknown, tab = 0): string {
  const name = pageName(route, argument, tab);
  return name === undefined || name === APP_NAME ? APP_NAME : `${name} · ${APP_NAME}`;
}

function pageName(route: RouteName, argument: unknown, tab: number): string | undefined {
  switch (route) {
    case Routes.home:
      return HOME_TAB_ADDRESSES[tab]?.title;
    case Routes.list:
      return (argument as Partial<CategoryEntry> | undefined)?.name;
    case Routes.detail:
    case Routes.play:
      // A game known by its id alone is named once it has been looked up.
      return argument instanceof Game ? argument.name : undefined;
    case Routes.search:
      return 'Search';
    case Routes.mine:
      return 'My games';
    case Routes.missing:
      return 'Page not found';
  }
}
