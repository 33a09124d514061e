/**
 * Money and Syria-time texts, written the same way on every screen.
 *
 * Syria time is a fixed UTC+3 with no daylight saving. It is computed by hand (shift the instant by
 * three hours and read the UTC fields) so that neither the phone's time zone nor the platform's time
 * zone data can change a text.
 */
import { appNow } from './clock';
import { tr } from './lang/lang';

export { appNow };

/** An instant: a date-time value or epoch milliseconds. */
export type Instant = Date | number;

/** A pickup window as a pair of instants (start, end). */
export type PickupWindow = readonly [start: Date, end: Date];

const hourMs = 3_600_000;
const dayMs = 86_400_000;
const syriaOffsetMs = 3 * hourMs;

const ltrIsolateStart = '\u2066';
const isolateEnd = '\u2069';
const rangeDash = '\u2013';

// Indexed by the UTC weekday of a Syria date-time (0 is Sunday).
export const weekdays = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** The Levantine month names, January first. */
export const months = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
] as const;

function ms(t: Instant): number {
  return typeof t === 'number' ? t : t.getTime();
}

// ---------------------------------------------------------------------------------------------------
// Numbers and money

/**
 * Rounds to the nearest integer with halves away from zero (2.5 → 3, -2.5 → -3).
 * Math.round would send -2.5 to -2, and floor(x + 0.5) misrounds 0.49999999999999994.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  const whole = Math.floor(magnitude);
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  return value < 0 && rounded > 0 ? -rounded : rounded;
}

/** Wraps a text in a left-to-right isolate, so that it keeps its order inside Arabic text. */
export function ltrIsolate(text: string): string {
  return ltrIsolateStart + text + isolateEnd;
}

/** Whole-number decimal digits without exponent notation, for any magnitude. */
function wholeDigits(wholeMagnitude: number): string {
  return wholeMagnitude < 1e21 ? String(wholeMagnitude) : BigInt(wholeMagnitude).toString();
}

/**
 * The value rounded to a whole number (halves away from zero) with "," between groups of three
 * digits: 1234567 gives "1,234,567". A negative value keeps its minus sign in front; a value that is
 * not a finite number gives "0".
 */
export function groupDigits(value: number): string {
  const rounded = roundHalfAwayFromZero(value);
  if (!Number.isFinite(rounded)) return '0';
  const digits = wholeDigits(Math.abs(rounded));
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += ',';
    grouped += digits[i];
  }
  return rounded < 0 ? '-' + grouped : grouped;
}

/** An amount in Syrian pounds with the currency mark of the language shown: "12,500 ل.س" or "12,500 SYP". */
export function formatSyp(value: number): string {
  return groupDigits(value) + ' ' + tr('ل.س');
}

/** An amount in Syrian pounds with the Arabic mark whatever the language shown. */
export function formatSypArabic(value: number): string {
  return groupDigits(value) + ' ل.س';
}

/**
 * The discount of a sale price on an original value in whole percent, halves away from zero; 0 when
 * the original value is below 1. A sale price above the original gives a negative percentage.
 */
export function discountPercent(sale: number, original: number): number {
  if (!(original >= 1)) return 0;
  const off = (original - sale) * 100;
  if (Number.isSafeInteger(sale) && Number.isSafeInteger(original) && Number.isSafeInteger(off)) {
    // Exact integer rounding, so that a true half such as 99.5 % is not lost to a float error.
    const magnitude = Math.abs(off);
    let whole = Math.floor(magnitude / original);
    const remainder = magnitude - whole * original;
    if (remainder * 2 >= original) whole += 1;
    return off < 0 && whole > 0 ? -whole : whole;
  }
  return roundHalfAwayFromZero((1 - sale / original) * 100);
}

/** The stock left: plain digits below 6, else "5+" in a left-to-right isolate. */
export function stockCount(n: number): string {
  return n < 6 ? String(n) : ltrIsolate('5+');
}

// ---------------------------------------------------------------------------------------------------
// Syria time

/**
 * The Syria date-time of an instant: a date-time shifted by +3 hours whose UTC fields (year, month,
 * day, weekday, hour, minute) read as the wall clock in Syria. Only for reading fields, never an instant.
 */
export function syria(t: Instant): Date {
  return new Date(ms(t) + syriaOffsetMs);
}

