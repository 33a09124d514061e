// What the rest of the app may use of the shop console.
export { ShopAccess } from './shop-access';
export { openShop } from './open-shop';
