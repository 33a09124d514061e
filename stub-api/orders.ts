// The customer's orders in the stand-in: the list, review, report, seeded orders, and the switches
// that move an order through its stages.
import {
  apiError,
  bearerToken,
  bodyObject,
  json,
  noContent,
  type Reply,
  type Route,
  type RouteRequest,
} from './reply';
import { TEST_ACCOUNT } from './seed';
import type { JsonObject, StubOrder, StubState } from './state';

const MINUTE_MS = 60_000;
const REPORT_CATEGORIES = ['shop_closed', 'wrong_order', 'bad_quality', 'food_safety', 'payment', 'other'];

/** The customer's delivery position of the seeded delivery: Mezzeh, west of the centre. */
const HOME = { lat: 33.5021, lng: 36.2489 };

/** "2026-03-01 10:15:00": a creation time without a zone, which the backend means as UTC. */
function zonelessUtc(ms: number): string {
  // Turns "2026-03-01T10:15:00.000Z" into "2026-03-01 10:15:00" by replacing the T and cutting off
  // the milliseconds with the Z.
  return new Date(ms)
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, '');
}

function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // Haversine formula, with the result in whole metres.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(a)));
}

/** A route of five [longitude, latitude] points from the shop to the customer, bent a little. */
function routeBetween(from: { lat: number; lng: number }, to: { lat: number; lng: number }): JsonObject {
  const coordinates: number[][] = [];
  for (let i = 0; i <= 4; i++) {
    const t = i / 4;
    // The bend is zero at the start, 0.002 degrees of longitude halfway and back to practically
    // zero at the end, so the line still meets the shop and the customer. Latitude runs straight.
    const bend = Math.sin(t * Math.PI) * 0.002;
    coordinates.push([from.lng + (to.lng - from.lng) * t + bend, from.lat + (to.lat - from.lat) * t]);
  }
  return { type: 'LineString', coordinates };
}

/**
 * The position comes from the offer, since an order does not store it. Without the offer the
 * result is undefined, and moveOrder falls back to HOME.
 */
function shopOf(state: StubState, order: StubOrder): { lat: number; lng: number } | undefined {
  const offer = state.offers.find((o) => o.id === order.offerId);
  return offer ? { lat: offer.branch.latitude, lng: offer.branch.longitude } : undefined;
}

function allOrders(state: StubState): StubOrder[] {
  return [...state.orders, ...state.seededOrders];
}

/** The order as the orders reply carries it. */
function wireOrder(state: StubState, order: StubOrder): JsonObject {
  const offer = state.offers.find((o) => o.id === order.offerId);
  // Works on a shallow copy, so the deletions below leave the stored order untouched.
  const wire: JsonObject = { ...order };
  // what stays inside the stand-in
  for (const key of ['token', 'tracking', 'shamCashReference', 'voucherId']) delete wire[key];
  const tracking = order.tracking;
  // When the offer is gone, the order still has the Arabic names saved at checkout, and the reply
  // just lacks the branch details.
  if (offer) {
    if (offer.titleEn !== undefined) wire.offerTitleEn = offer.titleEn;
    if (offer.restaurant.nameEn !== undefined) wire.restaurantNameEn = offer.restaurant.nameEn;
    if (offer.restaurant.logoUrl !== undefined) wire.restaurantLogoUrl = offer.restaurant.logoUrl;
    wire.branchNameAr = offer.branch.nameAr ?? '';
    wire.addressAr = offer.branch.addressAr;
    if (offer.branch.addressEn !== undefined) wire.addressEn = offer.branch.addressEn;
    if (offer.branch.phoneE164 !== undefined) wire.branchPhoneE164 = offer.branch.phoneE164;
    wire.latitude = offer.branch.latitude;
    wire.longitude = offer.branch.longitude;
    if (order.fulfilment === 'delivery') {
      wire.shopLatitude = offer.branch.latitude;
      wire.shopLongitude = offer.branch.longitude;
    }
  }
  // A Sham Cash order gets its pickup code once the transfer has arrived.
  if (order.paymentProvider === 'sham_cash' && order.paymentStatus !== 'paid') delete wire.pickupCode;
  if (order.fulfilment === 'pickup') delete wire.deliveryStage;
  // The tracking fields are laid flat over the order and win where a name occurs in both. An order
  // without tracking adds nothing here.
  return { ...wire, ...tracking };
}

