// Checkout vouchers for tests.
import { CheckoutVoucher, type CheckoutVoucherFields } from '../features/ordering/checkout/checkout-voucher';

const plain: CheckoutVoucherFields = {
  id: 'v1',
  amountSyp: 500,
  percentOff: undefined,
  maxDiscountSyp: undefined,
  minOrderSyp: undefined,
  expiresAt: undefined,
  restaurantNamesAr: [],
  offerNamesAr: [],
  offerRefusal: undefined,
  expired: false,
  source: 'welcome',
  coversTax: false,
  coversDelivery: false,
  createdAt: undefined,
};

/** A fixed welcome voucher of 500 without conditions, with the given fields changed. */
export function voucher(fields: Partial<CheckoutVoucherFields> = {}): CheckoutVoucher {
  return new CheckoutVoucher({ ...plain, ...fields });
}
