import { record } from '../../lib/record';
import type { GeoPoint } from '../../platform/map-contract';
import { mapPoint } from './positions';

export type MapRouteFields = {
  /** The route, each point a list of longitude then latitude. */
  readonly points: readonly (readonly number[])[];
  /** Text of the start pill. */
  readonly fromLabel: string;
  /** Text of the end pill. */
  readonly toLabel: string;
  /** The covered fraction of the route; only 0..1 places the courier. */
  readonly progress: number;
};

/** A route for the map to draw, with its two labels and the courier's progress. */
export class MapRoute extends record<MapRouteFields>() {}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The route's points that can be drawn, in order, as map positions. */
export function routePoints(route: MapRoute): GeoPoint[] {
  const out: GeoPoint[] = [];
  for (const e of route.points) {
    if (!Array.isArray(e) || e.length < 2 || !isNumber(e[0]) || !isNumber(e[1])) continue;
    out.push(mapPoint(e[1], e[0]));
  }
  return out;
}

/**
 * The point at `progress` (0..1) of the way along the points, by distance: the segment is found by
 * the cumulative distances, and the position is interpolated in degrees within it. Needs 2 points.
 */
export function alongRoute(
  points: readonly GeoPoint[],
  progress: number,
  distance: (a: GeoPoint, b: GeoPoint) => number,
): GeoPoint {
  const n = points.length;
  const d: number[] = [0];
  for (let i = 1; i < n; i++) d.push(d[i - 1] + distance(points[i - 1], points[i]));
  const t = d[n - 1] * progress;
  let i = 1;
  while (i < n - 1 && t > d[i]) i += 1;
  const length = d[i] - d[i - 1];
  const f = length > 0 ? (t - d[i - 1]) / length : 0;
  const a = points[i - 1];
  const b = points[i];
  return {
    latitude: a.latitude + f * (b.latitude - a.latitude),
    longitude: a.longitude + f * (b.longitude - a.longitude),
  };
}
