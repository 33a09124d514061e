// The basket sheet and checkout (with vouchers, delivery and payment) are loaded when a booking first
// needs them: on the web they are a bundle of their own, so neither the start nor the pages that only
// show orders carry them; on a phone the load is immediate.
import type { Offer } from '../../../lib/records/offer';
import type { BasketSheetOptions } from '../basket/basket-sheet';
import type { OpenCheckoutOptions } from '../checkout/checkout-screen';

let pages: Promise<typeof import('./booking-pages')> | undefined;

function bookingPages(): Promise<typeof import('./booking-pages')> {
  pages ??= import('./booking-pages').catch((e: unknown) => {
    // a bundle that could not be fetched is asked for again next time
    pages = undefined;
    throw e;
  });
  return pages;
}

/** Starts loading the basket sheet and checkout, so that a booking opens them without a wait. */
export function preloadBooking(): void {
  bookingPages().catch(() => undefined);
}

/**
 * Offers the same shop's other offers for the reserved one's pickup day (see `basket-sheet.tsx`);
 * resolves with the sheet's answer.
 */
export async function showBasketSheet(
  offer: Offer,
  sameShopOffers: readonly Offer[],
  options: BasketSheetOptions,
): Promise<boolean | undefined> {
  return (await bookingPages()).showBasketSheet(offer, sameShopOffers, options);
}

/** Pushes the checkout page for an offer and a quantity; resolves when the page is gone. */
export async function openCheckout(
  offer: Offer,
  quantity: number,
  options: OpenCheckoutOptions,
): Promise<void> {
  await (await bookingPages()).openCheckout(offer, quantity, options);
}
