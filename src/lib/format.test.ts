/*
 * Pins down the money, stock and Syria-time texts in Arabic and English, with example tables for
 * the edges and fast-check properties for the ranges between them. Each test starts from reset app
 * state with Arabic chosen, and switches to English midway where both texts matter. Current time
 * is built from two parts: the fake phone clock and AppClock.skewMs, which appNow adds together.
 * The Syria-time tests run once for each of several phone time zones, with the local getters of
 * Date replaced, so a text that depended on the phone's zone would fail.
 */
import fc from 'fast-check';

import { resetAppState } from '../test/reset';
import { AppClock } from './clock';
import {
  amPm,
  appNow,
  clock12,
  clockText,
  dayMonthYear,
  discountPercent,
  formatSyp,
  formatSypArabic,
  groupDigits,
  isToday,
  isTomorrow,
  nextPickupWindow,
  pickupDay,
  pickupDayAndTime,
  pickupTime,
  roundHalfAwayFromZero,
  stockCount,
  syria,
  syriaAt,
  syriaDay,
  syriaMs,
  syriaNow,
  timeRange,
} from './format';
import { Lang } from './lang/lang';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * The two isolate characters are invisible when printed, so a failed comparison may show two texts
 * that look equal.
 */
const isolated5Plus = '\u20665+\u2069';

async function show(language: 'ar' | 'en'): Promise<void> {
  await Lang.choose(language);
}

// The language is chosen after the reset, so expectations that name no language can count on
// Arabic even when the test before ended in English.
beforeEach(async () => {
  await resetAppState();
  await show('ar');
});

// Without this, a clock set by phoneTime would carry over into the tests that follow.
afterEach(() => jest.useRealTimers());

/**
 * Sets only the phone's own clock. The server correction is set separately through
 * AppClock.skewMs, so a test can make the two disagree.
 */
function phoneTime(ms: number): void {
  jest.useFakeTimers({ now: ms });
}

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
    [0.49999999999999994, 0],
    [4503599627370497, 4503599627370497],
    [12345.4, 12345],
    [999.5, 1000],
  ])('%p gives %p', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  // The sign is put back only when the rounded magnitude is above 0, so -0.4 ends as plain 0. A
  // minus zero would equal 0 under ===, hence Object.is.
  it('never gives minus zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });

  // Up to 1e15 neighbouring doubles are at most 0.125 apart, so exact halves still occur and r - v
  // carries no rounding error. That is what allows the comparisons with 0.5 to be strict.
  it('is the nearest integer, halves away from zero, and symmetric', () => {
    fc.assert(
      fc.property(
        fc.double({
          noNaN: true,
          noDefaultInfinity: true,
          min: -1e15,
          max: 1e15,
        }),
        (v) => {
          const r = roundHalfAwayFromZero(v);
          expect(Number.isInteger(r)).toBe(true);
          expect(Math.abs(r - v)).toBeLessThanOrEqual(0.5);
          if (Math.abs(r - v) === 0.5) expect(Math.abs(r)).toBeGreaterThan(Math.abs(v));
          // toBe tells 0 from minus zero, so this sum also fails if both calls return minus zero.
          expect(roundHalfAwayFromZero(-v) + r).toBe(0);
        },
      ),
    );
  });
});

describe('groupDigits', () => {
  // String(1e21) would be "1e+21", so that row covers the switch to BigInt digits. -1234.5 rounds
  // away from zero to -1235 before it is grouped, and NaN falls back to "0".
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
    [999.5, '1,000'],
    [12345.4, '12,345'],
    [0.49999999999999994, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-1234.5, '-1,235'],
    [-0.4, '0'],
    [Number.NaN, '0'],
  ])('%p gives %p', (value, expected) => {
    expect(groupDigits(value)).toBe(expected);
  });

  // Safe integers are printed by String exactly and without an exponent, so the text without its
  // commas can be compared digit by digit.
  it('keeps the digits of a whole number and puts a separator before every group of three', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        const text = groupDigits(n);
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*$/);
        expect(text.replace(/,/g, '')).toBe(String(n));
      }),
    );
  });

  it('gives the digits of the rounded value of any real', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (v) => {
        const text = groupDigits(v);
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*$/);
        // Doubles of 2 ** 53 and above are already whole, and their exact digits parse back to the
        // same double, so the half-unit bound holds even for the largest values.
        const back = Number(text.replace(/,/g, ''));
        expect(Math.abs(back - v)).toBeLessThanOrEqual(0.5);
        expect(back).toBe(roundHalfAwayFromZero(v) + 0);
      }),
    );
  });
});

