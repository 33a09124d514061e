// The shop console's money and profile endpoints: stats with sales and reviews, the finance record
// with its statement lines and settlements, a payout request, a settlement's payment proof, the
// change of a shop's profile and logo, and the test of its new-order alerts.
import { apiError, bodyObject, HttpError, json, type Reply, type Route, type RouteRequest } from './reply';
import { DAY_MS, SYRIA_OFFSET_MS, syriaDayStart } from './seed';
import { ownShop } from './shop';
import type { JsonObject, StubOrder, StubState } from './state';

const HOUR_MS = 3_600_000;
/**
 * Basis points, hundredths of a percent: 1000 is 10 percent. The stats divide it by 100 to give
 * 10, while the finance record sends it as it is.
 */
const COMMISSION_BPS = 1000;
/**
 * An order in one of these states has not been collected yet; with a CASH provider its total
 * counts as cash still expected.
 */
const WAITING = ['pending_payment', 'paid', 'ready_for_collection'];
const CASH = ['cash_on_pickup', 'cash_on_delivery'];
const JPEG_PREFIX = 'data:image/jpeg;base64,';
/**
 * Group 2 holds the base64 text, which must not be empty. Logos may be any of the three types;
 * sendProof narrows the choice to JPEG with JPEG_PREFIX.
 */
const PICTURE = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
/**
 * The country code followed by 8 or 9 digits and nothing else, so spaces and the local form with a
 * leading 0 fail.
 */
const PHONE = /^\+963\d{8,9}$/;
const MAX_FEE = 1_000_000;
/** A 1×1 JPEG: the platform's seeded transfer receipt. */
const TINY_JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * The shape shared by seeded history and live orders, so the sales sums need not know where an
 * order came from.
 */
type Collected = { collectedAt: number; quantity: number; totalPriceSyp: number };

/**
 * These objects live in the store and are changed in place by sendProof, so the next finance reply
 * shows the new status and files.
 */
type Settlement = JsonObject & { id: string; status: string; proofFiles: JsonObject[] };

type MoneyStore = {
  /** Collected orders before the stand-in started, newest first. */
  history: Map<string, Collected[]>;
  /** The balance before the first statement line, by shop. */
  opening: Map<string, number>;
  /** Statement lines, oldest first, without their running balance. */
  lines: Map<string, JsonObject[]>;
  /**
   * Newest first. A shop has no entry until its first request, so readers fall back to an empty
   * list.
   */
  payouts: Map<string, JsonObject[]>;
  settlements: Map<string, Settlement[]>;
  /** Logos saved through the console, by file name. */
  logos: Map<string, Buffer>;
  /** Proof pictures, by file name. */
  proofFiles: Map<string, Buffer>;
  /** Every proof received, for tests. */
  proofs: { shopId: string; settlementId: string; bytes: number; reference?: string }[];
};

// A reset or reseed gives the state a new orders list; this store follows it, as the shop's does.
const stores = new WeakMap<StubOrder[], MoneyStore>();

