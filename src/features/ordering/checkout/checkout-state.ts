import { nextPickupWindow, type PickupWindow } from '../../../lib/format';
import { record } from '../../../lib/record';
import type { BasketItem } from '../../../lib/records/basket';
import type { Offer } from '../../../lib/records/offer';
import type { SavedAddress } from '../../../lib/records/saved-addresses';
import type { PaymentMethod } from './checkout-api';
import { CheckoutOptions } from './checkout-options';
import { tr } from '../../../lib/lang/lang';
import {
  checkingOrderLabel,
  notOpenYetLine,
  opensLabelTime,
  payOpensLabel,
  refusalText,
  retryInLabel,
  settleOrderLabel,
  unsettledLine,
} from './checkout-texts';
import { bestVoucher, percentOf, type CheckoutVoucher } from './checkout-voucher';

/** What a checkout page holds. Every rule below is a getter computed from it on each read. */
export type CheckoutStateFields = {
  readonly offer: Offer;
  /** The main offer's quantity. */
  readonly quantity: number;
  /** The options in force: the built-in default until the stored or fresh ones arrive. */
  readonly options: CheckoutOptions;
  /** The basket's lines as last seen. */
  readonly basket: readonly BasketItem[];
  /** The customer asked for delivery; it counts only while delivery is open (`deliveryChosen`). */
  readonly delivery: boolean;
  readonly address: SavedAddress | undefined;
  /** The fee of the last delivery quote, and the position key it was for. */
  readonly quoteFee: number | undefined;
  readonly quoteKey: string;
  /** How many quote requests were started; only the reply to the latest is applied. */
  readonly quoteSeq: number;
  /** The method chosen while pickup is in force, and while delivery is. */
  readonly pickupMethod: PaymentMethod | undefined;
  readonly deliveryMethod: PaymentMethod | undefined;
  /** The early warning was shown. */
  readonly warned: boolean;
  /** No leave prompt any more. */
  readonly leaving: boolean;
  /** The orders were created. */
  readonly ordered: boolean;
  /** A submission is running. */
  readonly saving: boolean;
  /** The confirmation was shown. */
  readonly confirmed: boolean;
  /** A submission was started at least once. */
  readonly paymentStarted: boolean;
  /** The error line under the cards; "" for none. */
  readonly error: string;
  /** The page's clock in epoch ms, renewed every 30 s. */
  readonly now: number;
  readonly vouchers: readonly CheckoutVoucher[];
  /** The code entry also takes invitation codes. */
  readonly canEnterCode: boolean;
  /** A voucher load has finished, well or not. */
  readonly vouchersLoaded: boolean;
  /** The last voucher load failed: `vouchers` says nothing about the customer's vouchers. */
  readonly vouchersFailed: boolean;
  /** A voucher is applied. */
  readonly voucherOn: boolean;
  readonly pickedVoucherId: string | undefined;
  /** The discount fixed once the orders were created. */
  readonly frozenDiscount: number | undefined;
  /** The last submission's outcome is unknown: the next press sends it again before anything else. */
  readonly unsettled: boolean;
  /** After a 429: the page clock's time before which the pay button waits; none when it need not. */
  readonly retryAt: number | undefined;
};

/** The shortest decimal text that reads back as the same number, with a digit after the point. */
function coordinate(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : text + '.0';
}

/** The key a delivery quote is stored under: "33.5138,36.2765"; none without a full position. */
export function positionKey(address: SavedAddress | undefined): string | undefined {
  if (address?.lat === undefined || address.lng === undefined) return undefined;
  return coordinate(address.lat) + ',' + coordinate(address.lng);
}

/** The coordinate texts of a position key, as the quote request sends them. */
export function positionParts(key: string): [latitude: string, longitude: string] {
  const [latitude, longitude] = key.split(',');
  return [latitude, longitude];
}

/**
 * One moment of a checkout page: what the customer chose and what arrived, with the money and
 * time rules that every card, the pay bar and the submission read. Immutable; the model sets a
 * new one on every change.
 */
export class CheckoutState extends record<CheckoutStateFields>() {
  /**
   * A page's first state: the quantity clamped to 1 .. the quantity left (1 when none is left),
   * the built-in options, nothing chosen, vouchers on but none loaded.
   */
  static start(
    offer: Offer,
    quantity: number,
    { basket = [], now }: { basket?: readonly BasketItem[]; now: number },
  ): CheckoutState {
    return new CheckoutState({
      offer,
      quantity: Math.min(Math.max(Math.trunc(quantity), 1), Math.max(1, offer.quantityAvailable)),
      options: CheckoutOptions.defaults,
      basket,
      delivery: false,
      address: undefined,
      quoteFee: undefined,
      quoteKey: '',
      quoteSeq: 0,
      pickupMethod: undefined,
      deliveryMethod: undefined,
      warned: false,
      leaving: false,
      ordered: false,
      saving: false,
      confirmed: false,
      paymentStarted: false,
      error: '',
      now,
      vouchers: [],
      canEnterCode: false,
      vouchersLoaded: false,
      vouchersFailed: false,
      voucherOn: true,
      pickedVoucherId: undefined,
      frozenDiscount: undefined,
      unsettled: false,
      retryAt: undefined,
    });
  }

