/**
 * A game's picture made ready to serve from the catalogue origin: fetched once from the
 * publisher (or read from a local folder), checked, decoded and stored by content hash. Each of
 * its files is rendered the first time it is asked for, so an import of thousands of games (or
 * the demo's, at start) does not wait for every width and format of every picture. A picture
 * that cannot be had gives the placeholder, and its failure is recorded so the next import waits
 * before trying again.
 */
import { boundedFetch, FetchRefused, plinkoraUserAgent } from '../outbound/boundedFetch.ts';
import { differenceHash } from './differenceHash.ts';
import { readLocalPicture } from './localPicture.ts';
import { failureRecord, pictureHash, type PictureStore, type StoredPicture } from './pictureStore.ts';
import { ensurePlaceholder } from './placeholder.ts';
import { PictureRefused } from './refusal.ts';
import { fallbackOf, type PictureExtension, pictureSquare, type PictureWidth, renderFile } from './render.ts';
import { sniffPicture } from './sniff.ts';
import { taskLimit } from './taskLimit.ts';

export { picturePath } from './pictureFiles.ts';

/** A publisher's absolute address, checked against its source's origins, or a file in the local folder. */
export type PictureSource = { url: string | URL; origins: ReadonlySet<string> } | { localFile: string };

/** The picture to show, which is the placeholder when `failed` says why the game's own is not. */
export type EnsuredPicture = StoredPicture & { failed?: { reason: string; message: string } };

export type PictureServiceOptions = {
  store: PictureStore;
  /** Where `localFile` sources are read from. */
  localDir?: string;
  /** Longest original accepted, in bytes. */
  maxBytes?: number;
  /** One deadline for each fetch, redirects and body included. */
  timeoutMs?: number;
  maxInputPixels?: number;
  userAgent?: string;
  now?: () => number;
};

export const PICTURE_DEFAULTS = { maxBytes: 10 * 1024 * 1024, timeoutMs: 15_000 };

/** Stored pictures remembered by hash, a few MB at most; past it, the memory starts afresh. */
const KNOWN_AT_MOST = 50_000;

// Enough to keep the encoders busy; an import of thousands of games must not open thousands of sockets.
const FETCHES_AT_ONCE = 8;

export class PictureService {
  private readonly options: PictureServiceOptions;
  private readonly builds = new Map<string, Promise<EnsuredPicture>>();
  private readonly renders = new Map<string, Promise<Buffer | undefined>>();
  private readonly known = new Map<string, StoredPicture>();
  private readonly fetchSlot = taskLimit(FETCHES_AT_ONCE);
  private placeholder: Promise<StoredPicture> | undefined;

  constructor(options: PictureServiceOptions) {
    this.options = options;
  }

  /** The picture stored under `hash`, or undefined. */
  async stored(hash: string): Promise<StoredPicture | undefined> {
    // A hash names its content, so what is stored under it never changes: read once, not per request.
    const known = this.known.get(hash);
    if (known !== undefined) return known;
    const stored = await this.options.store.stored(hash);
    if (stored !== undefined) {
      if (this.known.size >= KNOWN_AT_MOST) this.known.clear();
      this.known.set(hash, stored);
    }
    return stored;
  }

  /** Never rejects for a bad picture, only when the store cannot be written. */
  ensurePicture(source: PictureSource): Promise<EnsuredPicture> {
    const key = 'localFile' in source ? `local:${source.localFile}` : addressKey(source.url);
    // Calls for the same picture while it is being built share the build.
    let build = this.builds.get(key);
    if (build === undefined) {
      build = this.build(source).finally(() => this.builds.delete(key));
      this.builds.set(key, build);
    }
    return build;
  }

