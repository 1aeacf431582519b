// The app origin's service worker. buildWorker.mjs bundles it with this build's file list
// (self.__WB_MANIFEST) and version (BUILD_VERSION). Workbox precaches, routes and bounds the
// caches; what is cached, and which pages belong to this build, are the rules of offlineRules.mjs.
/* global BUILD_VERSION */
import { ExpirationPlugin } from 'workbox-expiration';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import { PrecacheController } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';

import { isKeepable, isPageOfBuild, LIMITS, strategyFor } from './offlineRules.mjs';

const SHELL = `shell-${BUILD_VERSION}`;
const SHELL_PREFIX = 'shell-';
const manifest = self.__WB_MANIFEST;
const shellPaths = new Set(manifest.map(({ url }) => url));
/** Home's first response, cached for starts without a network (see the install handler). */
const START_RESPONSE = '/game/index';
/** Most addresses one page may hand over at once. */
const MAX_HANDED = 200;

function startsThisBuild(page) {
  return page
    .clone()
    .text()
    .then((html) => isPageOfBuild(html, shellPaths));
}

/** Caches only a whole success of the kind the strategy expects. */
function cachesOnly(strategy) {
  return {
    cacheWillUpdate: async ({ response }) => {
      const facts = { status: response.status, type: response.type, contentType: response.headers.get('content-type') };
      return isKeepable(strategy, facts) ? response : null;
    },
  };
}

const precache = new PrecacheController({
  cacheName: SHELL,
  plugins: [
    {
      cacheWillUpdate: async ({ request, response }) => {
        if (!response.ok) return null;
        // A server already on a newer build would hand this build another build's page: the
        // install fails, and the next visit finds the newer worker.
        if (new URL(request.url).pathname === '/index.html' && !(await startsThisBuild(response))) return null;
        return response;
      },
    },
  ],
});
precache.addToCacheList(manifest);

/** A page is cached, and served without a network, only if it starts this build. */
const thisBuildsPages = {
  cacheWillUpdate: async ({ response }) => ((await startsThisBuild(response)) ? response : null),
  cachedResponseWillBeUsed: async ({ cachedResponse }) =>
    cachedResponse !== undefined && (await startsThisBuild(cachedResponse)) ? cachedResponse : null,
  // Without a network or a cached copy, the app's own page, which starts at any address.
  handlerDidError: () => precache.matchPrecache('/index.html'),
  // Home's server-rendered page carries its response and never requests it: the cached one is
  // refreshed beside it. Every other page requests the responses it shows, which caches them.
  cacheDidUpdate: async ({ request, event }) => {
    if (request.mode === 'navigate' && new URL(request.url).pathname === '/')
      event.waitUntil(cacheOne(event, 'catalogue', new Request(START_RESPONSE)));
  },
};

/** Cached across builds: responses and pictures do not depend on the build that fetched them. */
function cached(strategy, Strategy, plugins = []) {
  const cacheName = { page: 'pages', catalogue: 'catalogue', picture: 'pictures', gameCheck: 'played' }[strategy];
  return new Strategy({
    cacheName,
    matchOptions: { ignoreVary: true },
    plugins: [cachesOnly(strategy), ...plugins, new ExpirationPlugin({ maxEntries: LIMITS[cacheName] })],
  });
}

/**
 * `page`, `catalogue` and `gameCheck` from the network with the last good response behind it;
 * `picture` from the cache while it is fetched again; `shell` from this build's precache.
 */
const strategies = {
  page: cached('page', NetworkFirst, [thisBuildsPages]),
  catalogue: cached('catalogue', NetworkFirst),
  gameCheck: cached('gameCheck', NetworkFirst),
  picture: cached('picture', StaleWhileRevalidate),
};

async function fromShell({ request }) {
  return (await precache.matchPrecache(new URL(request.url).pathname)) ?? fetch(request);
}

registerRoute(
  ({ request }) => strategyFor(request, self.location.origin, shellPaths),
  ({ event, request, params: strategy }) =>
    strategy === 'shell' ? fromShell({ request }) : strategies[strategy].handle({ event, request }),
);

/** Fetches one request through its strategy, which caches it; a failure is only reported. */
function cacheOne(event, strategy, request) {
  return strategies[strategy].handle({ event, request }).catch(report);
}

self.addEventListener('install', (event) => {
  // No skipWaiting: an open page of the older build still loads its lazy chunks from that
  // build's cache, so the new one waits until every such page has closed. The start page as
  // this build's server renders it is cached too, so a start without a network after the
  // update opens with it (the older build's copy names bundles this build has not got), and
  // Home's response, which that page carries, for a start offline at another address.
  event.waitUntil(
    precache
      .install(event)
      .then(() =>
        Promise.all([
          cacheOne(event, 'page', new Request('/', { cache: 'no-cache' })),
          cacheOne(event, 'catalogue', new Request(START_RESPONSE)),
        ]),
      ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL);
      await Promise.all(older.map((name) => caches.delete(name)));
      // The first worker takes the page that registered it, which this build served: its later
      // chunks then come from the cache too. A newer build only activates once the older one's
      // pages have closed, and needs no claim.
      if (older.length === 0) await self.clients.claim();
    })(),
  );
});
// A page's request starts while the worker itself is still starting.
enableNavigationPreload();

// A first visit's page and responses were fetched before this worker controlled the page, which
// hands their addresses over: they are fetched again (mostly from the browser's cache) and cached.
self.addEventListener('message', (event) => {
  const { type, page, resources } = event.data ?? {};
  if (type !== 'keep') return;
  const handed = (Array.isArray(resources) ? resources : [])
    .filter((resource) => typeof resource?.url === 'string' && URL.canParse(resource.url))
    .slice(0, MAX_HANDED)
    .map(({ url, initiator }) => ({
      url,
      strategy: strategyFor(
        {
          method: 'GET',
          url,
          mode: 'cors',
          destination: initiator === 'img' ? 'image' : '',
          credentials: 'same-origin',
        },
        self.location.origin,
        shellPaths,
      ),
    }));
  if (typeof page === 'string' && URL.canParse(page) && new URL(page).origin === self.location.origin)
    handed.push({ url: page, strategy: 'page' });
  event.waitUntil(
    Promise.all(
      handed
        .filter(({ strategy }) => strategy === 'page' || strategy === 'catalogue' || strategy === 'picture')
        .map(({ url, strategy }) =>
          strategies[strategy].handle({ event, request: new Request(url) }).catch(() => undefined),
        ),
    ),
  );
});

function report(error) {
  console.warn('service worker:', error);
}
