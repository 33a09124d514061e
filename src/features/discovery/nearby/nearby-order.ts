// Distance and the nearby order; no platform code, so the benchmarks can run it in node.
import type { Offer } from '../../../lib/records/offer';

export type Position = { readonly latitude: number; readonly longitude: number };

const pi = 3.141592653589793;

/** Great-circle distance in kilometres (haversine, Earth diameter 12742 km). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = pi / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The offers without a pinned place by distance from the position, then each pinned offer (in the
 * order of their pinned places) inserted at its place, clamped to the list. A new list.
 */
export function nearbyOrder<T extends Offer>(offers: readonly T[], from: Position): T[] {
  const free: { o: T; km: number }[] = [];
  const pinned: T[] = [];
  for (const o of offers) {
    if (o.pinnedPosition === undefined) {
      free.push({ o, km: distanceKm(from.latitude, from.longitude, o.latitude, o.longitude) });
    } else {
      pinned.push(o);
    }
  }
  free.sort((a, b) => a.km - b.km);
  const out = free.map((e) => e.o);
  pinned.sort((a, b) => a.pinnedPosition! - b.pinnedPosition!);
  for (const o of pinned) out.splice(Math.min(Math.max(o.pinnedPosition! - 1, 0), out.length), 0, o);
  return out;
}
