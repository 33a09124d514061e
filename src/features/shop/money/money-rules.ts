// The money tab's and the finance section's rules: sums by period, commission and net, signed
// amounts, and the titles and labels of statement lines and settlements. Pure.
import { clockText, groupDigits, roundHalfAwayFromZero, syriaAt } from '../../../lib/format';
import { isObject, type Json, type JsonObject } from '../../../lib/json';
import { ShopColors, dayName } from '../dashboard/console-views';

/** A JSON number made whole (fraction dropped); anything else, absent included, is 0. */
export function n(value: Json | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A JSON number as sent, or none for anything else. */
export function optNum(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A text as sent, or none for anything else. */
export function optText(value: Json | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The objects of a list; absent, not a list, or its elements that are not objects count as nothing. */
export function objects(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

export type Period = 'today' | 'week' | 'month' | 'all';

export const periods: readonly { key: Period; label: string }[] = [
  { key: 'today', label: 'اليوم' },
  { key: 'week', label: 'آخر 7 أيام' },
  { key: 'month', label: 'هذا الشهر' },
  { key: 'all', label: 'الكل' },
];

const salesKeys: Record<string, string> = {
  today: 'todaySalesSyp',
  month: 'monthSalesSyp',
  all: 'allTimeSalesSyp',
};

export interface PeriodSums {
  sales: number;
  /** The commission in percent, as the number came (10 when absent or not a number). */
  rate: number;
  commission: number;
  net: number;
}

/** Sales of the period, the commission at the rate (halves away from zero) and what is left. */
export function periodSums(money: JsonObject, period: string): PeriodSums {
  const sales = n(money[salesKeys[period] ?? 'weekSalesSyp']);
  const rate = optNum(money.commissionRate) ?? 10;
  const commission = roundHalfAwayFromZero((sales * rate) / 100);
  return { sales, rate, commission, net: sales - commission };
}

/** Weekday names from Sunday, as `getUTCDay()` counts. */
const weekdays = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

export interface DayBar {
  key: string;
  /** Height in points, within the 110-point column. */
  height: number;
  weekday: string;
}

/** The daily chart: one bar per entry in the order sent, scaled to the largest day. */
export function dayBars(daily: Json | undefined): DayBar[] {
  const days = objects(daily);
  const scale = Math.max(1, ...days.map((d) => n(d.salesSyp)));
  return days.map((d, i) => {
    const factor = Math.min(1, Math.max(0.04, n(d.salesSyp) / scale));
    return { key: String(i), height: 110 * factor, weekday: weekdays[syriaAt(n(d.day)).getUTCDay()] };
  });
}

/** "1,234 ل.س" of the amount's size; never a sign. */
export function syp(amount: number): string {
  return groupDigits(Math.abs(amount)) + ' ل.س';
}

/** "+1,234 ل.س" or "−1,234 ل.س", the signed figure kept left to right; "0 ل.س" for 0. */
export function signedSyp(amount: number): string {
  if (amount === 0) return syp(0);
  const sign = amount > 0 ? '+' : '\u2212';
  return '\u2066' + sign + groupDigits(Math.abs(amount)) + '\u2069\u00A0ل.س';
}

/** The day and the Syria clock time of an instant. */
export function lineDate(ms: number): string {
  return dayName(ms) + ' · ' + clockText(ms);
}

/** Basis points as a percent: 1000 → "10", 1250 → "12.5", 1234 → "12.34". */
export function rateText(bps: number): string {
  return String(bps / 100);
}

const lineTitles: Record<string, string> = {
  order: 'طلب',
  reversal: 'إلغاء طلب',
  payout: 'تحويل من Sorvana',
  collection: 'دفعة منك لـ Sorvana',
  adjustment: 'تسوية',
};

export function lineTitle(line: JsonObject): string {
  return lineTitles[String(line.type)] ?? 'عملية';
}

export function isOrderLine(line: JsonObject): boolean {
  return line.type === 'order' || line.type === 'reversal';
}

/** The shop holds the customer's payment in cash. */
function heldByShop(line: JsonObject): boolean {
  return line.heldBy === 'restaurant';
}

/** The shop's own courier delivered (also when nobody is named). */
function ownCourier(line: JsonObject): boolean {
  return (
    line.deliveryProvider === undefined ||
    line.deliveryProvider === null ||
    line.deliveryProvider === 'restaurant'
  );
}

export function paymentText(line: JsonObject): string {
  return heldByShop(line) ? 'نقداً في صندوقك' : 'إلكتروني لدى Sorvana';
}

/** The line's second row, or none. */
export function lineDetail(line: JsonObject): string | undefined {
  if (isOrderLine(line)) {
    let fee = '';
    if (n(line.deliveryFeeSyp) > 0) {
      if (ownCourier(line)) fee = ' · رسوم التوصيل لك';
      else fee = heldByShop(line) ? ' · رسوم التوصيل عليك لـ Sorvana' : ' · رسوم التوصيل لـ Sorvana';
    }
    const title = optText(line.offerTitleAr);
    return (title !== undefined ? title + ' · ' : '') + paymentText(line) + fee;
  }
  const parts = [optText(line.reference), optText(line.note)].filter((p): p is string => p !== undefined);
  const detail = parts.join(' · ');
  return detail === '' ? undefined : detail;
}

export { ownCourier };

export function paysPlatform(settlement: JsonObject): boolean {
  return settlement.direction === 'restaurant_pays_sorvana';
}

export function settleWho(settlement: JsonObject): string {
  if (settlement.direction === 'sorvana_pays_restaurant')
    return 'تدفع لك Sorvana ' + syp(n(settlement.amountSyp));
  if (paysPlatform(settlement)) return 'تدفع لـ Sorvana ' + syp(n(settlement.amountSyp));
  return 'متوازن، لا يوجد مبلغ';
}

export function settlePeriod(settlement: JsonObject): string {
  const from = optText(settlement.fromDay) ?? '';
  const to = optText(settlement.toDay) ?? '';
  return from === to ? from : from + ' ← ' + to;
}

export interface ChipLook {
  text: string;
  bg?: string;
  fg?: string;
}

export function settleChip(settlement: JsonObject): ChipLook {
  if (settlement.overdue === true) return { text: 'متأخرة', bg: ShopColors.lightPink, fg: ShopColors.red };
  switch (settlement.status) {
    case 'open':
      return { text: 'مفتوحة', bg: '#FCE3B0', fg: ShopColors.brown };
    case 'proof_uploaded':
      return { text: 'بانتظار الموافقة', bg: ShopColors.lightPink, fg: ShopColors.pink };
    case 'approved':
      return { text: settlement.resolution === 'waived' ? 'مغلقة دون دفع' : 'مغلقة' };
    default:
      return { text: 'ملغاة', bg: ShopColors.paleGrey, fg: ShopColors.grey };
  }
}

/** A deadline worth showing: a number, on a settlement still to be paid or approved. */
export function deadlineOf(settlement: JsonObject): number | undefined {
  const due = optNum(settlement.dueAt);
  if (due === undefined) return undefined;
  return settlement.status === 'open' || settlement.status === 'proof_uploaded' ? Math.trunc(due) : undefined;
}

/** The first payout request still being handled. */
export function pendingPayout(finance: JsonObject): JsonObject | undefined {
  return objects(finance.payoutRequests).find((r) => r.status === 'pending');
}

/** The reply's own sentence of a refusal, when its body carries `error.message` as text. */
export function serverSentence(body: Json | undefined): string | undefined {
  if (!isObject(body) || !isObject(body.error)) return undefined;
  return optText(body.error.message);
}