function signedToken(req: RouteRequest): string | undefined {
  const token = bearerToken(req);
  return token !== undefined && req.state.accountFor(token) ? token : undefined;
}

/**
 * Age is taken from list position, not from createdAt: seeded orders come first and placed ones
 * follow in the order they were added, so reversing puts the latest placed order on top.
 */
function listOrders(req: RouteRequest): Reply {
  const token = signedToken(req);
  if (token === undefined) return apiError(401, 'unauthorized', 'Not signed in');
  // newest first, as the backend lists them
  const own = [...req.state.seededOrders, ...req.state.orders].filter((o) => o.token === token).reverse();
  return json({ orders: own.map((o) => wireOrder(req.state, o)) });
}

/**
 * Returns the bare order, so callers recognise it by `'id' in order`; Reply must not gain an id
 * field. An order of another customer looks the same as an unknown one.
 */
function ownOrder(req: RouteRequest, id: unknown): StubOrder | Reply {
  const token = signedToken(req);
  if (token === undefined) return apiError(401, 'unauthorized', 'Not signed in');
  const order = allOrders(req.state).find((o) => o.id === id && o.token === token);
  return order ?? apiError(404, 'not_found', 'No such order');
}

function review(req: RouteRequest): Reply {
  const b = bodyObject(req);
  const rating = b.rating;
  // Whole numbers from 1 to 5 pass; 0, 4.5 and "5" do not. This is tested before the sign-in, so a
  // bad rating answers 400 even without a token.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
    return apiError(400, 'bad_request', 'Expected {orderId, rating 1..5}');
  const order = ownOrder(req, b.orderId);
  if (!('id' in order)) return order;
  if (order.status !== 'collected') return apiError(409, 'not_collected', 'Only a collected order is rated');
  // The rating lives in tracking, which is how wireOrder brings it into the order list. A second
  // review replaces the first.
  order.tracking = { ...order.tracking, reviewRating: rating };
  return json({ ok: true }, 201);
}

function report(req: RouteRequest): Reply {
  const order = ownOrder(req, req.params.id);
  if (!('id' in order)) return order;
  const b = bodyObject(req);
  if (
    typeof b.category !== 'string' ||
    !REPORT_CATEGORIES.includes(b.category) ||
    typeof b.message !== 'string'
  )
    return apiError(400, 'bad_request', 'Expected {category, message}');
  // Exactly 1000 characters still pass, and so does an empty message.
  if (b.message.length > 1000) return apiError(422, 'message_too_long', 'At most 1000 characters');
  req.state.orderReports.push({
    orderId: order.id,
    category: b.category,
    message: b.message,
    at: req.state.now(),
  });
  return noContent();
}

export const orderRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/orders', handle: listOrders },
  { method: 'POST', path: '/api/v1/reviews', handle: review },
  { method: 'POST', path: '/api/v1/orders/:id/report', handle: report },
];

/**
 * Test switch: moves an order on. Delivery: "accepted" (preparing), "on_the_way" (a driver, a route
 * and an expected arrival), "delivered". Pickup: "accepted" (a ready time), "ready", "collected".
 * Any order: "expired", or "cancelled_by_shop" with a `reason`.
 */
