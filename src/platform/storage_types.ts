/** The plain persistent key-value store (texts). */
export interface KeyValueStore {
  /** Every stored key and its text. */
  readAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Protected credential storage: encrypted by the system and private to the app, where there is one. */
export interface ProtectedStore {
  /** Whether values written here survive a restart (false where nothing may be kept). */
  readonly keepsPassword: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
