/*
 * Opens the settlement sheet through the app's root navigator and drives it as a shop would:
 * reading figures, picking a receipt and sending it. The image picker is a fake whose next answer
 * a test can set, and MoneyApi.sendProof is mocked where an upload takes place. The promise kept
 * in closed tells how the sheet ended, while refusals are read from the current note.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiException } from '../../../lib/api/api';
import type { JsonObject } from '../../../lib/json';
import { fakeImagePicker, tinyJpegDataUrl } from '../../../platform/image-picker.fake';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Notes } from '../../../ui/notes';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { MoneyApi } from './money-api';
import { SettlementSheet, proofFailed } from './settlement-sheet';

/**
 * Lets promises that are already resolved run their callbacks inside act, so the state they set is
 * rendered before the next check.
 */
const settle = () => act(async () => undefined);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * A settlement the restaurant has to pay. Its parts agree: 150,000 in cash and 62,000 held make
 * the gross of 212,000, and taking off the commission of 21,200 leaves 190,800. The slash in the
 * id shows that the sheet hands the id on unchanged.
 */
const open: JsonObject = {
  id: 'st/1',
  direction: 'restaurant_pays_sorvana',
  amountSyp: 8500,
  status: 'open',
  fromDay: '2026-12-14',
  toDay: '2026-12-20',
  dueAt: Date.UTC(2026, 11, 30, 17),
  ordersCount: 1400,
  grossSyp: 212_000,
  cashHeldByRestaurantSyp: 150_000,
  heldBySorvanaSyp: 62_000,
  commissionSyp: 21_200,
  entitledSyp: 190_800,
};

/**
 * Result of the sheet opened last; show assigns it, so await it only after calling show.
 */
let closed: Promise<boolean | undefined>;

/**
 * The navigator is rendered first because the sheet opens into it, and 500 ms of fake time let the
 * opening finish before a test looks for views.
 */
function show(settlement: JsonObject) {
  renderWithProviders(<RootNavigator home={<Text>home</Text>} />);
  act(() => {
    closed = showSorvanaSheet<boolean>((close) => (
      <SettlementSheet shopId="s1" settlement={settlement} close={close} />
    ));
  });
  act(() => jest.advanceTimersByTime(500));
}

beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
});
afterEach(() => {
  // Takes the sheet away while fake timers are still on, so the next test starts from the home
  // screen.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the figures and, without a proof, the first-upload hint', () => {
  show(open);
  expect(screen.getByText('تسوية 2026-12-14 ← 2026-12-20')).toBeTruthy();
  expect(screen.getByText('مفتوحة')).toBeTruthy();
  expect(screen.getByText('1,400')).toBeTruthy();
  expect(screen.getByText('190,800 ل.س')).toBeTruthy();
  expect(screen.getByTestId('settlement-net-value').props.children).toBe('تدفع لـ Sorvana 8,500 ل.س');
  expect(screen.getByTestId('settlement-net-value')).toHaveStyle({ color: '#B93449' });
  expect(screen.getByTestId('settlement-due')).toBeTruthy();
  expect(screen.queryByTestId('settlement-proofs')).toBeNull();
  expect(screen.getByText('بعد الدفع لـ Sorvana ارفع صورة الإيصال أو لقطة شاشة عملية شام كاش.')).toBeTruthy();
  expect(screen.getByTestId('settlement-pick')).toBeTruthy();
  expect(screen.queryByTestId('settlement-send')).toBeNull();
});

// The second file has a number for its url, which gives no address: its line is still shown but
// cannot be pressed. The label follows uploaderKind, where restaurant reads as the shop's own
// proof.
test('with a proof on file: its button, and the hint to add another', () => {
  show({
    ...open,
    proofFiles: [
      { url: '/files/p1.jpg', uploaderKind: 'restaurant', name: 'receipt.jpg' },
      { url: 42, uploaderKind: 'sorvana', name: 'تحويل.jpg' },
    ],
  });
  expect(screen.getByText('إثباتك · receipt.jpg')).toBeTruthy();
  expect(screen.getByText('إثبات Sorvana · تحويل.jpg')).toBeTruthy();
  expect(screen.getByTestId('settlement-proof-1').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('يمكنك إضافة صورة أخرى.')).toBeTruthy();
});

