/** @jest-environment node */
import type { StubOffer, StubVoucher } from '../../../../stub-api/seed';
import { asObject } from '../../../lib/json';
import { ordersChanged } from '../../../lib/orders-changed';
import { Basket } from '../../../lib/records/basket';
import { Offer } from '../../../lib/records/offer';
import { SavedAddresses } from '../../../lib/records/saved-addresses';
import { Track } from '../../../lib/analytics/track';
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../../platform/secure-store.fake';
import { BookedOrder, CheckoutApi, forgetOpenOrderKeysForTests } from './checkout-api';
import { CheckoutModel } from './checkout-model';
import { undoFailedText } from './checkout-texts';
import type { ConfirmationFacts } from './order-confirmation';
import { standInForFile } from '../../../test/stand-in';

// A basket's orders placed against the local API stand-in: the main offer o13 of the shop s05, with
// its same-day o12 and a third offer of the shop added to the stand-in for these tests.
const standIn = standInForFile();
const { stub, control } = standIn;

/**
 * Analytics calls in the order they were made, as name and parameters, so a test can check the
 * sequence and read the last one with `at(-1)`.
 */
let events: [string, Record<string, unknown> | undefined][];
let confirmations: ConfirmationFacts[];
let models: CheckoutModel[];
let changes: number;
let stopCounting: () => void;

beforeEach(async () => {
  stub.state.reset();
  const main = stub.state.offers.find((o) => o.id === 'o13')!;
  // A deep copy, so that changing one offer's nested data cannot change the other's. The copy
  // keeps the shop of o13, and its own price of 10,000 makes its share visible in the sums below.
  stub.state.offers.push({
    ...structuredClone(main),
    id: 'o13b',
    titleAr: 'صندوق أجبان',
    salePriceSyp: 10000,
  });
  forgetOpenOrderKeysForTests();
  fakePrefsData.clear();
  fakeSecureData.clear();
  // The same token is passed to `customerFor` further down, which is how a test reaches the
  // vouchers of the customer who is ordering.
  fakeSecureData.set('session', 'test-token-1');
  Prefs.resetForTests();
  SavedAddresses.resetForTests();
  await Prefs.load();
  await Prefs.setString('sorvana-cash-rules-seen', '1');
  Basket.instance.clear();
  events = [];
  confirmations = [];
  models = [];
  changes = 0;
  // Counts announcements, not orders: three orders placed by one press are expected to raise this
  // by one.
  stopCounting = ordersChanged.subscribe(() => void changes++);
  // Replaces the sender with a recorder. `restoreAllMocks` in `afterEach` puts the real one back,
  // together with the `createOrder` mocks that single tests install.
  jest.spyOn(Track, 'event').mockImplementation((name, params) => void events.push([name, params]));
});
// Only models pushed to `models` are disposed here, so a test that builds its own `CheckoutModel`
// must push it as well.
afterEach(() => {
  for (const m of models) m.dispose();
  stopCounting();
  jest.restoreAllMocks();
});

async function offers(): Promise<Map<string, Offer>> {
  const reply = asObject(await (await fetch(standIn.base + '/api/v1/offers?city=damascus')).json(), 'offers');
  const list = (reply.offers as unknown as StubOffer[]).map((o) => Offer.fromJson(o));
  return new Map(list.map((o) => [o.id, o]));
}

/** Makes the nth order request from now (1-based) meet `fault`; the ones before it pass. */
async function failOrder(nth: number, fault: Record<string, unknown>) {
  // A fault with no delay and no status does nothing except use up a request. For `nth` 3, two of
  // these are spent on the main order and the first extra, and the real fault meets the second
  // extra.
  if (nth > 1) await control('/__stub/fault', { route: '/api/v1/orders', delayMs: 0, times: nth - 1 });
  // `fault` is spread last, so a caller may also replace `times`.
  await control('/__stub/fault', { route: '/api/v1/orders', times: 1, ...fault });
}

