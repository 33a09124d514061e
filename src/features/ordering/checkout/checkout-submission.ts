import { CheckoutApi, orderRefused, type BookedOrder, type OrderRequest } from './checkout-api';

/** The orders of one submission, the main one first. */
export type PlacedOrders = {
  readonly main: BookedOrder;
  readonly extras: readonly BookedOrder[];
  /** The sum of the extras' amounts (0 for a reply without one). */
  readonly extrasAmountSyp: number;
};

/**
 * An extra order failed after the main one was placed. Every order this submission created has
 * been cancelled again, unless `undoFailed`: then some may still stand.
 */
export class GroupOrderFailed extends Error {
  constructor(
    readonly error: unknown,
    readonly undoFailed: boolean,
  ) {
    super('an extra order of the basket failed');
  }
}

/** "g", the device time in ms and 30 random bits in base 36: the group id of one basket's orders. */
export function newGroupId(): string {
  return 'g' + Date.now() + Math.floor(Math.random() * 2 ** 30).toString(36);
}

/** A failure after which the order may still exist on the backend: anything but a refusal. */
export function outcomeUnknown(error: unknown): boolean {
  return !orderRefused(error);
}

async function cancelled(orderId: string): Promise<boolean> {
  try {
    await CheckoutApi.cancel(orderId);
    return true;
  } catch {
    return false;
  }
}

/**
 * Takes back what a failed group placed: cancels every order created, and an extra whose outcome
 * is unknown is asked for once more under its own key (the backend answers the order it may have
 * placed, which is then cancelled too). True when nothing may be left standing.
 */
async function undo(created: readonly BookedOrder[], failed: OrderRequest, error: unknown): Promise<boolean> {
  let clean = true;
  for (const order of created) if (!(await cancelled(order.id))) clean = false;
  if (outcomeUnknown(error)) {
    try {
      const order = await CheckoutApi.createOrder(failed);
      if (!(await cancelled(order.id))) clean = false;
    } catch (again) {
      if (outcomeUnknown(again)) clean = false;
    }
  }
  return clean;
}

/**
 * Places the main order and then each extra, one after the other. A failure of the main order
 * reaches the caller as it is; a failure of an extra undoes the whole group first and reaches the
 * caller as `GroupOrderFailed`.
 */
export async function placeOrders(
  main: OrderRequest,
  extras: readonly OrderRequest[],
): Promise<PlacedOrders> {
  const first = await CheckoutApi.createOrder(main);
  const placed: BookedOrder[] = [];
  let extrasAmountSyp = 0;
  for (const request of extras) {
    try {
      const order = await CheckoutApi.createOrder(request);
      placed.push(order);
      extrasAmountSyp += order.amountSyp ?? 0;
    } catch (e) {
      const clean = await undo([first, ...placed], request, e);
      throw new GroupOrderFailed(e, !clean);
    }
  }
  return { main: first, extras: placed, extrasAmountSyp };
}
