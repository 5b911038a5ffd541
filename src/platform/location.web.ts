import type {
  CheckLocationPermission,
  GetCurrentPosition,
  IsLocationServiceEnabled,
  PlacemarkFromCoordinates,
  Position,
  RequestLocationPermission,
} from './location_types';
import { nearestPlace } from './place_names';

/**
 * The browser's location services: the position comes from navigator.geolocation, the address
 * from an offline table of Nepal's towns (a browser has no geocoder of its own).
 */

export type { LocationPermission, Placemark, Position } from './location_types';

function geolocation(): Geolocation | undefined {
  return (globalThis as { navigator?: Navigator }).navigator?.geolocation;
}

/** A browser that offers geolocation counts as having its location service on. */
export const isLocationServiceEnabled: IsLocationServiceEnabled = async () =>
  geolocation() !== undefined;

/**
 * "prompt" means the browser will ask: denied for now, may be asked. Without the Permissions API
 * the state cannot be read; the position request itself then asks, so it counts as granted.
 */
export const checkLocationPermission: CheckLocationPermission = async () => {
  const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
  if (!permissions?.query) return 'granted';
  try {
    const status = await permissions.query({ name: 'geolocation' as PermissionName });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'granted';
  }
};

function readPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('This browser offers no geolocation'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(`Position not available (${e.code}): ${e.message}`)),
    );
  });
}

/** A browser asks for the permission when a position is first requested. */
export const requestLocationPermission: RequestLocationPermission = async () => {
  try {
    await readPosition();
  } catch {
    /* refused or not available; the state below says which */
  }
  return checkLocationPermission();
};

export const getCurrentPosition: GetCurrentPosition = () => readPosition();

/** The nearest town (and neighbourhood) of Nepal; a position outside Nepal fails. */
export const placemarkFromCoordinates: PlacemarkFromCoordinates = async (latitude, longitude) => {
  const place = nearestPlace(latitude, longitude);
  if (!place) throw new Error('No address known for this position');
  return [place];
};
