/*
 * Checks the values that delivery tracking derives from an order: the route points, the progress,
 * the distance text, the two map keys and the parts of the map that are cut off. Orders are built
 * from JSON-like fields through CustomerOrder.fromJson, and moments come from syriaMs, so no test
 * reads the real clock. The tests share no changing state and can run in any order.
 */
import { syriaMs } from '../../../lib/format';
import { CustomerOrder } from './customer-order';
import { routeMapCuts } from './delivery-route-map';
import { kmText, pictureKey, progressOf, routeMapIdentity, routePointsOf } from './route-inputs';

/**
 * The fields are spread last, so a test can also override the id or the fulfilment.
 */
const order = (fields: object) => CustomerOrder.fromJson({ id: 'o1', fulfilment: 'delivery', ...fields });

test('the route, else the straight line between shop and customer, else none', () => {
  const five = [
    [36.3, 33.49],
    [36.29, 33.495],
    [36.28, 33.497],
    [36.26, 33.5],
    [36.25, 33.502],
  ];
  expect(routePointsOf(order({ route: { coordinates: five } }))).toHaveLength(5);
  // Without a route the shop comes first and the customer second, each as longitude then latitude,
  // the reverse of the field order above.
  expect(
    routePointsOf(
      order({ shopLatitude: 33.49, shopLongitude: 36.3, deliveryLatitude: 33.5, deliveryLongitude: 36.25 }),
    ),
  ).toEqual([
    [36.3, 33.49],
    [36.25, 33.5],
  ]);
  // One missing coordinate, here the customer's longitude, is enough to give no line.
  expect(
    routePointsOf(order({ shopLatitude: 33.49, shopLongitude: 36.3, deliveryLatitude: 33.5 })),
  ).toBeUndefined();
});

// The trip lasts from 12:00 to 12:30. 12:15 gives 15/30 = 0.5, 11:55 gives -5/30, raised to 0.04,
// and 12:40 gives 40/30, lowered to 0.96.
test.each<[string, number | undefined, number]>([
  ['half way', syriaMs(2026, 3, 1, 12, 15), 0.5],
  ['before leaving', syriaMs(2026, 3, 1, 11, 55), 0.04],
  ['after the expected arrival', syriaMs(2026, 3, 1, 12, 40), 0.96],
])('progress %s', (_name, now, expected) => {
  const o = order({ outForDeliveryAt: syriaMs(2026, 3, 1, 12, 0), etaAt: syriaMs(2026, 3, 1, 12, 30) });
  expect(progressOf(o, now!)).toBeCloseTo(expected);
});

// Equal times would divide by zero, so they take the same fallback as a missing departure.
test('progress without usable times is 0.5', () => {
  const at = syriaMs(2026, 3, 1, 12, 0);
  expect(progressOf(order({ outForDeliveryAt: at, etaAt: at }), at)).toBe(0.5);
  expect(progressOf(order({ etaAt: at }), at)).toBe(0.5);
});

// 9960 m is still below 10 km, so it keeps its decimal and rounds to 10.0, while 10,400 m is shown
// whole. 10.5 km rounds up to 11.
test.each<[number | undefined, string | undefined]>([
  [2340, '2.3'],
  [9960, '10.0'],
  [10_400, '10'],
  [10_500, '11'],
  [12_600, '13'],
  [0, undefined],
  [undefined, undefined],
])('distance %s m reads %s km', (m, text) => {
  expect(kmText(m)).toBe(text);
});

// 0.44 and 0.36 become 4.4 and 3.6, which both round to 4, while 0.46 rounds to 5. The identity is
// finer: 0.5 times 50 gives 25.
test('one picture serves a tenth of progress; a whole coordinate keeps one decimal', () => {
  const points = [
    [36, 33.5],
    [36.25, 33.5021],
  ] as const;
  expect(pictureKey(points, 0.44)).toBe('2|[36.0, 33.5]|[36.25, 33.5021]|4');
  expect(pictureKey(points, 0.36)).toBe(pictureKey(points, 0.44));
  expect(pictureKey(points, 0.46)).not.toBe(pictureKey(points, 0.44));
  expect(routeMapIdentity('o1', points, 0.5)).toBe('o1-2-25');
});

// The map is 210 high in a window of 915. In the third row it starts at 764 and ends at 974, the
// bar band starts at 915 - 24 - 77 = 814, so 160 is cut. In the last row it lies 400 above the
// list, but the cut stops at its height of 210.
test.each<[string, number, number, number, { top: number; bottom: number }]>([
  ['resting above the bar', 300, 0, 0, { top: 0, bottom: 0 }],
  ['half under the list top', 100 - 105, 100, 0, { top: 105, bottom: 0 }],
  ['entering the bar band (61 + 12 + 4 above the inset)', 915 - 24 - 77 - 50, 0, 24, { top: 0, bottom: 160 }],
  ['wholly above the list', -400, 0, 0, { top: 210, bottom: 0 }],
])('route map cuts: %s', (_name, y, listTop, inset, cuts) => {
  expect(routeMapCuts({ y, height: 210 }, listTop, 915, inset)).toEqual(cuts);
});
