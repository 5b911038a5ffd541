/*
 * Exercises the side drawer through what a user sees and taps: its entries for different sign-in
 * states, the user card, navigation, sign-out and the credit link. Navigation calls are replaced
 * by spies, while preferences are filled directly and read back to see what a tap changed. The
 * drawer is rendered next to a dialog host and inside a holder registry the tests keep, so the
 * logout dialog and the fetched dashboard can both be inspected. Setup clears the stored user
 * before each test, and teardown closes dialogs left open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { CustomDrawer } from './custom_drawer';
import { photoWidth } from './photo_width';
import { settings } from '../config/settings';
import * as navigator from '../navigation/navigator';
import { socialSignOut } from '../platform/social';
import { HolderRegistry, StateHolders } from '../provider/holders';
import { SellerDashboardProvider } from '../provider/seller_dashboard_provider';
import { DialogHost, dialogHost } from '../services/dialog_host';
import { recentlyViewed } from '../services/recently_viewed';
import { savedAds } from '../services/saved_ads';
import { CustomSharedPreference } from '../services/shared_preference';
import { Toast } from '../services/toast_msg';
import { serverForFile } from '../test_support/http_server';

const server = serverForFile();
beforeAll(async () => {
  // Set once for the whole file: the dashboard answer for user 41, the id the signed-in cases use.
  server.json('api/dashboard/41', { total_ads: 3, active_ads: 2, pending_ads: 1 });
});

/**
 * Kept outside the render so a test can ask it for the same holder instance the drawer used.
 */
let registry: HolderRegistry;
let spies: jest.SpyInstance[];
beforeEach(async () => {
  // Emptied in place, because `requests` is the server's own array and the server outlives the
  // single test.
  server.requests.length = 0;
  registry = new HolderRegistry();
  CustomSharedPreference.resetForTests();
  const prefs = await CustomSharedPreference.init();
  // The cases with nothing stored depend on these keys being absent. A further stored key shown by
  // the card belongs in this list as well.
  for (const key of [
    'userId',
    'fullName',
    'usrAddress',
    'phonenum',
    'emailVerify',
    'profilePic',
    'provinceID',
    'display_value',
    'saveEmail',
    'isSocial',
  ]) {
    await prefs.remove(key);
  }
  // The order counts: the accessors below pick these spies by position.
  spies = [
    jest.spyOn(navigator, 'push').mockImplementation(() => undefined),
    jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined),
    jest.spyOn(navigator, 'replace').mockImplementation(() => undefined),
  ];
});
afterEach(() => {
  spies.forEach((s) => s.mockRestore());
  // The dialog host is shared by the whole module, and the failing sign-out test ends with its
  // dialog still open.
  dialogHost.closeAll();
});

/**
 * These are functions and not the spies themselves, because beforeEach makes new spies for each
 * test and nothing is in `spies` yet when this line runs. `push()` therefore returns the current
 * test's spy, ready for an expectation.
 */
const [push, pushNamed, replace] = [0, 1, 2].map((i) => () => spies[i]);

/**
 * The default `jest.fn()` is created anew on each call, so close counts start at zero. It is
 * returned for tests that check whether the drawer was closed.
 */
function renderDrawer(
  userId: string | undefined,
  accessToken: string | undefined,
  onClose = jest.fn(),
) {
  render(
    <StateHolders registry={registry}>
      <CustomDrawer userId={userId} accessToken={accessToken} onClose={onClose} />
      <DialogHost />
    </StateHolders>,
  );
  return onClose;
}

/**
 * Gives the labels found, in the order of this list and not of the screen, so comparisons check
 * presence and not position. Call it before the logout dialog opens: that dialog shows a second
 * 'Logout', and queryByText throws when several elements match.
 */
const entries = () =>
  [
    'Dashboard',
    'Saved Ads',
    'About Us',
    'Contact US',
    'Terms and Condition',
    'Login',
    'Logout',
  ].filter((label) => screen.queryByText(label) !== null);

describe('entries by sign-in', () => {
  test.each([
    [
      'user id and token',
      '41',
      'tok',
      ['Dashboard', 'Saved Ads', 'About Us', 'Contact US', 'Terms and Condition', 'Logout'],
    ],
    [
      'a token without a user id',
      undefined,
      'tok',
      ['Dashboard', 'Saved Ads', 'About Us', 'Contact US', 'Terms and Condition', 'Logout'],
    ],
    [
      'a user id without a token',
      '41',
      undefined,
      ['Dashboard', 'Saved Ads', 'About Us', 'Contact US', 'Terms and Condition', 'Logout'],
    ],
    [
      'neither',
      undefined,
      undefined,
      ['Saved Ads', 'About Us', 'Contact US', 'Terms and Condition', 'Login'],
    ],
  ])('%s', (_case, userId, token, shown) => {
    renderDrawer(userId, token);
    // Either a user id or a token is enough for the signed-in entries. Only with neither does
    // 'Login' replace 'Logout' and 'Dashboard' disappear.
    expect(entries()).toEqual(shown);
  });
});

