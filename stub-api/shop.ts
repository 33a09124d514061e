// The shop console's endpoints: partner sign-in and registration, the partner's shops, their offers,
// orders (the ones customers place through checkout among them), notifications, stats, the order
// actions and the pickup-code lookup and hand-over.
import { randomInt, randomUUID } from 'node:crypto';
import {
  apiError,
  bearerToken,
  bodyObject,
  HttpError,
  json,
  type Reply,
  type Route,
  type RouteRequest,
} from './reply';
import { DAY_MS, syriaDayStart, type StubAccount } from './seed';
import type { JsonObject, StubOrder, StubState } from './state';

const CODE_LIFETIME_MS = 5 * 60_000;
/**
 * The fifth wrong code deletes the challenge, so a sixth try is answered with otp_expired rather
 * than otp_invalid.
 */
const MAX_ATTEMPTS = 5;
const HOUR_MS = 3_600_000;
/**
 * "+9639" and exactly eight more digits; spaces, a leading 0 or a missing "+" are refused, not
 * normalised.
 */
const PHONE = /^\+9639\d{8}$/;
/**
 * Statuses from which an order can still be handed over, cancelled or moved along its delivery. An
 * order leaves this list once and changeOrder never brings it back.
 */
const WAITING = ['pending_payment', 'paid', 'ready_for_collection'];
/**
 * Used by the code lookup only. "collected" is left out because it has its own answer,
 * pickup_code_used.
 */
const FINAL = ['cancelled', 'expired', 'refund_pending', 'refunded'];

/** The partner account: phone +963900000003, password "shop-pass-1" (the seeded shop account). */
export const PARTNER_PHONE = '+963900000003';
export const PARTNER_PASSWORD = 'shop-pass-1';

/**
 * A shop as the store keeps it. ownerId is matched against the signed-in account's user id and
 * decides who may see the shop; shopWire picks the keys that are sent.
 */
type ShopRecord = {
  id: string;
  ownerId: string;
  nameAr: string;
  status: string;
  branchId: string;
  branchAddressAr: string;
  branchPhoneE164?: string;
  cityNameAr: string;
  logoUrl?: string;
  descriptionAr: string;
  deliveryFeeSyp: number;
  ratingAverage?: number;
  ratingCount: number;
};

/** What the console adds to an order; kept beside the order, keyed by its id. */
type ShopSide = {
  /**
   * When unset, the order is reported as delivered by "restaurant".
   */
  deliveryProvider?: string;
  deliveryCompanyName?: string;
  prepMinutes?: number;
  etaAt?: number;
  driverName?: string;
  driverPhone?: string;
};

/**
 * Everything the console keeps outside StubState. It lives as long as the orders array it is keyed
 * by, so a reseed drops requested shops and delivery details together with the orders.
 */
type ShopStore = {
  shops: ShopRecord[];
  /** Orders of other customers, seeded for the partner's shop. */
  orders: StubOrder[];
  /**
   * An order has no entry until its first change request; readers fall back to an empty record.
   */
  side: Map<string, ShopSide>;
  /**
   * Keyed by shop id; a shop without an entry has no notifications.
   */
  alerts: Map<string, { titleAr: string; bodyAr: string }[]>;
};

// A reset or reseed gives the state a new orders list; the console's store follows it.
const stores = new WeakMap<StubOrder[], ShopStore>();

/**
 * Builds an order with pickup defaults. The given fields are spread last and win over the
 * defaults, but nothing is recomputed: order 902 has quantity 2 and still totals 15000. The pickup
 * window runs from 8 to 20 hours after the start of the current Syrian day.
 */
function seedOrder(
  shopId: string,
  no: number,
  fields: Partial<StubOrder> & Pick<StubOrder, 'status' | 'offerTitleAr' | 'createdAt'>,
  now: number,
): StubOrder {
  return {
    id: `shop-ord-${no}`,
    orderNo: no,
    token: 'seed-customer',
    offerId: '',
    restaurantId: shopId,
    restaurantNameAr: '',
    quantity: 1,
    fulfilment: 'pickup',
    paymentProvider: 'cash_on_pickup',
    paymentStatus: 'pending',
    totalPriceSyp: 15000,
    taxSyp: 0,
    deliveryFeeSyp: 0,
    discountSyp: 0,
    pickupCode: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    pickupStartsAt: syriaDayStart(now) + 8 * HOUR_MS,
    pickupEndsAt: syriaDayStart(now) + 20 * HOUR_MS,
    ...fields,
  };
}

