import { join } from 'node:path';
import { PICTURE_ADDRESS, PICTURE_WIDTHS } from '@plinkora/contract';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

import { type Origins, toGameJson } from '../catalogue/gameJson.ts';
import type { AnswerCache } from '../http/answerCache.ts';
import { type Answer, matchesIfNoneMatch, toAnswer } from '../http/conditional.ts';
import { CONTENT_TYPES } from '../pictures/pictureFiles.ts';
import type { PictureService } from '../pictures/pictureService.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { type AppAddress, pageTitle, SITE_NAME } from './appAddresses.ts';
import { compress, type ContentEncoding, pickEncoding } from './contentEncoding.ts';
import { FirstScreenPages } from './firstScreen/FirstScreenPages.ts';
import { type IndexHtml, IndexHtmlFile } from './indexHtml.ts';
import { sendMissingBuild } from './missingBuild.ts';
import { type PageMeta, writePageMeta } from './sharePage.ts';

export type AppPagesOptions = {
  /** The browser build; its index.html is the page behind every address. */
  webDir: string;
  store: CatalogueStore;
  origins: Origins;
  /** Game pages are cached here beside the catalogue responses, emptied with them by an import. */
  answers: AnswerCache;
  /** Longest a game page waits for the catalogue before it is sent without its preview. */
  lookupDeadlineMs: number;
  /** The home index response (as `/game/index` sends it), which Home's page is rendered from. */
  homeIndex?: () => Promise<Answer>;
  /** The served pictures, whose format a preview names; without them a preview names the picture's address as it is. */
  pictures?: Pick<PictureService, 'stored'>;
  log: FastifyBaseLogger;
};

/** Like index.html as the static files send it: asked about again on every load. */
const REVALIDATE = 'public, max-age=0';
const HTML = 'text/html; charset=utf-8';
/** Rendering runs in a thread of its own; past this it is ended and index.html goes out as built. */
const DRAW_TIMEOUT_MS = 10_000;
/** As the app titles its missing page. */
const NOT_FOUND_TITLE = pageTitle('Page not found');

/** A page being built found its game missing from the catalogue. */
class GameNotInCatalogue extends Error {
  override name = 'GameNotInCatalogue';
}

class CatalogueTooSlow extends Error {
  override name = 'CatalogueTooSlow';
}

export type SendAppPage = (request: FastifyRequest, reply: FastifyReply, address: AppAddress) => Promise<FastifyReply>;

/**
 * Responds to an address of the app with its index.html: with the page's title, and for a game
 * its share preview. Each page is built once per (path, index.html version, catalogue
 * generation) and each compressed form once from it. Game pages are stored in the response
 * cache; the others need no catalogue and are cached apart, so they never wait for the database.
 */
export function appPages({
  webDir,
  store,
  origins,
  answers,
  lookupDeadlineMs,
  homeIndex,
  pictures,
  log,
}: AppPagesOptions): SendAppPage & { warm(): Promise<void> } {
  const indexHtml = new IndexHtmlFile(join(webDir, 'index.html'));
  const localPages = new LocalPages();
  const firstScreens = new FirstScreenPages({
    webDir,
    drawTimeoutMs: DRAW_TIMEOUT_MS,
    onFailure: (error) =>
      log.error({ error: String(error) }, 'could not draw the first screen; sent index.html as built'),
  });

  /** Home with its first screen server-rendered, when the catalogue responds in time and the build can render it. */
  async function drawnHome(html: IndexHtml, encoding: ContentEncoding | undefined): Promise<Answer | undefined> {
    if (homeIndex === undefined) return undefined;
    try {
      return await withDeadline(
        homeIndex().then((index) => firstScreens.page(html, index, encoding)),
        lookupDeadlineMs,
      );
    } catch {
      // The catalogue is down or slow: the app loads it itself, as on any other page.
      return undefined;
    }
  }

  /** A game page's bytes in `encoding`; the compressed forms are made from the cached plain one. */
  const gamePage = (
    key: string,
    build: () => Promise<Buffer>,
    encoding: ContentEncoding | undefined,
  ): Promise<Answer> =>
    encoding === undefined
      ? answers.get(key, build)
      : answers.get(`${key}:${encoding}`, async () => compress((await answers.get(key, build)).body, encoding));

  const withMeta = (html: IndexHtml, meta: PageMeta) => Buffer.from(writePageMeta(html.body.toString('utf8'), meta));

  async function buildGamePage(html: IndexHtml, address: Extract<AppAddress, { kind: 'game' }>): Promise<Buffer> {
    const game = await store.gameById(address.gameId);
    if (game === undefined) throw new GameNotInCatalogue();
    const { name, description, icon } = toGameJson(game, origins);
    return withMeta(html, {
      title: pageTitle(name),
      preview: {
        siteName: SITE_NAME,
        name,
        description,
        ...(await sharedPicture(icon, pictures)),
        url: origins.publicUrl + address.path,
      },
    });
  }

  const sendAppPage: SendAppPage = async (request, reply, address) => {
    const html = await indexHtml.current();
    if (html === undefined) return sendMissingBuild(reply);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    reply.header('vary', 'Accept-Encoding');
    const plain = () => localPages.get(html, 'plain', () => html.body, encoding);
    // The app shows its own "not found" page; the title is there before it starts.
    const notFound = async () =>
      sendUncached(
        reply,
        await localPages.get(html, 'not-found', () => withMeta(html, { title: NOT_FOUND_TITLE }), encoding),
        encoding,
        404,
      );

    switch (address.kind) {
      case 'unknown':
        return notFound();
      case 'tab':
      case 'category':
      case 'page': {
        const drawn = address.kind === 'tab' && address.tab === 'home' ? await drawnHome(html, encoding) : undefined;
        if (drawn !== undefined) return sendCacheable(request, reply, drawn, encoding);
        const { title } = address;
        const page =
          title === undefined
            ? await plain()
            : await localPages.get(html, address.path, () => withMeta(html, { title }), encoding);
        return sendCacheable(request, reply, page, encoding);
      }
      case 'game': {
        let page: Answer;
        try {
          const building = gamePage(
            `page:${html.version}:${address.path}`,
            () => buildGamePage(html, address),
            encoding,
          );
          page = await withDeadline(building, lookupDeadlineMs);
        } catch (error) {
          if (error instanceof GameNotInCatalogue) return notFound();
          // The app works without the preview. One line and no stack, so an outage cannot flood the log.
          const reason = error instanceof Error ? error.message : String(error);
          request.log.error({ url: address.path, error: reason }, 'could not build the page; sent index.html as built');
          return sendUncached(reply, await plain(), encoding, 200);
        }
        return sendCacheable(request, reply, page, encoding);
      }
    }
  };

  /** Renders Home's first screen ahead of its first request. */
  async function warm(): Promise<void> {
    const html = await indexHtml.current();
    if (html !== undefined) await drawnHome(html, undefined);
  }

  return Object.assign(sendAppPage, { warm });
}

