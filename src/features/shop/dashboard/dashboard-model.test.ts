/*
 * Tests the dashboard model with each shop-data load held open, so a test decides when and in what
 * order the replies arrive. The setup replaces ShopApi.data with a stub that records the call and
 * returns an unsettled promise; answer then settles one by its start position and lets the model
 * react. Fake timers drive the poll, and a spy counts the new-order sounds. The model under test
 * sits in a shared variable, so a test that needs another one assigns it there for the teardown to
 * dispose.
 */
import { act } from '@testing-library/react-native';
import { ApiException } from '../../../lib/api/api';
import { Sounds } from '../../../lib/sounds';
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { deferred, type Deferred } from '../../../test/deferred';
import { resetAppState } from '../../../test/reset';
import { Notes } from '../../../ui/notes';
import { ShopApi } from '../shop-api';
import { consoleAskedAgain } from '../vendor-tab';
import { Shop, ShopData, ShopOrder } from '../shop-models';
import { DashboardModel, orderUpdateFailed, pollMs, vendorTabKey } from './dashboard-model';

/**
 * Both are approved because only an approved shop is polled. The model opens on the first, so
 * loads go to "a" until a test switches.
 */
const shops = [
  Shop.fromJson({ id: 'a', status: 'approved' }),
  Shop.fromJson({ id: 'b', status: 'approved' }),
];

/**
 * Builds a reply from id and status pairs. A missing status means "paid", which the sound tests
 * count as waiting: data(['1'], ['2', 'collected']) has one waiting order.
 */
function data(...orders: [id: string, status?: string][]): ShopData {
  return new ShopData({
    offers: [],
    orders: orders.map(([id, status]) => ShopOrder.fromJson({ id, status: status ?? 'paid' })),
    alerts: [],
    unreadCount: 0,
    stats: {},
    money: {},
    reviews: {},
    askDriver: false,
  });
}

/**
 * Kept in the order the loads started; the position is the index that answer takes.
 */
let calls: { shopId: string; reply: Deferred<ShopData> }[];
let sound: jest.SpyInstance;
let model: DashboardModel;

/** Answers the load started `index`-th (0 first), and lets its continuation run. */
async function answer(index: number, reply: ShopData | Error): Promise<void> {
  if (reply instanceof Error) calls[index].reply.reject(reply);
  else calls[index].reply.resolve(reply);
  // An empty async act flushes the pending promise callbacks, so the model has handled the reply
  // before the next expectation.
  await act(async () => undefined);
}

const shownIds = () => model.value.data?.orders.map((o) => o.id);

beforeEach(async () => {
  // Comes before the fake timers, so the reset runs on real ones, and before the model is built,
  // so the model starts from reset state.
  await resetAppState();
  jest.useFakeTimers();
  calls = [];
  jest.spyOn(ShopApi, 'data').mockImplementation((shopId) => {
    // Each call gets its own promise, which lets a test answer two running loads in reverse order.
    const reply = deferred<ShopData>();
    calls.push({ shopId, reply });
    return reply.promise;
  });
  sound = jest.spyOn(Sounds, 'newOrder').mockResolvedValue(undefined);
  model = new DashboardModel(shops);
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the poll timer is cleared on the clock
  // that created it.
  model.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the newest load wins', () => {
  test('an older reply that comes last is dropped', async () => {
    // Not awaited: the promise cannot settle until the test answers it, so waiting here would
    // hang.
    void model.load();
    void model.load();
    await answer(1, data(['new']));
    await answer(0, data(['old']));
    expect(shownIds()).toEqual(['new']);
  });

  test('a reply for a shop switched away from never shows under the other', async () => {
    void model.load();
    // The switch empties the shown data at once and starts its own load, before the reply for "a"
    // has come.
    model.switchShop('b');
    expect(model.value.data).toBeUndefined();
    expect(calls.map((c) => c.shopId)).toEqual(['a', 'b']);
    await answer(0, data(['of-a']));
    expect(model.value.data).toBeUndefined();
    await answer(1, data(['of-b']));
    expect(shownIds()).toEqual(['of-b']);
  });

  test('a failed load keeps what is shown', async () => {
    void model.load();
    await answer(0, data(['x']));
    void model.load();
    await answer(1, new Error('offline'));
    expect(shownIds()).toEqual(['x']);
  });
});

