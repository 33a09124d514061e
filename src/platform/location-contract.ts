import type { GeoPoint } from './geodesy';

export type { GeoPoint } from './geodesy';

/**
 * The app's location permission: refused but still askable, refused for good (the system no longer
 * asks), granted while the app is in use, or granted always.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface LocationApi {
  /** The current permission, without asking the user. */
  permission(): Promise<LocationPermission>;
  /** Asks the user once (the system prompt) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One position fix; rejects when none comes. */
  currentPosition(): Promise<GeoPoint>;
  /** The geodesic distance in metres between two positions. */
  distanceMeters(a: GeoPoint, b: GeoPoint): number;
  /** Opens the phone's settings page of this app, where the permission can be granted. */
  openAppSettings(): Promise<void>;
}
