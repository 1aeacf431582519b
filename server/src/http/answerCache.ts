import { type Answer, toAnswer } from './conditional.ts';
import { compressAnswer, type ContentEncoding } from './contentEncoding.ts';

export type AnswerCacheOptions = {
  /** Bytes of responses cached; 0 caches none (responses are still tagged). */
  maxBytes: number;
  /** How often the catalogue generation is read; an import shows within this time. */
  checkMs: number;
  /** The catalogue generation as the database holds it now. */
  generation: () => Promise<number>;
  now?: () => number;
  /** Makes a response's compressed form; each cached response is compressed at most once per encoding. */
  compress?: (body: Buffer, encoding: ContentEncoding) => Buffer;
};

/** A response as it goes out: its bytes and tag in `encoding`, or as built when it is undefined. */
export type EncodedAnswer = Answer & { encoding: ContentEncoding | undefined };

/** Below this a compressed form saves a few hundred bytes at most, less than its headers and work cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/** A response as built, with the compressed forms asked of it so far, each made once (at the first ask). */
type Entry = { answer: EncodedAnswer; forms: Map<ContentEncoding, EncodedAnswer>; cost: number };

/**
 * What an entry holds on the heap besides its key and tag: the response and Buffer objects, the
 * map's slot, and the string parts the key and tag are built from (about 360 bytes, from a heap
 * measurement of 100,000 small responses).
 */
const ENTRY_HEAP_BYTES = 360;
/** After a full collection the heap still holds about as much room again as live data. */
const HEAP_FACTOR = 2;

/**
 * Built responses by key, least recently used dropped first. Entries belong to one catalogue
 * generation: when the database's generation moves (an import committed, on any instance),
 * the cache empties, so every instance serves the new catalogue within `checkMs`.
 */
export class AnswerCache {
  private readonly _entries = new Map<string, Entry>();
  private readonly _pending = new Map<string, Promise<Entry>>();
  private _bytes = 0;
  private _generation: number | undefined;
  private _checkedAt = Number.NEGATIVE_INFINITY;
  private _checking: Promise<void> | undefined;
  private readonly _now: () => number;
  private readonly _compress: (body: Buffer, encoding: ContentEncoding) => Buffer;

  constructor(private readonly _options: AnswerCacheOptions) {
    this._now = _options.now ?? Date.now;
    this._compress = _options.compress ?? compressAnswer;
  }

  /** The cached response for `key`, or the one `build` makes; concurrent misses build once. */
  async get(key: string, build: () => Promise<Buffer>): Promise<Answer> {
    if (this._options.maxBytes <= 0) return toAnswer(await build());
    return (await this._entry(key, build)).answer;
  }

  /**
   * The response for `key` in `encoding` (undefined: as built), tagged by the bytes sent; a cached
   * one is given at once, without a promise, since this is every catalogue request's path. A
   * compressed form is made once per cached response, when it is first asked for, and counted
   * against the budget with it; small responses go as built. With no budget each request
   * compresses its own response, so it sends the same bytes and tag as an instance that caches them.
   */
  getEncoded(
    key: string,
    build: () => Promise<Buffer>,
    encoding: ContentEncoding | undefined,
  ): EncodedAnswer | Promise<EncodedAnswer> {
    if (this._options.maxBytes <= 0) return this._fresh(build, encoding);
    if (this._now() - this._checkedAt < this._options.checkMs) {
      const hit = this._entries.get(key);
      if (hit !== undefined) {
        this._entries.delete(key);
        this._entries.set(key, hit);
        return this._form(key, hit, encoding);
      }
    }
    return this._entry(key, build).then((entry) => this._form(key, entry, encoding));
  }

  get size(): number {
    return this._entries.size;
  }

  /** What the cached responses and their compressed forms are counted as, against `maxBytes`. */
  get bytes(): number {
    return this._bytes;
  }

