import { createHash } from 'node:crypto';
import { ReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** The origins a page of the app shows pictures from and frames games from, besides its own. */
export type PageOrigins = { pictures: readonly string[]; games: readonly string[] };

/**
 * The policy of an HTML page of the app: scripts only from this origin or inline ones the page
 * was built with (by hash), nothing from plugins, and no framing. Styles may be inline because
 * the app's components write their styles at run time. Pictures come from the catalogue, which
 * serves every game's picture itself, and frames only from the origins the catalogue's games are
 * on: a game page anywhere else, or an address a game's record was never given, does not load.
 */
export function appPagePolicy(html: string | undefined, origins: PageOrigins): string {
  const scripts = ["'self'", ...inlineScriptHashes(html ?? '').map((hash) => `'${hash}'`)];
  const frames = origins.games.length > 0 ? unique(origins.games).join(' ') : "'none'";
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...unique(origins.pictures)].join(' '),
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' http: https:",
    `frame-src ${frames}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const HAS_SRC = /(^|\s)src\s*=/i;

/** `sha256-…` of each inline script, as a browser hashes its text (the bytes between the tags). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', text = ''] of html.matchAll(SCRIPT)) {
    if (HAS_SRC.test(attributes)) continue;
    hashes.add(`sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`);
  }
  return [...hashes];
}

/** A page larger than this is not read for its scripts; it gets a policy without inline ones. */
const MAX_PAGE_BYTES = 1024 * 1024;
const MAX_KEPT_FILES = 64;

/**
 * The app page policy of an HTML response, from its bytes: a body already in memory, or the file
 * a static response streams (read once per version of the file). A body it cannot see gets the
 * policy without inline scripts, so a page is never allowed more than it was built with.
 */
export class PagePolicies {
  constructor(private readonly _origins: PageOrigins) {}

  private readonly _byBody = new WeakMap<Buffer, string>();
  private readonly _byFile = new Map<string, { signature: string; policy: string }>();

  async of(payload: unknown, contentEncoding: unknown): Promise<string> {
    if (typeof payload === 'string') return appPagePolicy(payload, this._origins);
    if (Buffer.isBuffer(payload)) {
      let policy = this._byBody.get(payload);
      if (policy === undefined) {
        policy = appPagePolicy(decoded(payload, contentEncoding), this._origins);
        this._byBody.set(payload, policy);
      }
      return policy;
    }
    if (payload instanceof ReadStream && typeof payload.path === 'string') {
      return this._ofFile(payload.path, contentEncoding);
    }
    return appPagePolicy(undefined, this._origins);
  }

  private async _ofFile(path: string, contentEncoding: unknown): Promise<string> {
    try {
      const stats = await stat(path);
      const signature = `${stats.ino}:${stats.size}:${stats.mtimeMs}:${String(contentEncoding)}`;
      const kept = this._byFile.get(path);
      if (kept?.signature === signature) return kept.policy;
      const policy = appPagePolicy(
        stats.size > MAX_PAGE_BYTES ? undefined : decoded(await readFile(path), contentEncoding),
        this._origins,
      );
      if (this._byFile.size >= MAX_KEPT_FILES) this._byFile.clear();
      this._byFile.set(path, { signature, policy });
      return policy;
    } catch {
      // The stream reports its own failure; the response keeps the strictest page policy.
      return appPagePolicy(undefined, this._origins);
    }
  }
}

/** The page's text, or undefined when it cannot be read (too large, or not the encoding named). */
function decoded(body: Buffer, contentEncoding: unknown): string | undefined {
  if (body.length > MAX_PAGE_BYTES) return undefined;
  try {
    // Bounded, so a small compressed body cannot unpack into a large one.
    const bound = { maxOutputLength: MAX_PAGE_BYTES };
    const plain =
      contentEncoding === 'br'
        ? brotliDecompressSync(body, bound)
        : contentEncoding === 'gzip'
          ? gunzipSync(body, bound)
          : body;
    return plain.toString('utf8');
  } catch {
    return undefined;
  }
}
