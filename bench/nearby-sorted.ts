// Times Nearby.sorted's ordering over 5,000 offers with pinned ones. Prints a summary, then "median_ms=<n>".
import { nearbyOrder } from '../src/features/discovery/nearby/nearby-order';
import { COUNT, makeOffers, time } from './search-offers';

/**
 * Builds one seeded offer list and hands the same array to every timed call, adding up result
 * lengths for a check.
 */
const RUNS = 101;
const offers = makeOffers(Date.now(), 50);
const pinned = offers.filter((o) => o.pinnedPosition !== undefined).length;
let sink = 0;
const t = time(RUNS, () => {
  sink += nearbyOrder(offers, { latitude: 33.5138, longitude: 36.2765 }).length;
});
// The count includes the 5 warm-up calls: 106 × 5,000 = 530,000, so a dropped or repeated offer
// prints "wrong".
console.log(
  `Nearby.sorted, ${COUNT} offers (${pinned} pinned): median ${t.median.toFixed(2)} ms, ` +
    `min ${t.min.toFixed(2)} ms, max ${t.max.toFixed(2)} ms over ${RUNS} runs (${sink === RUNS * COUNT + 5 * COUNT ? 'ok' : 'wrong'})`,
);
console.log(`median_ms=${t.median.toFixed(3)}`);
