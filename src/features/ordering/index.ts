// What the rest of the app may use of ordering.
export { CheckoutOptions } from './checkout/checkout-options';
export { CheckoutVoucher, bestVoucher, type CheckoutVoucherList } from './checkout/checkout-voucher';
export {
  BookedOrder,
  CheckoutApi,
  type OrderRequest,
  type PaymentMethod,
  type ShamCashCheck,
} from './checkout/checkout-api';
export { CheckoutState } from './checkout/checkout-state';
export { CheckoutModel, useCheckoutState, type CheckoutModelHooks } from './checkout/checkout-model';
export { sameDayOffers, samePickupDay } from './checkout/same-day-offers';
export { OutsideAreaNote } from './checkout/outside-area-note';
export { showBasketSheet, type BasketSheetOptions, type OpenOffer } from './basket/basket-sheet';
export { CheckoutScreen, openCheckout, type OpenCheckoutOptions } from './checkout/checkout-screen';
export type { OfferAccess } from './checkout/checkout-order-cards';
export {
  openVoucherPicker,
  type CodeAnswer,
  type VoucherPickerParams,
  type VoucherPickerResult,
} from './vouchers/voucher-picker-screen';
export { voucherGroupKey } from './vouchers/voucher-groups';
export { showShamCashDialog, type ShamCashOutcome } from './checkout/sham-cash-dialog';
export { pickDeliveryAddress } from './delivery/pick-delivery-address';
export { NewAddressScreen } from './delivery/new-address-screen';
export { openMyVouchers } from './vouchers/open-my-vouchers';
export { CustomerOrder, type CustomerOrderFields, type OrderMember } from './orders/customer-order';
export { OrdersApi, MemberChangeError, type CancelReason } from './orders/orders-api';
export { mergeOrderGroups } from './orders/merge-order-groups';
export { showReportProblem } from './orders/show-report-problem';
