import { ApiException } from '../../../lib/api/api';
import { appNow, repeatEvery, runAfter } from '../../../lib/clock';
import { Observable, useObservable } from '../../../lib/observable';
import { trf } from '../../../lib/lang/lang';
import { Sounds } from '../../../lib/sounds';
import { ordersChanged } from '../../../lib/orders-changed';
import { Basket } from '../../../lib/records/basket';
import type { Offer } from '../../../lib/records/offer';
import { SavedAddresses, type SavedAddress } from '../../../lib/records/saved-addresses';
import { Track } from '../../../lib/analytics/track';
import { Prefs } from '../../../platform/prefs';
import { RootNav } from '../../../ui/navigation/root-nav';
import { TextController } from '../../../ui/text-controller';
import { cashRulesSeenKey, showCashRules } from './cash-rules-sheet';
import { CheckoutApi, type BookedOrder, type OrderRequest, type PaymentMethod } from './checkout-api';
import {
  showEarlyWarning,
  showLeavePrompt,
  type EarlyWarningChoice,
  type LeaveChoice,
} from './checkout-dialogs';
import { CheckoutOptions } from './checkout-options';
import { CheckoutState, positionKey, positionParts, type CheckoutStateFields } from './checkout-state';
import { GroupOrderFailed, newGroupId, outcomeUnknown, placeOrders } from './checkout-submission';
import {
  codeErrorText,
  codeValueText,
  errorDetails,
  plainErrorText,
  soldOutText,
  somethingWentWrong,
  tooEarlyText,
  tooManyTriesText,
  undoFailedText,
  voucherNotApplicableText,
} from './checkout-texts';
import { showOrderConfirmation, type ConfirmationFacts } from './order-confirmation';
import type { CodeAnswer } from '../vouchers/voucher-picker-screen';
import { showShamCashDialog } from './sham-cash-dialog';

/** The page's clock moves on by itself this often, so every time rule follows. */
export const checkoutRefreshMs = 30_000;

/** What one press of the pay button sends, and the state it was sent from. */
type Submission = {
  readonly state: CheckoutState;
  readonly main: OrderRequest;
  readonly extras: readonly OrderRequest[];
};

/** What the model asks of the page around it; each has a default but `pickAddress`. */
export interface CheckoutModelHooks {
  /** Lets the customer choose a delivery address; none when they chose none. Without it nothing opens. */
  pickAddress?: () => Promise<SavedAddress | undefined>;
  /** Closes the checkout page; by default pops the root navigator's top route. */
  leave?: () => void;
  /** The early-warning dialog; none when it is closed without a choice. */
  showEarlyWarning?: (bookAhead: boolean, cashOpensAt: number) => Promise<EarlyWarningChoice | undefined>;
  /** The leave prompt, given what the order saves; none when it is closed without a choice. */
  showLeavePrompt?: (savingSyp: number) => Promise<LeaveChoice | undefined>;
  /** The cash rules sheet: true when confirmed in confirm mode, false otherwise, none when dismissed. */
  showCashRules?: (confirm: boolean, state: CheckoutState) => Promise<boolean | undefined>;
  /**
   * The Sham Cash transfer dialog of a placed order; resolves when it closes. It closes itself
   * before calling `onPaid` with the pickup code of the payment check.
   */
  showShamCash?: (order: BookedOrder, onPaid: (pickupCode: string | undefined) => void) => Promise<unknown>;
  /** The confirmation; resolves when the customer leaves it. */
  showConfirmation?: (facts: ConfirmationFacts) => Promise<void>;
  /** After the confirmation: takes the app back to its first route (by default the root navigator's). */
  backToStart?: () => void;
  /** The opener's done callback, run last after the confirmation. */
  done?: () => void;
  /** The order-done sound. */
  playOrderDone?: () => Promise<void>;
}

/**
 * The checkout of one offer (with the basket's extras of the same shop), as a model that a page
 * drives and tests drive without one.
 *
 * The value is an immutable `CheckoutState` holding every choice and every money and time rule;
 * a new one is set on each change, so a view reads it with `useCheckoutState(model)`. `start()`
 * when the page is shown, `dispose()` when it goes away: only in between does anything change,
 * so a late reply to a closed page changes nothing.
 */
