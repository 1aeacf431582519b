/**
 * GET from a publisher's origin with every limit a hostile or broken server could push past: each
 * hop's address is checked against the source's origins (so a redirect cannot lead to an internal
 * address), the body is counted as it arrives, and one deadline covers the whole exchange.
 */
import { sourceUrlRefusal } from './addressRules.ts';

export type FetchRefusalReason =
  'origin' | 'scheme' | 'credentials' | 'too-large' | 'timeout' | 'redirects' | 'status' | 'network';

/** A fetch refused or failed; `reason` says which limit or which failure, for records and logs. */
export class FetchRefused extends Error {
  override readonly name = 'FetchRefused';
  readonly reason: FetchRefusalReason;
  readonly url: string;
  /** The status answered, when the refusal is of one. */
  readonly status: number | undefined;

  constructor(reason: FetchRefusalReason, url: URL, detail: string, status?: number) {
    super(`GET ${displayed(url)}: ${detail}`);
    this.reason = reason;
    this.url = displayed(url);
    this.status = status;
  }
}

export type BoundedFetchOptions = {
  /** The origins every hop must be on. */
  origins: ReadonlySet<string>;
  /** Longest body accepted, in bytes (after any content decoding). */
  maxBytes: number;
  /** One deadline for connecting, the headers and the body, across every redirect. */
  timeoutMs: number;
  maxRedirects?: number;
  headers?: Record<string, string>;
  /** Defaults to `plinkoraUserAgent()`. */
  userAgent?: string;
};

export type BoundedResponse = {
  status: number;
  headers: Headers;
  body: Buffer;
  url: URL;
  /** From the first request to the last answer's headers, redirects included. */
  firstByteMs: number;
};

/** Publishers can see who fetches their files, and whom to write to. */
export function plinkoraUserAgent(operatorUrl?: string): string {
  return operatorUrl === undefined || operatorUrl === ''
    ? 'Plinkora-catalogue/1'
    : `Plinkora-catalogue/1 (+${operatorUrl})`;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export async function boundedFetch(url: URL, options: BoundedFetchOptions): Promise<BoundedResponse> {
  const maxRedirects = options.maxRedirects ?? 5;
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), options.timeoutMs);
  const headers = { ...options.headers, 'user-agent': options.userAgent ?? plinkoraUserAgent() };
  let at = url;
  const started = performance.now();
  try {
    for (let hop = 0; ; hop++) {
      const refusal = sourceUrlRefusal(at, options.origins);
      if (refusal !== undefined) {
        throw new FetchRefused(refusal.rule, at, `refused: the address ${refusal.problem}`);
      }
      const response = await fetch(at.href, { redirect: 'manual', headers, signal: deadline.signal });
      if (REDIRECTS.has(response.status)) {
        await response.body?.cancel();
        const location = response.headers.get('location');
        if (location === null || !URL.canParse(location, at.href)) {
          throw new FetchRefused('status', at, `${response.status} with no usable Location`);
        }
        if (hop >= maxRedirects) throw new FetchRefused('redirects', at, `more than ${maxRedirects} redirects`);
        at = new URL(location, at);
        continue;
      }
      if (response.status !== 304 && (response.status < 200 || response.status > 299)) {
        await response.body?.cancel();
        throw new FetchRefused('status', at, `answered ${response.status}`, response.status);
      }
      const firstByteMs = performance.now() - started;
      const body = await readBounded(response, at, options.maxBytes);
      return { status: response.status, headers: response.headers, body, url: at, firstByteMs };
    }
  } catch (error) {
    if (error instanceof FetchRefused) throw error;
    if (deadline.signal.aborted) {
      throw new FetchRefused('timeout', at, `no complete answer within ${options.timeoutMs} ms`);
    }
    throw new FetchRefused('network', at, `failed: ${networkDetail(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The body, refused as soon as it says or shows it is longer than `maxBytes`. */
async function readBounded(response: Response, url: URL, maxBytes: number): Promise<Buffer> {
  const tooLarge = () => new FetchRefused('too-large', url, `refused: the body is over ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (response.body === null) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, length);
}

/** undici hides the system's error (ECONNREFUSED, ENOTFOUND…) in `cause`. */
function networkDetail(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return cause.code;
  if (typeof cause?.message === 'string') return cause.message;
  return error instanceof Error ? error.message : String(error);
}

/** The address without any user name or password it carried, so a log never shows them. */
function displayed(url: URL): string {
  if (url.username === '' && url.password === '') return url.href;
  const bare = new URL(url.href);
  bare.username = '';
  bare.password = '';
  return bare.href;
}
