/*
 * Checks how vouchers are sorted into cards for the picker. A key built from a voucher's terms and
 * its refusal decides which vouchers count as identical; grouping, the split into fitting and
 * other sections, and the move of a pick to its group's first voucher are then tested on small
 * lists. Everything is judged at one fixed gross and moment, so the results do not depend on the
 * clock.
 */
import type { CheckoutVoucherFields } from '../checkout/checkout-voucher';
import { voucher } from '../../../test/checkout-vouchers';
import {
  groupVouchers,
  matchPickToGroup,
  voucherFits,
  voucherGroupKey,
  voucherSections,
} from './voucher-groups';

/**
 * Expiries below are set relative to this moment, which is passed in as the current time.
 */
const NOW = 1_780_000_000_000;
const DAY = 86_400_000;
/**
 * The order amount that the minimums are compared with.
 */
const GROSS = 10_000;

describe('voucherGroupKey', () => {
  test('joins the ten values in order, absent ones as "null"', () => {
    const full = voucher({
      source: 'promo',
      percentOff: 20,
      amountSyp: 0,
      maxDiscountSyp: 2000,
      minOrderSyp: 5000,
      restaurantNamesAr: ['بيت جدي', 'فرن الشام'],
      offerNamesAr: ['فطور'],
      coversTax: true,
      coversDelivery: false,
    });
    // A zero amount stays "0" and is not treated as absent. The names within a list are joined by
    // commas, and the final null says that nothing refuses the voucher: its minimum of 5000 is
    // below the gross of 10,000.
    expect(voucherGroupKey(full, GROSS, NOW)).toBe(
      'promo|20|0|2000|5000|بيت جدي,فرن الشام|فطور|true|false|null',
    );
    const bare = voucher({ source: undefined });
    // Empty name lists leave empty places, hence the three bars in a row, while absent single
    // values read "null".
    expect(voucherGroupKey(bare, GROSS, NOW)).toBe('null|null|500|null|null|||false|false|null');
  });

  // The same voucher with a minimum of 20,000 is refused at 10,000 and accepted at 20,000. Keys
  // can therefore be compared only when they were made with the same gross and moment.
  test('ends with the refusal at that gross and moment', () => {
    expect(voucherGroupKey(voucher({ minOrderSyp: 20_000 }), GROSS, NOW)).toMatch(/\|min_order$/);
    expect(voucherGroupKey(voucher({ minOrderSyp: 20_000 }), 20_000, NOW)).toMatch(/\|null$/);
    expect(voucherGroupKey(voucher({ expiresAt: NOW }), GROSS, NOW)).toMatch(/\|expired$/);
    expect(voucherGroupKey(voucher({ offerRefusal: 'restaurant' }), GROSS, NOW)).toMatch(/\|restaurant$/);
  });

  // Each row changes a single field of the default voucher, whose amount is 500, so 501 is the
  // smallest difference in amount.
  const differing: [string, Partial<CheckoutVoucherFields>][] = [
    ['source', { source: 'loyalty' }],
    ['percentage', { percentOff: 10 }],
    ['amount', { amountSyp: 501 }],
    ['cap', { maxDiscountSyp: 500 }],
    ['minimum order', { minOrderSyp: 100 }],
    ['shops', { restaurantNamesAr: ['بيت جدي'] }],
    ['offers', { offerNamesAr: ['فطور'] }],
    ['tax cover', { coversTax: true }],
    ['delivery cover', { coversDelivery: true }],
    ['refusal', { expired: true }],
  ];
  test.each(differing)('a different %s gives a different key', (_name, change) => {
    expect(voucherGroupKey(voucher(change), GROSS, NOW)).not.toBe(voucherGroupKey(voucher(), GROSS, NOW));
  });

  // Both hold a 0 and a 500, but amount, cap and minimum read 0, 500, null for the first and 500,
  // null, 0 for the second.
  test('values keep their places: an amount is not a cap', () => {
    const a = voucher({ amountSyp: 0, maxDiscountSyp: 500 });
    const b = voucher({ amountSyp: 500, maxDiscountSyp: undefined, minOrderSyp: 0 });
    expect(voucherGroupKey(a, GROSS, NOW)).not.toBe(voucherGroupKey(b, GROSS, NOW));
  });

  // The first expires a day later and the second has no expiry. Neither is refused now, so the
  // keys agree.
  test('id, expiry and creation time are left out', () => {
    const a = voucher({ id: 'a', expiresAt: NOW + DAY, createdAt: '2026-01-01T00:00:00Z' });
    const b = voucher({ id: 'b', expiresAt: undefined, createdAt: undefined });
    expect(voucherGroupKey(a, GROSS, NOW)).toBe(voucherGroupKey(b, GROSS, NOW));
  });
});