export function moveOrder(state: StubState, body: JsonObject): Reply {
  // Searches placed and seeded orders by id alone, without asking whose they are, so a test can
  // move an order of any customer.
  const order = allOrders(state).find((o) => o.id === body.orderId);
  if (!order) return apiError(404, 'not_found', 'No such order');
  const now = state.now();
  // Changes are collected in a copy that is stored only at the end. The refusals below return
  // before they touch the order, so a wrong stage leaves it as it was.
  const t: JsonObject = { ...order.tracking };
  const delivery = order.fulfilment === 'delivery';
  switch (body.stage) {
    case 'accepted':
      // Both cash methods begin with "cash", so those orders keep "pending_payment" after being
      // accepted, while a waiting Sham Cash order moves to "paid".
      if (order.status === 'pending_payment' && !order.paymentProvider.startsWith('cash'))
        order.status = 'paid';
      t.acceptedAt = now;
      if (delivery) {
        order.deliveryStage = 'preparing';
        // The expected arrival is the sum of both parts: 20 minutes of preparation and 15 of
        // travel give 35.
        Object.assign(t, { prepMinutes: 20, travelMinutes: 15, etaAt: now + 35 * MINUTE_MS });
      } else {
        t.pickupReadyAt = now + 20 * MINUTE_MS;
      }
      break;
    case 'on_the_way': {
      if (!delivery) return apiError(409, 'not_delivery', 'Not a delivery order');
      // HOME stands in for whichever end is unknown. If both are, the route starts and ends there
      // and the distance is 0.
      const shop = shopOf(state, order) ?? HOME;
      const home = {
        lat: order.deliveryLatitude ?? HOME.lat,
        lng: order.deliveryLongitude ?? HOME.lng,
      };
      order.deliveryStage = 'on_the_way';
      // Keeps the time of an earlier "accepted" stage. If that stage was skipped, the order counts
      // as accepted 20 minutes ago.
      t.acceptedAt ??= now - 20 * MINUTE_MS;
      // Overwrites the estimate from "accepted": the arrival is now 15 minutes from this moment,
      // whatever was promised before.
      Object.assign(t, {
        outForDeliveryAt: now,
        etaAt: now + 15 * MINUTE_MS,
        travelMinutes: 15,
        distanceM: metres(shop.lat, shop.lng, home.lat, home.lng),
        route: routeBetween(shop, home),
        driverName: 'أبو خالد',
        driverPhone: '+963 944 123 456',
      });
      break;
    }
    case 'delivered':
      if (!delivery) return apiError(409, 'not_delivery', 'Not a delivery order');
      order.deliveryStage = 'delivered';
      // "collected" is the final status for deliveries too, and it is what allows the review.
      order.status = 'collected';
      t.deliveredAt = now;
      break;
    case 'ready':
      order.status = 'ready_for_collection';
      // holdUntil belongs to the order itself and not to tracking; the new value of one hour from
      // now replaces the one set at checkout.
      order.holdUntil = now + 60 * MINUTE_MS;
      break;
    case 'collected':
      order.status = 'collected';
      break;
    case 'expired':
      order.status = 'expired';
      break;
    case 'cancelled_by_shop':
      order.status = 'cancelled';
      t.cancelledBy = 'shop';
      if (typeof body.reason === 'string') t.cancelReason = body.reason;
      break;
    default:
      return apiError(400, 'bad_request', 'Unknown stage');
  }
  order.tracking = t;
  return json({ order: wireOrder(state, order) });
}

export const orderControlRoutes: Route[] = [
  { method: 'POST', path: '/__stub/order-stage', handle: (req) => moveOrder(req.state, bodyObject(req)) },
  {
    method: 'GET',
    path: '/__stub/order-reports',
    handle: ({ state }) => json({ reports: state.orderReports }),
  },
];

/**
 * The test account's earlier orders, around the stand-in's time: a Sham Cash pickup ready now, a
 * delivery on its way, and past ones (collected as one basket of two, refused by the shop, missed).
 */
