import { Observable } from '../../../lib/observable';
import type { Offer } from '../../../lib/records/offer';
import { Prefs } from '../../../platform/prefs';
import type { phonePosition as PhonePosition } from '../../../ui/map/phone-position';
import { distanceKm, nearbyOrder, type Position } from './nearby-order';

export { distanceKm, type Position } from './nearby-order';

const onKey = 'sorvana-nearby-on';

// Loaded on first use: the ordering is also used where no platform code can run (benchmarks in node).
function askPhonePosition(): ReturnType<typeof PhonePosition> {
  const m = require('../../../ui/map/phone-position') as { phonePosition: typeof PhonePosition };
  return m.phonePosition();
}

/**
 * The phone's position once the customer allowed distance sorting, or none; offer lists ordered by
 * distance from it. Only the fact that sorting is on survives a restart: the position is fixed anew
 * at every start.
 */
export class Nearby extends Observable<Position | undefined> {
  static readonly instance = new Nearby();

  private constructor() {
    super(undefined);
  }

  /** At start-up: takes a new fix when distance sorting was turned on before. */
  async start(): Promise<void> {
    await Prefs.load();
    if (Prefs.getBool(onKey) === true) await this.enable();
  }

  /** Asks for the phone's position; true when one was obtained and kept. */
  async enable(): Promise<boolean> {
    const position = await askPhonePosition();
    if (position === undefined) return false;
    this.set(position);
    await Prefs.setBool(onKey, true);
    return true;
  }

  /** Distance to the offer's branch in km; none without a position. */
  km(offer: Offer): number | undefined {
    const p = this.value;
    if (p === undefined) return undefined;
    return distanceKm(p.latitude, p.longitude, offer.latitude, offer.longitude);
  }

  /** The offers by distance with pinned offers at their places; without a position, the list itself. */
  sorted<T extends Offer>(offers: readonly T[]): readonly T[] {
    const p = this.value;
    return p === undefined ? offers : nearbyOrder(offers, p);
  }

  // An equal pair tells nobody.
  private set(position: Position | undefined): void {
    const now = this.value;
    if (
      now !== undefined &&
      position !== undefined &&
      now.latitude === position.latitude &&
      now.longitude === position.longitude
    ) {
      return;
    }
    this.value =
      position === undefined ? undefined : { latitude: position.latitude, longitude: position.longitude };
  }

  /** Tests only. */
  setForTests(position: Position | undefined): void {
    this.set(position);
  }
}
