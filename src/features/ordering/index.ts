// What the rest of the app may use of ordering.
export { CheckoutOptions } from './checkout/checkout-options';
export { CheckoutVoucher, bestVoucher, type CheckoutVoucherList } from './checkout/checkout-voucher';
export type { OrderRequest, PaymentMethod, ShamCashCheck } from './checkout/checkout-api';
export type { CheckoutModelHooks } from './checkout/checkout-model';
export { sameDayOffers, samePickupDay } from './checkout/same-day-offers';
// The booking pages load on first use (`booking/open-booking.ts`): only these small entries and the
// types are here, so that what imports this file does not carry checkout.
export { openCheckout, preloadBooking, showBasketSheet } from './booking/open-booking';
export type { BasketSheetOptions, OpenOffer } from './basket/basket-sheet';
export type { OpenCheckoutOptions } from './checkout/checkout-screen';
export type { OfferAccess } from './checkout/checkout-order-cards';
export type { CodeAnswer, VoucherPickerParams, VoucherPickerResult } from './vouchers/voucher-picker-screen';
export { voucherGroupKey } from './vouchers/voucher-groups';
export type { ShamCashOutcome } from './checkout/sham-cash-dialog';
export { openMyVouchers } from './vouchers/open-my-vouchers';
export { CustomerOrder, type CustomerOrderFields, type OrderMember } from './orders/customer-order';
export { OrdersApi, MemberChangeError, type CancelReason } from './orders/orders-api';
export { mergeOrderGroups } from './orders/merge-order-groups';
export { showReportProblem } from './orders/show-report-problem';
export { openOrderDetail } from './orders/open-order-detail';
export { DeliveryTrackingView } from './orders/lazy-delivery-tracking';
export type { DeliveryTrackingProps } from './orders/delivery-tracking';
export { ScrollWatch, ScrollWatchContext } from './orders/scroll-watch';
