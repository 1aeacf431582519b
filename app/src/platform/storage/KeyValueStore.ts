import { storageBackend } from './storageBackend';
import type { StorageBackend } from './storageBackend.types';

/**
 * An opened key-value store of integers: reads come from an in-memory copy, a write changes the
 * copy at once and reaches storage later.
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
    const text = String(Math.trunc(value));
    this._values.set(key, text);
    return this._backend.write(key, text);
  }
}