describe('formatSyp and formatSypArabic', () => {
  // The English row separates the two functions: formatSyp follows the chosen language,
  // formatSypArabic keeps the Arabic mark.
  it.each([
    ['ar', 2500, '2,500 ل.س', '2,500 ل.س'],
    ['en', 2500, '2,500 SYP', '2,500 ل.س'],
    ['ar', 12500.5, '12,501 ل.س', '12,501 ل.س'],
  ] as const)('in %s, %p gives %p and %p', async (language, value, shown, arabic) => {
    await show(language);
    expect(formatSyp(value)).toBe(shown);
    expect(formatSypArabic(value)).toBe(arabic);
  });

  it('writes the grouped digits followed by the mark', () => {
    fc.assert(
      fc.property(fc.nat(), (n) => {
        const text = formatSyp(n);
        expect(text.endsWith(' ل.س')).toBe(true);
        expect(text.slice(0, -' ل.س'.length).replace(/,/g, '')).toBe(String(n));
      }),
    );
  });
});

describe('discountPercent', () => {
  // For 1700 of 4000 the integer path has 230000 / 4000 = 57 with remainder 2000; twice the
  // remainder reaches 4000, so the result is 58. For 4020 of 4000 the magnitude is 2000 / 4000,
  // exactly a half, which gives -1, while 4010 stays below the half and gives 0.
  it.each([
    [1500, 4000, 63],
    [100, 0, 0],
    [100, 0.5, 0],
    [0, 1000, 100],
    [1000, 1000, 0],
    [5000, 4000, -25],
    [4020, 4000, -1],
    [4010, 4000, 0],
    // 57.5 % exactly, which the float formula gives as 57.49999999999999
    [1700, 4000, 58],
    [4100, 4000, -3],
    [1, 3, 67],
    [2, 3, 33],
  ])('sale %p of %p gives %p', (sale, original, expected) => {
    expect(discountPercent(sale, original)).toBe(expected);
  });

  it('gives no minus zero for a tiny markup', () => {
    expect(Object.is(discountPercent(1001, 1000), 0)).toBe(true);
  });

  // The original starts at 1 because anything lower gives 0 by rule. With these limits all
  // products stay safe integers, so only the integer path runs here; 1e-9 leaves room for rounding
  // in the float division of the expected value.
  it('is within half a percent of the exact discount', () => {
    fc.assert(
      fc.property(fc.nat({ max: 10_000_000 }), fc.integer({ min: 1, max: 10_000_000 }), (sale, original) => {
        const exact = ((original - sale) * 100) / original;
        expect(Math.abs(discountPercent(sale, original) - exact)).toBeLessThanOrEqual(0.5 + 1e-9);
      }),
    );
  });
});

describe('stockCount', () => {
  // 5 is the last count shown as it is; 6 is the first to be capped.
  it.each([
    [0, '0'],
    [1, '1'],
    [5, '5'],
    [6, isolated5Plus],
    [40, isolated5Plus],
  ])('%p gives %p', (n, expected) => {
    expect(stockCount(n)).toBe(expected);
  });
});

/**
 * Makes the local-time readers of every date-time answer as a phone at `offsetMinutes` from UTC would
 * (the test process itself runs in UTC, where local and UTC fields cannot be told apart).
 */
