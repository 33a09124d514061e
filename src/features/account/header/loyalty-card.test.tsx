/*
 * Checks the arithmetic of the stamp row directly through stampCircles, then the drawn card with
 * rewards built from JSON. The card draws its circles only once its row has a width, so each test
 * that counts circles renders first and then calls layOut. The remaining tests look at which of
 * the two parts, stamps and invite, are present.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Rewards } from '../../../lib/records/rewards';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { LoyaltyCard, maxStampsDrawn, stampCircles } from './loyalty-card';

beforeEach(() => resetAppState());

// The rows cover a normal card, too many and negative stamps, card sizes of zero and below, the
// largest card still drawn one to one, and two scaled cards. For the first scaled one, 500,000 *
// 20 / 1,000,000 fills 10 circles.
test.each<[number, number, { count: number; filled: number; numbered: boolean }]>([
  [3, 10, { count: 10, filled: 3, numbered: true }],
  [12, 10, { count: 10, filled: 10, numbered: true }],
  [-2, 10, { count: 10, filled: 0, numbered: true }],
  [0, 0, { count: 0, filled: 0, numbered: true }],
  [5, -4, { count: 0, filled: 0, numbered: true }],
  [maxStampsDrawn, maxStampsDrawn, { count: maxStampsDrawn, filled: maxStampsDrawn, numbered: true }],
  [500_000, 1_000_000, { count: maxStampsDrawn, filled: maxStampsDrawn / 2, numbered: false }],
  [1_000_000, 1_000_000, { count: maxStampsDrawn, filled: maxStampsDrawn, numbered: false }],
])('%i stamps of %i draw %j', (stamps, per, circles) => {
  expect(stampCircles(stamps, per)).toEqual(circles);
});

/** Lays the stamp row out at a phone's width, as the platform would. */
function layOut() {
  // The test renderer computes no layout, so the event is sent by hand. At a width of 348, ten
  // circles come out at (348 - 54) / 10 = 29.4 each.
  fireEvent(screen.getByTestId('loyalty-stamps'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 348, height: 30 } },
  });
}

test('without rewards: 0 / 10, ten empty circles, the free-order line, and an invite row that does nothing', () => {
  renderWithProviders(<LoyaltyCard rewards={undefined} />);
  layOut();
  // The escapes are the left-to-right isolate and its closing mark, which are part of the text and
  // must be matched too.
  expect(screen.getByTestId('loyalty-count').props.children).toBe('\u20660 / 10\u2069');
  expect(screen.getAllByTestId('stamp-empty')).toHaveLength(10);
  expect(screen.getByTestId('loyalty-line').props.children).toBe('اجمع 10 أختام واحصل على طلب مجاني');
  expect(screen.getByText('ادعُ صديقاً واربح 0 ل.س')).toBeTruthy();
  expect(screen.getByTestId('loyalty-invite').props.accessibilityState).toEqual(
    expect.objectContaining({ disabled: true }),
  );
});

test('a million stamps per voucher draws a capped row and keeps the real figures', () => {
  // 250,000 of 1,000,000 is a quarter of the card, so 5 of the 20 circles are filled.
  const rewards = Rewards.fromJson({
    loyalty: { stamps: 250_000, stampsPerVoucher: 1_000_000, reward: { kind: 'amount', amountSyp: 10000 } },
  });
  renderWithProviders(<LoyaltyCard rewards={rewards} onInvite={() => undefined} />);
  layOut();
  // The anchored pattern matches filled and empty circles alike but leaves out the row itself,
  // whose id only ends in "stamps".
  expect(screen.getAllByTestId(/^stamp-/)).toHaveLength(maxStampsDrawn);
  expect(screen.getAllByTestId('stamp-filled')).toHaveLength(maxStampsDrawn / 4);
  expect(screen.getByTestId('loyalty-count').props.children).toBe('\u2066250000 / 1000000\u2069');
  expect(screen.getByTestId('loyalty-line').props.children).toBe(
    'اجمع 1000000 أختام واحصل على قسيمة بقيمة 10,000 ل.س',
  );
});

test('more stamps than the card holds fill every circle', () => {
  // Only the stamps are given; the card size of 10 is what Rewards falls back to. The circles stop
  // at ten while the text keeps the real 12.
  renderWithProviders(<LoyaltyCard rewards={Rewards.fromJson({ loyalty: { stamps: 12 } })} />);
  layOut();
  expect(screen.getAllByTestId('stamp-filled')).toHaveLength(10);
  expect(screen.getByTestId('loyalty-count').props.children).toBe('\u206612 / 10\u2069');
});

// After the name and the JSON come two flags: whether the stamps and whether the invite row should
// show. Each JSON switches one part off and leaves the other out, so the rows also check that an
// absent part counts as enabled.
test.each<[string, object, boolean, boolean]>([
  ['loyalty off', { loyalty: { enabled: false } }, false, true],
  ['invite off', { referral: { enabled: false } }, true, false],
])('%s shows only the other part', (_name, json, stampsShown, inviteShown) => {
  const onInvite = jest.fn();
  renderWithProviders(<LoyaltyCard rewards={Rewards.fromJson(json)} onInvite={onInvite} />);
  expect(screen.queryByTestId('loyalty-stamps') !== null).toBe(stampsShown);
  expect(screen.queryByTestId('loyalty-invite') !== null).toBe(inviteShown);
  // Pressed only where the row exists, since getByTestId throws when nothing matches.
  if (inviteShown) {
    fireEvent.press(screen.getByTestId('loyalty-invite'));
    expect(onInvite).toHaveBeenCalledTimes(1);
  }
});

test('with both off nothing is drawn', () => {
  const rewards = Rewards.fromJson({ loyalty: { enabled: false }, referral: { enabled: false } });
  renderWithProviders(<LoyaltyCard rewards={rewards} onInvite={() => undefined} />);
  expect(screen.toJSON()).toBeNull();
});
