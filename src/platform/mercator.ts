// Web Mercator arithmetic for the browser's map: positions as fractions of the world square.
import type { GeoPoint } from './geodesy';

export const tileSize = 256;
export const minZoom = 2;
export const maxZoom = 21;
const maxLatitude = 85.0511287798066;

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

/** The world square's side in pixels at a zoom. */
export function worldSize(zoom: number): number {
  return tileSize * 2 ** zoom;
}

/** A position as a point of the unit world square (x east, y south). */
export function project(p: GeoPoint): WorldPoint {
  const lat = Math.max(-maxLatitude, Math.min(maxLatitude, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: (p.longitude + 180) / 360,
    y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI),
  };
}

export function unproject(w: WorldPoint): GeoPoint {
  const n = Math.PI - 2 * Math.PI * w.y;
  const longitude = w.x * 360 - 180;
  return {
    latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
    longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

export function clampZoom(zoom: number): number {
  return Math.max(minZoom, Math.min(maxZoom, zoom));
}

/**
 * The camera that shows the box from `southWest` to `northEast` inside a view of `width` × `height`
 * logical pixels, keeping `padding` free around the box.
 */
export function fitCamera(
  southWest: GeoPoint,
  northEast: GeoPoint,
  width: number,
  height: number,
  padding: number,
): { centre: GeoPoint; zoom: number } {
  const a = project(southWest);
  const b = project(northEast);
  const dx = Math.abs(b.x - a.x);
  const dy = Math.abs(b.y - a.y);
  const room = { w: Math.max(1, width - 2 * padding), h: Math.max(1, height - 2 * padding) };
  const scale = Math.min(dx > 0 ? room.w / dx : Infinity, dy > 0 ? room.h / dy : Infinity);
  const zoom = Number.isFinite(scale) ? clampZoom(Math.log2(scale / tileSize)) : maxZoom;
  return { centre: unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }), zoom };
}
