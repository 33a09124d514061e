// Redrawing the shop pins after a filter change over 5,000 offers: a pin shown before and after the
// change is the same marker object (the map does not draw it again), and no shop picture is drawn anew.
// Prints a summary, then "median_ms=<n> rebuilt=<n> drawn=<n>".
import { filterOffers, noFilters } from '../src/features/discovery/search/search-filters';
import type { Offer } from '../src/lib/records/offer';
import type { MapMarker, MarkerPicture } from '../src/platform/map-contract';
import { onePerPosition } from '../src/ui/map/positions';
import { shopMarkers } from '../src/ui/map/shop-markers';
import { COUNT, makeOffers, time } from './search-offers';

const RUNS = 101;
const now = Date.now();
const offers = makeOffers(now);

// Pictures per shop, as the process-wide pin cache keeps them.
const pictures = new Map<string, MarkerPicture>();
let drawn = 0;
const pictureOf = (o: Offer): MarkerPicture => {
  const key = JSON.stringify([o.logoUrl ?? null, o.restaurantNameAr]);
  let p = pictures.get(key);
  if (p === undefined) {
    drawn += 1;
    p = { key, draw: () => null as never };
    pictures.set(key, p);
  }
  return p;
};

const reuse = new Map<string, MapMarker>();
const show = (list: readonly Offer[]) => {
  const kept = onePerPosition(list);
  return shopMarkers(kept, kept.map(pictureOf), reuse, () => undefined);
};

/** Of the pins shown both before and after, how many are new objects. */
const rebuiltOf = (before: readonly MapMarker[], after: readonly MapMarker[]) => {
  const old = new Map(before.map((m) => [m.id, m]));
  const kept = after.filter((m) => old.has(m.id));
  return { kept: kept.length, rebuilt: kept.filter((m) => old.get(m.id) !== m).length };
};

const all = show(offers);
const firstDrawn = drawn;
// Filter changes: a category chip, then a keystroke of the query within it, then back to every offer.
const narrowed = filterOffers(offers, { ...noFilters, category: 'meals' }, now);
const typed = filterOffers(offers, { ...noFilters, category: 'meals', query: 'مخبز' }, now);
drawn = 0;
const afterChip = show(narrowed);
const afterKey = show(typed);
const afterWiden = show(offers);
const steps = [rebuiltOf(all, afterChip), rebuiltOf(afterChip, afterKey), rebuiltOf(afterKey, afterWiden)];
const rebuilt = steps.reduce((n, s) => n + s.rebuilt, 0);
const keptPins = steps.reduce((n, s) => n + s.kept, 0);
const drawnAgain = drawn;

let flip = false;
const t = time(RUNS, () => {
  flip = !flip;
  show(flip ? narrowed : offers);
});
console.log(
  `shop pins after a filter change, ${COUNT} offers (${all.length} places, ${firstDrawn} shops): ` +
    `median ${t.median.toFixed(2)} ms, min ${t.min.toFixed(2)} ms, max ${t.max.toFixed(2)} ms over ${RUNS} runs; ` +
    `${rebuilt} of ${keptPins} kept pins rebuilt, ${drawnAgain} pictures drawn`,
);
console.log(`median_ms=${t.median.toFixed(3)} rebuilt=${rebuilt} drawn=${drawnAgain}`);
