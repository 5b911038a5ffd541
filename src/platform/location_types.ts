/**
 * The location services: whether they are on, the run-time permission, the current position and
 * the reverse address lookup. Each platform's module gives these functions with these types.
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

export type IsLocationServiceEnabled = () => Promise<boolean>;
export type CheckLocationPermission = () => Promise<LocationPermission>;
export type RequestLocationPermission = () => Promise<LocationPermission>;
export type GetCurrentPosition = () => Promise<Position>;
/** The place records of a position, best first. */
export type PlacemarkFromCoordinates = (
  latitude: number,
  longitude: number,
) => Promise<Placemark[]>;
