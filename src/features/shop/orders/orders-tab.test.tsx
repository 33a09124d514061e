/*
 * Renders the orders tab from raw order fields and checks what the shop sees and what is sent when
 * buttons are pressed. Each test calls a helper that builds a new dashboard model, then mounts the
 * tab beside a navigator that hosts its dialogs and sheets. The order list is fixed for the whole
 * test, while the filter and busy state are observed live from the model. Network calls are
 * replaced by spies and the clock is fake, so tests that open a dialog flush promises first and
 * then advance time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonObject } from '../../../lib/json';
import { useObservable } from '../../../lib/observable';
import { Text } from 'react-native';
import { clockText } from '../../../lib/format';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Notes } from '../../../ui/notes';
import { DashboardModel } from '../dashboard/dashboard-model';
import { ShopApi } from '../shop-api';
import { Shop, ShopData, ShopOrder } from '../shop-models';
import { OrdersTab } from './orders-tab';

const shop = Shop.fromJson({ id: 's1', status: 'approved' });
const hour = 3_600_000;
/**
 * Read once at load, before the fake clock is installed, so pickup times, holds and ETAs in the
 * tests are offsets from one fixed moment.
 */
const now = Date.now();

/**
 * Orders pass through ShopOrder.fromJson, so a test states just the fields it cares about and the
 * parsing defaults fill the rest. Everything else is empty because the tab draws from the orders.
 */
function data(orders: Record<string, unknown>[], askDriver = false): ShopData {
  return new ShopData({
    offers: [],
    orders: orders.map((o) => ShopOrder.fromJson(o as JsonObject)),
    alerts: [],
    unreadCount: 0,
    stats: {},
    money: {},
    reviews: {},
    askDriver,
  });
}

/**
 * Shared by show, Tab and the cleanup. show replaces it, so a test must call show before touching
 * it.
 */
let model: DashboardModel;

/**
 * Subscribing here redraws the tab when the filter or busy order changes. The data prop stays as
 * given, so a card remains on screen even after its order was updated. OrdersTab does not read the
 * shop or the two callbacks; they just satisfy its props type.
 */
function Tab({ d }: { d: ShopData }) {
  const state = useObservable(model.state);
  return (
    <OrdersTab model={model} state={state} data={d} shop={shop} onReload={jest.fn()} onPersonal={jest.fn()} />
  );
}

/**
 * The model has to be assigned before rendering, since Tab reads it on its first render.
 * RootNavigator sits beside the tab to show the routes that the buttons push.
 */
function show(orders: Record<string, unknown>[], askDriver = false) {
  model = new DashboardModel([shop]);
  renderWithProviders(
    <>
      <RootNavigator home={<Text>home</Text>} />
      <Tab d={data(orders, askDriver)} />
    </>,
  );
}

const card = (id: string) => within(screen.getByTestId(`order-${id}`));
/**
 * Uses the query form, which gives null for a missing element instead of throwing, so absence can
 * be asserted too.
 */
const has = (id: string, testId: string) => screen.queryByTestId(`order-${id}-${testId}`) !== null;
/**
 * An async act lets resolved promises and the state updates that follow them finish before the
 * next assertion.
 */
const settle = () => act(async () => undefined);

beforeEach(async () => {
  await resetAppState();
  // These two stay real so that promise-based waiting still makes progress while the timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // A load that stays pending by default, so no test receives new data unless it replaces this
  // stub.
  jest.spyOn(ShopApi, 'data').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  // Open routes are closed while the model still exists and before the real timers return.
  act(() => RootNav.popToFirst());
  model.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the filters count their lists; the waiting ones come earliest pickup first', () => {
  show([
    { id: 'late', status: 'paid', pickupStartsAt: now + 2 * hour },
    { id: 'done', status: 'collected' },
    { id: 'gone', status: 'refunded' },
    { id: 'soon', status: 'pending_payment', pickupStartsAt: now + hour },
    { id: 'odd', status: 'unknown' },
  ]);
  // Five orders give counts of 2, 1 and 1: the refunded one counts as cancelled, and the one with
  // status unknown lands in no list.
  expect(screen.getByTestId('order-filters-waiting-count').props.children).toBe(2);
  expect(screen.getByTestId('order-filters-collected-count').props.children).toBe(1);
  expect(screen.getByTestId('order-filters-cancelled-count').props.children).toBe(1);
  // The lookahead skips the filter bar, and the anchored letters skip inner ids such as
  // order-soon-status, which leaves just the cards in screen order.
  const ids = screen.getAllByTestId(/^order-(?!filters)[a-z]+$/).map((e) => e.props.testID);
  expect(ids).toEqual(['order-soon', 'order-late']);
});

