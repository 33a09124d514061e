/*
 * Reads the phone's location permission and position through expo-location. Both permission calls
 * pass their response through `answer`, so checking and prompting give the same four outcomes.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';
import { geodesicMeters, type GeoPoint } from './geodesy';
import type { LocationApi, LocationPermission } from './location-contract';

export type { GeoPoint, LocationPermission } from './location-contract';

// A fix that takes longer than this counts as none.
const fixLimitMs = 15_000;

async function answer(r: Location.LocationPermissionResponse): Promise<LocationPermission> {
  if (r.granted) {
    try {
      // Only looks the background grant up, never prompts for it; a lookup that throws still
      // leaves 'whileInUse'.
      if ((await Location.getBackgroundPermissionsAsync()).granted) return 'always';
    } catch {
      // the foreground grant is enough
    }
    return 'whileInUse';
  }
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

export const location = {
  async permission() {
    return answer(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return answer(await Location.requestForegroundPermissionsAsync());
  },
  async currentPosition(): Promise<GeoPoint> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Never resolves, only rejects after 15 seconds, so the race ends even if the system gives no
    // fix.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no position fix in time')), fixLimitMs);
    });
    try {
      const fix = await Promise.race([
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
        late,
      ]);
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } finally {
      // Runs on success and failure alike, so no timer outlives the request.
      clearTimeout(timer);
    }
  },
  distanceMeters: geodesicMeters,
  async openAppSettings() {
    await Linking.openSettings();
  },
} satisfies LocationApi;