/** The Syria date-time of an epoch-millisecond instant. */
export function syriaAt(ms: number): Date {
  return syria(ms);
}

/** The Syria date-time of now. */
export function syriaNow(): Date {
  return syria(appNow());
}

/** The Syria calendar date of an instant, as a date-time at UTC midnight of that year, month and day. */
export function syriaDay(t: Instant): Date {
  const s = syria(t);
  const day = new Date(0);
  day.setUTCFullYear(s.getUTCFullYear(), s.getUTCMonth(), s.getUTCDate());
  return day;
}

/** True when the instant falls on today's Syria date. */
export function isToday(t: Instant): boolean {
  return syriaDay(t).getTime() === syriaDay(appNow()).getTime();
}

/** True when the instant falls on the Syria date of 24 hours from now. */
export function isTomorrow(t: Instant): boolean {
  return syriaDay(t).getTime() === syriaDay(appNow() + dayMs).getTime();
}

/** "اليوم" today, "غداً" tomorrow, else the weekday name, all in the language shown. */
export function pickupDay(t: Instant): string {
  if (isToday(t)) return tr('اليوم');
  if (isTomorrow(t)) return tr('غداً');
  return tr(weekdays[syria(t).getUTCDay()]);
}

/** The 12-hour Syria clock without the mark: "12:05", "7:30". */
export function clock12(t: Instant): string {
  const s = syria(t);
  const hour = s.getUTCHours() % 12 || 12;
  const minute = s.getUTCMinutes();
  return `${hour}:${minute < 10 ? '0' : ''}${minute}`;
}

function afternoon(t: Instant): boolean {
  return syria(t).getUTCHours() > 11;
}

/** The morning or evening mark of the Syria hour: "م" from noon on, else "ص" (translated). */
export function amPm(t: Instant): string {
  return afternoon(t) ? tr('م') : tr('ص');
}

/** The Syria clock time with its mark: "5:05 م". */
export function clockText(ms: number): string {
  return clock12(ms) + ' ' + amPm(ms);
}

/** "5:00–8:00 م" when both ends share a mark, else "11:30 ص–1:00 م". */
export function timeRange(startMs: number, endMs: number): string {
  if (afternoon(startMs) === afternoon(endMs)) {
    return clock12(startMs) + rangeDash + clock12(endMs) + ' ' + amPm(endMs);
  }
  return clock12(startMs) + ' ' + amPm(startMs) + rangeDash + clock12(endMs) + ' ' + amPm(endMs);
}

/** "اليوم 5:00–8:00 م": the day of the start and the range; only the end's mark is written. */
export function pickupDayAndTime(start: Instant, end: Instant): string {
  return pickupDay(start) + ' ' + clock12(start) + rangeDash + clock12(end) + ' ' + amPm(end);
}

/** The Syria date as day, translated month name and year: "1 آذار 2026". */
export function dayMonthYear(t: Instant): string {
  const s = syria(t);
  return `${s.getUTCDate()} ${tr(months[s.getUTCMonth()])} ${s.getUTCFullYear()}`;
}

/**
 * The pickup window that applies now. A window of at most one day is returned as it is; a longer one
 * stands for the same daily window repeated from its first day to its end, and the daily window that
 * is current or next is returned. After the last day the start lies after the end, so callers that
 * test now against the end see the window as over.
 */
export function nextPickupWindow(startMs: number, endMs: number, now?: Instant): PickupWindow {
  const n = Math.floor(now === undefined ? appNow() : ms(now));
  if (endMs - startMs <= dayMs) return [new Date(startMs), new Date(endMs)];
  let days = Math.max(0, Math.floor((n - startMs) / dayMs));
  const length = (endMs - startMs) % dayMs || dayMs;
  if (n >= startMs + days * dayMs + length) days += 1;
  const start = startMs + days * dayMs;
  const end = Math.min(start + length, endMs);
  return [new Date(start), new Date(end)];
}

/** The range of the pickup window that applies now, with only the end's mark: "5:00–8:00 م". */
export function pickupTime(startMs: number, endMs: number): string {
  const [start, end] = nextPickupWindow(startMs, endMs);
  return clock12(start) + rangeDash + clock12(end) + ' ' + amPm(end);
}

/** The epoch milliseconds of a Syria wall-clock time (month 1 to 12). */
export function syriaMs(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, 0, 0);
  return wall.getTime() - syriaOffsetMs;
}