export function seededOrders(state: StubState): StubOrder[] {
  // The time is read once, so the times computed from it below stay consistent with each other.
  const now = state.now();
  const byId = (id: string) => state.offers.find((o) => o.id === id);
  const made: StubOrder[] = [];
  // Builds an order from defaults, with the given fields laid over them last. An offer id that
  // does not exist is skipped, so the list can be shorter than the number of calls.
  const add = (offerId: string, orderNo: number, fields: Partial<StubOrder>): StubOrder | undefined => {
    const offer = byId(offerId);
    if (!offer) return undefined;
    // Read before the object is built, because the default total price depends on it.
    const quantity = fields.quantity ?? 1;
    const order: StubOrder = {
      id: `seed-${orderNo}`,
      orderNo,
      token: TEST_ACCOUNT.token,
      offerId,
      restaurantId: offer.restaurant.id,
      restaurantNameAr: offer.restaurant.nameAr,
      offerTitleAr: offer.titleAr,
      status: 'paid',
      quantity,
      fulfilment: 'pickup',
      paymentProvider: 'cash_on_pickup',
      paymentStatus: 'pending',
      totalPriceSyp: offer.salePriceSyp * quantity,
      taxSyp: 0,
      deliveryFeeSyp: 0,
      discountSyp: 0,
      pickupCode: String(400_000 + orderNo),
      pickupStartsAt: offer.pickupStartsAt,
      pickupEndsAt: offer.pickupEndsAt,
      createdAt: new Date(now - 3 * 3_600_000).toISOString(),
      ...fields,
    };
    made.push(order);
    return order;
  };
  const day = 86_400_000;
  // This order and the next share the groupId "seed-basket", which makes them one basket. Their
  // pickup range is moved three days back and lasts two hours, in place of the offer's own times.
  add('o04', 901, {
    status: 'collected',
    paymentStatus: 'paid',
    groupId: 'seed-basket',
    quantity: 2,
    totalPriceSyp: 90_000,
    createdAt: zonelessUtc(now - 3 * day),
    pickupStartsAt: now - 3 * day,
    pickupEndsAt: now - 3 * day + 2 * 3_600_000,
  });
  add('o05', 902, {
    status: 'collected',
    paymentStatus: 'paid',
    groupId: 'seed-basket',
    createdAt: zonelessUtc(now - 3 * day),
    pickupStartsAt: now - 3 * day,
    pickupEndsAt: now - 3 * day + 2 * 3_600_000,
  });
  add('o01', 903, {
    status: 'cancelled',
    createdAt: zonelessUtc(now - 6 * day),
    tracking: { cancelledBy: 'shop', cancelReason: 'نفدت الكمية قبل وصول الطلب' },
  });
  add('o03', 904, { status: 'expired', createdAt: zonelessUtc(now - 9 * day) });
  // Looked up here for the price and, further down, for the route. If the offer is missing, add
  // skips the order as well, so the fallback price of 0 reaches no order.
  const shop = byId('o06');
  // Created with a full ISO time, unlike the past orders, so the seeded list holds both time
  // formats.
  add('o06', 905, {
    fulfilment: 'delivery',
    paymentProvider: 'cash_on_delivery',
    status: 'pending_payment',
    deliveryStage: 'on_the_way',
    deliveryFeeSyp: 5000,
    totalPriceSyp: (shop?.salePriceSyp ?? 0) + 5000,
    deliveryAddress:
      'المزة، شارع الفيلات الغربية · الموقع: https://maps.google.com/?q=33.5021,36.2489 · بناء 4، الطابق الثاني',
    deliveryLatitude: HOME.lat,
    deliveryLongitude: HOME.lng,
    createdAt: new Date(now - 40 * MINUTE_MS).toISOString(),
  });
  // The payment is already "paid", so wireOrder leaves the pickup code in: 400000 plus 906 gives
  // "400906".
  add('o13', 906, {
    paymentProvider: 'sham_cash',
    paymentStatus: 'paid',
    status: 'ready_for_collection',
    holdUntil: now + 45 * MINUTE_MS,
    discountSyp: 5000,
    createdAt: new Date(now - 30 * MINUTE_MS).toISOString(),
    tracking: { voucherLabelAr: 'قسيمة ترحيب', voucherLabelEn: 'Welcome voucher' },
  });
  // Added afterwards because the route needs the shop's position. The times fit together: out for
  // delivery 8 minutes ago and due in 12 makes the 20 minutes of travel.
  const onTheWay = made.find((o) => o.id === 'seed-905');
  if (onTheWay && shop) {
    const from = { lat: shop.branch.latitude, lng: shop.branch.longitude };
    onTheWay.tracking = {
      acceptedAt: now - 30 * MINUTE_MS,
      prepMinutes: 15,
      outForDeliveryAt: now - 8 * MINUTE_MS,
      etaAt: now + 12 * MINUTE_MS,
      travelMinutes: 20,
      distanceM: metres(from.lat, from.lng, HOME.lat, HOME.lng),
      route: routeBetween(from, HOME),
      driverName: 'أبو خالد',
      driverPhone: '+963 944 123 456',
    };
  }
  return made;
}
