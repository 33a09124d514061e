// The shop console's dated offers: the shop's offers list with review states, a schedule of dated
// offers over the chosen weekdays, and the change of one dated offer. A dated offer reaches the
// customers' feed only once it is approved and on; the control routes approve or refuse them.
import { randomUUID } from 'node:crypto';
import { apiError, bodyObject, HttpError, json, type Reply, type Route, type RouteRequest } from './reply';
import { DAY_MS, type StubBranch, type StubOffer, type StubRestaurant } from './seed';
import { ownShop } from './shop';
import type { JsonObject, StubState } from './state';

/**
 * Bounds for the total of one dated offer, shared by the schedule and by later changes so both
 * accept the same range.
 */
const MAX_QUANTITY = 1000;
const MIN_QUANTITY = 2;
/**
 * Stored statuses that count as switched on. `place` uses the list to decide on the feed and
 * `statusOf` to decide whether clock and stock set the reported status, so a value added here
 * affects both.
 */
const ON = ['active', 'scheduled', 'sold_out'];

/** What the console sees beyond the customer's offer. */
type ConsoleSide = { status: string; reviewStatus: string; reviewNote?: string; quantityTotal: number };

type OfferStore = {
  /** Dated offers the customers do not see: waiting for review, refused, or stopped. */
  held: StubOffer[];
  /**
   * Keyed by offer id and kept apart from the offer, so review state and total are not part of the
   * objects in the feed array.
   */
  side: Map<string, ConsoleSide>;
  /** Pictures sent with a schedule or a change, by name. */
  photos: Map<string, { type: string; bytes: Buffer }>;
  /** Every schedule request body, as received. */
  schedules: JsonObject[];
};

/**
 * The store hangs on the identity of the `state.offers` array. That array must be changed in
 * place, as `place` does with push and splice; assigning a new array would start an empty store
 * and lose held offers, reviews and pictures. The weak key lets a store go once its array is
 * dropped.
 */
const stores = new WeakMap<StubOffer[], OfferStore>();

function storeOf(state: StubState): OfferStore {
  let store = stores.get(state.offers);
  if (!store) {
    store = { held: [], side: new Map(), photos: new Map(), schedules: [] };
    stores.set(state.offers, store);
  }
  return store;
}

/**
 * An offer without an entry, such as one that did not come from `schedule`, is taken as active and
 * approved, and that default is saved on first use. Its total is at least 10: with 3 available the
 * total is 10, which `changeOffer` then reads as 7 sold.
 */
function sideOf(store: OfferStore, o: StubOffer): ConsoleSide {
  let side = store.side.get(o.id);
  if (!side) {
    side = { status: 'active', reviewStatus: 'approved', quantityTotal: Math.max(o.quantityAvailable, 10) };
    store.side.set(o.id, side);
  }
  return side;
}

/**
 * Feed offers come first, then held ones, in a fresh array, so callers may go on to move offers
 * between the two lists. The offers themselves are the stored objects, not copies.
 */
function shopOffers(state: StubState, shopId: string): StubOffer[] {
  const store = storeOf(state);
  return [...state.offers, ...store.held].filter((o) => o.restaurant.id === shopId);
}

/** The status the console reads: an on offer is active, scheduled or sold out by the clock and stock. */
function statusOf(side: ConsoleSide, o: StubOffer, now: number): string {
  // A status outside `ON`, such as draft, is reported as stored. For the rest stock goes before
  // the clock: an offer with nothing left reads `sold_out` even before its pickup starts.
  if (!ON.includes(side.status)) return side.status;
  if (o.quantityAvailable < 1) return 'sold_out';
  return now < o.pickupStartsAt ? 'scheduled' : 'active';
}

function wireOf(state: StubState, o: StubOffer): JsonObject {
  const side = sideOf(storeOf(state), o);
  const wire: JsonObject = {
    id: o.id,
    category: o.category,
    titleAr: o.titleAr,
    descriptionAr: o.descriptionAr ?? '',
    originalValueSyp: o.originalValueSyp,
    salePriceSyp: o.salePriceSyp,
    quantityTotal: side.quantityTotal,
    quantityAvailable: o.quantityAvailable,
    pickupStartsAt: o.pickupStartsAt,
    pickupEndsAt: o.pickupEndsAt,
    status: statusOf(side, o, state.now()),
    reviewStatus: side.reviewStatus,
  };
  // Optional values are added only when set, so the console sees a missing key rather than an
  // empty one.
  if (side.reviewNote !== undefined) wire.reviewNote = side.reviewNote;
  if (o.imageUrl !== undefined) wire.imageUrl = o.imageUrl;
  if (o.taxPercent !== undefined) wire.taxPercent = o.taxPercent;
  return wire;
}

