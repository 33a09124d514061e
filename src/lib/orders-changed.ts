import { Counter } from './observable';

/** Raised whenever the customer's orders change; the home feed and the account tab reload on it. */
export const ordersChanged = new Counter();
