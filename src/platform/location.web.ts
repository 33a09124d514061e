import { geodesicMeters, type GeoPoint } from './geodesy';
import type { LocationApi, LocationPermission } from './location-contract';

export type { GeoPoint, LocationPermission } from './location-contract';

const _fixLimitMs = 15_000;
const _permissionDenied = 1;

function _geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/** The browser's own answer, when it has the permissions interface. */
async function _queried(): Promise<LocationPermission | undefined> {
  try {
    const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    // "prompt" may still be asked; a "denied" site permission is not asked again by the browser.
    return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return undefined;
  }
}

function _fix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geolocation = _geolocation();
    if (!geolocation) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: _fixLimitMs,
      maximumAge: 0,
    });
  });
}

export const location = {
  async permission() {
    if (!_geolocation()) return 'deniedForever';
    return (await _queried()) ?? 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    if (!_geolocation()) return 'deniedForever';
    // A browser asks for the permission when a position is first requested.
    try {
      await _fix();
      return 'whileInUse';
    } catch (e) {
      if ((e as GeolocationPositionError | undefined)?.code === _permissionDenied) return 'deniedForever';
      return (await _queried()) ?? 'whileInUse';
    }
  },
  async currentPosition(): Promise<GeoPoint> {
    const fix = await _fix();
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
  distanceMeters: geodesicMeters,
  async openAppSettings() {
    // A page cannot open the browser's site settings.
  },
} satisfies LocationApi;