/** Puts a dated offer where it belongs: in the customers' feed when approved and on, else held back. */
function place(state: StubState, o: StubOffer): void {
  const store = storeOf(state);
  const side = sideOf(store, o);
  const visible = side.reviewStatus === 'approved' && ON.includes(side.status);
  const inFeed = state.offers.indexOf(o);
  const inHeld = store.held.indexOf(o);
  if (visible && inFeed < 0) {
    if (inHeld >= 0) store.held.splice(inHeld, 1);
    state.offers.push(o);
  } else if (!visible && inFeed >= 0) {
    state.offers.splice(inFeed, 1);
    store.held.push(o);
  }
}

function offersReply(req: RouteRequest): Reply {
  const { shop } = ownShop(req);
  return json({ offers: shopOffers(req.state, shop.id).map((o) => wireOf(req.state, o)) });
}

// ---- reading a request ----

function bad(message: string): never {
  throw new HttpError(400, 'validation_error', message);
}

/**
 * Null counts as missing. `required` tests only for a missing value, so a caller that needs real
 * content checks for it after trimming.
 */
function text(body: JsonObject, key: string, required = false): string {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) bad(`${key} is required`);
    return '';
  }
  if (typeof v !== 'string') bad(`${key} must be text`);
  return v;
}

/**
 * Both bounds are inclusive. A missing key, null or a number sent as a string is refused, so a
 * caller with an optional field must test for it before calling.
 */
function whole(body: JsonObject, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    bad(`${key} must be a whole number from ${String(min)} to ${String(max)}`);
  }
  return v;
}

/**
 * Missing and null both give undefined, which keeps "no tax stated" apart from a stated 0.
 * Fractions are accepted, unlike in `whole`.
 */
function tax(body: JsonObject): number | undefined {
  const v = body.taxPercent;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100) bad('taxPercent must be 0 to 100');
  return v;
}

/**
 * Answers milliseconds after midnight, the unit `windowOf` expects: "22:00" gives 1320 minutes, or
 * 79,200,000. The range ends at 23:59, so "24:00" is refused.
 */
function timeOf(body: JsonObject, key: string): number {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text(body, key, true));
  if (!m) bad(`${key} must be HH:mm`);
  return (Number(m[1]) * 60 + Number(m[2])) * 60_000;
}

