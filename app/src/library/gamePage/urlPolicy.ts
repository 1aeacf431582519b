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

/** Whether the web view may navigate to `url`. */
export function isAllowedNavigation(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme);
}

/** What the web view loads first for a game's play address: the address, or a blank page. */
export function initialAddress(playUrl: string): string {
  return isAllowedNavigation(playUrl) ? playUrl : BLANK_PAGE;
}

/** The origin part of `url` ("https://host:port"), or the address itself when it has none. */
export function originOf(url: string): string {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(url.trim())?.[0] ?? url;
}
