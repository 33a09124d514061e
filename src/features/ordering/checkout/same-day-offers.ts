import { nextPickupWindow, syriaDay } from '../../../lib/format';
import type { Offer } from '../../../lib/records/offer';

/** The Syria calendar day (as its UTC-midnight ms) on which the offer's next pickup window starts. */
function pickupDay(offer: Offer, nowMs: number): number {
  const [start] = nextPickupWindow(offer.pickupStartsAt, offer.pickupEndsAt, nowMs);
  return syriaDay(start).getTime();
}

/** Whether two offers' next pickup windows start on the same day in Syria, whatever the phone's time zone. */
export function samePickupDay(a: Offer, b: Offer, nowMs: number): boolean {
  return pickupDay(a, nowMs) === pickupDay(b, nowMs);
}

/**
 * The offers that can join `offer` in one basket, in the given order: the same shop, another
 * offer, some left, not ended, and picked up on the same Syria day.
 */
export function sameDayOffers(offer: Offer, candidates: readonly Offer[], nowMs: number): Offer[] {
  return candidates.filter(
    (other) =>
      other.restaurantId === offer.restaurantId &&
      other.id !== offer.id &&
      !other.soldOutAt(nowMs) &&
      samePickupDay(other, offer, nowMs),
  );
}