function pretendPhoneZone(offsetMinutes: number): void {
  // The shifted copy is read through the UTC getters, which stay unpatched. Reading it through a
  // local getter would call the mock again without end.
  const local = (d: Date) => new Date(d.getTime() + offsetMinutes * minute);
  const p = Date.prototype;
  // getTimezoneOffset counts the minutes from local time to UTC, so a zone ahead of UTC is
  // negative: UTC+3 gives -180.
  jest.spyOn(p, 'getTimezoneOffset').mockImplementation(() => -offsetMinutes);
  // A plain function is needed here, since an arrow function would not receive the date being read
  // as `this`.
  jest.spyOn(p, 'getFullYear').mockImplementation(function (this: Date) {
    return local(this).getUTCFullYear();
  });
  jest.spyOn(p, 'getMonth').mockImplementation(function (this: Date) {
    return local(this).getUTCMonth();
  });
  jest.spyOn(p, 'getDate').mockImplementation(function (this: Date) {
    return local(this).getUTCDate();
  });
  jest.spyOn(p, 'getDay').mockImplementation(function (this: Date) {
    return local(this).getUTCDay();
  });
  jest.spyOn(p, 'getHours').mockImplementation(function (this: Date) {
    return local(this).getUTCHours();
  });
  jest.spyOn(p, 'getMinutes').mockImplementation(function (this: Date) {
    return local(this).getUTCMinutes();
  });
}

