import { appNow } from '../../../lib/clock';
import { discountPercent, nextPickupWindow } from '../../../lib/format';
import {
  asObject,
  isObject,
  optInt,
  optList,
  optNumber,
  optString,
  reqString,
  type Json,
} from '../../../lib/json';
import { Lang, tr } from '../../../lib/lang/lang';
import { record, withDefaults } from '../../../lib/record';
import { Nearby } from '../nearby/nearby';
import type { Offer } from '../../../lib/records/offer';

export type RowPinFields = {
  readonly restaurantId: string;
  /** The offer's Arabic title, "|", and its category. */
  readonly typeKey: string;
  readonly position: number;
};

/** Pins one offer type of one shop to a 1-based place in a row. */
export class RowPin extends record<RowPinFields>() {
  static fromJson(json: unknown): RowPin {
    const o = asObject(json, 'pin');
    return new RowPin({
      restaurantId: optString(o, 'restaurantId') ?? '',
      typeKey: optString(o, 'typeKey') ?? '',
      position: optInt(o, 'position') ?? 1,
    });
  }

  matches(offer: Offer): boolean {
    return offer.restaurantId === this.restaurantId && `${offer.titleAr}|${offer.category}` === this.typeKey;
  }
}

export type HomeRowFields = {
  readonly titleAr: string;
  readonly titleEn: string | undefined;
  readonly kind: string;
  readonly category: string | undefined;
  readonly limit: number;
  /** Ordered by position ascending (the reader sorts them). */
  readonly pins: readonly RowPin[];
  readonly seeAllSort: string;
  readonly shopIds: readonly string[] | undefined;
  readonly excludeShopIds: ReadonlySet<string>;
  readonly nearbyKm: number | undefined;
  readonly offerIds: readonly string[] | undefined;
};

/** What a row holds when the server leaves a value out. */
const rowDefaults: Omit<HomeRowFields, 'titleAr' | 'kind'> = {
  titleEn: undefined,
  category: undefined,
  limit: 10,
  pins: [],
  seeAllSort: 'row',
  shopIds: undefined,
  excludeShopIds: new Set(),
  nearbyKm: undefined,
  offerIds: undefined,
};

function texts(list: Json[] | undefined): string[] | undefined {
  return list?.filter((e): e is string => typeof e === 'string');
}

/** One server-configured row of the home feed. */
export class HomeRow extends record<HomeRowFields>() {
  /** Values left out or undefined take the defaults above. */
  constructor(f: Partial<HomeRowFields> & Pick<HomeRowFields, 'titleAr' | 'kind'>) {
    super(withDefaults(rowDefaults, f));
  }

  /** Reads one element of the home-rows reply; throws FormatError on a missing or mistyped value. */
  static fromJson(json: unknown): HomeRow {
    const o = asObject(json, 'row');
    reqString(o, 'id');
    const pins = optList(o, 'pins');
    return new HomeRow({
      titleAr: reqString(o, 'titleAr'),
      titleEn: optString(o, 'titleEn'),
      kind: reqString(o, 'kind'),
      category: optString(o, 'category'),
      limit: optInt(o, 'limit'),
      pins: pins
        ?.filter(isObject)
        .map((p) => RowPin.fromJson(p))
        .sort((a, b) => a.position - b.position),
      seeAllSort: optString(o, 'seeAllSort'),
      shopIds: texts(optList(o, 'shopIds')),
      excludeShopIds: new Set(texts(optList(o, 'excludeShopIds'))),
      nearbyKm: optNumber(o, 'nearbyKm'),
      offerIds: texts(optList(o, 'offerIds')),
    });
  }

  /** The built-in rows, used when the server gives none. */
  static readonly defaults: readonly HomeRow[] = [
    new HomeRow({ kind: 'new', titleAr: 'عروض جديدة' }),
    new HomeRow({ kind: 'ending_soon', titleAr: 'احجزها قبل فوات الأوان' }),
    new HomeRow({ kind: 'sold_out', titleAr: 'نفدت اليوم' }),
    new HomeRow({ kind: 'tomorrow', titleAr: 'استلام غدًا' }),
  ];

  /** Follows the language the user chose, not the one shown while Arabic is held. */
  get shownTitle(): string {
    const en = this.titleEn?.trim();
    return Lang.chosen === 'en' && en ? en : tr(this.titleAr);
  }
}

// ---- Selection -----------------------------------------------------------------------------

const DAY_MS = 86_400_000;
const SYRIA_OFFSET_MS = 3 * 3_600_000;

/** The Syria (UTC+3) calendar day of an instant as a day count; equal counts are equal `syriaDay`s. */
function syriaDayNumber(ms: number): number {
  return Math.floor((ms + SYRIA_OFFSET_MS) / DAY_MS);
}

type Window = { readonly start: number; readonly end: number };

/** One "now" for a whole selection. */
class Context {
  readonly now: number;
  private readonly today: number;
  private readonly tomorrow: number;

  constructor() {
    this.now = appNow();
    this.today = syriaDayNumber(this.now);
    this.tomorrow = syriaDayNumber(this.now + DAY_MS);
  }

