import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { qualities } from '../http/qualities.ts';
import { matchAppAddress } from './appAddresses.ts';
import type { SendAppPage } from './appPages.ts';

/**
 * First path segments that are the server's own rather than the app's: the API and its
 * documents, the icons, pictures and test ads, and the build's folders of bundles and assets.
 */
const SERVER_SEGMENTS = new Set(['game', 'healthz', 'docs', 'icons', 'ads', 'pictures', '_expo', 'assets']);

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

/** Long enough for a browser's refetch of a moved address to be rare, short enough for the table to change. */
const REDIRECT_CACHE = 'public, max-age=86400';

/**
 * What a request no route took gets, besides the envelope's 404: an app address written with
 * a trailing slash is redirected to the address without it, and a browser loading any other
 * address that could be the app's gets the app's page, which shows its "Page not found".
 */
export class WrongAddresses {
  private _sendAppPage: SendAppPage | undefined;

  /** The app's pages, once the web routes have made them. */
  serveWith(sendAppPage: SendAppPage): void {
    this._sendAppPage = sendAppPage;
  }

  /** The answer sent, or undefined to leave the request to the envelope's 404. */
  answer(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | FastifyReply | undefined {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    const target = withoutTrailingSlash(request.url);
    if (target !== undefined) return reply.header('cache-control', REDIRECT_CACHE).redirect(target, 301);
    const path = pathOf(request.url);
    if (this._sendAppPage === undefined || !isPageLoad(request.headers) || !couldBeAppPath(path)) return undefined;
    // Sent with no-store, as every 404 is, so no cache keeps this form for another kind of request.
    return this._sendAppPage(request, reply, { kind: 'unknown', path });
  }
}

function pathOf(url: string): string {
  const queryAt = url.indexOf('?');
  return queryAt === -1 ? url : url.slice(0, queryAt);
}

/**
 * The address `url` names without its trailing slashes, query kept, when that is one of the
 * app's; else undefined. The target matched the app's table, so it is always a path of this
 * origin ("//host" never is one).
 */
export function withoutTrailingSlash(url: string): string | undefined {
  const path = pathOf(url);
  if (!path.endsWith('/')) return undefined;
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed === '' || matchAppAddress(trimmed) === undefined) return undefined;
  return trimmed + url.slice(path.length);
}

/**
 * Whether the request is a browser loading a page: its `Sec-Fetch-Dest` says so, or, from a
 * client that sends none, its `Accept` names HTML and prefers nothing to it.
 */
export function isPageLoad(headers: IncomingHttpHeaders): boolean {
  const destination = headers['sec-fetch-dest'];
  if (destination !== undefined) return destination === 'document';
  return prefersHtml(headers.accept);
}

function prefersHtml(accept: string | undefined): boolean {
  if (accept === undefined) return false;
  const listed = qualities(accept);
  const html = Math.max(0, ...listed.filter(([type]) => HTML_TYPES.has(type)).map(([, q]) => q));
  return html > 0 && listed.every(([, q]) => q <= html);
}

/** Whether `path` is outside the server's own paths and names no file (its last name has an extension). */
export function couldBeAppPath(path: string): boolean {
  const names = path.split('/').filter((name) => name !== '');
  return !SERVER_SEGMENTS.has(names[0] ?? '') && !(names.at(-1) ?? '').includes('.');
}
