import {
  asObject,
  FormatError,
  isObject,
  optInt,
  optList,
  optString,
  optTime,
  reqString,
  type Json,
  type JsonObject,
} from '../../../lib/json';
import { roundHalfAwayFromZero } from '../../../lib/format';
import { record } from '../../../lib/record';

/** Why a voucher cannot be used on an order: "expired", "min_order", or the backend's offer refusal. */
export type VoucherRefusal = string;

/** A voucher of the customer as the backend offers it for one offer at checkout. */
export type CheckoutVoucherFields = {
  readonly id: string;
  readonly amountSyp: number;
  /** Present: a percentage voucher; absent: a fixed amount. */
  readonly percentOff: number | undefined;
  readonly maxDiscountSyp: number | undefined;
  readonly minOrderSyp: number | undefined;
  readonly expiresAt: number | undefined;
  readonly restaurantNamesAr: readonly string[];
  readonly offerNamesAr: readonly string[];
  /** "restaurant", "offer" or another backend word; none when the voucher fits the offer. */
  readonly offerRefusal: string | undefined;
  readonly expired: boolean;
  readonly source: string | undefined;
  readonly coversTax: boolean;
  readonly coversDelivery: boolean;
  /** As sent; compared as text, never parsed. */
  readonly createdAt: string | undefined;
};

/** A voucher without an expiry sorts after every dated one. */
const undated = 2 ** 52;

function texts(o: JsonObject, key: string): string[] {
  return (optList(o, key) ?? []).filter((e): e is string => typeof e === 'string');
}

function flag(v: Json | undefined): boolean {
  return v === true || v === 1;
}

/**
 * `value` × `percent` / 100, rounded with halves away from zero, computed exactly: the percentage
 * is taken as the decimal it is written as (0.7 is 7 tenths), never as the binary real nearest it.
 */
export function percentOf(value: number, percent: number): number {
  const inexact = () => roundHalfAwayFromZero((value * percent) / 100);
  const written = /^(\d+)(?:\.(\d{1,6}))?$/.exec(String(Math.abs(percent)));
  if (!Number.isInteger(value) || written === null) return inexact();
  const decimals = written[2] ?? '';
  const scaled = Number(written[1] + decimals);
  const divisor = 100 * 10 ** decimals.length;
  const product = Math.abs(value) * scaled;
  if (!Number.isSafeInteger(product)) return inexact();
  const rest = product % divisor;
  const whole = (product - rest) / divisor + (rest * 2 >= divisor ? 1 : 0);
  return value < 0 !== percent < 0 && whole !== 0 ? -whole : whole;
}

/** Code-unit order, a prefix before the longer text. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class CheckoutVoucher extends record<CheckoutVoucherFields>() {
  /**
   * Reads one element of the checkout rewards reply; `expired` marks the elements of its expired
   * list. Throws FormatError on a missing id or a value of the wrong kind.
   */
  static fromJson(json: unknown, { expired = false }: { expired?: boolean } = {}): CheckoutVoucher {
    const o = asObject(json, 'voucher');
    optString(o, 'promoCode'); // read only to test its type
    const offerRefusal = o.matchesOffer === false ? (optString(o, 'offerRefusal') ?? 'offer') : undefined;
    return new CheckoutVoucher({
      id: reqString(o, 'id'),
      amountSyp: optInt(o, 'amountSyp') ?? 0,
      percentOff: optInt(o, 'percentOff'),
      maxDiscountSyp: optInt(o, 'maxDiscountSyp'),
      minOrderSyp: optInt(o, 'minOrderSyp'),
      expiresAt: optTime(o, 'expiresAt'),
      restaurantNamesAr: texts(o, 'restaurantNamesAr'),
      offerNamesAr: texts(o, 'offerNamesAr'),
      offerRefusal,
      expired,
      source: optString(o, 'source'),
      coversTax: flag(o.coversTax),
      coversDelivery: flag(o.coversDelivery),
      createdAt: optString(o, 'createdAt'),
    });
  }

  /**
   * The discount in whole pounds on an order of that gross (offer prices), delivery fee and tax.
   * A fixed voucher covers at most the gross; a percentage voucher is taken of the gross plus the
   * tax and the fee it covers, capped, and never above that base. Never below 0.
   */
  valueOn(gross: number, fee: number, tax: number): number {
    if (this.percentOff === undefined) return Math.max(0, Math.min(this.amountSyp, gross));
    const base = gross + (this.coversTax ? tax : 0) + (this.coversDelivery ? fee : 0);
    let value = percentOf(base, this.percentOff);
    if (this.maxDiscountSyp !== undefined) value = Math.min(value, this.maxDiscountSyp);
    return Math.max(0, Math.min(value, base));
  }

  /** Why the voucher cannot be used on an order of that gross at `nowMs`; none when it can. */
  refusal(gross: number, nowMs: number): VoucherRefusal | undefined {
    if (this.expired) return 'expired';
    if (this.expiresAt !== undefined && nowMs >= this.expiresAt) return 'expired';
    if (this.offerRefusal !== undefined) return this.offerRefusal;
    if (this.minOrderSyp !== undefined && gross < this.minOrderSyp) return 'min_order';
    return undefined;
  }
}

/**
 * The voucher checkout applies by itself: among the usable ones, those worth the whole gross
 * first, then the one that expires first, then by `createdAt` and `id` as text. The size of the
 * value plays no further part. None when no voucher is usable.
 */
export function bestVoucher(
  vouchers: readonly CheckoutVoucher[],
  gross: number,
  fee: number,
  tax: number,
  nowMs: number,
): CheckoutVoucher | undefined {
  const usable = vouchers.filter((v) => v.refusal(gross, nowMs) === undefined);
  const covers = (v: CheckoutVoucher) => v.valueOn(gross, fee, tax) >= gross;
  const sorted = [...usable].sort((a, b) => {
    const cover = Number(covers(b)) - Number(covers(a));
    if (cover !== 0) return cover;
    const expiry = (a.expiresAt ?? undated) - (b.expiresAt ?? undated);
    if (expiry !== 0) return expiry < 0 ? -1 : 1;
    const created = compareText(a.createdAt ?? '', b.createdAt ?? '');
    if (created !== 0) return created;
    return compareText(a.id, b.id);
  });
  return sorted[0];
}

/** The customer's vouchers for one offer, and whether the code entry also takes invitation codes. */
export type CheckoutVoucherList = {
  readonly vouchers: readonly CheckoutVoucher[];
  readonly canEnterCode: boolean;
  /** The list could not be fetched or read: an empty list then says nothing about the customer's vouchers. */
  readonly failed: boolean;
};

/**
 * Reads the rewards reply for one offer: its `vouchers`, then its `expiredVouchers` marked expired.
 * A voucher that cannot be read (a time out of a date's range, a value of the wrong kind) is skipped.
 */
export function readCheckoutVouchers(json: unknown): CheckoutVoucherList {
  const o = asObject(json, 'rewards');
  // a list of the wrong shape fails the read; one voucher that cannot be read is left out
  const list = (key: string, expired: boolean) =>
    (optList(o, key) ?? []).flatMap((e) => {
      if (!isObject(e)) throw new FormatError(`an element of ${key} is not an object`);
      try {
        return [CheckoutVoucher.fromJson(e, { expired })];
      } catch (error) {
        if (error instanceof FormatError) return [];
        throw error;
      }
    });
  const vouchers = [...list('vouchers', false), ...list('expiredVouchers', true)];
  const canEnterCode = isObject(o.referral) && o.referral.canEnterCode === true;
  return { vouchers, canEnterCode, failed: false };
}