describe('user card', () => {
  test('nothing stored: "User", no address, the x phone, no badge, the placeholder picture', () => {
    renderDrawer(undefined, undefined);
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('phone: xxxxxxxxxx')).toBeTruthy();
    expect(screen.queryByText('Verified')).toBeNull();
    expect(screen.getByLabelText('No image')).toBeTruthy();
  });

  test.each([
    ['', '1', true],
    ['Thamel, Kathmandu', '0', false],
    ['Thamel, Kathmandu', '1', true],
  ])('address %j, verification %j', async (address, verify, badge) => {
    // Non-null here because beforeEach has awaited init. The values must be stored before
    // rendering, as the card is checked right after it.
    const prefs = CustomSharedPreference.preferences!;
    await prefs.setString('fullName', 'Aarati Shrestha');
    await prefs.setString('usrAddress', address);
    await prefs.setString('phonenum', '9801000001');
    await prefs.setString('emailVerify', verify);
    await prefs.setString('profilePic', 'me.png');
    renderDrawer('41', 'tok');
    expect(screen.getByText('Aarati Shrestha')).toBeTruthy();
    expect(screen.getByText('phone: 9801000001')).toBeTruthy();
    if (address) expect(screen.getByText(address)).toBeTruthy();
    else expect(screen.queryByText(/Kathmandu/)).toBeNull();
    // The badge follows the stored '1' or '0' alone; the rows vary the address separately to show
    // that it plays no part.
    expect(screen.queryByText('Verified') !== null).toBe(badge);
    // The source is searched as JSON text, so the check does not depend on how the picture's
    // source object is built, only on the address and width in it.
    const picture = screen.getByLabelText('Profile picture');
    // Asked for at the width of the drawer's 72-point picture.
    expect(JSON.stringify(picture.props.source)).toContain(
      server.url + 'uploads/avatar/me.png?w=' + photoWidth(72),
    );
  });

  test('a tap on the card opens the profile with its back arrow', () => {
    renderDrawer(undefined, undefined);
    fireEvent.press(screen.getByLabelText('Profile'));
    expect(push()).toHaveBeenCalledWith('UserProfilePAge', { backArrow: true });
  });
});