  window(offer: Offer): Window {
    const [start, end] = nextPickupWindow(offer.pickupStartsAt, offer.pickupEndsAt, this.now);
    return { start: start.getTime(), end: end.getTime() };
  }

  startsToday(offer: Offer): boolean {
    return syriaDayNumber(this.window(offer).start) === this.today;
  }

  startsTomorrow(offer: Offer): boolean {
    return syriaDayNumber(this.window(offer).start) === this.tomorrow;
  }

  soldOut(offer: Offer): boolean {
    return offer.soldOutAt(this.now);
  }
}

function discount(offer: Offer): number {
  return discountPercent(offer.salePriceSyp, offer.originalValueSyp);
}

/** Stable sort by a key computed once per offer. */
function sortedBy(offers: readonly Offer[], key: (o: Offer) => number, descending = false): Offer[] {
  const keyed = offers.map((o) => ({ o, k: key(o) }));
  keyed.sort(descending ? (a, b) => b.k - a.k : (a, b) => a.k - b.k);
  return keyed.map((e) => e.o);
}

/** Keeps the offers whose key is listed, ordered by the key's last place in the list. */
function keepListed(offers: readonly Offer[], list: readonly string[], key: (o: Offer) => string): Offer[] {
  const place = new Map<string, number>();
  list.forEach((id, i) => place.set(id, i));
  const kept = offers.filter((o) => place.has(key(o)));
  return sortedBy(kept, (o) => place.get(key(o))!);
}

function personalOffers(row: HomeRow, base: readonly Offer[]): Offer[] {
  const category = row.category;
  let result = base.filter(
    (o) => (category === undefined || o.category === category) && !row.excludeShopIds.has(o.restaurantId),
  );
  if (row.offerIds !== undefined) result = keepListed(result, row.offerIds, (o) => o.id);
  if (row.shopIds !== undefined) result = keepListed(result, row.shopIds, (o) => o.restaurantId);
  if (row.nearbyKm !== undefined) {
    const limitKm = row.nearbyKm;
    const nearby = Nearby.instance;
    const withKm = result.map((o) => ({ o, km: nearby.km(o) ?? Infinity })).filter((e) => e.km <= limitKm);
    withKm.sort((a, b) => a.km - b.km);
    result = withKm.map((e) => e.o);
  }
  return result;
}

function offersForKind(row: HomeRow, offers: readonly Offer[], ctx: Context): Offer[] {
  switch (row.kind) {
    case 'sold_out':
      return offers.filter((o) => ctx.soldOut(o) && ctx.startsToday(o));
    case 'tomorrow':
      return offers.filter((o) => !ctx.soldOut(o) && ctx.startsTomorrow(o));
  }
  const base = offers.filter((o) => !ctx.soldOut(o) && ctx.startsToday(o));
  switch (row.kind) {
    case 'ending_soon':
      return sortedBy(base, (o) => o.quantityAvailable);
    case 'category':
      return row.category === undefined ? [] : base.filter((o) => o.category === row.category);
    case 'cheapest':
      return sortedBy(base, (o) => o.salePriceSyp);
    case 'biggest_discount':
      return sortedBy(base, discount, true);
    case 'personal':
      return personalOffers(row, base);
    default:
      return base;
  }
}

function applyPins(row: HomeRow, selected: Offer[]): Offer[] {
  let list = selected;
  for (const pin of row.pins) {
    const moved: Offer[] = [];
    const rest: Offer[] = [];
    for (const o of list) (pin.matches(o) ? moved : rest).push(o);
    if (moved.length === 0) continue;
    const at = Math.min(Math.max(pin.position - 1, 0), rest.length);
    list = [...rest.slice(0, at), ...moved, ...rest.slice(at)];
  }
  return list;
}

function pinnedOffersForRow(row: HomeRow, offers: readonly Offer[], ctx: Context): Offer[] {
  return applyPins(row, offersForKind(row, offers, ctx));
}

/** The row's offers before its limit; the home feed shows the first `limit` of them. */
export function offersForRow(row: HomeRow, offers: readonly Offer[]): Offer[] {
  return pinnedOffersForRow(row, offers, new Context());
}

/** The row's see-all page: the offers the row shows, then the rest in the row's see-all order. */
export function offersForSeeAll(row: HomeRow, offers: readonly Offer[]): Offer[] {
  const ctx = new Context();
  const list = pinnedOffersForRow(row, offers, ctx);
  if (row.limit >= list.length) return list;
  // A negative limit shows nothing on the feed, so the whole list takes the see-all order.
  const head = list.slice(0, Math.max(0, row.limit));
  const tail = list.slice(head.length);
  return [...head, ...seeAllOrder(row.seeAllSort, tail, ctx)];
}

function seeAllOrder(sort: string, offers: Offer[], ctx: Context): Offer[] {
  switch (sort) {
    case 'ending_soon':
      return sortedBy(offers, (o) => o.quantityAvailable);
    case 'closing_soon':
      return sortedBy(offers, (o) => ctx.window(o).end);
    case 'cheapest':
      return sortedBy(offers, (o) => o.salePriceSyp);
    case 'biggest_discount':
      return sortedBy(offers, discount, true);
    case 'pickup_first':
      return sortedBy(offers, (o) => ctx.window(o).start);
    default:
      return offers;
  }
}
