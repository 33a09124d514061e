/*
 * Checks how checkout talks to the backend, by running `CheckoutApi` against a test server and
 * comparing the requests it received and the results callers get. The body builder, the typed-code
 * cleaner and the order reader are also called directly. Much of it concerns the idempotency key,
 * which lives in a module-level map that the tests share, so that map is emptied before each test.
 * Tests that need several replies either count calls inside one handler or set a new handler
 * between calls, then look the requests up by index.
 */
import { ApiException, TimeoutError } from '../../../lib/api/api';
import { FormatError, type Json, type JsonObject } from '../../../lib/json';
import { random } from '../../../platform/random';
import { testBackend } from '../../../test/backend';
import type { TestReply } from '../../../test/http-server';
import { testReadersOnArbitraryJson } from '../../../test/readers';
import {
  BookedOrder,
  CheckoutApi,
  forgetOpenOrderKeysForTests,
  orderBody,
  typedCode,
  type OrderRequest,
} from './checkout-api';

const server = testBackend();

// A test that ends in an unknown outcome leaves its key in the map. Without this, a later test
// placing the same `pickup` order would send that old key instead of making one.
beforeEach(() => forgetOpenOrderKeysForTests());
// Also covers a test that fails halfway: fake timers or a fixed `Date.now` left behind would
// otherwise reach the tests after it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The base order that the tests vary by spreading. Two calls with it have the same identity as
 * long as the offer, quantity, payment method, fulfilment, voucher and account stay the same.
 */
const pickup: OrderRequest = { offerId: 'o1', quantity: 2, paymentMethod: 'cash_on_pickup', delivery: false };
const booked = {
  order: { id: 'ord-1', orderNo: 7, pickupCode: '123456' },
  payment: { provider: 'cash_on_pickup' },
};

describe('the order body', () => {
  // Each row gives a request and the exact entries expected, in order. Absent values differ by
  // field: `voucherId` and a delivery's `deliveryAddress` are sent as null, while `groupId`, a
  // blank note and an incomplete position are left out.
  test.each<[string, OrderRequest, [string, Json][]]>([
    [
      'a pickup order without a voucher still sends voucherId null',
      pickup,
      [
        ['offerId', 'o1'],
        ['quantity', 2],
        ['fulfilment', 'pickup'],
        ['paymentMethod', 'cash_on_pickup'],
        ['client', 'native'],
        ['voucherId', null],
        ['voucherRules', true],
        ['idempotencyKey', 'K'],
      ],
    ],
    [
      'a pickup order drops the address and position it was given',
      {
        ...pickup,
        deliveryAddress: 'المنزل',
        deliveryLatitude: 33.5,
        deliveryLongitude: 36.2,
        voucherId: 'v9',
      },
      [
        ['offerId', 'o1'],
        ['quantity', 2],
        ['fulfilment', 'pickup'],
        ['paymentMethod', 'cash_on_pickup'],
        ['client', 'native'],
        ['voucherId', 'v9'],
        ['voucherRules', true],
        ['idempotencyKey', 'K'],
      ],
    ],
    [
      'a grouped delivery with a note, an address and a position',
      {
        offerId: 'o2',
        quantity: 1,
        paymentMethod: 'cash_on_delivery',
        delivery: true,
        deliveryAddress: 'المنزل · المزة',
        deliveryLatitude: 33.5,
        deliveryLongitude: 36.25,
        groupId: 'g1',
        note: '  بدون بصل  ',
      },
      [
        ['groupId', 'g1'],
        ['note', 'بدون بصل'],
        ['offerId', 'o2'],
        ['quantity', 1],
        ['fulfilment', 'delivery'],
        ['paymentMethod', 'cash_on_delivery'],
        ['client', 'native'],
        ['deliveryAddress', 'المنزل · المزة'],
        ['voucherId', null],
        ['voucherRules', true],
        ['deliveryLatitude', 33.5],
        ['deliveryLongitude', 36.25],
        ['idempotencyKey', 'K'],
      ],
    ],
    [
      'a delivery with only a latitude sends no position; a blank note is left out',
      { ...pickup, delivery: true, deliveryAddress: 'x', deliveryLatitude: 33.5, note: '   ' },
      [
        ['offerId', 'o1'],
        ['quantity', 2],
        ['fulfilment', 'delivery'],
        ['paymentMethod', 'cash_on_pickup'],
        ['client', 'native'],
        ['deliveryAddress', 'x'],
        ['voucherId', null],
        ['voucherRules', true],
        ['idempotencyKey', 'K'],
      ],
    ],
    [
      'a delivery without an address text sends null',
      { ...pickup, paymentMethod: 'sham_cash', delivery: true },
      [
        ['offerId', 'o1'],
        ['quantity', 2],
        ['fulfilment', 'delivery'],
        ['paymentMethod', 'sham_cash'],
        ['client', 'native'],
        ['deliveryAddress', null],
        ['voucherId', null],
        ['voucherRules', true],
        ['idempotencyKey', 'K'],
      ],
    ],
  ])('%s', (_name, request, entries) => {
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys, and that order is part of what is checked.
    expect(Object.entries(orderBody(request, 'K'))).toEqual(entries);
  });

  test('createOrder posts the body as it is built, keys in order', async () => {
    server.setHandler(() => ({ status: 201, body: booked }));
    await CheckoutApi.createOrder({ ...pickup, groupId: 'g7', note: 'x' });
    const [req] = server.requests;
    expect(`${req.method} ${req.path}`).toBe('POST /api/v1/orders');
    // Read from the request the server received, so this covers the order after serialisation, not
    // only what `orderBody` returns.
    expect(Object.keys(req.json() as JsonObject)).toEqual([
      'groupId',
      'note',
      'offerId',
      'quantity',
      'fulfilment',
      'paymentMethod',
      'client',
      'voucherId',
      'voucherRules',
      'idempotencyKey',
    ]);
  });
});

