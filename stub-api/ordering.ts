// Checkout and order endpoints of the stand-in: options, vouchers, delivery quotes, orders, Sham Cash, codes.
import { randomBytes, randomInt } from 'node:crypto';
import { apiError, bearerToken, bodyObject, json, type Reply, type Route, type RouteRequest } from './reply';
import {
  DAY_MS,
  INVITE_CODES,
  PROMO_CODES,
  SHAM_CASH_ACCOUNT,
  type StubCustomer,
  type StubOffer,
  type StubVoucher,
} from './seed';
import type { JsonObject, StubOrder, StubState } from './state';

/**
 * The checked form of state.checkoutOptions. leadMs is how long before a pickup window ordering
 * opens, and each point is a [latitude, longitude] pair, the order insidePolygon unpacks them in.
 */
type Options = {
  shamCash: boolean;
  delivery: boolean;
  leadMs: number;
  bookAhead: boolean;
  limited: boolean;
  areas: { nameAr: string; points: [number, number][] }[];
};

/** The options as the app reads them, from whatever a test laid over them. */
function checkoutOptions(state: StubState): Options {
  // The stored options are loose JSON, so each field is tested by type and falls back to a
  // default. The defaults differ: delivery is on unless it is exactly false, the other switches
  // are off unless exactly true, and a missing lead time counts as two hours.
  const o = state.checkoutOptions;
  const areas = Array.isArray(o.deliveryAreas) ? o.deliveryAreas : [];
  return {
    shamCash: o.shamCash === true,
    delivery: o.delivery !== false,
    leadMs: typeof o.cashPickupLeadMs === 'number' ? Math.trunc(o.cashPickupLeadMs) : 7_200_000,
    bookAhead: o.bookAhead === true,
    limited: o.deliveryAreasLimited === true,
    areas: areas
      .filter((a): a is JsonObject => typeof a === 'object' && a !== null)
      .map((a) => ({
        nameAr: typeof a.nameAr === 'string' ? a.nameAr : '',
        points: (Array.isArray(a.points) ? a.points : []).filter(
          (p): p is [number, number] =>
            Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number',
        ),
      })),
  };
}

/** Even-odd test with the latitude as the vertical axis, as the app does it. */
function insidePolygon(points: [number, number][], lat: number, lng: number): boolean {
  // Counts the edges that a line from the point towards greater longitudes crosses; an odd count
  // means inside. For the square (0,0), (0,10), (10,10), (10,0) and the point 5,5, the edge at
  // longitude 0 does not count and the one at 10 does, so the flag flips once and ends true.
  let inside = false;
  // j trails i by one and starts at the last point, so the closing edge is tested without
  // repeating the first point in the list. An empty list gives false.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [latI, lngI] = points[i];
    const [latJ, lngJ] = points[j];
    // The first test holds only when the two ends lie on different sides of the latitude, so latJ
    // - latI cannot be zero when the division runs.
    if (latI > lat !== latJ > lat && lng < lngI + ((lngJ - lngI) * (lat - latI)) / (latJ - latI))
      inside = !inside;
  }
  return inside;
}

/**
 * Without a limit each position is accepted, even a missing one. With a limit, a missing
 * coordinate is refused, one matching area is enough, and an empty area list refuses every point.
 */
function delivers(options: Options, lat: number | undefined, lng: number | undefined): boolean {
  if (!options.limited) return true;
  if (lat === undefined || lng === undefined) return false;
  return options.areas.some((a) => insidePolygon(a.points, lat, lng));
}

/**
 * Haversine distance in metres on a sphere with a radius of 6,371 km. The result is not rounded,
 * and deliveryFee depends on that.
 */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** The shop's own fee (5,000 when it has none), plus 1,000 for every started kilometre beyond three. */
function deliveryFee(offer: StubOffer, lat: number | undefined, lng: number | undefined): number {
  const base = offer.deliveryFeeSyp > 0 ? offer.deliveryFeeSyp : 5000;
  // createOrder can get here without a position when the delivery areas are not limited; no
  // distance can be measured then, so the base is the whole fee.
  if (lat === undefined || lng === undefined) return base;
  const km = metresBetween(offer.branch.latitude, offer.branch.longitude, lat, lng) / 1000;
  // 3.0 km adds nothing, 3.2 km adds 1,000 and 5.5 km adds 3,000. Math.max keeps a customer closer
  // than three kilometres from lowering the base.
  return base + 1000 * Math.max(0, Math.ceil(km - 3));
}