/**
 * Bodies as they arrived, including requests that were then refused or whose reply was cut, so the
 * length counts attempts and not orders. A key that was undefined when sent is missing from the
 * parsed body, while a null stays null.
 */
const posted = () =>
  stub.state.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/orders')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const live = () => stub.state.orders.filter((o) => o.status !== 'cancelled');

/** A checkout of o13 (quantity 1) with o12 × 2 and o13b in the basket, started and settled. */
async function checkout(
  extras: [string, number][] = [
    ['o12', 2],
    ['o13b', 1],
  ],
) {
  const all = await offers();
  const main = all.get('o13')!;
  // `start` comes before `put`: the basket then holds the main offer first and the extras in the
  // given order, which is the order the requests are expected in.
  Basket.instance.start(main, 1);
  for (const [id, quantity] of extras) Basket.instance.put(all.get(id)!, quantity);
  const model = new CheckoutModel(main, 1, {
    showEarlyWarning: async () => 'ok',
    showConfirmation: async (facts) => void confirmations.push(facts),
    backToStart: () => undefined,
  });
  // Registered before `start`, so that the model is disposed even when a later step of the set-up
  // throws.
  models.push(model);
  model.start();
  // Waits up to about a second (200 × 5 ms) for the vouchers, because paying earlier would send an
  // order without the one chosen automatically. Running out of time does not throw; the test's own
  // expectations fail instead.
  for (let i = 0; i < 200 && !model.value.vouchersLoaded; i++) await new Promise((r) => setTimeout(r, 5));
  // The surrounding spaces are deliberate: the request is expected to carry the trimmed note.
  model.note.text = '  بدون بصل ';
  return model;
}

test('a basket becomes one order per offer under one group id; only the main one has the voucher and the note', async () => {
  const model = await checkout();
  expect(model.value.chosenVoucher?.id).toBe('v-welcome');
  await model.pay();

  const bodies = posted();
  // The extras send an explicit null as voucher and no note key at all, which `toEqual` accepts as
  // undefined.
  expect(bodies.map((b) => [b.offerId, b.quantity, b.voucherId, b.note])).toEqual([
    ['o13', 1, 'v-welcome', 'بدون بصل'],
    ['o12', 2, null, undefined],
    ['o13b', 1, null, undefined],
  ]);
  // The shape made by `newGroupId`: "g", the digits of the time, then the random part in base 36.
  expect(bodies[0].groupId).toMatch(/^g\d+[0-9a-z]+$/);
  expect(new Set(bodies.map((b) => b.groupId)).size).toBe(1);
  expect(live()).toHaveLength(3);
  expect(Basket.instance.value).toEqual([]);
  expect(changes).toBe(1);
  // 40,000 less the voucher's 20,000, then 2 × 20,000 and 10,000 without a voucher
  expect(confirmations).toEqual([
    expect.objectContaining({ method: 'cash_on_pickup', cashDue: 70000, delivery: false }),
  ]);
  expect(confirmations[0].pickupCode).toMatch(/^\d{6}$/);
  expect(events.map(([name]) => name)).toEqual(['payment_started', 'order_completed']);
  expect(model.value.ordered && model.value.confirmed).toBe(true);
});