  private async _entry(key: string, build: () => Promise<Buffer>): Promise<Entry> {
    if (this._now() - this._checkedAt >= this._options.checkMs) await this._checkGeneration();
    const hit = this._entries.get(key);
    if (hit !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, hit);
      return hit;
    }
    const pending = this._pending.get(key);
    if (pending !== undefined) return pending;

    // The generation was read before building, so the response is at least that new; if the
    // generation moved meanwhile the response may be older than the cache and is not cached.
    const generation = this._generation;
    const building = build()
      .then((body): Entry => {
        const answer = { ...toAnswer(ownBytes(body)), encoding: undefined };
        return { answer, forms: new Map(), cost: costOf(key, answer) };
      })
      .then((entry) => {
        if (this._generation === generation) this._put(key, entry);
        return entry;
      })
      .finally(() => {
        if (this._pending.get(key) === building) this._pending.delete(key);
      });
    this._pending.set(key, building);
    return building;
  }

  private async _fresh(build: () => Promise<Buffer>, encoding: ContentEncoding | undefined): Promise<EncodedAnswer> {
    const answer = { ...toAnswer(await build()), encoding: undefined };
    if (!isWorthCompressing(answer, encoding)) return answer;
    return { ...toAnswer(this._compress(answer.body, encoding)), encoding };
  }

  private _form(key: string, entry: Entry, encoding: ContentEncoding | undefined): EncodedAnswer {
    if (!isWorthCompressing(entry.answer, encoding)) return entry.answer;
    const made = entry.forms.get(encoding);
    if (made !== undefined) return made;
    const form = { ...toAnswer(ownBytes(this._compress(entry.answer.body, encoding))), encoding };
    entry.forms.set(encoding, form);
    // Counted only while its response is cached (not dropped, nor emptied by an import).
    if (this._entries.get(key) === entry) {
      const cost = costOf(key, form);
      entry.cost += cost;
      this._bytes += cost;
      this._trim();
    }
    return form;
  }

  private async _checkGeneration(): Promise<void> {
    this._checking ??= this._options
      .generation()
      .then(
        (generation) => {
          if (generation !== this._generation) this._clear();
          this._generation = generation;
        },
        // Unreachable database: keep serving what is cached; misses will fail on their own.
        () => {},
      )
      .finally(() => {
        this._checkedAt = this._now();
        this._checking = undefined;
      });
    await this._checking;
  }

  private _put(key: string, entry: Entry): void {
    if (entry.cost > this._options.maxBytes) return;
    const previous = this._entries.get(key);
    if (previous !== undefined) this._bytes -= previous.cost;
    this._entries.delete(key);
    this._entries.set(key, entry);
    this._bytes += entry.cost;
    this._trim();
  }

  /** Drops the least recently used entries until the cached ones fit the budget. */
  private _trim(): void {
    for (const [oldKey, old] of this._entries) {
      if (this._bytes <= this._options.maxBytes) break;
      this._entries.delete(oldKey);
      this._bytes -= old.cost;
    }
  }

  private _clear(): void {
    this._entries.clear();
    this._pending.clear();
    this._bytes = 0;
  }
}

function isWorthCompressing(answer: Answer, encoding: ContentEncoding | undefined): encoding is ContentEncoding {
  return encoding !== undefined && answer.body.byteLength >= MIN_COMPRESSED_BYTES;
}

function costOf(key: string, answer: Answer): number {
  return answer.body.byteLength + HEAP_FACTOR * (key.length + answer.etag.length + ENTRY_HEAP_BYTES);
}

/**
 * The body in memory of its own when it is a small part of a large buffer (a compressor's output
 * chunk, say), which caching the slice would hold alive uncounted. Slices of Buffer's shared
 * 8 KB pool are cached as they are: a copy of its own costs a small response more than the slab does.
 */
function ownBytes(body: Buffer): Buffer {
  const held = body.buffer.byteLength;
  if (held <= Buffer.poolSize || held <= 2 * body.byteLength) return body;
  const own = Buffer.allocUnsafeSlow(body.byteLength);
  body.copy(own);
  return own;
}