/**
 * Finds the store by the identity of the state.orders array, not by its content. Orders pushed
 * into that array keep the store; assigning a new array, as reseed does, makes the lookup miss and
 * seeds a fresh store here. Code that replaces the array for another reason would therefore lose
 * the console's changes.
 */
function storeOf(state: StubState): ShopStore {
  const existing = stores.get(state.orders);
  if (existing) return existing;
  const now = state.now();
  const yesterday = new Date(now - DAY_MS).toISOString();
  const store: ShopStore = {
    shops: [
      {
        id: 's01',
        ownerId: 'u-shop',
        nameAr: 'مخبز الشام الذهبي',
        status: 'approved',
        branchId: 'b-s01',
        branchAddressAr: 'الشعلان، شارع الحمرا',
        branchPhoneE164: '+963113310101',
        cityNameAr: 'دمشق',
        descriptionAr: 'خبز ومعجنات طازجة كل صباح.',
        deliveryFeeSyp: 0,
        ratingAverage: 4.6,
        ratingCount: 38,
      },
      {
        id: 'p-maliki',
        ownerId: 'u-shop',
        nameAr: 'فرن المالكي',
        status: 'pending',
        branchId: 'b-maliki',
        branchAddressAr: 'المالكي، شارع عبد المنعم رياض',
        cityNameAr: 'دمشق',
        descriptionAr: '',
        deliveryFeeSyp: 0,
        ratingCount: 0,
      },
    ],
    orders: [
      seedOrder('s01', 901, { status: 'collected', offerTitleAr: 'كعك بالسمسم', createdAt: yesterday }, now),
      seedOrder(
        's01',
        902,
        { status: 'cancelled', offerTitleAr: 'صندوق مخبوزات مشكّلة', createdAt: yesterday, quantity: 2 },
        now,
      ),
    ],
    side: new Map(),
    alerts: new Map([
      [
        's01',
        [
          { titleAr: 'مرحباً بك في Sorvana', bodyAr: 'انشر عرضك الأول ليظهر للزبائن في دمشق.' },
          { titleAr: 'تقييم جديد', bodyAr: 'قيّم زبون طلبه بخمس نجوم.' },
        ],
      ],
    ]),
  };
  // Registered before it is returned, so that later requests see the changes made to this same
  // object.
  stores.set(state.orders, store);
  return store;
}

/**
 * Throws instead of returning a reply, so callers can use the result directly. Only the type is
 * checked; callers test the length or format themselves.
 */
function text(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new HttpError(400, 'bad_request', `${key} must be text`);
  return v;
}

/**
 * The account's user is spread after profileComplete, so a value held by the account overrides the
 * default of true.
 */
function signedIn(account: StubAccount): JsonObject {
  return { user: { profileComplete: true, ...account.user }, session: { token: account.token } };
}

/**
 * Shows the country code, the first digit and the last three: +963900000003 becomes "+963 9** ***
 * 003".
 */
function hint(phone: string): string {
  return `${phone.slice(0, 4)} ${phone.slice(4, 5)}** *** ${phone.slice(-3)}`;
}

/** A new code for the phone, announced as the customer codes are. */
function newChallenge(state: StubState, phone: string): string {
  const id = randomUUID();
  // The upper bound is exclusive, so the number is 0 to 999999. Padding keeps the code at six
  // digits: 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.auth.challenges.set(id, { id, phone, code, expiresAt: state.now() + CODE_LIFETIME_MS, attempts: 0 });
  state.auth.announce(phone, code);
  return id;
}

/** Checks a code with the console's error codes; a right code uses its challenge up. */
function checkCode(state: StubState, challengeId: string, phone: string, code: string): void {
  const challenge = state.auth.challenges.get(challengeId);
  // An unknown, used-up or expired challenge and one issued for another phone all get the same
  // answer. The phone comparison stops a code sent to one number from proving a different one. A
  // challenge is already expired at the exact millisecond of expiresAt.
  if (!challenge || challenge.expiresAt <= state.now() || challenge.phone !== phone) {
    throw new HttpError(400, 'otp_expired', 'The code has expired; ask for a new one');
  }
  if (challenge.code !== code) {
    challenge.attempts += 1;
    if (challenge.attempts >= MAX_ATTEMPTS) state.auth.challenges.delete(challengeId);
    throw new HttpError(400, 'otp_invalid', 'Wrong code');
  }
  state.auth.challenges.delete(challengeId);
}

