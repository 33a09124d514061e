/*
 * Drives the account screen against a test HTTP backend on a mostly fake clock, signed out and
 * signed in. Each test sets `orders` or swaps the routes with `serve`, signs in by writing the
 * session, renders with `show`, and then waits with `loaded` or `until` for replies to reach the
 * screen. What the customer sees is checked by text and test id, and what was sent by the requests
 * the backend recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Lang } from '../../lib/lang/lang';
import { Counter } from '../../lib/observable';
import { Account, Session } from '../../lib/session/session';
import { testBackend } from '../../test/backend';
import { routes, type TestReply } from '../../test/http-server';
import { renderWithProviders } from '../../test/render';
import { resetAppState } from '../../test/reset';
import { RootNav } from '../../ui/navigation/root-nav';
import { RootNavigator } from '../../ui/navigation/root-navigator';
import { NoteLayer } from '../../ui/notes';
import { UsernameSignIn } from '../sign-in/username-sign-in';
import * as authSheet from '../sign-in/open-auth-sheet';
import * as settings from './settings/open-settings';
import { AccountScreen } from './account-screen';

const backend = testBackend();
const hour = 3_600_000;

/**
 * A paid cash-on-pickup order that belongs under the current tab; `fields` is spread last, so a
 * case overrides only what it is about.
 */
const order = (id: string, fields: object = {}) => ({
  id,
  status: 'paid',
  restaurantNameAr: 'مخبز الشام',
  branchNameAr: 'فرع الشعلان',
  offerTitleAr: 'صندوق مخبوزات',
  totalPriceSyp: 30_000,
  discountSyp: 5_000,
  paymentProvider: 'cash_on_pickup',
  pickupEndsAt: Date.now() + 2 * hour,
  pickupCode: '123456',
  ...fields,
});

/**
 * Read at request time by the handler in `serve`, so a test may assign it after `serve` has run
 * and the next load sees the new list.
 */
let orders: object[];
/**
 * Replaces the whole handler on each call. `extra` is spread last, so a route given there wins
 * over the default with the same key, while the other defaults stay.
 */
function serve(extra: Record<string, TestReply | (() => TestReply)> = {}) {
  backend.setHandler(
    routes({
      'GET /api/v1/orders': () => ({ body: { orders } }),
      'GET /api/v1/account/rewards': { body: { savedSyp: 12_500, ordersSoFar: 3 } },
      'GET /api/v1/auth/username-sign-in': { status: 404, body: {} },
      ...extra,
    }),
  );
}

