// The location services' native module itself, with the package's accuracy levels: the
// package's functions pass these five calls straight through, beside watchers, geofencing and
// background updates the app never starts.
import NativeLocation from 'expo-location/build/ExpoLocation';
import {
  LocationAccuracy,
  type LocationGeocodedAddress,
  type LocationObject,
  type LocationOptions,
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

/** The phone's location services, on expo-location's native module. */
const ExpoLocation: {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  requestForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject>;
  reverseGeocodeAsync(at: {
    latitude: number;
    longitude: number;
  }): Promise<LocationGeocodedAddress[]>;
} = NativeLocation;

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
