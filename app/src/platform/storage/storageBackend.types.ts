/** Where the key-value store's text values persist. */
export type StorageBackend = {
  /** Every stored key with its value. */
  readAll(): Promise<readonly (readonly [string, string])[]>;
  write(key: string, value: string): Promise<void>;
};
