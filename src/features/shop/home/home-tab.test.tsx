/*
 * Checks the home tab's helpers for counting, ratings and day names directly, then renders the
 * whole tab with a real dashboard model and hand-built shop data. Times are worked out from the
 * current Syria day, so the expectations hold on whatever date the suite runs. App state is reset
 * before each test, and each rendering test passes in only the fields it cares about.
 */
import { screen } from '@testing-library/react-native';
import { syriaMs, syriaNow } from '../../../lib/format';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { dayName } from '../dashboard/console-views';
import { DashboardModel } from '../dashboard/dashboard-model';
import { Shop, ShopAlert, ShopData, ShopOrder } from '../shop-models';
import { HomeTab, ordersToday, ratingText } from './home-tab';

const day = 86_400_000;

/**
 * The UTC getters read the Syria calendar because syriaNow carries Syria's clock in its UTC
 * fields, the same reading ordersToday relies on. The month gets +1 because getUTCMonth counts
 * from 0.
 */
function todayAt(hour: number, minute = 0, days = 0): number {
  const n = syriaNow();
  return syriaMs(n.getUTCFullYear(), n.getUTCMonth() + 1, n.getUTCDate() + days, hour, minute);
}

/**
 * The overrides are spread last so that they win over the empty defaults.
 */
function data(fields: Partial<ConstructorParameters<typeof ShopData>[0]> = {}): ShopData {
  return new ShopData({
    offers: [],
    orders: [],
    alerts: [],
    unreadCount: 0,
    stats: {},
    money: {},
    reviews: {},
    askDriver: false,
    ...fields,
  });
}

/**
 * The data goes to the tab as a prop and is not loaded through the model, which is needed here
 * only for its state and its callbacks.
 */
function show(shop: Shop, d: ShopData) {
  const model = new DashboardModel([shop]);
  renderWithProviders(
    <HomeTab
      model={model}
      state={model.value}
      data={d}
      shop={shop}
      onReload={jest.fn()}
      onPersonal={jest.fn()}
    />,
  );
}

const approved = Shop.fromJson({ id: 's', nameAr: 'مخبز', status: 'approved' });

beforeEach(async () => {
  await resetAppState();
});

test("today's orders are those created on the Syria day, whatever their status", () => {
  const at = (createdAt: number, status = 'paid') =>
    ShopOrder.fromJson({ id: String(createdAt), status, createdAt: new Date(createdAt).toISOString() });
  // One minute before midnight is out, midnight itself is in, the cancelled noon order is in, and
  // the next midnight is out, which leaves 2.
  expect(
    ordersToday([
      at(todayAt(0) - 60_000),
      at(todayAt(0)),
      at(todayAt(12), 'cancelled'),
      at(todayAt(0) + day),
    ]),
  ).toBe(2);
});

test.each([
  [4, '4.0'],
  [4.6, '4.6'],
])('the rating %s reads %s', (average, text) => {
  expect(ratingText(average)).toBe(text);
});

// 23:30 tomorrow can be more than 24 hours away and still reads as tomorrow: the calendar day
// decides, not the elapsed time.
test.each<[number, string]>([
  [todayAt(23, 30, 1), 'غداً'],
  [todayAt(0, 0, 0), 'اليوم'],
])('dayName %#', (ms, label) => {
  expect(dayName(ms)).toBe(label);
});

test('two days ahead reads as the weekday, the day and the month', () => {
  expect(dayName(todayAt(10, 0, 2))).toMatch(
    /^(الاثنين|الثلاثاء|الأربعاء|الخميس|الجمعة|السبت|الأحد)، [1-9]\d? \S+/,
  );
});

test('a shop under review shows the greeting and the review card only', () => {
  // No status is given, so the shop is not approved. The order shows that the figures are held
  // back by the status and not by a lack of data.
  show(Shop.fromJson({ id: 'p', nameAr: 'فرن' }), data({ orders: [ShopOrder.fromJson({ id: 'o' })] }));
  expect(screen.getByText('قيد المراجعة')).toBeTruthy();
  expect(screen.getByTestId('shop-pending')).toBeTruthy();
  expect(screen.queryByTestId('scan-button')).toBeNull();
  expect(screen.queryByTestId('stat-today')).toBeNull();
});

test('the figures, the three earliest hand-overs and the latest alerts', () => {
  // The hours are shuffled on purpose: the rows must come out as 1, 2, 3, while the waiting figure
  // still counts all 5.
  const orders = [5, 1, 4, 2, 3].map((h) =>
    ShopOrder.fromJson({ id: `o${h}`, status: 'paid', pickupStartsAt: todayAt(h), offerTitleAr: `عرض ${h}` }),
  );
  const alerts = [1, 2, 3, 4].map((i) => new ShopAlert({ titleAr: `تنبيه ${i}`, bodyAr: '' }));
  show(approved, data({ orders, alerts, unreadCount: 0, reviews: { average: 4 }, money: {} }));
  expect(screen.getByTestId('stat-waiting')).toHaveTextContent('5بانتظار الاستلام');
  expect(screen.getByTestId('stat-sales')).toHaveTextContent('0 ل.سمبيعات اليوم');
  expect(screen.getAllByTestId(/^upcoming-/).map((e) => e.props.testID)).toEqual([
    'upcoming-o1',
    'upcoming-o2',
    'upcoming-o3',
  ]);
  expect(screen.getByTestId('home-rating')).toHaveTextContent('★ 4.0 (0)');
  expect(screen.getAllByTestId('home-alert')).toHaveLength(3);
  expect(screen.queryByTestId('home-unread')).toBeNull();
});

test('no waiting order: the upcoming card says so, without "عرض الكل"; no alerts, no alerts card', () => {
  show(approved, data());
  expect(screen.getByText('لا توجد طلبات بانتظار الاستلام الآن.')).toBeTruthy();
  expect(screen.queryByTestId('home-see-all')).toBeNull();
  expect(screen.queryByTestId('home-alerts')).toBeNull();
  expect(screen.queryByTestId('home-rating')).toBeNull();
});
