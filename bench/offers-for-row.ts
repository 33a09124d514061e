// Times the home rows' selection: offersForRow for every built-in row over 5,000 offers.
// Prints one line "median_ms=<n>" after a readable summary.
import { performance } from 'node:perf_hooks';
import { HomeRow, offersForRow } from '../src/features/discovery/home/home-row';
import { Offer } from '../src/lib/records/offer';

/**
 * Builds a synthetic offer list once, then runs the selection of all the built-in rows against it
 * repeatedly and reports the middle run. Offer windows are placed relative to the current time,
 * while their offsets come from the seeded generator. Result lengths gather in a shared counter,
 * which keeps the work in use and shows whether anything was selected.
 */
const COUNT = 5_000;
const RUNS = 31;
const HOUR = 3_600_000;
const categories = ['meals', 'baked_goods', 'groceries', 'sweets_snacks'];

// A small fixed-seed generator, so every run times the same list.
let seed = 42;
/**
 * Returns a value from 0 up to but not including 1; the first call gives about 0.58, which starts
 * the first offer some 15.3 hours from now.
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

function makeOffers(now: number): Offer[] {
  const offers: Offer[] = [];
  for (let i = 0; i < COUNT; i++) {
    // Windows from today's ended ones to tomorrow's, some longer than a day.
    const start = now + Math.floor((random() * 40 - 8) * HOUR);
    // About one window in ten lasts three days, the rest one to under five hours. The draws are
    // taken in sequence, so adding or moving a random() call changes the offers after it.
    const length = random() < 0.1 ? 3 * 24 * HOUR : Math.floor((1 + random() * 4) * HOUR);
    const original = 10_000 + Math.floor(random() * 150) * 1_000;
    offers.push(
      new Offer({
        id: `o${i}`,
        restaurantId: `s${i % 300}`,
        restaurantNameAr: 'مطعم',
        logoUrl: undefined,
        ratingAverage: undefined,
        ratingCount: 0,
        cityId: 'damascus',
        address: '',
        latitude: 33.5 + random() * 0.05,
        longitude: 36.27 + random() * 0.05,
        category: categories[i % categories.length],
        titleAr: `عرض ${i % 50}`,
        descriptionAr: undefined,
        titleEn: undefined,
        descriptionEn: undefined,
        taxPercent: undefined,
        deliveryFeeSyp: 0,
        image: 'asset:assets/images/categories/meals.png',
        originalValueSyp: original,
        salePriceSyp: Math.floor(original * (0.3 + random() * 0.5)),
        quantityAvailable: Math.floor(random() * 12),
        pickupStartsAt: start,
        pickupEndsAt: start + length,
        pinnedPosition: undefined,
        mapsUrl: undefined,
        restaurantNameEn: undefined,
      }),
    );
  }
  return offers;
}

const offers = makeOffers(Date.now());
const rows = HomeRow.defaults;
let sink = 0;
const once = (): number => {
  const t0 = performance.now();
  for (const row of rows) sink += offersForRow(row, offers).length;
  return performance.now() - t0;
};
// Five unrecorded passes let the engine compile the selection code before timing starts.
for (let i = 0; i < 5; i++) once();
const times = Array.from({ length: RUNS }, once).sort((a, b) => a - b);
const median = times[Math.floor(RUNS / 2)];
console.log(
  `offersForRow, ${rows.length} built-in rows x ${COUNT} offers: median ${median.toFixed(2)} ms, ` +
    `min ${times[0].toFixed(2)} ms, max ${times[RUNS - 1].toFixed(2)} ms over ${RUNS} runs (${sink > 0 ? 'ok' : 'empty'})`,
);
// bench/home.mjs reads the number after "median_ms=", so the label must stay as it is.
console.log(`median_ms=${median.toFixed(3)}`);
