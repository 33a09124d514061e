import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { fakeSecureData } from '../../../platform/secure-store.fake';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { CheckoutApi, forgetOpenOrderKeysForTests } from './checkout-api';
import { showShamCashDialog } from './sham-cash-dialog';
import { standInForFile } from '../../../test/stand-in';

// The Sham Cash dialog against the local API stand-in.
const standIn = standInForFile();
const { stub } = standIn;
beforeEach(async () => {
  // Timers are faked so the tests can step through them, while `Date` keeps giving the real time.
  jest.useFakeTimers({ doNotFake: ['Date'] });
  stub.state.reset();
  forgetOpenOrderKeysForTests();
  await resetAppState();
  fakeSecureData.set('session', 'test-token-1');
});
afterEach(() => {
  act(() => RootNav.popToFirst());
  // Timers left over from the pop are run before real timers return, so none is lost or leaks into
  // the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const markPaid = (orderId: string) => standIn.control('/__stub/sham-cash-paid', { orderId });

test('a transfer checked before it arrived is not found; checked after, the order is paid with its code', async () => {
  const order = await CheckoutApi.createOrder({
    offerId: 'o01',
    quantity: 1,
    paymentMethod: 'sham_cash',
    delivery: false,
  });
  expect(order.awaitsShamCash).toBe(true);

  renderWithProviders(<RootNavigator home={<View />} />);
  const onPaid = jest.fn();
  let result: Promise<unknown> | undefined;
  // The promise is kept rather than awaited here, since it settles only when the dialog ends.
  act(() => {
    result = showShamCashDialog(order, onPaid);
  });
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByText(order.reference!)).toBeTruthy();
  expect(screen.getByText(order.receivingAddress!)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'تحقق من الدفع' }));
  await waitFor(() =>
    expect(screen.getByText('لم يظهر التحويل بعد. تأكد من المبلغ والمرجع وحاول مرة أخرى.')).toBeTruthy(),
  );
  expect(onPaid).not.toHaveBeenCalled();

  await markPaid(order.id);
  fireEvent.press(screen.getByRole('button', { name: 'تحقق من الدفع' }));
  // Waiting for the call comes first, because `mock.calls[0]` does not exist until the check has
  // answered.
  await waitFor(() => expect(onPaid).toHaveBeenCalledTimes(1));
  const code = onPaid.mock.calls[0][0];
  expect(code).toMatch(/^\d{6}$/);
  await act(async () => {
    expect(await result).toBe('paid');
  });
  const stored = stub.state.orders.find((o) => o.id === order.id)!;
  expect(stored.paymentStatus).toBe('paid');
  expect(stored.pickupCode).toBe(code);
});

test('cancelling from the dialog withdraws the order on the stand-in', async () => {
  const order = await CheckoutApi.createOrder({
    offerId: 'o01',
    quantity: 1,
    paymentMethod: 'sham_cash',
    delivery: false,
  });
  renderWithProviders(<RootNavigator home={<View />} />);
  let result: Promise<unknown> | undefined;
  act(() => {
    result = showShamCashDialog(order, jest.fn());
  });
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByRole('button', { name: 'إلغاء الدفع' }));
  // Cancelling takes two presses: the first button brings up a second one, and pressing that
  // withdraws the order.
  fireEvent.press(screen.getByRole('button', { name: 'إلغاء الحجز' }));
  await act(async () => {
    expect(await result).toBe('cancelled');
  });
  expect(stub.state.orders.find((o) => o.id === order.id)!.status).toBe('cancelled');
});
