/*
 * Drives an AccountOrders model against a test backend whose order lists are answered by hand, so
 * each test decides when and in which sequence replies arrive. An orders request adds a deferred
 * reply to `pending`, and its index there is the request's place in the test. A test usually signs
 * in, starts the model, waits with requests(n), resolves an entry, lets things settle and then
 * reads the model's observables. Waiting first matters, because pending[n - 1] does not exist
 * until the request has reached the server.
 */
import { Counter } from '../../../lib/observable';
import { focusOrder, ordersChanged } from '../../../lib/orders-changed';
import { Account, Session } from '../../../lib/session/session';
import { fakeLifecycle } from '../../../platform/lifecycle.fake';
import { testBackend } from '../../../test/backend';
import { deferred, type Deferred } from '../../../test/deferred';
import type { TestReply } from '../../../test/http-server';
import { resetAppState } from '../../../test/reset';
import { AccountOrders, type AccountOrdersHooks } from './account-orders';

/**
 * Shared by the whole file; beforeEach installs the handler anew, so a test that replaces it does
 * not affect the next one.
 */
const server = testBackend();

/** Each orders request waits for the test to answer it; rewards answer at once. */
let pending: Deferred<TestReply>[];
let hooks: AccountOrdersHooks & { notes: string[] };
let model: AccountOrders;
/**
 * Outlives the single tests. That works because stop() calls the unsubscribe functions, which
 * leaves no earlier model listening.
 */
const visits = new Counter();

const order = (id: string, fields: object = {}) => ({ id, status: 'paid', ...fields });
/**
 * Gives undefined, not [], while nothing is loaded, so a test can tell the two apart.
 */
const ids = () => model.orders.value?.map((o) => o.id);
/**
 * Needs the real clock: under fake timers this timeout would not fire by itself, which is why the
 * poll test advances time instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
/**
 * Creates a new Account on each call. The model compares accounts by identity, so a reply
 * requested under an earlier object is dropped.
 */
const signIn = (phone = '+963900000001') => {
  Session.instance.value = new Account({ token: 't', phoneE164: phone });
};

beforeEach(async () => {
  await resetAppState();
  pending = [];
  server.setHandler((req) => {
    if (req.path === '/api/v1/account/rewards') return { body: { savedSyp: 1 } };
    if (req.path === '/api/v1/orders') {
      const d = deferred<TestReply>();
      pending.push(d);
      return d.promise;
    }
    // Answers the remaining requests, among them the PATCH that cancels an order.
    return { body: { order: { status: 'cancelled' } } };
  });
  const notes: string[] = [];
  // The reason is given at once, and the mock counts how often it was asked for. The hooks write
  // to the same array that the tests read as hooks.notes.
  hooks = { notes, pickCancelReason: jest.fn(async () => 'too_far' as const), note: (t) => notes.push(t) };
  model = new AccountOrders(hooks);
});
afterEach(async () => {
  // Stopped while the test's own clock is still installed, so a poll begun on fake timers is also
  // cleared there. Replies released below then meet a stopped model and change nothing.
  model.stop();
  jest.useRealTimers();
  // a reload still on its way must not reach the next test's requests
  await settle();
  for (const d of pending) d.resolve({ body: { orders: [] } });
  await settle();
});

/** Waits until `n` orders requests are open. */
async function requests(n: number) {
  // Polls for at most 100 × 20 ms, about two seconds. The exact length check afterwards also fails
  // when more requests than expected have come in.
  for (let i = 0; i < 100 && pending.length < n; i++) await settle();
  expect(pending).toHaveLength(n);
}

test('signed out, nothing loads; a sign-in loads', async () => {
  model.start(visits);
  visits.raise();
  ordersChanged.raise();
  await settle();
  expect(pending).toHaveLength(0);
  signIn();
  await requests(1);
  pending[0].resolve({ body: { orders: [order('a')] } });
  await settle();
  expect(ids()).toEqual(['a']);
  expect(model.rewards.value?.savedSyp).toBe(1);
});

// The first load is number 1 and the raise starts number 2. When the late reply of number 1 says
// 'paid', its number no longer equals the latest, so 'cancelled' stays.
test('only the newest reload started is applied, whichever finishes last', async () => {
  signIn();
  model.start(visits);
  await requests(1);
  ordersChanged.raise();
  await requests(2);
  // the newer one answers first: the order was cancelled
  pending[1].resolve({ body: { orders: [order('a', { status: 'cancelled' })] } });
  await settle();
  pending[0].resolve({ body: { orders: [order('a')] } });
  await settle();
  expect(model.orders.value?.[0].status).toBe('cancelled');
});

test('a reply for an account that has signed out or changed is dropped, and the tab empties first', async () => {
  signIn();
  model.start(visits);
  await requests(1);
  pending[0].resolve({ body: { orders: [order('a')] } });
  await settle();
  fakeLifecycle.emit('resumed');
  await requests(2);
  signIn('+963900000002');
  // Checked without waiting: the model must empty itself during the session change, before the new
  // account's request is answered.
  expect(model.orders.value).toBeUndefined();
  expect(model.rewards.value).toBeUndefined();
  await requests(3);
  // This reply belongs to the reload that the resume started under the first account, so its order
  // must not appear for the second.
  pending[1].resolve({ body: { orders: [order('old')] } });
  await settle();
  expect(model.orders.value).toBeUndefined();
  pending[2].resolve({ body: { orders: [order('new')] } });
  await settle();
  expect(ids()).toEqual(['new']);
  Session.instance.value = undefined;
  expect(model.orders.value).toBeUndefined();
});

