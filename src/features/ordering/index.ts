// What the rest of the app may use of ordering.
export { CheckoutOptions } from './checkout/checkout-options';
