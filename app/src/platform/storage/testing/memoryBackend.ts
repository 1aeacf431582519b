import type { StorageBackend } from '../storageBackend.types';

/** A storage backend in memory, starting with `initial`; its writes are spied on. */
export function memoryBackend(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const backend: StorageBackend & { stored: Map<string, string> } = {
    stored,
    readAll: async () => [...stored.entries()],
    write: jest.fn(async (key: string, value: string) => {
      stored.set(key, value);
    }),
  };
  return backend;
}