/**
 * Serves both login and registration. Login takes two requests: phone and password give a
 * challenge, then the same body with challengeId and code gives the session. Any other mode is a
 * registration, which expects a challenge to exist already, since that path never issues one.
 * Refusals come back as apiError replies or as an HttpError thrown by the helpers.
 */
function phonePassword(req: RouteRequest): Reply {
  const { state } = req;
  const body = bodyObject(req);
  const phone = text(body, 'phone');
  const password = text(body, 'password');
  if (!PHONE.test(phone)) return apiError(400, 'invalid_phone', 'Not a Syrian mobile number');
  const account = state.accounts.find((a) => a.user.phoneE164 === phone);
  if (body.mode === 'login') {
    if (!account) return apiError(401, 'invalid_credentials', 'Wrong phone or password');
    if (account.blocked) return apiError(403, 'account_blocked', 'This account is suspended');
    if (account.password === undefined)
      return apiError(401, 'password_not_set', 'No password for this number');
    if (account.password !== password) return apiError(401, 'invalid_credentials', 'Wrong phone or password');
    // The password has been checked by now, so a code is issued only after a correct one. The
    // second request passes through the same checks again.
    if (body.challengeId === undefined) {
      return json({ otpRequired: true, challengeId: newChallenge(state, phone), phoneHint: hint(phone) });
    }
    checkCode(state, text(body, 'challengeId'), phone, text(body, 'code'));
    return json(signedIn(account));
  }
  // The code is checked first and used up on success, so a registration refused below for an
  // existing account or a short password needs a new challenge.
  checkCode(state, text(body, 'challengeId'), phone, text(body, 'code'));
  if (account) return apiError(409, 'account_exists', 'This number already has an account');
  if (password.length < 8) return apiError(400, 'invalid_password', 'At least 8 characters');
  const name = typeof body.displayName === 'string' ? body.displayName.trim() : '';
  const created: StubAccount = {
    token: `token-${randomUUID()}`,
    user: { id: `u-${randomUUID()}`, phoneE164: phone, displayName: name || undefined },
    password,
    shop: true,
  };
  // From here on accountFor resolves the new token, so the session in the reply works at once. The
  // account lasts until the next reseed.
  state.accounts.push(created);
  return json(signedIn(created));
}

/**
 * Resolves the bearer token to an account or throws, so the handlers behind it never run without a
 * signed-in, unblocked account.
 */
function owner(req: RouteRequest): StubAccount {
  const account = req.state.accountFor(bearerToken(req));
  if (!account) throw new HttpError(401, 'unauthorized', 'Not signed in');
  if (account.blocked) throw new HttpError(403, 'account_blocked', 'This account is suspended');
  return account;
}

/**
 * Optional fields are left out when undefined instead of being sent as null. The owner and the
 * ratings are not part of this reply.
 */
function shopWire(s: ShopRecord): JsonObject {
  const wire: JsonObject = {
    id: s.id,
    nameAr: s.nameAr,
    status: s.status,
    branchId: s.branchId,
    branchAddressAr: s.branchAddressAr,
    cityNameAr: s.cityNameAr,
    descriptionAr: s.descriptionAr,
    deliveryFeeSyp: s.deliveryFeeSyp,
  };
  if (s.branchPhoneE164 !== undefined) wire.branchPhoneE164 = s.branchPhoneE164;
  if (s.logoUrl !== undefined) wire.logoUrl = s.logoUrl;
  return wire;
}

/** The shop of the path, when the signed-in account owns it. */
export function ownShop(req: RouteRequest): { store: ShopStore; shop: ShopRecord } {
  const account = owner(req);
  const store = storeOf(req.state);
  const shop = store.shops.find((s) => s.id === req.params.id);
  // A foreign shop and a missing one give the same 404, so the reply does not reveal that another
  // account's shop exists.
  if (!shop || shop.ownerId !== account.user.id) throw new HttpError(404, 'not_found', 'No such shop');
  return { store, shop };
}

