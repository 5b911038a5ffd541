/*
 * Checks how the phone's location functions turn the native module's answers into the app's own
 * types. Each test replaces one method of the native object, which `location.ts` calls through the
 * same object, so the spy's answer is what the function under test receives.
 */
import NativeLocation from 'expo-location/build/ExpoLocation';
import { LocationAccuracy } from 'expo-location/build/Location.types';

import {
  checkLocationPermission,
  getCurrentPosition,
  placemarkFromCoordinates,
  requestLocationPermission,
} from './location';

type Answer = (...args: unknown[]) => Promise<unknown>;
const native = NativeLocation as unknown as Record<string, Answer>;

afterEach(() => jest.restoreAllMocks());

// Both functions share one mapping, so the four responses run through each of them, eight tests in
// all. An undetermined permission that may still be asked for reads as `denied`, because only
// `granted` and `canAskAgain` decide.
describe.each([
  ['checked', 'getForegroundPermissionsAsync', checkLocationPermission],
  ['asked for', 'requestForegroundPermissionsAsync', requestLocationPermission],
])('the permission %s', (_what, method, ask) => {
  test.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'deniedForever'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
  ])('%o reads as %p', async (response, permission) => {
    jest.spyOn(native, method).mockResolvedValue({ expires: 'never', ...response });
    await expect(ask()).resolves.toBe(permission);
  });
});

test('the position is asked for at low accuracy and answered as its two coordinates', async () => {
  const asked = jest.spyOn(native, 'getCurrentPositionAsync').mockResolvedValue({
    timestamp: 0,
    coords: { latitude: 27.7172, longitude: 85.324, accuracy: 3000, altitude: null },
  });
  // The equality is on the whole object: `accuracy` or `altitude` passed along would fail it.
  await expect(getCurrentPosition()).resolves.toEqual({ latitude: 27.7172, longitude: 85.324 });
  expect(asked).toHaveBeenCalledWith({ accuracy: LocationAccuracy.Low });
});

// The second record has no city, so its locality falls back to the subregion, Bagmati; the third
// has neither and gets empty strings, never null. The order of the records is kept.
test('place records read district, city (or region) and country, best first', async () => {
  jest.spyOn(native, 'reverseGeocodeAsync').mockResolvedValue([
    { district: 'Thamel', city: 'Kathmandu', subregion: 'Bagmati', country: 'Nepal' },
    { district: null, city: null, subregion: 'Bagmati', country: 'Nepal' },
    { district: null, city: null, subregion: null, country: null },
  ]);
  await expect(placemarkFromCoordinates(27.7172, 85.324)).resolves.toEqual([
    { subLocality: 'Thamel', locality: 'Kathmandu', country: 'Nepal' },
    { subLocality: '', locality: 'Bagmati', country: 'Nepal' },
    { subLocality: '', locality: '', country: '' },
  ]);
});
