/** @jest-environment node */
import { ApiException } from '../../../lib/api/api';
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../../platform/secure-store.fake';
import { CheckoutApi, forgetOpenOrderKeysForTests, type OrderRequest } from './checkout-api';
import { CheckoutOptions } from './checkout-options';
import { standInForFile } from '../../../test/stand-in';

// Checkout calls against the local API stand-in.
const standIn = standInForFile();
const { stub, control } = standIn;
// The stub, the open order keys, the preferences and the secure store all outlive a single test,
// so each is emptied here. An order key left open by one test could otherwise be sent again by the
// next test that places the same order.
beforeEach(async () => {
  stub.state.reset();
  forgetOpenOrderKeysForTests();
  fakePrefsData.clear();
  fakeSecureData.clear();
  // The session token lives in the secure store only; the client reads it from there.
  fakeSecureData.set('session', 'test-token-1');
  // Comes after the fake data is cleared, so that the load starts from empty storage.
  Prefs.resetForTests();
  await Prefs.load();
});

/**
 * Reads the stub's live state on each call, so a test can compare the stock before and after an
 * order. An id the stub does not know throws.
 */
const stock = (offerId: string) => stub.state.offers.find((o) => o.id === offerId)!.quantityAvailable;
const ordersPosted = () =>
  stub.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/orders');

/** An offer whose cash ordering is open now: o01 runs now for three hours. */
const order: OrderRequest = { offerId: 'o01', quantity: 2, paymentMethod: 'cash_on_pickup', delivery: false };

// The stub books the first request although the client sees a failure. The second call repeats the
// first one's key, so the stub answers with the existing order: stock falls by 2, not 4.
test('an order retried after its reply was cut off is placed once, under one key', async () => {
  const before = stock('o01');
  // Limited to one request, so the retry gets its whole reply.
  await control('/__stub/fault', { route: '/api/v1/orders', truncate: true, times: 1 });
  await expect(CheckoutApi.createOrder(order)).rejects.toBeDefined();
  const booked = await CheckoutApi.createOrder(order);

  // The key is read from the raw bodies the stub logged, which include the request whose reply was
  // cut off.
  const keys = ordersPosted().map((r) => (JSON.parse(r.body) as { idempotencyKey: string }).idempotencyKey);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(stub.state.orders).toHaveLength(1);
  expect(stub.state.orders[0].id).toBe(booked.id);
  expect(stock('o01')).toBe(before - 2);
  expect(booked.pickupCode).toMatch(/^\d{6}$/);
  expect(ordersPosted()[0].headers.authorization).toBe('Bearer [redacted]');
});

// The counterpart of the retry above: a reply that arrives ends the use of its key, so identical
// content then counts as a second purchase.
test('after a placed order the same order again is a new order', async () => {
  await CheckoutApi.createOrder(order);
  await CheckoutApi.createOrder(order);
  expect(stub.state.orders).toHaveLength(2);
});

test('a Sham Cash order gives the transfer details, and the pickup code once paid', async () => {
  const booked = await CheckoutApi.createOrder({ ...order, paymentMethod: 'sham_cash' });
  expect(booked.awaitsShamCash).toBe(true);
  // Two of o01 at 15000 each make 30000; the code stays absent until the payment is in.
  expect([booked.provider, booked.amountSyp, booked.pickupCode]).toEqual(['sham_cash', 30000, undefined]);
  expect(await CheckoutApi.checkShamCash(booked.id)).toEqual({ status: 'pending', pickupCode: undefined });
  // Marks the transfer as received on the stub's side; the client learns of it only by asking
  // again.
  await control('/__stub/sham-cash-paid', { orderId: booked.id });
  const paid = await CheckoutApi.checkShamCash(booked.id);
  expect(paid.status).toBe('paid');
  expect(paid.pickupCode).toMatch(/^\d{6}$/);
});

test('cancelling gives the stock and the voucher back', async () => {
  const before = stock('o01');
  const booked = await CheckoutApi.createOrder({ ...order, voucherId: 'v-welcome' });
  expect(booked.amountSyp).toBe(30000 - 15000);
  // The voucher leaves the list while the order holds it, which gives the check after cancelling
  // its meaning.
  expect((await CheckoutApi.vouchers('o01')).vouchers.map((v) => v.id)).not.toContain('v-welcome');
  await CheckoutApi.cancel(booked.id);
  expect(stock('o01')).toBe(before);
  expect((await CheckoutApi.vouchers('o01')).vouchers.map((v) => v.id)).toContain('v-welcome');
});

