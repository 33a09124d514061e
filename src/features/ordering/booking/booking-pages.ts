// The basket sheet and checkout, loaded together when a booking first needs them.
export { showBasketSheet } from '../basket/basket-sheet';
export { openCheckout } from '../checkout/checkout-screen';
