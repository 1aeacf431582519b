/**
 * Which addresses a game's web view may open. Games may go anywhere on the web, but never to
 * schemes that reach into the phone (file, content, intent) or run script in the page
 * (javascript).
 */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob']);

/** A blank page, for a play address that is empty or cannot be opened. */
export const BLANK_PAGE = 'about:blank';

/**
 * The scheme of `url`, lower-cased, as a browser reads it: surrounding spaces and control
 * characters dropped and tabs and line breaks removed anywhere (so "java\tscript:" is
 * "javascript:"); none for an address without a scheme.
 */
export function schemeOf(url: string): string | undefined {
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1]?.toLowerCase();
}

/** Whether the web view may navigate to `url` at all: a scheme a game page may use. */
export function isAllowedNavigation(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme);
}

/**
 * The origins a game's pages stay within: its play address's own, and those its catalogue lists
 * for it. Never every origin: a game cannot take the web view to a site its catalogue does not name.
 */
export function navigationScope(playUrl: string, playOrigins: readonly string[]): ReadonlySet<string> {
  return new Set(
    [playUrl, ...playOrigins].flatMap((address) => {
      const origin = webOrigin(address);
      return origin === undefined ? [] : [origin];
    }),
  );
}

/**
 * An http or https address's origin as browsers compare them: lower case, without the default
 * port; undefined for any other address, or one naming a user (which is never a game's).
 */
function webOrigin(url: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url.trim());
  if (match === null) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  if (host === '' || host.includes('@')) return undefined;
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  return `${scheme}://${host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host}`;
}

/**
 * Where a navigation of the game's web view goes: on inside it (a page of the game's origins, or
 * a scheme that stays in the page), out to the browser (a web address elsewhere, such as an ad's
 * or a publisher's site), or nowhere (a scheme that reaches into the phone or runs script).
 */
export function navigationTarget(url: string, scope: ReadonlySet<string>): 'game' | 'browser' | 'refused' {
  if (!isAllowedNavigation(url)) return 'refused';
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return 'game';
  const origin = webOrigin(url);
  return origin !== undefined && scope.has(origin) ? 'game' : 'browser';
}

/** What the web view loads first for a game's play address: the address, or a blank page. */
export function initialAddress(playUrl: string): string {
  return isAllowedNavigation(playUrl) ? playUrl : BLANK_PAGE;
}

/** The origin part of `url` ("https://host:port"), or the address itself when it has none. */
export function originOf(url: string): string {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(url.trim())?.[0] ?? url;
}
