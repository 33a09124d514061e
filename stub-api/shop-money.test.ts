/** @jest-environment node */
import { standInForEachTest } from './test-stand-in';

const standIn = standInForEachTest();

const SHOP = 'test-token-shop';

/**
 * An undefined token falls back to SHOP, as default parameters do; only an empty string sends the
 * request without authorization.
 */
const call = (method: string, path: string, body?: unknown, token: string | undefined = SHOP) =>
  standIn.request(method, path, body, token ? { authorization: `Bearer ${token}` } : {});

/**
 * The base64 part has 20 characters including two of padding, which decode to 13 bytes. The byte
 * counts expected below come from this.
 */
const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

test('the stats carry the period sales, seven days, the latest collected orders and reviews that add up', async () => {
  const { status, body } = await call('GET', '/api/v1/restaurants/s01/stats');
  expect(status).toBe(200);
  const { money, stats, reviews } = body;
  expect(money.commissionRate).toBe(10);
  // The week contains today and all time contains the week. The month is compared with all time
  // only, since early in a month the last seven days reach back into the month before.
  expect(money.todaySalesSyp).toBeLessThanOrEqual(money.weekSalesSyp);
  expect(money.weekSalesSyp).toBeLessThanOrEqual(money.allTimeSalesSyp);
  expect(money.monthSalesSyp).toBeLessThanOrEqual(money.allTimeSalesSyp);
  expect(money.daily).toHaveLength(7);
  // The daily entries cover the same seven days as the week's total, so their sum must match it
  // exactly.
  expect(money.daily.reduce((s: number, d: { salesSyp: number }) => s + d.salesSyp, 0)).toBe(
    money.weekSalesSyp,
  );
  // The seeded history alone holds 53 orders and the reply is cut to 20, so more than 15 are
  // present without placing any order.
  expect(money.recentCollected.length).toBeGreaterThan(15);
  expect(stats.collectedOrders).toBeGreaterThanOrEqual(money.recentCollected.length);
  expect(reviews.byRating.reduce((s: number, r: { count: number }) => s + r.count, 0)).toBe(reviews.count);
  expect(reviews.aspects).toMatchObject({ food: expect.any(Number) });
});

test('the statement runs from the opening balance to the balance, newest line first', async () => {
  const { body } = await call('GET', '/api/v1/restaurants/s01/finance');
  // The opening 45,000 plus seeded lines that add up to 30,000.
  expect(body.balanceSyp).toBe(75_000);
  expect(body.lines[0].runningBalanceSyp).toBe(body.balanceSyp);
  // With the newest line first, each balance is the balance of the next older line plus its own
  // amount. The loop stops one short because the oldest line has no neighbour to compare with.
  for (let i = 0; i + 1 < body.lines.length; i++) {
    expect(body.lines[i].runningBalanceSyp).toBe(
      body.lines[i + 1].runningBalanceSyp + body.lines[i].amountSyp,
    );
  }
  expect(body.settlements.map((s: { id: string }) => s.id)).toEqual(['st-open', 'st-paid', 'st-waived']);
});

test('a payout request is for the whole balance, once at a time, and carries no amount', async () => {
  // An amount is refused whatever its value, and the refusal leaves no request behind; otherwise
  // the next call would get payout_pending instead of 201.
  expect((await call('POST', '/api/v1/restaurants/s01/finance', { amountSyp: 5 })).status).toBe(400);
  expect((await call('POST', '/api/v1/restaurants/s01/finance', { account: 'SC-1' })).status).toBe(201);
  const again = await call('POST', '/api/v1/restaurants/s01/finance', {});
  expect(again.body.error).toMatchObject({ code: 'payout_pending', message: 'لديك طلب تحويل قيد المعالجة.' });
  // Still one request after the repeat, and its amount is the full balance worked out by the
  // server.
  const { body } = await call('GET', '/api/v1/restaurants/s01/finance');
  expect(body.payoutRequests).toEqual([
    { status: 'pending', amountSyp: 75_000, account: 'SC-1', createdAt: expect.any(Number) },
  ]);
});

