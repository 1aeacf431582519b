import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Origins } from '../catalogue/gameJson.ts';
import type { AnswerCache } from '../http/answerCache.ts';
import type { Answer } from '../http/conditional.ts';
import { SVG_CSP } from '../http/securityHeaders.ts';
import type { PictureService } from '../pictures/pictureService.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { APP_ROUTES, matchAppAddress } from '../web/appAddresses.ts';
import { appPages } from '../web/appPages.ts';
import type { WrongAddresses } from '../web/wrongAddresses.ts';

export type WebRoutesOptions = {
  /** Whether the build's `.map` files are served. */
  serveSourceMaps: boolean;
  /** The app's browser build (index.html and its bundles). */
  webDir: string;
  /** Game icons, served under /icons/. */
  iconsDir: string;
  /** Where the game pages' share previews come from. */
  store: CatalogueStore;
  origins: Origins;
  /** Caches the built game pages. */
  answers: AnswerCache;
  /** Longest a game page waits for the catalogue before it is sent without its preview. */
  lookupDeadlineMs: number;
  /** The home index response, which Home's page is rendered from. */
  homeIndex?: () => Promise<Answer>;
  /** Answers the paths no route takes; it is handed the app's pages for a browser's loads. */
  wrongAddresses?: WrongAddresses;
  /** The served pictures, whose format a game's share preview names. */
  pictures?: Pick<PictureService, 'stored'>;
};

const ICON_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Bundles and assets carry their content hash in their name, so a name never changes meaning. */
const HASHED_FILE = /[/\\](_expo[/\\]static|assets)[/\\].*[.-][0-9a-f]{20,}(\.[a-z0-9]+)+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'public, max-age=0';

/**
 * The app's browser build at "/", the app's other page addresses (index.html with the page's
 * title and, for a game, its share preview), and the game icons at "/icons/".
 */
export async function webRoutes(
  app: FastifyInstance,
  {
    webDir,
    iconsDir,
    store,
    origins,
    answers,
    lookupDeadlineMs,
    serveSourceMaps,
    homeIndex,
    wrongAddresses,
    pictures,
  }: WebRoutesOptions,
) {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    // Source maps give away the whole source; a deployment that wants them sets SERVE_SOURCE_MAPS.
    allowedPath: (pathName) => serveSourceMaps || !pathName.endsWith('.map'),
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    // The build writes .br and .gz siblings; they are sent to clients that accept them.
    preCompressed: true,
    // index.html and other unhashed files are revalidated on every load.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE);
    },
  });

  await app.register(fastifyStatic, {
    root: iconsDir,
    prefix: '/icons/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    maxAge: ICON_MAX_AGE_MS,
    setHeaders(res) {
      res.setHeader('content-security-policy', SVG_CSP);
    },
  });

  // The app's addresses, Home's with its first screen server-rendered. Their routes also catch a few paths
  // that are none (an empty id, or "/%68ot", which the router decodes to "/hot"): those get the
  // answer of every unknown path.
  const sendAppPage = appPages({
    webDir,
    store,
    origins,
    answers,
    lookupDeadlineMs,
    homeIndex,
    pictures,
    log: app.log,
  });
  wrongAddresses?.serveWith(sendAppPage);
  // Rendered ahead of the first visit; a failure is logged by the rendering and the page goes out as built.
  app.addHook('onListen', () => void sendAppPage.warm().catch(() => {}));
  for (const route of APP_ROUTES) {
    app.get(route, async (request, reply) => {
      const address = matchAppAddress(request.url);
      if (address === undefined) return reply.callNotFound();
      return sendAppPage(request, reply, address);
    });
  }
}
