/*
 * Keeps text values in AsyncStorage, reading all keys first and then their values together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend } from './storageBackend.types';

export const storageBackend: StorageBackend = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    // A key that comes back without a value is left out.
    return pairs.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const]));
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
};
