// On a phone the map view is part of the one bundle; the web build loads it when a map is first
// drawn (map-view.web.tsx).
export { AppleMap } from './apple-map';

/** Nothing to load ahead on a phone. */
export function preloadMap(): void {}
