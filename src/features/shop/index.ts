// What the rest of the app may use of the shop console.
export { ShopAccess, type AccountMode } from './shop-access';
export { openShop } from './open-shop';
export { vendorTabKey } from './vendor-tab';
