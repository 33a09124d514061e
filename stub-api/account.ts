// Test switch of the stand-in for the account's rewards: lays figures and vouchers over the test
// customer, so that a browser test can show stamps, invited friends, pending and used vouchers.
import { HttpError, bodyObject, json, type Route } from './reply';
import { TEST_ACCOUNT, type StubVoucher } from './seed';
import type { JsonObject } from './state';

function whole(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
    throw new HttpError(400, 'bad_request', `Expected ${key} to be a whole number of at least 0`);
  }
  return v;
}

function objects(o: JsonObject, key: string): JsonObject[] | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
    throw new HttpError(400, 'bad_request', `Expected ${key} to be a list of objects`);
  }
  return v as JsonObject[];
}

/** A voucher from a test's description: an id and a source at least, the rest as the wire has it. */
function voucherOf(o: JsonObject, at: number): StubVoucher {
  if (typeof o.id !== 'string' || typeof o.source !== 'string') {
    throw new HttpError(400, 'bad_request', 'Expected each voucher to have an id and a source');
  }
  const num = (key: string) => (typeof o[key] === 'number' ? (o[key] as number) : undefined);
  const texts = (key: string) =>
    (Array.isArray(o[key]) ? (o[key] as unknown[]).filter((t) => typeof t === 'string') : []) as string[];
  return {
    id: o.id,
    source: o.source,
    amountSyp: num('amountSyp') ?? 0,
    percentOff: num('percentOff'),
    maxDiscountSyp: num('maxDiscountSyp'),
    minOrderSyp: num('minOrderSyp'),
    expiresAt: num('expiresAt'),
    restaurantIds: [],
    restaurantNamesAr: texts('restaurantNamesAr'),
    offerIds: [],
    offerNamesAr: texts('offerNamesAr'),
    coversTax: o.coversTax === true,
    coversDelivery: o.coversDelivery === true,
    createdAt: new Date(at).toISOString(),
    promoCode: typeof o.promoCode === 'string' ? o.promoCode : undefined,
    usedAt: num('usedAt'),
    usedShopName: typeof o.usedShopName === 'string' ? o.usedShopName : undefined,
  };
}

export const accountControlRoutes: Route[] = [
  {
    // {stamps?, savedSyp?, ordersSoFar?, invited?, pendingVouchers?, addVouchers?}; the lists are
    // taken as the rewards reply carries them (pending) or as vouchers to add (used when `usedAt` is set)
    method: 'POST',
    path: '/__stub/rewards',
    handle: (req) => {
      const b = bodyObject(req);
      const customer = req.state.customerFor(TEST_ACCOUNT.token);
      if (!customer) throw new HttpError(404, 'not_found', 'No test customer');
      const stamps = whole(b, 'stamps');
      const savedSyp = whole(b, 'savedSyp');
      const ordersSoFar = whole(b, 'ordersSoFar');
      const invited = whole(b, 'invited');
      const pending = objects(b, 'pendingVouchers');
      const added = objects(b, 'addVouchers')?.map((v) => voucherOf(v, req.state.now()));
      if (stamps !== undefined) customer.stamps = stamps;
      if (savedSyp !== undefined) customer.savedSyp = savedSyp;
      if (ordersSoFar !== undefined) customer.ordersSoFar = ordersSoFar;
      if (invited !== undefined) customer.invited = invited;
      if (pending !== undefined) customer.pendingVouchers = pending;
      if (added !== undefined) customer.vouchers.push(...added);
      return json({ ok: true });
    },
  },
];
