/*
 * Tests the polygon check of DeliveryArea and its JSON form. Fixed points probe a plain square, a
 * central Damascus ring with a hole, a concave shape and degenerate areas, and a property compares
 * random rectangles with a simple range test. The edge cases pin down which borders belong to an
 * area, so that a point on a border gets a definite answer. The JSON tests separate corners that
 * are skipped from values that make the whole area unreadable.
 */
import fc from 'fast-check';

import { CENTRAL_DAMASCUS } from '../../../stub-api/seed';
import { DeliveryArea, type AreaCorner } from './delivery-area';
import { FormatError } from '../json';

/**
 * Corners are latitude first, then longitude, and the last one joins the first without being
 * repeated.
 */
const square = new DeliveryArea('المزة', [
  [33.5, 36.2],
  [33.5, 36.3],
  [33.6, 36.3],
  [33.6, 36.2],
]);

// The stand-in's central Damascus: an outer ring joined to a hole (the old city's souks).
const central = new DeliveryArea('وسط دمشق', CENTRAL_DAMASCUS);

describe('contains', () => {
  // An edge counts when exactly one of its ends lies above the point's latitude and the crossing
  // lies east of the point. At 33.5, 36.25 both upright sides of the square count as crossed, at
  // 36.2 and 36.3, but just the second is east: one flip, inside. At 33.6 no corner is above the
  // point, so nothing flips and the north edge is outside.
  test.each<['square' | 'central', string, number, number, boolean]>([
    ['square', 'the middle', 33.55, 36.25, true],
    ['square', 'east of the square', 33.55, 36.35, false],
    ['square', 'west of the square', 33.55, 36.15, false],
    ['square', 'north of the square', 33.65, 36.25, false],
    ['square', 'south of the square', 33.45, 36.25, false],
    // The even-odd walk counts the low-latitude and low-longitude sides in, the others out.
    ['square', 'on the south edge', 33.5, 36.25, true],
    ['square', 'on the north edge', 33.6, 36.25, false],
    ['square', 'on the west edge', 33.55, 36.2, true],
    ['square', 'on the east edge', 33.55, 36.3, false],
    ['square', 'on the south-west corner', 33.5, 36.2, true],
    ['square', 'on the south-east corner', 33.5, 36.3, false],
    ['square', 'on the north-west corner', 33.6, 36.2, false],
    ['square', 'on the north-east corner', 33.6, 36.3, false],
    ['square', 'level with the south edge but east of it', 33.5, 36.35, false],
    ['central', 'Shaalan', 33.5152, 36.2921, true],
    ['central', 'Bab Touma, beside the hole', 33.5127, 36.3152, true],
    ['central', "the map's first centre, near the west edge", 33.5138, 36.2765, true],
    ['central', 'the middle of the hole', 33.5108, 36.3046, false],
    ['central', 'beside the joining edge, which counts for nothing', 33.504, 36.2885, true],
    ['central', 'Mezzeh, west of the ring', 33.5003, 36.2562, false],
    ['central', 'north of the ring', 33.545, 36.3, false],
    // The hole's own low sides belong to the hole, so those points are outside the area.
    ['central', "on the hole's south edge", 33.508, 36.307, false],
    ['central', "on the hole's north edge", 33.5125, 36.307, true],
    ['central', "on the hole's west edge", 33.51, 36.302, false],
    ['central', "on the hole's east edge", 33.51, 36.312, true],
    ['central', "on the hole's south-west corner", 33.508, 36.302, false],
    ['central', "on the hole's south-east corner", 33.508, 36.312, true],
    ['central', "on the hole's north-west corner", 33.5125, 36.302, true],
    ['central', "on the hole's north-east corner", 33.5125, 36.312, true],
    ['central', 'on the west corner where the ring starts', 33.5, 36.275, true],
    ['central', 'on the southernmost corner', 33.497, 36.3, false],
    ['central', 'on the easternmost corner', 33.525, 36.33, false],
    ['central', 'on the northernmost corner', 33.542, 36.31, false],
    ['central', 'on the north-west corner, below the sloping top', 33.54, 36.278, true],
  ])('%s: %s', (area, _name, lat, lng, inside) => {
    // The table names the area as text so that the test title can print it; the lookup turns the
    // name into the polygon.
    expect({ square, central }[area].contains(lat, lng)).toBe(inside);
  });
});

test('a concave area leaves its notch out', () => {
  // A U open to the north between longitudes 1 and 2.
  const u = new DeliveryArea('U', [
    [0, 0],
    [0, 3],
    [3, 3],
    [3, 2],
    [1, 2],
    [1, 1],
    [3, 1],
    [3, 0],
  ]);
  // At latitude 2 the sides cross at longitudes 0, 1, 2 and 3. From 1.5 two of them lie east, an
  // even number, so the notch is outside; from 0.5 there are three and from 2.5 one, both inside.
  expect([u.contains(2, 1.5), u.contains(0.5, 1.5), u.contains(2, 0.5), u.contains(2, 2.5)]).toEqual([
    false,
    true,
    true,
    true,
  ]);
});