describe('the new-order sound', () => {
  // Each row gives the orders of the second reply and the expected sounds; the first reply is
  // always order 1 alone. In the third row orders 2, 3 and 4 are all new and waiting, yet they
  // make one sound.
  test.each<[string, [string, string?][], number]>([
    ['no new order', [['1']], 0],
    ['one new waiting order', [['1'], ['2']], 1],
    ['three new waiting orders sound once', [['1'], ['2'], ['3'], ['4', 'ready_for_collection']], 1],
    ['a new order already collected', [['1'], ['2', 'collected']], 0],
    ['a new order already cancelled', [['1'], ['2', 'cancelled']], 0],
  ])('%s', async (_name, second, sounds) => {
    void model.load();
    await answer(0, data(['1']));
    // The first load has nothing to be compared with, so its orders are not new.
    expect(sound).not.toHaveBeenCalled();
    void model.load();
    await answer(1, data(...second));
    expect(sound).toHaveBeenCalledTimes(sounds);
  });

  test('a listed order that turns waiting does not sound; a failed load in between keeps the comparison', async () => {
    void model.load();
    await answer(0, data(['1', 'collected']));
    void model.load();
    await answer(1, new Error('offline'));
    void model.load();
    // Compared with load 0, because load 1 failed. Order 1 was already listed there, so its change
    // to "paid" is silent; only order 2 is new, which gives one sound.
    await answer(2, data(['1', 'paid'], ['2']));
    expect(sound).toHaveBeenCalledTimes(1);
  });

  test("a switched-to shop's first load never sounds, nor does an older reply of the other shop", async () => {
    model.start();
    await answer(0, data(['1']));
    // This tick starts load 1, still for shop "a"; the switch then starts load 2 for "b".
    jest.advanceTimersByTime(pollMs);
    model.switchShop('b');
    // "late" would be new beside the first reply, but the reply belongs to the shop just left.
    await answer(1, data(['1'], ['late']));
    await answer(2, data(['b1'], ['b2']));
    expect(sound).not.toHaveBeenCalled();
    jest.advanceTimersByTime(pollMs);
    await answer(3, data(['b1'], ['b2'], ['b3']));
    expect(sound).toHaveBeenCalledTimes(1);
  });
});

describe('the poll', () => {
  test('loads every 10 s while the shop is approved, never on top of a load still running', async () => {
    model.start();
    expect(calls).toHaveLength(1);
    // Load 0 is still unanswered, so this tick starts nothing. Once it is answered, the next tick
    // loads again.
    jest.advanceTimersByTime(pollMs);
    expect(calls).toHaveLength(1);
    await answer(0, data());
    jest.advanceTimersByTime(pollMs);
    expect(calls).toHaveLength(2);
  });

  test('a shop under review is loaded once and not polled', async () => {
    // The teardown disposes only the model the variable holds at the end, so the one from the
    // setup is disposed here before it is replaced.
    model.dispose();
    model = new DashboardModel([Shop.fromJson({ id: 'p' })]);
    model.start();
    await answer(0, data());
    jest.advanceTimersByTime(3 * pollMs);
    expect(calls).toHaveLength(1);
  });

  test('a dashboard that is gone applies nothing and stops polling', async () => {
    // start returns the function that stops it. Load 0 is already running at that point, so its
    // reply arrives after the stop.
    const stop = model.start();
    stop();
    await answer(0, data(['x']));
    jest.advanceTimersByTime(3 * pollMs);
    expect(model.value.data).toBeUndefined();
    expect(calls).toHaveLength(1);
  });
});

