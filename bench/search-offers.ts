// A fixed list of 5,000 offers for the search benchmarks, the same on every run.
import { Offer } from '../src/lib/records/offer';

/**
 * Supplies the offer list and the stopwatch that the search benchmarks share. The list comes from
 * a seeded generator, so only the pickup times move with the given clock value. The stopwatch runs
 * a callback synchronously and sorts its durations to pick the median and extremes.
 */
export const COUNT = 5_000;
const HOUR = 3_600_000;
const categories = ['meals', 'baked_goods', 'groceries', 'sweets_snacks'];
const areas = ['المزة', 'الشعلان', 'باب توما', 'القصاع', 'الميدان', 'ركن الدين', 'كفرسوسة', 'المالكي'];
const shops = ['مخبز الشام', 'حلويات أبو نبيل', 'مطعم بيت جدي', 'فلافل الحارة', 'بقالية الخير'];

let seed = 42;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

/**
 * Restarting the seed gives equal arguments equal offers, even on a second call in one process.
 * With pinnedEvery 50, offers 0, 50, 100 and so on are pinned, 100 in all; 0 pins none. A pin
 * takes an extra random draw, so pinned and unpinned lists also differ in later prices and
 * windows.
 */
export function makeOffers(now: number, pinnedEvery = 0): Offer[] {
  seed = 42;
  const offers: Offer[] = [];
  for (let i = 0; i < COUNT; i++) {
    const start = now + Math.floor((random() * 40 - 8) * HOUR);
    const length = random() < 0.1 ? 3 * 24 * HOUR : Math.floor((1 + random() * 4) * HOUR);
    const original = 10_000 + Math.floor(random() * 150) * 1_000;
    // The 5,000 offers spread over 300 shops, giving shops 0 to 199 seventeen offers and the rest
    // sixteen.
    const shop = i % 300;
    offers.push(
      new Offer({
        id: `o${i}`,
        restaurantId: `s${shop}`,
        restaurantNameAr: `${shops[shop % shops.length]} ${shop}`,
        logoUrl: undefined,
        ratingAverage: undefined,
        ratingCount: 0,
        cityId: 'damascus',
        address: `${areas[i % areas.length]}، شارع ${i % 40}`,
        // A grid of 5,000 distinct places over the city.
        latitude: 33.48 + (i % 100) * 0.0008,
        longitude: 36.24 + Math.floor(i / 100) * 0.0018,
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
        quantityAvailable: 1 + Math.floor(random() * 12),
        pickupStartsAt: start,
        pickupEndsAt: start + length,
        pinnedPosition: pinnedEvery > 0 && i % pinnedEvery === 0 ? 1 + Math.floor(random() * 60) : undefined,
        mapsUrl: undefined,
        restaurantNameEn: shop % 2 === 0 ? `Shop ${shop}` : undefined,
      }),
    );
  }
  return offers;
}

/** Median and extremes of `runs` timed calls, after a warm-up. */
export function time(runs: number, once: () => void): { median: number; min: number; max: number } {
  // Callers that count their results must allow for these 5 extra calls.
  for (let i = 0; i < 5; i++) once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    once();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // Needs at least one run; an odd count has a true middle, such as index 50 of 101.
  return { median: times[Math.floor(runs / 2)], min: times[0], max: times[runs - 1] };
}