/** A Syria calendar day as "2026-12-14". */
function dayText(ms: number): string {
  // Moving the instant by the offset first makes the UTC date in the ISO text read as the date in
  // Syria.
  return new Date(ms + SYRIA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Builds 40 days of collected orders, starting yesterday, with no randomness, so every run gives
 * the same sums. Every third day has two orders and the others one: 40 + 13 = 53.
 */
function seedHistory(today: number): Collected[] {
  const out: Collected[] = [];
  for (let d = 1; d <= 40; d++) {
    // Day 3 gets two orders: at hour 10 with quantity 2 for 20,000, since (21 + 0) % 5 is 1, and
    // at hour 14 with quantity 1 for 35,000, since (21 + 3) % 5 is 4. Prices stay between 15,000
    // and 35,000.
    const count = d % 3 === 0 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      out.push({
        collectedAt: today - d * DAY_MS + (10 + 4 * k) * HOUR_MS,
        quantity: 1 + ((d + k) % 2),
        totalPriceSyp: 15_000 + ((d * 7 + k * 3) % 5) * 5_000,
      });
    }
  }
  return out;
}

/**
 * Works out one order's effect on the balance between shop and platform. A positive amountSyp is
 * owed to the shop, a negative one is owed by it, and financeOf simply adds these amounts up.
 */
function orderLine(
  at: number,
  title: string,
  f: {
    /**
     * Who received the customer's money. This decides whether the line credits the shop's due or
     * charges it for what it kept.
     */
    heldBy: 'restaurant' | 'sorvana';
    full: number;
    sorvanaDiscount?: number;
    restaurantDiscount?: number;
    fee?: number;
    provider?: string;
    type?: 'order' | 'reversal';
  },
): JsonObject {
  // Commission is taken from the full price before any discount, so a discount by either side does
  // not lower it.
  const commission = Math.round((f.full * COMMISSION_BPS) / 10_000);
  const shopDiscount = f.restaurantDiscount ?? 0;
  const platformDiscount = f.sorvanaDiscount ?? 0;
  const fee = f.fee ?? 0;
  // The provider defaults to the shop itself. With no fee the choice changes nothing.
  const ownCourier = (f.provider ?? 'restaurant') === 'restaurant';
  // Both discounts lower what the customer pays, and the delivery fee is added whoever delivers.
  const customerPaid = f.full - shopDiscount - platformDiscount + fee;
  // A platform discount is not taken from the shop's due: for 30,000 with 5,000 off by the
  // platform the customer pays 25,000, yet the shop is due 30,000 - 3,000 = 27,000. The fee is the
  // shop's only when it delivers itself.
  const entitled = f.full - shopDiscount - commission + (ownCourier ? fee : 0);
  // cash in the shop's till: it owes the platform what it kept beyond its due
  let amount = f.heldBy === 'restaurant' ? entitled - customerPaid : entitled;
  // Only the amount changes sign. The commission, the due and the other fields keep the values of
  // the original order, so a reversed 15,000 shows a due of 13,500 and an amount of -13,500.
  if (f.type === 'reversal') amount = -amount;
  const line: JsonObject = {
    type: f.type ?? 'order',
    amountSyp: amount,
    createdAt: at,
    offerTitleAr: title,
    heldBy: f.heldBy,
    commissionBps: COMMISSION_BPS,
    itemsFullSyp: f.full,
    sorvanaDiscountSyp: platformDiscount,
    restaurantDiscountSyp: shopDiscount,
    taxSyp: 0,
    customerPaidSyp: customerPaid,
    commissionSyp: commission,
    entitledSyp: entitled,
  };
  // Without a fee both delivery fields are left out rather than sent as zero.
  if (fee > 0) {
    line.deliveryFeeSyp = fee;
    line.deliveryProvider = f.provider ?? 'restaurant';
  }
  return line;
}

/**
 * Returns the money store that belongs to the current orders list and seeds it on first use.
 * Everything in it hangs on that array's identity: code that gives state.orders a new array also
 * discards payout requests, proofs and logos. Handlers therefore call this on every request and
 * keep no store of their own.
 */
function storeOf(state: StubState): MoneyStore {
  const existing = stores.get(state.orders);
  if (existing) return existing;
  const now = state.now();
  // All seeded dates count from the day on which the store is first needed and do not move if the
  // clock advances later.
  const today = syriaDayStart(now);
  // These must stay oldest first, because financeOf runs the balance through them in this order.
  // Their amounts are -2,000, 27,000, -40,000, -6,500, 36,000, -13,500, 26,500 and 2,500, together
  // 30,000; the shop-money test relies on the resulting balance of 75,000.
  const lines: JsonObject[] = [
    orderLine(today - 9 * DAY_MS + 11 * HOUR_MS, 'صندوق مخبوزات مشكّلة', {
      heldBy: 'restaurant',
      full: 20_000,
    }),
    orderLine(today - 8 * DAY_MS + 12 * HOUR_MS, 'كعك بالسمسم', {
      heldBy: 'sorvana',
      full: 30_000,
      sorvanaDiscount: 5_000,
    }),
    {
      type: 'payout',
      amountSyp: -40_000,
      createdAt: today - 6 * DAY_MS + 15 * HOUR_MS,
      reference: 'SC-778812',
      note: 'تحويل عبر شام كاش',
    },
    orderLine(today - 3 * DAY_MS + 18 * HOUR_MS, 'صندوق مخبوزات مشكّلة', {
      heldBy: 'restaurant',
      full: 15_000,
      fee: 5_000,
      provider: 'sorvana',
    }),
    orderLine(today - 2 * DAY_MS + 9 * HOUR_MS, 'كعك بالسمسم', {
      heldBy: 'sorvana',
      full: 45_000,
      restaurantDiscount: 4_500,
    }),
    orderLine(today - 2 * DAY_MS + 10 * HOUR_MS, 'كعك بالسمسم', {
      heldBy: 'sorvana',
      full: 15_000,
      type: 'reversal',
    }),
    orderLine(today - DAY_MS + 13 * HOUR_MS, 'صندوق مخبوزات مشكّلة', {
      heldBy: 'sorvana',
      full: 25_000,
      fee: 4_000,
      provider: 'restaurant',
    }),
    {
      type: 'adjustment',
      amountSyp: 2_500,
      createdAt: today - DAY_MS + 16 * HOUR_MS,
      note: 'تعويض عن خطأ في التوصيل',
    },
  ];
  // Gives seven days counting both ends: week(13) runs from 13 to 7 days ago and week(20) from 20
  // to 14 days ago, so the two do not overlap.
  const week = (from: number) => ({
    fromDay: dayText(today - from * DAY_MS),
    toDay: dayText(today - (from - 6) * DAY_MS),
  });
  // Fixed figures, not computed from the statement lines. In each one the cash held by the two
  // sides adds up to the gross, and the due is the gross less commission, as in 212,000 - 21,200 =
  // 190,800. The shop-money test depends on the order of the three.
  const settlements: Settlement[] = [
    {
      id: 'st-open',
      direction: 'restaurant_pays_sorvana',
      amountSyp: 8_500,
      status: 'open',
      overdue: false,
      ...week(13),
      dueAt: today + 3 * DAY_MS + 20 * HOUR_MS,
      ordersCount: 14,
      grossSyp: 212_000,
      cashHeldByRestaurantSyp: 150_000,
      heldBySorvanaSyp: 62_000,
      commissionSyp: 21_200,
      entitledSyp: 190_800,
      proofFiles: [],
    },
    {
      id: 'st-paid',
      direction: 'sorvana_pays_restaurant',
      amountSyp: 40_000,
      status: 'approved',
      overdue: false,
      ...week(20),
      ordersCount: 9,
      grossSyp: 120_000,
      cashHeldByRestaurantSyp: 40_000,
      heldBySorvanaSyp: 80_000,
      commissionSyp: 12_000,
      entitledSyp: 108_000,
      proofFiles: [
        { url: '/files/proofs/st-paid-sorvana.jpg', uploaderKind: 'sorvana', name: 'تحويل شام كاش.jpg' },
      ],
      proofBlockedReason: 'settlement_closed',
    },
    {
      id: 'st-waived',
      direction: 'restaurant_pays_sorvana',
      amountSyp: 1_200,
      status: 'approved',
      resolution: 'waived',
      resolutionNote: 'مبلغ صغير، أُعفي المحل منه.',
      overdue: false,
      fromDay: dayText(today - 27 * DAY_MS),
      toDay: dayText(today - 27 * DAY_MS),
      ordersCount: 1,
      grossSyp: 12_000,
      cashHeldByRestaurantSyp: 12_000,
      heldBySorvanaSyp: 0,
      commissionSyp: 1_200,
      entitledSyp: 10_800,
      proofFiles: [],
      proofBlockedReason: 'settlement_closed',
    },
  ];
  // Only shop s01 has seeded records. Readers of these maps must allow for a missing shop, which
  // they do with an empty list or a zero balance.
  const store: MoneyStore = {
    history: new Map([['s01', seedHistory(today)]]),
    opening: new Map([['s01', 45_000]]),
    lines: new Map([['s01', lines]]),
    payouts: new Map(),
    settlements: new Map([['s01', settlements]]),
    logos: new Map(),
    proofFiles: new Map([['st-paid-sorvana.jpg', Buffer.from(TINY_JPEG, 'base64')]]),
    proofs: [],
  };
  // Stored before it is returned, so later requests change and read this same object.
  stores.set(state.orders, store);
  return store;
}

/** The shop's orders as the console's store and checkout hold them. */
function ordersOf(req: RouteRequest, store: { orders: StubOrder[] }, shopId: string): StubOrder[] {
  // The two lists are joined without looking for duplicates, so an order must be in one of them
  // only or its total would count twice.
  return [...store.orders, ...req.state.orders].filter((o) => o.restaurantId === shopId);
}

/**
 * Merges the shop's live collected orders with the seeded history. A live order is dated by its
 * createdAt, parsed into milliseconds so that it compares with the history's times.
 */
function collectedOf(req: RouteRequest, shopStore: { orders: StubOrder[] }, shopId: string): Collected[] {
  const live = ordersOf(req, shopStore, shopId)
    .filter((o) => o.status === 'collected')
    .map((o) => ({
      collectedAt: Date.parse(o.createdAt),
      quantity: o.quantity,
      totalPriceSyp: o.totalPriceSyp,
    }));
  const past = storeOf(req.state).history.get(shopId) ?? [];
  // Sorted newest first after merging, because statsReply takes the latest 20 from the front. The
  // sort works on a new array and leaves the stored history as it is.
  return [...live, ...past].sort((a, b) => b.collectedAt - a.collectedAt);
}

/** Five to one stars, their counts adding up to the shop's count of reviews. */
function byRating(count: number): JsonObject[] {
  // Shares for five stars down to one. The first is a zero because the five-star count is set to
  // the remainder below.
  const weights = [0, 0.24, 0.05, 0.03, 0];
  const counts = weights.map((w) => Math.floor(count * w));
  // Rounding down loses some reviews, and the remainder returns them to five stars. With 10
  // reviews the other counts are 2, 0, 0 and 0, so five stars gets 8 and the sum is 10 again.
  counts[0] = count - counts.slice(1).reduce((a, b) => a + b, 0);
  return counts.map((c, i) => ({ stars: 5 - i, count: c }));
}

function statsReply(req: RouteRequest): Reply {
  const { store: shopStore, shop } = ownShop(req);
  const now = req.state.now();
  const today = syriaDayStart(now);
  const syriaNow = new Date(now + SYRIA_OFFSET_MS);
  // The clock was moved by the offset, so the UTC getters give Syria's year and month. Subtracting
  // the offset again turns that local midnight into a real instant, comparable with collectedAt.
  const monthStart = Date.UTC(syriaNow.getUTCFullYear(), syriaNow.getUTCMonth(), 1) - SYRIA_OFFSET_MS;
  const orders = ordersOf(req, shopStore, shop.id);
  const collected = collectedOf(req, shopStore, shop.id);
  // Sums from a starting instant with no upper end, so since(0) is the total of all sales.
  const since = (from: number) =>
    collected.filter((c) => c.collectedAt >= from).reduce((sum, c) => sum + c.totalPriceSyp, 0);
  // Oldest day first: index 0 is six days ago and index 6 is today. This is the same span as
  // weekSalesSyp, and the two must be changed together.
  const daily = Array.from({ length: 7 }, (_, i) => {
    const day = today - (6 - i) * DAY_MS;
    // The day includes its first instant but not the next day's, so an order at exactly midnight
    // is counted once.
    const salesSyp = collected
      .filter((c) => c.collectedAt >= day && c.collectedAt < day + DAY_MS)
      .reduce((sum, c) => sum + c.totalPriceSyp, 0);
    return { day, salesSyp };
  });
  // Looks at the orders themselves and not at the seeded history, which holds only collected ones
  // with nothing left to pay.
  const expectedCashSyp = orders
    .filter((o) => WAITING.includes(o.status) && CASH.includes(o.paymentProvider))
    .reduce((sum, o) => sum + o.totalPriceSyp, 0);

  const seeded = req.state.reviews[shop.id];
  // Every review in the reply gets the title of the shop's first offer, or an empty text when the
  // shop has no offers.
  const firstTitle = req.state.offers.find((o) => o.restaurant.id === shop.id)?.titleAr ?? '';
  const reviews: JsonObject = { count: shop.ratingCount };
  if (shop.ratingAverage !== undefined) reviews.average = shop.ratingAverage;
  // A shop without reviews gets just the count of zero, with no rating table, aspects or latest
  // list.
  if (shop.ratingCount > 0) {
    reviews.byRating = byRating(shop.ratingCount);
    reviews.aspects = seeded?.summary.aspects ?? {};
    // At most five reviews, each copied so that the added title does not end up in the state's own
    // review.
    reviews.latest = (seeded?.reviews ?? []).slice(0, 5).map((r) => ({ ...r, offerTitleAr: firstTitle }));
  }
  return json({
    stats: { ordersTotal: orders.length, expectedCashSyp, collectedOrders: collected.length },
    money: {
      todaySalesSyp: since(today),
      weekSalesSyp: since(today - 6 * DAY_MS),
      monthSalesSyp: since(monthStart),
      allTimeSalesSyp: since(0),
      commissionRate: COMMISSION_BPS / 100,
      daily,
      recentCollected: collected.slice(0, 20),
    },
    reviews,
  });
}

/** The finance record: lines newest first with the balance after each. */
function financeOf(store: MoneyStore, shopId: string): JsonObject {
  // A shop with no opening entry starts from zero.
  let balance = store.opening.get(shopId) ?? 0;
  // The callback carries the balance from line to line, so it must run oldest first: 45,000
  // becomes 43,000, then 70,000, then 30,000 after the payout, and ends at 75,000. Reversing comes
  // later and touches only this new array, not the stored lines.
  const withBalance = (store.lines.get(shopId) ?? []).map((line) => {
    balance += Number(line.amountSyp);
    return { ...line, runningBalanceSyp: balance };
  });
  return {
    balanceSyp: balance,
    commissionBps: COMMISSION_BPS,
    lines: withBalance.reverse(),
    payoutRequests: store.payouts.get(shopId) ?? [],
    settlements: store.settlements.get(shopId) ?? [],
  };
}

function financeReply(req: RouteRequest): Reply {
  const { shop } = ownShop(req);
  return json(financeOf(storeOf(req.state), shop.id));
}

/**
 * Records a request for the whole balance. Nothing in these handlers moves a request out of
 * pending, so a shop gets one until the store is replaced.
 */
function requestPayout(req: RouteRequest): Reply {
  const { shop } = ownShop(req);
  const store = storeOf(req.state);
  const body = bodyObject(req);
  // Any amountSyp is refused, even the correct one, so the amount always comes from the server's
  // own balance.
  if (body.amountSyp !== undefined) return apiError(400, 'bad_request', 'The request carries no amount');
  // The account may be left out, but if it is sent it must hold more than spaces.
  if (body.account !== undefined && (typeof body.account !== 'string' || body.account.trim() === ''))
    return apiError(400, 'bad_request', 'account must be text');
  // Taken from financeOf, so the requested amount equals the balance the shop sees on its finance
  // page.
  const balance = Number(financeOf(store, shop.id).balanceSyp);
  const requests = store.payouts.get(shop.id) ?? [];
  // Checked before the balance, so a shop with a waiting request hears about that even if its
  // balance is zero or less.
  if (requests.some((r) => r.status === 'pending'))
    return apiError(409, 'payout_pending', 'لديك طلب تحويل قيد المعالجة.');
  if (balance <= 0) return apiError(400, 'no_balance', 'لا يوجد رصيد مستحق لك للتحويل.');
  const request: JsonObject = { status: 'pending', amountSyp: balance, createdAt: req.state.now() };
  if (typeof body.account === 'string') request.account = body.account;
  // Puts the new request in front in a new array, which also creates the shop's entry on the first
  // request.
  store.payouts.set(shop.id, [request, ...requests]);
  return json({ payoutRequest: request }, 201);
}

/**
 * Accepts a payment picture for one of the shop's settlements. File and text checks come before
 * the check for a closed settlement, so a bad file gets 400 even where a good one would get 409.
 */
function sendProof(req: RouteRequest): Reply {
  const { shop } = ownShop(req);
  const store = storeOf(req.state);
  // Searches only the signed-in shop's own settlements, so the id of another shop's settlement
  // gives 404.
  const settlement = (store.settlements.get(shop.id) ?? []).find((s) => s.id === req.params.settlementId);
  if (!settlement) return apiError(404, 'not_found', 'No such settlement');
  const body = bodyObject(req);
  const dataUrl = body.dataUrl;
  const match = typeof dataUrl === 'string' ? PICTURE.exec(dataUrl) : null;
  // The pattern alone would let PNG and WebP through, so the prefix is tested as well.
  if (!match || !dataUrl?.toString().startsWith(JPEG_PREFIX))
    return apiError(400, 'invalid_file', 'صيغة الملف غير مدعومة. ارفع صورة JPEG.');
  if (typeof body.fileName !== 'string' || body.fileName.trim() === '')
    return apiError(400, 'bad_request', 'fileName must be text');
  if (body.reference !== undefined && typeof body.reference !== 'string')
    return apiError(400, 'bad_request', 'reference must be text');
  // A settlement takes proofs as long as it has no reason against them. One already marked
  // proof_uploaded has none either, so a second proof is accepted.
  if (settlement.proofBlockedReason !== undefined && settlement.proofBlockedReason !== null)
    return apiError(409, 'proof_blocked', 'لا يمكن رفع إثبات لهذه التسوية.');
  const bytes = Buffer.from(match[2], 'base64');
  // Numbered from the files already attached: the first proof of st-open is "st-open-1.jpg". Files
  // are never removed from the list, so a number is not used twice.
  const file = `${settlement.id}-${settlement.proofFiles.length + 1}.jpg`;
  store.proofFiles.set(file, bytes);
  settlement.proofFiles.push({
    url: `/files/proofs/${file}`,
    uploaderKind: 'restaurant',
    name: body.fileName,
  });
  // The status changes only after every check has passed, so a refused upload leaves the
  // settlement as it was.
  settlement.status = 'proof_uploaded';
  // A separate record for tests, holding the size and reference, which the settlement's own file
  // entry does not carry.
  store.proofs.push({
    shopId: shop.id,
    settlementId: settlement.id,
    bytes: bytes.length,
    ...(typeof body.reference === 'string' ? { reference: body.reference } : {}),
  });
  return json({ settlement }, 201);
}

/**
 * Returns undefined for a field that was not sent and throws a 400 for any other non-text value,
 * null included. An empty text passes, and the caller decides what it means.
 */
function text(body: JsonObject, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, 'bad_request', `${key} must be text`);
  return v;
}

