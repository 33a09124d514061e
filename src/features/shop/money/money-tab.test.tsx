/*
 * Renders the money tab with a live DashboardModel and checks what it makes of raw figures. Tab
 * subscribes to the model, so a press on a period segment runs through the model's state and back
 * into the sales card. The helper show answers the finance request with a fixed balance and moves
 * fake time on before the tests read the screen. Malformed and absent figures are covered beside
 * the good ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '../../../lib/json';
import { useObservable } from '../../../lib/observable';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { DashboardModel } from '../dashboard/dashboard-model';
import { Shop, ShopData } from '../shop-models';
import { MoneyApi } from './money-api';
import { MoneyTab } from './money-tab';

const shop = Shop.fromJson({ id: 's1', nameAr: 'مخبز', status: 'pending' });
const text = (id: string) => screen.getByTestId(id).props.children as string;

/**
 * Subscribes to model.state as the real parent must; with a fixed state the period press would
 * reach the model but the card would keep its old sums.
 */
function Tab({ model, money, stats }: { model: DashboardModel; money: JsonObject; stats: JsonObject }) {
  const state = useObservable(model.state);
  const data = new ShopData({
    offers: [],
    orders: [],
    alerts: [],
    unreadCount: 0,
    stats,
    money,
    reviews: {},
    askDriver: false,
  });
  return (
    <MoneyTab
      model={model}
      state={state}
      data={data}
      shop={shop}
      onReload={jest.fn()}
      onPersonal={jest.fn()}
    />
  );
}

/**
 * The spy has to be in place before the render, since the finance section loads through MoneyApi.
 * The empty async act lets the resolved promise settle, then 500 ms of fake time pass.
 */
async function show(money: JsonObject, stats: JsonObject = {}) {
  jest.spyOn(MoneyApi, 'finance').mockResolvedValue({ balanceSyp: 0 });
  const model = new DashboardModel([shop]);
  renderWithProviders(<Tab model={model} money={money} stats={stats} />);
  await act(async () => undefined);
  act(() => jest.advanceTimersByTime(500));
  return model;
}

beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending fake timers run before the real ones return; after the switch they could no longer be
  // fired.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// No commissionRate is sent, so 10% applies: 125,000 gives 12,500 commission and 112,500 net. For
// today 1005 gives 100.5, rounded up to 101, which leaves 904. The text 'lots' is no number and
// counts as 0.
test('the sales card starts on the last 7 days and follows the period chosen', async () => {
  await show(
    { todaySalesSyp: 1005, weekSalesSyp: 125_000, allTimeSalesSyp: 'lots' },
    { expectedCashSyp: 30_000, collectedOrders: 12 },
  );
  expect(screen.getByTestId('finance-section')).toBeTruthy();
  expect(screen.getByTestId('money-periods-week').props.accessibilityState.selected).toBe(true);
  expect(text('sales-net')).toBe('112,500 ل.س');
  expect(text('sales-total')).toBe('125,000 ل.س');
  expect(text('sales-commission')).toBe('12,500 ل.س');
  expect(text('sales-rate')).toBe('عمولة Sorvana (10%)');
  expect(screen.getByText('30,000 ل.س')).toBeTruthy();
  expect(screen.getByText('12')).toBeTruthy();

  fireEvent.press(screen.getByTestId('money-periods-today'));
  expect(text('sales-net')).toBe('904 ل.س');
  expect(text('sales-commission')).toBe('101 ل.س');
  fireEvent.press(screen.getByTestId('money-periods-all'));
  expect(text('sales-net')).toBe('0 ل.س');
});

// Bar heights scale to the largest day, which gets 110: sales of 10 against 20 give 55. Twenty
// orders go in and fifteen rows come out.
test('the chart draws a column per day sent; the recent card shows the first 15 collected orders', async () => {
  const recentCollected = Array.from({ length: 20 }, (_, i) => ({
    quantity: 2,
    collectedAt: Date.UTC(2026, 11, 20, 9),
    totalPriceSyp: 1000 * (i + 1),
  }));
  await show({
    commissionRate: 12.5,
    weekSalesSyp: 1000,
    daily: [
      { day: 0, salesSyp: 10 },
      { day: 86_400_000, salesSyp: 20 },
    ],
    recentCollected,
  });
  expect(text('sales-rate')).toBe('عمولة Sorvana (12.5%)');
  expect(screen.getAllByTestId('daily-bar')).toHaveLength(2);
  expect(screen.getByTestId('daily-bar-0')).toHaveStyle({ height: 55 });
  expect(screen.getByTestId('daily-bar-1')).toHaveStyle({ height: 110 });
  expect(screen.getAllByTestId('recent-row')).toHaveLength(15);
  expect(screen.getAllByText('2 × طلب')).toHaveLength(15);
});

test('without daily figures or collected orders: an empty chart and the empty line', async () => {
  await show({});
  expect(screen.queryByTestId('daily-bar')).toBeNull();
  expect(screen.getByText('المبيعات آخر 7 أيام')).toBeTruthy();
  expect(screen.getByText('لا توجد طلبات مستلمة بعد.')).toBeTruthy();
});
