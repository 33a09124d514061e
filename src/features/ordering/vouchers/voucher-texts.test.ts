/*
 * Pins the exact wording of voucher cards: value, rules line and expiry. The tables feed partial
 * fields through the voucher builder and compare whole strings, so spacing, separators and
 * invisible direction marks count too. Arabic is the starting language, and cases that need
 * English switch the shared language state themselves. Expiry cases pass in a fixed present
 * moment, so the results don't depend on the clock.
 */
import { syriaMs } from '../../../lib/format';
import { Lang } from '../../../lib/lang/lang';
import type { CheckoutVoucherFields } from '../checkout/checkout-voucher';
import { voucher } from '../../../test/checkout-vouchers';
import { voucherExpiryText, voucherRulesLine, voucherValueText } from './voucher-texts';

// Several tests set the language to English and leave it so; without this reset the Arabic
// expectations after them would fail.
beforeEach(() => Lang.resetForTests());
afterAll(() => Lang.resetForTests());

/**
 * Wraps text in the left-to-right isolate marks that percentText adds. They don't show on screen,
 * but toBe compares them.
 */
const ltr = (s: string) => '\u2066' + s + '\u2069';

describe('value', () => {
  test.each<[string, Partial<CheckoutVoucherFields>, string, string]>([
    ['a fixed amount', { amountSyp: 5000 }, 'خصم 5,000 ل.س', '5,000 SYP off'],
    ['a percentage', { percentOff: 20, maxDiscountSyp: 2000 }, `خصم ${ltr('20%')}`, `${ltr('20%')} off`],
    ['100 % without a cap', { percentOff: 100 }, 'طلب مجاني', 'Free order'],
    ['more than 100 % without a cap', { percentOff: 150 }, 'طلب مجاني', 'Free order'],
    [
      '100 % with a cap',
      { percentOff: 100, maxDiscountSyp: 9000 },
      `خصم ${ltr('100%')}`,
      `${ltr('100%')} off`,
    ],
  ])('%s', (_name, fields, arabic, english) => {
    // Arabic has to be checked first, because the next line switches the language for the rest of
    // the case.
    expect(voucherValueText(voucher(fields))).toBe(arabic);
    Lang.current.value = 'en';
    expect(voucherValueText(voucher(fields))).toBe(english);
  });
});

describe('rules line', () => {
  test.each<[string, Partial<CheckoutVoucherFields>, string]>([
    ['none', {}, ''],
    ['a minimum of 0 is no rule', { minOrderSyp: 0 }, ''],
    ['a cap on a fixed voucher is no rule', { maxDiscountSyp: 100 }, ''],
    [
      'every rule, in order',
      {
        percentOff: 20,
        maxDiscountSyp: 2000,
        minOrderSyp: 10_000,
        restaurantNamesAr: ['بيت جدي', 'فرن الشام'],
        offerNamesAr: ['فطور', 'غداء'],
        coversTax: true,
        coversDelivery: true,
      },
      'الحد الأدنى للطلب 10,000 ل.س؛ وفّر حتى 2,000 ل.س؛ من بيت جدي أو فرن الشام فقط؛ لعرض فطور أو غداء فقط؛ يشمل الضريبة؛ يشمل التوصيل',
    ],
    ['delivery cover counts for a percentage only', { coversDelivery: true }, ''],
    ['a free order says the tax is not included', { percentOff: 100 }, 'لا يشمل الضريبة'],
    ['a free order with tax says so instead', { percentOff: 100, coversTax: true }, 'يشمل الضريبة'],
    ['a capped 100 % is no free order', { percentOff: 100, maxDiscountSyp: 5000 }, 'وفّر حتى 5,000 ل.س'],
  ])('%s', (_name, fields, line) => {
    expect(voucherRulesLine(voucher(fields))).toBe(line);
  });

  test('in English', () => {
    Lang.current.value = 'en';
    expect(
      voucherRulesLine(voucher({ percentOff: 20, maxDiscountSyp: 2000, restaurantNamesAr: ['أ', 'ب'] })),
    ).toBe('Save up to 2,000 SYP; From أ or ب only');
  });
});

describe('expiry', () => {
  // 10 March 2026, 15:00 in Syria. The "already over" row lies on the day before, the 23:30 row
  // later on the same day.
  const now = syriaMs(2026, 3, 10, 15);
  test.each<[string, number | undefined, string]>([
    ['no end date', undefined, 'بدون تاريخ انتهاء'],
    ['already over', syriaMs(2026, 3, 9, 20), 'انتهت في 9 آذار 2026'],
    ['23:30 today', syriaMs(2026, 3, 10, 23, 30), 'تنتهي اليوم'],
    ['this very moment is not over yet', now, 'تنتهي اليوم'],
    ['00:10 tomorrow', syriaMs(2026, 3, 11, 0, 10), 'تنتهي غداً'],
    ['later this year, without the year', syriaMs(2026, 8, 5, 12), 'تنتهي في 5 آب'],
    ['next year, with the year', syriaMs(2027, 1, 2, 12), 'تنتهي في 2 كانون الثاني 2027'],
  ])('%s', (_name, expiresAt, text) => {
    expect(voucherExpiryText(voucher({ expiresAt }), now)).toBe(text);
  });

  test('days are Syria days: 01:00 in Syria is still the day before in UTC', () => {
    // At Syria's +3 hours, 23:00 and the following 01:00 are 20:00 and 22:00 UTC on one date, so
    // comparing UTC days would give "today".
    const late = syriaMs(2026, 3, 10, 23, 0);
    expect(voucherExpiryText(voucher({ expiresAt: syriaMs(2026, 3, 11, 1, 0) }), late)).toBe('تنتهي غداً');
  });

  test('in English', () => {
    Lang.current.value = 'en';
    // The month's name is left open, but the closing anchor proves that no year follows it.
    expect(voucherExpiryText(voucher({ expiresAt: syriaMs(2026, 8, 5, 12) }), now)).toMatch(
      /^Ends on 5 \S+$/,
    );
  });
});
