import { apiPath } from '../../../lib/api/api';
import { apiBase } from '../../../lib/api/api-base';
import { formatSyp } from '../../../lib/format';
import { trf, type LangCode } from '../../../lib/lang/lang';
import { shopPlaceUrl } from '../../../lib/map-links';
import type { Offer } from '../../../lib/records/offer';

/** Where the shop's place opens: its branch's own map link when that is the provider's, else the search link. */
export function shopMapUrl(offer: Offer): string {
  return shopPlaceUrl(offer.mapsUrl, offer.latitude, offer.longitude);
}

/** The map picture of the shop's place, in the language shown. */
export function mapSnapshotUrl(offer: Offer, lang: LangCode): string {
  return (
    `${apiBase}/api/maps/snapshot?lat=${offer.latitude.toFixed(6)}&lng=${offer.longitude.toFixed(6)}` +
    `&z=15&w=360&h=150&scale=3${lang === 'en' ? '&lang=en' : ''}`
  );
}

/** The offer's web link, which the app turns back into its page. */
export function offerLink(offer: Offer): string {
  return apiBase + apiPath`/o/${offer.id}`;
}

/** The title and text handed to the share sheet. */
export function offerShareContent(offer: Offer): { title: string; text: string } {
  const name = offer.shownShopName;
  return {
    title: trf('عرض {0}', [name]),
    text:
      trf('شاهد هذا العرض من {0} بسعر {1}.', [name, formatSyp(offer.salePriceSyp)]) + '\n' + offerLink(offer),
  };
}