/** A calendar date "YYYY-MM-DD" as UTC midnight. */
function dateOf(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) bad('startDate must be YYYY-MM-DD');
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date.UTC` rolls a surplus day into the next month instead of failing: 2026-02-30 becomes 2
  // March, and the day 2 no longer matches 30.
  if (new Date(at).getUTCDate() !== Number(m[3])) bad('startDate is not a date');
  return at;
}

/**
 * Reads the date in UTC, so it fits values built on `dateOf`'s UTC midnights and not instants in a
 * shop's local time.
 */
function dateKey(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

// a media type may carry parameters, as a picture's own content-type header does
const photoPattern = /^data:(image\/(?:jpeg|png|webp|gif))(?:;[^;,]+=[^;,]*)*;base64,([A-Za-z0-9+/]+={0,2})$/;

/** Keeps a sent picture and answers the path it is served at. */
function keepPhoto(state: StubState, dataUrl: unknown): string | undefined {
  if (dataUrl === undefined || dataUrl === null) return undefined;
  const m = typeof dataUrl === 'string' ? photoPattern.exec(dataUrl) : null;
  if (!m) bad('imageDataUrl must be a base64 data URL of a picture');
  // The name is generated, with its ending taken from the accepted media type: "image/" is six
  // characters, so the slice leaves "png", "webp" or "gif", and "jpeg" is shortened to "jpg".
  const name = `${randomUUID().slice(0, 12)}.${m[1].slice(6) === 'jpeg' ? 'jpg' : m[1].slice(6)}`;
  storeOf(state).photos.set(name, { type: m[1], bytes: Buffer.from(m[2], 'base64') });
  return `/media/offers/${name}`;
}

/**
 * The dates of a schedule: `days` calendar days from `startDate`, those whose weekday (0 Sunday to
 * 6 Saturday, of the date itself) is among `weekdays`; every weekday when none are given.
 */
export function scheduleDates(startDate: string, days: number, weekdays?: readonly number[]): string[] {
  const first = dateOf(startDate);
  const out: string[] = [];
  // `days` counts calendar days looked at, not dates returned: 30 days from Friday 2026-01-30 with
  // weekdays 5 and 6 give 10 dates. Stepping from UTC midnight keeps daylight saving changes out
  // of the weekday.
  for (let i = 0; i < days; i++) {
    const at = first + i * DAY_MS;
    if (weekdays === undefined || weekdays.includes(new Date(at).getUTCDay())) out.push(dateKey(at));
  }
  return out;
}

/** The window of a date in the zone `utcOffsetMinutes`: an end not after the start is the next day's. */
export function windowOf(
  date: string,
  start: number,
  end: number,
  utcOffsetMinutes: number,
): [number, number] {
  // Local midnight as a UTC instant: zones east of UTC have a positive offset and reach midnight
  // earlier, hence the subtraction.
  const midnight = dateOf(date) - utcOffsetMinutes * 60_000;
  const s = midnight + start;
  let e = midnight + end;
  // Equal times also move the end, so 10:00 to 10:00 is a window of 24 hours, not an empty one.
  if (e <= s) e += DAY_MS;
  return [s, e];
}

function restaurantOf(
  state: StubState,
  shop: ReturnType<typeof ownShop>['shop'],
): [StubRestaurant, StubBranch] {
  // Reuses the restaurant and branch of an offer the shop already has, so new dates match it in
  // the feed. Only a shop without offers gets a pair built from its account, with a fixed city and
  // position.
  const known = shopOffers(state, shop.id)[0];
  if (known) return [known.restaurant, known.branch];
  return [
    { id: shop.id, nameAr: shop.nameAr, logoUrl: shop.logoUrl, ratingCount: shop.ratingCount },
    {
      cityId: 'damascus',
      addressAr: shop.branchAddressAr,
      phoneE164: shop.branchPhoneE164,
      latitude: 33.5138,
      longitude: 36.2765,
    },
  ];
}

/**
 * Checks the whole body first, then stores the picture and the request, then makes one held offer
 * per date. The title is trimmed before use because the search for repeated days compares it
 * exactly.
 */
function schedule(req: RouteRequest): Reply {
  const { shop } = ownShop(req);
  const state = req.state;
  const body = bodyObject(req);
  const titleAr = text(body, 'titleAr', true).trim();
  if (titleAr === '') bad('titleAr is required');
  const category = text(body, 'category', true);
  const descriptionAr = text(body, 'descriptionAr');
  const originalValueSyp = whole(body, 'originalValueSyp', 1, 20_000);
  const salePriceSyp = whole(body, 'salePriceSyp', 1, 5_000);
  if (salePriceSyp >= originalValueSyp) bad('salePriceSyp must be below originalValueSyp');
  const taxPercent = tax(body);
  const quantity = whole(body, 'quantityPerDay', MIN_QUANTITY, MAX_QUANTITY);
  const days = whole(body, 'days', 1, 60);
  // The range is UTC-12 to UTC+14 in minutes. Only a missing key falls back to 180; null goes to
  // `whole` and is refused.
  const offset = body.utcOffsetMinutes === undefined ? 180 : whole(body, 'utcOffsetMinutes', -720, 840);
  // Stays undefined when weekdays are missing or null, which `scheduleDates` takes as every day.
  // An empty list is refused rather than read that way.
  let weekdays: number[] | undefined;
  if (body.weekdays !== undefined && body.weekdays !== null) {
    if (
      !Array.isArray(body.weekdays) ||
      !body.weekdays.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)
    ) {
      bad('weekdays must be a list of 0 to 6');
    }
    weekdays = body.weekdays as number[];
    if (weekdays.length === 0) bad('Choose at least one weekday');
  }
  const start = timeOf(body, 'startTime');
  const end = timeOf(body, 'endTime');
  const dates = scheduleDates(text(body, 'startDate', true), days, weekdays);
  // Comes after the other checks, so a request refused by one of them leaves no picture behind.
  const imageUrl = keepPhoto(state, body.imageDataUrl);
  const store = storeOf(state);
  store.schedules.push(body);

  const [restaurant, branch] = restaurantOf(state, shop);
  const now = state.now();
  // Taken once before the loop, as the dates of one schedule differ from each other. Held offers
  // are included, so a pending, refused or draft day blocks a repeat; a cancelled one does not.
  const same = shopOffers(state, shop.id).filter(
    (o) => o.titleAr === titleAr && o.category === category && sideOf(store, o).status !== 'cancelled',
  );
  const skippedDays: string[] = [];
  const created: JsonObject[] = [];
  for (const date of dates) {
    const [from, to] = windowOf(date, start, end, offset);
    // A day whose window has already ended is left out of both the created and the skipped list. A
    // window still running is kept.
    if (to <= now) continue;
    const dayStart = dateOf(date) - offset * 60_000;
    // Compares by local day, start included and end excluded. For 30 January at +180 the day runs
    // from 21:00 UTC on the 29th to 21:00 UTC on the 30th, so an offer starting at 19:00 UTC on
    // the 30th blocks it.
    if (same.some((o) => o.pickupStartsAt >= dayStart && o.pickupStartsAt < dayStart + DAY_MS)) {
      skippedDays.push(date);
      continue;
    }
    const offer: StubOffer = {
      id: `o-${randomUUID().slice(0, 8)}`,
      restaurant,
      branch,
      category,
      titleAr,
      descriptionAr,
      deliveryFeeSyp: 0,
      originalValueSyp,
      salePriceSyp,
      quantityAvailable: quantity,
      pickupStartsAt: from,
      pickupEndsAt: to,
    };
    if (taxPercent !== undefined) offer.taxPercent = taxPercent;
    if (imageUrl !== undefined) offer.imageUrl = imageUrl;
    // Must be set before `wireOf`: without an entry, `sideOf` would give the new offer its default
    // of active and approved. Being pending, the offer goes straight to the held list.
    store.side.set(offer.id, { status: 'scheduled', reviewStatus: 'pending', quantityTotal: quantity });
    store.held.push(offer);
    created.push(wireOf(state, offer));
  }
  return json({ created: created.length, skippedDays, reviewStatus: 'pending', offers: created }, 201);
}

function changeOffer(req: RouteRequest): Reply {
  const { shop } = ownShop(req);
  const state = req.state;
  const store = storeOf(state);
  const offer = shopOffers(state, shop.id).find((o) => o.id === req.params.offerId);
  if (!offer) return apiError(404, 'not_found', 'No such offer');
  const side = sideOf(store, offer);
  const body = bodyObject(req);
  // Units sold are not stored but derived, and must survive the change: with a total of 4 and 3
  // available, 1 is sold.
  const sold = side.quantityTotal - offer.quantityAvailable;
  // Edits go to a copy, so a check that fails halfway leaves the stored offer as it was.
  const next = { ...offer };
  // Becomes true when title, category, description, a price or the picture changes. A change of
  // quantity, window or status alone does not send a refused offer back for review.
  let content = false;
  if (body.titleAr !== undefined) {
    next.titleAr = text(body, 'titleAr').trim();
    if (next.titleAr === '') bad('titleAr is required');
    content = content || next.titleAr !== offer.titleAr;
  }
  if (body.category !== undefined) next.category = text(body, 'category');
  if (body.descriptionAr !== undefined) next.descriptionAr = text(body, 'descriptionAr');
  if (body.originalValueSyp !== undefined) next.originalValueSyp = whole(body, 'originalValueSyp', 1, 20_000);
  if (body.salePriceSyp !== undefined) next.salePriceSyp = whole(body, 'salePriceSyp', 1, 5_000);
  if (next.salePriceSyp >= next.originalValueSyp) bad('salePriceSyp must be below originalValueSyp');
  if ('taxPercent' in body) {
    const t = tax(body);
    if (t === undefined) delete next.taxPercent;
    else next.taxPercent = t;
  }
  let total = side.quantityTotal;
  if (body.quantityTotal !== undefined) {
    // The total cannot drop below what was sold, which keeps the available quantity from going
    // negative.
    total = whole(body, 'quantityTotal', Math.max(MIN_QUANTITY, sold), MAX_QUANTITY);
  }
  // Both ends must come together: if only one is sent, `whole` refuses the missing other.
  if (body.pickupStartsAt !== undefined || body.pickupEndsAt !== undefined) {
    const s = whole(body, 'pickupStartsAt', 0, Number.MAX_SAFE_INTEGER);
    const e = whole(body, 'pickupEndsAt', 0, Number.MAX_SAFE_INTEGER);
    if (e <= s) bad('pickupEndsAt must be after pickupStartsAt');
    next.pickupStartsAt = s;
    next.pickupEndsAt = e;
  }
  let status = side.status;
  // Active and scheduled both mean on, and `statusOf` works out which one the console reads. Draft
  // takes the offer out of the feed without touching its review state.
  if (body.status !== undefined) {
    status = text(body, 'status');
    if (!['active', 'scheduled', 'draft'].includes(status)) bad('status must be active, scheduled or draft');
  }
  const photo = keepPhoto(state, body.imageDataUrl);
  if (photo !== undefined) next.imageUrl = photo;
  content =
    content ||
    next.category !== offer.category ||
    next.descriptionAr !== offer.descriptionAr ||
    next.originalValueSyp !== offer.originalValueSyp ||
    next.salePriceSyp !== offer.salePriceSyp ||
    photo !== undefined;

  // Copies into the existing object instead of replacing it, because `place` finds offers by
  // identity in the feed and held arrays.
  Object.assign(offer, next);
  // Has to follow the copy, which brings back the old available quantity. Raising a total of 4
  // with 1 sold to 12 leaves 11.
  offer.quantityAvailable = total - sold;
  side.quantityTotal = total;
  side.status = status;
  // a refused offer that was changed goes back for review
  if (content && side.reviewStatus === 'rejected') {
    side.reviewStatus = 'pending';
    delete side.reviewNote;
  }
  place(state, offer);
  return json({ offer: wireOf(state, offer) });
}

function photo(req: RouteRequest): Reply {
  const kept = storeOf(req.state).photos.get(req.params.name);
  if (!kept) return apiError(404, 'not_found', 'No such picture');
  return { status: 200, headers: { 'content-type': kept.type }, body: kept.bytes };
}

export const shopOfferRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/restaurants/:id/offers', handle: offersReply },
  { method: 'POST', path: '/api/v1/restaurants/:id/offers/schedule', handle: schedule },
  { method: 'PATCH', path: '/api/v1/restaurants/:id/offers/:offerId', handle: changeOffer },
  { method: 'GET', path: '/media/offers/:name', handle: photo },
];

/**
 * Test switches: `/__stub/shop-offers/review` approves or refuses the dated offers waiting for review
 * (`{reviewStatus, reviewNote?, ids?}`), so that approved ones reach the feed; `/__stub/shop-offers`
 * lists every dated offer of the console with the schedules received.
 */
export const shopOfferControlRoutes: Route[] = [
  {
    method: 'POST',
    path: '/__stub/shop-offers/review',
    handle: (req) => {
      const body = bodyObject(req);
      const reviewStatus = body.reviewStatus ?? 'approved';
      if (reviewStatus !== 'approved' && reviewStatus !== 'rejected')
        bad('reviewStatus must be approved or rejected');
      const ids = Array.isArray(body.ids) ? body.ids : undefined;
      const state = req.state;
      const store = storeOf(state);
      const changed: string[] = [];
      // Loops over a copy, since `place` removes items from both arrays on the way and a live loop
      // would skip neighbours.
      for (const o of [...store.held, ...state.offers]) {
        const side = store.side.get(o.id);
        // With `ids`, the named offers are set whatever their current review state; without it,
        // only pending ones. Offers with no side entry are passed over, as the map is read
        // directly and no default is created.
        if (!side || (ids ? !ids.includes(o.id) : side.reviewStatus !== 'pending')) continue;
        side.reviewStatus = reviewStatus;
        // The note belongs to a refusal, so approving, or refusing without a text note, clears an
        // earlier one.
        if (reviewStatus === 'rejected' && typeof body.reviewNote === 'string')
          side.reviewNote = body.reviewNote;
        else delete side.reviewNote;
        // An approved offer reaches the feed here only if its status is on; an approved draft
        // stays held.
        place(state, o);
        changed.push(o.id);
      }
      return json({ changed });
    },
  },
  {
    method: 'GET',
    path: '/__stub/shop-offers',
    handle: ({ state }) => {
      const store = storeOf(state);
      // Covers offers that have a side entry. An offer that did not come from `schedule` gets one
      // once another route has read it through `sideOf`, for example the shop's own list.
      const offers = [...state.offers, ...store.held]
        .filter((o) => store.side.has(o.id))
        .map((o) => ({
          ...wireOf(state, o),
          restaurantId: o.restaurant.id,
          inFeed: state.offers.includes(o),
        }));
      return json({ offers, schedules: store.schedules });
    },
  },
];