export class CheckoutModel extends Observable<CheckoutState> {
  /** The note for the shop, sent with the main order. */
  readonly note = new TextController();
  private onScreen = false;
  private ended = false;
  /** Between the pay button's press and the end of its submission. */
  private paying = false;
  /** The group id of the basket's orders, kept across retries so a repeated order stays in its group. */
  private groupId: string | undefined;
  /** A submission whose outcome is unknown: the next press sends it again, as it was, before anything else. */
  private unsettled: Submission | undefined;
  /** The basket's changes reach the state; not once its lines were ordered and it was emptied. */
  private followBasket = true;
  private stopRetryTicker: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly offer: Offer,
    quantity: number,
    private readonly hooks: CheckoutModelHooks = {},
  ) {
    super(CheckoutState.start(offer, quantity, { basket: Basket.instance.value, now: appNow() }));
  }

  get state(): CheckoutState {
    return this.value;
  }

  /** Between `start()` and `dispose()`. */
  get shown(): boolean {
    return this.onScreen;
  }

  private set(changes: Partial<CheckoutStateFields>): void {
    if (this.onScreen) this.value = this.value.with(changes);
  }

  // ---- life ----

  /**
   * Loads the stored and fresh options (then checks for a too-early visit), the vouchers and the
   * first saved address with its quote, starts the 30 s clock and follows the basket. Runs once.
   */
  start(): void {
    if (this.onScreen || this.ended) return;
    this.onScreen = true;
    this.set({ basket: Basket.instance.value, now: appNow() });
    const live = () => this.onScreen;
    void CheckoutOptions.follow((options) => this.set({ options }), live).then(() => {
      if (this.onScreen) this.stops.push(runAfter(0, () => void this.warnIfEarly()));
    });
    void this.loadVouchers();
    void this.takeFirstAddress();
    this.stops.push(repeatEvery(checkoutRefreshMs, () => this.set({ now: appNow() })));
    this.stops.push(
      Basket.instance.subscribe(() => {
        if (this.followBasket) this.set({ basket: Basket.instance.value });
      }),
    );
  }

  /** Stops the clock and the basket listener, and reports the checkout as abandoned unless it was confirmed. */
  dispose(): void {
    if (!this.onScreen) return;
    const s = this.value;
    this.onScreen = false;
    this.ended = true;
    for (const stop of this.stops.splice(0)) stop();
    this.stopRetryTicker?.();
    if (s.confirmed) return;
    Track.event('checkout_abandoned', {
      step: s.paymentStarted ? 'payment' : 'review',
      offer_id: this.offer.id,
      restaurant_id: this.offer.restaurantNameAr,
      payment_method: s.method,
      fulfilment: s.deliveryChosen ? 'delivery' : 'pickup',
      offer_price: s.due,
      had_error: s.error !== '',
    });
  }

  private async takeFirstAddress(): Promise<void> {
    await Prefs.load();
    const addresses = SavedAddresses.instance;
    await addresses.loaded;
    const first = addresses.value[0];
    if (!this.onScreen || this.value.address !== undefined || first === undefined) return;
    this.set({ address: first });
    await this.quoteDelivery();
  }

  // ---- the customer's choices ----

  /** Pickup or delivery; clears the error. Delivery without an address opens the address choice. */
  chooseFulfilment(delivery: boolean): void {
    this.set({ delivery, error: '' });
    if (delivery && this.onScreen && this.value.address === undefined) void this.chooseAddress();
  }

  /** The outside-area note's switch to pickup; the error line stays. */
  switchToPickup(): void {
    this.set({ delivery: false });
  }

  /** The method for the fulfilment in force; clears the error. */
  choosePaymentMethod(method: PaymentMethod): void {
    this.set(
      this.value.deliveryChosen ? { deliveryMethod: method, error: '' } : { pickupMethod: method, error: '' },
    );
  }

  /** The main offer's quantity, at least 1. */
  setQuantity(quantity: number): void {
    this.set({ quantity: Math.max(1, Math.trunc(quantity)) });
  }

  /** Asks for an address (`pickAddress`); a chosen one clears the error and gets its quote. */
  async chooseAddress(): Promise<void> {
    const pick = this.hooks.pickAddress;
    if (pick === undefined) return;
    const address = await pick();
    if (address === undefined || !this.onScreen) return;
    this.set({ address, error: '' });
    await this.quoteDelivery();
  }

  /**
   * Asks for the delivery fee to the chosen address's position, unless it is known already. Only
   * the reply to the latest request is applied; a failure keeps the previous quote, so the fee
   * falls back to the offer's own while the quote is not for this position.
   */
  async quoteDelivery(): Promise<void> {
    const s = this.value;
    const key = positionKey(s.address);
    if (key === undefined || (key === s.quoteKey && s.quoteFee !== undefined) || !this.onScreen) return;
    const seq = s.quoteSeq + 1;
    this.set({ quoteSeq: seq });
    try {
      const [latitude, longitude] = positionParts(key);
      const fee = await CheckoutApi.deliveryQuote(this.offer.id, latitude, longitude);
      if (!this.onScreen || this.value.quoteSeq !== seq) return;
      this.set({ quoteFee: fee, quoteKey: key });
    } catch {
      // the previous quote stays
    }
  }

  // ---- vouchers ----

  /**
   * Fetches the vouchers for the offer; each result replaces the list when it arrives. A failure
   * leaves no vouchers and sets `vouchersFailed` (see `vouchersFailedText`): the customer is told
   * and can retry, rather than ordering at full price unawares.
   */
  async loadVouchers(): Promise<void> {
    const result = await CheckoutApi.vouchers(this.offer.id);
    this.set({
      vouchers: result.vouchers,
      canEnterCode: result.canEnterCode,
      vouchersLoaded: true,
      vouchersFailed: result.failed,
    });
  }

  /** The retry offered with `vouchersFailedText`. */
  retryVouchers(): Promise<void> {
    return this.loadVouchers();
  }

  /** The voucher picker's answer: a voucher id, or none for "no voucher". */
  pickVoucher(voucherId: string | undefined): void {
    this.set(
      voucherId === undefined ? { voucherOn: false } : { voucherOn: true, pickedVoucherId: voucherId },
    );
  }

  /**
   * Once the orders exist: the discount stays as it was when they were sent (`ordered`, by default
   * now) and the voucher they used leaves the list.
   */
  useVoucher(ordered: CheckoutState = this.value): void {
    const used = ordered.chosenVoucher;
    const vouchers = this.value.vouchers;
    this.set({
      frozenDiscount: ordered.discount,
      vouchers: used === undefined ? vouchers : vouchers.filter((v) => v.id !== used.id),
    });
  }

  // ---- the submission's marks ----

  /** Busy, and the error cleared, in one change. */
  startSaving(): void {
    this.set({ saving: true, error: '' });
  }

  stopSaving(): void {
    this.set({ saving: false });
  }

  setError(error: string): void {
    this.set({ error });
  }

  markPaymentStarted(): void {
    this.set({ paymentStarted: true });
  }

  markOrdered(): void {
    this.set({ ordered: true });
  }

  markConfirmed(): void {
    this.set({ confirmed: true });
  }

  // ---- words with effects ----

  /**
   * The error line for a failed order. Some codes also act: a too-early refusal renews the clock,
   * an outside-area refusal fetches the options again, a voucher refusal the vouchers.
   */
  errorText(error: unknown): string {
    if (!(error instanceof ApiException)) return somethingWentWrong();
    if (error.status === 429) {
      this.waitBeforeRetry(error.retryAfter);
      return tooManyTriesText();
    }
    const details = errorDetails(error);
    switch (error.code) {
      case 'cash_pickup_too_early': {
        const now = appNow();
        this.set({ now });
        const opensAt =
          typeof details.opensAt === 'number' && Number.isFinite(details.opensAt)
            ? Math.trunc(details.opensAt)
            : this.value.with({ now }).cashOpensAt;
        return tooEarlyText(details, opensAt);
      }
      case 'outside_delivery_area':
        void CheckoutOptions.load().then((options) => {
          if (options !== undefined) this.set({ options });
        });
        return plainErrorText(error.code) ?? somethingWentWrong();
      case 'voucher_not_applicable': {
        const s = this.value;
        const id = details.voucherId;
        const voucher = typeof id === 'string' ? s.vouchers.find((v) => v.id === id) : undefined;
        void this.loadVouchers();
        const reason =
          voucher !== undefined && voucher.refusal(s.gross, s.now) !== undefined
            ? s.refusalText(voucher)
            : '';
        return voucherNotApplicableText(reason, details);
      }
      default:
        return plainErrorText(error.code) ?? somethingWentWrong();
    }
  }

  /**
   * After a 429: the pay button waits for the seconds of `retry-after` (a minute without it, an
   * hour at most) and counts them down.
   */
  private waitBeforeRetry(seconds: number | undefined): void {
    const retryAt = appNow() + Math.min(3600, Math.max(1, seconds ?? 60)) * 1000;
    this.stopRetryTicker?.();
    this.set({ retryAt, now: appNow() });
    const stop = repeatEvery(1000, () => {
      const now = appNow();
      if (now < retryAt) {
        this.set({ now });
        return;
      }
      stop();
      this.set({ now, retryAt: undefined });
    });
    this.stopRetryTicker = stop;
  }

  // ---- codes ----

  /**
   * Hands a promotion or invitation code to the backend and answers the picker in one sentence.
   * A promotion code's voucher that fits the order is chosen at once. Never throws.
   */
  async applyCode(code: string): Promise<CodeAnswer> {
    try {
      const reply = await CheckoutApi.applyCode(code);
      const value = codeValueText(reply);
      if (reply.kind !== 'promo') {
        return {
          message: trf('رائع! بعد استلام طلبك الأول، تحصل أنت وصديقك على قسيمة {0}.', [value]),
          ok: true,
          pickId: undefined,
        };
      }
      const added =
        reply.alreadyAdded === true
          ? trf('قسيمة هذا الكود ({0}) موجودة في حسابك وبانتظار طلبك.', [value])
          : trf('رائع! تمت إضافة قسيمة {0}.', [value]);
      await this.loadVouchers();
      const s = this.value;
      const id = typeof reply.voucherId === 'string' ? reply.voucherId : undefined;
      const voucher = id === undefined ? undefined : s.vouchers.find((v) => v.id === id);
      if (!this.onScreen || voucher === undefined) return { message: added, ok: true, pickId: undefined };
      if (voucher.refusal(s.gross, s.now) === undefined) {
        this.set({ voucherOn: true, pickedVoucherId: voucher.id });
        return {
          message: trf('رائع! تمت إضافة قسيمة {0} وستُخصم من هذا الطلب.', [value]),
          ok: true,
          pickId: voucher.id,
        };
      }
      return {
        message: trf('تمت إضافة قسيمة {0}، لكنها لا تصلح لهذا الطلب: {1}.', [value, s.refusalText(voucher)]),
        ok: true,
        pickId: undefined,
      };
    } catch (e) {
      return { message: codeErrorText(e), ok: false, pickId: undefined };
    }
  }

  // ---- paying ----

  /** The cash rules sheet; `confirm` from the pay button, else for information. */
  showCashRules(confirm = false): Promise<boolean | undefined> {
    return (this.hooks.showCashRules ?? defaultCashRules)(confirm, this.value);
  }

  /**
   * The pay button: cash at pickup asks once with the cash rules sheet, then the orders are placed.
   * After an unknown outcome it first sends that submission again as it was (same requests, same
   * keys), so the order the backend may hold is answered and no other is placed beside it.
   * A press while a payment is under way, or while the button may not be pressed, does nothing.
   */
  async pay(): Promise<void> {
    if (this.paying || !this.onScreen || !this.value.canSubmit) return;
    this.paying = true;
    try {
      const earlier = this.unsettled;
      if (
        earlier === undefined &&
        this.value.method === 'cash_on_pickup' &&
        Prefs.getString(cashRulesSeenKey) !== '1'
      ) {
        const confirmed = await this.showCashRules(true);
        if (confirmed !== true || !this.onScreen) return;
      }
      await this.submit(earlier);
    } finally {
      this.paying = false;
    }
  }

  private trackParams(s: CheckoutState, method: string): Record<string, string | number | boolean> {
    return {
      offer_id: this.offer.id,
      restaurant_id: this.offer.restaurantNameAr,
      payment_method: method,
      fulfilment: s.fulfilment,
      offer_price: s.due,
      quantity: s.quantity,
    };
  }

  private request(s: CheckoutState, offerId: string, quantity: number): OrderRequest {
    const delivery = s.deliveryChosen;
    const address = s.address;
    return {
      offerId,
      quantity,
      paymentMethod: s.method,
      delivery,
      deliveryAddress: address?.forOrder,
      deliveryLatitude: delivery ? address?.lat : undefined,
      deliveryLongitude: delivery ? address?.lng : undefined,
      groupId: s.extras.length > 0 ? (this.groupId ??= newGroupId()) : undefined,
    };
  }

  /** What a press sends from this state: the main order with the voucher and the note, then one per extra. */
  private submission(s: CheckoutState): Submission {
    return {
      state: s,
      main: {
        ...this.request(s, this.offer.id, s.quantity),
        voucherId: s.chosenVoucher?.id,
        note: this.note.text,
      },
      extras: s.extras.map((item) => this.request(s, item.offer.id, item.quantity)),
    };
  }

  /**
   * Places the main order and one per extra, then confirms or hands over to Sham Cash. `earlier`:
   * a submission whose outcome is unknown, sent again as it was.
   */
  private async submit(earlier?: Submission): Promise<void> {
    // What is ordered, and what it costs, is the state of the press that sent it: the basket
    // emptied and the voucher used afterwards change neither.
    const submission = earlier ?? this.submission(this.value);
    const s = submission.state;
    this.markPaymentStarted();
    Track.event('payment_started', this.trackParams(s, s.method));
    if (earlier === undefined && this.offer.quantityAvailable < 1) {
      this.setError(soldOutText());
      return;
    }
    this.startSaving();
    try {
      const placed = await placeOrders(submission.main, submission.extras);
      this.unsettled = undefined;
      this.set({ unsettled: false });
      if (submission.extras.length > 0) {
        // the page keeps showing what was ordered
        this.followBasket = false;
        Basket.instance.clear();
      }
      this.markOrdered();
      if (s.deliveryChosen && s.address !== undefined) {
        // the change holds for this run even when the store fails; the orders stand either way
        void SavedAddresses.instance.save(s.address).catch(() => undefined);
      }
      this.useVoucher(s);
      ordersChanged.raise();
      if (!this.onScreen) return;
      const booked = placed.main;
      if (booked.awaitsShamCash) {
        await this.showShamCash(booked, s);
      } else {
        await this.showConfirmed(
          {
            pickupCode: booked.pickupCode ?? '',
            method: booked.provider ?? s.method,
            holdUntil: booked.holdUntil,
            cashDue: booked.amountSyp !== undefined ? booked.amountSyp + placed.extrasAmountSyp : s.due,
          },
          s,
        );
      }
    } catch (e) {
      const failure = e instanceof GroupOrderFailed ? e.error : e;
      if (e instanceof GroupOrderFailed) ordersChanged.raise();
      // an extra's unknown outcome is settled by the undo; the main order's waits for the next press
      const unknown = !(e instanceof GroupOrderFailed) && outcomeUnknown(e);
      this.unsettled = unknown ? submission : undefined;
      const reason =
        failure instanceof ApiException ? (failure.code ?? `error_${failure.status}`) : 'network';
      Track.event('payment_failed', { offer_id: this.offer.id, payment_method: s.method, reason });
      const text = this.errorText(failure);
      this.set({
        unsettled: unknown,
        error: e instanceof GroupOrderFailed && e.undoFailed ? `${text} ${undoFailedText()}` : text,
      });
    } finally {
      this.stopSaving();
    }
  }

  /**
   * The transfer dialog of a Sham Cash order. A cancelled transfer takes the order back: the
   * discount is no longer fixed and the vouchers are fetched again, so what the page shows is what
   * the next press sends.
   */
  private async showShamCash(order: BookedOrder, ordered: CheckoutState): Promise<void> {
    this.stopSaving();
    const show = this.hooks.showShamCash ?? showShamCashDialog;
    const outcome = await show(order, (pickupCode) => {
      ordersChanged.raise();
      void this.showConfirmed(
        {
          pickupCode: pickupCode ?? order.pickupCode ?? '',
          method: 'sham_cash',
          holdUntil: undefined,
          cashDue: 0,
        },
        ordered,
      );
    });
    if (outcome === 'cancelled' && this.onScreen) {
      this.set({ frozenDiscount: undefined });
      await this.loadVouchers();
    }
  }

  private async showConfirmed(
    facts: Omit<ConfirmationFacts, 'delivery'>,
    ordered: CheckoutState,
  ): Promise<void> {
    this.markConfirmed();
    void (this.hooks.playOrderDone ?? Sounds.orderDone)().catch(() => undefined);
    Track.event('order_completed', this.trackParams(ordered, facts.method));
    this.stopSaving();
    const show = this.hooks.showConfirmation ?? showOrderConfirmation;
    await show({ ...facts, delivery: ordered.deliveryChosen });
    (this.hooks.backToStart ?? (() => RootNav.popToFirst()))();
    this.hooks.done?.();
  }

  // ---- dialogs ----

  /**
   * Once the fresh options have settled: before cash ordering opens (and unless delivery is
   * chosen) says from when, once per page, and applies the answer: pay ahead with Sham Cash, leave,
   * or keep cash at pickup.
   */
  async warnIfEarly(): Promise<void> {
    const s = this.value;
    if (s.warned || !this.onScreen || s.cashOpen || s.deliveryChosen) return;
    this.set({ warned: true });
    const ask = this.hooks.showEarlyWarning ?? showEarlyWarning;
    const choice = await ask(s.bookAheadWithShamCash, s.cashOpensAt);
    if (!this.onScreen) return;
    if (choice === 'sham') {
      this.set({ pickupMethod: 'sham_cash' });
    } else if (choice === 'later') {
      this.set({ leaving: true });
      this.leave();
    } else {
      this.set({ pickupMethod: 'cash_on_pickup' });
    }
  }

  /**
   * When the customer tries to leave while `askBeforeLeaving` holds: asks once per page whether to
   * stay, reports the answer, and leaves when they choose to.
   */
  async askToStay(): Promise<void> {
    const s = this.value;
    // while orders are being placed the page stays, to show how it went
    if (!s.askBeforeLeaving || s.saving || !this.onScreen) return;
    this.set({ leaving: true });
    const ask = this.hooks.showLeavePrompt ?? showLeavePrompt;
    const choice = await ask(s.amountSaved);
    const leave = choice === 'leave';
    Track.event('checkout_leave_prompt', { offer_id: this.offer.id, choice: leave ? 'leave' : 'stay' });
    if (leave && this.onScreen) this.leave();
  }

  private leave(): void {
    if (this.hooks.leave) this.hooks.leave();
    else RootNav.pop();
  }
}

function defaultCashRules(confirm: boolean, s: CheckoutState): Promise<boolean | undefined> {
  return showCashRules({ confirm, prePayOffered: s.bookAheadWithShamCash, opensAt: s.cashOpensAt });
}

/** The model's current state, re-rendering on every change. */
export function useCheckoutState(model: CheckoutModel): CheckoutState {
  return useObservable(model);
}
