/*
 * Checks the session store against mocked storage: what is held in memory, what reaches the plain
 * store and what goes to protected storage. Tests write through the store's setters, then look at
 * AsyncStorage or the secure map directly, so a correct in-memory copy cannot hide a wrong write.
 * `resetForTests` followed by `init` plays the part of an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CustomSharedPreference, SIGN_OUT_KEYS } from './shared_preference';
import { Toast } from './toast_msg';

const S = CustomSharedPreference;
/**
 * The cast reaches a map that the mocked module carries and the library's own types do not
 * declare. It shows protected entries without going through the store.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function plainStore(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

// The store keeps its opening promise in static state, so without the reset `init` would hand back
// the previous test's store and ignore the cleared storage.
beforeEach(async () => {
  S.resetForTests();
  await AsyncStorage.clear();
  secureItems.clear();
});

// Before `init` the setters resolve without storing or queuing anything, so the e-mail, account
// kind and token stay undefined after opening. The user id is found because it was put straight
// into AsyncStorage.
test('reads before init yield nothing and writes then are lost', async () => {
  await AsyncStorage.setItem('userId', '5');
  expect(S.getUserId()).toBeUndefined();
  await S.setEmail('lost@example.com');
  await S.setSocialUsersOrRegular(true);
  await S.setAccessToken('early-token');
  await S.init();
  expect(S.getUserId()).toBe('5');
  expect(S.getEmail()).toBeUndefined();
  expect(S.getSocialOrRegularUser()).toBeUndefined();
  expect(S.getAccessToken()).toBeUndefined();
});

test('a write is readable at once, before it reaches storage', async () => {
  await S.init();
  // Left un-awaited on purpose: the setter runs synchronously as far as the in-memory update, so
  // the next line must already see 42.
  const pending = S.setuserId('42');
  expect(S.getUserId()).toBe('42');
  await pending;
  expect(await AsyncStorage.getItem('userId')).toBe('42');
});

test('init twice yields the same store; values survive a restart', async () => {
  const a = await S.init();
  expect(await S.init()).toBe(a);
  await S.setProvinceTD('3');
  await S.setSocialUsersOrRegular(true);
  await S.setAccessToken('tok-1');
  // Drops the memory but leaves both storages alone, so the values below can only come from a new
  // read. The boolean makes the trip as the text "true".
  S.resetForTests();
  await S.init();
  expect([S.getProvinceID(), S.getSocialOrRegularUser(), S.getAccessToken()]).toEqual([
    '3',
    true,
    'tok-1',
  ]);
});

test('neither the token nor the password ever reaches the plain store', async () => {
  await S.init();
  await S.setAccessToken('SECRET-TOKEN');
  await S.setPassword('SECRET-PASSWORD');
  await S.setsaveEmail('me@example.com');
  // Searching the whole store as one text catches either secret under any key, not just under its
  // expected name.
  const plain = JSON.stringify(await plainStore());
  expect(plain).not.toContain('SECRET');
  expect(secureItems.get('accessToken')).toBe('SECRET-TOKEN');
  expect(await S.getPassword()).toBe('SECRET-PASSWORD');
});

test('a token left in the plain store by an older build is dropped at init', async () => {
  await AsyncStorage.setItem('accessToken', 'OLD-PLAIN-TOKEN');
  await S.init();
  expect(await AsyncStorage.getItem('accessToken')).toBeNull();
  expect(S.getAccessToken()).toBeUndefined();
});

test('removeDetail removes its twelve keys in order and keeps the others', async () => {
  const toast = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  await S.init();
  // The token is skipped here because `setString` would write it to the plain store; its own
  // setter follows.
  for (const key of SIGN_OUT_KEYS)
    if (key !== 'accessToken') await S.preferences!.setString(key, 'v');
  await S.setAccessToken('tok');
  await S.setSocialUsersOrRegular(true);
  await S.setsaveEmail('me@example.com');
  await S.setPassword('pw');
  await S.setcountryID('153');
  const removeItem = jest.spyOn(AsyncStorage, 'removeItem');
  await S.removeDetail();
  // Keeps the first removal of each key, so a repeated call does not disturb the order being
  // compared. The token's name appears although it lives in protected storage, because sign-out
  // also removes that key from the plain store.
  const removed = removeItem.mock.calls.map(([k]) => k).filter((k, i, all) => all.indexOf(k) === i);
  expect(removed).toEqual([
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
  ]);
  const left = await plainStore();
  expect(Object.keys(left).sort()).toEqual(['countryID', 'isSocial', 'saveEmail']);
  // The remembered password goes too; the remembered e-mail stays.
  expect([S.getAccessToken(), secureItems.has('accessToken'), await S.getPassword()]).toEqual([
    undefined,
    false,
    undefined,
  ]);
  expect(S.getsaveEmail()).toBe('me@example.com');
  expect(toast.mock.calls).toEqual([['Sign out  Successfull']]);
  removeItem.mockRestore();
  toast.mockRestore();
});

test('each accessor reads and writes its own stored key', async () => {
  await S.init();
  // The first column spells out the stored names, so renaming a key, which would orphan values
  // already on phones, fails here. The accessors can be passed around unbound because they are
  // arrow functions that name the class instead of using `this`.
  const pairs: [string, (v: string) => Promise<void>, () => string | undefined][] = [
    ['userId', S.setuserId, S.getUserId],
    ['email', S.setEmail, S.getEmail],
    ['fullName', S.setUserFullname, S.getFullName],
    ['phonenum', S.setPhoneNumber, S.getPhoneNumber],
    ['usrAddress', S.setAddress, S.getAddress],
    ['emailVerify', S.setEmailverified, S.getEmailVerify],
    ['profilePic', S.setProfilePictures, S.getProfilePic],
    ['province', S.setProvince, S.getProvince],
    ['provinceID', S.setProvinceTD, S.getProvinceID],
    ['currentLocation', S.setCurrentLocation, S.getCurrentLOcation],
    ['display_value', S.setDisplayValue, S.getDisplayValue],
    ['saveEmail', S.setsaveEmail, S.getsaveEmail],
  ];
  for (const [name, set, get] of pairs) {
    // The value contains the key's name, so two accessors sharing a key would show. If
    // `setProvince` wrote to `provinceID`, for example, AsyncStorage would hold nothing under
    // `province`.
    await set('value of ' + name);
    expect(get()).toBe('value of ' + name);
    expect(await AsyncStorage.getItem(name)).toBe('value of ' + name);
  }
});
