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

async function _fetchOffers(): Promise<Offer[]> {
  const reply = asObject(await Api.get('/api/v1/offers?city=damascus'), 'offers reply');
  ReplyCache.store(CACHE_KEY, reply);
  return readOffers(reply);
}

let _running: Promise<Offer[]> | undefined;

/** The offers of the city, from the network and from the stored copy of the last reply. */
export const OffersApi = {
  /** Callers that ask while a request is under way share it (the home feed and the search tab load together). */
  offers(): Promise<Offer[]> {
    _running ??= _fetchOffers().finally(() => {
      _running = undefined;
    });
    return _running.then((offers) => [...offers]);
  },

  async cachedOffers(): Promise<Offer[]> {
    const reply = ReplyCache.read(CACHE_KEY);
    if (reply === undefined) return [];
    try {
      return readOffers(reply);
    } catch {
      return [];
    }
  },
};