test('a failed first load offers a retry; a failed later load keeps the orders shown', async () => {
  signIn();
  model.start(visits);
  await requests(1);
  pending[0].resolve({ status: 500, body: {} });
  await settle();
  // With no orders to fall back on, the error sets the retry flag. In the last step below ['a'] is
  // already loaded, so the same kind of error leaves both values as they were.
  expect([model.orders.value, model.failed.value]).toEqual([undefined, true]);
  void model.reload();
  await requests(2);
  pending[1].resolve({ body: { orders: [order('a')] } });
  await settle();
  expect([ids(), model.failed.value]).toEqual([['a'], false]);
  void model.reload();
  await requests(3);
  pending[2].resolve({ body: 'not json' });
  await settle();
  expect([ids(), model.failed.value]).toEqual([['a'], false]);
});

test('the poll runs while a delivery is below its last stage, and stops after', async () => {
  // Timeouts and intervals are stepped by hand, while these three stay real so that the request
  // and reply code can still make progress between steps.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  signIn();
  model.start(visits);
  const answer = async (i: number, stage: string) => {
    // Advances at most 200 × 5 ms, one second in all, far below the 30-second poll interval, so
    // the waiting itself hardly brings a poll closer.
    for (let n = 0; n < 200 && pending.length <= i; n++) await jest.advanceTimersByTimeAsync(5);
    pending[i].resolve({ body: { orders: [order('d', { fulfilment: 'delivery', deliveryStage: stage })] } });
    await jest.advanceTimersByTimeAsync(50);
  };
  await answer(0, 'preparing');
  await jest.advanceTimersByTimeAsync(30_000);
  await answer(1, 'delivered');
  const before = pending.length;
  // Two full poll intervals pass; a poll still running would have added requests.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(pending.length).toBe(before);
});

test('a show-order request selects the tab that holds the order', async () => {
  signIn();
  model.start(visits);
  model.past.value = true;
  // Asked for before any orders exist: the model shows the current tab, remembers 'p' and switches
  // to the past tab only when the loaded list contains it as collected. Without an id, focusOrder
  // simply returns to the current tab.
  focusOrder('p');
  expect(model.past.value).toBe(false);
  await requests(1);
  pending[0].resolve({ body: { orders: [order('c'), order('p', { status: 'collected' })] } });
  await settle();
  expect(model.past.value).toBe(true);
  focusOrder();
  expect(model.past.value).toBe(false);
});

test('a second cancel of the same order while the first runs sends nothing', async () => {
  signIn();
  model.start(visits);
  await requests(1);
  pending[0].resolve({
    body: { orders: [order('a', { paymentProvider: 'sham_cash', cancellableUntil: Date.now() + 60_000 })] },
  });
  await settle();
  const a = model.orders.value![0];
  const first = model.cancel(a);
  // Called before the first call has its reason. The first one has already put the id in the
  // model's `asking` set, so this one returns without opening a second question.
  const second = model.cancel(a);
  await Promise.all([first, second]);
  expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  expect(hooks.pickCancelReason).toHaveBeenCalledTimes(1);
  expect(hooks.notes).toEqual(['تم إلغاء الطلب.']);
  expect(model.cancelling.value.size).toBe(0);
});

test('a merged basket is cancelled order by order; the card names the order that failed', async () => {
  signIn();
  model.start(visits);
  await requests(1);
  const limit = Date.now() + 60_000;
  pending[0].resolve({
    body: {
      orders: [
        order('a', {
          groupId: 'g',
          offerTitleAr: 'فطائر',
          paymentProvider: 'sham_cash',
          cancellableUntil: limit,
        }),
        order('b', {
          groupId: 'g',
          offerTitleAr: 'كعك',
          paymentProvider: 'sham_cash',
          cancellableUntil: limit,
        }),
      ],
    },
  });
  await settle();
  // Replaced only after the list has loaded, so that of the two PATCH requests just the one for
  // 'b' fails.
  server.setHandler((req) =>
    req.path === '/api/v1/orders/b'
      ? { status: 500, body: {} }
      : { body: { order: { status: 'cancelled' } } },
  );
  // Compared as a difference, because the counter belongs to a module and may not start at zero.
  // Even a partly failed cancel must raise it once, so that the list reloads and shows 'a' as
  // cancelled.
  const raised = ordersChanged.value;
  await model.cancel(model.orders.value![0]);
  expect(server.requests.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual([
    '/api/v1/orders/a',
    '/api/v1/orders/b',
  ]);
  expect(hooks.notes).toEqual(['لم يُلغَ من طلبك: كعك. حاول مرة أخرى.']);
  expect(ordersChanged.value).toBe(raised + 1);
});
