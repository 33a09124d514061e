/*
 * Opens the order page against a test backend and checks receipt details, delivery confirmation
 * and problem reports; the payment text and the share text are tested as plain functions. The
 * usual path is read to build an order, open to render the navigator and bring up the page, then
 * presses followed by until, which moves the fake clock in small steps until a reply has reached
 * the screen. Requests, opened links and the ordersChanged counter are shared state from which the
 * tests read outcomes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Lang } from '../../../lib/lang/lang';
import { ordersChanged } from '../../../lib/orders-changed';
import { fakeLinks } from '../../../platform/links.fake';
import { testBackend } from '../../../test/backend';
import { routes, type TestReply } from '../../../test/http-server';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { NoteLayer } from '../../../ui/notes';
import { CustomerOrder } from './customer-order';
import { openOrderDetail } from './open-order-detail';
import { paymentState, receiptText } from './order-receipt';

const backend = testBackend();

beforeEach(async () => {
  // These three stay real so that promise and network callbacks keep running while the other
  // timers wait for the test to advance them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await resetAppState();
});
afterEach(() => {
  // Pages are closed first and their remaining timers run on the fake clock; only then does the
  // real clock come back.
  act(() => RootNav.popToFirst());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * A cash pickup order whose total of 36,000 includes 1,000 of tax. Its createdAt carries no zone
 * and is read as UTC, so 09:05 appears on the receipt as 12:05.
 */
const read = (fields: object = {}) =>
  CustomerOrder.fromJson({
    id: '3f2b8c1e-7d4a-4b9e-9c1d-2a6f8e0b5c7d',
    restaurantNameAr: 'مخبز الشام',
    offerTitleAr: 'صندوق مخبوزات',
    quantity: 2,
    totalPriceSyp: 36_000,
    taxSyp: 1_000,
    paymentProvider: 'cash_on_pickup',
    createdAt: '2026-03-01 09:05:00',
    ...fields,
  });

/**
 * The note layer stands beside the navigator, as the confirmation and report tests look for notes
 * as well as pages.
 */
async function open(order: CustomerOrder) {
  renderWithProviders(
    <>
      <RootNavigator home={<View />} />
      <NoteLayer />
    </>,
  );
  await act(async () => {
    // Not awaited, because the promise resolves when the page closes and waiting here would block
    // the test. The 400 ms give the page time to load and slide in.
    void openOrderDetail(order);
    await jest.advanceTimersByTimeAsync(400);
  });
}

/**
 * Tries the check up to 250 times, 20 ms of fake time apart, 5 seconds in all. The last call
 * stands outside the try, so a check that still fails reports its own error.
 */
async function until(check: () => void) {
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
  check();
}

// The cases fix which state wins. A refund comes before a full voucher, where 36,000 − 36,000
// leaves nothing to pay. Missing amounts also leave nothing, yet must not read as a voucher.
test.each<[string, object, string]>([
  [
    'refunded wins over a full voucher',
    { paymentStatus: 'refunded', discountSyp: 36_000 },
    'تم استرداد المبلغ',
  ],
  [
    'a voucher that paid it all',
    { discountSyp: 36_000, paymentProvider: 'sham_cash' },
    'مدفوع بالكامل بالقسيمة',
  ],
  [
    'absent amounts are not a voucher',
    { totalPriceSyp: undefined, taxSyp: undefined },
    'ادفع نقداً عند الاستلام',
  ],
  ['cash on delivery, cancelled', { paymentProvider: 'cash_on_delivery', status: 'cancelled' }, 'لم يُدفع'],
  ['cash on delivery, open', { paymentProvider: 'cash_on_delivery' }, 'ادفع نقداً عند التوصيل'],
  ['cash, paid', { paymentStatus: 'paid' }, 'تم الدفع نقداً'],
  ['Sham Cash, paid', { paymentProvider: 'sham_cash', paymentStatus: 'paid' }, 'تم الدفع عبر شام كاش'],
  ['Sham Cash, waiting', { paymentProvider: 'sham_cash' }, 'بانتظار الدفع عبر شام كاش'],
  ['a card, paid', { paymentProvider: 'card', paymentStatus: 'paid' }, 'تم الدفع عبر بطاقة'],
  ['no provider', { paymentProvider: undefined }, '—'],
])('payment state: %s', (_name, fields, text) => {
  expect(paymentState(read(fields))).toBe(text);
});

test('the share text: number from the id, no zero lines, the voucher name or "الخصم"', () => {
  // The empty voucher name makes the discount line fall back to its general word.
  const text = receiptText(read({ voucherLabelAr: '', discountSyp: 5_000 }));
  // Food is the total without tax, 36,000 − 1,000 = 35,000, and the amount due is 36,000 − 5,000 =
  // 31,000. Lacking an order number, the receipt uses the first eight characters of the id in
  // capitals. The date line is matched up to the minutes, leaving the morning or evening mark
  // open.
  expect(text.split('\n')).toEqual([
    'إيصال Sorvana',
    'رقم الطلب: 3F2B8C1E',
    expect.stringMatching(/^التاريخ: 1\/3\/2026 12:05 /),
    'المحل: مخبز الشام',
    'صندوق مخبوزات × 2',
    'سعر الطعام: 35,000 ل.س',
    'الخصم: −5,000 ل.س',
    'الضريبة: 1,000 ل.س',
    'المبلغ: 31,000 ل.س',
    'الدفع: نقداً عند الاستلام',
    'ادفع نقداً عند الاستلام',
  ]);
  // A real order number takes precedence over the id.
  expect(receiptText(read({ orderNo: 1042 }))).toContain('رقم الطلب: 1042');
});

