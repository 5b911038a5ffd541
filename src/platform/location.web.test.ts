/*
 * Checks the browser's location functions by swapping the global `navigator` for an object holding
 * just the parts a test needs. The functions look `navigator` up at each call, so one test can
 * change browsers midway. The reverse lookup needs no fake, as it reads the offline table.
 */
import {
  checkLocationPermission,
  getCurrentPosition,
  isLocationServiceEnabled,
  placemarkFromCoordinates,
  requestLocationPermission,
} from './location.web';

/** A browser's navigator with the given geolocation and permissions parts. */
function browser(parts: {
  geolocation?: Partial<Geolocation>;
  permissions?: Partial<Permissions>;
}) {
  // Defined as a property rather than assigned, since a built-in `navigator` may have only a
  // getter. It must stay configurable, or the next fake and the restoring after the test would
  // throw.
  Object.defineProperty(globalThis, 'navigator', {
    value: parts,
    configurable: true,
    writable: true,
  });
}

/**
 * Taken before any fake is set, and as a descriptor, so that a getter comes back as a getter.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * Builds a geolocation that answers at once: a result with `coords` goes to the success callback,
 * any other to the failure callback. `calls` grows by one per request.
 */
function geolocationAnswering(
  result: { coords: { latitude: number; longitude: number } } | { code: number; message: string },
) {
  const calls: number[] = [];
  const geolocation: Partial<Geolocation> = {
    getCurrentPosition: (ok, fail) => {
      calls.push(1);
      if ('coords' in result) ok(result as GeolocationPosition);
      else fail?.(result as GeolocationPositionError);
    },
  };
  return { geolocation, calls };
}

test.each([
  ['granted', 'granted'],
  ['prompt', 'denied'],
  ['denied', 'deniedForever'],
])('permission state %p reads as %p', async (state, expected) => {
  browser({ permissions: { query: async () => ({ state }) as PermissionStatus } });
  expect(await checkLocationPermission()).toBe(expected);
});

test('without the Permissions API the position request itself asks, so it counts as granted', async () => {
  browser({
    geolocation: geolocationAnswering({ coords: { latitude: 1, longitude: 2 } }).geolocation,
  });
  // The missing `permissions` part alone decides this; no position is requested.
  expect(await checkLocationPermission()).toBe('granted');
});

test('the service is on exactly when the browser offers geolocation', async () => {
  browser({});
  expect(await isLocationServiceEnabled()).toBe(false);
  browser({
    geolocation: geolocationAnswering({ coords: { latitude: 1, longitude: 2 } }).geolocation,
  });
  expect(await isLocationServiceEnabled()).toBe(true);
});

test('the position comes from the browser; a refusal fails', async () => {
  browser({
    geolocation: geolocationAnswering({ coords: { latitude: 27.7, longitude: 85.3 } }).geolocation,
  });
  expect(await getCurrentPosition()).toEqual({ latitude: 27.7, longitude: 85.3 });
  browser({
    geolocation: geolocationAnswering({ code: 1, message: 'User denied Geolocation' }).geolocation,
  });
  // The browser's error object is wrapped in an Error that carries its code and message, here
  // "Position not available (1): User denied Geolocation".
  await expect(getCurrentPosition()).rejects.toThrow(/denied/);
});

test('asking for the permission requests a position once and reports the new state', async () => {
  const { geolocation, calls } = geolocationAnswering({
    code: 1,
    message: 'User denied Geolocation',
  });
  browser({
    geolocation,
    permissions: { query: async () => ({ state: 'denied' }) as PermissionStatus },
  });
  // The refused position is swallowed, and the answer comes from the permission state read
  // afterwards: `denied` gives `deniedForever`.
  expect(await requestLocationPermission()).toBe('deniedForever');
  expect(calls).toHaveLength(1);
});

test('the reverse lookup answers from the offline table and fails outside Nepal', async () => {
  expect(await placemarkFromCoordinates(27.7146, 85.328)).toEqual([
    { subLocality: 'Naxal', locality: 'Kathmandu', country: 'Nepal' },
  ]);
  // No place is found for this point, and the lookup rejects instead of answering an empty list.
  await expect(placemarkFromCoordinates(48.85, 2.35)).rejects.toThrow();
});
