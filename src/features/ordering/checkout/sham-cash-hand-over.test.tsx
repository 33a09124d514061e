/*
 * Checks how `showShamCashHeld` holds the back action and clears its routes, with the dialog
 * itself replaced by a bare view. Each test starts with a checkout route above home, and the
 * replaced dialog stores the callback it receives in `onPaid`, so calling that plays the part of a
 * payment being found. The two tests differ in who closes the dialog: the hand-over, or the dialog
 * before it reports.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { fakeLifecycle } from '../../../platform/lifecycle.fake';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav, RootNavigator } from '../../../ui/navigation/root-nav';
import { BookedOrder } from './checkout-api';
import { showShamCashHeld } from './sham-cash-hand-over';
import * as standIns from './stand-ins';

/**
 * The replaced dialogs ignore their order argument, so these values have no influence on the
 * results.
 */
const order = BookedOrder.fromJson({
  order: { id: 'ord-1' },
  payment: { provider: 'sham_cash', amountSyp: 7500, reference: 'SC-1', receivingAddress: 'acct' },
});

let onPaid: ((pickupCode: string | undefined) => void) | undefined;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  onPaid = undefined;
  // a dialog that leaves the closing to the hand-over, as the Sham Cash dialog does
  jest.spyOn(standIns, 'showShamCashDialog').mockImplementation(async (_order, paid) => {
    onPaid = paid;
    // Sets no pop guard, so a back press that fails to close it was stopped by the hand-over's own
    // handler. The push stays pending until the route is popped.
    await RootNav.push(() => <View testID="dialog" />, { kind: 'dialog', name: 'sham-cash' });
  });
  renderWithProviders(<RootNavigator home={<View />} />);
  act(() => void RootNav.push(() => <View testID="checkout" />, { name: 'checkout' }));
});
afterEach(() => {
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('back is held while the transfer details are up; paying closes them, and back works again', async () => {
  const paid = jest.fn();
  let done = false;
  act(() => {
    void showShamCashHeld(order, paid).then(() => void (done = true));
  });
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByTestId('dialog')).toBeTruthy();

  act(() => void fakeLifecycle.back());
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByTestId('dialog')).toBeTruthy();
  expect(RootNav.routes.value.map((r) => r.name)).toEqual(['checkout', 'sham-cash']);

  await act(async () => {
    // The hand-over pops while the top route's key is new to it: "sham-cash" goes, and "checkout",
    // present before the call, stops the loop.
    onPaid!('123456');
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(paid).toHaveBeenCalledWith('123456');
  expect(done).toBe(true);
  expect(RootNav.routes.value.map((r) => r.name)).toEqual(['checkout']);

  // With the handler released, the same press now closes checkout, leaving the list empty because
  // home is not part of it.
  act(() => void fakeLifecycle.back());
  act(() => jest.advanceTimersByTime(300));
  expect(RootNav.routes.value).toEqual([]);
});

test('a dialog that closes itself before reporting the payment is not closed twice', async () => {
  jest.spyOn(standIns, 'showShamCashDialog').mockImplementation(async (_order, paid) => {
    await RootNav.push<void>(
      (close) => {
        onPaid = (code) => {
          // Once this has run, checkout is on top, so the hand-over finds no route of its own and
          // pops nothing. One unconditional pop there would take checkout away.
          close();
          paid(code);
        };
        return <View testID="dialog" />;
      },
      { kind: 'dialog', name: 'sham-cash' },
    );
  });
  act(() => void showShamCashHeld(order, () => undefined));
  act(() => jest.advanceTimersByTime(300));
  await act(async () => {
    onPaid!(undefined);
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(RootNav.routes.value.map((r) => r.name)).toEqual(['checkout']);
});
