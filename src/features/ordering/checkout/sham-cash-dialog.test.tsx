/*
 * Drives the Sham Cash dialog through its buttons, on a real navigator, against a scripted backend
 * and fake clipboard and lifecycle. A test scripts replies with `serve`, calls `open`, presses
 * buttons by their visible label, then reads the message, the recorded requests and the way the
 * dialog closed. `open` stores the dialog's promise in `result` and a fresh mock in `onPaid`, so
 * both are valid only after it has run. Navigator, language, clipboard and `ordersChanged` are
 * shared between tests, which is why the hooks reset them around every test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Lang } from '../../../lib/lang/lang';
import { ordersChanged } from '../../../lib/orders-changed';
import { fakeClipboard } from '../../../platform/clipboard.fake';
import { fakeLifecycle } from '../../../platform/lifecycle.fake';
import { testBackend } from '../../../test/backend';
import { deferred } from '../../../test/deferred';
import { routes, type TestReply } from '../../../test/http-server';
import { renderWithProviders } from '../../../test/render';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { RecordingMask } from '../../../ui/recording-mask';
import { Palette } from '../../../ui/theme';
import { BookedOrder } from './checkout-api';
import { showShamCashDialog, type ShamCashOutcome } from './sham-cash-dialog';

const backend = testBackend();

/**
 * Written as "METHOD path", the form `requests` builds from each recorded request. The same
 * constant therefore scripts a reply and counts the calls to it.
 */
const CHECK = 'POST /api/v1/orders/ord-1/sham-cash';
const CANCEL = 'PATCH /api/v1/orders/ord-1';
const NOT_YET = 'لم يظهر التحويل بعد. تأكد من المبلغ والمرجع وحاول مرة أخرى.';
const WRONG = 'حدثت مشكلة';

/**
 * The defaults are spread first, so a field passed as `undefined` replaces its default: `booked({
 * reference: undefined })` gives an order without a reference, not one with SC-1A2B3C4D.
 */
const booked = (fields: Partial<ConstructorParameters<typeof BookedOrder>[0]> = {}) =>
  new BookedOrder({
    id: 'ord-1',
    orderNo: 7,
    pickupCode: undefined,
    holdUntil: undefined,
    provider: 'sham_cash',
    amountSyp: 30000,
    reference: 'SC-1A2B3C4D',
    receivingAddress: 'sham-0933-000111',
    ...fields,
  });

let result: Promise<ShamCashOutcome | undefined>;
let onPaid: jest.Mock;

/**
 * The mock is created before the dialog is pushed, because the dialog keeps the function it was
 * given. Timers are fake, so the 300 ms after the push pass only because they are advanced here.
 */
function open(order = booked()) {
  renderWithProviders(<RootNavigator home={<View />} />);
  onPaid = jest.fn();
  act(() => {
    result = showShamCashDialog(order, onPaid);
  });
  act(() => jest.advanceTimersByTime(300));
}

/** How the dialog closed, once it has. */
async function outcome() {
  // Awaiting inside `act` flushes the updates that closing causes. Call this only once something
  // has closed the dialog or is about to: while it stays open `result` is pending and the test
  // would run into its timeout.
  let closed: ShamCashOutcome | undefined;
  await act(async () => {
    closed = await result;
  });
  return closed;
}

/**
 * `getByRole` throws unless exactly one button has this name, so a press also proves which label
 * is showing. A button whose `onPress` is undefined is still found, and pressing it has no effect.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const isOpen = () => RootNav.routes.value.some((r) => r.name === 'sham-cash');
const message = () => screen.getByTestId('sham-cash-message');
/**
 * The message has a style array whose last entry sets the colour over the green of the base style;
 * flattening yields the colour that wins.
 */
const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
const requests = (route: string) => backend.requests.filter((r) => `${r.method} ${r.path}` === route);

/**
 * A plain reply is given to every request on its route, while a function is asked per request,
 * which lets a test hold a reply back or vary it between attempts.
 */
