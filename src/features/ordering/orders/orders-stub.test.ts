/** @jest-environment node */
import { ApiException } from '../../../lib/api/api';
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../../platform/secure-store.fake';
import { CheckoutApi } from '../checkout/checkout-api';
import { OrdersApi } from './orders-api';
import { standInForFile } from '../../../test/stand-in';

// The order calls against the local API stand-in: its seeded orders, its stage switches.
const standIn = standInForFile();
/**
 * One stub serves the whole file, so its state is put back before each test; otherwise a cancel or
 * review would leak into the next one.
 */
const { stub } = standIn;
beforeEach(async () => {
  stub.state.reset();
  fakePrefsData.clear();
  fakeSecureData.clear();
  // The session has to be set after the secure store is cleared, or the clear would remove it.
  fakeSecureData.set('session', 'test-token-1');
  // Preferences are reset and then loaded again only once the fake store is empty, so nothing read
  // by an earlier test survives.
  Prefs.resetForTests();
  await Prefs.load();
});

/**
 * Moves an order to another delivery stage through the stub's control route, as the shop's side
 * would.
 */
const move = (orderId: string, stage: string) => standIn.control('/__stub/order-stage', { orderId, stage });

test('the seeded orders read, the basket folded into one card and a delivery on its way', async () => {
  const orders = await OrdersApi.list();
  // Keyed by card id; the basket is looked up by `isGroup` instead, which keeps the test free of
  // which member's id the card takes.
  const byId = new Map(orders.map((o) => [o.id, o]));
  const basket = orders.find((o) => o.isGroup);
  expect(basket?.members.map((m) => m.id)).toEqual(['seed-902', 'seed-901']);
  expect(basket?.totalPriceSyp).toBe(150_000);
  const delivery = byId.get('seed-905');
  // Index 2 is the on-the-way stage, as the stage walk in the next test shows.
  expect(delivery?.stageIndex).toBe(2);
  expect(delivery?.route?.length).toBe(5);
  expect(delivery?.addressForCustomer).toBe('المزة، شارع الفيلات الغربية · بناء 4، الطابق الثاني');
  expect(byId.get('seed-906')).toMatchObject({ status: 'ready_for_collection', pickupCode: '400906' });
  // a creation time sent without a zone is UTC
  expect(byId.get('seed-904')?.createdAt).toBe(
    Date.parse(stub.state.seededOrders.find((o) => o.id === 'seed-904')!.createdAt.replace(' ', 'T') + 'Z'),
  );
  expect(byId.get('seed-903')).toMatchObject({ cancelledBy: 'shop', status: 'cancelled' });
});

// Walks the stage index from 0 after booking to 1 when accepted and 2 on the way, then lets the
// customer finish the delivery.
test('an order placed at checkout follows the stage switches to delivered, and the customer confirms', async () => {
  const booked = await CheckoutApi.createOrder({
    offerId: 'o01',
    quantity: 1,
    paymentMethod: 'cash_on_delivery',
    delivery: true,
    deliveryAddress: 'المزة، شارع الجلاء، بناء 3',
    deliveryLatitude: 33.5,
    deliveryLongitude: 36.25,
  });
  // Fetches the list anew on each call, so every check sees what the backend holds rather than an
  // older record.
  const find = async () => (await OrdersApi.list()).find((o) => o.id === booked.id)!;
  expect((await find()).stageIndex).toBe(0);
  expect((await move(booked.id, 'accepted')).status).toBe(200);
  expect((await find()).stageIndex).toBe(1);
  await move(booked.id, 'on_the_way');
  const onTheWay = await find();
  expect(onTheWay).toMatchObject({ stageIndex: 2, driverName: 'أبو خالد' });
  expect(onTheWay.route?.length).toBe(5);
  await OrdersApi.confirmDelivered(onTheWay);
  // This looks at the record changed in place by the confirm; the line after it asks the backend
  // again to prove the change was stored there too.
  expect(onTheWay).toMatchObject({ status: 'collected', deliveryStage: 'delivered' });
  expect((await find()).isPast).toBe(true);
});

test('a cancel with a reason, a review of a collected basket and a report reach the stand-in', async () => {
  const orders = await OrdersApi.list();
  const ready = orders.find((o) => o.id === 'seed-906')!;
  await OrdersApi.cancel(ready, 'changed_mind');
  expect(ready.status).toBe('cancelled');
  const basket = orders.find((o) => o.isGroup)!;
  await OrdersApi.review(basket, 5, 'ممتاز', {});
  // Read from a fresh list, since `review` also sets the rating on the local object and checking
  // that would prove nothing about the backend.
  expect((await OrdersApi.list()).find((o) => o.isGroup)?.reviewRating).toBe(5);
  await OrdersApi.report(basket, 'bad_quality', ' بارد ');
  // A report is sent once under the card's own id, not once per member as the review was, and its
  // message arrives trimmed.
  expect(stub.state.orderReports).toMatchObject([
    { orderId: basket.id, category: 'bad_quality', message: 'بارد' },
  ]);
  // A category the backend does not know is refused, and the API error reaches the caller
  // unchanged.
  await expect(OrdersApi.report(basket, 'nonsense', '')).rejects.toBeInstanceOf(ApiException);
});

// The seeded data already holds orders for this customer, yet entering an invite code must stay
// possible for the checkout cases that depend on it.
test('the seeded orders leave the invite-code rule of a new customer alone', async () => {
  expect((await CheckoutApi.vouchers('o01')).canEnterCode).toBe(true);
});