describe('entry actions', () => {
  test.each([
    ['About Us', '/aboutUs'],
    ['Contact US', '/contactUS'],
    ['Terms and Condition', '/termsAndConditions'],
  ])('%s closes the drawer and opens %s', (label, route) => {
    const onClose = renderDrawer(undefined, undefined);
    fireEvent.press(screen.getByText(label));
    // Exactly one close per tap; a second call would fail here.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pushNamed()).toHaveBeenCalledWith(route);
  });

  test('Dashboard asks the dashboard holder to fetch, then opens /dashBoard', async () => {
    await CustomSharedPreference.setuserId('41');
    const onClose = renderDrawer('41', 'tok');
    fireEvent.press(screen.getByText('Dashboard'));
    expect(onClose).toHaveBeenCalled();
    // Checked straight after the tap with no wait, so the page has to open without waiting for the
    // dashboard answer.
    expect(pushNamed()).toHaveBeenCalledWith('/dashBoard');
    // The fetched data lands in the holder from the shared registry, where the dashboard page
    // would find it.
    await waitFor(() => expect(registry.get(SellerDashboardProvider).dashboard).toBeDefined());
    expect(server.requests.map((r) => r.path)).toContain('api/dashboard/41');
  });

  test('Saved Ads closes the drawer and opens the saved list', () => {
    const onClose = renderDrawer(undefined, undefined);
    fireEvent.press(screen.getByText('Saved Ads'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(push()).toHaveBeenCalledWith('SavedAdsPage');
  });

  test('Login replaces the screen with the welcome screen', () => {
    renderDrawer(undefined, undefined);
    fireEvent.press(screen.getByText('Login'));
    // Login goes through `replace`, unlike sign-out below, which reaches the same screen through
    // `push`.
    expect(replace()).toHaveBeenCalledWith('WelcomePage');
  });
});

describe('sign-out', () => {
  // Stores a full session, mixing values sign-out must clear (token, user id, place, social flag)
  // with the e-mail it must keep.
  async function signedIn() {
    const prefs = CustomSharedPreference.preferences!;
    await CustomSharedPreference.setAccessToken('tok');
    await prefs.setString('userId', '41');
    await prefs.setString('fullName', 'Aarati Shrestha');
    await prefs.setString('display_value', 'Bagmati');
    await prefs.setString('saveEmail', 'demo.seller@example.com');
    await prefs.setBool('isSocial', true);
  }

  test('"Cancel" closes the confirmation and keeps the session', async () => {
    await signedIn();
    renderDrawer('41', 'tok');
    fireEvent.press(screen.getByText('Logout'));
    expect(screen.getByText('Do you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // A count of zero means that no dialog is open any more.
    expect(dialogHost.count).toBe(0);
    expect(CustomSharedPreference.getAccessToken()).toBe('tok');
    expect(push()).not.toHaveBeenCalled();
  });

  test('"OK" clears the session, keeps the saved e-mail and opens the welcome screen', async () => {
    await signedIn();
    const toast = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
    renderDrawer('41', 'tok');
    fireEvent.press(screen.getByText('Logout'));
    // One is the drawer's own entry, the other belongs to the open dialog.
    expect(screen.getAllByText('Logout')).toHaveLength(2);
    // The async act lets the promise work started by the tap run before the checks go on.
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    await waitFor(() => expect(push()).toHaveBeenCalledWith('WelcomePage'));
    expect(dialogHost.count).toBe(0);
    // The text is matched exactly, including its two spaces, so a change of wording has to be made
    // here too.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Sign out  Successfull'));
    expect(CustomSharedPreference.getAccessToken()).toBeUndefined();
    expect(CustomSharedPreference.getUserId()).toBeUndefined();
    expect(CustomSharedPreference.getDisplayValue()).toBeUndefined();
    // Once cleared, the social flag reads as false and not as undefined like the other values.
    expect(CustomSharedPreference.getSocialOrRegularUser()).toBe(false);
    expect(CustomSharedPreference.getsaveEmail()).toBe('demo.seller@example.com');
    toast.mockRestore();
  });

  test("sign-out takes the user's own recently viewed ads, never the saved ones", async () => {
    await signedIn();
    // The two ads differ only in their id, so the ids alone tell which list kept what.
    const ad = (adId: string) => ({
      ...{ title: 'Bike', price: '1', type: 'personal', sellerName: 'S', sellerPhone: '' },
      ...{ sellerEmail: '', address: '', description: '', adId, createdAt: '2024-01-10T09:30:00Z' },
    });
    // Needs signedIn first: recently viewed ads are kept under a key ending in the user's id, here
    // 'recentlyViewed:41'.
    await recentlyViewed.add(ad('1'));
    await savedAds.add(ad('2'));
    jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
    renderDrawer('41', 'tok');
    fireEvent.press(screen.getByText('Logout'));
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    await waitFor(() => expect(push()).toHaveBeenCalledWith('WelcomePage'));
    // Read directly from storage under the old user's key, because after sign-out there is no
    // current user to look the list up by.
    expect(await AsyncStorage.getItem('recentlyViewed:41')).toBeNull();
    // Saved ads stay through sign-out; each list entry wraps its ad in an `ad` field.
    expect(savedAds.list().map((e) => e.ad.adId)).toEqual(['2']);
  });

  test('a failing social sign-out leaves the dialog open and the welcome screen closed', async () => {
    await signedIn();
    // A rejected social sign-out has to stop the steps after it, so the user can still cancel or
    // try again from the same dialog.
    const glogout = jest
      .spyOn(socialSignOut, 'glogout')
      .mockRejectedValue(new Error('no play services'));
    renderDrawer('41', 'tok');
    fireEvent.press(screen.getByText('Logout'));
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    await waitFor(() => expect(glogout).toHaveBeenCalled());
    // The next checks are about things that must not happen, which leaves no event to wait for. A
    // short real delay gives a wrong close or navigation time to show up.
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
    expect(dialogHost.count).toBe(1);
    expect(push()).not.toHaveBeenCalled();
    glogout.mockRestore();
  });
});

describe('credit line', () => {
  test('a link that cannot be opened shows "Couldn\'t Connect..."', async () => {
    // The phone has no application for the link.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // Spied on without a replacement, just to record calls; the refusal from canOpenURL should
    // keep it from being reached.
    const open = jest.spyOn(Linking, 'openURL');
    const toast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
    renderDrawer(undefined, undefined);
    expect(screen.getByText(/Powered By/)).toBeTruthy();
    fireEvent.press(screen.getByText('Orlenby'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("Couldn't Connect..."));
    expect(canOpen).toHaveBeenCalledWith(settings.makerSite);
    // Checked after the toast has appeared, when the drawer has already dealt with the refusal.
    expect(open).not.toHaveBeenCalled();
    toast.mockRestore();
    canOpen.mockRestore();
  });

  test('a link that can be opened is opened', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // Replaced by a resolved promise, so the tap opens nothing outside the test.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderDrawer(undefined, undefined);
    fireEvent.press(screen.getByText('Orlenby'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(settings.makerSite));
    canOpen.mockRestore();
    open.mockRestore();
  });
});
