import { Rx } from '@/library/state/Rx';
import type { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { Debug } from '@/util/Debug';

/** How one list is kept: its key, its record's version, its bound and how an entry is written and read. */
export type StoredListFormat<T> = {
  key: string;
  version: number;
  maxItems: number;
  /** The entry's identity: a list never holds two entries with the same one. */
  idOf(item: T): string | number;
  encode(item: T): unknown;
  /** Throws on anything that is not an entry of the current version. */
  decode(json: unknown): T;
  /** Turns the entries of an older version's record into the current version's JSON, by version. */
  migrations?: Readonly<Record<number, (items: readonly unknown[]) => unknown[]>>;
};

/** The most text one record may hold; anything longer is no record of ours. */
export const STORED_LIST_MAX_CHARS = 256 * 1024;

/** Where a value that could not be read is set aside, so that nothing is lost. */
export function backupKeyOf(key: string): string {
  return `${key}.unreadable`;
}

type Read<T> = { items: T[]; isWhole: boolean };

/**
 * A list kept in the key-value store as one versioned record, `{"version": N, "items": [...]}`,
 * written whole on every change. Reading it never throws: a value that is corrupt, foreign, of a
 * newer version or too large is set aside under the backup key and the list starts from what
 * could be read of it, often nothing.
 */
export class StoredList<T> {
  private _items: Rx<readonly T[]> | undefined;

  constructor(
    readonly format: StoredListFormat<T>,
    private readonly _store: () => KeyValueStore | undefined,
  ) {}

  /** The entries, read from the store the first time they are asked for. */
  get items(): Rx<readonly T[]> {
    this._items ??= new Rx<readonly T[]>(Object.freeze(this._read()));
    return this._items;
  }

  /** Keeps `items` (first ones first, up to the bound, duplicates dropped) and writes the record. */
  set(items: readonly T[]): void {
    const kept = Object.freeze(this._bounded(items));
    this.items.value = kept;
    this._write(kept);
  }

  private _read(): T[] {
    const store = this._store();
    const raw = store?.getText(this.format.key);
    if (store === undefined || raw === undefined) return [];
    const read = this._decode(raw);
    if (!read.isWhole) {
      this._setAside(store, raw);
      this._write(read.items);
    }
    return read.items;
  }

  private _decode(raw: string): Read<T> {
    const nothing: Read<T> = { items: [], isWhole: false };
    if (raw.length > STORED_LIST_MAX_CHARS) return nothing;
    let record: unknown;
    try {
      record = JSON.parse(raw);
    } catch {
      return nothing;
    }
    const entries = this._currentEntries(record);
    if (entries === undefined) return nothing;
    const items: T[] = [];
    let isWhole = entries.isCurrent;
    for (const entry of entries.items) {
      try {
        items.push(this.format.decode(entry));
      } catch (error) {
        Debug.print(error);
        isWhole = false;
      }
    }
    const bounded = this._bounded(items);
    return { items: bounded, isWhole: isWhole && bounded.length === items.length };
  }

  /** The record's entries in the current version's form, or undefined when it is not a record of this list. */
  private _currentEntries(record: unknown): { items: readonly unknown[]; isCurrent: boolean } | undefined {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
    const { version, items } = record as { version?: unknown; items?: unknown };
    if (typeof version !== 'number' || !Number.isInteger(version) || !Array.isArray(items)) return undefined;
    if (version === this.format.version) return { items, isCurrent: true };
    if (version > this.format.version) return undefined;
    let migrated: readonly unknown[] = items;
    for (let from = version; from < this.format.version; from++) {
      const step = this.format.migrations?.[from];
      if (step === undefined) return undefined;
      migrated = step(migrated);
    }
    // Migrated entries are written back in the current form; the old record is kept aside.
    return { items: migrated, isCurrent: false };
  }

  private _bounded(items: readonly T[]): T[] {
    const seen = new Set<string | number>();
    const kept: T[] = [];
    for (const item of items) {
      const id = this.format.idOf(item);
      if (seen.has(id)) continue;
      seen.add(id);
      kept.push(item);
      if (kept.length === this.format.maxItems) break;
    }
    return kept;
  }

  private _setAside(store: KeyValueStore, raw: string): void {
    Debug.print(`${this.format.key}: unreadable record set aside under ${backupKeyOf(this.format.key)}`);
    store.setText(backupKeyOf(this.format.key), raw).catch((error: unknown) => Debug.print(error));
  }

  private _write(items: readonly T[]): void {
    const store = this._store();
    if (store === undefined) return;
    const record = JSON.stringify({
      version: this.format.version,
      items: items.map((item) => this.format.encode(item)),
    });
    // The list in memory stays as it is; a failed write (storage full) only loses it across restarts.
    store.setText(this.format.key, record).catch((error: unknown) => Debug.print(error));
  }
}
