// The app origin's service worker. The build step writes it to the build's sw.js behind the
// build's file list (BUILD) and the rules of offlineRules.mjs, which it uses by name.
/* global BUILD, LIMITS, isHashedFile, strategyFor, isKeepable, surplus, isPageOfBuild */

const SHELL = `shell-${BUILD.version}`;
const SHELL_PREFIX = 'shell-';
/** Kept across builds: answers and pictures do not depend on the build that fetched them. */
const KEPT = { page: 'pages', catalogue: 'catalogue', picture: 'pictures', gameCheck: 'played' };
const shellPaths = new Set(BUILD.files);
/** Home's first answer, kept for starts without a network (see keepStartAnswer). */
const START_ANSWER = '/game/index';
/** Most addresses one page may hand over at once. */
const MAX_HANDED = 200;

self.addEventListener('install', (event) => {
  // No skipWaiting: an open page of the older build still loads its lazy chunks from that
  // build's cache, so the new one waits until every such page has closed.
  event.waitUntil(precache().then(() => Promise.all([keepStartPage(), keepStartAnswer()])));
});

/**
 * The start page as this build's server draws it, so that a start without a network after the
 * update still opens with it: the older build's copy names bundles this build has not got.
 */
async function keepStartPage() {
  try {
    await keep('page', new Request('/'), await fetch('/', { cache: 'no-cache' }));
  } catch (error) {
    report(error);
  }
}

/**
 * Home's answer, which the server's start page carries inside it, so the page never asks for it:
 * a start offline at another address opens the build's own page, which does.
 */
async function keepStartAnswer() {
  try {
    await keep('catalogue', new Request(START_ANSWER), await fetch(START_ANSWER));
  } catch (error) {
    report(error);
  }
}

async function precache() {
  const cache = await caches.open(SHELL);
  await Promise.all(
    BUILD.files.map(async (path) => {
      const response = await fetch(path, { cache: isHashedFile(path) ? 'default' : 'no-cache' });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      if (path === '/index.html') {
        // A server already on a newer build would hand this build another build's page: the
        // install fails, and the next visit finds the newer worker.
        const html = await response.clone().text();
        if (!isPageOfBuild(html, shellPaths)) {
          throw new Error('index.html belongs to another build');
        }
      }
      await cache.put(path, response);
    }),
  );
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL);
      await Promise.all(older.map((name) => caches.delete(name)));
      // The first worker takes the page that registered it, which this build served: its later
      // chunks then come from the cache too. A newer build only activates once the older one's
      // pages have closed, and needs no claim.
      if (older.length === 0) await self.clients.claim();
      // A page's request starts while the worker itself is still starting.
      await self.registration.navigationPreload?.enable();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const strategy = strategyFor(request, self.location.origin, shellPaths);
  if (strategy === undefined) return;
  if (strategy === 'shell') event.respondWith(fromShell(request));
  else if (strategy === 'picture') event.respondWith(staleWhileRevalidate(event));
  else event.respondWith(networkFirst(event, strategy));
});

// A first visit's page and answers were fetched before this worker controlled the page, which
// hands their addresses over: they are fetched again (mostly from the browser's cache) and kept.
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
          fetch(url).then(
            (response) => keep(strategy, new Request(url), response),
            () => undefined,
          ),
        ),
    ),
  );
});

async function fromShell(request) {
  const cached = await caches.match(new URL(request.url).pathname, { cacheName: SHELL });
  return cached ?? fetch(request);
}

/** Keeps a copy of a good answer, then drops the oldest entries past the cache's bound. */
async function keep(strategy, request, response) {
  const facts = { status: response.status, type: response.type, contentType: response.headers.get('content-type') };
  if (!isKeepable(strategy, facts)) return;
  if (strategy === 'page' && !(await startsThisBuild(response))) return;
  const cache = await caches.open(KEPT[strategy]);
  await cache.put(request.url, response);
  const keys = await cache.keys();
  await Promise.all(surplus(keys, LIMITS[KEPT[strategy]]).map((key) => cache.delete(key)));
}

/**
 * The network's answer, kept when good; without a network, the last good one (a page only if
 * it starts this build), then for a page the app's own, which starts at any address.
 */
async function networkFirst(event, strategy) {
  const { request } = event;
  try {
    const response = (strategy === 'page' ? await event.preloadResponse : undefined) ?? (await fetch(request));
    event.waitUntil(keep(strategy, request, response.clone()).catch(report));
    // Home's drawn page carries its answer and never asks for it: the kept one is refreshed
    // beside it. Every other page asks for the answers it shows, which keeps them.
    if (strategy === 'page' && new URL(request.url).pathname === '/') event.waitUntil(keepStartAnswer());
    return response;
  } catch (error) {
    const cached = await caches.match(request.url, { cacheName: KEPT[strategy], ignoreVary: true });
    if (cached !== undefined && (strategy !== 'page' || (await startsThisBuild(cached)))) return cached;
    if (strategy === 'page') {
      const shell = await caches.match('/index.html', { cacheName: SHELL });
      if (shell !== undefined) return shell;
    }
    throw error;
  }
}

async function startsThisBuild(page) {
  return isPageOfBuild(await page.clone().text(), shellPaths);
}

/** The kept picture at once, fetched again behind it; the network's the first time. */
async function staleWhileRevalidate(event) {
  const { request } = event;
  const cached = await caches.match(request.url, { cacheName: KEPT.picture, ignoreVary: true });
  const fresh = fetch(request);
  // Copied before the page starts reading the body.
  const kept = fresh.then((response) => keep('picture', request, response.clone()));
  event.waitUntil(kept.catch(cached === undefined ? report : () => {}));
  return cached ?? fresh;
}

function report(error) {
  console.warn('service worker:', error);
}