/**
 * Joins the seeded orders with those placed through checkout, seeded ones first. The array is new
 * but the orders in it are the stored objects, so a change made through it is also what the
 * customer's side reads.
 */
function shopOrders(state: StubState, store: ShopStore, shopId: string): StubOrder[] {
  return [...store.orders, ...state.orders].filter((o) => o.restaurantId === shopId);
}

/**
 * Builds the order as the console sees it from three sources: the order, its offer (for the
 * description) and the console's side record. The pickup code is not included, so the shop has to
 * get it from the customer.
 */
function orderWire(state: StubState, store: ShopStore, o: StubOrder): JsonObject {
  const offer = state.offers.find((x) => x.id === o.offerId);
  const side = store.side.get(o.id) ?? {};
  const customer = state.accountFor(o.token);
  const wire: JsonObject = {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    quantity: o.quantity,
    totalPriceSyp: o.totalPriceSyp,
    discountSyp: o.discountSyp,
    taxSyp: o.taxSyp,
    deliveryFeeSyp: o.deliveryFeeSyp,
    deliveryProvider: side.deliveryProvider ?? 'restaurant',
    voucherFundedBy: o.voucherId !== undefined ? 'sorvana' : null,
    offerTitleAr: o.offerTitleAr,
    offerDescriptionAr: offer?.descriptionAr ?? '',
    pickupStartsAt: o.pickupStartsAt,
    pickupEndsAt: o.pickupEndsAt,
    fulfilment: o.fulfilment,
    createdAt: o.createdAt,
  };
  if (o.groupId !== undefined) wire.groupId = o.groupId;
  if (o.holdUntil !== undefined) wire.holdUntil = o.holdUntil;
  if (o.deliveryStage !== undefined) wire.deliveryStage = o.deliveryStage;
  // The customer's address, phone and name are sent for deliveries only. Phone and name also need
  // the order's token to belong to a known account.
  if (o.fulfilment === 'delivery') {
    wire.deliveryAddress = o.deliveryAddress ?? null;
    if (customer) {
      wire.customerPhone = customer.user.phoneE164;
      if (customer.user.displayName) wire.customerName = customer.user.displayName;
    }
  }
  for (const key of ['deliveryCompanyName', 'prepMinutes', 'etaAt', 'driverName', 'driverPhone'] as const) {
    if (side[key] !== undefined) wire[key] = side[key];
  }
  return wire;
}

function ordersReply(req: RouteRequest): Reply {
  const { store, shop } = ownShop(req);
  // Orders are kept oldest first; reversing puts the latest one on top.
  const orders = shopOrders(req.state, store, shop.id)
    .slice()
    .reverse()
    .map((o) => orderWire(req.state, store, o));
  return json({ orders, askDriver: false });
}

function notificationsReply(req: RouteRequest): Reply {
  const { store, shop } = ownShop(req);
  const alerts = store.alerts.get(shop.id) ?? [];
  // There is no read tracking: the count is 1 when the shop has any notification and 0 otherwise.
  return json({ notifications: alerts, unreadCount: Math.min(alerts.length, 1) });
}

/**
 * Searches within the one shop, so the id of another shop's order is a 404 even for an owner of
 * both.
 */
function findOrder(req: RouteRequest, store: ShopStore, shopId: string, orderId: string): StubOrder {
  const order = shopOrders(req.state, store, shopId).find((o) => o.id === orderId);
  if (!order) throw new HttpError(404, 'not_found', 'No such order');
  return order;
}

/** The code of the order, or of any order of its basket group (the customer shows the group's one code). */
function codeFits(state: StubState, store: ShopStore, order: StubOrder, code: string): boolean {
  if (order.pickupCode === code) return true;
  // Without this stop, two ungrouped orders would count as one group, since undefined equals
  // undefined, and one customer's code would open another's order.
  if (order.groupId === undefined) return false;
  return shopOrders(state, store, order.restaurantId).some(
    (o) => o.groupId === order.groupId && o.pickupCode === code,
  );
}

/**
 * Returns the cancelled quantity to the offer's stock; an offer that is no longer listed is
 * skipped.
 */