/**
 * Rounds halves away from zero on both sides: 2.5 gives 3 and -2.5 gives -3, where Math.round
 * alone would give -2.
 */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The current or next daily occurrence of a pickup window (one longer than a day repeats daily). */
function window(offer: StubOffer, now: number): [number, number] {
  // For a range longer than a day, the daily length is what remains after whole days. Monday 18:00
  // to Thursday 20:00 is three days and two hours, so the window is 18:00 to 20:00 each day. On
  // Tuesday at 21:00 that day's window is over, and the result is Wednesday 18:00 to 20:00.
  const { pickupStartsAt: start, pickupEndsAt: end } = offer;
  if (end - start <= DAY_MS) return [start, end];
  // Before the start the quotient is negative, and Math.max then picks the first occurrence.
  let days = Math.max(0, Math.floor((now - start) / DAY_MS));
  // A range of exactly two or more whole days has remainder 0, which would make an empty window;
  // it counts as a full day instead.
  const length = (end - start) % DAY_MS || DAY_MS;
  if (now >= start + days * DAY_MS + length) days += 1;
  const s = start + days * DAY_MS;
  return [s, Math.min(s + length, end)];
}

// ---- vouchers ----

function hasExpired(v: StubVoucher, now: number): boolean {
  // The moment of expiresAt itself already counts as expired, and a voucher without the field does
  // not expire.
  return v.expiresAt !== undefined && now >= v.expiresAt;
}

/**
 * Builds the reply field by field, so restaurantIds and offerIds stay inside and only the names go
 * out. Optional values are left off when unset, so a reader can test for their presence.
 */
function voucherWire(v: StubVoucher): JsonObject {
  const wire: JsonObject = { id: v.id, amountSyp: v.amountSyp };
  if (v.percentOff !== undefined) wire.percentOff = v.percentOff;
  if (v.maxDiscountSyp !== undefined) wire.maxDiscountSyp = v.maxDiscountSyp;
  if (v.minOrderSyp !== undefined) wire.minOrderSyp = v.minOrderSyp;
  if (v.expiresAt !== undefined) wire.expiresAt = v.expiresAt;
  wire.restaurantNamesAr = v.restaurantNamesAr;
  wire.offerNamesAr = v.offerNamesAr;
  wire.source = v.source;
  wire.coversTax = v.coversTax;
  wire.coversDelivery = v.coversDelivery;
  wire.createdAt = v.createdAt;
  if (v.promoCode !== undefined) wire.promoCode = v.promoCode;
  if (v.usedAt !== undefined) wire.usedAt = v.usedAt;
  if (v.usedShopName !== undefined) wire.usedShopName = v.usedShopName;
  return wire;
}

/** "restaurant" or "offer" when the voucher is limited to other shops or offers. */
function offerRefusal(v: StubVoucher, offer: StubOffer): string | undefined {
  // An empty list means no limit. The shop is tested first, so a voucher that fails both tests
  // reports "restaurant".
  if (v.restaurantIds.length > 0 && !v.restaurantIds.includes(offer.restaurant.id)) return 'restaurant';
  if (v.offerIds.length > 0 && !v.offerIds.includes(offer.id)) return 'offer';
  return undefined;
}

function voucherValue(v: StubVoucher, gross: number, fee: number, tax: number): number {
  // A fixed amount is capped at the price of the goods: 10,000 on a gross of 8,000 gives 8,000.
  // coversTax and coversDelivery matter only for percentage vouchers.
  if (v.percentOff === undefined) return Math.min(v.amountSyp, gross);
  const base = gross + (v.coversTax ? tax : 0) + (v.coversDelivery ? fee : 0);
  // With 50 percent, a cap of 20,000 and a base of 45,000, the value is first 22,500 and then
  // 20,000. The last line keeps it between zero and the base, so a discount cannot exceed what it
  // applies to.
  let value = round((base * v.percentOff) / 100);
  if (v.maxDiscountSyp !== undefined) value = Math.min(value, v.maxDiscountSyp);
  return Math.max(0, Math.min(value, base));
}

