import { Toast } from './toast_msg';
import { keyValueStore, protectedStore } from '../platform/storage';

/**
 * The opened key-value store: an in-memory copy that answers reads at once, written through to
 * the platform store. Writes update the copy before they return.
 */
export class Preferences {
  constructor(
    private readonly values: Map<string, string>,
    /** Runs after each change of the copy. */
    private readonly onChange: () => void = () => undefined,
  ) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** The stored keys that start with `prefix`. */
  keys(prefix = ''): string[] {
    return [...this.values.keys()].filter((k) => k.startsWith(prefix));
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : v === 'true';
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.onChange();
    await keyValueStore.setItem(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.onChange();
    await keyValueStore.removeItem(key);
  }
}

/**
 * Every key of the session store: its stored name, where it lives, and whether sign-out removes
 * it. Sign-out removes its keys in this table's order. The access token and the remembered
 * password live only in protected storage.
 */
export const SESSION_KEYS = {
  accessToken: { key: 'accessToken', protected: true, signOut: true },
  userId: { key: 'userId', protected: false, signOut: true },
  province: { key: 'province', protected: false, signOut: true },
  provinceID: { key: 'provinceID', protected: false, signOut: true },
  fullName: { key: 'fullName', protected: false, signOut: true },
  email: { key: 'email', protected: false, signOut: true },
  phonenum: { key: 'phonenum', protected: false, signOut: true },
  emailVerify: { key: 'emailVerify', protected: false, signOut: true },
  currentLocation: { key: 'currentLocation', protected: false, signOut: true },
  profilePic: { key: 'profilePic', protected: false, signOut: true },
  usrAddress: { key: 'usrAddress', protected: false, signOut: true },
  displayValue: { key: 'display_value', protected: false, signOut: true },
  // Sign-out sets the account kind to false instead of removing it.
  isSocial: { key: 'isSocial', protected: false, signOut: false },
  saveEmail: { key: 'saveEmail', protected: false, signOut: false },
  // The remembered password: removed at sign-out too, after the keys above (by removeDetail).
  password: { key: 'password', protected: true, signOut: false },
  countryID: { key: 'countryID', protected: false, signOut: false },
} as const;

type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS];

/** Keys removed at sign-out, in this order. */
export const SIGN_OUT_KEYS: readonly string[] = Object.values(
  SESSION_KEYS as Record<string, SessionKey>,
)
  .filter((k) => k.signOut)
  .map((k) => k.key);

/**
 * Prefixes of keys that hold the signed-in user's own data beside the session (the post form's
 * drafts): sign-out removes every key that starts with one of them.
 */
export const USER_DATA_PREFIXES = { adDraft: 'adDraft:' } as const;

const K = SESSION_KEYS;
const ACCESS_TOKEN = K.accessToken.key;
const PASSWORD = K.password.key;

/**
 * The session store. The access token and the remembered password live only in protected
 * storage; the token is read into memory while `init` runs so that `getAccessToken` answers at
 * once like every other read.
 */
export class CustomSharedPreference {
  private static _preferences: Preferences | undefined;
  private static opening: Promise<Preferences> | undefined;
  private static accessToken: string | undefined;
  private static readonly watchers = new Set<() => void>();
  private static changes = 0;

  /**
   * Tells `onChange` after every change of the session's values (each write, the store opening,
   * a new access token); answers the way to stop.
   */
  static subscribe = (onChange: () => void): (() => void) => {
    CustomSharedPreference.watchers.add(onChange);
    return () => {
      CustomSharedPreference.watchers.delete(onChange);
    };
  };

  /** How many changes there have been: a reader compares it to know it must read again. */
  static get revision(): number {
    return this.changes;
  }

  private static changed(): void {
    this.changes++;
    for (const fn of [...this.watchers]) fn();
  }

