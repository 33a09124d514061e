// The app's map view and its pieces; ordering embeds it for address picking and delivery routes.
export { AppleMapController, MapPicture } from './map-controller';
export { AppleMap, preloadMap } from './map-view';
export type { AppleMapProps } from './apple-map';
export { MapRoute, alongRoute, routePoints, type MapRouteFields } from './map-route';
export { phonePosition } from './phone-position';
export { placeNames, type PlaceNames } from './place-names';
export { ShopPin } from './shop-pin';
export { mapPoint } from './positions';