beforeEach(async () => {
  // Timeouts, intervals and the date are faked; these three stay real because Node needs them to
  // carry the backend's replies and settle promises while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await resetAppState();
  orders = [];
  serve();
});
// The order matters: closing the routes can leave timers behind, so these are run while the clock
// is still fake, and only then do real timers return.
afterEach(() => {
  act(() => RootNav.popToFirst());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show() {
  renderWithProviders(
    <>
      <RootNavigator home={<AccountScreen visits={new Counter()} />} />
      <NoteLayer />
    </>,
  );
  // Lets the effects of the first render and their first timers run inside `act`; replies may
  // still be on their way, hence `loaded` after it.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * Writes the session directly, without a sign-in request. It can be called before `show`, or
 * inside `act` when the screen is already mounted.
 */
function signIn() {
  Session.instance.value = new Account({ token: 't', phoneE164: '+963900000001', displayName: 'سارة العلي' });
}

/** Moves the clock on until `check` holds (replies come over a real connection meanwhile). */
async function until(check: () => void) {
  // At most 250 steps of 20 ms, which is 5 seconds on the fake clock; each awaited step also gives
  // real replies a chance to arrive.
  for (let i = 0; i < 250; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    try {
      check();
      return;
    } catch {
      // not yet
    }
  }
  // A last check outside the `try`, so that a timeout fails with the assertion's own message
  // instead of passing silently.
  check();
}

/** Waits until the cards (or the empty text) replaced the skeleton. */
const loaded = () => until(() => expect(screen.queryByTestId('orders-loading')).toBeNull());

describe('signed out', () => {
  test('the zero figures, the sign-in button, and the username log-in while it is enabled', async () => {
    const open = jest.spyOn(authSheet, 'showAuthSheet').mockResolvedValue(undefined);
    await show();
    expect(screen.getByText('الدخول أو التسجيل')).toBeTruthy();
    const stats = within(screen.getByTestId('stats-strip'));
    expect(stats.getByText('لا قسائم حالياً')).toBeTruthy();
    expect(stats.getByText('0 ل.س')).toBeTruthy();
    expect(screen.queryByText('الدخول باسم المستخدم وكلمة المرور')).toBeNull();
    // The flag is raised after the first render, which shows that the button follows the
    // observable and is not read just once.
    act(() => {
      UsernameSignIn.enabled.value = true;
    });
    fireEvent.press(screen.getByText('الدخول باسم المستخدم وكلمة المرور'));
    expect(open).toHaveBeenLastCalledWith({ start: 'username' });
    fireEvent.press(screen.getByText('تسجيل الدخول أو إنشاء حساب'));
    fireEvent.press(screen.getByTestId('stats-vouchers'));
    // Three ways in: the username button, the main sign-in button and the voucher cell, which asks
    // a signed-out customer to sign in.
    expect(open).toHaveBeenCalledTimes(3);
    // Orders must not be requested without an account.
    expect(backend.requests.some((r) => r.path === '/api/v1/orders')).toBe(false);
  });

  test('the gear opens the settings', async () => {
    const gear = jest.spyOn(settings, 'openSettings').mockResolvedValue(undefined);
    await show();
    fireEvent.press(screen.getByLabelText('إعدادات الحساب'));
    expect(gear).toHaveBeenCalled();
  });
});

describe('signed in', () => {
  test('profile, figures, the current orders with the pickup code; the past tab filters without a reload', async () => {
    // One order for each tab: `a` is still paid and therefore current, `b` is collected and
    // therefore past.
    orders = [order('a'), order('b', { status: 'collected', offerTitleAr: 'كعك' })];
    signIn();
    await show();
    await loaded();
    expect(screen.getByText('سارة العلي')).toBeTruthy();
    // The initials take the first letter of both words and skip the article of the second, so سارة
    // العلي gives سع.
    expect(screen.getByText('سع')).toBeTruthy();
    expect(screen.getByText('12,500 ل.س')).toBeTruthy();
    const card = within(screen.getByTestId('order-card-a'));
    expect(card.getByText('محجوز')).toBeTruthy();
    expect(card.getByText('استلام · فرع الشعلان')).toBeTruthy();
    expect(card.getByTestId('order-pickup-code-value')).toHaveTextContent(/123456/);
    // The card shows what is left to pay: 30,000 less the discount of 5,000 is 25,000.
    expect(card.getByTestId('order-amount')).toHaveTextContent('25,000 ل.س');
    expect(screen.queryByTestId('order-card-b')).toBeNull();
    // Counted before the tab switch and compared after it, since the tabs only filter the list
    // already loaded.
    const loads = backend.requests.filter((r) => r.path === '/api/v1/orders').length;
    fireEvent.press(screen.getByTestId('order-tab-past'));
    // Longer than the 160 ms fade, so the switched content has settled before it is checked.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(within(screen.getByTestId('order-card-b')).getByText('تم الاستلام')).toBeTruthy();
    expect(screen.queryByTestId('order-pickup-code')).toBeNull();
    expect(backend.requests.filter((r) => r.path === '/api/v1/orders').length).toBe(loads);
    expect(screen.getByTestId('account-version')).toBeTruthy();
  });

  test('no orders: the empty texts of both tabs; a failed first load: the failure and a retry', async () => {
    signIn();
    await show();
    await loaded();
    expect(screen.getByText('لا توجد طلبات بعد!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-tab-past'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('لا توجد طلبات سابقة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-tab-current'));

    // Signing out and in again makes the next load a first one. The failure is drawn only while
    // there is no list at all, so the empty list from before would otherwise hide it.
    act(() => {
      Session.instance.value = undefined;
    });
    serve({ 'GET /api/v1/orders': { status: 500, body: {} } });
    act(signIn);
    await until(() => expect(screen.getByText('تعذّر تحميل طلباتك.')).toBeTruthy());
    // A failed load must not look like an account without orders.
    expect(screen.queryByText('لا توجد طلبات بعد!')).toBeNull();
    orders = [order('a')];
    serve();
    fireEvent.press(screen.getByText('حاول مرة أخرى'));
    await until(() => expect(screen.getByTestId('order-card-a')).toBeTruthy());
  });

  // Each row gives a name, the order's fields, the texts its card must show and those it must not.
  // The times in the table are taken when the file loads, before the clock is faked, so they lie a
  // full hour ahead or already behind and a small delay changes nothing.
  test.each<[string, object, string[], string[]]>([
    [
      'a Sham Cash order past its hour: the one-hour rule, no cancel',
      { paymentProvider: 'sham_cash', cancellableUntil: Date.now() - 1 },
      ['يمكن إلغاء الطلبات المدفوعة خلال الساعة الأولى من الحجز فقط.'],
      ['إلغاء الطلب'],
    ],
    [
      'a cash order past its hold: neither',
      { holdUntil: Date.now() - 1 },
      [],
      ['إلغاء الطلب', 'يمكن إلغاء الطلبات المدفوعة خلال الساعة الأولى من الحجز فقط.'],
    ],
    [
      'ready for collection: the hold note with its time, and the cancel button',
      { status: 'ready_for_collection', holdUntil: Date.now() + hour },
      ['جاهز للاستلام', 'إلغاء الطلب'],
      [],
    ],
    [
      'ready: no hold note',
      { status: 'ready', holdUntil: Date.now() + hour },
      ['جاهز للاستلام'],
      ['نحفظ طلبك ساعة من لحظة تجهيزه، وسنخبرك عندما يجهز.'],
    ],
    [
      'paid, held: the hold promise and the note of the customer',
      { holdUntil: Date.now() + hour, customerNote: ' بدون سمسم ' },
      ['نحفظ طلبك ساعة من لحظة تجهيزه، وسنخبرك عندما يجهز.', 'ملاحظتك: بدون سمسم'],
      [],
    ],
    [
      'refused by the shop with a reason',
      { status: 'cancelled', cancelledBy: 'shop', cancelReason: 'نفد' },
      ['ملغي', 'لم يوافق المحل على الطلب: نفد'],
      ['رمز الاستلام'],
    ],
    [
      'a delivery on its way: the highlighted stage, the fee line, no pickup code',
      {
        fulfilment: 'delivery',
        deliveryStage: 'on_the_way',
        deliveryFeeSyp: 5000,
        paymentProvider: 'cash_on_delivery',
      },
      ['في الطريق', 'توصيل · فرع الشعلان', 'يشمل رسوم التوصيل 5,000 ل.س'],
      ['رمز الاستلام'],
    ],
  ])('%s', async (_name, fields, shown, hidden) => {
    orders = [order('x', fields)];
    signIn();
    await show();
    await loaded();
    // The tab is derived from the expected texts: a row that expects the cancelled label looks
    // under past, the others under current.
    fireEvent.press(screen.getByTestId(`order-tab-${shown.includes('ملغي') ? 'past' : 'current'}`));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    const card = within(screen.getByTestId('order-card-x'));
    // `getAllByText` accepts a text that appears more than once on the card, where `getByText`
    // would throw.
    for (const text of shown) expect(card.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(card.queryByText(text)).toBeNull();
  });

  test('cancel asks for a reason, sends its wire value, says so and reloads', async () => {
    orders = [order('a')];
    signIn();
    await show();
    await loaded();
    let cancelled = false;
    // The PATCH flips the flag, and the orders route answers from it, so the list changes only if
    // the screen loads again after cancelling.
    serve({
      'PATCH /api/v1/orders/a': () => {
        cancelled = true;
        return { body: { order: { status: 'cancelled' } } };
      },
      'GET /api/v1/orders': () => ({
        body: { orders: cancelled ? [order('a', { status: 'cancelled' })] : orders },
      }),
    });
    await act(async () => {
      // The language changes on the mounted screen before the press, so the reason sheet is
      // already built with the English texts looked up below.
      Lang.current.value = 'en';
      fireEvent.press(screen.getByTestId('order-cancel'));
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByText('Why do you want to cancel?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('The shop is too far'));
      await jest.advanceTimersByTimeAsync(20);
    });
    await until(() => expect(screen.getByText('Order cancelled.')).toBeTruthy());
    const patch = backend.requests.find((r) => r.method === 'PATCH');
    // The body carries the code `too_far`, not the label pressed, so it does not depend on the
    // language.
    expect(patch?.json()).toEqual({ status: 'cancelled', reason: 'too_far' });
    // The reloaded order is cancelled and so counts as past, which takes its card off the current
    // tab.
    await until(() => expect(screen.queryByTestId('order-card-a')).toBeNull());
  });

  test('keeping the order sends nothing', async () => {
    orders = [order('a')];
    signIn();
    await show();
    await loaded();
    await act(async () => {
      fireEvent.press(screen.getByTestId('order-cancel'));
      await jest.advanceTimersByTimeAsync(400);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('لا، أبقِ الطلب'));
      await jest.advanceTimersByTimeAsync(400);
    });
    // Closing the sheet without a reason must leave the order alone, with its cancel button still
    // offered.
    expect(backend.requests.some((r) => r.method === 'PATCH')).toBe(false);
    expect(screen.getByTestId('order-cancel')).toBeTruthy();
  });
});
