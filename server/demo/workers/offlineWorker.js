// The games origin's service worker: every file a game loads is cached once played, so a game
// played before opens and plays without a network. Online, the network always responds first,
// as the games change with the demo. The games origin bundles it with Workbox when first asked.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

/** Most addresses one page may hand over at once. */
const MAX_HANDED = 200;
/** Files cached at most (a game has a few dozen); past it, the least recently used go first. */
const MAX_CACHED = 1000;

// Nothing here depends on a version of the games: a new worker may take over at once, and the
// page that registered it goes on loading files (sounds, later levels) through it.
self.addEventListener('install', () => self.skipWaiting());
clientsClaim();

const options = {
  cacheName: 'games',
  matchOptions: { ignoreVary: true },
  plugins: [
    {
      cacheWillUpdate: async ({ response }) => (response.status === 200 && response.type === 'basic' ? response : null),
    },
    new ExpirationPlugin({ maxEntries: MAX_CACHED }),
  ],
};

// A game's page is the same whatever options its query names.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
  new NetworkFirst({ ...options, matchOptions: { ignoreVary: true, ignoreSearch: true } }),
);
registerRoute(({ sameOrigin }) => sameOrigin, new NetworkFirst(options));

// A game's first play loads its files before this worker controls the page: the page hands
// over their addresses, and those not cached yet are fetched once more and cached.
const handedOver = new CacheFirst(options);

self.addEventListener('message', (event) => {
  const urls = event.data?.type === 'keep' && Array.isArray(event.data.urls) ? event.data.urls : [];
  event.waitUntil(
    (async () => {
      for (const url of urls.slice(0, MAX_HANDED)) {
        if (typeof url !== 'string' || !URL.canParse(url)) continue;
        const address = new URL(url);
        if (address.origin !== self.location.origin) continue;
        address.hash = '';
        // Offline meanwhile: the next play hands it over again.
        await handedOver.handle({ event, request: new Request(address.href) }).catch(() => undefined);
      }
    })(),
  );
});
