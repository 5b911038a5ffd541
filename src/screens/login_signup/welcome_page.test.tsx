/*
 * Renders the welcome screen against a local HTTP server that answers the province request, while
 * location, system settings, navigation and error toasts are mocked. beforeEach sets up a granted
 * permission and a Pokhara address, and a test that needs another answer changes it before the tap
 * that uses it. openWelcome renders the screen and returns once the province request has its
 * outcome, and the small helpers then tap and read the controls. The registry made for each test
 * holds the flags for which control shows, so rendering twice with it imitates a later visit to
 * the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { PROVINCES_FAILED, WelcomePage } from './welcome_page';
import * as navigator from '../../navigation/navigator';
import { NetworkClient } from '../../network/network_cleint';
import * as location from '../../platform/location';
import * as system from '../../platform/system';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { Checkboxprovider } from '../../provider/post_checkbox_provider';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { serverForFile } from '../../test_support/http_server';
import { freshSession } from '../../test_support/session';

// The phone's location services are the platform's; each test says what they answer.
jest.mock('../../platform/location', () => ({
  isLocationServiceEnabled: jest.fn(),
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  placemarkFromCoordinates: jest.fn(),
}));
/**
 * The mock factory has already replaced this module, as jest lifts jest.mock calls above the
 * imports. The cast only gives the functions their mock methods for the type checker.
 */
const platform = location as jest.Mocked<typeof location>;
// Opening the phone's settings screens needs the phone; the test records the call.
jest.mock('../../platform/system', () => ({
  openLocationSettings: jest.fn(async () => undefined),
}));
const openSettings = system.openLocationSettings as jest.Mock;

/**
 * The ids skip 2, so an id cannot be mistaken for a place in the list: Bagmati is the second entry
 * but must be stored as 3.
 */
const PROVINCES = [
  { id: 1, state_name: 'Koshi', country_id: 153 },
  { id: 3, state_name: 'Bagmati', country_id: 153 },
  { id: 4, state_name: 'Gandaki', country_id: 153 },
];

/**
 * The server is shared by the tests of this file, so a test that changes this answer has to put it
 * back.
 */
const server = serverForFile().json('api/location/province', { data: PROVINCES });

let replaceSpy: jest.SpyInstance;
let provinceCalls: jest.SpyInstance<ReturnType<NetworkClient['provinceNetwork']>>;
let errorToast: jest.SpyInstance;
let registry: HolderRegistry;

// clearAllMocks forgets recorded calls but keeps the answers a mock was given, so each platform
// default is set again here. Without that, a refused permission or a switched-off service from one
// test would carry over into the next.
beforeEach(async () => {
  server.requests.length = 0;
  await freshSession();
  // A fresh registry makes both controls start hidden, whatever captions the test before tapped.
  registry = new HolderRegistry();
  jest.clearAllMocks();
  platform.isLocationServiceEnabled.mockResolvedValue(true);
  platform.checkLocationPermission.mockResolvedValue('granted');
  platform.requestLocationPermission.mockResolvedValue('granted');
  platform.getCurrentPosition.mockResolvedValue({ latitude: 28.21, longitude: 83.96 });
  platform.placemarkFromCoordinates.mockResolvedValue([
    { subLocality: 'Lakeside', locality: 'Pokhara', country: 'Nepal' },
  ]);
  // No replacement is given, so the real request still goes out. The spy is wanted for its
  // recorded results, which hold the promise provinceAnswered waits on.
  provinceCalls = jest.spyOn(NetworkClient.prototype, 'provinceNetwork');
  replaceSpy = jest.spyOn(navigator, 'replace').mockImplementation(() => undefined);
  errorToast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
});
afterEach(() => {
  // The dialog host is one object for the whole file, so a dialog left open would show up in the
  // next test. Closing it may update a mounted host, hence act.
  act(() => dialogHost.closeAll());
  replaceSpy.mockRestore();
  errorToast.mockRestore();
});

/** Waits until the screen's last province request has its outcome, and the screen has taken it. */
async function provinceAnswered() {
  // The promise of the latest call, so after a retry it is the retry that is waited for. At least
  // one request must have been made before, or there is nothing to wait on.
  const last = provinceCalls.mock.results.at(-1)?.value as Promise<unknown>;
  await act(async () => {
    // A rejection is swallowed because only the moment of the outcome matters here; the screen
    // handles the failure itself. Waiting inside act lets the resulting state changes render.
    await last.catch(() => undefined);
  });
}

/** Opens the screen and lets its province request be answered. */
async function openWelcome() {
  // Counting from the present number lets a test open the screen twice: the second opening waits
  // for request 2, not for the one already recorded.
  const before = server.requests.length;
  const view = render(
    <StateHolders registry={registry}>
      <WelcomePage />
      <DialogHost />
    </StateHolders>,
  );
  await waitFor(() => expect(server.requests.length).toBe(before + 1));
  await provinceAnswered();
  return view;
}

