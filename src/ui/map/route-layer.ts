import type { GeoPoint, MapMarker, MapPolyline } from '../../platform/map-contract';
import { Palette } from '../theme';
import { alongRoute, routePoints, type MapRoute } from './map-route';
import { courierPin, labelPin } from './route-pins';

export interface RouteLayer {
  readonly polylines: readonly MapPolyline[];
  readonly markers: readonly MapMarker[];
}

/**
 * What a route draws: a white under-line and the green line over its usable points, the start and end
 * pills, and the courier at its progress (only for a progress in 0..1). None with fewer than 2 points.
 */
export function buildRouteLayer(
  route: MapRoute,
  distance: (a: GeoPoint, b: GeoPoint) => number,
): RouteLayer | undefined {
  const points = routePoints(route);
  if (points.length < 2) return undefined;
  const polylines: MapPolyline[] = [
    { id: 'edge', points, color: Palette.white, width: 9, zIndex: 1 },
    { id: 'line', points, color: Palette.brandGreen, width: 5, zIndex: 2 },
  ];
  const label = (id: string, at: GeoPoint, text: string, color: string): MapMarker => ({
    id,
    position: at,
    picture: labelPin(text, color),
    anchor: { x: 0.5, y: 1 },
    zIndex: 3,
    consumesTap: false,
  });
  const markers: MapMarker[] = [
    label('from', points[0], route.fromLabel, Palette.brandGreen),
    label('to', points[points.length - 1], route.toLabel, Palette.brandPink),
  ];
  const p = route.progress;
  if (p >= 0 && p <= 1) {
    markers.push({
      id: 'car',
      position: alongRoute(points, p, distance),
      picture: courierPin(),
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 4,
      consumesTap: false,
    });
  }
  return { polylines, markers };
}