function giveBack(state: StubState, order: StubOrder): void {
  const offer = state.offers.find((o) => o.id === order.offerId);
  if (offer) offer.quantityAvailable += order.quantity;
}

/**
 * One endpoint for every order action. The first match decides: a known status, then a delivery
 * stage, then a provider, so a body with both a status and a stage acts on the status only. Each
 * branch checks before it changes the order, which is edited in place.
 */
function changeOrder(req: RouteRequest): Reply {
  const { store, shop } = ownShop(req);
  const { state } = req;
  const order = findOrder(req, store, shop.id, req.params.orderId);
  const body = bodyObject(req);
  const side = store.side.get(order.id) ?? {};
  // Stored before the action is known so the branches can simply write to it. If the request is
  // refused, an empty record stays behind and changes nothing in the reply.
  store.side.set(order.id, side);
  const now = state.now();
  const waiting = WAITING.includes(order.status);
  if (body.status === 'collected') {
    const code = body.pickupCode;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code))
      return apiError(400, 'pickup_code_required', 'The pickup code is needed');
    // Must come before the waiting check: a collected order is not waiting either, and would
    // otherwise be reported as order_not_collectable.
    if (order.status === 'collected') return apiError(409, 'pickup_code_used', 'Already collected');
    if (!waiting) return apiError(409, 'order_not_collectable', 'This order cannot be handed over');
    if (!codeFits(state, store, order, code))
      return apiError(400, 'pickup_code_invalid', 'Wrong pickup code');
    order.status = 'collected';
    order.paymentStatus = 'paid';
  } else if (body.status === 'ready_for_collection') {
    // An order that is already ready is refused, so repeating the request cannot push its hold
    // time further out.
    if (order.status !== 'pending_payment' && order.status !== 'paid')
      return apiError(409, 'order_not_ready', 'The order cannot be marked ready');
    order.status = 'ready_for_collection';
    // Cash orders are held for one hour from now; orders with another provider keep the holdUntil
    // they had.
    if (order.paymentProvider === 'cash_on_pickup') order.holdUntil = now + HOUR_MS;
  } else if (body.status === 'cancelled') {
    // This also keeps the stock right: a second cancel is refused before giveBack could add the
    // quantity again.
    if (!waiting) return apiError(409, 'not_cancellable', 'The order can no longer be cancelled');
    order.status = 'cancelled';
    giveBack(state, order);
  } else if (typeof body.deliveryStage === 'string') {
    if (order.fulfilment !== 'delivery' || !waiting)
      return apiError(409, 'not_a_delivery', 'Not a delivery under way');
    const stage = body.deliveryStage;
    if (stage === 'preparing') {
      // Fractions are cut off and 30 minutes is the default. The arrival time adds 20 minutes to
      // the preparation: 12.9 gives prepMinutes 12 and an etaAt 32 minutes from now.
      const minutes = typeof body.prepMinutes === 'number' ? Math.trunc(body.prepMinutes) : 30;
      side.prepMinutes = minutes;
      side.etaAt = now + (minutes + 20) * 60_000;
    } else if (stage === 'on_the_way') {
      // Driver details are replaced only when given, so a repeated request without them keeps the
      // earlier ones.
      if (typeof body.driverName === 'string') side.driverName = body.driverName;
      if (typeof body.driverPhone === 'string') side.driverPhone = body.driverPhone;
      // This status still counts as waiting, which lets the "delivered" stage through afterwards.
      // "delivered" sets "collected", and from then on further stages are refused.
      order.status = 'ready_for_collection';
    } else if (stage === 'delivered') {
      order.status = 'collected';
      order.paymentStatus = 'paid';
    } else {
      return apiError(400, 'bad_request', 'Unknown delivery stage');
    }
    // Reached only for the three known stages, since an unknown one has returned above.
    order.deliveryStage = stage;
  } else if (typeof body.deliveryProvider === 'string') {
    if (!['restaurant', 'sorvana', 'company'].includes(body.deliveryProvider))
      return apiError(400, 'bad_request', 'Unknown delivery provider');
    side.deliveryProvider = body.deliveryProvider;
    // Written on every provider change, so a company name from an earlier choice does not linger.
    side.deliveryCompanyName = typeof body.deliveryCompanyName === 'string' ? body.deliveryCompanyName : '';
  } else {
    return apiError(400, 'bad_request', 'Expected a status, a delivery stage or a provider');
  }
  return json({ order: orderWire(state, store, order) });
}