test('a pickup order shows its pickup time, a delivery its address without the position link', async () => {
  await open(read({ orderNo: 1042, branchPhoneE164: '+963113310101', latitude: 33.5, longitude: 36.3 }));
  expect(screen.getByTestId('receipt-number-value')).toHaveTextContent('1042');
  expect(screen.getByTestId('detail-pickup-time')).toBeTruthy();
  expect(screen.queryByTestId('detail-delivery-address')).toBeNull();
  fireEvent.press(screen.getByTestId('detail-call'));
  fireEvent.press(screen.getByTestId('detail-map'));
  expect(fakeLinks.opened[0]).toBe('tel:+963113310101');
  expect(fakeLinks.opened[1]).toMatch(/^https:\/\/www\.google\.com\/maps/);
  // The first page is closed before the second order is rendered, so the queries below do not find
  // its rows.
  act(() => RootNav.popToFirst());
  await open(
    read({ fulfilment: 'delivery', status: 'collected', deliveryAddress: 'المزة · Location: https://x.y/z' }),
  );
  // The address is cut before the position link, here with the English marker.
  expect(screen.getByTestId('detail-delivery-address-value')).toHaveTextContent('المزة');
  expect(screen.queryByTestId('detail-pickup-time')).toBeNull();
});

test('confirming a delivery shows the delivered view and raises the change; a failure keeps the record', async () => {
  const order = read({
    fulfilment: 'delivery',
    deliveryStage: 'on_the_way',
    paymentProvider: 'cash_on_delivery',
  });
  // The handler reads this variable at each request, so assigning it later turns the failing
  // server into a working one without a new handler.
  let reply: TestReply = { status: 500, body: {} };
  backend.setHandler(routes({ [`PATCH /api/v1/orders/${order.id}`]: () => reply }));
  await open(order);
  fireEvent.press(screen.getByText('استلمت طلبي'));
  await until(() => expect(screen.getByText('تعذّر تأكيد الاستلام. حاول مرة أخرى.')).toBeTruthy());
  // The failed attempt must leave the order object as it was, so the button is still there for
  // another try.
  expect(order.deliveryStage).toBe('on_the_way');
  reply = { body: {} };
  // Taken after the failure and just before the second press, so the difference of 1 belongs to
  // the successful confirmation.
  const before = ordersChanged.value;
  fireEvent.press(screen.getByText('استلمت طلبي'));
  await until(() => expect(screen.getByText('تم توصيل طلبك')).toBeTruthy());
  expect(screen.getByText('شكراً! بالعافية.')).toBeTruthy();
  expect(screen.getByTestId('receipt-status-value')).toHaveTextContent('تم التوصيل');
  expect(ordersChanged.value).toBe(before + 1);
});

describe('the report sheet', () => {
  // Expects the order page to be open already. It waits for the sheet itself, since the 400 ms
  // alone may not be enough for it to appear.
  async function report() {
    await act(async () => {
      fireEvent.press(screen.getByText('أبلغ عن مشكلة في هذا الطلب'));
      await jest.advanceTimersByTimeAsync(400);
    });
    await until(() => expect(screen.getByTestId('report-sheet')).toBeTruthy());
  }

  test('without a category it says so and sends nothing; choosing one leaves the error until the next press', async () => {
    await open(read());
    await report();
    fireEvent.press(screen.getByText('أرسل البلاغ'));
    expect(screen.getByText('اختر نوع المشكلة.')).toBeTruthy();
    fireEvent.press(screen.getByText('الجودة لم تكن جيدة'));
    // Choosing a category does not clear the message; the form is judged again on the next press.
    expect(screen.getByText('اختر نوع المشكلة.')).toBeTruthy();
    // The missing category is caught on the device, before any request goes out.
    expect(backend.requests).toHaveLength(0);
    expect(screen.getByTestId('report-details').props.maxLength).toBe(1000);
  });

  test('a failed send keeps the choice and the text; sending again reports once and closes with a note', async () => {
    // The dot in the id must reach the request path as it is, or the route below would not match.
    const order = read({ id: 'o.1' });
    let reply: TestReply = { status: 503, body: {} };
    backend.setHandler(routes({ 'POST /api/v1/orders/o.1/report': () => reply }));
    await open(order);
    await report();
    // The language changes once the sheet is open, because report finds its button by the Arabic
    // text.
    await act(async () => {
      Lang.current.value = 'en';
    });
    fireEvent.press(screen.getByText('Payment problem'));
    // Blank details are allowed; they go out as an empty message.
    fireEvent.changeText(screen.getByTestId('report-details'), '   ');
    fireEvent.press(screen.getByText('Send report'));
    await until(() => expect(screen.getByText("Couldn't send the report. Please try again.")).toBeTruthy());
    reply = { status: 204 };
    fireEvent.press(screen.getByText('Send report'));
    await until(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    expect(screen.getByText("We got your report. We'll look into it and get back to you.")).toBeTruthy();
    // Two requests with equal bodies: the failed send kept the category, and the second press sent
    // one more report.
    expect(backend.requests.map((r) => r.json())).toEqual([
      { category: 'payment', message: '' },
      { category: 'payment', message: '' },
    ]);
  });

  test('each opening starts empty', async () => {
    await open(read());
    await report();
    fireEvent.press(screen.getByText('غير ذلك'));
    fireEvent.changeText(screen.getByTestId('report-details'), 'بارد');
    await act(async () => {
      // Leaves the sheet by navigation without sending, so the choice and text are abandoned.
      RootNav.pop();
      await jest.advanceTimersByTimeAsync(400);
    });
    await report();
    // Both the text and the ticked category must be gone, so neither may be stored outside the
    // sheet's own lifetime.
    expect(screen.getByTestId('report-details').props.value).toBe('');
    expect(screen.getByTestId('report-category-other').props.accessibilityState.checked).toBe(false);
  });
});
