// Announcements are still to come: the shell's check does nothing yet. Opening an offer by id is
// built, for app links and push routing.
import type { Offer } from '../../../lib/records/offer';
import { AppNav } from '../../../ui/navigation/app-nav';
import { OffersApi } from '../offers-api';
import { openOfferScreen } from '../offer-page/open-offer';

function find(offers: readonly Offer[], offerId: string): Offer | undefined {
  // when the list holds the offer more than once, the last one counts
  for (let i = offers.length - 1; i >= 0; i--) if (offers[i].id === offerId) return offers[i];
  return undefined;
}

export const Announcements = {
  async check(): Promise<void> {},

  /**
   * Opens the offer page for an offer id, from the cached offers or else a fresh fetch of the
   * city's offers; an offer that cannot be found leads to the home tab. `source` is analytics data.
   */
  async openOffer(offerId: string, source: string = 'إشعار'): Promise<void> {
    let offer = find(await OffersApi.cachedOffers(), offerId);
    if (offer === undefined) {
      try {
        offer = find(await OffersApi.offers(), offerId);
      } catch {
        // a failed fetch counts as not found
      }
    }
    if (offer === undefined) {
      AppNav.tab.value = 0;
      return;
    }
    void openOfferScreen(offer, source);
  },
};
