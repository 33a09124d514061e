import { location } from '../../platform/location';
import type { GeoPoint } from '../../platform/location-contract';

/**
 * The phone's position after the permission flow: a refused permission is asked once more through
 * the system prompt; still refused (or refused for good), no fix, or any error gives none.
 */
export async function phonePosition(): Promise<GeoPoint | undefined> {
  try {
    let permission = await location.permission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return undefined;
    const fix = await location.currentPosition();
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch {
    return undefined;
  }
}
