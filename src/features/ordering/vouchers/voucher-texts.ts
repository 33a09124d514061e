// The words of a voucher card: its value, its rules and its expiry.
import { dayMonthYear, formatSyp, syria, syriaDay } from '../../../lib/format';
import { tr, trf } from '../../../lib/lang/lang';
import type { CheckoutVoucher } from '../checkout/checkout-voucher';

const dayMs = 86_400_000;

/** The voucher takes the whole order's price: 100 % or more without a cap. */
export function isFreeOrder(voucher: CheckoutVoucher): boolean {
  return (
    voucher.percentOff !== undefined && voucher.percentOff >= 100 && voucher.maxDiscountSyp === undefined
  );
}

/** "20%" between left-to-right isolate marks, so that it reads the same inside Arabic. */
export function percentText(percent: number): string {
  return '\u2066' + percent + '%\u2069';
}

/** "Free order", "5,000 SYP off" or "20% off". */
export function voucherValueText(voucher: CheckoutVoucher): string {
  if (isFreeOrder(voucher)) return tr('طلب مجاني');
  if (voucher.percentOff === undefined) return trf('خصم {0}', [formatSyp(voucher.amountSyp)]);
  return trf('خصم {0}', [percentText(voucher.percentOff)]);
}

/** The voucher's conditions in one line; "" when it has none. */
export function voucherRulesLine(voucher: CheckoutVoucher): string {
  const percent = voucher.percentOff !== undefined;
  const rules: string[] = [];
  if (voucher.minOrderSyp !== undefined && voucher.minOrderSyp > 0) {
    rules.push(trf('الحد الأدنى للطلب {0}', [formatSyp(voucher.minOrderSyp)]));
  }
  if (percent && voucher.maxDiscountSyp !== undefined) {
    rules.push(trf('وفّر حتى {0}', [formatSyp(voucher.maxDiscountSyp)]));
  }
  if (voucher.restaurantNamesAr.length > 0) {
    rules.push(trf('من {0} فقط', [voucher.restaurantNamesAr.join(tr(' أو '))]));
  }
  if (voucher.offerNamesAr.length > 0) {
    rules.push(trf('لعرض {0} فقط', [voucher.offerNamesAr.join(tr(' أو '))]));
  }
  if (voucher.coversTax) rules.push(tr('يشمل الضريبة'));
  if (percent && voucher.coversDelivery) rules.push(tr('يشمل التوصيل'));
  if (isFreeOrder(voucher) && !voucher.coversTax) rules.push(tr('لا يشمل الضريبة'));
  return rules.join(tr('؛ '));
}

function sameSyriaDay(a: number, b: number): boolean {
  return syriaDay(a).getTime() === syriaDay(b).getTime();
}

/** When the voucher ends, seen at `nowMs` in Syria time. */
export function voucherExpiryText(voucher: CheckoutVoucher, nowMs: number): string {
  const expiresAt = voucher.expiresAt;
  if (expiresAt === undefined) return tr('بدون تاريخ انتهاء');
  if (expiresAt < nowMs) return trf('انتهت في {0}', [dayMonthYear(expiresAt)]);
  if (sameSyriaDay(expiresAt, nowMs)) return tr('تنتهي اليوم');
  if (sameSyriaDay(expiresAt, nowMs + dayMs)) return tr('تنتهي غداً');
  const full = dayMonthYear(expiresAt);
  const year = syria(expiresAt).getUTCFullYear();
  const date =
    year === syria(nowMs).getUTCFullYear() ? full.slice(0, full.length - (' ' + year).length) : full;
  return trf('تنتهي في {0}', [date]);
}
