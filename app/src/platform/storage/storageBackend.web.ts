import type { StorageBackend } from './storageBackend.types';

// localStorage throws when storage is disabled (some private modes): opening then fails.
export const storageBackend: StorageBackend = {
  async readAll() {
    const pairs: (readonly [string, string])[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      const value = key === null ? null : window.localStorage.getItem(key);
      if (key !== null && value !== null) pairs.push([key, value]);
    }
    return pairs;
  },
  async write(key, value) {
    window.localStorage.setItem(key, value);
  },
};
