import type { Offer } from '../../lib/records/offer';
import type { GeoPoint } from '../../platform/map-contract';

/** A position as the map keeps it: latitude clamped to -90..90, longitude wrapped into -180..180 (180 excluded). */
export function mapPoint(latitude: number, longitude: number): GeoPoint {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The corners of the smallest box holding every point; none for no points. */
export function boundsOf(
  points: readonly GeoPoint[],
): { southWest: GeoPoint; northEast: GeoPoint } | undefined {
  if (points.length === 0) return undefined;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return { southWest: { latitude: south, longitude: west }, northEast: { latitude: north, longitude: east } };
}

/** The place key of an offer's branch: both coordinates with exactly five decimals. */
export function positionKey(offer: Offer): string {
  return `${offer.latitude.toFixed(5)},${offer.longitude.toFixed(5)}`;
}

/** One offer per distinct place: the first seen for each key, in the order the keys first appear. */
export function onePerPosition(offers: readonly Offer[]): Offer[] {
  const seen = new Set<string>();
  const kept: Offer[] = [];
  for (const o of offers) {
    const key = positionKey(o);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(o);
  }
  return kept;
}