/**
 * Changes the given fields and keeps the rest. All checks come before the first assignment to the
 * shop, so a request with one bad field changes none of its details.
 */
function updateShop(req: RouteRequest): Reply {
  const { shop } = ownShop(req);
  const body = bodyObject(req);
  const description = text(body, 'descriptionAr');
  const address = text(body, 'addressAr');
  const phone = text(body, 'phone');
  const logo = text(body, 'logoDataUrl');
  const fee = body.deliveryFeeSyp;
  // An empty phone skips the pattern because it means remove the number.
  if (phone !== undefined && phone !== '' && !PHONE.test(phone))
    return apiError(400, 'invalid_phone', 'رقم الهاتف غير صحيح.');
  // Whole amounts from 0 to MAX_FEE, both included, so free delivery is allowed and 1,000,001 is
  // refused.
  if (fee !== undefined && (typeof fee !== 'number' || !Number.isInteger(fee) || fee < 0 || fee > MAX_FEE))
    return apiError(400, 'invalid_delivery_fee', 'رسوم التوصيل غير صحيحة.');
  // The address can be replaced but not emptied, unlike the phone and the description.
  if (address !== undefined && address.trim() === '') return apiError(400, 'bad_request', 'العنوان مطلوب.');
  let logoFile: string | undefined;
  if (logo !== undefined) {
    const match = PICTURE.exec(logo);
    if (!match) return apiError(400, 'invalid_file', 'صيغة الصورة غير مدعومة.');
    const store = storeOf(req.state);
    // The number counts saved logos of all shops, so each save gets a new name and a new address,
    // and an earlier logo's file stays available. The first one saved for s01 is "s01-1.jpg".
    logoFile = `${shop.id}-${store.logos.size + 1}.jpg`;
    store.logos.set(logoFile, Buffer.from(match[2], 'base64'));
  }
  if (description !== undefined) shop.descriptionAr = description;
  if (address !== undefined) shop.branchAddressAr = address;
  // An undefined value is dropped when the shop is turned into JSON, so a removed phone disappears
  // from the reply instead of being sent as empty text.
  if (phone !== undefined) shop.branchPhoneE164 = phone === '' ? undefined : phone;
  if (typeof fee === 'number') shop.deliveryFeeSyp = fee;
  if (logoFile !== undefined) shop.logoUrl = `/files/shop-logos/${logoFile}`;
  // Returns just the id; the changed fields are read back through the list of restaurants.
  return json({ restaurant: { id: shop.id } });
}