// Any reason in proofBlockedReason removes the whole upload part, the number field included. A
// null dueAt drops the due line, and a direction other than the restaurant paying turns the net
// green.
test('a blocked upload shows the figures and proofs only; a balanced one reads so in green', () => {
  show({ ...open, direction: 'even', proofBlockedReason: 'closed', dueAt: null });
  expect(screen.queryByTestId('settlement-upload')).toBeNull();
  expect(screen.queryByTestId('settlement-reference')).toBeNull();
  expect(screen.queryByTestId('settlement-due')).toBeNull();
  expect(screen.getByTestId('settlement-net-value').props.children).toBe('متوازن، لا يوجد مبلغ');
  expect(screen.getByTestId('settlement-net-value')).toHaveStyle({ color: '#07552F' });
});

// The fake picker records each request, which proves the quality and size asked for. The transfer
// number is expected with its spaces, as the sheet does not trim it.
test('a receipt picked at the size asked for is sent with the transfer number; the sheet closes with true', async () => {
  const send = jest.spyOn(MoneyApi, 'sendProof').mockResolvedValue(undefined);
  show(open);
  fireEvent.changeText(screen.getByTestId('settlement-reference'), ' T-77 ');
  press('settlement-pick');
  await settle();
  expect(fakeImagePicker.requests).toEqual([{ quality: 85, maxSize: 2000 }]);
  expect(screen.getByText('تم اختيار الصورة.')).toBeTruthy();
  press('settlement-send');
  await settle();
  expect(send).toHaveBeenCalledWith('s1', 'st/1', tinyJpegDataUrl, ' T-77 ');
  expect(await closed).toBe(true);
});

// The mock answers three sends in turn: a refusal with a server sentence, a network error without
// one, then success. The first note must be the server's words and the second the general one.
test('a refused upload keeps the sheet, the picture and the number, and says why', async () => {
  const send = jest
    .spyOn(MoneyApi, 'sendProof')
    .mockRejectedValueOnce(
      new ApiException(409, 'proof_blocked', { error: { code: 'proof_blocked', message: 'مرفوض' } }),
    )
    .mockRejectedValueOnce(new TypeError('Network request failed'))
    .mockResolvedValueOnce(undefined);
  show(open);
  fireEvent.changeText(screen.getByTestId('settlement-reference'), 'T-1');
  press('settlement-pick');
  await settle();
  press('settlement-send');
  await settle();
  expect(Notes.current.value?.text).toBe('مرفوض');
  expect(screen.getByTestId('settlement-reference').props.value).toBe('T-1');
  // An enabled button shows that the busy state was dropped after the refusal; otherwise no second
  // try would be possible.
  expect(screen.getByTestId('settlement-send').props.accessibilityState.disabled).toBe(false);
  press('settlement-send');
  await settle();
  expect(Notes.current.value?.text).toBe(proofFailed);
  press('settlement-send');
  await settle();
  expect(send).toHaveBeenCalledTimes(3);
  // The third call still carries the same picture and number, so neither was lost in the two
  // failures.
  expect(send.mock.calls[2]).toEqual(['s1', 'st/1', tinyJpegDataUrl, 'T-1']);
  expect(await closed).toBe(true);
});

// An undefined answer stands for a cancelled pick and stays silent, while an Error stands for an
// unreadable picture and raises a note. After both, the send button is absent because no proof was
// stored.
test('a cancelled pick changes nothing; a picture that cannot be read is told', async () => {
  show(open);
  fakeImagePicker.next = undefined;
  press('settlement-pick');
  await settle();
  expect(screen.queryByTestId('settlement-send')).toBeNull();
  fakeImagePicker.next = new Error('not a picture');
  press('settlement-pick');
  await settle();
  expect(Notes.current.value?.text).toBe('تعذّر فتح الصورة. اختر صورة أخرى.');
  expect(screen.queryByTestId('settlement-send')).toBeNull();
});