  private async build(source: PictureSource): Promise<EnsuredPicture> {
    if ('localFile' in source) {
      try {
        if (this.options.localDir === undefined) throw new PictureRefused('missing', 'no local folder was given');
        const maxBytes = this.options.maxBytes ?? PICTURE_DEFAULTS.maxBytes;
        return await this.store(await readLocalPicture(this.options.localDir, source.localFile, maxBytes));
      } catch (error) {
        return this.refused(error);
      }
    }
    const key = addressKey(source.url);
    const record = await this.options.store.readRecord(key);
    if (record !== undefined && 'hash' in record) {
      // The record outlives the files only if the folder was emptied by hand: build them again.
      const stored = await this.options.store.stored(record.hash);
      if (stored !== undefined) return stored;
    }
    if (record !== undefined && 'failed' in record && this.now() < Date.parse(record.retryAfter)) {
      return this.withPlaceholder(record.failed, `failed at ${record.at}; tried again after ${record.retryAfter}`);
    }
    try {
      const picture = await this.store(await this.fetchOriginal(key, source.origins));
      await this.options.store.writeRecord(key, { hash: picture.hash, fallback: picture.fallback });
      return picture;
    } catch (error) {
      const refused = await this.refused(error);
      if (refused.failed !== undefined) {
        await this.options.store.writeRecord(key, failureRecord(refused.failed.reason, this.now(), record));
      }
      return refused;
    }
  }

  private async fetchOriginal(url: string, origins: ReadonlySet<string>): Promise<Buffer> {
    if (!URL.canParse(url)) throw new PictureRefused('not-an-address', `${url} is not an absolute address`);
    const response = await this.fetchSlot(() =>
      boundedFetch(new URL(url), {
        origins,
        maxBytes: this.options.maxBytes ?? PICTURE_DEFAULTS.maxBytes,
        timeoutMs: this.options.timeoutMs ?? PICTURE_DEFAULTS.timeoutMs,
        userAgent: this.options.userAgent ?? plinkoraUserAgent(),
        // Pictures are compressed already; a compressed body would only hide its size.
        headers: { 'accept-encoding': 'identity' },
      }),
    );
    return response.body;
  }

  /**
   * One of a stored picture's files, rendered from its original when first asked for; undefined
   * when no picture is stored under `hash`. Requests for the same file at once share one render.
   */
  pictureFile(hash: string, width: PictureWidth, ext: PictureExtension): Promise<Buffer | undefined> {
    const key = `${hash}/${width}.${ext}`;
    let render = this.renders.get(key);
    if (render === undefined) {
      render = this.render(hash, width, ext).finally(() => this.renders.delete(key));
      this.renders.set(key, render);
    }
    return render;
  }

  private async render(hash: string, width: PictureWidth, ext: PictureExtension): Promise<Buffer | undefined> {
    const { store } = this.options;
    const rendered = await store.readFile(hash, width, ext);
    if (rendered !== undefined) return rendered;
    const facts = await store.facts(hash);
    // A fallback is only ever the one its original was stored with.
    if (facts === undefined || ((ext === 'jpg' || ext === 'png') && ext !== facts.fallback)) return undefined;
    const square = await pictureSquare(await store.readOriginal(hash), facts.type, this.decodeOptions());
    const bytes = await renderFile(square, width, ext);
    await store.writeFile(hash, width, ext, bytes);
    return bytes;
  }

  /** Checks and writes an original, unless the same bytes (from any address) are stored already. */
  private async store(original: Buffer): Promise<StoredPicture> {
    const type = sniffPicture(original);
    const hash = pictureHash(original);
    const stored = await this.options.store.stored(hash);
    if (stored !== undefined) return stored;
    // Decoded once here, so an original that cannot be shown is refused now, not when first asked for.
    const square = await pictureSquare(original, type, this.decodeOptions());
    const fallback = fallbackOf(square);
    const dhash = await differenceHash(square);
    await this.options.store.writeOriginal(hash, original, { type, fallback, dhash });
    return { hash, fallback, dhash };
  }

  private decodeOptions(): { maxInputPixels?: number } {
    return { maxInputPixels: this.options.maxInputPixels };
  }

  /** The placeholder for a picture refused; any other error (a store that cannot be written) goes on up. */
  private refused(error: unknown): Promise<EnsuredPicture> {
    if (error instanceof FetchRefused || error instanceof PictureRefused) {
      return this.withPlaceholder(error.reason, error.message);
    }
    throw error;
  }

  private async withPlaceholder(reason: string, message: string): Promise<EnsuredPicture> {
    this.placeholder ??= ensurePlaceholder(this.options.store).catch((error: unknown) => {
      this.placeholder = undefined;
      throw error;
    });
    return { ...(await this.placeholder), failed: { reason, message } };
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }
}

/** One record per address however it is spelt (`HTTPS://Host/a` is `https://host/a`). */
function addressKey(url: string | URL): string {
  const text = String(url);
  return URL.canParse(text) ? new URL(text).href : text;
}