/**
 * The query form gives null for a hidden control instead of throwing, so tests can check for
 * absence. Each call looks at the screen afresh.
 */
const locationField = () => screen.queryByPlaceholderText('Location');
const regionField = () => screen.queryByPlaceholderText('Select Region');
const tapCaption = (text: 'LOCATION ALLOW' | 'REGION SELECT') =>
  fireEvent.press(screen.getByText(text));

/**
 * Needs the region control shown and the list loaded: while there is no list, the button named
 * "Province" asks the server and opens no menu.
 */
async function chooseProvince(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Province' }));
  const entry = await screen.findByText(name);
  await act(async () => {
    fireEvent.press(entry);
  });
  // The screen sets this text after storing the id but before storing the name and the display
  // value. A test that reads those last two has to wait for them itself.
  await waitFor(() => expect(regionField()?.props.value).toBe(name));
}

/**
 * The async act lets promises that are already answered run on before the test continues. Tests
 * that need the address still wait for it, since several steps lie between the tap and the text.
 */
async function tapLocation() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Location' }));
  });
}

function pressContinue() {
  fireEvent.press(screen.getByText('CONTINUE NOW'));
}

test('the texts of the screen; both controls start hidden; the provinces arrive once', async () => {
  await openWelcome();
  // Text matching normally collapses white space; the identity normalizer keeps the line break so
  // that it can be checked.
  expect(screen.getByText('Welcome to\nVelkaro', { normalizer: (t) => t })).toBeTruthy();
  expect(screen.getByText('Velkaro')).toBeTruthy();
  expect(locationField()).toBeNull();
  expect(regionField()).toBeNull();
  await waitFor(() =>
    expect(server.requests.map((r) => r.path)).toContain('api/location/province'),
  );
  tapCaption('REGION SELECT');
  fireEvent.press(screen.getByRole('button', { name: 'Province' }));
  const entries = await screen.findAllByRole('menuitem');
  // The pattern matches any text that is not empty, so the labels are read in menu order and
  // compared with the order the server sent.
  expect(entries.map((e) => within(e).getByText(/./).props.children)).toEqual([
    'Koshi',
    'Bagmati',
    'Gandaki',
  ]);
  expect(server.requests.filter((r) => r.path === 'api/location/province')).toHaveLength(1);
});

describe('a province list that could not be loaded', () => {
  const provinceAsks = () =>
    server.requests.filter((r) => r.path === 'api/location/province').length;
  // Puts the good list back on the shared server, even when a test here fails halfway.
  afterEach(() => {
    server.json('api/location/province', { data: PROVINCES });
  });

  // The message must appear both for an error status and for a status 200 whose body holds no
  // list, so a success status alone is not enough.
  test.each([
    ['a failed request', 500, {}],
    ['an answer without a list', 200, {}],
  ])(
    '%s: the message, and a tap on the field asks again and then opens the menu',
    async (_what, status, body) => {
      server.json('api/location/province', body, status);
      await openWelcome();
      tapCaption('REGION SELECT');
      expect(await screen.findByText(PROVINCES_FAILED)).toBeTruthy();
      // Still failing: asked again, the message again.
      fireEvent.press(screen.getByRole('button', { name: 'Province' }));
      // Opening the screen was request 1 and this tap is request 2; the tap after the server
      // recovers is request 3.
      await waitFor(() => expect(provinceAsks()).toBe(2));
      expect(await screen.findByText(PROVINCES_FAILED)).toBeTruthy();
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

      server.json('api/location/province', { data: PROVINCES });
      fireEvent.press(screen.getByRole('button', { name: 'Province' }));
      await waitFor(() => expect(provinceAsks()).toBe(3));
      // The list has to be in the screen before a province is chosen, or the next press would land
      // on the retry button instead of the menu.
      await provinceAnswered();
      expect(screen.queryByText(PROVINCES_FAILED)).toBeNull();
      await chooseProvince('Gandaki');
      expect(CustomSharedPreference.getProvinceID()).toBe('4');
      // Still 3: once a list is there, opening the menu and choosing from it use what was loaded.
      expect(provinceAsks()).toBe(3);
    },
  );

  test('taps while the list is on its way send no second request', async () => {
    let answer: (() => void) | undefined;
    server.on('api/location/province', (_req, res) => {
      // The response is kept open until the test calls this, which holds the request in its "on
      // its way" state for as long as the taps need.
      answer = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: PROVINCES }));
      };
    });
    // Rendered directly, because openWelcome waits for the province answer and this one comes only
    // when the test releases it.
    render(
      <StateHolders registry={registry}>
        <WelcomePage />
      </StateHolders>,
    );
    tapCaption('REGION SELECT');
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.press(screen.getByRole('button', { name: 'Province' }));
    fireEvent.press(screen.getByRole('button', { name: 'Province' }));
    expect(screen.queryByText(PROVINCES_FAILED)).toBeNull();
    await act(async () => answer!());
    await chooseProvince('Koshi');
    // The request from opening the screen is the only one; both taps were dropped while it was
    // running.
    expect(provinceAsks()).toBe(1);
  });
});

