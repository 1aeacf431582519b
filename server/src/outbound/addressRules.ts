/**
 * Where a source's feed, games and pictures may be. An address is parsed, never matched by hand,
 * and must be https, or http on a loopback address (tests and local development); it may carry
 * no credentials, and its origin must be one the operator listed for the source.
 */

/** Loopback hosts as the URL parser writes them. */
function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  return /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** Which rule an address breaks: its scheme, its credentials, or its origin. */
export type SourceUrlRule = 'scheme' | 'credentials' | 'origin';

/** The rule an address breaks and why, as a message to show after the field's name; undefined when it may be used. */
export function sourceUrlRefusal(
  url: URL,
  origins: ReadonlySet<string>,
): { rule: SourceUrlRule; problem: string } | undefined {
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    return {
      rule: 'scheme',
      problem: `must be an https:// address (http:// only on a loopback address), not ${url.protocol}`,
    };
  }
  if (url.username !== '' || url.password !== '') {
    return { rule: 'credentials', problem: 'must not carry a user name or password' };
  }
  if (!origins.has(url.origin)) {
    return { rule: 'origin', problem: `is on ${url.origin}, which is not one of the source's origins` };
  }
  return undefined;
}

/** Why an address is refused, as a message to show after the field's name; undefined when it may be used. */
export function sourceUrlProblem(url: URL, origins: ReadonlySet<string>): string | undefined {
  return sourceUrlRefusal(url, origins)?.problem;
}

/** The address in `text` (absolute, or relative to `base`), or why it cannot be used. */
export function parseSourceUrl(
  text: unknown,
  origins: ReadonlySet<string>,
  base?: string,
): { url: URL } | { problem: string } {
  if (typeof text !== 'string' || text.trim() === '') return { problem: 'must be an address' };
  if (!URL.canParse(text.trim(), base)) return { problem: 'is not an address' };
  const url = new URL(text.trim(), base);
  const problem = sourceUrlProblem(url, origins);
  return problem === undefined ? { url } : { problem };
}

/**
 * The origin an operator wrote, as the URL parser normalises it (`https://Games.Example:443/` is
 * `https://games.example`), or undefined when it is not a bare https (or loopback http) origin.
 */
export function normaliseOrigin(text: unknown): string | undefined {
  if (typeof text !== 'string' || !URL.canParse(text)) return undefined;
  const url = new URL(text);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') return undefined;
  if (sourceUrlProblem(url, new Set([url.origin])) !== undefined) return undefined;
  return url.origin;
}
