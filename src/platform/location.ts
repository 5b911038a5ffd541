import * as ExpoLocation from 'expo-location';

/**
 * The phone's location services: whether they are on, the run-time permission, the current
 * position and the reverse address lookup.
 */

/**
 * The permission as the welcome screen needs it: granted; denied but may be asked for; or denied
 * for good (the user must change it in the phone's settings).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** One place record of a reverse lookup; a part the lookup does not know is ''. */
export interface Placemark {
  subLocality: string;
  locality: string;
  country: string;
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return ExpoLocation.hasServicesEnabledAsync();
}

function permissionOf(r: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (r.status === ExpoLocation.PermissionStatus.GRANTED) return 'granted';
  return r.canAskAgain === false ? 'deniedForever' : 'denied';
}

export async function checkLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
}

/**
 * The current position, coarse: the app needs only a place name, and asks for no more than the
 * approximate location it declares (a precise fix would wait for one the app is not granted).
 */
export async function getCurrentPosition(): Promise<Position> {
  const { coords } = await ExpoLocation.getCurrentPositionAsync({
    accuracy: ExpoLocation.Accuracy.Low,
  });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** The place records of a position, best first (Android's geocoder: district = sub-locality). */
export async function placemarkFromCoordinates(
  latitude: number,
  longitude: number,
): Promise<Placemark[]> {
  const found = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
  return found.map((a) => ({
    subLocality: a.district ?? '',
    locality: a.city ?? a.subregion ?? '',
    country: a.country ?? '',
  }));
}
