/*
 * Pins the pure rules behind the money screens by feeding them small literal JSON records and
 * comparing exact numbers or Arabic texts. The records often hold missing, fractional or wrongly
 * typed fields, since the rules must turn those into a default instead of failing. Most cases are
 * table rows, so a new rule or edge case usually needs only another row. Invisible direction marks
 * are part of some expected texts and are written as escapes.
 */
import { syriaMs } from '../../../lib/format';
import type { JsonObject } from '../../../lib/json';
import { resetAppState } from '../../../test/reset';
import {
  dayBars,
  lineDetail,
  lineTitle,
  n,
  periodSums,
  rateText,
  settleChip,
  settlePeriod,
  settleWho,
  signedSyp,
  syp,
} from './money-rules';

beforeEach(async () => {
  await resetAppState();
});

/**
 * No commission rate is given, so rows that use this record unchanged fall back to 10 percent. The
 * amounts are picked for rounding: 10 percent of 1005 is 100.5, and of 15 is 1.5.
 */
const money: JsonObject = {
  todaySalesSyp: 1005,
  weekSalesSyp: 125_000,
  monthSalesSyp: 2_500.9,
  allTimeSalesSyp: 15,
};

// Net is sales minus the already rounded commission, so the two always add up to sales: 1005 gives
// 101 and 904. For -1005 the commission of -100.5 must become -101, where `Math.round` would give
// -100. An unknown period reads the week's sales.
test.each<[string, JsonObject, number, number, number, number]>([
  // period, money, sales, rate, commission, net
  ['week', money, 125_000, 10, 12_500, 112_500],
  ['today', money, 1005, 10, 101, 904], // 100.5 rounds up
  ['month', money, 2500, 10, 250, 2250], // the fraction is dropped before the commission
  ['all', money, 15, 10, 2, 13], // 1.5 rounds up
  ['all', { ...money, commissionRate: 12.5 }, 15, 12.5, 2, 13], // 1.875
  ['all', { allTimeSalesSyp: 4, commissionRate: 12.5 }, 4, 12.5, 1, 3], // 0.5 rounds up
  ['week', { weekSalesSyp: -1005 }, -1005, 10, -101, -904], // a half away from zero downwards too
  ['anything else', money, 125_000, 10, 12_500, 112_500],
  ['week', {}, 0, 10, 0, 0],
  ['week', { weekSalesSyp: '125000', commissionRate: 'ten' }, 0, 10, 0, 0], // not numbers: absent
  ['week', { weekSalesSyp: 1000, commissionRate: null }, 1000, 10, 100, 900],
])('%s of %j: sales %d at %d%%, commission %d, net %d', (period, m, sales, rate, commission, net) => {
  expect(periodSums(m, period)).toEqual({ sales, rate, commission, net });
});

// The sign and digits sit between a left-to-right isolate (U+2066) and its end mark (U+2069), so
// the sign stays before the digits inside Arabic text. The minus is U+2212, not a hyphen, and
// U+00A0 keeps the currency on the same line. Zero takes the unsigned path and has none of these.
test.each<[number, string]>([
  [0, '0 ل.س'],
  [12_500, '\u2066+12,500\u2069\u00A0ل.س'],
  [-12_500, '\u2066\u221212,500\u2069\u00A0ل.س'],
  [1, '\u2066+1\u2069\u00A0ل.س'],
])('the signed amount of %d', (amount, text) => {
  expect(signedSyp(amount)).toBe(text);
});

test('an unsigned amount never shows a sign', () => {
  expect(syp(-12_500)).toBe('12,500 ل.س');
  expect(syp(0)).toBe('0 ل.س');
});

test.each<[number, string]>([
  [1000, '10'],
  [1250, '12.5'],
  [1234, '12.34'],
  [0, '0'],
])('the rate of %d basis points reads %s', (bps, text) => {
  expect(rateText(bps)).toBe(text);
});

// Truncation goes toward zero, so -12.9 becomes -12 and not -13. Numeric text such as '12' is not
// parsed.
test('numbers are read whole; anything that is not a number is 0', () => {
  expect([n(12.9), n(-12.9), n('12'), n(null), n(undefined), n(true), n([1])]).toEqual([
    12, -12, 0, 0, 0, 0, 0,
  ]);
});

