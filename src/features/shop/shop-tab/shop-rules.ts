// The shop tab's checks and reading rules: the delivery fee, the shop phone, stars and the test reply.
import { asciiDigits } from '../../../lib/ascii-digits';
import type { Json, JsonObject } from '../../../lib/json';
import { normalizeBusinessPhone } from '../entry/partner-api';
import { n } from '../money/money-rules';

export const maxDeliveryFee = 1_000_000;

/** The fee field as whole pounds: empty is 0; commas and spaces are dropped; none when not 0..1,000,000. */
export function deliveryFeeValue(text: string): number | undefined {
  const cleaned = asciiDigits(text).replace(/[,،٬\s]/g, '');
  if (cleaned === '') return 0;
  if (!/^\d+$/.test(cleaned)) return undefined;
  const fee = Number(cleaned);
  return fee <= maxDeliveryFee ? fee : undefined;
}

/** A stored "+963…" number as the local one the partner types: "0" and the rest; empty without one. */
export function localPhone(e164: string | undefined): string {
  return e164 === undefined ? '' : '0' + e164.replace('+963', '');
}

/**
 * The phone to save: empty stays empty; a Syrian mobile number in any of the forms partner sign-in
 * takes (Arabic-Indic digits too) becomes "+963…"; the shop's stored number, left as shown, is
 * sent as stored. None for anything else.
 */
export function phoneToSave(text: string, stored: string | undefined): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const mobile = normalizeBusinessPhone(trimmed);
  if (mobile !== undefined) return mobile;
  if (stored !== undefined && asciiDigits(trimmed) === localPhone(stored)) return stored;
  return undefined;
}

/** "★" as many times as the value says, held to 0..5; anything but a number gives none. */
export function stars(value: Json | undefined): string {
  return '★'.repeat(Math.min(5, Math.max(0, n(value))));
}

/** An entry's share of all reviews, for its bar: 0..1. */
export function ratingShare(count: Json | undefined, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, n(count) / total));
}

export const aspects: readonly [string, string][] = [
  ['food', 'جودة الطعام'],
  ['portion', 'الكمية'],
  ['value', 'القيمة مقابل السعر'],
  ['service', 'الخدمة (الاستلام أو التوصيل)'],
];

/** The sentence for a test reply's `test` object (absent when the reply had none). */
export function testPushText(test: JsonObject | undefined): string {
  if (n(test?.attempted) === 0) return 'لم نجد جهازاً مفعّلاً لهذا المحل. فعّل تنبيهات الطلبات أولاً.';
  return n(test?.sent) > 0 ? 'وصل التنبيه إلى أجهزة هذا المحل. التنبيهات تعمل.' : 'تعذّر إرسال التنبيه الآن.';
}

/** The preference that says whether this phone gets the shop's new-order alerts. */
export function pushKey(shopId: string): string {
  return 'sorvana-partner-push-' + shopId;
}
