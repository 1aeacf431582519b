import { storageBackend } from './storageBackend';
import type { StorageBackend } from './storageBackend.types';

/**
 * An opened key-value store: reads come from an in-memory copy, a write changes the copy at once
 * and reaches storage later. Each value is written whole under its own key, so a kill mid-write
 * leaves the old value or the new one.
 */
export class KeyValueStore {
  private constructor(
    private readonly _values: Map<string, string>,
    private readonly _backend: StorageBackend,
  ) {}

  static async open(backend: StorageBackend = storageBackend): Promise<KeyValueStore> {
    return new KeyValueStore(new Map(await backend.readAll()), backend);
  }

  /** The integer under `key`, or undefined when absent or not an integer. */
  getInt(key: string): number | undefined {
    const raw = this._values.get(key);
    if (raw === undefined || !/^-?\d+$/.test(raw)) return undefined;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  /** Resolves when the value has reached storage; callers need not wait. */
  setInt(key: string, value: number): Promise<void> {
    return this.setText(key, String(Math.trunc(value)));
  }

  /** The text under `key`, or undefined when absent. */
  getText(key: string): string | undefined {
    return this._values.get(key);
  }

  /** Resolves when the value has reached storage; callers need not wait. */
  setText(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    // Both backends apply writes in the order they are made, so the last one wins.
    return this._backend.write(key, value);
  }
}