describe('the two captions', () => {
  test('each shows its control and hides the other; a second tap hides its own', async () => {
    await openWelcome();
    tapCaption('LOCATION ALLOW');
    // The pairs read location first, then region. The two are never both true, since showing one
    // control hides the other.
    expect([!!locationField(), !!regionField()]).toEqual([true, false]);
    tapCaption('REGION SELECT');
    expect([!!locationField(), !!regionField()]).toEqual([false, true]);
    tapCaption('REGION SELECT');
    expect([!!locationField(), !!regionField()]).toEqual([false, false]);
  });

  test('a province chosen and then "Location Allow": the region text is emptied and continue asks again', async () => {
    await openWelcome();
    tapCaption('REGION SELECT');
    await chooseProvince('Bagmati');
    tapCaption('LOCATION ALLOW');
    expect(regionField()).toBeNull();
    // Continue goes by the texts on the screen, not by what is stored: Bagmati's id was stored
    // above, yet the alert still appears.
    pressContinue();
    expect(await screen.findByText('Please Allow location or Select your Region.')).toBeTruthy();
    expect(replaceSpy).not.toHaveBeenCalled();
    tapCaption('REGION SELECT');
    expect(regionField()?.props.value).toBe('');
  });

  test('"Region select" twice keeps the chosen province, so continue proceeds', async () => {
    await openWelcome();
    tapCaption('REGION SELECT');
    await chooseProvince('Gandaki');
    // The second tap hides the region control itself. Only the other caption empties the region
    // text, so Gandaki still counts although its field is gone.
    tapCaption('REGION SELECT');
    expect(regionField()).toBeNull();
    pressContinue();
    expect(replaceSpy.mock.calls).toEqual([['SignupPage']]);
  });

  test('an address found and then "Region select": the location text is emptied', async () => {
    await openWelcome();
    tapCaption('LOCATION ALLOW');
    await tapLocation();
    await waitFor(() => expect(locationField()?.props.value).toBe(' Lakeside,Pokhara,Nepal'));
    tapCaption('REGION SELECT');
    pressContinue();
    expect(await screen.findByText('Please Allow location or Select your Region.')).toBeTruthy();
    tapCaption('LOCATION ALLOW');
    expect(locationField()?.props.value).toBe('');
  });

  test('the flags outlive the screen: a later welcome screen shows the control as left, with empty text', async () => {
    const first = await openWelcome();
    tapCaption('REGION SELECT');
    await chooseProvince('Koshi');
    // Unmounting drops the texts, which are the screen's own state, while the flag stays in the
    // registry that the second opening is given.
    first.unmount();
    expect(registry.get(Checkboxprovider).regionsShown).toBe(true);
    await openWelcome();
    expect(regionField()?.props.value).toBe('');
    expect(locationField()).toBeNull();
  });
});

test('choosing a province stores its id as text, its name and the display value', async () => {
  await openWelcome();
  tapCaption('REGION SELECT');
  await chooseProvince('Bagmati');
  // The display value is the last of the three to be stored, so once it is there the id and the
  // name can be read without further waiting.
  await waitFor(() => expect(CustomSharedPreference.getDisplayValue()).toBe('Bagmati'));
  expect(CustomSharedPreference.getProvinceID()).toBe('3');
  expect(CustomSharedPreference.getProvince()).toBe('Bagmati');
  // Reads the storage itself, to show that the values were really written as text under these keys
  // and not only held by the getters.
  expect(await AsyncStorage.multiGet(['provinceID', 'province', 'display_value'])).toEqual([
    ['provinceID', '3'],
    ['province', 'Bagmati'],
    ['display_value', 'Bagmati'],
  ]);
});

