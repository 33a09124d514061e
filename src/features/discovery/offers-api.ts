import { Api } from '../../lib/api/api';
import { ReplyCache } from '../../lib/api/reply-cache';
import { asList, asObject, type Json } from '../../lib/json';
import { Offer } from '../../lib/records/offer';

const CACHE_KEY = 'offers-cache';

function readOffers(reply: Json): Offer[] {
  const list = asObject(reply, 'offers reply').offers;
  if (list === undefined || list === null) return [];
  return asList(list, 'offers').map((e) => Offer.fromJson(asObject(e, 'offer')));
}

/** The offers of the city, from the network and from the stored copy of the last reply. */
export const OffersApi = {
  async offers(): Promise<Offer[]> {
    const reply = asObject(await Api.get('/api/v1/offers?city=damascus'), 'offers reply');
    ReplyCache.store(CACHE_KEY, reply);
    return readOffers(reply);
  },

  /** The offers of the stored reply; synchronous, since the preferences are in memory after start-up. */
  cachedOffers(): Offer[] {
    const reply = ReplyCache.read(CACHE_KEY);
    if (reply === undefined) return [];
    try {
      return readOffers(reply);
    } catch {
      return [];
    }
  },
};
