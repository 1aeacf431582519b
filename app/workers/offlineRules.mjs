// What the app's service worker decides, as functions of plain values: the worker is bundled
// with them, and the tests import them as they are.

/** Bundles and assets carry their content hash in their name, so a name never changes meaning. */
const HASHED_NAME = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{20,}(@\dx)?(\.[a-z0-9]+)+$/;

/** Entries each runtime cache holds at most; past it, the least recently used go. */
export const LIMITS = { pages: 30, catalogue: 200, pictures: 300, played: 100 };

/** Whether a file of the build may come from the browser's HTTP cache without asking the server. */
export function isHashedFile(path) {
  return HASHED_NAME.test(path);
}

/**
 * How a request is served: `shell` from the build's cache, `page` and `catalogue` from the
 * network with the last good response behind it, `picture` from the cache while it is fetched
 * again, `gameCheck` (the play page asking whether a game's page responds) from the network with
 * the last response for that game behind it; undefined leaves the request to the browser.
 */
export function strategyFor({ method, url, mode, destination, credentials }, origin, shellPaths) {
  if (method !== 'GET') return undefined;
  const { origin: requestOrigin, pathname } = new URL(url);
  if (requestOrigin !== origin) {
    // The play page's look at a game's address is the only credential-less fetch of a page
    // on another origin; the catalogue and pictures are on this one.
    return mode === 'cors' && destination === '' && credentials === 'omit' ? 'gameCheck' : undefined;
  }
  if (mode === 'navigate') return 'page';
  if (pathname.startsWith('/game/')) return 'catalogue';
  if (shellPaths.has(pathname)) return 'shell';
  if (destination === 'image' || pathname.startsWith('/icons/') || pathname.startsWith('/pictures/')) return 'picture';
  return undefined;
}

/** Whether a response is worth caching: a whole success of the kind expected. */
export function isKeepable(strategy, { status, type, contentType }) {
  if (status !== 200 || type === 'opaque' || type === 'error') return false;
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (strategy === 'page' || strategy === 'gameCheck') return mediaType === 'text/html';
  if (strategy === 'picture') return mediaType.startsWith('image/');
  // The catalogue responds in text or JSON; an HTML page in their place is a proxy's or a portal's.
  return mediaType === 'text/plain' || mediaType === 'application/json';
}

/** A bundle's address as a page names it: in a script tag, a preload link or a loader's list. */
const BUNDLE_PATH = /\/_expo\/static\/js\/[^"'\s<>()\\]+?\.js(?![\w.])/g;

/**
 * Whether a page is one this build starts: it names bundles, each one of the build's files. A
 * page of another build would ask for bundles this build has not got; a page naming none (a
 * Wi-Fi sign-in page responding for the network) is no page of the app at all.
 */
export function isPageOfBuild(html, shellPaths) {
  const bundles = html.match(BUNDLE_PATH) ?? [];
  return bundles.length > 0 && bundles.every((path) => shellPaths.has(path));
}
