import type { KeyValueStore, ProtectedStore } from './storage_types';

/**
 * The browser build keeps its values in localStorage. A browser has no protected credential
 * storage: the access token stays in localStorage (under its own key, as readable as the page
 * itself), and a remembered password is never stored.
 */
const PREFIX = 'velkaro:';
const TOKEN_PREFIX = 'velkaro.protected:';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const keyValueStore: KeyValueStore = {
  async readAll(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    const s = storage();
    if (!s) return map;
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k && k.startsWith(PREFIX)) map.set(k.slice(PREFIX.length), s.getItem(k) ?? '');
    }
    return map;
  },
  async setItem(key: string, value: string): Promise<void> {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key: string): Promise<void> {
    storage()?.removeItem(PREFIX + key);
  },
};

const NEVER_STORED = new Set(['password']);

export const protectedStore: ProtectedStore = {
  keepsPassword: false,
  async get(key: string): Promise<string | null> {
    if (NEVER_STORED.has(key)) return null;
    return storage()?.getItem(TOKEN_PREFIX + key) ?? null;
  },
  async set(key: string, value: string): Promise<void> {
    if (NEVER_STORED.has(key)) return;
    storage()?.setItem(TOKEN_PREFIX + key, value);
  },
  async remove(key: string): Promise<void> {
    storage()?.removeItem(TOKEN_PREFIX + key);
  },
};
