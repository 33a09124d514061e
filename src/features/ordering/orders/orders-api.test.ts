/*
 * Checks how the order calls turn replies into records and which requests they send, against a
 * test HTTP server that each test gives its own handler. The calls change the order object passed
 * in, so the tests look at both sides: the recorded requests and the fields afterwards. Single
 * orders and a merged basket of two are both covered, because a change goes to each member in turn
 * and their failures surface differently. Application state is reset before each test.
 */
import { ApiException } from '../../../lib/api/api';
import { FormatError } from '../../../lib/json';
import { testBackend } from '../../../test/backend';
import { routes } from '../../../test/http-server';
import { resetAppState } from '../../../test/reset';
import { CustomerOrder } from './customer-order';
import { mergeOrderGroups } from './merge-order-groups';
import { MemberChangeError, OrdersApi } from './orders-api';

const server = testBackend();

beforeEach(async () => {
  await resetAppState();
});

/**
 * Given fields are spread last, so they replace the default id and status.
 */
const order = (fields = {}) => CustomerOrder.fromJson({ id: 'o.1', status: 'paid', ...fields });
/**
 * Two raw orders sharing a group id go through the same merge as `list`, giving one card that
 * stands for members a and b.
 */
const basket = () =>
  CustomerOrder.fromJson(
    mergeOrderGroups([
      { id: 'a', groupId: 'g', offerTitleAr: 'فطائر' },
      { id: 'b', groupId: 'g', offerTitleAr: 'كعك' },
    ])[0],
  );

describe('list', () => {
  test('keeps the object elements, in order, and merges groups', async () => {
    server.setHandler(
      routes({
        'GET /api/v1/orders': {
          body: {
            orders: [3, 'x', { id: 'a' }, { id: 'g1', groupId: 'g' }, { id: 'g2', groupId: 'g' }],
          },
        },
      }),
    );
    const list = await OrdersApi.list();
    // The number and the string are dropped, and g1 and g2 become one card that carries the id g2.
    expect(list.map((o) => o.id)).toEqual(['a', 'g2']);
  });

  // The count is the expected length, and -1 marks a reply that has to be rejected. A missing list
  // reads as empty, while a list or an order of the wrong type is an error.
  test.each([
    ['no orders key', {}, 0],
    ['a list that is no list', { orders: {} }, -1],
    ['an unreadable order', { orders: [{ id: 5 }] }, -1],
  ])('%s', async (_name, body, count) => {
    server.setHandler(routes({ 'GET /api/v1/orders': { body } }));
    if (count < 0) await expect(OrdersApi.list()).rejects.toThrow(FormatError);
    else await expect(OrdersApi.list()).resolves.toHaveLength(count);
  });
});