/**
 * Takes a function that picks the map rather than the map itself, because the store depends on the
 * current orders list. A map fixed when the routes are built could not follow a reset.
 */
function served(files: (store: MoneyStore) => Map<string, Buffer>) {
  return (req: RouteRequest): Reply => {
    const bytes = files(storeOf(req.state)).get(req.params.file);
    if (!bytes) return apiError(404, 'not_found', 'No such file');
    return { status: 200, headers: { 'content-type': 'image/jpeg' }, body: bytes };
  };
}

function testPush(req: RouteRequest): Reply {
  const { shop } = ownShop(req);
  const attempted = req.state.services.registrations.filter((r) => r.restaurantId === shop.id).length;
  return json({ test: { attempted, sent: attempted } });
}

export const shopMoneyRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/restaurants/:id/stats', handle: statsReply },
  { method: 'GET', path: '/api/v1/restaurants/:id/finance', handle: financeReply },
  { method: 'POST', path: '/api/v1/restaurants/:id/finance', handle: requestPayout },
  { method: 'POST', path: '/api/v1/restaurants/:id/finance/settlements/:settlementId', handle: sendProof },
  { method: 'PATCH', path: '/api/v1/restaurants/:id', handle: updateShop },
  { method: 'POST', path: '/api/v1/restaurants/:id/notifications/test-push', handle: testPush },
  { method: 'GET', path: '/files/shop-logos/:file', handle: served((s) => s.logos) },
  { method: 'GET', path: '/files/proofs/:file', handle: served((s) => s.proofFiles) },
];

/** Test-only: what proofs reached the stand-in. */
export const shopMoneyControlRoutes: Route[] = [
  {
    method: 'GET',
    path: '/__stub/shop-money/proofs',
    // Before any upload this gives an empty list, since storeOf makes the store when none exists
    // yet.
    handle: (req) => json({ proofs: storeOf(req.state).proofs }),
  },
];
