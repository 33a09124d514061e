import { Api } from '../../lib/api/api';
import { EarlyReply } from '../../lib/api/early-reply';
import { ReplyCache, type Fetched } from '../../lib/api/reply-cache';
import { FormatError, asList, asObject, readEach, type Json } from '../../lib/json';
import { Offer } from '../../lib/records/offer';
import { Track } from '../../lib/analytics/track';

const CACHE_KEY = 'offers-cache';

let skipReported = false;

/** One unreadable offer is left out; the first of the process is reported as an app error. */
function skipped(e: unknown): void {
  if (skipReported) return;
  skipReported = true;
  Track.error(new FormatError(`offer skipped: ${e instanceof Error ? e.message : String(e)}`));
}

function readOffers(reply: Json): Offer[] {
  const list = asObject(reply, 'offers reply').offers;
  if (list === undefined || list === null) return [];
  return readEach(asList(list, 'offers'), (e) => Offer.fromJson(asObject(e, 'offer')), skipped);
}

let running: Promise<Json> | undefined;

/** Callers that ask while a request is under way share it (the home feed and the search tab load together). */
function fetchReply(): Promise<Json> {
  running ??= Api.get('/api/v1/offers?city=damascus')
    .then((reply) => asObject(reply, 'offers reply'))
    .finally(() => {
      running = undefined;
    });
  return running;
}

const early = new EarlyReply<Json>();

/** The offers of the city, from the network and from the stored copy of the last reply. */
export const OffersApi = {
  /** Fetches, stores the reply, then reads it. */
  async offers(): Promise<Offer[]> {
    const reply = await fetchReply();
    ReplyCache.store(CACHE_KEY, reply);
    return readOffers(reply);
  },

  /** Asks now for the reply that the next `fetchOffers` takes, so that it need not wait for it. */
  prefetch(): void {
    early.start(fetchReply);
  },

  /** Fetches (or takes the reply `prefetch` asked for) and reads; the reply is stored only when the caller keeps it. */
  async fetchOffers(): Promise<Fetched<Offer[]>> {
    const reply = await early.take(fetchReply);
    const keep = ReplyCache.prepare(CACHE_KEY, reply);
    return { value: readOffers(reply), keep };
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

  /** Tests only: the next skipped element is reported again. */
  resetForTests(): void {
    skipReported = false;
    early.clear();
  },
};