describe('the location field', () => {
  // The second row shows that an empty part keeps its comma: '' with City and Nepal gives "
  // ,City,Nepal".
  test.each([
    [{ subLocality: 'Lakeside', locality: 'Pokhara', country: 'Nepal' }, ' Lakeside,Pokhara,Nepal'],
    [{ subLocality: '', locality: 'City', country: 'Nepal' }, ' ,City,Nepal'],
    [
      { subLocality: 'New Baneshwor', locality: 'Kathmandu', country: 'Nepal' },
      ' New Baneshwor,Kathmandu,Nepal',
    ],
  ])(
    'place %j gives the address %p, stored as current location and display value',
    async (place, text) => {
      // A second place with other values proves that only the first one is used.
      platform.placemarkFromCoordinates.mockResolvedValue([
        place,
        { subLocality: 'x', locality: 'y', country: 'z' },
      ]);
      await openWelcome();
      tapCaption('LOCATION ALLOW');
      await tapLocation();
      // Stored after the field text and the current location, so the two checks below need no wait
      // of their own.
      await waitFor(() => expect(CustomSharedPreference.getDisplayValue()).toBe(text));
      expect(locationField()?.props.value).toBe(text);
      expect(CustomSharedPreference.getCurrentLOcation()).toBe(text);
      expect(platform.placemarkFromCoordinates).toHaveBeenCalledWith(28.21, 83.96);
    },
  );

  test('the overlay "Searching for location" shows while the position is looked up', async () => {
    // Set when the screen asks for the position, so it can only be called after the location tap.
    // Until then the lookup stays open and the overlay can be seen.
    let answer!: (p: location.Position) => void;
    platform.getCurrentPosition.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await openWelcome();
    tapCaption('LOCATION ALLOW');
    await tapLocation();
    expect(screen.getByLabelText('Searching for location')).toBeTruthy();
    await act(async () => answer({ latitude: 27.7, longitude: 85.3 }));
    await waitFor(() => expect(locationField()?.props.value).toBe(' Lakeside,Pokhara,Nepal'));
    expect(screen.queryByLabelText('Searching for location')).toBeNull();
  });

  test('no position: the error toast, the overlay closed, the text unchanged', async () => {
    platform.getCurrentPosition.mockRejectedValue(new Error('timeout'));
    await openWelcome();
    tapCaption('LOCATION ALLOW');
    await tapLocation();
    await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Something went wrong'));
    expect(screen.queryByLabelText('Searching for location')).toBeNull();
    expect(locationField()?.props.value).toBe('');
    expect(platform.placemarkFromCoordinates).not.toHaveBeenCalled();
  });

  // Each row passes a function, not a ready mock, because beforeEach would overwrite an answer set
  // while the table is built. It runs inside the test, after the defaults.
  test.each([
    ['fails', () => platform.placemarkFromCoordinates.mockRejectedValue(new Error('no geocoder'))],
    ['finds nothing', () => platform.placemarkFromCoordinates.mockResolvedValue([])],
  ])('an address lookup that %s changes nothing and shows nothing', async (_case, arrange) => {
    arrange();
    await openWelcome();
    tapCaption('LOCATION ALLOW');
    await tapLocation();
    await waitFor(() => expect(platform.placemarkFromCoordinates).toHaveBeenCalled());
    expect(locationField()?.props.value).toBe('');
    expect(CustomSharedPreference.getCurrentLOcation()).toBeUndefined();
    expect(errorToast).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The request mock answers "granted", yet no position is looked up: the tap that asks for
  // permission ends there, and another tap is needed to check again. The count staying at 1 after
  // the second tap shows that a permanent denial is not asked about again.
  test('permission denied: it is asked for and nothing else happens; denied for good: nothing', async () => {
    platform.checkLocationPermission.mockResolvedValue('denied');
    await openWelcome();
    tapCaption('LOCATION ALLOW');
    await tapLocation();
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    platform.checkLocationPermission.mockResolvedValue('deniedForever');
    await tapLocation();
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
  });

  test('service off: the dialog; "Cancel" only closes it, "OK" closes it and opens the location settings', async () => {
    platform.isLocationServiceEnabled.mockResolvedValue(false);
    await openWelcome();
    tapCaption('LOCATION ALLOW');
    await tapLocation();
    expect(screen.getByText('Location service')).toBeTruthy();
    expect(screen.getByText('Please turn on Location service')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Location service')).toBeNull();
    expect(openSettings).not.toHaveBeenCalled();
    await tapLocation();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Location service')).toBeNull();
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The service is checked before the permission, so with the service off neither tap gets as
    // far as the permission.
    expect(platform.checkLocationPermission).not.toHaveBeenCalled();
  });
});

describe('continue Now', () => {
  test('with neither text: the "Location" alert with only "OK", which closes it', async () => {
    await openWelcome();
    pressContinue();
    // An exact match finds just the alert's title here: the caption is in capitals, and the
    // location field is hidden.
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.getByText('Please Allow location or Select your Region.')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Please Allow location or Select your Region.')).toBeNull();
    expect(replaceSpy).not.toHaveBeenCalled();
  });

  test('with an address found: replaced by the sign-in screen', async () => {
    await openWelcome();
    tapCaption('LOCATION ALLOW');
    await tapLocation();
    // Continue reads the text held by the screen, so the address must have arrived before the
    // press.
    await waitFor(() => expect(locationField()?.props.value).not.toBe(''));
    pressContinue();
    expect(replaceSpy.mock.calls).toEqual([['SignupPage']]);
  });
});
