/*
 * Two stores over the phone's own storage: AsyncStorage for plain texts, read in bulk or written
 * key by key, and SecureStore for credentials, handled one key at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore, ProtectedStore } from './storage_types';

/** The plain persistent key-value store (texts). */
export const keyValueStore: KeyValueStore = {
  async readAll(): Promise<Map<string, string>> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const map = new Map<string, string>();
    // A key can come back with `null`, for instance when it was removed between the two reads; it
    // is left out, so the map holds only real texts.
    for (const [k, v] of pairs) if (v !== null) map.set(k, v);
    return map;
  },
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};

/** Protected credential storage: encrypted by the system and private to the app. */
export const protectedStore: ProtectedStore = {
  keepsPassword: true,
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};
