import { Counter, Observable } from './observable';

/** Raised whenever the customer's orders change; the home feed and the account tab reload on it. */
export const ordersChanged = new Counter();

/** A request to show an order: the account tab selects the order tab that holds it. */
export type OrderFocus = { readonly orderId: string | undefined };

/** The latest request to show an order (each request is a new object, so listeners hear every one). */
export const orderFocus = new Observable<OrderFocus | undefined>(undefined);

/** Asks the account tab to show the order's tab (the current orders when the id is not known). */
export function focusOrder(orderId?: string): void {
  orderFocus.value = { orderId };
}