function serve(table: Record<string, TestReply | (() => TestReply | Promise<TestReply>)>) {
  backend.setHandler(routes(table));
}

beforeEach(() => {
  jest.useFakeTimers();
  Lang.resetForTests();
  fakeClipboard.reset();
  fakeLifecycle.reset();
  ordersChanged.value = 0;
});
// The routes are emptied and the remaining timers run while the clock is still fake. Switching to
// real timers first would leave those fake timers unrun and the dialog's work unfinished.
afterEach(() => {
  act(() => RootNav.popToFirst());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the transfer details', () => {
  test('show where to send how much, with which reference, out of recordings', () => {
    open();
    // Every text is looked up inside the mask, so a detail moved out of `RecordingMask` fails the
    // test even though it would still be on screen.
    const mask = within(screen.UNSAFE_getByType(RecordingMask));
    expect(mask.getByText('أكمل الدفع عبر شام كاش')).toBeTruthy();
    expect(
      mask.getByText('حوّل المبلغ إلى العنوان التالي، واكتب المرجع نفسه في ملاحظة التحويل.'),
    ).toBeTruthy();
    expect(mask.getByText('عنوان الاستلام')).toBeTruthy();
    expect(mask.getByText('sham-0933-000111')).toBeTruthy();
    expect(mask.getByText('مرجع الدفع')).toBeTruthy();
    expect(mask.getByText('SC-1A2B3C4D')).toBeTruthy();
    expect(mask.getByText('المبلغ المطلوب: 30,000 ل.س')).toBeTruthy();
    expect(mask.getByText('SC-1A2B3C4D').props.selectable).toBe(true);
    expect(screen.queryByTestId('sham-cash-message')).toBeNull();
  });

  test('copying puts the value on the clipboard, then says so', async () => {
    open();
    // The message is set only after `clipboard.setText` has answered, so the async `act` is needed
    // to let that await settle before the text is read.
    await act(async () => press('نسخ العنوان'));
    expect(fakeClipboard.text).toBe('sham-0933-000111');
    expect(message()).toHaveTextContent('تم النسخ.');
    expect(colour('sham-cash-message')).toBe(Palette.brandGreen);
    await act(async () => press('نسخ المرجع'));
    expect(fakeClipboard.writes).toEqual(['sham-0933-000111', 'SC-1A2B3C4D']);
  });

  test('an absent reference copies the empty text, still "copied"; absent amounts read 0', async () => {
    // The dialog falls back with `?? ''` and `?? 0`: the missing reference is written to the
    // clipboard as one empty entry, and the missing amount is formatted as 0.
    open(booked({ reference: undefined, amountSyp: undefined }));
    expect(screen.getByText('المبلغ المطلوب: 0 ل.س')).toBeTruthy();
    await act(async () => press('نسخ المرجع'));
    expect(fakeClipboard.writes).toEqual(['']);
    expect(message()).toHaveTextContent('تم النسخ.');
  });

  test('a copy the platform refused is not reported as copied', async () => {
    // The refusal comes back as a falsy answer from `setText`. `copy` has no catch, so a rejected
    // promise would show no message at all.
    fakeClipboard.fails = true;
    open();
    await act(async () => press('نسخ العنوان'));
    expect(message()).toHaveTextContent(WRONG);
  });

  test('in English', () => {
    // Set before `open`, since the texts are looked up with `tr` while the dialog renders.
    Lang.current.value = 'en';
    open();
    expect(screen.getByText('Complete payment with Sham Cash')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check payment' })).toBeTruthy();
    expect(screen.getByText('Amount due: 30,000 SYP')).toBeTruthy();
  });
});

describe('the payment check', () => {
  // Only the exact status "paid" counts as paid. "Paid" and a missing status are valid replies
  // that lead to "not yet", whereas a 409, a dropped connection or the number 1 as status make the
  // call throw and end in the general error.
  test.each<[string, TestReply, string]>([
    ['still pending', { body: { payment: { status: 'pending' }, order: { id: 'ord-1' } } }, NOT_YET],
    [
      '"Paid" in other letters',
      { body: { payment: { status: 'Paid' }, order: { pickupCode: '1' } } },
      NOT_YET,
    ],
    ['no status', { body: {} }, NOT_YET],
    ['a refusal', { status: 409, body: { error: { code: 'not_sham_cash' } } }, WRONG],
    ['a dropped connection', 'drop', WRONG],
    ['a status of the wrong type', { body: { payment: { status: 1 } } }, WRONG],
  ])('%s: says so, and the customer may check again', async (_name, reply, text) => {
    serve({ [CHECK]: reply });
    open();
    press('تحقق من الدفع');
    await waitFor(() => expect(message()).toHaveTextContent(text));
    // On the transfer view the message is green whatever it says, errors included; red belongs to
    // the cancel view.
    expect(colour('sham-cash-message')).toBe(Palette.brandGreen);
    expect(onPaid).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    // The idle label is back, which shows that the `finally` block cleared `checking` after a
    // failure as well as after an ordinary reply.
    expect(screen.getByRole('button', { name: 'تحقق من الدفع' })).toBeTruthy();
  });

  test('one check at a time, with the message cleared while it runs', async () => {
    // The reply stays open until the test resolves it, so everything in between is observed while
    // the check is running.
    const reply = deferred<TestReply>();
    serve({ [CHECK]: () => reply.promise });
    open();
    await act(async () => press('نسخ العنوان'));
    press('تحقق من الدفع');
    // No waiting is needed: `check` clears the message before its first await, within the press
    // itself.
    expect(screen.queryByTestId('sham-cash-message')).toBeNull();
    await waitFor(() => expect(requests(CHECK)).toHaveLength(1));
    press('جارٍ التحقق…');
    // the cancel link waits too: a transfer found meanwhile must not meet a cancellation
    press('إلغاء الدفع');
    expect(screen.getByTestId('sham-cash-transfer')).toBeTruthy();
    reply.resolve({ body: { payment: { status: 'pending' } } });
    await waitFor(() => expect(message()).toHaveTextContent(NOT_YET));
    // Counted again after the reply, so a second request started by the press on the busy button
    // would show up here.
    expect(requests(CHECK)).toHaveLength(1);
  });

  test.each<[string, TestReply, string | undefined]>([
    [
      'with its pickup code',
      { body: { payment: { status: 'paid' }, order: { pickupCode: '482913' } } },
      '482913',
    ],
    ['without one', { body: { payment: { status: 'paid' }, order: { id: 'ord-1' } } }, undefined],
  ])('a transfer found closes the dialog, then hands over the code %s', async (_name, reply, code) => {
    serve({ [CHECK]: reply });
    open();
    let openWhenPaid: boolean | undefined;
    // Records the state at the moment of the call. Checking `isOpen()` afterwards could not tell
    // whether the dialog closed before or after `onPaid` ran, and callers rely on it being closed
    // first.
    onPaid.mockImplementation(() => (openWhenPaid = isOpen()));
    press('تحقق من الدفع');
    await waitFor(() => expect(onPaid).toHaveBeenCalledTimes(1));
    expect(onPaid).toHaveBeenCalledWith(code);
    expect(openWhenPaid).toBe(false);
    expect(await outcome()).toBe('paid');
    // the on-paid action raises it
    expect(ordersChanged.value).toBe(0);
  });
});

describe('cancelling', () => {
  test('the cancel view keeps the message, now in red, and "continue" goes back', async () => {
    open();
    await act(async () => press('نسخ العنوان'));
    press('إلغاء الدفع');
    expect(screen.getByText('هل تريد إلغاء الدفع؟')).toBeTruthy();
    expect(
      screen.getByText('سيُلغى الحجز وتعود الكمية إلى العرض. ألغِ فقط إذا لم ترسل التحويل بعد.'),
    ).toBeTruthy();
    // Both views render the same `message` state of one component, so switching keeps the text and
    // changes only its colour.
    expect(message()).toHaveTextContent('تم النسخ.');
    expect(colour('sham-cash-message')).toBe(Palette.errorRed);
    press('أكمل الدفع');
    expect(screen.getByText('SC-1A2B3C4D')).toBeTruthy();
    expect(colour('sham-cash-message')).toBe(Palette.brandGreen);
  });

  test('a failed cancellation stays with "something went wrong"; a retry cancels and closes', async () => {
    const first = deferred<TestReply>();
    let n = 0;
    serve({
      // The first attempt gets the held reply, which becomes a 409 below; from the second on, `n`
      // is above 0 and the cancellation succeeds.
      [CANCEL]: () => (n++ === 0 ? first.promise : { body: { order: { id: 'ord-1', status: 'cancelled' } } }),
    });
    open();
    press('إلغاء الدفع');
    press('إلغاء الحجز');
    expect(screen.getByRole('button', { name: 'جارٍ الإلغاء…' })).toBeTruthy();
    await waitFor(() => expect(requests(CANCEL)).toHaveLength(1));
    // neither button acts while it runs
    press('جارٍ الإلغاء…');
    press('أكمل الدفع');
    expect(screen.getByTestId('sham-cash-cancel')).toBeTruthy();
    first.resolve({ status: 409, body: { error: { code: 'not_cancellable' } } });
    await waitFor(() => expect(message()).toHaveTextContent(WRONG));
    expect(colour('sham-cash-message')).toBe(Palette.errorRed);
    // `ordersChanged` is raised only after the cancel call has succeeded, so the refused attempt
    // must leave it at 0 and the retry brings it to exactly 1.
    expect(ordersChanged.value).toBe(0);
    expect(isOpen()).toBe(true);

    press('إلغاء الحجز');
    expect(await outcome()).toBe('cancelled');
    // Two requests for three presses on the cancel button: the refused one and the retry. The
    // press made while the first was running sent nothing.
    expect(requests(CANCEL).map((r) => r.json())).toEqual([{ status: 'cancelled' }, { status: 'cancelled' }]);
    expect(ordersChanged.value).toBe(1);
    expect(isOpen()).toBe(false);
    expect(onPaid).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  test('neither back nor a tap outside closes the dialog; back on the cancel view returns to the details', async () => {
    const reply = deferred<TestReply>();
    serve({ [CANCEL]: () => reply.promise });
    open();
    // The guard refuses both ways out. A refused back press only leaves the cancel view, and only
    // while no cancellation runs, so on the details it has no effect.
    act(() => void fakeLifecycle.back());
    fireEvent.press(screen.getByLabelText('scrim'));
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('sham-cash-transfer')).toBeTruthy();

    press('إلغاء الدفع');
    act(() => void fakeLifecycle.back());
    expect(screen.getByTestId('sham-cash-transfer')).toBeTruthy();
    expect(isOpen()).toBe(true);

    // while the cancellation runs, back changes nothing
    press('إلغاء الدفع');
    press('إلغاء الحجز');
    await waitFor(() => expect(requests(CANCEL)).toHaveLength(1));
    act(() => void fakeLifecycle.back());
    expect(screen.getByTestId('sham-cash-cancel')).toBeTruthy();
    // An empty body is enough, since the dialog looks only at whether the cancel call succeeded
    // and not at what it returned.
    reply.resolve({ body: {} });
    expect(await outcome()).toBe('cancelled');
  });

  test('closed from code, a late reply changes nothing', async () => {
    const reply = deferred<TestReply>();
    serve({ [CHECK]: () => reply.promise });
    open();
    press('تحقق من الدفع');
    await waitFor(() => expect(requests(CHECK)).toHaveLength(1));
    // Emptying the navigator unmounts the dialog without a call to `close`, hence the `undefined`
    // outcome.
    act(() => RootNav.popToFirst());
    expect(await outcome()).toBeUndefined();
    reply.resolve({ body: { payment: { status: 'paid' } } });
    // Gives the late "paid" reply time to reach `check`. It finds `alive.current` false and skips
    // `onPaid`; without the wait the assertion would pass before the reply had arrived.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(onPaid).not.toHaveBeenCalled();
  });
});
