/*
 * Checks how order statuses map to the page's four groups, then opens the page through the real
 * navigator against a fake backend. Each page test sets its backend handler before calling open,
 * which waits until the loading rows are gone. Timers are faked throughout, so transitions and
 * loading move on only as the helper advances them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Lang } from '../../../lib/lang/lang';
import { testBackend } from '../../../test/backend';
import { routes } from '../../../test/http-server';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { orderGroup } from './my-orders-page';
import { openMyOrders } from './open-my-orders';

const backend = testBackend();

beforeEach(async () => {
  // The calls left real let promise and request work go on by itself while the ordinary timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await resetAppState();
});
// The order matters: closing the pages can start timers, which are run while still fake, and only
// then do real timers return.
afterEach(() => {
  act(() => RootNav.popToFirst());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The last row shows that a status the page does not know lands in the current group, so such an
// order stays in view.
test.each([
  ['collected', 'completed'],
  ['cancelled', 'cancelled'],
  ['refund_pending', 'cancelled'],
  ['refunded', 'cancelled'],
  ['expired', 'missed'],
  ['ready_for_collection', 'current'],
  ['something new', 'current'],
])('%s belongs to %s', (status, group) => {
  expect(orderGroup(status)).toBe(group);
});

async function open() {
  renderWithProviders(<RootNavigator home={<View />} />);
  await act(async () => {
    void openMyOrders();
    await jest.advanceTimersByTimeAsync(400);
  });
  // Advances at most 200 steps of 20 ms, 4 seconds of fake time. If the loading rows never leave,
  // the loop just ends and the test's own checks fail.
  for (let i = 0; i < 200 && screen.queryAllByTestId('skeleton-row').length > 0; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

test('the groups, the pickup code only in the current one, the status labels', async () => {
  backend.setHandler(
    routes({
      'GET /api/v1/orders': {
        body: {
          orders: [
            { id: 'r', status: 'ready_for_collection', pickupCode: '111222', offerTitleAr: 'خبز' },
            {
              id: 'w',
              status: 'paid',
              fulfilment: 'delivery',
              deliveryStage: 'on_the_way',
              deliveryFeeSyp: 0,
            },
            { id: 'f', status: 'refunded', pickupCode: '333444', deliveryFeeSyp: 2000 },
          ],
        },
      },
    }),
  );
  await open();
  expect(within(screen.getByTestId('my-order-r')).getByTestId('my-order-code')).toBeTruthy();
  expect(within(screen.getByTestId('my-order-w')).getByText('في الطريق')).toBeTruthy();
  // The delivery order has a fee of 0, which gives no fee line, and the refunded order with its
  // 2,000 is not on screen until its group is chosen.
  expect(screen.queryByText(/يشمل رسوم التوصيل/)).toBeNull();
  fireEvent.press(screen.getByTestId('my-orders-cancelled'));
  const refunded = within(screen.getByTestId('my-order-f'));
  expect(refunded.getByText('تم استرداد المبلغ')).toBeTruthy();
  // This order does carry a pickup code in the response, so its absence shows that the page leaves
  // it out.
  expect(refunded.queryByTestId('my-order-code')).toBeNull();
  expect(refunded.getByText('يشمل رسوم التوصيل 2,000 ل.س')).toBeTruthy();
  fireEvent.press(screen.getByTestId('my-orders-missed'));
  expect(screen.getByText('لا توجد طلبات فائتة.')).toBeTruthy();
});

test('a failed load reads as no orders in every group; English segments', async () => {
  backend.setHandler(() => ({ status: 500, body: {} }));
  // Set before the page opens, so its first render is already in English.
  await act(async () => {
    Lang.current.value = 'en';
  });
  await open();
  expect(['Current', 'Completed', 'Cancelled', 'Missed'].map((t) => screen.getByText(t))).toHaveLength(4);
  expect(screen.getByText('You have no current orders.')).toBeTruthy();
});