test('when the second extra is refused, every order of the submission is cancelled and the customer told why', async () => {
  const model = await checkout();
  // Taken after the checkout has settled and before paying, so that the later comparison shows the
  // cancellations gave back every piece the orders had taken.
  const stockBefore = stub.state.offers.map((o) => [o.id, o.quantityAvailable]);
  await failOrder(3, { status: 409, code: 'offer_unavailable' });
  await model.pay();

  // Three requests and not four: a 409 with a code is a definite refusal, so `undo` has no unknown
  // order to ask for and just cancels the two that were created.
  expect(posted()).toHaveLength(3);
  expect(stub.state.orders.map((o) => [o.offerId, o.status])).toEqual([
    ['o13', 'cancelled'],
    ['o12', 'cancelled'],
  ]);
  expect(stub.state.offers.map((o) => [o.id, o.quantityAvailable])).toEqual(stockBefore);
  expect(model.value.error).toBe('نفدت كمية هذا العرض أو انتهى وقته.');
  expect(events.at(-1)).toEqual([
    'payment_failed',
    { offer_id: 'o13', payment_method: 'cash_on_pickup', reason: 'offer_unavailable' },
  ]);
  expect(changes).toBe(1);
  expect(confirmations).toEqual([]);
  // A failed submission leaves the basket as it was, ready for another try; it is emptied after
  // success.
  expect(Basket.instance.value.map((l) => l.offer.id)).toEqual(['o13', 'o12', 'o13b']);
  expect(model.value.saving || model.value.ordered).toBe(false);
});

test('an extra whose reply was cut off is asked for again under its key and cancelled too', async () => {
  const model = await checkout();
  await failOrder(3, { truncate: true });
  await model.pay();

  const bodies = posted();
  // The second o13b request comes from `undo`, which repeats the failed request to learn the id it
  // has to cancel.
  expect(bodies.map((b) => b.offerId)).toEqual(['o13', 'o12', 'o13b', 'o13b']);
  expect(bodies[3].idempotencyKey).toBe(bodies[2].idempotencyKey);
  // Four requests but three orders: the repeated key was answered with the existing order. With a
  // new key there would be a fourth order, and the third would stay standing unnoticed.
  expect(stub.state.orders).toHaveLength(3);
  expect(live()).toEqual([]);
  expect(model.value.error).toBe('حدثت مشكلة');
  expect(events.at(-1)?.[1]).toEqual(expect.objectContaining({ reason: 'network' }));
});

test('an undo that fails is told to the customer, and orders are said to have changed', async () => {
  const model = await checkout();
  await failOrder(3, { status: 409, code: 'offer_unavailable' });
  // Meets the first cancellation, which is that of the main order, because `undo` goes through the
  // created orders with the main one in front.
  await control('/__stub/fault', { route: '/api/v1/orders/:id', status: 503, times: 1 });
  await model.pay();

  // The main order still stands, yet o12 is cancelled: one failed cancellation does not stop the
  // loop over the others.
  expect(stub.state.orders.map((o) => o.status)).toEqual(['pending_payment', 'cancelled']);
  // The reason of the refusal comes first and the warning about what may still stand is added
  // after it, so neither hides the other.
  expect(model.value.error).toBe(`نفدت كمية هذا العرض أو انتهى وقته. ${undoFailedText()}`);
  expect(changes).toBe(1);
});

test('a retry after a lost reply keeps the group id and the key, so the basket is placed once', async () => {
  const model = await checkout([['o12', 1]]);
  await failOrder(1, { truncate: true });
  // The main order fails here, so `placeOrders` throws before it reaches o12 and nothing is
  // undone. The stored o13 order is left for the second press to pick up.
  await model.pay();
  expect(model.value.error).toBe('حدثت مشكلة');
  await model.pay();

  const bodies = posted();
  // The second press repeats o13 first and goes on to o12 once that is answered.
  expect(bodies.map((b) => b.offerId)).toEqual(['o13', 'o13', 'o12']);
  expect(bodies[1].idempotencyKey).toBe(bodies[0].idempotencyKey);
  expect(new Set(bodies.map((b) => b.groupId)).size).toBe(1);
  expect(live().map((o) => [o.offerId, o.groupId])).toEqual([
    ['o13', bodies[0].groupId],
    ['o12', bodies[0].groupId],
  ]);
  expect(confirmations).toHaveLength(1);
});

test('two presses in a row place the orders once', async () => {
  const model = await checkout([]);
  // Both calls are made before either promise is awaited, so the second press comes while the
  // first is still under way.
  await Promise.all([model.pay(), model.pay()]);
  expect(posted()).toHaveLength(1);
  expect(confirmations).toHaveLength(1);
});

