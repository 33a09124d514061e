import { Api, ApiException, apiPath } from '../../../lib/api/api';
import { roundHalfAwayFromZero } from '../../../lib/format';
import {
  asObject,
  optInt,
  optNumber,
  optObject,
  optString,
  reqString,
  type Json,
  type JsonObject,
} from '../../../lib/json';
import { record } from '../../../lib/record';
import { Session } from '../../../lib/session/session';
import { random } from '../../../platform/random';
import { readCheckoutVouchers, type CheckoutVoucherList } from './checkout-voucher';

/** How an order is paid. */
export type PaymentMethod = 'cash_on_pickup' | 'cash_on_delivery' | 'sham_cash';

/** One order to place: one offer of the basket. */
export type OrderRequest = {
  readonly offerId: string;
  readonly quantity: number;
  readonly paymentMethod: PaymentMethod;
  readonly delivery: boolean;
  /** The address text for the shop (`SavedAddress.forOrder`); sent only with a delivery. */
  readonly deliveryAddress?: string;
  /** Sent only with a delivery, and only when both are given. */
  readonly deliveryLatitude?: number;
  readonly deliveryLongitude?: number;
  readonly voucherId?: string;
  /** Shared by the orders of one basket. */
  readonly groupId?: string;
  /** Sent trimmed, and only when something is left. */
  readonly note?: string;
};

/** The reply of order creation as checkout needs it. */
export type BookedOrderFields = {
  readonly id: string;
  readonly orderNo: number | undefined;
  readonly pickupCode: string | undefined;
  readonly holdUntil: number | undefined;
  /** The payment method the backend recorded. */
  readonly provider: string | undefined;
  readonly amountSyp: number | undefined;
  /** The Sham Cash transfer reference. */
  readonly reference: string | undefined;
  /** The Sham Cash account to pay into. */
  readonly receivingAddress: string | undefined;
};

export class BookedOrder extends record<BookedOrderFields>() {
  /** Throws FormatError when the reply has no text `order.id` or a value of the wrong kind. */
  static fromJson(json: unknown): BookedOrder {
    const reply = asObject(json, 'order reply');
    const order = optObject(reply, 'order') ?? {};
    const payment = optObject(reply, 'payment') ?? {};
    // Card payments only; read to test their types.
    optString(payment, 'clientSecret');
    optNumber(payment, 'amountUsdCents');
    return new BookedOrder({
      id: reqString(order, 'id'),
      orderNo: optInt(order, 'orderNo'),
      pickupCode: optString(order, 'pickupCode'),
      holdUntil: optInt(order, 'holdUntil'),
      provider: optString(payment, 'provider'),
      amountSyp: optInt(payment, 'amountSyp'),
      reference: optString(payment, 'reference'),
      receivingAddress: optString(payment, 'receivingAddress'),
    });
  }

  /** The customer still has to transfer the amount through Sham Cash. */
  get awaitsShamCash(): boolean {
    return this.reference !== undefined && this.receivingAddress !== undefined && (this.amountSyp ?? 0) > 0;
  }
}

/** What the Sham Cash check found: "paid" once the transfer arrived. */
export type ShamCashCheck = {
  readonly status: string | undefined;
  readonly pickupCode: string | undefined;
};

/**
 * A definite refusal: a 4xx answer other than 429, after which the order does not exist. Any other
 * failure (a 5xx or 429 answer, a time-out, a dropped connection, an unreadable reply) leaves the
 * outcome unknown: the backend may have placed the order before it failed.
 */
export function orderRefused(error: unknown): boolean {
  return error instanceof ApiException && error.status >= 400 && error.status < 500 && error.status !== 429;
}

/** A code as the customer typed it, as it is sent: trimmed, in capitals. */
export function typedCode(text: string): string {
  return text.trim().toUpperCase();
}

/**
 * The idempotency keys of orders whose outcome is not known yet, by what the order is. A retry of
 * the same order after an unknown outcome sends the same key, so the backend places it once; a
 * definite answer (a reply that was read, or a refusal) ends the key.
 */
const openKeys = new Map<string, string>();

/** The account, the offer, the quantity, the fulfilment, the payment, the voucher and the address. */
function orderIdentity(r: OrderRequest): string {
  const address = r.delivery
    ? [r.deliveryAddress ?? null, r.deliveryLatitude ?? null, r.deliveryLongitude ?? null]
    : [];
  return JSON.stringify([
    Session.instance.value?.phoneE164 ?? '',
    r.offerId,
    r.quantity,
    r.delivery,
    r.paymentMethod,
    r.voucherId ?? null,
    ...address,
  ]);
}