// The zones catch different mistakes. At +180, code that shifts by three hours and then reads
// local fields would be three hours ahead; in the others, code that reads local fields straight
// from the instant would be wrong. 345 minutes also shifts the minutes, not just the hours.
describe.each([
  ['Syria itself', 180],
  ['Los Angeles', -480],
  ['Kiritimati', 840],
  ['Kathmandu', 345],
])('Syria time on a phone set to %s', (_zone, offsetMinutes) => {
  beforeEach(() => {
    pretendPhoneZone(offsetMinutes);
  });

  // The mocks sit on the shared Date.prototype, so they must be removed before another zone or
  // test reads a date.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Guards the mock itself: if it had no effect, the zones would all test the same thing. For
  // -480, floor((5 - 480) / 60) is -8 and (14 + 24 - 8) % 24 is 6; the added 24 keeps the sum
  // positive, as % keeps the sign of its left side.
  it('the phone reads its own local time', () => {
    expect(new Date(Date.UTC(2026, 2, 1, 14, 5)).getHours()).toBe(
      (14 + 24 + Math.floor((5 + offsetMinutes) / 60)) % 24,
    );
  });

  describe('Syria date-times', () => {
    it.each([
      // [UTC instant, Syria y, m, d, h, min, weekday]
      [Date.UTC(2026, 2, 1, 14, 5), 2026, 3, 1, 17, 5, 0],
      [Date.UTC(2026, 2, 1, 21, 30), 2026, 3, 2, 0, 30, 1],
      [Date.UTC(2025, 11, 31, 21, 0), 2026, 1, 1, 0, 0, 4],
      [Date.UTC(2026, 6, 1, 20, 59), 2026, 7, 1, 23, 59, 3],
    ])('%p reads as %p-%p-%p %p:%p in Syria', (ms, y, m, d, h, min, weekday) => {
      for (const s of [syria(ms), syria(new Date(ms)), syriaAt(ms)]) {
        expect([s.getUTCFullYear(), s.getUTCMonth() + 1, s.getUTCDate()]).toEqual([y, m, d]);
        expect([s.getUTCHours(), s.getUTCMinutes(), s.getUTCDay()]).toEqual([h, min, weekday]);
      }
      // syriaDay marks a calendar date by its UTC midnight. It is not the instant when that day
      // begins in Syria, which is three hours earlier.
      expect(syriaDay(ms).getTime()).toBe(Date.UTC(y, m - 1, d));
    });

    // The phone says 23:59 on 1 March in Syria; two minutes of skew make it 00:01 on the 2nd, so
    // ignoring the skew would give both the wrong date and the wrong hour.
    it('syriaNow follows the corrected clock', () => {
      phoneTime(Date.UTC(2026, 2, 1, 20, 59));
      AppClock.skewMs = 2 * minute;
      expect(appNow()).toBe(Date.UTC(2026, 2, 1, 21, 1));
      expect(syriaNow().getUTCDate()).toBe(2);
      expect(syriaNow().getUTCHours()).toBe(0);
    });

    // syriaMs takes months from 1, Date.UTC from 0: Syria's midnight of 1 March is 21:00 UTC on 28
    // February, written as month 1 on the right.
    it.each([
      [2026, 3, 1, 17, 0, Date.UTC(2026, 2, 1, 14, 0)],
      [2026, 3, 1, 0, 0, Date.UTC(2026, 1, 28, 21, 0)],
      [2026, 1, 1, 2, 30, Date.UTC(2025, 11, 31, 23, 30)],
      [2024, 2, 29, 12, 0, Date.UTC(2024, 1, 29, 9, 0)],
    ])('syriaMs(%p, %p, %p, %p, %p) is %p', (y, m, d, h, min, expected) => {
      expect(syriaMs(y, m, d, h, min)).toBe(expected);
    });

    it('syriaMs takes midnight by default', () => {
      expect(syriaMs(2026, 3, 1)).toBe(Date.UTC(2026, 1, 28, 21, 0));
    });

    it('syriaMs gives back the fields that syria reads', () => {
      fc.assert(
        fc.property(
          fc.date({
            min: new Date(Date.UTC(1970, 0, 2)),
            max: new Date(Date.UTC(2200, 0, 1)),
            noInvalidDate: true,
          }),
          (t) => {
            const s = syria(t);
            const ms = syriaMs(
              s.getUTCFullYear(),
              s.getUTCMonth() + 1,
              s.getUTCDate(),
              s.getUTCHours(),
              s.getUTCMinutes(),
            );
            // syriaMs takes no seconds, so the round trip returns the start of the minute.
            // Subtracting the remainder rounds down only for times from 1970 on, which the lower
            // bound of the dates ensures.
            expect(ms).toBe(t.getTime() - (t.getTime() % minute));
          },
        ),
      );
    });
  });

  describe('12-hour clock', () => {
    // 21:30 UTC is hour 0 in Syria, and 0 % 12 || 12 turns it into 12 with the morning mark. Noon
    // also shows 12 but takes the other mark.
    it.each([
      [Date.UTC(2026, 2, 1, 14, 5), '5:05', 'م', 'PM'],
      [Date.UTC(2026, 2, 1, 21, 30), '12:30', 'ص', 'AM'],
      [Date.UTC(2026, 2, 1, 21, 0), '12:00', 'ص', 'AM'],
      [Date.UTC(2026, 2, 1, 4, 30), '7:30', 'ص', 'AM'],
      [Date.UTC(2026, 2, 1, 8, 59), '11:59', 'ص', 'AM'],
      [Date.UTC(2026, 2, 1, 9, 0), '12:00', 'م', 'PM'],
      [Date.UTC(2026, 2, 1, 20, 59), '11:59', 'م', 'PM'],
      [Date.UTC(2026, 2, 1, 10, 9), '1:09', 'م', 'PM'],
    ])('%p is %p %p (%p)', async (ms, clock, arabicMark, englishMark) => {
      expect(clock12(ms)).toBe(clock);
      expect(clock12(new Date(ms))).toBe(clock);
      expect(amPm(ms)).toBe(arabicMark);
      expect(clockText(ms)).toBe(`${clock} ${arabicMark}`);
      await show('en');
      expect(amPm(ms)).toBe(englishMark);
      expect(clockText(ms)).toBe(`${clock} ${englishMark}`);
    });
  });

  describe('today and tomorrow in Syria', () => {
    // 23:00 on Sunday 1 March 2026 in Syria, 20:00 UTC: the UTC date and the Syria date differ from 21:00 UTC on.
    const now = syriaMs(2026, 3, 1, 23, 0);

    // The rows call syriaMs while the tests are being collected, before beforeEach patches Date.
    // That does no harm, because syriaMs works through UTC setters alone.
    it.each([
      ['the same Syria day', syriaMs(2026, 3, 1, 0, 0), true, false],
      ['later the same Syria day', syriaMs(2026, 3, 1, 23, 59), true, false],
      ['Syria midnight, still the same UTC day', Date.UTC(2026, 2, 1, 21, 30), false, true],
      ['the end of tomorrow', syriaMs(2026, 3, 2, 23, 59), false, true],
      ['the day after tomorrow', syriaMs(2026, 3, 3, 0, 0), false, false],
      ['yesterday', syriaMs(2026, 2, 28, 23, 59), false, false],
    ])('%s', (_name, t, today, tomorrow) => {
      phoneTime(now);
      expect(isToday(t)).toBe(today);
      expect(isTomorrow(t)).toBe(tomorrow);
      expect(isToday(new Date(t))).toBe(today);
    });

    // The corrected time is 00:01 on 2 March, so the 1st is no longer today although the phone
    // still shows it.
    it('uses the server-corrected clock across Syria midnight', () => {
      phoneTime(syriaMs(2026, 3, 1, 23, 59));
      AppClock.skewMs = 2 * minute;
      expect(isToday(syriaMs(2026, 3, 2, 0, 0))).toBe(true);
      expect(isToday(syriaMs(2026, 3, 1, 23, 0))).toBe(false);
      expect(isTomorrow(syriaMs(2026, 3, 3, 12, 0))).toBe(true);
      expect(isTomorrow(syriaMs(2026, 3, 2, 12, 0))).toBe(false);
      expect(pickupDay(syriaMs(2026, 3, 2, 12, 0))).toBe('اليوم');
    });

    // Today is Sunday 1 March. Days other than today and tomorrow get only a weekday name, so the
    // day before reads Saturday and the same weekday a week later reads Sunday, not today.
    it.each([
      [syriaMs(2026, 3, 1, 20, 0), 'اليوم', 'Today'],
      [syriaMs(2026, 3, 2, 0, 0), 'غداً', 'Tomorrow'],
      [syriaMs(2026, 3, 3, 12, 0), 'الثلاثاء', 'Tuesday'],
      [syriaMs(2026, 3, 4, 12, 0), 'الأربعاء', 'Wednesday'],
      [syriaMs(2026, 3, 6, 12, 0), 'الجمعة', 'Friday'],
      [syriaMs(2026, 2, 28, 23, 59), 'السبت', 'Saturday'],
      [syriaMs(2026, 3, 8, 0, 0), 'الأحد', 'Sunday'],
    ])('pickupDay(%p) is %p (%p)', async (t, arabic, english) => {
      phoneTime(syriaMs(2026, 3, 1, 10, 0));
      expect(pickupDay(t)).toBe(arabic);
      await show('en');
      expect(pickupDay(t)).toBe(english);
    });
  });

  describe('ranges', () => {
    it.each([
      [syriaMs(2026, 3, 1, 11, 30), syriaMs(2026, 3, 1, 13, 0), '11:30 ص–1:00 م', '11:30 AM–1:00 PM'],
      [syriaMs(2026, 3, 1, 17, 0), syriaMs(2026, 3, 1, 20, 0), '5:00–8:00 م', '5:00–8:00 PM'],
      [syriaMs(2026, 3, 1, 9, 0), syriaMs(2026, 3, 1, 11, 45), '9:00–11:45 ص', '9:00–11:45 AM'],
      [syriaMs(2026, 3, 1, 12, 0), syriaMs(2026, 3, 1, 12, 30), '12:00–12:30 م', '12:00–12:30 PM'],
      [syriaMs(2026, 3, 1, 23, 0), syriaMs(2026, 3, 2, 0, 30), '11:00 م–12:30 ص', '11:00 PM–12:30 AM'],
    ])('timeRange(%p, %p) is %p', async (start, end, arabic, english) => {
      expect(timeRange(start, end)).toBe(arabic);
      await show('en');
      expect(timeRange(start, end)).toBe(english);
    });

    // Unlike timeRange, this form writes no mark at the start even when the halves of the day
    // differ: 11:30 in the morning to 1:00 in the afternoon carries just the final mark.
    it.each([
      [syriaMs(2026, 3, 1, 11, 30), syriaMs(2026, 3, 1, 13, 0), 'اليوم 11:30–1:00 م', 'Today 11:30–1:00 PM'],
      [syriaMs(2026, 3, 2, 17, 0), syriaMs(2026, 3, 2, 20, 0), 'غداً 5:00–8:00 م', 'Tomorrow 5:00–8:00 PM'],
      [
        syriaMs(2026, 3, 3, 8, 0),
        syriaMs(2026, 3, 3, 10, 0),
        'الثلاثاء 8:00–10:00 ص',
        'Tuesday 8:00–10:00 AM',
      ],
    ])('pickupDayAndTime(%p, %p) is %p', async (start, end, arabic, english) => {
      phoneTime(syriaMs(2026, 3, 1, 10, 0));
      expect(pickupDayAndTime(new Date(start), new Date(end))).toBe(arabic);
      await show('en');
      expect(pickupDayAndTime(new Date(start), new Date(end))).toBe(english);
    });

    it('uses the en dash between the ends', () => {
      expect(timeRange(syriaMs(2026, 3, 1, 17, 0), syriaMs(2026, 3, 1, 20, 0))).toContain('\u2013');
    });
  });

  describe('dayMonthYear', () => {
    // The two December instants lie either side of 21:00 UTC, where the Syria date moves on to the
    // new year.
    it.each([
      [syriaMs(2026, 3, 1, 0, 30), '1 آذار 2026', '1 March 2026'],
      [Date.UTC(2025, 11, 31, 21, 30), '1 كانون الثاني 2026', '1 January 2026'],
      [Date.UTC(2025, 11, 31, 20, 59), '31 كانون الأول 2025', '31 December 2025'],
      [syriaMs(2026, 5, 15, 12, 0), '15 أيار 2026', '15 May 2026'],
      [syriaMs(2026, 11, 9, 12, 0), '9 تشرين الثاني 2026', '9 November 2026'],
    ])('%p is %p', async (t, arabic, english) => {
      expect(dayMonthYear(t)).toBe(arabic);
      await show('en');
      expect(dayMonthYear(t)).toBe(english);
    });
  });

  describe('nextPickupWindow', () => {
    const at = (d: number, h: number, min = 0) => syriaMs(2026, 3, d, h, min);
    const ms = (w: readonly [Date, Date]) => [w[0].getTime(), w[1].getTime()];

    // 17:00 on day 1 to 20:00 on day 3: 17:00 to 20:00 every day
    const weekStart = at(1, 17);
    const weekEnd = at(3, 20);

    // The span is 51 hours, and 51 % 24 leaves a daily length of 3 hours. At 18:00 on day 2, 25
    // hours have passed, so one whole day is added and the window starts on day 2. The end is
    // exclusive: at 20:00 sharp the next day is taken. After the last day that puts the start on
    // day 4 while the end stays capped at day 3.
    it.each([
      ['before the first day', at(1, 10), at(1, 17), at(1, 20)],
      ['at the first start', at(1, 17), at(1, 17), at(1, 20)],
      ['inside the second day', at(2, 18), at(2, 17), at(2, 20)],
      ['a moment before the second end', at(2, 20) - 1, at(2, 17), at(2, 20)],
      ['at the second end', at(2, 20), at(3, 17), at(3, 20)],
      ['after the second day', at(2, 21), at(3, 17), at(3, 20)],
      ['on the last day', at(3, 19), at(3, 17), at(3, 20)],
      ['after the last day', at(3, 20), at(4, 17), at(3, 20)],
      ['long before the start', at(1, 17) - 10 * day, at(1, 17), at(1, 20)],
    ])('%s', (_name, now, start, end) => {
      expect(ms(nextPickupWindow(weekStart, weekEnd, now))).toEqual([start, end]);
      expect(ms(nextPickupWindow(weekStart, weekEnd, new Date(now)))).toEqual([start, end]);
    });

    // The current time is days past both windows, which shows that now plays no part when the span
    // is one day or less.
    it.each([
      ['a window of exactly one day', at(1, 17), at(2, 17)],
      ['a short window', at(1, 17), at(1, 20)],
    ])('returns %s unchanged', (_name, start, end) => {
      expect(ms(nextPickupWindow(start, end, at(5, 12)))).toEqual([start, end]);
    });

    // 48 hours leave a remainder of 0, which would make an empty daily window; `|| dayMs` makes it
    // 24 hours instead.
    it('takes a whole-days window as whole days', () => {
      expect(ms(nextPickupWindow(at(1, 17), at(3, 17), at(2, 18)))).toEqual([at(2, 17), at(3, 17)]);
    });

    // Half a millisecond before the end still belongs to day 2. Rounding to the nearest
    // millisecond would reach the end and move on to day 3.
    it('rounds a fractional now down', () => {
      expect(ms(nextPickupWindow(weekStart, weekEnd, at(2, 20) - 0.5))).toEqual([at(2, 17), at(2, 20)]);
    });

    it('asks the server-corrected clock when no now is given', () => {
      phoneTime(at(2, 19, 59));
      expect(ms(nextPickupWindow(weekStart, weekEnd))).toEqual([at(2, 17), at(2, 20)]);
      AppClock.skewMs = 2 * minute;
      expect(ms(nextPickupWindow(weekStart, weekEnd))).toEqual([at(3, 17), at(3, 20)]);
    });

    // Spans start at one day plus a millisecond, so the daily branch is the one that runs. A start
    // at or past endMs means no window is left, and that may happen only once now has reached
    // endMs.
    it('always returns a daily window of the original length that has not ended yet, while one is left', () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 30 * day }),
          fc.integer({ min: day + 1, max: 10 * day }),
          fc.integer({ min: -5 * day, max: 12 * day }),
          (startOffset, span, nowOffset) => {
            const startMs = at(1, 0) + startOffset;
            const endMs = startMs + span;
            const now = startMs + nowOffset;
            const [start, end] = ms(nextPickupWindow(startMs, endMs, now));
            const length = span % day || day;
            expect((start - startMs) % day).toBe(0);
            expect(start).toBeGreaterThanOrEqual(startMs);
            if (start < endMs) {
              expect(end).toBe(Math.min(start + length, endMs));
              expect(now).toBeLessThan(end);
            } else {
              expect(now).toBeGreaterThanOrEqual(endMs);
            }
          },
        ),
      );
    });

    // In the last row the window of day 2 closed at 13:00, so day 3's is taken; the text is the
    // same because no day is written.
    it.each([
      [weekStart, weekEnd, at(2, 18), '5:00–8:00 م'],
      [at(1, 11, 30), at(1, 13), at(1, 12), '11:30–1:00 م'],
      [at(1, 11, 30), at(4, 13), at(2, 14), '11:30–1:00 م'],
    ])('pickupTime(%p, %p) at %p is %p', (start, end, now, expected) => {
      phoneTime(now);
      expect(pickupTime(start, end)).toBe(expected);
    });

    it('pickupTime writes the English mark in English', async () => {
      phoneTime(at(2, 18));
      await show('en');
      expect(pickupTime(weekStart, weekEnd)).toBe('5:00–8:00 PM');
    });
  });
});
