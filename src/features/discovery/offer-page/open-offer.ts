// The offer page is loaded the first time it opens: on the web it is a bundle of its own, fetched
// then, so that the home screen's bundle need not carry it; on a phone the load is immediate.
import type { Offer } from '../../../lib/records/offer';

/** Pushes the page of an offer on the root navigator; resolves when the page is closed. */
export async function openOfferScreen(offer: Offer, source: string): Promise<void> {
  const page = await import('./offer-screen');
  await page.openOfferScreen(offer, source);
}
