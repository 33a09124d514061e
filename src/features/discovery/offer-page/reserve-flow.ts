import { openCheckout, sameDayOffers, showBasketSheet, type OfferAccess } from '../../ordering';
import { showAuthSheet } from '../../sign-in';
import { appNow } from '../../../lib/clock';
import { focusOrder } from '../../../lib/orders-changed';
import { Basket } from '../../../lib/records/basket';
import type { Offer } from '../../../lib/records/offer';
import { Track } from '../../../lib/analytics/track';
import { Session } from '../../../lib/session/session';
import { AppNav } from '../../../ui/navigation/app-nav';

/**
 * "Book this offer": starts the basket with the offer, offers the same shop's other offers of that
 * pickup day when there are any, asks a signed-out customer to sign in, then opens checkout with
 * the page's quantity. Stops where the customer closes the basket sheet or the sign-in without
 * signing in; the basket keeps what it holds by then. `mounted` tells whether the offer page is
 * still shown, and is asked before each sheet.
 */
export async function reserveOffer(
  offer: Offer,
  quantity: number,
  access: OfferAccess,
  mounted: () => boolean,
): Promise<void> {
  Track.event('checkout_started', {
    offer_id: offer.id,
    restaurant_id: offer.restaurantNameAr,
    category: offer.category,
    offer_price: offer.salePriceSyp,
    quantity,
    signed_in: Session.instance.signedIn,
  });
  const sameShop = sameDayOffers(offer, access.cachedOffers(), appNow());
  Basket.instance.start(offer, quantity);
  if (sameShop.length > 0) {
    if (!mounted()) return;
    const answer = await showBasketSheet(offer, sameShop, { openOffer: access.openOffer });
    if (answer === undefined) return;
  }
  if (!Session.instance.signedIn) {
    if (!mounted()) return;
    await showAuthSheet();
    if (!Session.instance.signedIn) return;
  }
  await openCheckout(offer, quantity, {
    onDone: () => {
      AppNav.tab.value = 3;
      focusOrder();
    },
    access,
  });
}