test('without an amount in the reply, the cash to pay is the whole basket, not what is left after it was emptied', async () => {
  const model = await checkout([['o12', 2]]);
  // Read before paying, because the basket that this sum is made from is empty afterwards.
  const due = model.value.due;
  expect(due).toBe(40000 - 20000 + 2 * 20000);
  // The reply has an id and a pickup code but no amount, so `placeOrders` counts 0 for the extra
  // and the cash due must come from what the page had worked out: 40,000 − 20,000 + 40,000 =
  // 60,000.
  jest
    .spyOn(CheckoutApi, 'createOrder')
    .mockImplementation(async (r) =>
      BookedOrder.fromJson({ order: { id: 'x-' + r.offerId, pickupCode: '123456' } }),
    );
  await model.pay();
  expect(Basket.instance.value).toEqual([]);
  expect(confirmations).toEqual([expect.objectContaining({ cashDue: due, pickupCode: '123456' })]);
});

test('a Sham Cash order hands over to the transfer dialog; once paid, the confirmation has the code', async () => {
  const all = await offers();
  // Built by hand because `checkout` passes no `showShamCash`, the hook that takes over once the
  // order is placed.
  const model = new CheckoutModel(all.get('o01')!, 1, {
    showEarlyWarning: async () => 'ok',
    showConfirmation: async (facts) => void confirmations.push(facts),
    backToStart: () => undefined,
    showShamCash: async (order, onPaid) => {
      // Checked inside the hook, since these values hold at the moment of the handover: the order
      // waits for its transfer, the page is no longer saving, and the new order has been announced
      // once.
      expect([order.awaitsShamCash, model.value.saving, changes]).toEqual([true, false, 1]);
      await control('/__stub/sham-cash-paid', { orderId: order.id });
      const check = await CheckoutApi.checkShamCash(order.id);
      onPaid(check.pickupCode);
    },
  });
  models.push(model);
  model.start();
  // The payment options arrive after `start`, so the method is chosen once Sham Cash is offered.
  for (let i = 0; i < 200 && !model.value.options.shamCash; i++) await new Promise((r) => setTimeout(r, 5));
  model.choosePaymentMethod('sham_cash');
  await model.pay();
  // One announcement for the placed order, already counted in the hook, and a second after the
  // payment.
  expect(changes).toBe(2);
  expect(confirmations).toEqual([
    expect.objectContaining({ method: 'sham_cash', cashDue: 0, holdUntil: undefined }),
  ]);
  expect(confirmations[0].pickupCode).toMatch(/^\d{6}$/);
  expect(events.at(-1)).toEqual([
    'order_completed',
    expect.objectContaining({ payment_method: 'sham_cash' }),
  ]);
});

