// The games origin's service worker: every file a game loads is kept once played, so a game
// played before opens and plays without a network. Online, the network always answers first,
// as the games change with the demo and are revalidated on every load.
const CACHE = 'games';
/** Most addresses one page may hand over at once. */
const MAX_HANDED = 200;
/** Files kept at most (a game has a few dozen); past it, the longest unrefreshed go first. */
const MAX_KEPT = 1000;

// Nothing here depends on a version of the games: a new worker may take over at once.
self.addEventListener('install', () => self.skipWaiting());
// The page that registered it goes on loading files (sounds, later levels) through it.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function isOwn(url) {
  return new URL(url).origin === self.location.origin;
}

function isKeepable(response) {
  return response.status === 200 && response.type === 'basic';
}

async function keep(request, response) {
  if (!isKeepable(response)) return;
  const cache = await caches.open(CACHE);
  await cache.put(request, response);
  await bound(cache);
}

/** A cache lists its entries in the order they were last put. */
async function bound(cache) {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - MAX_KEPT)).map((key) => cache.delete(key)));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !isOwn(request.url)) return;
  event.respondWith(
    (async () => {
      try {
        const response = await fetch(request);
        event.waitUntil(keep(request, response.clone()).catch(() => {}));
        return response;
      } catch (error) {
        // A game's page is the same whatever options its query names.
        const ignoreSearch = request.mode === 'navigate';
        const cached = await caches.match(request, { cacheName: CACHE, ignoreSearch, ignoreVary: true });
        if (cached !== undefined) return cached;
        throw error;
      }
    })(),
  );
});

// A game's first play loads its files before this worker controls the page: the page hands
// over their addresses, and those not kept yet are fetched once more and kept.
self.addEventListener('message', (event) => {
  const urls = event.data?.type === 'keep' && Array.isArray(event.data.urls) ? event.data.urls : [];
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const url of urls.slice(0, MAX_HANDED)) {
        if (typeof url !== 'string' || !isOwn(url)) continue;
        const address = new URL(url);
        address.hash = '';
        if ((await cache.match(address.href, { ignoreVary: true })) !== undefined) continue;
        try {
          const response = await fetch(address.href);
          if (isKeepable(response)) await cache.put(address.href, response);
        } catch {
          // Offline meanwhile: the next play hands it over again.
        }
      }
      await bound(cache);
    })(),
  );
});
