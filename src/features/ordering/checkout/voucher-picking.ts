import type { CheckoutVoucher } from './checkout-voucher';

/** What a code request answers the voucher picker: the sentence, whether it was accepted, the voucher to pick. */
export type CodeAnswer = {
  readonly message: string;
  readonly ok: boolean;
  readonly pickId: string | undefined;
};

/** What checkout hands the voucher picker; the values are those of the moment it opens, but the list. */
export type VoucherPickerParams = {
  /** Checkout's current voucher list, read anew on every use. */
  readonly vouchers: () => readonly CheckoutVoucher[];
  readonly gross: number;
  readonly tax: number;
  readonly fee: number;
  readonly now: number;
  /** The voucher checkout has chosen. */
  readonly initialPick: string | undefined;
  /** Why a voucher does not fit this order, in words. */
  readonly refusalText: (voucher: CheckoutVoucher) => string;
  readonly applyCode: (code: string) => Promise<CodeAnswer>;
  /** The code entry also takes invitation codes. */
  readonly canEnterCode: boolean;
};

/** The picker's answer: confirmed, with the voucher picked or none for "no voucher". */
export type VoucherPick = readonly [confirmed: true, voucherId: string | undefined];