test('an empty filter shows its text; a tap on a segment selects it', () => {
  show([{ id: 'a', status: 'paid' }]);
  fireEvent.press(screen.getByTestId('order-filters-collected'));
  expect(screen.getByText('لا توجد طلبات مستلمة بعد.')).toBeTruthy();
  expect(screen.queryByTestId('order-a')).toBeNull();
});

// Each row holds a name, the order's fields and the buttons expected on its card. The buttons must
// be listed in the order of the array used in the body, not in screen order.
test.each<[string, Record<string, unknown>, string[]]>([
  ['a paid pickup', { status: 'paid' }, ['collect', 'ready', 'cancel']],
  ['a pending pickup', { status: 'pending_payment' }, ['collect', 'ready', 'cancel']],
  ['a ready pickup', { status: 'ready_for_collection' }, ['collect', 'cancel']],
  ['a collected pickup', { status: 'collected' }, []],
  ['a new delivery', { status: 'paid', fulfilment: 'delivery' }, ['cancel', 'delivery']],
  [
    'a delivery being prepared',
    { status: 'paid', fulfilment: 'delivery', deliveryStage: 'preparing' },
    ['delivery'],
  ],
  [
    'a delivery on its way',
    { status: 'paid', fulfilment: 'delivery', deliveryStage: 'on_the_way' },
    ['delivery'],
  ],
  ['a cancelled delivery', { status: 'cancelled', fulfilment: 'delivery' }, []],
])('%s offers %o', (_name, fields, buttons) => {
  show([{ id: 'x', ...fields }]);
  // A card is mounted only under its own filter, so the filter is derived from the status first; a
  // ready or paid order falls to waiting.
  const filter =
    fields.status === 'collected' ? 'collected' : fields.status === 'cancelled' ? 'cancelled' : 'waiting';
  act(() => model.setFilter(filter));
  expect(screen.getByTestId('order-x')).toBeTruthy();
  const all = ['collect', 'ready', 'cancel', 'delivery'];
  expect(all.filter((b) => has('x', b))).toEqual(buttons);
});

test('the delivery button names its stage', () => {
  show([
    { id: 'a', fulfilment: 'delivery', pickupStartsAt: 1 },
    { id: 'b', fulfilment: 'delivery', deliveryStage: 'preparing', pickupStartsAt: 2 },
    { id: 'c', fulfilment: 'delivery', deliveryStage: 'on_the_way', pickupStartsAt: 3 },
  ]);
  // No order here has a status, yet their cards are expected under the initial waiting filter. The
  // rising pickup times merely fix their order.
  const label = (id: string) => screen.getByTestId(`order-${id}-delivery`).props.accessibilityLabel;
  expect(['a', 'b', 'c'].map(label)).toEqual(['قبول وبدء التحضير', 'خرج للتوصيل', 'تم التوصيل']);
});

test('the struck price before the voucher, and who funds it', () => {
  show([
    { id: 'a', totalPriceSyp: 8000, discountSyp: 2000, voucherFundedBy: 'restaurant', pickupStartsAt: 1 },
    { id: 'b', totalPriceSyp: 8000, discountSyp: 0, pickupStartsAt: 2 },
  ]);
  // 8000 paid plus 2000 discount gives the struck 10,000. Order b has no discount, so its line is
  // absent.
  expect(card('a').getByText('10,000 ل.س')).toBeTruthy();
  expect(card('a').getByText(/قسيمة على المطعم/)).toBeTruthy();
  expect(has('b', 'before')).toBe(false);
});