describe('the tab', () => {
  test.each([
    ['orders', 'orders'],
    ['money', 'money'],
    ['settings', 'home'],
  ])('stored %s opens %s', async (stored, shown) => {
    // Leaves the preferences unloaded, so the stored tab can be planted before they are read.
    await resetAppState({ loadPrefs: false });
    // The fake backend holds JSON text, so orders is planted with its quotes.
    fakePrefsData.set(vendorTabKey, JSON.stringify(stored));
    model = new DashboardModel(shops);
    model.start();
    await act(async () => undefined);
    expect(model.value.tab).toBe(shown);
  });

  test('a change is stored; the tab already selected is not', async () => {
    const write = jest.spyOn(Prefs, 'setString');
    // "home" is the tab a new model starts on, so selecting it changes nothing and writes nothing.
    model.setTab('home');
    expect(write).not.toHaveBeenCalled();
    model.setTab('orders');
    expect(write).toHaveBeenCalledWith(vendorTabKey, 'orders');
  });
});

describe('order actions', () => {
  // The second argument lists the member orders: this group goes by the id "b" and stands for
  // orders "a" and "b".
  const group = ShopOrder.fromJson({ id: 'b', status: 'paid' }, ['a', 'b']);

  test('a basket group is changed member by member, then reloaded', async () => {
    const update = jest.spyOn(ShopApi, 'updateOrder').mockResolvedValue(undefined);
    const done = model.updateOrder(group, 'ready_for_collection');
    // busy is set before the first await, so it can be read right after the call. It holds the
    // group's id, not that of the member being updated.
    expect(model.value.busy).toBe('b');
    await act(async () => undefined);
    // In each row the first "a" is the shop and the second value is the member order.
    expect(update.mock.calls).toEqual([
      ['a', 'a', { status: 'ready_for_collection' }],
      ['a', 'b', { status: 'ready_for_collection' }],
    ]);
    // calls[0] exists only because the finished updates started a reload.
    await answer(0, data(['b', 'ready_for_collection']));
    await done;
    expect(model.value.busy).toBeUndefined();
  });

  test.each([
    ['a refusal with a pickup-code code', new ApiException(409, 'pickup_code_used')],
    ['a refusal without a code', new ApiException(500)],
    ['no network', new TypeError('Network request failed')],
  ])('%s says the order could not be updated', async (_name, error) => {
    jest.spyOn(ShopApi, 'updateOrder').mockRejectedValue(error);
    await model.updateOrder(group, 'cancelled');
    expect(Notes.current.value?.text).toBe(orderUpdateFailed);
    expect(model.value.busy).toBeUndefined();
    // A failed update starts no reload, so the note is its only visible result.
    expect(calls).toHaveLength(0);
  });

  test('a delivery stage carries only the values given', async () => {
    const update = jest.spyOn(ShopApi, 'updateOrder').mockResolvedValue(undefined);
    const order = ShopOrder.fromJson({ id: 'd', fulfilment: 'delivery' });
    void model.moveDelivery(order, 'on_the_way', { driverName: 'سامر' });
    void model.moveDelivery(order, 'preparing', { prepMinutes: 30 });
    await act(async () => undefined);
    expect(update.mock.calls.map((c) => c[2])).toEqual([
      { deliveryStage: 'on_the_way', driverName: 'سامر' },
      { deliveryStage: 'preparing', prepMinutes: 30 },
    ]);
  });

  test('a looked-up member stands for its merged group', async () => {
    void model.load();
    await answer(0, new ShopData({ ...data(), orders: [group] }));
    // Order "a" is found among the members of the shown group. "z" is in no group and stands for
    // itself.
    expect(model.groupOf(ShopOrder.fromJson({ id: 'a' })).memberIds).toEqual(['a', 'b']);
    expect(model.groupOf(ShopOrder.fromJson({ id: 'z' })).memberIds).toEqual(['z']);
  });
});

test('asked to open again, the open dashboard shows the tab stored meanwhile', async () => {
  model.start();
  await act(async () => undefined);
  expect(model.value.tab).toBe('home');
  // Written straight to the preferences, past the model, so the model learns of it only when the
  // signal below makes it read the stored tab again.
  await Prefs.setString(vendorTabKey, 'orders');
  act(() => consoleAskedAgain.raise());
  await act(async () => undefined);
  expect(model.value.tab).toBe('orders');
});
