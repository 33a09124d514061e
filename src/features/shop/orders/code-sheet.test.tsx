/*
 * Drives the pickup-code sheet through its real navigator, from typing a code to the lookup and
 * the hand-over, with the ShopApi calls spied on. Each test calls open, which mounts the app
 * shell, shows the sheet and keeps its closing promise in closed and its callback in done. Presses
 * start async work, so settle must be awaited before the result is checked. The cases cover
 * refusals from the server, failures that are no ApiException, and baskets whose members are
 * handed over separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiException } from '../../../lib/api/api';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Notes } from '../../../ui/notes';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { ShopApi } from '../shop-api';
import { ShopOrder } from '../shop-models';
import { CodeSheet, checkFailed, codeNeeded } from './code-sheet';

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('code-input'), text);
/**
 * The strict comparison means that a button with no disabled value at all does not count as
 * enabled.
 */
const enabled = () => screen.getByTestId('code-check').props.accessibilityState.disabled === false;
/**
 * An empty async act lets already settled mock promises run their continuations and React apply
 * the resulting state.
 */
const settle = () => act(async () => undefined);

const wire = {
  id: 'o2',
  status: 'ready_for_collection',
  offerTitleAr: 'كيس خبز',
  quantity: 2,
  totalPriceSyp: 30000,
};
const found = ShopOrder.fromJson(wire);
/**
 * Same wire order as found, but standing for two member ids. This is what groupOf answers for an
 * order that belongs to a basket.
 */
const basket = ShopOrder.fromJson({ ...wire, offerTitleAr: 'كيس خبز + كعك' }, ['o1', 'o2']);

let done: jest.Mock;
let closed: Promise<unknown>;

/**
 * By default an order stands for itself; the basket test passes its own groupOf. The half second
 * on the fake clock lets timers started by the opening run before a test touches the sheet.
 */
function open(groupOf: (o: ShopOrder) => ShopOrder = (o) => o) {
  done = jest.fn();
  renderWithProviders(<RootNavigator home={<Text>home</Text>} />);
  act(() => {
    closed = showSorvanaSheet(() => <CodeSheet shopId="s/1" groupOf={groupOf} onDone={done} />);
  });
  act(() => jest.advanceTimersByTime(500));
}

beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the button waits for six digits; a submit with fewer says so and sends nothing', () => {
  const lookUp = jest.spyOn(ShopApi, 'lookUp');
  open();
  expect(enabled()).toBe(false);
  type('12345');
  expect(enabled()).toBe(false);
  // Submitting from the keyboard reaches the check without the button, so the disabled state alone
  // would not stop a short code.
  fireEvent(screen.getByTestId('code-input'), 'submitEditing');
  expect(screen.getByText(codeNeeded)).toBeTruthy();
  type('123456');
  expect(screen.queryByText(codeNeeded)).toBeNull();
  expect(enabled()).toBe(true);
  expect(lookUp).not.toHaveBeenCalled();
});

// The last two rows are plain TypeErrors and share the general line, whatever their message. The
// invalid code has no case of its own in codeRefusal and gets the default line.
test.each<[string, unknown, string]>([
  ['used', new ApiException(409, 'pickup_code_used'), 'هذا الرمز مستخدم من قبل.'],
  ['expired', new ApiException(409, 'pickup_code_expired'), 'انتهت صلاحية هذا الرمز.'],
  ['not collectable', new ApiException(409, 'order_not_collectable'), 'لا يمكن تسليم هذا الطلب.'],
  ['required', new ApiException(400, 'pickup_code_required'), codeNeeded],
  ['another code', new ApiException(404, 'pickup_code_invalid'), 'الرمز غير صحيح أو الطلب غير موجود.'],
  ['no network', new TypeError('Network request failed'), checkFailed],
  ['a reply without an order', new TypeError('order is not an object'), checkFailed],
])(
  'a lookup refused (%s) keeps the code and shows its line until the next change',
  async (_name, error, line) => {
    jest.spyOn(ShopApi, 'lookUp').mockRejectedValue(error);
    open();
    type('123456');
    press('code-check');
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('code-input').props.value).toBe('123456');
    expect(enabled()).toBe(true);
    // Five digits are not a valid code, which shows that the line goes on any edit and not only on
    // a correct one.
    type('12345');
    expect(screen.queryByText(line)).toBeNull();
  },
);

test('Arabic-Indic digits are read as the code', async () => {
  const lookUp = jest.spyOn(ShopApi, 'lookUp').mockResolvedValue(found);
  open();
  type('١٢٣٤٥٦');
  expect(enabled()).toBe(true);
  press('code-check');
  await settle();
  expect(lookUp).toHaveBeenCalledWith('s/1', '123456');
});

test('a found basket is shown and handed over member by member; the sheet closes with its note', async () => {
  jest.spyOn(ShopApi, 'lookUp').mockResolvedValue(found);
  const handOver = jest.spyOn(ShopApi, 'handOver').mockResolvedValue(undefined);
  open(() => basket);
  type('123456');
  press('code-check');
  await settle();
  expect(screen.getByText('الرمز صحيح — سلّم للزبون:')).toBeTruthy();
  expect(screen.getByText('كيس خبز + كعك')).toBeTruthy();
  expect(screen.getByText('× 2')).toBeTruthy();
  expect(screen.getByText('30,000 ل.س · جاهز للاستلام')).toBeTruthy();
  press('code-hand-over');
  await settle();
  // The lookup answered o2 alone, yet o1 is handed over too and first: the ids come from the
  // basket, in its order, each with the same code.
  expect(handOver.mock.calls).toEqual([
    ['s/1', 'o1', '123456'],
    ['s/1', 'o2', '123456'],
  ]);
  // The callback fires once for the basket, not once per member.
  expect(done).toHaveBeenCalledTimes(1);
  // Awaiting the promise also proves that the sheet closed, since it would otherwise stay pending.
  expect(await closed).toBeUndefined();
  expect(Notes.current.value?.text).toBe('تم التحقق من الكود وتسجيل الطلب كمستلم.');
});

test.each<[string, unknown, string]>([
  ['refused', new ApiException(409, 'order_not_collectable'), 'لا يمكن تسليم هذا الطلب.'],
  ['lost on the network', new TypeError('Network request failed'), checkFailed],
])('a hand-over %s says so and keeps the order; another code starts afresh', async (_name, error, line) => {
  jest.spyOn(ShopApi, 'lookUp').mockResolvedValue(found);
  jest.spyOn(ShopApi, 'handOver').mockRejectedValue(error);
  open();
  type('123456');
  press('code-check');
  await settle();
  press('code-hand-over');
  await settle();
  expect(screen.getByText(line)).toBeTruthy();
  // A failed hand-over leaves the order on screen, so it can be tried again without a new lookup.
  expect(screen.getByTestId('code-found')).toBeTruthy();
  expect(done).not.toHaveBeenCalled();
  press('code-another');
  expect(screen.getByTestId('code-input').props.value).toBe('');
});
