import { CATEGORIES, type CategoryId } from '../catalogue/categories.ts';
import { MAX_GAME_ID } from '../catalogue/games.ts';

/** The site name: the app's own title, and the end of every page title. */
export const SITE_NAME = 'Plinkora';

export type TabName = 'home' | 'hot' | 'new' | 'categories';

/** A page of the browser app, as its address names it. */
export type AppAddress =
  /** A home tab. `title` is undefined for Home, whose index.html is sent as built. */
  | { kind: 'tab'; tab: TabName; path: string; title: string | undefined }
  | { kind: 'category'; categoryId: CategoryId; path: string; title: string }
  /** A page that renders from what the phone keeps or asks for itself: search, My games. */
  | { kind: 'page'; path: string; title: string }
  /** A game's detail or play page; whether the catalogue holds the game is the caller's question. */
  | { kind: 'game'; gameId: number; page: 'detail' | 'play'; path: string }
  /** No page: an id that is malformed or names no category, or a path that is none of the app's. */
  | { kind: 'unknown'; path: string };

type AddressRule = {
  /** The route as Fastify writes it; each `:name` segment is handed to `parse`, raw. */
  route: string;
  parse: (params: readonly string[], path: string) => AppAddress;
};

const tab =
  (tab: TabName, title: string | undefined) =>
  (_params: readonly string[], path: string): AppAddress => ({
    kind: 'tab',
    tab,
    path,
    title: title === undefined ? undefined : pageTitle(title),
  });

const game =
  (page: 'detail' | 'play') =>
  ([raw = '']: readonly string[], path: string): AppAddress => {
    const gameId = canonicalId(raw, MAX_GAME_ID);
    return gameId === undefined ? { kind: 'unknown', path } : { kind: 'game', gameId, page, path };
  };

const page =
  (title: string) =>
  (_params: readonly string[], path: string): AppAddress => ({ kind: 'page', path, title: pageTitle(title) });

function category([raw = '']: readonly string[], path: string): AppAddress {
  const id = canonicalId(raw, Number.MAX_SAFE_INTEGER);
  const found = CATEGORIES.find((entry) => entry.id === id);
  if (found === undefined) return { kind: 'unknown', path };
  return { kind: 'category', categoryId: found.id, path, title: pageTitle(found.name) };
}

/** Every address of the browser app; nothing else is one. */
const ADDRESS_RULES: readonly AddressRule[] = [
  { route: '/', parse: tab('home', undefined) },
  { route: '/hot', parse: tab('hot', 'Hot') },
  { route: '/new', parse: tab('new', 'New') },
  { route: '/categories', parse: tab('categories', 'Categories') },
  { route: '/categories/:cateId', parse: category },
  { route: '/games/:gameId', parse: game('detail') },
  { route: '/games/:gameId/play', parse: game('play') },
  { route: '/search', parse: page('Search') },
  { route: '/mine', parse: page('My games') },
];

/** The routes to register for the app's addresses (Fastify's syntax). */
export const APP_ROUTES: readonly string[] = ADDRESS_RULES.map((rule) => rule.route);

/**
 * The app's page at `url` (a request URL: the query is ignored), or undefined when the path
 * is none of the app's addresses. The path is compared as sent, so `/games/%35` is a malformed
 * id rather than game 5, and `/games/` (an empty id) is no address at all.
 */
export function matchAppAddress(url: string): AppAddress | undefined {
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const segments = path.split('/');
  for (const rule of ADDRESS_RULES) {
    const params = matchRoute(rule.route.split('/'), segments);
    if (params !== undefined) return rule.parse(params, path);
  }
  return undefined;
}

function matchRoute(pattern: readonly string[], segments: readonly string[]): string[] | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: string[] = [];
  for (const [index, part] of pattern.entries()) {
    const segment = segments[index] ?? '';
    if (part.startsWith(':')) {
      if (segment === '') return undefined;
      params.push(segment);
    } else if (part !== segment) {
      return undefined;
    }
  }
  return params;
}

/**
 * A positive decimal integer in canonical form (no sign, no leading zeros, nothing around it)
 * up to `max`, or undefined.
 */
export function canonicalId(text: string, max: number): number | undefined {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value <= max && String(value) === text ? value : undefined;
}

/** "Hot" becomes "Hot · Plinkora". */
export function pageTitle(name: string): string {
  return `${name} · ${SITE_NAME}`;
}
