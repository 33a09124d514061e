// The search tab's filter rules; no platform code, so the benchmarks can run them in node.
import { appNow } from '../../../lib/clock';
import { formatSypArabic, nextPickupWindow } from '../../../lib/format';
import type { Offer } from '../../../lib/records/offer';

export type DayFilter = 'all' | 'today' | 'tomorrow';

export interface SearchFilters {
  /** The query field's text as typed. */
  readonly query: string;
  /** A category key, or "all". */
  readonly category: string;
  readonly day: DayFilter;
  /** Only offers whose next pickup window starts today. */
  readonly collectNow: boolean;
  /** The highest sale price kept, or none. */
  readonly maxPrice: number | undefined;
  /** An area name exactly as `areaOf` gives it, or none. */
  readonly area: string | undefined;
}

export const noFilters: SearchFilters = {
  query: '',
  category: 'all',
  day: 'all',
  collectNow: false,
  maxPrice: undefined,
  area: undefined,
};

const dayMs = 86_400_000;
const syriaOffsetMs = 3 * 3_600_000;
const areaEnd = /[،,\-–]/;

// Offer records are immutable, so what is read from their texts is kept with them.
const areas = new WeakMap<Offer, string>();
const names = new WeakMap<Offer, readonly string[]>();

/** The area of an offer: its address up to the first Arabic comma, comma, hyphen or en dash, trimmed. */
export function areaOf(offer: Offer): string {
  let area = areas.get(offer);
  if (area === undefined) {
    const address = offer.address;
    const cut = address.search(areaEnd);
    area = (cut < 0 ? address : address.slice(0, cut)).trim();
    areas.set(offer, area);
  }
  return area;
}

/** The searched texts of an offer, lower-cased: the shop's Arabic and English names and the Arabic title. */
function searchTexts(offer: Offer): readonly string[] {
  let texts = names.get(offer);
  if (texts === undefined) {
    texts = [offer.restaurantNameAr, offer.restaurantNameEn ?? '', offer.titleAr].map((t) => t.toLowerCase());
    names.set(offer, texts);
  }
  return texts;
}

/** The start of the Syria day holding the instant. */
function syriaDayStart(ms: number): number {
  return Math.floor((ms + syriaOffsetMs) / dayMs) * dayMs - syriaOffsetMs;
}

/** The offers that pass every filter, in the given order. */
export function filterOffers(offers: readonly Offer[], f: SearchFilters, now: number = appNow()): Offer[] {
  const q = f.query.trim().toLowerCase();
  const category = f.category;
  const maxPrice = f.maxPrice;
  const area = f.area;
  const needsStart = f.day !== 'all' || f.collectNow;
  const today = syriaDayStart(now);
  const tomorrow = syriaDayStart(now + dayMs);
  const wantedDay = f.day === 'today' ? today : tomorrow;
  const out: Offer[] = [];
  for (const o of offers) {
    if (category !== 'all' && o.category !== category) continue;
    if (maxPrice !== undefined && !(o.salePriceSyp <= maxPrice)) continue;
    if (area !== undefined && areaOf(o) !== area) continue;
    if (needsStart) {
      const start =
        o.pickupEndsAt - o.pickupStartsAt <= dayMs
          ? o.pickupStartsAt
          : nextPickupWindow(o.pickupStartsAt, o.pickupEndsAt, now)[0].getTime();
      const day = syriaDayStart(start);
      if (f.day !== 'all' && day !== wantedDay) continue;
      if (f.collectNow && day !== today) continue;
    }
    if (q !== '') {
      const [nameAr, nameEn, title] = searchTexts(o);
      if (!nameAr.includes(q) && !nameEn.includes(q) && !title.includes(q)) continue;
    }
    out.push(o);
  }
  return out;
}

/** A one-line summary of the active filters for analytics; none when no filter is active. */
export function filterLabel(f: SearchFilters): string | undefined {
  const parts: string[] = [];
  if (f.category !== 'all') parts.push(f.category);
  if (f.day !== 'all') parts.push(f.day);
  if (f.collectNow) parts.push('collect_now');
  if (f.maxPrice !== undefined) parts.push('حتى ' + formatSypArabic(f.maxPrice));
  if (f.area !== undefined) parts.push(f.area);
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** The lowest and highest sale price of the offers; none when there are no offers or only one price. */
export function priceRange(offers: readonly Offer[]): { lo: number; hi: number } | undefined {
  if (offers.length === 0) return undefined;
  let lo = Infinity;
  let hi = -Infinity;
  for (const o of offers) {
    lo = Math.min(lo, o.salePriceSyp);
    hi = Math.max(hi, o.salePriceSyp);
  }
  return lo === hi ? undefined : { lo, hi };
}

/** The distinct non-empty area names of the offers, in ascending order of their character codes. */
export function areaNames(offers: readonly Offer[]): string[] {
  const names = new Set<string>();
  for (const o of offers) {
    const a = areaOf(o);
    if (a !== '') names.add(a);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
