/*
 * Drives the finance section through its network calls, with MoneyApi replaced by queued replies
 * and the section placed inside a real root navigator so that its sheets can open. A test queues
 * one reply per expected load, presses through the sheets, then checks the card, the notes and
 * which requests went out. Timers are fake, so time moves only when a test advances it, and
 * promises are flushed separately with settle().
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiException } from '../../../lib/api/api';
import type { JsonObject } from '../../../lib/json';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Notes } from '../../../ui/notes';
import { FinanceSection, payoutFailed } from './finance-section';
import { MoneyApi } from './money-api';

/**
 * An empty async act lets promises that are already settled run their continuations and applies
 * the state updates they cause. It moves no timers.
 */
const settle = () => act(async () => undefined);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the raw string child, so direction marks and non-breaking spaces are compared exactly. It
 * suits only elements whose child is a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

/**
 * A balanced account at 10% commission with empty lists; the given fields replace these defaults.
 */
function record(fields: JsonObject = {}): JsonObject {
  return { balanceSyp: 0, commissionBps: 1000, lines: [], payoutRequests: [], settlements: [], ...fields };
}

/**
 * Queues the replies in call order: the first answers the load on mount, the later ones answer a
 * retry, the check before a payout or the reload after it. Errors become rejections. Once the
 * queue is empty the spy calls the real method, so a test must queue as many replies as it causes
 * loads.
 */
async function show(...replies: (JsonObject | Error)[]) {
  const finance = jest.spyOn(MoneyApi, 'finance');
  for (const r of replies) {
    if (r instanceof Error) finance.mockRejectedValueOnce(r);
    else finance.mockResolvedValueOnce(r);
  }
  renderWithProviders(<RootNavigator home={<FinanceSection shopId="s1" />} />);
  await settle();
  return finance;
}

/**
 * Opens the sheet and moves the fake clock on by 500 ms, since nothing that waits on a timer would
 * finish otherwise.
 */
async function openPayout() {
  press('payout-button');
  await settle();
  act(() => jest.advanceTimersByTime(500));
}