  /** A copy with the given fields changed. */
  with(changes: Partial<CheckoutStateFields>): CheckoutState {
    return new CheckoutState({ ...this, ...changes });
  }

  // ---- money, in whole pounds ----

  /** The quantity left of the main offer, 0 when negative. */
  get max(): number {
    return Math.max(0, this.offer.quantityAvailable);
  }

  /** The basket's other offers of the same shop, in basket order; none when the basket is another shop's. */
  get extras(): readonly BasketItem[] {
    if (this.basket[0]?.offer.restaurantId !== this.offer.restaurantId) return [];
    return this.basket.filter((item) => item.offer.id !== this.offer.id);
  }

  /** The offer prices: the main offer and every extra. */
  get gross(): number {
    return this.extras.reduce(
      (sum, item) => sum + item.offer.salePriceSyp * item.quantity,
      this.offer.salePriceSyp * this.quantity,
    );
  }

  /** The offer's tax percentage of the gross, exact to the decimal the rate is written with, halves away from zero. */
  get tax(): number {
    const percent = this.offer.taxPercent;
    if (percent === undefined || !(percent > 0)) return 0;
    return percentOf(this.gross, percent);
  }

  /** The quote is for the chosen address's position. */
  get quoteFresh(): boolean {
    const key = positionKey(this.address);
    return this.quoteFee !== undefined && key !== undefined && this.quoteKey === key;
  }

  /** 0 for pickup; with delivery the fresh quote, else the offer's own fee. */
  get deliveryFee(): number {
    if (!this.deliveryChosen) return 0;
    return this.quoteFresh ? (this.quoteFee ?? 0) : this.offer.deliveryFeeSyp;
  }

  voucherValue(voucher: CheckoutVoucher): number {
    return voucher.valueOn(this.gross, this.deliveryFee, this.tax);
  }

  /** The frozen discount once orders exist; else what the chosen voucher is worth. */
  get discount(): number {
    if (this.frozenDiscount !== undefined) return this.frozenDiscount;
    const voucher = this.chosenVoucher;
    return voucher === undefined ? 0 : this.voucherValue(voucher);
  }

  /** What the customer pays: gross + tax + fee − discount, never below 0. */
  get due(): number {
    return Math.max(0, this.gross + this.tax + this.deliveryFee - this.discount);
  }

  /** What the extras save on their original prices. */
  get extrasSaved(): number {
    return this.extras.reduce(
      (sum, item) => sum + (item.offer.originalValueSyp - item.offer.salePriceSyp) * item.quantity,
      0,
    );
  }

  /** The saving the pay bar and the leave prompt show: original prices less sale prices, plus the discount. */
  get amountSaved(): number {
    return (
      (this.offer.originalValueSyp - this.offer.salePriceSyp) * this.quantity +
      this.extrasSaved +
      this.discount
    );
  }

  // ---- vouchers ----

  /** The vouchers that can be used on the order now, in list order. */
  get usable(): readonly CheckoutVoucher[] {
    return this.vouchers.filter((v) => v.refusal(this.gross, this.now) === undefined);
  }

  /** The voucher checkout would pick by itself. */
  get bestVoucher(): CheckoutVoucher | undefined {
    return bestVoucher(this.vouchers, this.gross, this.deliveryFee, this.tax, this.now);
  }

  /**
   * The voucher applied: none while vouchers are off or none is usable; the picked one while it is
   * usable; else the best one.
   */
  get chosenVoucher(): CheckoutVoucher | undefined {
    if (!this.voucherOn) return undefined;
    const usable = this.usable;
    if (usable.length === 0) return undefined;
    return usable.find((v) => v.id === this.pickedVoucherId) ?? this.bestVoucher;
  }

  /** Why a voucher cannot be used on this order now, in words; "" when it can. */
  refusalText(voucher: CheckoutVoucher): string {
    return refusalText(voucher, this.gross, this.now);
  }

  // ---- time, in epoch ms ----

  /** The current or next daily pickup window. */
  get window(): PickupWindow {
    return nextPickupWindow(this.offer.pickupStartsAt, this.offer.pickupEndsAt, this.now);
  }

  /** Cash ordering opens the lead time before the window. */
  get cashOpensAt(): number {
    return this.window[0].getTime() - this.options.cashPickupLeadMs;
  }

  get cashOpen(): boolean {
    return this.now >= this.cashOpensAt;
  }

  /** Booking ahead is offered: with Sham Cash, before cash ordering opens. */
  get bookAheadWithShamCash(): boolean {
    return this.options.shamCash && this.options.bookAhead;
  }

  /** Delivery is offered and can be ordered now. */
  get deliveryOpen(): boolean {
    return this.options.delivery && (this.cashOpen || this.bookAheadWithShamCash);
  }

  /** Delivery asked for and open; a delivery choice made while delivery is closed counts as pickup. */
  get deliveryChosen(): boolean {
    return this.delivery && this.deliveryOpen;
  }