test('a delivery card: the provider line, the customer, the ETA and the driver', () => {
  const eta = now + hour;
  show([
    {
      id: 'd',
      status: 'paid',
      fulfilment: 'delivery',
      deliveryStage: 'preparing',
      prepMinutes: 30,
      etaAt: eta,
      deliveryAddress: 'المزة',
      deliveryFeeSyp: 5000,
      customerPhone: '+963944123456',
      customerName: 'سارة',
      driverPhone: '0933',
      deliveryProvider: 'company',
      deliveryCompanyName: 'سريع',
    },
  ]);
  const d = card('d');
  expect(d.getByText('العنوان: المزة')).toBeTruthy();
  expect(d.getByText('رسوم التوصيل: 5,000 ل.س (ضمن المبلغ، لـ Sorvana)')).toBeTruthy();
  expect(d.getByText('التوصيل بواسطة: شركة توصيل · سريع · تغيير')).toBeTruthy();
  // The two escapes are the left-to-right isolate and its terminator, which keep the plus sign and
  // digits in order inside Arabic text.
  expect(d.getByText('📞 سارة · \u2066+963944123456\u2069')).toBeTruthy();
  expect(d.getByText('التحضير 30 دقيقة · يتوقّع الزبون وصوله الساعة ' + clockText(eta))).toBeTruthy();
  expect(d.getByText('🛵 0933')).toBeTruthy();
});

test('the hold line follows the status', () => {
  const hold = now + hour;
  show([
    { id: 'p', status: 'paid', holdUntil: hold, pickupStartsAt: 1 },
    { id: 'r', status: 'ready_for_collection', holdUntil: hold, pickupStartsAt: 2 },
  ]);
  expect(
    card('p').getByText('دفع عند الاستلام · بعد «جاهز» نحفظه للزبون ساعة، ثم يُلغى إن لم يحضر'),
  ).toBeTruthy();
  expect(
    card('r').getByText(
      'دفع عند الاستلام · محفوظ للزبون حتى الساعة ' + clockText(hold) + '، وبعدها يُلغى تلقائياً',
    ),
  ).toBeTruthy();
});

test('"جاهز" is sent for the order; a cancel asks first and "رجوع" sends nothing', async () => {
  const update = jest.spyOn(ShopApi, 'updateOrder').mockResolvedValue(undefined);
  // Replaces the pending stub with a load that completes, so a reload cannot hang the test.
  jest.spyOn(ShopApi, 'data').mockResolvedValue(data([]));
  show([{ id: 'a', status: 'paid' }]);
  fireEvent.press(screen.getByTestId('order-a-ready'));
  await settle();
  expect(update).toHaveBeenCalledWith('s1', 'a', { status: 'ready_for_collection' });

  fireEvent.press(screen.getByTestId('order-a-cancel'));
  await settle();
  // With fake timers nothing scheduled runs by itself, so the clock is moved on before the dialog
  // is read.
  act(() => jest.advanceTimersByTime(500));
  // The quotes are empty because the order was given no title.
  expect(screen.getByText('إلغاء طلب «»؟ سيصل إشعار للزبون.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('shop-confirm-back'));
  await settle();
  // The one call is the earlier ready press; going back added none.
  expect(update).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('order-a-cancel'));
  await settle();
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByTestId('shop-confirm-yes'));
  await settle();
  expect(update).toHaveBeenLastCalledWith('s1', 'a', { status: 'cancelled' });
});

test('out for delivery without the driver question sends the stage alone', async () => {
  const update = jest.spyOn(ShopApi, 'updateOrder').mockResolvedValue(undefined);
  // askDriver defaults to false here, so the press goes straight to the update with no sheet.
  show([{ id: 'd', fulfilment: 'delivery', deliveryStage: 'preparing' }]);
  fireEvent.press(screen.getByTestId('order-d-delivery'));
  await settle();
  expect(update).toHaveBeenCalledWith('s1', 'd', { deliveryStage: 'on_the_way' });
});

test('a company without a name is refused on the phone', async () => {
  const update = jest.spyOn(ShopApi, 'updateOrder').mockResolvedValue(undefined);
  show([{ id: 'd', fulfilment: 'delivery', deliveryCompanyName: 'قديم' }]);
  fireEvent.press(screen.getByTestId('order-d-provider'));
  await settle();
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByTestId('provider-company'));
  // Two blanks replace the stored name and trim to nothing, which triggers the note instead of a
  // request.
  fireEvent.changeText(screen.getByTestId('provider-company-name'), '  ');
  fireEvent.press(screen.getByTestId('provider-save'));
  await settle();
  expect(Notes.current.value?.text).toBe('اكتب اسم شركة التوصيل.');
  expect(update).not.toHaveBeenCalled();
});
