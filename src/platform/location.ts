// The location functions and their accuracy levels, without the package entry's event emitter
// and its browser geolocation stand-in.
import * as ExpoLocation from 'expo-location/build/Location';
import {
  LocationAccuracy,
  type LocationPermissionResponse,
} from 'expo-location/build/Location.types';

import type {
  CheckLocationPermission,
  GetCurrentPosition,
  IsLocationServiceEnabled,
  LocationPermission,
  PlacemarkFromCoordinates,
  RequestLocationPermission,
} from './location_types';

export type { LocationPermission, Placemark, Position } from './location_types';

/** The phone's location services, on expo-location. */

export const isLocationServiceEnabled: IsLocationServiceEnabled = () =>
  ExpoLocation.hasServicesEnabledAsync();

function permissionOf(r: LocationPermissionResponse): LocationPermission {
  if (r.granted) return 'granted';
  return r.canAskAgain === false ? 'deniedForever' : 'denied';
}

export const checkLocationPermission: CheckLocationPermission = async () =>
  permissionOf(await ExpoLocation.getForegroundPermissionsAsync());

export const requestLocationPermission: RequestLocationPermission = async () =>
  permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());

/**
 * The current position, coarse: the app needs only a place name, and asks for no more than the
 * approximate location it declares (a precise fix would wait for one the app is not granted).
 */
export const getCurrentPosition: GetCurrentPosition = async () => {
  const { coords } = await ExpoLocation.getCurrentPositionAsync({
    accuracy: LocationAccuracy.Low,
  });
  return { latitude: coords.latitude, longitude: coords.longitude };
};

/** The place records of a position, best first (Android's geocoder: district = sub-locality). */
export const placemarkFromCoordinates: PlacemarkFromCoordinates = async (latitude, longitude) => {
  const found = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
  return found.map((a) => ({
    subLocality: a.district ?? '',
    locality: a.city ?? a.subregion ?? '',
    country: a.country ?? '',
  }));
};