/**
 * Cancelled orders do not count, so cancelling a first order brings the right back. Only
 * state.orders is searched; earlier orders count through ordersSoFar.
 */
function mayEnterCode(state: StubState, customer: StubCustomer): boolean {
  const placed = state.orders.some((o) => o.token === customer.token && o.status !== 'cancelled');
  return customer.referredBy === undefined && customer.ordersSoFar === 0 && !placed;
}

type Signed = { token: string; customer: StubCustomer };

/**
 * Callers tell the two results apart with `'customer' in signed`, so Reply must not gain a field
 * of that name. The token has to be known to both accountFor and customerFor.
 */
function signedIn(req: RouteRequest): Signed | Reply {
  const token = bearerToken(req);
  const customer = req.state.accountFor(token) ? req.state.customerFor(token) : undefined;
  if (token === undefined || customer === undefined) return apiError(401, 'unauthorized', 'Not signed in');
  return { token, customer };
}

function rewards(req: RouteRequest): Reply {
  const signed = signedIn(req);
  if (!('customer' in signed)) return signed;
  const { customer } = signed;
  const { state } = req;
  const now = state.now();
  // Used vouchers are taken out before the expiry split, so one that was used and has since run
  // out is listed as used and not as expired.
  const unused = customer.vouchers.filter((v) => v.usedAt === undefined);
  const ready = unused.filter((v) => !hasExpired(v, now));
  const expired = unused.filter((v) => hasExpired(v, now));
  const canEnterCode = mayEnterCode(state, customer);
  const offerId = req.query.get('offerId');
  if (offerId !== null) {
    const offer = state.offers.find((o) => o.id === offerId);
    if (!offer) return apiError(404, 'not_found', 'No such offer');
    // Judges only the shop and offer limits. The quantity is not known here, so a minimum order is
    // passed on in the voucher's own fields and enforced by createOrder.
    const forOffer = (v: StubVoucher): JsonObject => {
      const refusal = offerRefusal(v, offer);
      return refusal === undefined
        ? { ...voucherWire(v), matchesOffer: true }
        : { ...voucherWire(v), matchesOffer: false, offerRefusal: refusal };
    };
    return json({
      vouchers: ready.map(forOffer),
      expiredVouchers: expired.map(forOffer),
      referral: { canEnterCode },
    });
  }
  return json({
    savedSyp: customer.savedSyp,
    ordersSoFar: customer.ordersSoFar,
    loyalty: {
      enabled: true,
      stamps: customer.stamps,
      stampsPerVoucher: 10,
      reward: { kind: 'amount', amountSyp: 10000 },
    },
    referral: {
      enabled: true,
      code: customer.referralCode,
      invited: 0,
      inviterReward: { kind: 'amount', amountSyp: 10000 },
      friendReward: { kind: 'percent', percentOff: 50, maxDiscountSyp: 20000 },
      canEnterCode,
    },
    vouchers: ready.map(voucherWire),
    pendingVouchers: [],
    usedVouchers: customer.vouchers.filter((v) => v.usedAt !== undefined).map(voucherWire),
    expiredVouchers: expired.map(voucherWire),
    welcomeBanner: { count: 1, label: 'هدية الترحيب', percentOff: 50, maxDiscountSyp: 20000 },
  });
}

// ---- delivery quote ----

