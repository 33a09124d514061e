// The backend endpoints the stand-in serves.
import { apiError, bearerToken, json, noContent, type Reply, type Route, type RouteRequest } from './reply';
import { orderingRoutes } from './ordering';
import { orderRoutes } from './orders';
import { authRoutes } from './auth';
import { settingsRoutes } from './settings';
import { appStatusReply, servicesRoutes } from './services';
import { announcementRoutes } from './announcements';
import { drawSnapshot, snapshotPixels } from './snapshot';
import { shopRoutes } from './shop';
import { shopOfferRoutes } from './shop-offers';
import { shopMoneyRoutes } from './shop-money';

/**
 * Reviews are stored by shop, so the lookup goes from the offer id to its restaurant id and then
 * to that shop's reviews. Two offers of one shop therefore give the same answer. In the seed, o01
 * and o03 both return the reviews of s01.
 */
function offerReviews(req: RouteRequest): Reply {
  const offer = req.state.offers.find((o) => o.id === req.params.id);
  if (!offer) return apiError(404, 'not_found', 'No such offer');
  const reviews = req.state.reviews[offer.restaurant.id];
  // An unknown offer is a 404, but a known offer whose shop has no reviews is a normal 200 with
  // the same shape, left empty. Seed offer o10 of shop s04 takes this path.
  return json(reviews ?? { reviews: [], summary: { aspects: {} } });
}

/** A finite number from a query value, or undefined when absent or not numeric. */
function num(query: URLSearchParams, key: string): number | undefined {
  const raw = query.get(key);
  // Number('') is 0, so without this test "lat=" would pass as a real latitude on the equator.
  if (raw === null || raw.trim() === '') return undefined;
  const n = Number(raw);
  // Drops NaN from text such as "abc" and also a literal "Infinity", so range checks deal with
  // finite numbers alone.
  return Number.isFinite(n) ? n : undefined;
}

function snapshot(req: RouteRequest): Reply {
  const q = req.query;
  const lat = num(q, 'lat');
  const lng = num(q, 'lng');
  const z = num(q, 'z');
  const w = num(q, 'w');
  const h = num(q, 'h');
  // A missing scale means 1, while a scale that is present but unreadable stays undefined and is
  // refused below.
  const scale = q.has('scale') ? num(q, 'scale') : 1;
  // Each undefined test stands before the comparisons on the same value. Because the result is a
  // const over consts, TypeScript also knows after the early return that w, h and scale are
  // numbers.
  const bad =
    lat === undefined ||
    lat < -90 ||
    lat > 90 ||
    lng === undefined ||
    lng < -180 ||
    lng > 180 ||
    z === undefined ||
    z < 0 ||
    z > 22 ||
    w === undefined ||
    w <= 0 ||
    h === undefined ||
    h <= 0 ||
    scale === undefined ||
    scale <= 0 ||
    scale > 4;
  if (bad) return apiError(400, 'bad_request', 'Expected lat, lng, z, w, h and an optional scale (0..4]');
  const png = drawSnapshot(snapshotPixels(w, scale), snapshotPixels(h, scale), scale);
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' },
    body: png,
  };
}

export const apiRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/offers',
    // Without a city parameter the value is null, which equals no cityId, so the reply is an empty
    // list and not the offers of all cities.
    handle: ({ query, state }) => {
      const city = query.get('city');
      return json({ offers: state.offers.filter((o) => o.branch.cityId === city) });
    },
  },
  { method: 'GET', path: '/api/v1/home-rows', handle: ({ state }) => json({ rows: state.homeRows }) },
  {
    method: 'GET',
    path: '/api/v1/categories',
    handle: ({ state }) => json({ categories: state.categories }),
  },
  { method: 'GET', path: '/api/v1/app-status', handle: appStatusReply },
  {
    method: 'GET',
    path: '/api/v1/auth/me',
    // The reply carries the user part of the account alone, so the token and the log-in fields
    // beside it are not sent.
    handle: (req) => {
      const account = req.state.accountFor(bearerToken(req));
      return account ? json({ user: account.user }) : apiError(401, 'unauthorized', 'Not signed in');
    },
  },
  { method: 'POST', path: '/api/v1/auth/logout', handle: () => noContent() },
  // before the sign-in's own account save, which it extends
  ...settingsRoutes,
  ...authRoutes,
  { method: 'GET', path: '/api/v1/offers/:id/reviews', handle: offerReviews },
  { method: 'GET', path: '/api/maps/snapshot', handle: snapshot },
  ...orderingRoutes,
  ...orderRoutes,
  ...servicesRoutes,
  ...shopOfferRoutes,
  ...shopMoneyRoutes,
  ...shopRoutes,
  ...announcementRoutes,
];