describe('fit', () => {
  // The two limits close differently: a voucher ending exactly now is already over, while a
  // minimum equal to the gross is met.
  test.each<[string, Partial<CheckoutVoucherFields>, boolean]>([
    ['no conditions', {}, true],
    ['marked expired', { expired: true }, false],
    ['ending at this moment', { expiresAt: NOW }, false],
    ['ending a moment later', { expiresAt: NOW + 1 }, true],
    ['for another shop', { offerRefusal: 'restaurant' }, false],
    ['a minimum just reached', { minOrderSyp: GROSS }, true],
    ['a minimum above the gross', { minOrderSyp: GROSS + 1 }, false],
  ])('%s', (_name, fields, fits) => {
    expect(voucherFits(voucher(fields), GROSS, NOW)).toBe(fits);
  });
});

describe('grouping', () => {
  // The three a-vouchers differ only in id, expiry and creation time and so share a key; b1
  // differs in its amount and c1 in its source.
  const a1 = voucher({ id: 'a1', expiresAt: NOW + 3 * DAY });
  const a2 = voucher({ id: 'a2', expiresAt: NOW + DAY, createdAt: '2026-02-01' });
  const a3 = voucher({ id: 'a3' });
  const b1 = voucher({ id: 'b1', amountSyp: 1000 });
  const c1 = voucher({ id: 'c1', source: 'loyalty' });

  test('the first voucher of each kind stands for its group, in the order they first come', () => {
    // a2 expires before a1, yet a1 stands for the group: the list order decides, not the expiry.
    const groups = groupVouchers([a1, b1, a2, c1, a3], GROSS, NOW);
    expect(groups.map((g) => [g.voucher.id, g.count])).toEqual([
      ['a1', 3],
      ['b1', 1],
      ['c1', 1],
    ]);
  });

  test('an empty list has no groups', () => {
    expect(groupVouchers([], GROSS, NOW)).toEqual([]);
  });

  test('vouchers alike but for an expiry that has passed fall apart, the refusal being part of the key', () => {
    const live = voucher({ id: 'live', expiresAt: NOW + DAY });
    const gone = voucher({ id: 'gone', expiresAt: NOW - 1 });
    const live2 = voucher({ id: 'live2' });
    // The key of the passed voucher ends in "expired" and the other two in "null", so live2 joins
    // live across the one between them.
    expect(groupVouchers([live, gone, live2], GROSS, NOW).map((g) => [g.voucher.id, g.count])).toEqual([
      ['live', 2],
      ['gone', 1],
    ]);
  });

  test('sections group the fitting vouchers and the others apart, each in list order', () => {
    const far = voucher({ id: 'far', offerRefusal: 'offer' });
    const old = voucher({ id: 'old', expired: true });
    // The two kinds are mixed in the input. far and far2 share the refusal "offer" and form one
    // group, while old is refused as expired and stays alone.
    const sections = voucherSections(
      [far, a1, old, b1, a2, voucher({ id: 'far2', offerRefusal: 'offer' })],
      GROSS,
      NOW,
    );
    expect(sections.fitting.map((g) => [g.voucher.id, g.count])).toEqual([
      ['a1', 2],
      ['b1', 1],
    ]);
    expect(sections.others.map((g) => [g.voucher.id, g.count])).toEqual([
      ['far', 2],
      ['old', 1],
    ]);
  });
});

describe('matching the pick', () => {
  const w1 = voucher({ id: 'w1', expiresAt: NOW + DAY });
  const w2 = voucher({ id: 'w2', expiresAt: NOW + 2 * DAY });
  const big = voucher({ id: 'big', amountSyp: 3000 });
  const far = voucher({ id: 'far', offerRefusal: 'restaurant' });
  const far2 = voucher({ id: 'far2', offerRefusal: 'restaurant' });
  // w1 and w2 form one fitting group, and far and far2 one that does not fit, each pair separated
  // by other vouchers.
  const list = [far, w1, big, w2, far2];

  // Only a pick that fits is moved to the first of its group. far2 stays although far precedes it
  // with the same key, and an unknown id is returned unchanged rather than dropped.
  test.each<[string, string | undefined, string | undefined]>([
    ['the second of a group moves to its first', 'w2', 'w1'],
    ['the first of a group stays', 'w1', 'w1'],
    ['a group of one stays', 'big', 'big'],
    ['none stays none', undefined, undefined],
    ['an id no longer in the list stays', 'spent', 'spent'],
    ['a voucher that does not fit stays', 'far2', 'far2'],
  ])('%s', (_name, pick, matched) => {
    expect(matchPickToGroup(pick, list, GROSS, NOW)).toBe(matched);
  });
});
