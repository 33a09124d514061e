// What delivery tracking hands its route map: the points, the courier's estimated progress, the
// distance text, and the key under which a picture of the map is kept.
import { roundHalfAwayFromZero } from '../../../lib/format';
import type { CustomerOrder } from './customer-order';

export type RoutePoint = readonly [longitude: number, latitude: number];

/** The order's route, else the straight line from the shop to the customer; none without positions. */
export function routePointsOf(order: CustomerOrder): readonly RoutePoint[] | undefined {
  if (order.route !== undefined) return order.route;
  const { shopLatitude, shopLongitude, deliveryLatitude, deliveryLongitude } = order;
  if (
    shopLatitude === undefined ||
    shopLongitude === undefined ||
    deliveryLatitude === undefined ||
    deliveryLongitude === undefined
  )
    return undefined;
  return [
    [shopLongitude, shopLatitude],
    [deliveryLongitude, deliveryLatitude],
  ];
}

/** The covered fraction of the route by time, 0.04..0.96; 0.5 when the times do not tell. */
export function progressOf(order: CustomerOrder, now: number): number {
  const { outForDeliveryAt: out, etaAt: eta } = order;
  if (out === undefined || eta === undefined || out >= eta) return 0.5;
  const p = (Math.floor(now) - out) / (eta - out);
  return Math.min(0.96, Math.max(0.04, p));
}

/** The route length for the labels: one decimal below 10 km, whole kilometres from 10. */
export function kmText(distanceM: number | undefined): string | undefined {
  if (distanceM === undefined || distanceM <= 0) return undefined;
  const km = distanceM / 1000;
  return km >= 10 ? String(roundHalfAwayFromZero(km)) : km.toFixed(1);
}

function number(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** One picture serves every progress within the same tenth of the same route. */
export function pictureKey(points: readonly RoutePoint[], progress: number): string {
  const point = (p: RoutePoint) => `[${number(p[0])}, ${number(p[1])}]`;
  return [points.length, point(points[0]), point(points[points.length - 1]), Math.round(progress * 10)].join(
    '|',
  );
}

/** The identity of a route map: a new one for a new point count or a new fiftieth of progress. */
export function routeMapIdentity(orderId: string, points: readonly RoutePoint[], progress: number): string {
  return `${orderId}-${points.length}-${Math.round(progress * 50)}`;
}
