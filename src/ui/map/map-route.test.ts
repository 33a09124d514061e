/*
 * Checks how a route's raw points become map positions, how the courier's place is found by
 * distance, and which lines and markers are drawn from them. The first cases call routePoints and
 * alongRoute directly; the layer cases go through buildRouteLayer, which runs both. The distance
 * measure is an argument, so some position cases use a flat one whose lengths can be added up by
 * eye.
 */
import { geodesicMeters } from '../../platform/geodesy';
import { alongRoute, MapRoute, routePoints } from './map-route';
import { buildRouteLayer } from './route-layer';

/**
 * The cast lets malformed points past the type, so the run-time filtering can be exercised.
 */
const route = (points: unknown[], progress = 0.5) =>
  new MapRoute({ points: points as number[][], fromLabel: 'المحل', toLabel: 'أنت', progress });

// Distance along the line in degrees of longitude, so cumulative lengths are easy to read.
const flat = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
  Math.hypot(b.latitude - a.latitude, b.longitude - a.longitude);

test('usable points: longitude first, elements without two numbers skipped, positions normalised', () => {
  // Four of the seven are dropped: too short, empty, strings, NaN. A third number is ignored, and
  // [190, 95] becomes latitude 90 by clamping and longitude 370 % 360 - 180 = -170 by wrapping.
  const points = routePoints(
    route([[36.27, 33.51], [36.5], [], ['36', '33'], [36.3, 33.52, 7], [190, 95], [Number.NaN, 33]]),
  );
  expect(points).toEqual([
    { latitude: 33.51, longitude: 36.27 },
    { latitude: 33.52, longitude: 36.3 },
    { latitude: 90, longitude: -170 },
  ]);
});

describe('courier position by distance', () => {
  // Three points on the equator: a segment of 1 then one of 3.
  const line = [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 1 },
    { latitude: 0, longitude: 4 },
  ];
  // Cumulative distances are 0, 1 and 4. Progress 0.5 gives 2 along the line, so (2 - 1) / 3 of
  // the second segment, longitude 2. Progress 0.25 lands exactly on the middle point and stays in
  // the first segment.
  test.each([
    [0, 0],
    [0.125, 0.5],
    [0.25, 1],
    [0.5, 2],
    [1, 4],
  ])('progress %s is at longitude %s', (p, longitude) => {
    const at = alongRoute(line, p, flat);
    expect(at.latitude).toBeCloseTo(0, 12);
    expect(at.longitude).toBeCloseTo(longitude, 12);
  });

  test('a segment of length 0 never divides by zero', () => {
    const same = [
      { latitude: 33.5, longitude: 36.3 },
      { latitude: 33.5, longitude: 36.3 },
    ];
    expect(alongRoute(same, 0.5, flat)).toEqual({ latitude: 33.5, longitude: 36.3 });
    const withRepeat = [line[0], line[0], line[2]];
    // Distances are 0, 0 and 4, so the target 2 moves past the empty segment and lies halfway
    // along the next.
    expect(alongRoute(withRepeat, 0.5, flat).longitude).toBeCloseTo(2, 12);
  });

  test('latitude and longitude are interpolated apart, straight in degrees', () => {
    const at = alongRoute(
      [
        { latitude: 33.5, longitude: 36.2 },
        { latitude: 33.6, longitude: 36.4 },
      ],
      0.25,
      geodesicMeters,
    );
    // On a single segment the measure cancels out: the fraction is 0.25 in metres too, giving 33.5
    // + 0.25 × 0.1 and 36.2 + 0.25 × 0.2.
    expect(at.latitude).toBeCloseTo(33.525, 10);
    expect(at.longitude).toBeCloseTo(36.25, 10);
  });
});

describe('route layer', () => {
  const points = [
    [36.27, 33.51],
    [36.28, 33.52],
    [36.3, 33.5],
  ];
  const ids = (p: number) => buildRouteLayer(route(points, p), geodesicMeters)?.markers.map((m) => m.id);

  // Both ends of the range count as on the route. NaN fails both comparisons, so it drops the
  // courier like an out-of-range value while the pills stay.
  test.each([
    [0, ['from', 'to', 'car']],
    [1, ['from', 'to', 'car']],
    [0.5, ['from', 'to', 'car']],
    [-0.1, ['from', 'to']],
    [1.1, ['from', 'to']],
    [Number.NaN, ['from', 'to']],
  ])('progress %s gives markers %j', (p, want) => {
    expect(ids(p)).toEqual(want);
  });

  test('the courier sits on the first point at 0 and the last at 1; pills on the ends', () => {
    const at = (p: number) => buildRouteLayer(route(points, p), geodesicMeters)!.markers;
    // At 0 nothing is added to the first point, so equality is exact; at 1 the interpolation may
    // round.
    expect(at(0)[2].position).toEqual({ latitude: 33.51, longitude: 36.27 });
    expect(at(1)[2].position.latitude).toBeCloseTo(33.5, 12);
    expect(at(1)[2].position.longitude).toBeCloseTo(36.3, 12);
    const [from, to, car] = at(0.5);
    expect(from).toMatchObject({
      position: { latitude: 33.51, longitude: 36.27 },
      anchor: { x: 0.5, y: 1 },
      zIndex: 3,
    });
    expect(to).toMatchObject({
      position: { latitude: 33.5, longitude: 36.3 },
      anchor: { x: 0.5, y: 1 },
      zIndex: 3,
    });
    expect(car).toMatchObject({ anchor: { x: 0.5, y: 0.5 }, zIndex: 4 });
  });

  test('two lines over the usable points: a white edge under the green line', () => {
    // The extra point has one number and is skipped, which leaves three points in each line.
    const layer = buildRouteLayer(route([...points, [1]]), geodesicMeters)!;
    expect(
      layer.polylines.map(({ id, color, width, zIndex, points: p }) => [id, color, width, zIndex, p.length]),
    ).toEqual([
      ['edge', '#FFFFFF', 9, 1, 3],
      ['line', '#07552F', 5, 2, 3],
    ]);
  });

  test('a route left with one usable point draws nothing', () => {
    expect(buildRouteLayer(route([[36.27, 33.51], [5]]), geodesicMeters)).toBeUndefined();
  });
});