/** "app-", the offer id, the device time in ms and 32 secure random bits in lower-case hex. */
function newIdempotencyKey(offerId: string): string {
  // The first eight hex digits of a version 4 UUID are all random.
  const bits = Number.parseInt(random.uuidV4().slice(0, 8), 16);
  return `app-${offerId}-${Date.now()}-${bits.toString(16)}`;
}

/** The order body, its keys in the order the backend expects them. */
export function orderBody(r: OrderRequest, idempotencyKey: string): JsonObject {
  const body: JsonObject = {};
  if (r.groupId !== undefined) body.groupId = r.groupId;
  const note = r.note?.trim() ?? '';
  if (note !== '') body.note = note;
  body.offerId = r.offerId;
  body.quantity = Math.trunc(r.quantity);
  body.fulfilment = r.delivery ? 'delivery' : 'pickup';
  body.paymentMethod = r.paymentMethod;
  body.client = 'native';
  if (r.delivery) body.deliveryAddress = r.deliveryAddress ?? null;
  body.voucherId = r.voucherId ?? null;
  body.voucherRules = true;
  if (r.delivery && r.deliveryLatitude !== undefined && r.deliveryLongitude !== undefined) {
    body.deliveryLatitude = r.deliveryLatitude;
    body.deliveryLongitude = r.deliveryLongitude;
  }
  body.idempotencyKey = idempotencyKey;
  return body;
}

function replyObject(reply: Json | undefined): JsonObject {
  return reply === undefined ? {} : asObject(reply, 'reply');
}

/** The backend calls of checkout. Failures reach the caller unless a call says otherwise. */
export const CheckoutApi = {
  /**
   * The customer's vouchers for one offer: the ready ones, then the expired ones. Never throws:
   * any failure gives an empty list with `failed` set.
   */
  async vouchers(offerId: string): Promise<CheckoutVoucherList> {
    try {
      return readCheckoutVouchers(
        await Api.get('/api/v1/account/rewards?offerId=' + encodeURIComponent(offerId)),
      );
    } catch {
      return { vouchers: [], canEnterCode: false, failed: true };
    }
  },

  /**
   * The delivery fee for the offer to a position, given as the texts the caller keys its quotes
   * by; none when the reply names no fee.
   */
  async deliveryQuote(offerId: string, latitude: string, longitude: string): Promise<number | undefined> {
    const reply = asObject(
      await Api.get(
        '/api/v1/delivery-quote?offerId=' +
          encodeURIComponent(offerId) +
          '&lat=' +
          latitude +
          '&lng=' +
          longitude,
      ),
      'delivery quote',
    );
    const fee = optNumber(reply, 'feeSyp');
    return fee === undefined ? undefined : roundHalfAwayFromZero(fee);
  },

  /**
   * Places one order. It may exist on the backend even when this fails with anything but a refusal
   * (`orderRefused`); calling again for the same order then sends the same key.
   */
  async createOrder(request: OrderRequest): Promise<BookedOrder> {
    const identity = orderIdentity(request);
    const key = openKeys.get(identity) ?? newIdempotencyKey(request.offerId);
    openKeys.set(identity, key);
    let reply: Json | undefined;
    try {
      reply = await Api.post('/api/v1/orders', orderBody(request, key));
    } catch (e) {
      if (orderRefused(e)) openKeys.delete(identity);
      throw e;
    }
    const booked = BookedOrder.fromJson(reply);
    openKeys.delete(identity);
    return booked;
  },

  /** Withdraws an order that checkout has just placed. */
  async cancel(orderId: string): Promise<void> {
    await Api.patch(apiPath`/api/v1/orders/${orderId}`, { status: 'cancelled' });
  },

  /**
   * Hands a promotion or invitation code to the backend, trimmed and in capitals (`typedCode`); a
   * reply without a body counts as {}.
   */
  async applyCode(code: string): Promise<JsonObject> {
    return replyObject(await Api.post('/api/v1/account/referral', { code: typedCode(code) }));
  },

  /** Whether the Sham Cash transfer of an order has arrived ("paid"), and the pickup code once it has. */
  async checkShamCash(orderId: string): Promise<ShamCashCheck> {
    const reply = replyObject(await Api.post(apiPath`/api/v1/orders/${orderId}/sham-cash`, {}));
    const payment = optObject(reply, 'payment');
    const order = optObject(reply, 'order');
    return {
      status: payment === undefined ? undefined : optString(payment, 'status'),
      pickupCode: order === undefined ? undefined : optString(order, 'pickupCode'),
    };
  },
};

/** Tests only: forget the keys of orders whose outcome was never known. */
export function forgetOpenOrderKeysForTests(): void {
  openKeys.clear();
}