test('a ring joined to its inner ring by a bridge has a hole', () => {
  // The outer ring closes by repeating its first corner, steps to 4, 4, walks the inner square and
  // returns there. The closing edge back to the start then runs over the bridge a second time, so
  // its two crossings cancel out.
  const ring = new DeliveryArea('ring', [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
    [0, 0],
    [4, 4],
    [6, 4],
    [6, 6],
    [4, 6],
    [4, 4],
  ]);
  expect(ring.contains(5, 5)).toBe(false);
  expect(ring.contains(2, 8)).toBe(true);
  // At latitude 2 the bridge is crossed twice at longitude 2 and the far side once at 10: three
  // flips, inside.
  expect(ring.contains(2, 1)).toBe(true); // beside the bridge, which crosses twice
  expect(ring.contains(8, 5)).toBe(true);
  expect(ring.contains(11, 5)).toBe(false);
});

test.each<[string, AreaCorner[]]>([
  ['no corners', []],
  ['one corner', [[33.5, 36.2]]],
  [
    'two corners',
    [
      [33.5, 36.2],
      [33.6, 36.3],
    ],
  ],
])('an area with %s contains nothing', (_name, points) => {
  // A single corner joins itself and crosses nothing. Two corners give the same edge walked both
  // ways, so a point west of it, such as 33.55, 36.0, flips twice and ends outside.
  const area = new DeliveryArea('x', points);
  for (const [lat, lng] of [
    [33.5, 36.2],
    [33.55, 36.25],
    [33.55, 36.0],
  ]) {
    expect(area.contains(lat, lng)).toBe(false);
  }
});

test('on any axis-aligned rectangle, in any corner order, inside is [south, north) × [west, east)', () => {
  // Steps of a tenth make it possible for a point to share a coordinate with a side. Values beyond
  // real latitudes are fine here, since the range is checked when reading JSON and not in the
  // constructor.
  const coordinate = fc.integer({ min: -2000, max: 2000 }).map((n) => n / 10);
  fc.assert(
    fc.property(
      coordinate,
      coordinate,
      coordinate,
      coordinate,
      coordinate,
      coordinate,
      fc.integer({ min: 0, max: 3 }),
      fc.boolean(),
      (lat1, lat2, lng1, lng2, lat, lng, rotate, reverse) => {
        // A rectangle without height or width has no inside, so such draws are discarded.
        fc.pre(lat1 !== lat2 && lng1 !== lng2);
        const [s, n] = [Math.min(lat1, lat2), Math.max(lat1, lat2)];
        const [w, e] = [Math.min(lng1, lng2), Math.max(lng1, lng2)];
        let corners: AreaCorner[] = [
          [s, w],
          [s, e],
          [n, e],
          [n, w],
        ];
        // Starting at another corner or walking the other way round must not change the answer.
        corners = [...corners.slice(rotate), ...corners.slice(0, rotate)];
        if (reverse) corners.reverse();
        const expected = s <= lat && lat < n && w <= lng && lng < e;
        expect(new DeliveryArea('r', corners).contains(lat, lng)).toBe(expected);
      },
    ),
  );
});

describe('DeliveryArea.fromJson', () => {
  test('reads the name and the corners, skipping corners that are not two numbers', () => {
    const area = DeliveryArea.fromJson({
      nameAr: 'المزة',
      points: [
        [33.5, 36.2],
        [33.5],
        ['33.5', '36.2'],
        [33.6, 36.3, 99, 'x'],
        'corner',
        null,
        { lat: 1 },
        [33, 36],
      ],
    });
    expect(area.nameAr).toBe('المزة');
    // The corner with four elements is kept and cut to its first two; the texts "33.5" and "36.2"
    // are not converted, so that corner is dropped.
    expect(area.points).toEqual([
      [33.5, 36.2],
      [33.6, 36.3],
      [33, 36],
    ]);
  });

  test.each<[string, unknown]>([
    ['absent', {}],
    ['null', { points: null }],
  ])('points %s gives no corners', (_name, json) => {
    expect(DeliveryArea.fromJson(json).points).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['absent', {}],
    ['null', { nameAr: null }],
    ['a number', { nameAr: 5 }],
  ])('a name that is %s reads as empty', (_name, json) => {
    expect(DeliveryArea.fromJson(json).nameAr).toBe('');
  });

  test.each<[string, unknown]>([
    ['points given as an object', { nameAr: 'x', points: { 0: [33.5, 36.2] } }],
    ['points given as a text', { nameAr: 'x', points: '33.5,36.2' }],
    ['the area is not an object', [[33.5, 36.2]]],
    ['the area is null', null],
    ['a corner at an infinite latitude (1e999)', JSON.parse('{"points": [[33.5, 36.2], [1e999, 36.3]]}')],
    ['a corner at an infinite longitude (-1e999)', JSON.parse('{"points": [[33.5, -1e999]]}')],
    ['a latitude beyond the pole', { points: [[90.0001, 36.2]] }],
    ['a longitude beyond the date line', { points: [[33.5, -180.5]] }],
  ])('%s makes the area unreadable', (_name, json) => {
    // Unlike a malformed corner, which is skipped, a numeric corner out of range fails the read
    // even when a good corner stands before it. JSON.parse turns 1e999 into Infinity, which the
    // range check rejects.
    expect(() => DeliveryArea.fromJson(json)).toThrow(FormatError);
  });

  test('toJson writes two-element corners and reads back the same area', () => {
    const area = DeliveryArea.fromJson({
      nameAr: 'x',
      points: [
        [33.5, 36.2, 7],
        [33, 36],
      ],
    });
    const json = area.toJson();
    expect(json).toEqual({
      nameAr: 'x',
      points: [
        [33.5, 36.2],
        [33, 36],
      ],
    });
    // Goes through real JSON text, so the result must survive serialising and not merely match as
    // an object. The extra 7 was already lost in the first read.
    expect(DeliveryArea.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(area);
  });
});
