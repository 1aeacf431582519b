/**
 * Would a browser show a game framed on our app's page? The play address is fetched as the frame
 * would fetch it, and the answer is judged as the browser would judge it: status, redirects,
 * Content-Type, X-Frame-Options and CSP `frame-ancestors`. Every limit of `boundedFetch` holds, so
 * a hostile origin costs one bounded request.
 */
import { boundedFetch, FetchRefused, plinkoraUserAgent } from '../outbound/boundedFetch.ts';

export type ProbeReason =
  | 'unlisted'
  | 'unreachable'
  | 'tls'
  | 'timeout'
  | 'too-large'
  | `status-${number}`
  | 'redirect-http'
  | 'redirect-unlisted'
  | 'redirects'
  | 'not-html'
  | 'x-frame-options'
  | 'frame-ancestors';

export type ProbeVerdict =
  { ok: true; status: number; firstByteMs: number; url: string } | { ok: false; reason: ProbeReason; detail: string };

export type ProbeOptions = {
  /** The origins the game's source lists; every hop must be on one. */
  origins: ReadonlySet<string>;
  /** The origin our app's pages are on: the frame's ancestor. */
  appOrigin: string;
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  userAgent?: string;
};

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

export async function probeEmbed(playUrl: URL, options: ProbeOptions): Promise<ProbeVerdict> {
  // A page that starts on https may not step down to http, even on an origin listed as http.
  const origins =
    playUrl.protocol === 'https:'
      ? new Set([...options.origins].filter((origin) => origin.startsWith('https:')))
      : options.origins;
  let answer;
  try {
    answer = await boundedFetch(playUrl, {
      origins,
      maxBytes: options.maxBytes ?? 2_000_000,
      timeoutMs: options.timeoutMs ?? 10_000,
      maxRedirects: options.maxRedirects ?? 3,
      userAgent: options.userAgent ?? plinkoraUserAgent(),
      headers: { accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1' },
    });
  } catch (error) {
    if (!(error instanceof FetchRefused)) throw error;
    return { ok: false, reason: refusalReason(error, playUrl), detail: error.message };
  }
  const at = answer.url;
  const type = (answer.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (!HTML_TYPES.has(type)) {
    return { ok: false, reason: 'not-html', detail: `${at.href} is ${type === '' ? 'untyped' : type}` };
  }
  const pageOrigin = at.origin;
  const policies = enforcedFrameAncestors(answer.headers.get('content-security-policy'));
  if (policies.length > 0) {
    // With frame-ancestors present a browser ignores X-Frame-Options.
    const refusing = policies.find((sources) => !frameAncestorsAllow(sources, options.appOrigin, pageOrigin));
    if (refusing !== undefined) {
      return {
        ok: false,
        reason: 'frame-ancestors',
        detail: `${at.href} allows frame-ancestors ${refusing.join(' ') || "'none'"}`,
      };
    }
  } else if (xFrameOptionsRefuse(answer.headers.get('x-frame-options'), options.appOrigin, pageOrigin)) {
    return {
      ok: false,
      reason: 'x-frame-options',
      detail: `${at.href} sends X-Frame-Options ${answer.headers.get('x-frame-options')}`,
    };
  }
  return { ok: true, status: answer.status, firstByteMs: Math.round(answer.firstByteMs), url: at.href };
}

function refusalReason(error: FetchRefused, start: URL): ProbeReason {
  const redirected = error.url !== start.href;
  switch (error.reason) {
    case 'origin':
    case 'scheme':
    case 'credentials':
      if (!redirected) return 'unlisted';
      if (error.reason === 'scheme') return 'redirect-http';
      // An https start's listed http origins were taken out above: such a hop is a step down.
      return start.protocol === 'https:' && error.url.startsWith('http:') ? 'redirect-http' : 'redirect-unlisted';
    case 'redirects':
      return 'redirects';
    case 'status':
      return error.status === undefined ? 'redirects' : `status-${error.status}`;
    case 'timeout':
      return 'timeout';
    case 'too-large':
      return 'too-large';
    case 'network':
      return /CERT|SSL|TLS|SELF_SIGNED/i.test(error.message) ? 'tls' : 'unreachable';
  }
}

/** The source lists of every enforced policy's frame-ancestors directive (one list per policy). */
export function enforcedFrameAncestors(header: string | null): string[][] {
  if (header === null) return [];
  const lists: string[][] = [];
  // Headers joins repeated fields with ", "; each is a policy of its own, and all are enforced.
  for (const policy of header.split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() === 'frame-ancestors') {
        lists.push(sources.filter((source) => source !== ''));
        break; // a browser uses the first of a repeated directive
      }
    }
  }
  return lists;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** Whether a frame-ancestors source list admits `ancestor` framing a page on `pageOrigin`. */
export function frameAncestorsAllow(sources: readonly string[], ancestor: string, pageOrigin: string): boolean {
  const app = new URL(ancestor);
  const page = new URL(pageOrigin);
  return sources.some((raw) => {
    const source = raw.toLowerCase();
    if (source === "'none'") return false;
    if (source === "'self'") return app.origin === page.origin;
    if (source === '*') return app.protocol === 'http:' || app.protocol === 'https:';
    const scheme = /^([a-z][a-z0-9+.-]*):$/.exec(source);
    if (scheme !== null) return schemeMatches(`${scheme[1]}:`, app.protocol);
    const host = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|\*\.[^/:]+|[^/:*]+)(?::(\d+|\*))?(?:\/.*)?$/.exec(source);
    if (host === null) return false;
    const [, sourceScheme, sourceHost = '', sourcePort] = host;
    if (!schemeMatches(sourceScheme === undefined ? page.protocol : `${sourceScheme}:`, app.protocol)) return false;
    const hostname = app.hostname;
    const hostOk =
      sourceHost === '*' ||
      (sourceHost.startsWith('*.') ? hostname.endsWith(sourceHost.slice(1)) : hostname === sourceHost);
    if (!hostOk) return false;
    const appPort = app.port === '' ? (DEFAULT_PORTS[app.protocol] ?? '') : app.port;
    if (sourcePort === '*') return true;
    if (sourcePort === undefined) {
      // No port: the scheme's default, and http's 80 admits https's 443.
      const wanted = DEFAULT_PORTS[sourceScheme === undefined ? page.protocol : `${sourceScheme}:`];
      return appPort === wanted || (wanted === '80' && appPort === '443');
    }
    return appPort === sourcePort;
  });
}

/** http: in a source admits https: too; anything else must be the same scheme. */
function schemeMatches(sourceScheme: string, ancestorScheme: string): boolean {
  return sourceScheme === ancestorScheme || (sourceScheme === 'http:' && ancestorScheme === 'https:');
}

/** DENY refuses everyone; SAMEORIGIN refuses us unless our app is on the page's origin. */
function xFrameOptionsRefuse(header: string | null, ancestor: string, pageOrigin: string): boolean {
  if (header === null) return false;
  return header.split(',').some((value) => {
    const option = value.trim().toLowerCase();
    if (option === 'deny') return true;
    if (option === 'sameorigin') return new URL(ancestor).origin !== new URL(pageOrigin).origin;
    return false;
  });
}
