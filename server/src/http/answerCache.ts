import { type Answer, toAnswer } from './conditional.ts';

export type AnswerCacheOptions = {
  /** Bytes of answers kept; 0 keeps none (answers are still tagged). */
  maxBytes: number;
  /** How often the catalogue generation is read; an import shows within this time. */
  checkMs: number;
  /** The catalogue generation as the database holds it now. */
  generation: () => Promise<number>;
  now?: () => number;
};

/**
 * What an entry keeps on the heap besides its key and tag: the answer and Buffer objects, the
 * map's slot, and the string parts the key and tag are built from (about 360 bytes, from a heap
 * measurement of 100,000 small answers).
 */
const ENTRY_HEAP_BYTES = 360;
/** After a full collection the heap still holds about as much room again as live data. */
const HEAP_FACTOR = 2;

/**
 * Built answers by key, least recently used dropped first. Entries belong to one catalogue
 * generation: when the database's generation moves (an import committed, on any instance),
 * the cache empties, so every instance serves the new catalogue within `checkMs`.
 */
export class AnswerCache {
  private readonly _entries = new Map<string, Answer>();
  private readonly _pending = new Map<string, Promise<Answer>>();
  private _bytes = 0;
  private _generation: number | undefined;
  private _checkedAt = Number.NEGATIVE_INFINITY;
  private _checking: Promise<void> | undefined;
  private readonly _now: () => number;

  constructor(private readonly _options: AnswerCacheOptions) {
    this._now = _options.now ?? Date.now;
  }

  /** The cached answer for `key`, or the one `build` makes; concurrent misses build once. */
  async get(key: string, build: () => Promise<Buffer>): Promise<Answer> {
    if (this._options.maxBytes <= 0) return toAnswer(await build());
    await this._checkGeneration();
    const hit = this._entries.get(key);
    if (hit !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, hit);
      return hit;
    }
    const pending = this._pending.get(key);
    if (pending !== undefined) return pending;

    // The generation was read before building, so the answer is at least that new; if the
    // generation moved meanwhile the answer may be older than the cache and is not kept.
    const generation = this._generation;
    const building = build()
      .then((body) => toAnswer(ownBytes(body)))
      .then((answer) => {
        if (this._generation === generation) this._put(key, answer);
        return answer;
      })
      .finally(() => {
        if (this._pending.get(key) === building) this._pending.delete(key);
      });
    this._pending.set(key, building);
    return building;
  }

  get size(): number {
    return this._entries.size;
  }

  /** What the kept answers are counted as, against `maxBytes`. */
  get bytes(): number {
    return this._bytes;
  }

  private async _checkGeneration(): Promise<void> {
    if (this._now() - this._checkedAt < this._options.checkMs) return;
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

  private _put(key: string, answer: Answer): void {
    const cost = costOf(key, answer);
    if (cost > this._options.maxBytes) return;
    const previous = this._entries.get(key);
    if (previous !== undefined) this._bytes -= costOf(key, previous);
    this._entries.delete(key);
    this._entries.set(key, answer);
    this._bytes += cost;
    for (const [oldKey, old] of this._entries) {
      if (this._bytes <= this._options.maxBytes) break;
      this._entries.delete(oldKey);
      this._bytes -= costOf(oldKey, old);
    }
  }

  private _clear(): void {
    this._entries.clear();
    this._pending.clear();
    this._bytes = 0;
  }
}

function costOf(key: string, answer: Answer): number {
  return answer.body.byteLength + HEAP_FACTOR * (key.length + answer.etag.length + ENTRY_HEAP_BYTES);
}

/**
 * The body in memory of its own when it is a small part of a large buffer (a compressor's output
 * chunk, say), which keeping the slice would hold alive uncounted. Slices of Buffer's shared
 * 8 KB pool are kept as they are: a copy of its own costs a small answer more than the slab does.
 */
function ownBytes(body: Buffer): Buffer {
  const held = body.buffer.byteLength;
  if (held <= Buffer.poolSize || held <= 2 * body.byteLength) return body;
  const own = Buffer.allocUnsafeSlow(body.byteLength);
  body.copy(own);
  return own;
}