/**
 * The pages that need no catalogue (the tabs, the categories, the not-found page and index.html
 * as built), for the current index.html only: a dozen addresses in three encodings at most.
 */
class LocalPages {
  private _version: string | undefined;
  private readonly _pages = new Map<string, Promise<Answer>>();

  get(html: IndexHtml, key: string, build: () => Buffer, encoding: ContentEncoding | undefined): Promise<Answer> {
    if (html.version !== this._version) {
      this._pages.clear();
      this._version = html.version;
    }
    const fullKey = `${key}:${encoding ?? 'identity'}`;
    let page = this._pages.get(fullKey);
    if (page === undefined) {
      page =
        encoding === undefined
          ? Promise.resolve(toAnswer(build()))
          : this.get(html, key, build, undefined).then(async (plain) => toAnswer(await compress(plain.body, encoding)));
      const kept = page;
      this._pages.set(fullKey, kept);
      kept.catch(() => {
        if (this._pages.get(fullKey) === kept) this._pages.delete(fullKey);
      });
    }
    return page;
  }
}

/** The promise's outcome, or a CatalogueTooSlow failure once `ms` have passed. */
function withDeadline<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new CatalogueTooSlow(`the catalogue did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

function sendCacheable(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
  encoding: ContentEncoding | undefined,
): FastifyReply {
  reply.header('etag', answer.etag).header('cache-control', REVALIDATE);
  if (matchesIfNoneMatch(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return sendBody(reply, answer, encoding, 200);
}

/** A response of the moment (a missing game, a failed lookup): never cached, no validator. */
function sendUncached(
  reply: FastifyReply,
  answer: Answer,
  encoding: ContentEncoding | undefined,
  status: 200 | 404,
): FastifyReply {
  reply.header('cache-control', 'no-store');
  return sendBody(reply, answer, encoding, status);
}

function sendBody(
  reply: FastifyReply,
  answer: Answer,
  encoding: ContentEncoding | undefined,
  status: 200 | 404,
): FastifyReply {
  if (encoding !== undefined) reply.header('content-encoding', encoding);
  return reply.code(status).type(HTML).send(answer.body);
}

/**
 * The picture a shared link's preview shows: a served picture at its widest, as the sites that
 * show previews want them large, in its JPEG or PNG by name: the address without a format is
 * whatever a client's Accept takes best, and a site's crawler, or a cache between, may be sent
 * a WebP or AVIF it cannot show. Any other picture as it is.
 */
async function sharedPicture(
  icon: string,
  pictures: Pick<PictureService, 'stored'> | undefined,
): Promise<{ imageUrl: string; imageType?: string }> {
  const [, hash, width] = PICTURE_ADDRESS.exec(icon) ?? [];
  if (hash === undefined || width === undefined) return { imageUrl: icon };
  const widest = `${icon.slice(0, -width.length)}${Math.max(...PICTURE_WIDTHS)}`;
  // A store that cannot be read leaves the preview its picture, at the address without a format.
  const fallback = await pictures?.stored(hash).then(
    (stored) => stored?.fallback,
    () => undefined,
  );
  return fallback === undefined
    ? { imageUrl: widest }
    : { imageUrl: `${widest}.${fallback}`, imageType: CONTENT_TYPES[fallback] };
}
