// Folding identical vouchers into one card, and which of them fit an order.
import { bestVoucher, type CheckoutVoucher } from '../checkout/checkout-voucher';

/** Vouchers with the same terms: the first of them in list order, and how many there are. */
export type VoucherGroup = {
  readonly voucher: CheckoutVoucher;
  readonly count: number;
};

function text(value: string | number | boolean | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/**
 * What makes two vouchers the same on screen for an order of that gross at `nowMs`: their terms
 * and their refusal. The id, the expiry and the creation time are left out, so vouchers that
 * differ only in them share one card.
 */
export function voucherGroupKey(voucher: CheckoutVoucher, gross: number, nowMs: number): string {
  return [
    text(voucher.source),
    text(voucher.percentOff),
    text(voucher.amountSyp),
    text(voucher.maxDiscountSyp),
    text(voucher.minOrderSyp),
    voucher.restaurantNamesAr.join(','),
    voucher.offerNamesAr.join(','),
    text(voucher.coversTax),
    text(voucher.coversDelivery),
    text(voucher.refusal(gross, nowMs)),
  ].join('|');
}

/** The voucher can be used on an order of that gross at `nowMs`. */
export function voucherFits(voucher: CheckoutVoucher, gross: number, nowMs: number): boolean {
  return voucher.refusal(gross, nowMs) === undefined;
}

/** The groups of identical vouchers, in the order their first vouchers come in the list. */
export function groupVouchers(
  vouchers: readonly CheckoutVoucher[],
  gross: number,
  nowMs: number,
): VoucherGroup[] {
  const groups = new Map<string, { voucher: CheckoutVoucher; count: number }>();
  for (const voucher of vouchers) {
    const key = voucherGroupKey(voucher, gross, nowMs);
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { voucher, count: 1 });
  }
  return [...groups.values()];
}

/** The vouchers that fit and those that do not, each grouped. */
export function voucherSections(
  vouchers: readonly CheckoutVoucher[],
  gross: number,
  nowMs: number,
): { readonly fitting: VoucherGroup[]; readonly others: VoucherGroup[] } {
  return {
    fitting: groupVouchers(
      vouchers.filter((v) => voucherFits(v, gross, nowMs)),
      gross,
      nowMs,
    ),
    others: groupVouchers(
      vouchers.filter((v) => !voucherFits(v, gross, nowMs)),
      gross,
      nowMs,
    ),
  };
}

/**
 * Moves a picked id to the first voucher of its group among the fitting ones, so that the card
 * shows as picked. An id that is not in the list, or whose voucher does not fit, stays as it is;
 * none stays none.
 */
export function matchPickToGroup(
  pick: string | undefined,
  vouchers: readonly CheckoutVoucher[],
  gross: number,
  nowMs: number,
): string | undefined {
  const picked = vouchers.find((v) => v.id === pick);
  if (picked === undefined) return pick;
  const key = voucherGroupKey(picked, gross, nowMs);
  const fitting = voucherSections(vouchers, gross, nowMs).fitting;
  return fitting.find((g) => voucherGroupKey(g.voucher, gross, nowMs) === key)?.voucher.id ?? pick;
}

/**
 * The voucher a confirmed pick (a group's first voucher) stands for. The group that holds the
 * voucher checkout has chosen (`chosen`) keeps that voucher; another group gives its voucher that
 * expires first. None stays none.
 */
export function confirmedVoucher(
  pick: string | undefined,
  chosen: string | undefined,
  vouchers: readonly CheckoutVoucher[],
  order: { readonly gross: number; readonly fee: number; readonly tax: number; readonly now: number },
): string | undefined {
  const { gross, fee, tax, now } = order;
  const picked = vouchers.find((v) => v.id === pick);
  if (picked === undefined) return pick;
  const key = voucherGroupKey(picked, gross, now);
  const group = vouchers.filter((v) => voucherFits(v, gross, now) && voucherGroupKey(v, gross, now) === key);
  if (chosen !== undefined && group.some((v) => v.id === chosen)) return chosen;
  return bestVoucher(group, gross, fee, tax, now)?.id ?? pick;
}