describe('the money of a submission is what the press sent, not what is left after the basket is emptied', () => {
  // A voucher without limits or value unless `v` says otherwise; `v` is spread last so that its
  // keys win over the defaults.
  const voucherOf = (v: Partial<StubVoucher> & { id: string }): StubVoucher => ({
    amountSyp: 0,
    restaurantIds: [],
    restaurantNamesAr: [],
    offerIds: [],
    offerNamesAr: [],
    source: 'promo',
    coversTax: false,
    coversDelivery: false,
    createdAt: '2026-01-01T00:00:00Z',
    ...v,
  });

  test('the kept discount, the voucher removed and both event amounts come from the whole basket', async () => {
    // 20 % from 50,000 fits only with the extras; the 500 one, which expires later, fits the main offer alone
    const customer = stub.state.customerFor('test-token-1')!;
    const soon = stub.state.now() + 86_400_000;
    // Replaced before `checkout` runs, because the model fetches the vouchers when it starts.
    customer.vouchers = [
      voucherOf({ id: 'v-20', percentOff: 20, minOrderSyp: 50_000, expiresAt: soon }),
      voucherOf({ id: 'v-500', amountSyp: 500, expiresAt: soon + 86_400_000 }),
    ];
    const model = await checkout([['o12', 2]]);
    // Gross is 40,000 + 2 × 20,000 = 80,000, and 20 % of it is 16,000. Without the extras the
    // gross of 40,000 is under the minimum of 50,000, so a discount worked out again after the
    // basket was emptied would come out differently.
    expect([model.value.gross, model.value.chosenVoucher?.id, model.value.discount]).toEqual([
      80_000,
      'v-20',
      16_000,
    ]);
    // No amount in the reply here either, so the figures checked below are the app's own and not
    // the backend's.
    const create = jest
      .spyOn(CheckoutApi, 'createOrder')
      .mockImplementation(async (r) =>
        BookedOrder.fromJson({ order: { id: 'x-' + r.offerId, pickupCode: '123456' } }),
      );
    await model.pay();

    expect(create.mock.calls.map(([r]) => [r.offerId, r.voucherId])).toEqual([
      ['o13', 'v-20'],
      ['o12', undefined],
    ]);
    expect(Basket.instance.value).toEqual([]);
    expect(model.value.frozenDiscount).toBe(16_000);
    // The spent voucher has left the list, and the kept discount does not depend on it still being
    // there.
    expect(model.value.vouchers.map((v) => v.id)).toEqual(['v-500']);
    const amounts = events
      .filter(([name]) => name === 'payment_started' || name === 'order_completed')
      .map(([name, params]) => [name, params?.offer_price]);
    expect(amounts).toEqual([
      ['payment_started', 64_000],
      ['order_completed', 64_000],
    ]);
    expect(confirmations).toEqual([expect.objectContaining({ cashDue: 64_000 })]);
    // behind the confirmation the page still shows what was ordered
    expect([model.value.gross, model.value.due]).toEqual([80_000, 64_000]);
  });
});

