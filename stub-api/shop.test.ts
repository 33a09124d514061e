/** @jest-environment node */
import { standInForEachTest } from './test-stand-in';
import { PARTNER_PASSWORD, PARTNER_PHONE } from './shop';

const standIn = standInForEachTest((stub) => {
  // Codes are not printed during the tests; they are read back through the stub's last-code route
  // instead.
  stub.state.auth.announce = () => undefined;
});

const call = (method: string, path: string, body?: unknown, token?: string) =>
  standIn.request(method, path, body, token ? { authorization: `Bearer ${token}` } : {});

/**
 * The phone has to be encoded because a bare "+" in a query string decodes to a space, and the
 * lookup would then miss the number.
 */
const code = async (phone: string) =>
  (await call('GET', `/__stub/last-code?phone=${encodeURIComponent(phone)}`)).body.code as string;

test('the partner signs in with phone, password and the code; a wrong code is refused', async () => {
  const login = { phone: PARTNER_PHONE, password: PARTNER_PASSWORD, mode: 'login', turnstileToken: '' };
  expect(
    (await call('POST', '/api/v1/auth/phone-password', { ...login, password: 'nope' })).body.error.code,
  ).toBe('invalid_credentials');
  // The right password without a challengeId only earns a challenge; the session comes with the
  // second request, which repeats the login and adds the code.
  const asked = (await call('POST', '/api/v1/auth/phone-password', login)).body;
  expect(asked).toMatchObject({ otpRequired: true, phoneHint: expect.any(String) });
  // "x" can never equal a six-digit code, so the refusal is certain. One miss stays below the
  // attempt limit, which is why the same challengeId still works in the next request.
  const wrong = await call('POST', '/api/v1/auth/phone-password', {
    ...login,
    challengeId: asked.challengeId,
    code: 'x',
  });
  expect(wrong.body.error.code).toBe('otp_invalid');
  const right = await call('POST', '/api/v1/auth/phone-password', {
    ...login,
    challengeId: asked.challengeId,
    code: await code(PARTNER_PHONE),
  });
  expect(right.body).toMatchObject({
    user: { phoneE164: PARTNER_PHONE },
    session: { token: 'test-token-shop' },
  });
  const shops = (await call('GET', '/api/v1/restaurants', undefined, 'test-token-shop')).body.restaurants;
  expect(shops.map((s: { id: string; status: string }) => [s.id, s.status])).toEqual([
    ['s01', 'approved'],
    ['p-maliki', 'pending'],
  ]);
});

test("a customer's checkout order reaches the shop: ready, a wrong code, the hand-over", async () => {
  // The order is placed with a customer's token on the customer route, then read and changed with
  // the partner's token, so both sides must be working on the same order object.
  const placed = await call(
    'POST',
    '/api/v1/orders',
    {
      offerId: 'o01',
      quantity: 1,
      fulfilment: 'pickup',
      paymentMethod: 'cash_on_pickup',
      idempotencyKey: 'k1',
    },
    'test-token-1',
  );
  expect(placed.status).toBe(201);
  const { id, pickupCode } = placed.body.order;
  const shop = (path: string, method = 'GET', body?: unknown) =>
    call(method, `/api/v1/restaurants/s01${path}`, body, 'test-token-shop');

  const listed = (await shop('/orders')).body.orders;
  // The shop's list is newest first, so the order just placed stands ahead of the seeded ones.
  expect(listed[0]).toMatchObject({ id, status: 'pending_payment', offerTitleAr: 'صندوق مخبوزات مشكّلة' });
  expect((await shop(`/orders/${id}`, 'PATCH', { status: 'ready_for_collection' })).body.order.status).toBe(
    'ready_for_collection',
  );
  // The real code is random. This picks a well-formed code that is sure to differ from it, so the
  // request passes the six-digit check and fails on the comparison.
  const other = pickupCode === '000000' ? '111111' : '000000';
  expect((await shop('/orders/lookup', 'POST', { pickupCode: other })).body.error.code).toBe(
    'pickup_code_invalid',
  );
  expect((await shop('/orders/lookup', 'POST', { pickupCode })).body.order.id).toBe(id);
  // The refused hand-over must leave the order waiting, or the correct code on the next line could
  // not collect it.
  expect((await shop(`/orders/${id}`, 'PATCH', { status: 'collected', pickupCode: other })).status).toBe(400);
  expect((await shop(`/orders/${id}`, 'PATCH', { status: 'collected', pickupCode })).body.order.status).toBe(
    'collected',
  );
  expect((await shop('/orders/lookup', 'POST', { pickupCode })).body.error.code).toBe('pickup_code_used');
  for (const p of ['/offers', '/notifications', '/stats']) expect((await shop(p)).status).toBe(200);
});

test("another account sees none of the partner's shop", async () => {
  // A shop owned by someone else answers 404, the same as one that does not exist, while a missing
  // token is a 401.
  expect((await call('GET', '/api/v1/restaurants/s01/orders', undefined, 'test-token-1')).status).toBe(404);
  expect((await call('GET', '/api/v1/restaurants', undefined, 'test-token-1')).body.restaurants).toEqual([]);
  expect((await call('GET', '/api/v1/restaurants')).status).toBe(401);
});