/**
 * Finds an order by code without changing it; the hand-over itself is a separate change request
 * that checks the code again.
 */
function lookUp(req: RouteRequest): Reply {
  const { store, shop } = ownShop(req);
  const code = bodyObject(req).pickupCode;
  if (typeof code !== 'string' || !/^\d{6}$/.test(code))
    return apiError(400, 'pickup_code_required', 'The pickup code is needed');
  const matches = shopOrders(req.state, store, shop.id).filter((o) => o.pickupCode === code);
  // Several orders may carry the same code. One that is still waiting is preferred; only when
  // there is none does the first match decide which refusal is given.
  const order = matches.find((o) => WAITING.includes(o.status)) ?? matches[0];
  if (!order) return apiError(404, 'pickup_code_invalid', 'No order has this code');
  if (order.status === 'collected') return apiError(409, 'pickup_code_used', 'Already collected');
  if (FINAL.includes(order.status)) return apiError(409, 'order_not_collectable', 'This order is over');
  return json({ order: orderWire(req.state, store, order) });
}

function shopsReply(req: RouteRequest): Reply {
  const account = owner(req);
  const shops = storeOf(req.state).shops.filter((s) => s.ownerId === account.user.id);
  return json({ restaurants: shops.map(shopWire) });
}

/**
 * Takes one request when the shop's phone is the account's own, otherwise two: the first returns a
 * challenge and creates nothing, the second repeats the body with challengeId and code.
 */
function requestShop(req: RouteRequest): Reply {
  const account = owner(req);
  const { state } = req;
  const store = storeOf(state);
  const body = bodyObject(req);
  const nameAr = text(body, 'nameAr').trim();
  const addressAr = text(body, 'addressAr').trim();
  const phone = text(body, 'phone');
  if (nameAr === '' || addressAr === '' || !PHONE.test(phone))
    return apiError(400, 'bad_request', 'Expected nameAr, addressAr and a Syrian phone');
  // Counted per owner, before any code is issued. The seeded partner already has one pending shop,
  // so two more are accepted and the next gets a 429.
  const pending = store.shops.filter((s) => s.ownerId === account.user.id && s.status === 'pending');
  if (pending.length >= 3) return apiError(429, 'too_many_pending_requests', 'Requests are under review');
  // a shop phone other than the account's own must be proved with a code first
  if (phone !== account.user.phoneE164) {
    if (body.challengeId === undefined) {
      return json({ challengeId: newChallenge(state, phone), phoneHint: hint(phone) });
    }
    checkCode(state, text(body, 'challengeId'), phone, text(body, 'code'));
  }
  // The status is fixed to "pending" whatever the body says, and the owner comes from the token
  // rather than from the body.
  const shop: ShopRecord = {
    id: `shop-${randomUUID().slice(0, 8)}`,
    ownerId: account.user.id,
    nameAr,
    status: 'pending',
    branchId: `b-${randomUUID().slice(0, 8)}`,
    branchAddressAr: addressAr,
    branchPhoneE164: phone,
    cityNameAr: body.cityId === 'damascus' ? 'دمشق' : '',
    descriptionAr: '',
    deliveryFeeSyp: 0,
    ratingCount: 0,
  };
  store.shops.push(shop);
  return json({ restaurant: shopWire(shop) }, 201);
}

/**
 * The names after ":" are what the handlers read from req.params: "id" in ownShop and "orderId" in
 * changeOrder. Renaming one here means renaming it there.
 */
export const shopRoutes: Route[] = [
  { method: 'POST', path: '/api/v1/auth/phone-password', handle: phonePassword },
  { method: 'GET', path: '/api/v1/restaurants', handle: shopsReply },
  { method: 'POST', path: '/api/v1/restaurants', handle: requestShop },
  { method: 'GET', path: '/api/v1/restaurants/:id/orders', handle: ordersReply },
  { method: 'GET', path: '/api/v1/restaurants/:id/notifications', handle: notificationsReply },
  { method: 'POST', path: '/api/v1/restaurants/:id/orders/lookup', handle: lookUp },
  { method: 'PATCH', path: '/api/v1/restaurants/:id/orders/:orderId', handle: changeOrder },
];
