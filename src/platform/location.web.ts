import { geodesicMeters, type GeoPoint } from './geodesy';
import type { LocationApi, LocationPermission } from './location-contract';

export type { GeoPoint, LocationPermission } from './location-contract';

const fixLimitMs = 15_000;
const permissionDenied = 1;

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/** The browser's own answer, when it has the permissions interface. */
async function queried(): Promise<LocationPermission | undefined> {
  try {
    const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    // "prompt" may still be asked; a "denied" site permission is not asked again by the browser.
    return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return undefined;
  }
}

function currentFix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geolocation = browserGeolocation();
    if (!geolocation) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: fixLimitMs,
      maximumAge: 0,
    });
  });
}

export const location = {
  async permission() {
    if (!browserGeolocation()) return 'deniedForever';
    return (await queried()) ?? 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    if (!browserGeolocation()) return 'deniedForever';
    // A browser asks for the permission when a position is first requested.
    try {
      await currentFix();
      return 'whileInUse';
    } catch (e) {
      if ((e as GeolocationPositionError | undefined)?.code === permissionDenied) return 'deniedForever';
      return (await queried()) ?? 'whileInUse';
    }
  },
  async currentPosition(): Promise<GeoPoint> {
    const fix = await currentFix();
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
  distanceMeters: geodesicMeters,
  async openAppSettings() {
    // A page cannot open the browser's site settings.
  },
} satisfies LocationApi;