describe('changes', () => {
  // Any 2xx reply means the change was made, so an unreadable status falls back to 'cancelled'.
  // Only a string status from the backend replaces that default.
  test.each<[string, unknown, string]>([
    ['an empty reply', '', 'cancelled'],
    ['a reply of another shape', [1, 2], 'cancelled'],
    ['an order without status', { order: { id: 'o.1' } }, 'cancelled'],
    ['an order with a status of another kind', { order: { status: 7 } }, 'cancelled'],
    ['the status the backend gives', { order: { status: 'refund_pending' } }, 'refund_pending'],
  ])('cancel with %s counts as done', async (_name, body, status) => {
    server.setHandler(() => ({ body }));
    const o = order();
    await OrdersApi.cancel(o, 'too_far');
    expect(o.status).toBe(status);
    expect(server.requests[0].method).toBe('PATCH');
    expect(server.requests[0].path).toBe('/api/v1/orders/o.1');
    expect(server.requests[0].json()).toEqual({ status: 'cancelled', reason: 'too_far' });
  });

  test('confirm with an order of neither status nor stage takes the defaults and stamps the time', async () => {
    // Fixes the clock so that the delivery time can be compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    server.setHandler(() => ({ body: { order: {} } }));
    const o = order({ fulfilment: 'delivery', deliveryStage: 'on_the_way' });
    await OrdersApi.confirmDelivered(o);
    expect(o).toMatchObject({
      status: 'collected',
      deliveryStage: 'delivered',
      deliveredAt: 1_700_000_000_000,
    });
    expect(server.requests[0].json()).toEqual({ deliveryStage: 'delivered' });
    jest.restoreAllMocks();
  });

  // A single order's error is passed on unwrapped. The status is written only after the call
  // succeeds, so it is still 'paid' here.
  test('a refusal leaves the record and reaches the caller', async () => {
    server.setHandler(() => ({ status: 409, body: { error: { code: 'not_cancellable' } } }));
    const o = order();
    await expect(OrdersApi.cancel(o, 'other')).rejects.toBeInstanceOf(ApiException);
    expect(o.status).toBe('paid');
  });

  // Order a takes the change and b answers 500, so the error names only b's title. The card keeps
  // 'paid' because not every member was cancelled.
  test('a basket is cancelled order by order, and a member that fails is named', async () => {
    server.setHandler((req) =>
      req.path.endsWith('/b') ? { status: 500, body: {} } : { body: { order: { status: 'cancelled' } } },
    );
    const o = basket();
    const failure = await OrdersApi.cancel(o, 'other').catch((e: unknown) => e);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/orders/a', '/api/v1/orders/b']);
    expect(failure).toBeInstanceOf(MemberChangeError);
    expect((failure as MemberChangeError).failed.map((m) => m.titleAr)).toEqual(['كعك']);
    expect(o.status).toBe('paid');

    // Trying again sends the change to both members once more; with both accepted, the empty reply
    // gives the default status.
    server.setHandler(() => ({ body: '' }));
    await OrdersApi.cancel(o, 'other');
    expect(o.status).toBe('cancelled');
  });

  // The blank comment and the empty aspects must be missing from the body altogether, not sent as
  // empty values.
  test('a review goes to every order of a basket, comment trimmed, empty parts left out', async () => {
    server.setHandler(() => ({ status: 201, body: '' }));
    const o = basket();
    await OrdersApi.review(o, 4, '  ', {});
    expect(server.requests.map((r) => r.json())).toEqual([
      { orderId: 'a', rating: 4 },
      { orderId: 'b', rating: 4 },
    ]);
    expect(o.reviewRating).toBe(4);
    await OrdersApi.review(o, 2, ' بارد ', { taste: 2 });
    // Index 2 is the first request of the second review, as the first review already sent one for
    // each of the two members.
    expect(Object.keys(server.requests[2].json() as object)).toEqual([
      'orderId',
      'rating',
      'comment',
      'aspects',
    ]);
  });

  // A slash in an id has to be escaped or it would open another path segment. An id of '..' needs
  // its percent signs escaped too, because URL parsers treat '%2E%2E' as a parent step just like
  // the plain dots.
  test('a report keeps the order id one path segment', async () => {
    server.setHandler(() => ({ status: 204 }));
    await OrdersApi.report(order({ id: '../x/y' }), 'other', '  لم يكن مغلقاً  ');
    await OrdersApi.report(order({ id: '..' }), 'payment', '   ');
    expect(server.requests[0].path).toBe('/api/v1/orders/..%2Fx%2Fy/report');
    // Compared as raw text, so this also fixes the key order and the trimming.
    expect(server.requests[0].body).toBe(JSON.stringify({ category: 'other', message: 'لم يكن مغلقاً' }));
    expect(server.requests[1].path).toBe('/api/v1/orders/%252E%252E/report');
    // Unlike a review comment, a blank report message is still sent, as an empty string.
    expect(server.requests[1].json()).toEqual({ category: 'payment', message: '' });
  });

  // Both an error status and a 200 reply of the wrong shape end as undefined, so callers never
  // have to catch.
  test('rewards gives none on a refusal and on an unreadable reply', async () => {
    server.setHandler(() => ({ status: 500, body: {} }));
    await expect(OrdersApi.rewards()).resolves.toBeUndefined();
    server.setHandler(() => ({ body: 'x' }));
    await expect(OrdersApi.rewards()).resolves.toBeUndefined();
    server.setHandler(() => ({ body: { savedSyp: 100 } }));
    expect((await OrdersApi.rewards())?.savedSyp).toBe(100);
  });
});
