// The full list of a row is loaded the first time it opens (on the web a bundle of its own).
import type { Offer } from '../../../lib/records/offer';

/** Pushes the list as a page; resolves when it is closed. */
export async function openRowOffers(
  title: string,
  offers: readonly Offer[],
  sourceTitle: string,
): Promise<void> {
  const page = await import('./row-offers-screen');
  await page.openRowOffers(title, offers, sourceTitle);
}