test('the vouchers for an offer say which fit it', async () => {
  const list = await CheckoutApi.vouchers('o05');
  expect(list.failed).toBe(false);
  expect(list.canEnterCode).toBe(true);
  // Refusals are keyed by voucher id, so the list's order does not matter; undefined means the
  // voucher can be used on a gross of 60000 now.
  const refusals = Object.fromEntries(list.vouchers.map((v) => [v.id, v.refusal(60000, Date.now())]));
  expect(refusals).toEqual({
    'v-welcome': undefined,
    'v-sorry': undefined,
    'v-beit-jeddi': 'restaurant',
    'v-baklava': undefined,
    'v-old': 'expired',
  });
});

// Each row changes only the fields that cause its refusal; the rest comes from the o01 order,
// which is accepted as it stands.
test.each<[string, Partial<OrderRequest>, string]>([
  ['a sold-out offer', { offerId: 'o02' }, 'offer_unavailable'],
  ['a voucher for another shop', { voucherId: 'v-beit-jeddi' }, 'voucher_not_applicable'],
  [
    'a delivery without a full address',
    { delivery: true, paymentMethod: 'cash_on_delivery', deliveryAddress: 'x' },
    'invalid_delivery_address',
  ],
  [
    'a delivery outside the areas',
    {
      delivery: true,
      paymentMethod: 'cash_on_delivery',
      deliveryAddress: 'المنزل · حمص · بناء 3',
      deliveryLatitude: 34.73,
      deliveryLongitude: 36.71,
    },
    'outside_delivery_area',
  ],
  ['cash before the lead time (o08 is tomorrow)', { offerId: 'o08' }, 'cash_pickup_too_early'],
])('%s is refused with %s', async (_name, change, code) => {
  // The catch turns the rejection into a value. If the order were accepted, `e` would be the
  // booking and the type check below would fail.
  const e = await CheckoutApi.createOrder({ ...order, ...change }).catch((error: unknown) => error);
  expect(e).toBeInstanceOf(ApiException);
  expect((e as ApiException).code).toBe(code);
});

test('too early carries the opening moment; booking ahead with Sham Cash is accepted', async () => {
  const e = (await CheckoutApi.createOrder({ ...order, offerId: 'o08' }).catch(
    (x: unknown) => x,
  )) as ApiException;
  const tomorrow = stub.state.offers.find((o) => o.id === 'o08')!;
  // 7,200,000 ms is two hours: with pickup from 18:00, cash ordering opens at 16:00.
  expect((e.body as { error: { opensAt: number } }).error.opensAt).toBe(tomorrow.pickupStartsAt - 7_200_000);
  await expect(
    CheckoutApi.createOrder({ ...order, offerId: 'o08', paymentMethod: 'sham_cash' }),
  ).resolves.toBeDefined();
});

test('options and delivery quotes come from the stand-in', async () => {
  const options = await CheckoutOptions.load();
  expect(options?.deliveryAreaNames).toBe('وسط دمشق، المزة وكفرسوسة');
  expect(options?.deliversTo(33.51, 36.3)).toBe(true);
  // The position goes as text, the form in which `positionParts` hands it over.
  expect(await CheckoutApi.deliveryQuote('o07', '33.51', '36.3')).toBe(5000);
  await expect(CheckoutApi.deliveryQuote('o07', '34.73', '36.71')).rejects.toBeInstanceOf(ApiException);
});

test('a promotion code adds its voucher once; an expired one is refused', async () => {
  const added = await CheckoutApi.applyCode('SORVANA20');
  expect(added).toEqual(expect.objectContaining({ kind: 'promo', percentOff: 20, alreadyAdded: false }));
  // The lower-case spelling finds the same voucher, so codes match regardless of case and a repeat
  // adds nothing.
  expect(await CheckoutApi.applyCode('sorvana20')).toEqual(
    expect.objectContaining({ alreadyAdded: true, voucherId: added.voucherId }),
  );
  const e = (await CheckoutApi.applyCode('RAMADAN').catch((x: unknown) => x)) as ApiException;
  expect(e.code).toBe('promo_expired');
});