  /** Opens the store; calling it again yields the same store. */
  static init(): Promise<Preferences> {
    if (!this.opening) {
      this.opening = (async () => {
        const [values, token] = await Promise.all([
          keyValueStore.readAll(),
          protectedStore.get(ACCESS_TOKEN).catch(() => null),
        ]);
        // A token must never sit in the plain store; drop one that an old build may have left.
        if (values.has(ACCESS_TOKEN)) {
          values.delete(ACCESS_TOKEN);
          await keyValueStore.removeItem(ACCESS_TOKEN).catch(() => undefined);
        }
        this.accessToken = token ?? undefined;
        this._preferences = new Preferences(values, () => this.changed());
        this.changed();
        return this._preferences;
      })();
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  /** The open store, or nothing before `init` has finished. */
  static get preferences(): Preferences | undefined {
    return this._preferences;
  }

  /** Forgets the open store (tests start each case from a closed store). */
  static resetForTests(): void {
    this._preferences = undefined;
    this.opening = undefined;
    this.accessToken = undefined;
    this.changed();
  }

  private static str(key: string): string | undefined {
    return this._preferences?.getString(key);
  }

  private static async put(key: string, value: string): Promise<void> {
    await this._preferences?.setString(key, value);
  }

  static getAccessToken(): string | undefined {
    return this._preferences ? this.accessToken : undefined;
  }

  static async setAccessToken(value: string): Promise<void> {
    if (!this._preferences) return;
    this.accessToken = value;
    this.changed();
    await protectedStore.set(ACCESS_TOKEN, value);
  }

  static getUserId = () => CustomSharedPreference.str(K.userId.key);
  static setuserId = (v: string) => CustomSharedPreference.put(K.userId.key, v);
  static getEmail = () => CustomSharedPreference.str(K.email.key);
  static setEmail = (v: string) => CustomSharedPreference.put(K.email.key, v);
  static getFullName = () => CustomSharedPreference.str(K.fullName.key);
  static setUserFullname = (v: string) => CustomSharedPreference.put(K.fullName.key, v);
  static getPhoneNumber = () => CustomSharedPreference.str(K.phonenum.key);
  static setPhoneNumber = (v: string) => CustomSharedPreference.put(K.phonenum.key, v);
  static getAddress = () => CustomSharedPreference.str(K.usrAddress.key);
  static setAddress = (v: string) => CustomSharedPreference.put(K.usrAddress.key, v);
  static getEmailVerify = () => CustomSharedPreference.str(K.emailVerify.key);
  static setEmailverified = (v: string) => CustomSharedPreference.put(K.emailVerify.key, v);
  static getProfilePic = () => CustomSharedPreference.str(K.profilePic.key);
  static setProfilePictures = (v: string) => CustomSharedPreference.put(K.profilePic.key, v);
  static getProvince = () => CustomSharedPreference.str(K.province.key);
  static setProvince = (v: string) => CustomSharedPreference.put(K.province.key, v);
  static getProvinceID = () => CustomSharedPreference.str(K.provinceID.key);
  static setProvinceTD = (v: string) => CustomSharedPreference.put(K.provinceID.key, v);
  static getCurrentLOcation = () => CustomSharedPreference.str(K.currentLocation.key);
  static setCurrentLocation = (v: string) => CustomSharedPreference.put(K.currentLocation.key, v);
  static getDisplayValue = () => CustomSharedPreference.str(K.displayValue.key);
  static setDisplayValue = (v: string) => CustomSharedPreference.put(K.displayValue.key, v);
  static getsaveEmail = () => CustomSharedPreference.str(K.saveEmail.key);
  static setsaveEmail = (v: string) => CustomSharedPreference.put(K.saveEmail.key, v);
  static setcountryID = (v: string) => CustomSharedPreference.put(K.countryID.key, v);

  static getSocialOrRegularUser(): boolean | undefined {
    return this._preferences?.getBool(K.isSocial.key);
  }

  static async setSocialUsersOrRegular(value: boolean): Promise<void> {
    await this._preferences?.setBool(K.isSocial.key, value);
  }

  /** The remembered password, from protected storage (it may arrive later than other reads). */
  static async getPassword(): Promise<string | undefined> {
    try {
      return (await protectedStore.get(PASSWORD)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  static async setPassword(value: string): Promise<void> {
    await protectedStore.set(PASSWORD, value);
  }

  /** Forgets the remembered password (sign-out, or a sign-in without "Remember me"). */
  static async removePassword(): Promise<void> {
    await protectedStore.remove(PASSWORD);
  }

  /**
   * Sign-out: removes the session keys one after the other, the remembered password and the
   * user's own data, then says so. The remembered e-mail stays, to fill the sign-in form.
   */
  static async removeDetail(): Promise<void> {
    const prefs = this._preferences;
    if (!prefs) return;
    for (const key of SIGN_OUT_KEYS) {
      if (key === ACCESS_TOKEN) {
        this.accessToken = undefined;
        this.changed();
        await protectedStore.remove(ACCESS_TOKEN);
        await prefs.remove(ACCESS_TOKEN);
      } else {
        await prefs.remove(key);
      }
    }
    await this.removePassword().catch(() => undefined);
    const prefixes = Object.values(USER_DATA_PREFIXES);
    for (const key of prefs.keys()) {
      if (prefixes.some((p) => key.startsWith(p))) await prefs.remove(key);
    }
    Toast.showLong('Sign out  Successfull');
  }
}