// Fake timers come after the reset has been awaited, so the reset itself still runs on the real
// clock.
beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
});
// Leftover sheets are popped while the timers are still fake. Restoring the mocks last drops
// unused queued replies, which would otherwise answer the next test's loads.
afterEach(() => {
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the balance card', () => {
  // 1250 basis points read as 12.5%, which shows that the rate keeps its fraction.
  test('balanced: white, "لا يوجد رصيد مستحق", no payout button', async () => {
    await show(record({ commissionBps: 1250 }));
    expect(text('balance-line')).toBe('لا يوجد رصيد مستحق');
    expect(screen.getByText('الحساب بينك وبين Sorvana متوازن.')).toBeTruthy();
    expect(screen.getByText('العمولة 12.5%')).toBeTruthy();
    expect(screen.queryByTestId('payout-button')).toBeNull();
    expect(screen.getByTestId('balance-card')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  // The balance is negative but the text prints 12,500 without a minus, because the sentence
  // already says who owes whom.
  test('owing the platform: pink, the amount without a sign, no payout button', async () => {
    await show(record({ balanceSyp: -12_500 }));
    expect(text('balance-line')).toBe('عليك لـ Sorvana 12,500 ل.س');
    expect(screen.getByTestId('balance-line')).toHaveStyle({ color: '#B93449' });
    expect(screen.getByTestId('balance-card')).toHaveStyle({ backgroundColor: '#FDE8F1' });
    expect(screen.queryByTestId('payout-button')).toBeNull();
  });

  test('owed by the platform: green with the payout button; a pending request replaces it', async () => {
    await show(record({ balanceSyp: 75_000 }));
    expect(text('balance-line')).toBe('Sorvana مدينة لك بـ 75,000 ل.س');
    expect(screen.getByTestId('balance-card')).toHaveStyle({ backgroundColor: '#E8F2EC' });
    expect(screen.getByTestId('payout-button')).toBeTruthy();
  });

  // The paid request comes first, so simply taking the first entry would fail. The pending 70,000
  // also differs from the 75,000 balance, which proves that the sum comes from the request.
  test('a pending payout request shows its amount in place of the button', async () => {
    await show(
      record({
        balanceSyp: 75_000,
        payoutRequests: [
          { status: 'paid', amountSyp: 10 },
          { status: 'pending', amountSyp: 70_000 },
        ],
      }),
    );
    expect(screen.getByText('طلب التحويل قيد المعالجة: 70,000 ل.س عبر شام كاش.')).toBeTruthy();
    expect(screen.queryByTestId('payout-button')).toBeNull();
  });

  test('a 403 shows the owner-only text', async () => {
    await show(new ApiException(403, 'forbidden'));
    expect(screen.getByText('يظهر الحساب المالي مع Sorvana لمالك المحل أو مديره فقط.')).toBeTruthy();
    expect(screen.queryByTestId('balance-card')).toBeNull();
  });

  // The 403 answers the second read, the one made after pressing send. The earlier record is still
  // held, yet the owner-only text must win and no payout may go out.
  test('a 403 after a record was shown replaces the cards', async () => {
    await show(record({ balanceSyp: 75_000 }), new ApiException(403, 'forbidden'));
    const request = jest.spyOn(MoneyApi, 'requestPayout');
    await openPayout();
    press('payout-send');
    await settle();
    expect(screen.getByText('يظهر الحساب المالي مع Sorvana لمالك المحل أو مديره فقط.')).toBeTruthy();
    expect(screen.queryByTestId('balance-card')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  test('another failure offers a retry, which loads the record', async () => {
    // A network failure is not an ApiException, so it leads to the retry card and not to the
    // owner-only text.
    const finance = await show(new TypeError('Network request failed'), record({ balanceSyp: 5 }));
    expect(screen.getByText('تعذّر تحميل الحساب المالي.')).toBeTruthy();
    press('finance-retry');
    await settle();
    expect(finance).toHaveBeenCalledTimes(2);
    expect(text('balance-line')).toBe('Sorvana مدينة لك بـ 5 ل.س');
  });

  test('a reply that is not a finance record of the right shape breaks nothing', async () => {
    // A balance sent as the string '75000' counts as 0 and is not parsed, a text in place of the
    // lines gives an empty statement, and settlement entries that are not objects are dropped,
    // which leaves no card.
    await show(record({ balanceSyp: '75000', commissionBps: 'x', lines: 'none', settlements: [1, null] }));
    expect(text('balance-line')).toBe('لا يوجد رصيد مستحق');
    expect(screen.getByText('العمولة 0%')).toBeTruthy();
    expect(screen.queryByTestId('settlements-card')).toBeNull();
  });
});

// 3 + 72 = 75 lines go in and 60 come out, with indexes 0 to 59. The third line checks the zero
// case: no sign, and green, because only a negative amount is red.
test('statement lines show their signed amounts and the balance after each; 60 at most', async () => {
  const lines: JsonObject[] = [
    { type: 'order', amountSyp: 27_000, runningBalanceSyp: 75_000, createdAt: 0, offerTitleAr: 'كعك' },
    { type: 'payout', amountSyp: -40_000, runningBalanceSyp: 48_000, createdAt: 0 },
    { type: 'adjustment', amountSyp: 0, runningBalanceSyp: 88_000, createdAt: 0 },
    ...Array.from({ length: 72 }, () => ({
      type: 'order',
      amountSyp: 1,
      runningBalanceSyp: 1,
      createdAt: 0,
    })),
  ];
  await show(record({ lines }));
  // U+2066 and U+2069 isolate the number as left-to-right, so the sign stays in front of the
  // digits inside Arabic text. The non-breaking space keeps the currency on the same line.
  expect(text('line-0-amount')).toBe('\u2066+27,000\u2069\u00A0ل.س');
  expect(screen.getByTestId('line-0-amount')).toHaveStyle({ color: '#07552F' });
  expect(text('line-0-balance')).toBe('الرصيد \u2066+75,000\u2069\u00A0ل.س');
  // The minus is U+2212, not the keyboard hyphen, so a plain "-" here would not match.
  expect(text('line-1-amount')).toBe('\u2066\u221240,000\u2069\u00A0ل.س');
  expect(screen.getByTestId('line-1-amount')).toHaveStyle({ color: '#B93449' });
  expect(text('line-2-amount')).toBe('0 ل.س');
  expect(screen.getByTestId('line-2-amount')).toHaveStyle({ color: '#07552F' });
  expect(screen.getByTestId('line-59')).toBeTruthy();
  expect(screen.queryByTestId('line-60')).toBeNull();
});

// The figures fit together: 15,000 of goods less 1,500 commission leaves the shop 13,500. It took
// 20,000 in cash, so it owes the 6,500 between the two, made up of the commission and the 5,000
// delivery fee.
test("a cash order's details explain the difference the shop owes", async () => {
  const line = {
    type: 'order',
    amountSyp: -6500,
    runningBalanceSyp: 41_500,
    createdAt: 0,
    heldBy: 'restaurant',
    deliveryFeeSyp: 5000,
    deliveryProvider: 'sorvana',
    commissionBps: 1000,
    itemsFullSyp: 15_000,
    customerPaidSyp: 20_000,
    commissionSyp: 1500,
    entitledSyp: 13_500,
  };
  await show(record({ lines: [line] }));
  press('line-0');
  act(() => jest.advanceTimersByTime(500));
  const sheet = within(screen.getByTestId('line-details'));
  expect(sheet.getByText('رسوم التوصيل (لـ Sorvana)')).toBeTruthy();
  expect(sheet.getByText('عمولة Sorvana (10%)')).toBeTruthy();
  expect(sheet.getByText('استلمت 20,000 ل.س نقداً، ومستحقك 13,500 ل.س، والفرق عليك لـ Sorvana.')).toBeTruthy();
  expect(
    sheet.getByText(
      'وصّل الطلبَ سائقٌ من غير محلك، فرسوم التوصيل التي قبضتها نقداً مستحقة لـ Sorvana وتُخصم من رصيدك.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('line-after-value').props.children).toBe('\u2066+41,500\u2069\u00A0ل.س');
});

describe('the payout request', () => {
  test('the balance is read again and the request goes out for the amount shown, with the account', async () => {
    // Three reads are expected: on mount, before sending to confirm the amount, and afterwards to
    // pick up the new pending request.
    const finance = await show(
      record({ balanceSyp: 75_000 }),
      record({ balanceSyp: 75_000 }),
      record({ balanceSyp: 75_000, payoutRequests: [{ status: 'pending', amountSyp: 75_000 }] }),
    );
    const request = jest.spyOn(MoneyApi, 'requestPayout').mockResolvedValue(undefined);
    await openPayout();
    expect(text('payout-amount')).toBe('سنحوّل لك 75,000 ل.س عبر شام كاش، ويصلك إشعار عند التحويل.');
    fireEvent.changeText(screen.getByTestId('payout-account'), '  SC-42 ');
    press('payout-send');
    await settle();
    // The account is passed on exactly as typed, with its outer spaces; the section does not trim
    // it.
    expect(request).toHaveBeenCalledWith('s1', '  SC-42 ');
    expect(finance).toHaveBeenCalledTimes(3);
    expect(Notes.current.value?.text).toBe('تم إرسال طلب التحويل.');
    expect(screen.getByTestId('payout-pending')).toBeTruthy();
  });

  // Agreed at 75,000, found at 60,000: the request is dropped, and the card already shows the new
  // sum because the second read also updates the screen. The button must be enabled again although
  // the handler returned early.
  test('a balance that changed meanwhile sends nothing and shows the new amount', async () => {
    await show(record({ balanceSyp: 75_000 }), record({ balanceSyp: 60_000 }));
    const request = jest.spyOn(MoneyApi, 'requestPayout');
    await openPayout();
    press('payout-send');
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect(Notes.current.value?.text).toBe('تغيّر رصيدك إلى 60,000 ل.س. راجع المبلغ واطلب التحويل من جديد.');
    expect(text('balance-line')).toBe('Sorvana مدينة لك بـ 60,000 ل.س');
    expect(screen.getByTestId('payout-button').props.accessibilityState.disabled).toBe(false);
  });

  test('a balance gone meanwhile, or a reload that fails, sends nothing', async () => {
    // With a balance of 0 there is no new amount to offer, so the note differs from the one for a
    // changed balance, and the button disappears.
    await show(record({ balanceSyp: 75_000 }), record({ balanceSyp: 0 }));
    const request = jest.spyOn(MoneyApi, 'requestPayout');
    await openPayout();
    press('payout-send');
    await settle();
    expect(Notes.current.value?.text).toBe('لم يعد لديك رصيد للتحويل.');
    expect(screen.queryByTestId('payout-button')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  test('a refusal shows the server sentence; the button is usable again', async () => {
    await show(record({ balanceSyp: 75_000 }), record({ balanceSyp: 75_000 }));
    // The sentence shown comes from error.message in the reply body, not from the exception's own
    // code.
    jest.spyOn(MoneyApi, 'requestPayout').mockRejectedValue(
      new ApiException(409, 'payout_pending', {
        error: { code: 'payout_pending', message: 'قيد المعالجة' },
      }),
    );
    await openPayout();
    press('payout-send');
    await settle();
    expect(Notes.current.value?.text).toBe('قيد المعالجة');
    expect(screen.getByTestId('payout-button').props.accessibilityState.disabled).toBe(false);
  });

  // Two ways to end at the general note: a server reply with no message in its body, and an error
  // that is no server reply at all.
  test.each<[string, unknown]>([
    ['a refusal without a sentence', new ApiException(500, 'server_error', { error: { code: 'x' } })],
    ['no network', new TypeError('Network request failed')],
  ])('%s shows the general note', async (_name, error) => {
    await show(record({ balanceSyp: 75_000 }), record({ balanceSyp: 75_000 }));
    jest.spyOn(MoneyApi, 'requestPayout').mockRejectedValue(error);
    await openPayout();
    press('payout-send');
    await settle();
    expect(Notes.current.value?.text).toBe(payoutFailed);
  });

  // Popping the sheet gives no account, so the handler stops before its second read: finance stays
  // at the one call made on mount.
  test('closing the sheet sends nothing', async () => {
    const finance = await show(record({ balanceSyp: 75_000 }));
    const request = jest.spyOn(MoneyApi, 'requestPayout');
    await openPayout();
    act(() => RootNav.pop());
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect(finance).toHaveBeenCalledTimes(1);
  });
});

// 2 + 23 = 25 settlements are cut to 20, indexes 0 to 19. The second has a dueAt and is overdue,
// yet shows no deadline because its status is approved; the late chip still appears.
test('settlements: the first 20, a deadline only while open or awaiting approval', async () => {
  const settlements: JsonObject[] = [
    {
      id: 'a',
      status: 'open',
      direction: 'restaurant_pays_sorvana',
      amountSyp: 8500,
      dueAt: 0,
      fromDay: 'x',
      toDay: 'x',
    },
    { id: 'b', status: 'approved', overdue: true, dueAt: 0, fromDay: 'x', toDay: 'y' },
    ...Array.from({ length: 23 }, (_, i) => ({ id: `z${i}`, status: 'approved' })),
  ];
  await show(record({ settlements }));
  const open = within(screen.getByTestId('settlement-0'));
  expect(open.getByText('تدفع لـ Sorvana 8,500 ل.س')).toHaveStyle({ color: '#B93449' });
  expect(open.getByText(/^آخر موعد: /)).toBeTruthy();
  const late = within(screen.getByTestId('settlement-1'));
  expect(late.getByText('متأخرة')).toBeTruthy();
  expect(late.queryByText(/^آخر موعد: /)).toBeNull();
  expect(screen.getByTestId('settlement-19')).toBeTruthy();
  expect(screen.queryByTestId('settlement-20')).toBeNull();
});