test('a proof reaches an open settlement; a closed one or a file that is not a JPEG is refused', async () => {
  const path = '/api/v1/restaurants/s01/finance/settlements/st-open';
  // The settlement is open, so this 400 is about the file and not about the settlement's state.
  expect((await call('POST', path, { dataUrl: 'data:text/plain;base64,QQ==', fileName: 'x' })).status).toBe(
    400,
  );
  // Here the picture is valid, so the refusal comes from the closed settlement.
  expect(
    (
      await call('POST', '/api/v1/restaurants/s01/finance/settlements/st-paid', {
        dataUrl: jpeg,
        fileName: 'r.jpg',
      })
    ).body.error.code,
  ).toBe('proof_blocked');
  expect(
    (await call('POST', path, { dataUrl: jpeg, fileName: 'receipt.jpg', reference: 'T-9' })).status,
  ).toBe(201);
  // The open settlement is the first in the seeded list, and an upload does not change the order.
  const settlement = (await call('GET', '/api/v1/restaurants/s01/finance')).body.settlements[0];
  expect(settlement.status).toBe('proof_uploaded');
  // The number in the file name counts the settlement's proofs, and this is its first.
  expect(settlement.proofFiles).toEqual([
    { url: '/files/proofs/st-open-1.jpg', uploaderKind: 'restaurant', name: 'receipt.jpg' },
  ]);
  const file = await fetch(standIn.base + '/files/proofs/st-open-1.jpg');
  // The size shows that the stored bytes are the decoded picture, not its base64 text.
  expect([file.status, (await file.arrayBuffer()).byteLength]).toEqual([200, 13]);
  // The seeded proof is served by the same route as an uploaded one.
  expect((await fetch(standIn.base + '/files/proofs/st-paid-sorvana.jpg')).status).toBe(200);
  // The two refused uploads must not appear: only an accepted proof is recorded.
  expect((await call('GET', '/__stub/shop-money/proofs', undefined, undefined)).body.proofs).toEqual([
    { shopId: 's01', settlementId: 'st-open', bytes: 13, reference: 'T-9' },
  ]);
});

test('a profile change keeps only valid values; a new logo is served', async () => {
  const path = '/api/v1/restaurants/s01';
  // A number in local form is refused; it has to start with +963.
  expect((await call('PATCH', path, { phone: '0944123456' })).body.error.code).toBe('invalid_phone');
  // One above the highest fee allowed.
  expect((await call('PATCH', path, { deliveryFeeSyp: 1_000_001 })).body.error.code).toBe(
    'invalid_delivery_fee',
  );
  const ok = await call('PATCH', path, {
    descriptionAr: 'مخبز',
    addressAr: 'الشعلان',
    phone: '+963944123456',
    deliveryFeeSyp: 3000,
  });
  expect(ok.status).toBe(200);
  await call('PATCH', path, { logoDataUrl: jpeg });
  // Reads the shop back through the list, where address and phone carry other names than in the
  // change request.
  const shop = (await call('GET', '/api/v1/restaurants')).body.restaurants[0];
  expect(shop).toMatchObject({
    descriptionAr: 'مخبز',
    branchAddressAr: 'الشعلان',
    branchPhoneE164: '+963944123456',
    deliveryFeeSyp: 3000,
    logoUrl: '/files/shop-logos/s01-1.jpg',
  });
  const logo = await fetch(standIn.base + shop.logoUrl);
  // The served file must be the picture just sent, again 13 bytes long.
  expect(logo.headers.get('content-type')).toBe('image/jpeg');
  expect((await logo.arrayBuffer()).byteLength).toBe(13);
  // An empty phone removes the number, so the key is missing from the list afterwards.
  await call('PATCH', path, { phone: '' });
  expect((await call('GET', '/api/v1/restaurants')).body.restaurants[0].branchPhoneE164).toBeUndefined();
});

test("the alert test counts the phones registered for the shop; another account's shop is not found", async () => {
  const path = '/api/v1/restaurants/s01/notifications/test-push';
  expect((await call('POST', path, {})).body).toEqual({ test: { attempted: 0, sent: 0 } });
  // The registration goes through the device-tokens route, so this test also ties the alert count
  // to that route's restaurantId.
  await call('POST', '/api/v1/device-tokens', { platform: 'android', token: 'tok', restaurantId: 's01' });
  expect((await call('POST', path, {})).body).toEqual({ test: { attempted: 1, sent: 1 } });
  // A signed-in customer asking for a shop of another account gets the same 404 as for a shop that
  // does not exist.
  expect((await call('GET', '/api/v1/restaurants/s01/finance', undefined, 'test-token-1')).status).toBe(404);
});
