// Stand-in: holds no position until location support arrives.
import { Observable } from '../../../lib/observable';
import type { Offer } from '../../../lib/records/offer';

export type Position = { readonly latitude: number; readonly longitude: number };

/** Great-circle distance in kilometres (haversine, Earth diameter 12742 km). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = 3.141592653589793 / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The phone's position once the customer allowed distance sorting, or none. */
export class Nearby extends Observable<Position | undefined> {
  static readonly instance = new Nearby();

  private constructor() {
    super(undefined);
  }

  /** Restores the position at start-up; the stand-in has no location source. */
  async start(): Promise<void> {}

  /** Asks for the phone's position; true when one was obtained. */
  async enable(): Promise<boolean> {
    return false;
  }

  /** Distance to the offer's branch in km; none without a position. */
  km(offer: Offer): number | undefined {
    const p = this.value;
    if (p === undefined) return undefined;
    return distanceKm(p.latitude, p.longitude, offer.latitude, offer.longitude);
  }

  /** The offers by distance with pinned offers at their places; without a position, the list itself. */
  sorted<T extends Offer>(offers: readonly T[]): readonly T[] {
    if (this.value === undefined) return offers;
    const free = offers
      .filter((o) => o.pinnedPosition === undefined)
      .map((o) => ({ o, km: this.km(o) ?? Infinity }))
      .sort((a, b) => a.km - b.km)
      .map((e) => e.o);
    const pinned = offers
      .filter((o) => o.pinnedPosition !== undefined)
      .sort((a, b) => a.pinnedPosition! - b.pinnedPosition!);
    for (const o of pinned) free.splice(Math.min(Math.max(o.pinnedPosition! - 1, 0), free.length), 0, o);
    return free;
  }

  /** Tests only. */
  setForTests(position: Position | undefined): void {
    this.value = position;
  }
}
