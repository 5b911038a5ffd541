import { keyValueStore, protectedStore } from '../platform/storage';
import { Toast } from './toast_msg';

/**
 * The opened key-value store: an in-memory copy that answers reads at once, written through to
 * the platform store. Writes update the copy before they return.
 */
export class Preferences {
  constructor(private readonly values: Map<string, string>) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : v === 'true';
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await keyValueStore.setItem(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await keyValueStore.removeItem(key);
  }
}

const ACCESS_TOKEN = 'accessToken';
const PASSWORD = 'password';

/** Keys removed at sign-out, in this order. */
export const SIGN_OUT_KEYS = [
  'accessToken',
  'userId',
  'province',
  'provinceID',
  'fullName',
  'email',
  'phonenum',
  'emailVerify',
  'currentLocation',
  'profilePic',
  'usrAddress',
  'display_value',
] as const;

/**
 * The session store. The access token and the remembered password live only in protected
 * storage; the token is read into memory while `init` runs so that `getAccessToken` answers at
 * once like every other read.
 */
export class CustomSharedPreference {
  private static _preferences: Preferences | undefined;
  private static opening: Promise<Preferences> | undefined;
  private static accessToken: string | undefined;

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
        this._preferences = new Preferences(values);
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
    await protectedStore.set(ACCESS_TOKEN, value);
  }

  static getUserId = () => CustomSharedPreference.str('userId');
  static setuserId = (v: string) => CustomSharedPreference.put('userId', v);
  static getEmail = () => CustomSharedPreference.str('email');
  static setEmail = (v: string) => CustomSharedPreference.put('email', v);
  static getFullName = () => CustomSharedPreference.str('fullName');
  static setUserFullname = (v: string) => CustomSharedPreference.put('fullName', v);
  static getPhoneNumber = () => CustomSharedPreference.str('phonenum');
  static setPhoneNumber = (v: string) => CustomSharedPreference.put('phonenum', v);
  static getAddress = () => CustomSharedPreference.str('usrAddress');
  static setAddress = (v: string) => CustomSharedPreference.put('usrAddress', v);
  static getEmailVerify = () => CustomSharedPreference.str('emailVerify');
  static setEmailverified = (v: string) => CustomSharedPreference.put('emailVerify', v);
  static getProfilePic = () => CustomSharedPreference.str('profilePic');
  static setProfilePictures = (v: string) => CustomSharedPreference.put('profilePic', v);
  static getProvince = () => CustomSharedPreference.str('province');
  static setProvince = (v: string) => CustomSharedPreference.put('province', v);
  static getProvinceID = () => CustomSharedPreference.str('provinceID');
  static setProvinceTD = (v: string) => CustomSharedPreference.put('provinceID', v);
  static getCurrentLOcation = () => CustomSharedPreference.str('currentLocation');
  static setCurrentLocation = (v: string) => CustomSharedPreference.put('currentLocation', v);
  static getDisplayValue = () => CustomSharedPreference.str('display_value');
  static setDisplayValue = (v: string) => CustomSharedPreference.put('display_value', v);
  static getsaveEmail = () => CustomSharedPreference.str('saveEmail');
  static setsaveEmail = (v: string) => CustomSharedPreference.put('saveEmail', v);
  static setcountryID = (v: string) => CustomSharedPreference.put('countryID', v);

  static getSocialOrRegularUser(): boolean | undefined {
    return this._preferences?.getBool('isSocial');
  }

  static async setSocialUsersOrRegular(value: boolean): Promise<void> {
    await this._preferences?.setBool('isSocial', value);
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

  /** Sign-out: removes the session keys one after the other, then says so. */
  static async removeDetail(): Promise<void> {
    const prefs = this._preferences;
    if (!prefs) return;
    for (const key of SIGN_OUT_KEYS) {
      if (key === ACCESS_TOKEN) {
        this.accessToken = undefined;
        await protectedStore.remove(ACCESS_TOKEN);
        await prefs.remove(ACCESS_TOKEN);
      } else {
        await prefs.remove(key);
      }
    }
    Toast.showLong('Sign out  Successfull');
  }
}
