/*
 * Checks the account header from its text helpers up to the rendered component. Tables pin down
 * the initials, the Arabic word for a number of vouchers and the line for the best voucher; the
 * later tests render the header with and without rewards and press its buttons.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Lang } from '../../../lib/lang/lang';
import { Rewards, Voucher } from '../../../lib/records/rewards';
import { Account } from '../../../lib/session/session';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import * as settings from '../settings/open-settings';
import { AccountHeader, bestVoucher, initials, voucherUnit } from './account-header';

beforeEach(() => resetAppState());

// Expected: at most two words count, extra spaces are ignored, Latin letters become capitals and a
// leading Arabic article is skipped. الحلبي therefore gives ح, but a word that is nothing except
// the article keeps its first letter.
test.each([
  ['أحمد العلي', 'أع'],
  ['Sara ali', 'SA'],
  ['  sara   al   x  ', 'SA'],
  ['ليلى', 'ل'],
  ['ال', 'ا'],
  ['الحلبي', 'ح'],
  ['محمد أحمد الخطيب', 'مأ'],
])('the initials of %p are %p', (name, letters) => {
  expect(initials(name)).toBe(letters);
});

// Arabic has its own forms for one and two, a plural for 3 to 10, and the singular form again from
// 11; zero takes the plural.
test.each([
  [0, 'قسائم'],
  [1, 'قسيمة'],
  [2, 'قسيمتان'],
  [3, 'قسائم'],
  [7, 'قسائم'],
  [10, 'قسائم'],
  [11, 'قسيمة'],
  [250, 'قسيمة'],
])('%i ready vouchers take the word %p', (n, word) => {
  expect(voucherUnit(n)).toBe(word);
});

const v = (fields: Record<string, unknown>) => Voucher.fromJson(fields);

// A percentage wins over an amount, so 20 %, 50 % and 3,000 give 50 %. An uncapped 100 % reads as
// a free order, while a cap turns it back into a plain percentage.
test.each<[string, Voucher[], string]>([
  ['none', [], 'لا قسائم حالياً'],
  [
    'the largest percentage',
    [v({ percentOff: 20 }), v({ percentOff: 50, maxDiscountSyp: 5000 }), v({ amountSyp: 3000 })],
    'حتى 50% خصم',
  ],
  ['the largest amount', [v({ amountSyp: 2000 }), v({ amountSyp: 3000 })], 'حتى 3,000 ل.س'],
  ['a free order', [v({ amountSyp: 9000 }), v({ percentOff: 100 })], 'حتى طلب مجاني'],
  ['a capped 100 % is no free order', [v({ percentOff: 100, maxDiscountSyp: 8000 })], 'حتى 100% خصم'],
])('the best-voucher line: %s', (_name, vouchers, line) => {
  expect(bestVoucher(vouchers)).toBe(line);
});

const account = (displayName?: string) =>
  new Account({ token: 't', phoneE164: '+963944000111', displayName });

test('a blank name shows the phone in a left-to-right isolate; the edit pill opens the personal information', () => {
  const open = jest.spyOn(settings, 'openPersonalInfo').mockResolvedValue();
  renderWithProviders(
    <AccountHeader account={account('  ')} rewards={undefined} onVouchers={() => undefined} />,
  );
  // U+2066 and U+2069 open and close the isolate, which keeps the plus sign in front of the digits
  // inside right-to-left text.
  expect(screen.getByTestId('account-name').props.children).toBe('\u2066+963944000111\u2069');
  fireEvent.press(screen.getByTestId('account-edit'));
  expect(open).toHaveBeenCalledTimes(1);
});

test('the stats strip counts ready vouchers only; the welcome gift shows while its count is at least 1', async () => {
  const onVouchers = jest.fn();
  const rewards = Rewards.fromJson({
    savedSyp: 12500.5,
    ordersSoFar: 7,
    vouchers: [{ amountSyp: 2000 }, { amountSyp: 3000 }],
    pendingVouchers: [{ amountSyp: 5000, reason: 'your_first_order' }],
    welcomeBanner: { count: 2, percentOff: 50 },
  });
  renderWithProviders(<AccountHeader account={account('سارة')} rewards={rewards} onVouchers={onVouchers} />);
  const cell = within(screen.getByTestId('stats-vouchers'));
  // Two are ready and one is pending: the pending 5,000 adds neither to the count nor to the best
  // amount, which stays at 3,000.
  expect(cell.getByText('2 قسيمتان')).toBeTruthy();
  expect(cell.getByText('حتى 3,000 ل.س')).toBeTruthy();
  // A sum with a fraction is shown as it is, without the thousands separator that whole sums get.
  expect(screen.getByText('12500.5 ل.س')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.getByTestId('welcome-gift-line').props.children).toBe('قسيمتان خصم 50% بانتظارك');
  fireEvent.press(screen.getByTestId('welcome-gift-use'));
  fireEvent.press(screen.getByTestId('stats-vouchers'));
  // The gift's button and the voucher cell share one callback, so the two presses give two calls.
  expect(onVouchers).toHaveBeenCalledTimes(2);

  // The header is not rendered again by hand, so the English title shows that it follows the
  // language itself.
  await act(() => Lang.choose('en'));
  expect(screen.getByText('Welcome gift')).toBeTruthy();
});

test('a welcome banner of count 0 is not shown', () => {
  const rewards = Rewards.fromJson({ welcomeBanner: { count: 0, amountSyp: 5000 } });
  renderWithProviders(
    <AccountHeader account={account('x')} rewards={rewards} onVouchers={() => undefined} />,
  );
  expect(screen.queryByTestId('welcome-gift')).toBeNull();
});