function coordinate(query: URLSearchParams, key: string): number | undefined {
  const raw = query.get(key);
  // Number('') is 0, which would turn a blank parameter into a real coordinate, so blanks are
  // caught first. Text such as "abc" ends as undefined too.
  if (raw === null || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

function quote(req: RouteRequest): Reply {
  const { query, state } = req;
  const offer = state.offers.find((o) => o.id === query.get('offerId'));
  const lat = coordinate(query, 'lat');
  const lng = coordinate(query, 'lng');
  // A missing or unreadable coordinate answers 400 before the offer is looked at, so an unknown
  // offer gives 404 only when the position is complete.
  if (lat === undefined || lng === undefined)
    return apiError(400, 'bad_request', 'Expected offerId, lat and lng');
  if (!offer) return apiError(404, 'not_found', 'No such offer');
  const options = checkoutOptions(state);
  if (!options.delivery) return apiError(422, 'delivery_unavailable', 'Delivery is not offered');
  if (!delivers(options, lat, lng))
    return apiError(422, 'outside_delivery_area', 'Outside the delivery area');
  // Only the reported distance is rounded; deliveryFee measures again in full precision. At
  // 3,000.4 metres the reply says 3000, yet the fee includes one started kilometre. createOrder
  // uses the same function, so a quote and an order for the same point agree.
  const distanceM = Math.round(metresBetween(offer.branch.latitude, offer.branch.longitude, lat, lng));
  return json({ feeSyp: deliveryFee(offer, lat, lng), distanceM });
}

// ---- orders ----

const METHODS = ['cash_on_pickup', 'cash_on_delivery', 'sham_cash'];

function pickupCode(): string {
  // The upper bound is exclusive, so the number stays within six digits. Padding keeps leading
  // zeros: 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function orderReply(order: StubOrder): JsonObject {
  const o: JsonObject = { id: order.id, orderNo: order.orderNo, status: order.status };
  // A Sham Cash order gets its pickup code once the transfer has arrived.
  if (order.paymentProvider !== 'sham_cash' || order.paymentStatus === 'paid')
    o.pickupCode = order.pickupCode;
  if (order.holdUntil !== undefined) o.holdUntil = order.holdUntil;
  if (order.groupId !== undefined) o.groupId = order.groupId;
  // The amount is what is left to pay after the voucher: a total of 95,000 with a discount of
  // 20,000 gives 75,000.
  const payment: JsonObject = {
    provider: order.paymentProvider,
    amountSyp: order.totalPriceSyp - order.discountSyp,
    status: order.paymentStatus,
  };
  // createOrder sets a reference only when a Sham Cash order has something left to pay, so a fully
  // covered order carries neither a reference nor a receiving account.
  if (order.shamCashReference !== undefined) {
    payment.reference = order.shamCashReference;
    payment.receivingAddress = SHAM_CASH_ACCOUNT;
  }
  return { order: o, payment };
}

/**
 * Numeric strings such as "33.5" are dropped as well, so a position sent as text counts as
 * missing.
 */
function optNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * Runs every check before it changes anything. A refused request leaves stock, vouchers and orders
 * as they were and does not use up its idempotency key, so the client may retry with the same one.
 */
function createOrder(req: RouteRequest): Reply {
  const signed = signedIn(req);
  if (!('customer' in signed)) return signed;
  const { token, customer } = signed;
  const { state } = req;
  const b = bodyObject(req);
  const key = b.idempotencyKey;
  if (typeof key !== 'string' || key === '')
    return apiError(400, 'bad_request', 'idempotencyKey is required');
  // The token is part of the key, so two customers can use the same idempotencyKey. A repeat gets
  // the first reply again, even when the rest of the body differs, and takes no stock a second
  // time. The stored body shows the order as it was when placed.
  const earlier = state.placedByKey.get(`${token} ${key}`);
  if (earlier) return json(earlier.body, earlier.status);

  const quantity = b.quantity;
  const method = b.paymentMethod;
  const delivery = b.fulfilment === 'delivery';
  // This block answers 400 for a wrong shape; later refusals use 409 or 422 with their own codes.
  // A null voucherId counts the same as none.
  if (
    typeof b.offerId !== 'string' ||
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    (b.fulfilment !== 'pickup' && b.fulfilment !== 'delivery') ||
    typeof method !== 'string' ||
    (b.voucherId !== null && b.voucherId !== undefined && typeof b.voucherId !== 'string') ||
    (b.note !== undefined && typeof b.note !== 'string') ||
    (b.groupId !== undefined && typeof b.groupId !== 'string')
  ) {
    return apiError(
      400,
      'bad_request',
      'Expected offerId, quantity, fulfilment, paymentMethod and idempotencyKey',
    );
  }
  if (!METHODS.includes(method)) return apiError(422, 'invalid_payment_method', 'Unknown payment method');

  const now = state.now();
  const offer = state.offers.find((o) => o.id === b.offerId);
  // The end of the pickup range is exclusive. Ruling out a finished offer here also means that
  // window, called below, has a current or coming occurrence to find.
  if (!offer || offer.quantityAvailable < quantity || now >= offer.pickupEndsAt) {
    return apiError(409, 'offer_unavailable', 'The offer is sold out or over');
  }
  const options = checkoutOptions(state);
  if (method === 'sham_cash' && !options.shamCash) {
    return apiError(422, 'invalid_payment_method', 'Sham Cash is not offered');
  }
  const lat = optNumber(b.deliveryLatitude);
  const lng = optNumber(b.deliveryLongitude);
  const address = typeof b.deliveryAddress === 'string' ? b.deliveryAddress.trim() : '';
  if (delivery) {
    if (!options.delivery) return apiError(422, 'delivery_unavailable', 'Delivery is not offered');
    if (address.length < 8)
      return apiError(422, 'invalid_delivery_address', 'The delivery address is incomplete');
    if (!delivers(options, lat, lng)) {
      return apiError(422, 'outside_delivery_area', 'The address is outside the delivery area');
    }
  }
  // With a window from 18:00 to 20:00 and a lead of two hours, ordering opens at 16:00. For a
  // daily offer, an order at 21:00 is measured against the next day's window and is too early
  // again.
  const [windowStart] = window(offer, now);
  const opensAt = windowStart - options.leadMs;
  if (now < opensAt) {
    // Cash is refused before the opening time in any case, while Sham Cash may go through when
    // bookAhead is on. The extra fields let the caller tell the cases apart: fulfilment for cash,
    // booking for Sham Cash.
    if (method !== 'sham_cash') {
      return apiError(422, 'cash_pickup_too_early', 'Cash orders open later', {
        opensAt,
        fulfilment: delivery ? 'delivery' : 'pickup',
      });
    }
    if (!options.bookAhead) {
      return apiError(422, 'cash_pickup_too_early', 'Ordering opens later', { opensAt, booking: 'closed' });
    }
  }

  const gross = offer.salePriceSyp * quantity;
  // Tax is taken on the goods alone, before the discount and without the delivery fee: two at
  // 45,000 with 5 percent give 4,500.
  const tax =
    offer.taxPercent !== undefined && offer.taxPercent > 0 ? round((gross * offer.taxPercent) / 100) : 0;
  const fee = delivery ? deliveryFee(offer, lat, lng) : 0;
  let discount = 0;
  let voucher: StubVoucher | undefined;
  if (typeof b.voucherId === 'string') {
    voucher = customer.vouchers.find((v) => v.id === b.voucherId);
    // One refusal code stands for all five reasons: unknown, used, expired, limited to something
    // else, or below the minimum. The minimum is compared with the goods price, not with tax or
    // delivery.
    const fits =
      voucher !== undefined &&
      voucher.usedAt === undefined &&
      !hasExpired(voucher, now) &&
      offerRefusal(voucher, offer) === undefined &&
      (voucher.minOrderSyp === undefined || gross >= voucher.minOrderSyp);
    if (!voucher || !fits) {
      return apiError(422, 'voucher_not_applicable', 'This voucher cannot be used on this order', {
        voucherId: b.voucherId,
      });
    }
    discount = voucherValue(voucher, gross, fee, tax);
  }

  // No refusal follows from here on. The function has no await between the stock check and this
  // line, so two requests cannot both take the last item.
  offer.quantityAvailable -= quantity;
  if (voucher) {
    // The voucher is spent as soon as the order is placed, even while payment is pending;
    // changeOrder releases it when the customer cancels.
    voucher.usedAt = now;
    voucher.usedShopName = offer.restaurant.nameAr;
  }
  const orderNo = state.nextOrderNo++;
  const note = typeof b.note === 'string' ? b.note.trim() : '';
  const order: StubOrder = {
    id: `ord-${orderNo}-${randomBytes(3).toString('hex')}`,
    orderNo,
    token,
    offerId: offer.id,
    restaurantId: offer.restaurant.id,
    restaurantNameAr: offer.restaurant.nameAr,
    offerTitleAr: offer.titleAr,
    status: 'pending_payment',
    quantity,
    fulfilment: delivery ? 'delivery' : 'pickup',
    paymentProvider: method,
    paymentStatus: 'pending',
    totalPriceSyp: gross + tax + fee,
    taxSyp: tax,
    deliveryFeeSyp: fee,
    discountSyp: discount,
    pickupCode: pickupCode(),
    pickupStartsAt: offer.pickupStartsAt,
    pickupEndsAt: offer.pickupEndsAt,
    createdAt: new Date(now).toISOString(),
  };
  // Optional fields are set only when they have a value. wireOrder copies the whole order, so
  // whatever is set here can reach the app.
  if (voucher) order.voucherId = voucher.id;
  if (b.groupId !== undefined) order.groupId = b.groupId;
  if (note !== '') order.customerNote = note;
  if (delivery) {
    order.deliveryAddress = address;
    order.deliveryStage = 'received';
    // The position is stored as a pair or not at all, so a single coordinate is dropped.
    if (lat !== undefined && lng !== undefined) {
      order.deliveryLatitude = lat;
      order.deliveryLongitude = lng;
    }
  }
  if (method === 'cash_on_pickup') order.holdUntil = offer.pickupEndsAt;
  // A voucher can cover the whole sum. Nothing has to be transferred then, so the order is paid at
  // once and orderReply below already includes the pickup code.
  if (method === 'sham_cash' && order.totalPriceSyp - discount > 0) {
    order.shamCashReference = 'SC-' + randomBytes(4).toString('hex').toUpperCase();
  } else if (method === 'sham_cash') {
    order.paymentStatus = 'paid';
    order.status = 'paid';
  }
  state.orders.push(order);
  const body = orderReply(order);
  state.placedByKey.set(`${token} ${key}`, { status: 201, body });
  return json(body, 201);
}

/**
 * Another customer's order gets the same 404 as an unknown id. The order is wrapped in an object
 * so that callers can test for `'order' in own`.
 */
function ownOrder(req: RouteRequest): { order: StubOrder } | Reply {
  const signed = signedIn(req);
  if (!('customer' in signed)) return signed;
  const order = [...req.state.orders, ...req.state.seededOrders].find(
    (o) => o.id === req.params.id && o.token === signed.token,
  );
  return order ? { order } : apiError(404, 'not_found', 'No such order');
}

function changeOrder(req: RouteRequest): Reply {
  const own = ownOrder(req);
  if (!('order' in own)) return own;
  const { order } = own;
  const b = bodyObject(req);
  if (b.status === 'cancelled') {
    // Cancelling again succeeds but returns before the stock is added back, so a repeated request
    // cannot return the quantity twice.
    if (order.status === 'cancelled') return json({ order: { id: order.id, status: order.status } });
    if (!['pending_payment', 'paid', 'ready_for_collection'].includes(order.status)) {
      return apiError(409, 'not_cancellable', 'The order can no longer be cancelled');
    }
    order.status = 'cancelled';
    const offer = req.state.offers.find((o) => o.id === order.offerId);
    if (offer) offer.quantityAvailable += order.quantity;
    // An order without a voucher has an undefined voucherId, which matches no voucher. Removing
    // usedAt is what puts a voucher back among the unused ones in rewards.
    const voucher = req.state.customerFor(order.token)?.vouchers.find((v) => v.id === order.voucherId);
    if (voucher) {
      delete voucher.usedAt;
      delete voucher.usedShopName;
    }
    return json({ order: { id: order.id, status: order.status } });
  }
  // Stage and status move together, because a review is accepted only for an order whose status is
  // "collected".
  if (b.deliveryStage === 'delivered' && order.fulfilment === 'delivery') {
    order.deliveryStage = 'delivered';
    order.status = 'collected';
    return json({ order: { id: order.id, status: order.status, deliveryStage: order.deliveryStage } });
  }
  return apiError(400, 'bad_request', 'Expected {status: "cancelled"} or {deliveryStage: "delivered"}');
}

/**
 * Only reports the state and changes nothing; markShamCashPaid is what turns the payment to
 * "paid", after which the pickup code appears here.
 */
function shamCashCheck(req: RouteRequest): Reply {
  const own = ownOrder(req);
  if (!('order' in own)) return own;
  const { order } = own;
  if (order.paymentProvider !== 'sham_cash') return apiError(409, 'not_sham_cash', 'Not a Sham Cash order');
  const o: JsonObject = { id: order.id, status: order.status };
  if (order.paymentStatus === 'paid') o.pickupCode = order.pickupCode;
  return json({ payment: { status: order.paymentStatus }, order: o });
}

function applyCode(req: RouteRequest): Reply {
  const signed = signedIn(req);
  if (!('customer' in signed)) return signed;
  const { customer } = signed;
  const { state } = req;
  const raw = bodyObject(req).code;
  if (typeof raw !== 'string' || raw.trim() === '') return apiError(400, 'bad_request', 'Expected {code}');
  // Input is matched in capitals, so " abc " finds "ABC". An entry listed with small letters in
  // the seed data would not be found.
  const code = raw.trim().toUpperCase();
  const promo = PROMO_CODES.find((p) => p.code === code);
  if (promo) {
    if (promo.refusal) return apiError(422, promo.refusal, 'The code cannot be used');
    const value: JsonObject =
      promo.percentOff !== undefined ? { percentOff: promo.percentOff } : { rewardSyp: promo.amountSyp };
    // Entering an unused code again returns the voucher made the first time, with alreadyAdded
    // set, instead of adding a second one.
    const had = customer.vouchers.find((v) => v.promoCode === code);
    if (had?.usedAt !== undefined) return apiError(422, 'promo_already_used', 'The code was used already');
    if (had) return json({ kind: 'promo', ...value, alreadyAdded: true, voucherId: had.id });
    // A percentage code gets amountSyp 0, which does no harm because voucherValue ignores the
    // amount once percentOff is set.
    const voucher: StubVoucher = {
      id: `v-promo-${randomBytes(3).toString('hex')}`,
      amountSyp: promo.amountSyp ?? 0,
      restaurantIds: [],
      restaurantNamesAr: [],
      offerIds: [],
      offerNamesAr: [],
      source: 'promo',
      coversTax: false,
      coversDelivery: false,
      createdAt: new Date(state.now()).toISOString(),
      promoCode: code,
      expiresAt: state.now() + 30 * DAY_MS,
    };
    if (promo.percentOff !== undefined) voucher.percentOff = promo.percentOff;
    if (promo.maxDiscountSyp !== undefined) voucher.maxDiscountSyp = promo.maxDiscountSyp;
    customer.vouchers.push(voucher);
    return json({ kind: 'promo', ...value, alreadyAdded: false, voucherId: voucher.id });
  }
  if (code === customer.referralCode) return apiError(422, 'own_code', 'That is your own code');
  if (INVITE_CODES.includes(code)) {
    // This test has to come before mayEnterCode, which is also false for a referred customer and
    // would report "already_ordered" instead.
    if (customer.referredBy !== undefined)
      return apiError(422, 'already_referred', 'An invite code is registered');
    if (!mayEnterCode(state, customer))
      return apiError(422, 'already_ordered', 'Invite codes are for the first order');
    customer.referredBy = code;
    return json({ kind: 'referral', rewardSyp: 10000 });
  }
  return apiError(404, 'invalid_code', 'No such code');
}

/**
 * The options route sends state.checkoutOptions as stored, without the defaults that
 * checkoutOptions fills in for the checks here.
 */
export const orderingRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/checkout/options', handle: ({ state }) => json(state.checkoutOptions) },
  { method: 'GET', path: '/api/v1/account/rewards', handle: rewards },
  { method: 'GET', path: '/api/v1/delivery-quote', handle: quote },
  { method: 'POST', path: '/api/v1/orders', handle: createOrder },
  { method: 'PATCH', path: '/api/v1/orders/:id', handle: changeOrder },
  { method: 'POST', path: '/api/v1/orders/:id/sham-cash', handle: shamCashCheck },
  { method: 'POST', path: '/api/v1/account/referral', handle: applyCode },
];

/** Test switch: the Sham Cash transfer of an order has arrived. */
export function markShamCashPaid(state: StubState, orderId: unknown): Reply {
  const order = state.orders.find((o) => o.id === orderId);
  if (!order || order.paymentProvider !== 'sham_cash')
    return apiError(404, 'not_found', 'No such Sham Cash order');
  order.paymentStatus = 'paid';
  // Only a waiting order moves to "paid". One that was cancelled or has gone further keeps its
  // status, though its payment is still marked as paid.
  if (order.status === 'pending_payment') order.status = 'paid';
  return json({ ok: true });
}
