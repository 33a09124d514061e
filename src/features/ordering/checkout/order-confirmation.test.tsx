/*
 * Mounts the real root navigator over an empty home and checks which texts the confirmation dialog
 * shows for given facts and which gestures end it. The hook before each test prepares the
 * navigator, `open` pushes the dialog and runs the fake clock forward, and the tests then query
 * the screen. Because the navigator outlives a single test, the hook after each one pops whatever
 * is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { fakeLifecycle } from '../../../platform/lifecycle.fake';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { showOrderConfirmation, type ConfirmationFacts } from './order-confirmation';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  renderWithProviders(<RootNavigator home={<View />} />);
});
// The pop must come while the fake clock is still installed: the table cases never close their
// dialog, so it would otherwise stay on the stack for the next test.
afterEach(() => {
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
});

/**
 * Base facts that each table row overrides in part. The dialog only tests `holdUntil` against
 * undefined, so 1 serves as well as a real time.
 */
const pickup: ConfirmationFacts = {
  pickupCode: '481228',
  method: 'cash_on_pickup',
  delivery: false,
  cashDue: 40000,
  holdUntil: 1,
};

function open(facts: ConfirmationFacts) {
  let result!: Promise<void>;
  let closed = false;
  act(() => {
    // `closed` turns true in a promise callback, so a test has to await `result` before expecting
    // it.
    result = showOrderConfirmation(facts).then(() => void (closed = true));
  });
  act(() => jest.advanceTimersByTime(300));
  return { result, closed: () => closed };
}

const shown = (text: string) => screen.queryByText(text) !== null;

// Texts mapped to false must be absent. The delivery row keeps the base code 481228, so the
// missing code label there comes from `delivery`, not from an empty code.
test.each<[string, Partial<ConfirmationFacts>, Record<string, boolean>]>([
  [
    'cash at pickup',
    {},
    {
      'اعرض هذا الرمز في المحل وقت الاستلام لتستلم طلبك.': true,
      'ادفع عند الاستلام: 40,000 ل.س': true,
      'نحفظ طلبك ساعة من لحظة تجهيزه، وسنخبرك عندما يجهز.': true,
      'سيتصل بك المحل على رقمك لتأكيد العنوان ووقت التوصيل.': false,
    },
  ],
  [
    'cash on delivery',
    { method: 'cash_on_delivery', delivery: true, holdUntil: undefined },
    {
      'سيقبل المحل طلبك ويبدأ بتحضيره، وتتابع مراحل التوصيل من صفحة طلباتك.': true,
      'سيتصل بك المحل على رقمك لتأكيد العنوان ووقت التوصيل.': true,
      'ادفع للمندوب: 40,000 ل.س': true,
      'رمز الاستلام': false,
    },
  ],
  [
    'Sham Cash, paid',
    { method: 'sham_cash', cashDue: 0, holdUntil: undefined },
    {
      'رمز الاستلام': true,
      'ادفع عند الاستلام: 0 ل.س': false,
      'نحفظ طلبك ساعة من لحظة تجهيزه، وسنخبرك عندما يجهز.': false,
    },
  ],
  [
    'a pickup order without a code',
    { pickupCode: '' },
    { 'رمز الاستلام': false, 'اعرض هذا الرمز في المحل وقت الاستلام لتستلم طلبك.': true },
  ],
])('%s', (_name, facts, expected) => {
  void open({ ...pickup, ...facts });
  expect(screen.getByText('تم حجز طلبك بنجاح')).toBeTruthy();
  expect(Object.fromEntries(Object.keys(expected).map((t) => [t, shown(t)]))).toEqual(expected);
});

test('a tap outside keeps it; back and the button leave it', async () => {
  const first = open(pickup);
  expect(screen.getByTestId('pickup-code')).toHaveTextContent('481228');
  fireEvent.press(screen.getByLabelText('scrim'));
  // Time is given to pass so that a wrongly accepted tap would have closed the dialog by now.
  act(() => jest.advanceTimersByTime(300));
  expect(first.closed()).toBe(false);
  // The pop guard refuses back as well, but its `onRefused` calls `close`, which is what resolves
  // the promise.
  act(() => void fakeLifecycle.back());
  await act(() => first.result);
  expect(first.closed()).toBe(true);

  const second = open(pickup);
  fireEvent.press(screen.getByTestId('confirmation-view-order'));
  await act(() => second.result);
  expect(second.closed()).toBe(true);
});