describe('the daily chart', () => {
  const monday = syriaMs(2026, 12, 21, 12);
  // With 20,000 as the largest day, 10,000 gets factor 0.5 and 55 points, while an empty day is
  // lifted to factor 0.04 so that its bar stays visible.
  test('bars scale to the largest day, never below 0.04 of the column', () => {
    const bars = dayBars([
      { day: monday, salesSyp: 20_000 },
      { day: monday + 86_400_000, salesSyp: 10_000 },
      { day: monday + 2 * 86_400_000, salesSyp: 0 },
    ]);
    expect(bars.map((b) => b.height)).toEqual([110, 55, 110 * 0.04]);
    expect(bars.map((b) => b.weekday)).toEqual(['الاثنين', 'الثلاثاء', 'الأربعاء']);
  });

  // The scale is at least 1, which avoids dividing 0 by 0 when no day has sales. The entry with
  // 'lots' is an object, so it keeps its bar and counts as 0.
  test('days all at 0 give 4.4-point bars; elements that are not objects are left out', () => {
    const bars = dayBars([{ day: monday, salesSyp: 0 }, 'x', null, { day: monday, salesSyp: 'lots' }]);
    expect(bars.map((b) => b.height)).toEqual([4.4, 4.4]);
    expect(dayBars(undefined)).toEqual([]);
    expect(dayBars({ not: 'a list' })).toEqual([]);
  });

  // Syria is at UTC+3, so this instant is already 01:30 on Monday there; taking the weekday
  // straight from UTC would label the bar Sunday.
  test('the weekday is the Syria day: 22:30 UTC on a Sunday is Monday in Damascus', () => {
    expect(dayBars([{ day: Date.UTC(2026, 11, 20, 22, 30), salesSyp: 1 }])[0].weekday).toBe('الاثنين');
  });
});

describe('statement lines', () => {
  test.each<[string, string]>([
    ['order', 'طلب'],
    ['reversal', 'إلغاء طلب'],
    ['payout', 'تحويل من Sorvana'],
    ['collection', 'دفعة منك لـ Sorvana'],
    ['adjustment', 'تسوية'],
    ['refund', 'عملية'],
  ])('a %s line is titled %s', (type, title) => {
    expect(lineTitle({ type })).toBe(title);
  });

  // Only `heldBy` equal to 'restaurant' counts as cash, so the row without that field reads as
  // electronic. The fee wording depends on the courier first, and on who holds the money only for
  // another courier.
  test.each<[string, JsonObject, string | undefined]>([
    ['cash, no fee', { type: 'order', heldBy: 'restaurant', offerTitleAr: 'كعك' }, 'كعك · نقداً في صندوقك'],
    ['electronic, no title', { type: 'reversal', heldBy: 'sorvana' }, 'إلكتروني لدى Sorvana'],
    [
      'own courier',
      { type: 'order', heldBy: 'sorvana', deliveryFeeSyp: 4000 },
      'إلكتروني لدى Sorvana · رسوم التوصيل لك',
    ],
    [
      'no courier named counts as own',
      { type: 'order', heldBy: 'restaurant', deliveryFeeSyp: 4000, deliveryProvider: null },
      'نقداً في صندوقك · رسوم التوصيل لك',
    ],
    [
      'another courier, cash',
      { type: 'order', heldBy: 'restaurant', deliveryFeeSyp: 4000, deliveryProvider: 'sorvana' },
      'نقداً في صندوقك · رسوم التوصيل عليك لـ Sorvana',
    ],
    [
      'another courier, electronic',
      { type: 'order', deliveryFeeSyp: 4000, deliveryProvider: 'company' },
      'إلكتروني لدى Sorvana · رسوم التوصيل لـ Sorvana',
    ],
    ['payout with both texts', { type: 'payout', reference: 'SC-1', note: 'شام كاش' }, 'SC-1 · شام كاش'],
    ['a number where a text goes', { type: 'payout', reference: 12, note: 'شام كاش' }, 'شام كاش'],
    ['nothing to say', { type: 'adjustment' }, undefined],
  ])('detail: %s', (_name, line, detail) => {
    expect(lineDetail(line)).toBe(detail);
  });
});

describe('settlements', () => {
  // Any direction other than the two named ones reads as balanced, and its amount is ignored, as
  // the 5 shows. Fractions are dropped, not rounded: 8500.7 shows 8,500.
  test.each<[JsonObject, string]>([
    [{ direction: 'sorvana_pays_restaurant', amountSyp: 40_000 }, 'تدفع لك Sorvana 40,000 ل.س'],
    [{ direction: 'restaurant_pays_sorvana', amountSyp: 8500.7 }, 'تدفع لـ Sorvana 8,500 ل.س'],
    [{ direction: 'none', amountSyp: 5 }, 'متوازن، لا يوجد مبلغ'],
  ])('who pays %j', (s, text) => {
    expect(settleWho(s)).toBe(text);
  });

  test('the period is one day or a range', () => {
    expect(settlePeriod({ fromDay: '2026-12-14', toDay: '2026-12-14' })).toBe('2026-12-14');
    expect(settlePeriod({ fromDay: '2026-12-14', toDay: '2026-12-20' })).toBe('2026-12-14 ← 2026-12-20');
  });

  // Overdue is tested before the status, so it wins even over 'approved'. The resolution matters
  // only for an approved settlement, and a missing status shares the label of a cancelled one.
  test.each<[JsonObject, string]>([
    [{ overdue: true, status: 'approved' }, 'متأخرة'],
    [{ status: 'open' }, 'مفتوحة'],
    [{ status: 'proof_uploaded' }, 'بانتظار الموافقة'],
    [{ status: 'approved', resolution: 'waived' }, 'مغلقة دون دفع'],
    [{ status: 'approved' }, 'مغلقة'],
    [{ status: 'cancelled' }, 'ملغاة'],
    [{}, 'ملغاة'],
  ])('the chip of %j', (s, text) => {
    expect(settleChip(s).text).toBe(text);
  });
});