describe('the idempotency key', () => {
  // The key sent with the i-th request of the current test. The tests below compare request 0 with
  // request 1 to see whether a key was reused.
  const keyOf = (i: number) => (server.requests[i].json() as JsonObject).idempotencyKey as string;

  test('is "app-", the offer id, the device time and 32 secure random bits in hex', async () => {
    // The first eight digits, 0000beef, are parsed as a number and printed again in hex, which
    // drops the leading zeros. The key therefore ends in "beef", and its last part can be shorter
    // than eight digits.
    const uuid = jest.spyOn(random, 'uuidV4').mockReturnValue('0000beef-1234-4abc-8def-0123456789ab');
    jest.spyOn(Date, 'now').mockReturnValue(1_773_000_000_000);
    server.setHandler(() => ({ status: 201, body: booked }));
    await CheckoutApi.createOrder(pickup);
    expect(uuid).toHaveBeenCalled();
    expect(keyOf(0)).toBe('app-o1-1773000000000-beef');
  });

  // In each row the order may already exist on the backend, so a new key could place it twice. The
  // rows reach this in two ways: the call fails with something `orderRefused` does not accept,
  // such as a 5xx or 429, or the reply arrives but cannot be read as an order, so the line that
  // ends the key is not reached.
  test.each<[string, TestReply]>([
    ['a dropped connection', 'drop'],
    ['a 2xx reply that cannot be read', { status: 201, body: '{"order": {"id": 4' }],
    ['a 2xx reply without an order id', { status: 201, body: { order: {} } }],
    ['a 502 without an error code', { status: 502, body: '<html>bad gateway</html>' }],
    ['a 502 with an error code', { status: 502, body: { error: { code: 'bad_gateway', message: 'x' } } }],
    ['a 500 with an error code', { status: 500, body: { error: { code: 'server_error', message: 'x' } } }],
    ['a 504', { status: 504, body: { error: { code: 'gateway_timeout', message: 'x' } } }],
    ['a 429 with an error code', { status: 429, body: { error: { code: 'rate_limited', message: 'x' } } }],
  ])('is kept for a retry of the same order after %s', async (_name, first) => {
    let calls = 0;
    // `calls++` yields the count before the increase, so only the first request gets the failing
    // reply and the retry succeeds.
    server.setHandler(() => (calls++ === 0 ? first : { status: 201, body: booked }));
    await expect(CheckoutApi.createOrder(pickup)).rejects.toBeDefined();
    // The note is not part of the order's identity, so changing it between attempts still finds
    // the open key.
    await expect(CheckoutApi.createOrder({ ...pickup, note: 'the note may change' })).resolves.toBeInstanceOf(
      BookedOrder,
    );
    expect(keyOf(1)).toBe(keyOf(0));
  });

  test('is kept after a time-out', async () => {
    let calls = 0;
    // A raw handler that does nothing leaves the request unanswered, so only the client's own time
    // limit can end it.
    server.setHandler(() => (calls++ === 0 ? { raw: () => undefined } : { status: 201, body: booked }));
    // Faked before the call, so that the time limit is set on the fake clock. The listed functions
    // stay real because the network exchange and the waiting loop below depend on them.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
    });
    // The catch is attached at once, since the rejection happens while the timers are being
    // advanced and would otherwise be unhandled at that moment.
    const first = CheckoutApi.createOrder(pickup).catch((e: unknown) => e);
    // Lets the event loop turn until the server has the request. Advancing the clock earlier could
    // time the call out before it was sent, and `keyOf(0)` would then not be this attempt.
    while (server.requests.length < 1) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(20_500);
    expect(await first).toBeInstanceOf(TimeoutError);
    jest.useRealTimers();
    await CheckoutApi.createOrder(pickup);
    expect(keyOf(1)).toBe(keyOf(0));
  });

  // These outcomes are definite: the order was read from the reply, or a 4xx says it does not
  // exist. The 400 row shows that the status decides, not the presence of an error code.
  test.each<[string, TestReply]>([
    ['a reply that was read', { status: 201, body: booked }],
    [
      'a refusal with an error code',
      { status: 409, body: { error: { code: 'offer_unavailable', message: 'x' } } },
    ],
    ['a 422 refusal', { status: 422, body: { error: { code: 'voucher_not_applicable', message: 'x' } } }],
    ['a 400 without an error code', { status: 400, body: 'bad request' }],
  ])('is made anew after %s', async (_name, reply) => {
    server.setHandler(() => reply);
    // The same lines serve rows that resolve and rows that reject, so a rejection is swallowed
    // here; only the two keys matter.
    await CheckoutApi.createOrder(pickup).catch(() => undefined);
    await CheckoutApi.createOrder(pickup).catch(() => undefined);
    // Both calls may fall in the same millisecond, in which case the random part is what tells the
    // keys apart.
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  test.each<[string, Partial<OrderRequest>]>([
    ['another quantity', { quantity: 3 }],
    ['another payment method', { paymentMethod: 'sham_cash' }],
    ['another voucher', { voucherId: 'v2' }],
    ['delivery instead of pickup', { delivery: true, deliveryAddress: 'x' }],
  ])('differs for %s while the first order is still open', async (_name, change) => {
    // Dropping the connection keeps the first key open. After a reply that was read the key would
    // be new anyway, and the test would say nothing about the changed field.
    server.setHandler(() => 'drop');
    await CheckoutApi.createOrder(pickup).catch(() => undefined);
    await CheckoutApi.createOrder({ ...pickup, ...change }).catch(() => undefined);
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  test('differs for another delivery address', async () => {
    const delivery: OrderRequest = {
      ...pickup,
      delivery: true,
      deliveryAddress: 'a',
      deliveryLatitude: 1,
      deliveryLongitude: 2,
    };
    server.setHandler(() => 'drop');
    await CheckoutApi.createOrder(delivery).catch(() => undefined);
    // Only the longitude changes, from 2 to 3, while the address text stays the same: the position
    // counts towards the identity as well as the text.
    await CheckoutApi.createOrder({ ...delivery, deliveryLongitude: 3 }).catch(() => undefined);
    expect(keyOf(1)).not.toBe(keyOf(0));
  });
});

describe('BookedOrder.fromJson', () => {
  test('an order with only an id and a real order number; no payment', () => {
    const order = BookedOrder.fromJson({ order: { id: 'x', orderNo: 12.0 } });
    // Spread into a plain object so that the fields are compared without the class. `toEqual`
    // treats an undefined field like a missing one; the undefined ones are listed to show what an
    // order without a payment lacks.
    expect({ ...order }).toEqual({
      id: 'x',
      orderNo: 12,
      pickupCode: undefined,
      holdUntil: undefined,
      provider: undefined,
      amountSyp: undefined,
      reference: undefined,
      receivingAddress: undefined,
    });
    expect(order.awaitsShamCash).toBe(false);
  });

  // Whole-number fields drop their fraction, 5.5 to 5 and 4000.9 to 4000, and a null text counts
  // as absent instead of failing.
  test('reads the payment and tells a Sham Cash order', () => {
    const order = BookedOrder.fromJson({
      order: { id: 'x', holdUntil: 5.5, pickupCode: null },
      payment: {
        provider: 'sham_cash',
        amountSyp: 4000.9,
        reference: 'SC-1',
        receivingAddress: 'acc',
        clientSecret: null,
      },
    });
    expect([order.holdUntil, order.amountSyp, order.reference, order.awaitsShamCash]).toEqual([
      5,
      4000,
      'SC-1',
      true,
    ]);
  });

  // No row names a provider: `awaitsShamCash` looks only at the reference, the receiving address
  // and an amount above 0.
  test.each<[string, JsonObject, boolean]>([
    ['an amount of 0', { reference: 'r', receivingAddress: 'a', amountSyp: 0 }, false],
    ['no reference', { receivingAddress: 'a', amountSyp: 10 }, false],
    ['no receiving address', { reference: 'r', amountSyp: 10 }, false],
    ['all three', { reference: 'r', receivingAddress: 'a', amountSyp: 10 }, true],
  ])('Sham Cash transfer with %s: %s', (_name, payment, awaits) => {
    expect(BookedOrder.fromJson({ order: { id: 'x' }, payment }).awaitsShamCash).toBe(awaits);
  });

  // The client secret and the dollar cents are not kept in a `BookedOrder`, yet a wrong type in
  // either still rejects the whole reply.
  test.each<[string, Json]>([
    ['no order', {}],
    ['a numeric id', { order: { id: 4 } }],
    ['an order that is a list', { order: [] }],
    ['a payment that is a text', { order: { id: 'x' }, payment: 'cash' }],
    ['a numeric pickup code', { order: { id: 'x', pickupCode: 123456 } }],
    ['an amount given as a text', { order: { id: 'x' }, payment: { amountSyp: '10' } }],
    ['a client secret that is a number', { order: { id: 'x' }, payment: { clientSecret: 1 } }],
    ['dollar cents given as a text', { order: { id: 'x' }, payment: { amountUsdCents: '5' } }],
  ])('%s makes the reply unreadable', (_name, json) => {
    expect(() => BookedOrder.fromJson(json)).toThrow(FormatError);
  });

  testReadersOnArbitraryJson([['BookedOrder.fromJson', (j) => BookedOrder.fromJson(j)]]);
});

describe('the other order calls', () => {
  // Unencoded, the slash in this id would add a path segment and the question mark would start a
  // query, so the request would go to another address.
  test('cancel and the Sham Cash check put the order id in one encoded path segment', async () => {
    server.setHandler(() => ({ body: {} }));
    await CheckoutApi.cancel('a/b?c');
    await CheckoutApi.checkShamCash('a/b?c');
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/api/v1/orders/a%2Fb%3Fc', '{"status":"cancelled"}'],
      ['POST', '/api/v1/orders/a%2Fb%3Fc/sham-cash', '{}'],
    ]);
  });

  // A reply without a body is read as {}, so both fields come back undefined and the call does not
  // fail.
  test.each<[string, TestReply, { status: string | undefined; pickupCode: string | undefined }]>([
    [
      'paid, with the code',
      { body: { payment: { status: 'paid' }, order: { pickupCode: '654321' } } },
      { status: 'paid', pickupCode: '654321' },
    ],
    [
      'pending, without an order',
      { body: { payment: { status: 'pending' } } },
      { status: 'pending', pickupCode: undefined },
    ],
    ['no body', { status: 200 }, { status: undefined, pickupCode: undefined }],
  ])('checkShamCash: %s', async (_name, reply, expected) => {
    server.setHandler(() => reply);
    expect(await CheckoutApi.checkShamCash('o')).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['a list', []],
    ['a payment that is a text', { payment: 'paid' }],
    ['a numeric status', { payment: { status: 1 } }],
    ['a numeric pickup code', { order: { pickupCode: 1 } }],
  ])('checkShamCash fails on %s', async (_name, body) => {
    server.setHandler(() => ({ body }));
    await expect(CheckoutApi.checkShamCash('o')).rejects.toThrow(FormatError);
  });

  // Trimming also removes tabs and line breaks. Arabic letters and digits have no capitals and
  // pass through unchanged.
  test.each([
    [' sorvana20 ', 'SORVANA20'],
    ['\tsara-7k2q\n', 'SARA-7K2Q'],
    ['Rami-4821', 'RAMI-4821'],
    ['SHAM5000', 'SHAM5000'],
    ['كود١', 'كود١'],
  ])('a typed code %j is sent as %j', (typed, sent) => {
    expect(typedCode(typed)).toBe(sent);
  });

  test('applyCode posts the code trimmed and in capitals and answers the reply, {} without a body', async () => {
    server.setHandler(() => ({ body: { kind: 'promo', percentOff: 15 } }));
    expect(await CheckoutApi.applyCode(' sorvana20 ')).toEqual({ kind: 'promo', percentOff: 15 });
    expect(server.requests[0].body).toBe('{"code":"SORVANA20"}');
    // The handler is replaced within the test: a 204 has no body and gives {}, whereas a list is a
    // body of the wrong kind and fails.
    server.setHandler(() => ({ status: 204 }));
    expect(await CheckoutApi.applyCode('X')).toEqual({});
    server.setHandler(() => ({ body: [1] }));
    await expect(CheckoutApi.applyCode('X')).rejects.toThrow(FormatError);
  });

  test('a refusal reaches the caller with its code and body', async () => {
    server.setHandler(() => ({ status: 422, body: { error: { code: 'promo_expired', message: 'm' } } }));
    const e = await CheckoutApi.applyCode('X').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe('promo_expired');
  });

  // A missing or null fee gives undefined, not 0, so a caller can tell an unknown fee from free
  // delivery.
  test.each<[string, unknown, number | undefined]>([
    ['a fee with a half rounds away from zero', { feeSyp: 2500.5 }, 2501],
    ['no fee', {}, undefined],
    ['a null fee', { feeSyp: null }, undefined],
  ])('deliveryQuote: %s', async (_name, body, fee) => {
    server.setHandler(() => ({ body }));
    expect(await CheckoutApi.deliveryQuote('o 1', '33.5', '36.0')).toBe(fee);
    // The position is passed as text and goes into the query as it stands: "36.0" keeps its zero,
    // which the number 36 would lose. The offer id is encoded, its space becoming %20.
    expect(server.requests[0].path).toBe('/api/v1/delivery-quote?offerId=o%201&lat=33.5&lng=36.0');
  });

  test('deliveryQuote fails on a fee given as a text', async () => {
    server.setHandler(() => ({ body: { feeSyp: '3000' } }));
    await expect(CheckoutApi.deliveryQuote('o', '1.0', '2.0')).rejects.toThrow(FormatError);
  });
});