  /** The chosen delivery address lies outside the delivery areas. */
  get outsideArea(): boolean {
    return (
      this.deliveryChosen &&
      this.address !== undefined &&
      !this.options.deliversTo(this.address.lat, this.address.lng)
    );
  }

  /** The payment method in force: the one chosen for the fulfilment in force, else its default. */
  get method(): PaymentMethod {
    const early = !this.cashOpen && this.bookAheadWithShamCash;
    if (this.deliveryChosen) return this.deliveryMethod ?? (early ? 'sham_cash' : 'cash_on_delivery');
    return this.pickupMethod ?? (early ? 'sham_cash' : 'cash_on_pickup');
  }

  /** A cash method before cash ordering opens. */
  get cashTooEarly(): boolean {
    return (this.method === 'cash_on_pickup' || this.method === 'cash_on_delivery') && !this.cashOpen;
  }

  /** Leaving now asks first. */
  get askBeforeLeaving(): boolean {
    return (
      !this.leaving &&
      !this.ordered &&
      !this.confirmed &&
      this.offer.quantityAvailable > 0 &&
      !this.cashTooEarly
    );
  }

  // ---- the pay button ----

  /** The pickup window has ended. */
  get closed(): boolean {
    return this.now >= this.offer.pickupEndsAt;
  }

  /** Cash ordering has not opened and nothing may be booked ahead. */
  get notOpenYet(): boolean {
    return !this.cashOpen && !this.options.bookAhead;
  }

  /** Sham Cash is offered for this order: switched on, and the basket holds no extras. */
  get shamCashOffered(): boolean {
    return this.options.shamCash && this.extras.length === 0;
  }

  /** With delivery, an address inside the delivery areas is chosen. */
  get addressReady(): boolean {
    return !this.deliveryChosen || (this.address !== undefined && !this.outsideArea);
  }

  /** The customer promises to come: cash at the shop. */
  get promisePickup(): boolean {
    return this.method === 'cash_on_pickup' && !this.deliveryChosen;
  }

  /** The method can be used on this order. */
  get methodReady(): boolean {
    return this.method !== 'sham_cash' || this.shamCashOffered;
  }

  /** Whole seconds the pay button still waits after a 429; 0 when it need not. */
  get retryWait(): number {
    return this.retryAt === undefined ? 0 : Math.max(0, Math.ceil((this.retryAt - this.now) / 1000));
  }

  /**
   * The pay button works. While an earlier outcome is unknown it only settles that submission, so
   * the rules of a new order do not hold it back.
   */
  get canSubmit(): boolean {
    if (this.saving || this.retryWait > 0) return false;
    if (this.unsettled) return true;
    return (
      !this.closed &&
      !this.notOpenYet &&
      this.offer.quantityAvailable >= 1 &&
      this.quantity <= this.max &&
      !this.cashTooEarly &&
      this.addressReady &&
      this.methodReady
    );
  }

  /** The pay button's label, the first case that holds. */
  get buttonLabel(): string {
    if (this.unsettled) {
      if (this.saving) return checkingOrderLabel();
      return this.retryWait > 0 ? retryInLabel(this.retryWait) : settleOrderLabel();
    }
    if (this.closed) return tr('انتهى وقت الاستلام');
    if (this.offer.quantityAvailable < 1) return tr('نفدت الكمية');
    if (this.saving) return tr('جارٍ الحفظ…');
    if (this.retryWait > 0) return retryInLabel(this.retryWait);
    if (this.outsideArea) return tr('خارج منطقة التوصيل');
    if (!this.addressReady) return tr('اختر عنوان التوصيل');
    if (this.cashTooEarly || this.notOpenYet) return payOpensLabel(this.cashOpensAt);
    if (this.method === 'sham_cash' && this.due > 0) return tr('الدفع عبر شام كاش');
    if (this.deliveryChosen) return tr('تأكيد طلب التوصيل');
    if (this.promisePickup) return tr('نعم، سأستلم خلال ساعة من تجهيزه');
    return tr('تأكيد الحجز');
  }

  /** "delivery" or "pickup", as analytics names the fulfilment in force. */
  get fulfilment(): 'delivery' | 'pickup' {
    return this.deliveryChosen ? 'delivery' : 'pickup';
  }

  /** What the offers would cost at their full prices. */
  get fullPrice(): number {
    return this.extras.reduce(
      (sum, item) => sum + item.offer.originalValueSyp * item.quantity,
      this.offer.originalValueSyp * this.quantity,
    );
  }

  // ---- texts ----

  /** The pay bar's line while an earlier outcome is unknown: that it is being checked, or will be first. */
  get unsettledLine(): string | undefined {
    return this.unsettled ? unsettledLine(this.saving) : undefined;
  }

  /** When cash ordering opens, as a phrase. */
  get opensLabelTime(): string {
    return opensLabelTime(this.cashOpensAt);
  }

  /** The line under the fulfilment switch: only while delivery is offered and cash ordering has not opened. */
  get notOpenYetLine(): string | undefined {
    if (!this.options.delivery || this.cashOpen) return undefined;
    return notOpenYetLine(this.bookAheadWithShamCash, this.cashOpensAt);
  }
}