describe('an unknown outcome is settled before anything else', () => {
  test('a coded 502 after the order was made: the next press answers that order, one order in all', async () => {
    const model = await checkout([]);
    await control('/__stub/fault', {
      route: '/api/v1/orders',
      status: 502,
      code: 'bad_gateway',
      after: true,
      times: 1,
    });
    await model.pay();
    expect(live()).toHaveLength(1);
    expect(model.value.error).toBe('حدثت مشكلة');
    expect([model.value.unsettled, model.value.buttonLabel]).toEqual([true, 'تحقّق من طلبك']);
    expect(model.value.unsettledLine).toBe('ربما تمّ طلبك ولم يصلنا الرد. سنتحقق منه أولاً، قبل أي تغيير.');

    await model.pay();
    const bodies = posted();
    expect(bodies).toHaveLength(2);
    // The same key is what makes the second press a question about the first order instead of a
    // new one.
    expect(bodies[1].idempotencyKey).toBe(bodies[0].idempotencyKey);
    expect(live()).toHaveLength(1);
    expect(confirmations).toEqual([expect.objectContaining({ pickupCode: live()[0].pickupCode })]);
    expect(model.value.unsettled).toBe(false);
  });

  test('an extra answered with a coded 504 after it was made is asked for again under its key and cancelled', async () => {
    const model = await checkout([['o12', 1]]);
    // Used up by the first o12 request, so the repeat that `undo` sends gets a normal answer and
    // the order can be cancelled.
    await failOrder(2, { status: 504, code: 'gateway_timeout', after: true });
    await model.pay();
    const bodies = posted();
    expect(bodies.map((b) => b.offerId)).toEqual(['o13', 'o12', 'o12']);
    expect(bodies[2].idempotencyKey).toBe(bodies[1].idempotencyKey);
    expect(live()).toEqual([]);
    expect(model.value.unsettled).toBe(false);
  });

  test('after a cut reply the customer drops the voucher and pays: the same order is asked for, nothing new placed', async () => {
    const model = await checkout([]);
    await failOrder(1, { truncate: true });
    await model.pay();
    expect(live().map((o) => o.voucherId)).toEqual(['v-welcome']);
    expect(model.value.unsettled).toBe(true);

    // Changes what the page shows, but not the open request: the next press must repeat that one
    // exactly as it was sent, voucher included.
    model.pickVoucher(undefined);
    expect(model.value.discount).toBe(0);
    await model.pay();
    const bodies = posted();
    expect(bodies.map((b) => [b.voucherId, b.idempotencyKey])).toEqual([
      ['v-welcome', bodies[0].idempotencyKey],
      ['v-welcome', bodies[0].idempotencyKey],
    ]);
    expect(live()).toHaveLength(1);
    // the confirmation is the order that stands: 40,000 less the voucher's 20,000
    expect(confirmations).toEqual([expect.objectContaining({ cashDue: 20_000 })]);
  });

  test('a definite refusal while settling ends it: the next press is a new order of what the page shows', async () => {
    const model = await checkout([]);
    await failOrder(1, { truncate: true, status: 503 });
    await model.pay();
    expect(model.value.unsettled).toBe(true);
    // The earlier fault was spent on the first press, so this one meets the repeated request of
    // the second.
    await failOrder(1, { status: 409, code: 'offer_unavailable' });
    await model.pay();
    expect(model.value.unsettled).toBe(false);
    expect(model.value.error).toBe('نفدت كمية هذا العرض أو انتهى وقته.');
    model.pickVoucher(undefined);
    await model.pay();
    const bodies = posted();
    // The first two requests are the same order asked for twice. The refusal closed that question,
    // so the third takes the page's present choice, no voucher, under a key of its own.
    expect(bodies.map((b) => b.voucherId)).toEqual(['v-welcome', 'v-welcome', null]);
    expect(bodies[2].idempotencyKey).not.toBe(bodies[0].idempotencyKey);
  });
});

test('after a cancelled Sham Cash transfer the vouchers come back and the amount shown is the amount sent', async () => {
  const all = await offers();
  const amounts: number[] = [];
  let transfers = 0;
  const model = new CheckoutModel(all.get('o01')!, 1, {
    showEarlyWarning: async () => 'ok',
    showConfirmation: async (facts) => void confirmations.push(facts),
    backToStart: () => undefined,
    showShamCash: async (order) => {
      amounts.push(order.amountSyp ?? -1);
      // The first transfer is cancelled, the second call just returns. The amount is recorded
      // before this line, so both orders are in `amounts`; −1 would show a reply without an
      // amount.
      if (transfers++ > 0) return undefined;
      await CheckoutApi.cancel(order.id);
      return 'cancelled';
    },
  });
  models.push(model);
  model.start();
  for (let i = 0; i < 200 && !model.value.options.shamCash; i++) await new Promise((r) => setTimeout(r, 5));
  // Vouchers and payment options are waited for separately, because `firstDue` is right only when
  // the voucher has been chosen.
  for (let i = 0; i < 200 && !model.value.vouchersLoaded; i++) await new Promise((r) => setTimeout(r, 5));
  model.choosePaymentMethod('sham_cash');
  const firstDue = model.value.due;
  await model.pay();
  expect(amounts).toEqual([firstDue]);
  // The discount kept for the placed order is let go once that order is cancelled; if it stayed,
  // the page could show a price that the next order does not get.
  expect(model.value.frozenDiscount).toBeUndefined();
  const voucher = model.value.chosenVoucher;
  expect(voucher).toBeDefined();
  const shownDue = model.value.due;
  expect(shownDue).toBe(firstDue);

  await model.pay();
  expect(posted().map((b) => b.voucherId)).toEqual([voucher!.id, voucher!.id]);
  expect(amounts).toEqual([firstDue, shownDue]);
});
