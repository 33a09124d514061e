/*
 * Checks the distance formula, the placing of pinned offers and the switching on and off of
 * distance sorting. Offers are laid out east along the equator, so the expected order can be read
 * from the kilometres given to `at`. The cases go through the one shared `Nearby.instance`, whose
 * position and saved flag outlive a test, which is why the app state is reset before each one. The
 * last group drives `enable` and `start` through the fake location service and the real preference
 * key, so it also pins down what a restart would find.
 */
import { Prefs } from '../../../platform/prefs';
import { fakeLocation } from '../../../platform/location.fake';
import { makeOffer } from '../../../test/fixtures';
import { resetAppState } from '../../../test/reset';
import { Nearby, distanceKm } from './nearby';

// `Nearby.instance` is a singleton, so without the reset a position set by one test would still be
// there in the next, and the cases that start with no position would fail.
beforeEach(() => resetAppState());

// Offers due east of the position on the equator, about 1 km per 0.008993 degrees of longitude.
const at = (id: string, km: number, pinnedPosition?: number) =>
  makeOffer({
    id,
    branch: { latitude: 0, longitude: km * 0.008993 },
    ...(pinnedPosition ? { pinnedPosition } : {}),
  });

// One degree is 12742 × pi / 360, about 111.19 km. Across the date line the longitudes differ by
// 359 degrees, yet the squared sine of half of that equals the one for half a degree, so the short
// way round comes out without special handling.
test.each([
  ['one degree of longitude on the equator', [0, 0, 0, 1], 111.19],
  ['Damascus to Homs', [33.5138, 36.2765, 34.7324, 36.7137], 141.35],
  ['Damascus to Aleppo', [33.5138, 36.2765, 36.2021, 37.1343], 309.0],
  ['a point to itself', [33.5138, 36.2765, 33.5138, 36.2765], 0],
  ['across the date line', [0, 179.5, 0, -179.5], 111.19],
])('distanceKm: %s', (_name, [a, b, c, d], km) => {
  // One digit means the result may be off by less than 0.05 km.
  expect(distanceKm(a, b, c, d)).toBeCloseTo(km, 1);
});

// `toBe` checks for the very same array: with no position `sorted` hands its argument back instead
// of copying it. The offer pinned to 1 therefore stays second.
test('without a position the list comes back as given, pins not applied', () => {
  const list = [at('a', 3), at('p', 9, 1), at('b', 1)];
  expect(Nearby.instance.sorted(list)).toBe(list);
  expect(Nearby.instance.km(list[0])).toBeUndefined();
});

// Pins go in by ascending place, each at its place minus one, held within the list as it is by
// then. A pin to 50 among four offers goes to index 4, the end. With p1 and p2 both at 2, p1 makes
// A, p1, B, C, then p2 takes index 1 again and pushes p1 back.
test.each([
  { name: 'by distance', list: [at('c', 3), at('a', 1), at('b', 2)], want: ['a', 'b', 'c'] },
  { name: 'a pin to 1 comes first', list: [at('c', 3), at('p', 9, 1), at('a', 1)], want: ['p', 'a', 'c'] },
  {
    name: 'a pin past the end comes last',
    list: [at('p', 0, 50), at('a', 1), at('b', 2), at('c', 3), at('d', 4)],
    want: ['a', 'b', 'c', 'd', 'p'],
  },
  {
    name: 'pins at both ends',
    list: [at('last', 0, 9), at('a', 2), at('first', 9, 1), at('b', 1)],
    want: ['first', 'b', 'a', 'last'],
  },
  {
    name: 'two pins to one place: the second inserted ends in front',
    list: [at('A', 1), at('B', 2), at('C', 3), at('p1', 0, 2), at('p2', 0, 2)],
    want: ['A', 'p2', 'p1', 'B', 'C'],
  },
  { name: 'only pinned offers', list: [at('q', 0, 3), at('p', 0, 2)], want: ['p', 'q'] },
])('with a position: $name', ({ list, want }) => {
  // The same origin that `at` measures its kilometres from.
  Nearby.instance.setForTests({ latitude: 0, longitude: 0 });
  const sorted = Nearby.instance.sorted(list);
  expect(sorted.map((o) => o.id)).toEqual(want);
  expect(sorted).not.toBe(list);
});

// Each call passes a new object, so comparing by reference would tell the listener twice. The
// silence comes from comparing the two coordinates, and a change of 0.01 degrees in one of them is
// enough to be heard.
test('an equal position tells nobody', () => {
  const heard = jest.fn();
  const off = Nearby.instance.subscribe(heard);
  Nearby.instance.setForTests({ latitude: 33.5, longitude: 36.3 });
  Nearby.instance.setForTests({ latitude: 33.5, longitude: 36.3 });
  expect(heard).toHaveBeenCalledTimes(1);
  Nearby.instance.setForTests({ latitude: 33.5, longitude: 36.31 });
  expect(heard).toHaveBeenCalledTimes(2);
  off();
});

describe('enable and start', () => {
  test('a position found is kept and distance sorting stays on', async () => {
    fakeLocation.grant({ latitude: 33.5, longitude: 36.3 });
    expect(await Nearby.instance.enable()).toBe(true);
    expect(Nearby.instance.value).toEqual({ latitude: 33.5, longitude: 36.3 });
    expect(Prefs.getBool('sorvana-nearby-on')).toBe(true);
  });

  // A position is set beforehand so that "kept" can be told from "never had one". The flag stays
  // unset because `enable` returns before it writes anything.
  test('a refused permission answers false and changes nothing', async () => {
    Nearby.instance.setForTests({ latitude: 1, longitude: 2 });
    fakeLocation.promptAnswer = 'denied';
    expect(await Nearby.instance.enable()).toBe(false);
    expect(Nearby.instance.value).toEqual({ latitude: 1, longitude: 2 });
    expect(Prefs.getBool('sorvana-nearby-on')).toBeUndefined();
  });

  // Permission is granted from the beginning, so the saved flag alone decides whether `start` asks
  // for a fix.
  test('start asks for a fix only once sorting was turned on', async () => {
    fakeLocation.grant({ latitude: 33.5, longitude: 36.3 });
    await Nearby.instance.start();
    expect(fakeLocation.fixes).toBe(0);
    expect(Nearby.instance.value).toBeUndefined();
    await Prefs.setBool('sorvana-nearby-on', true);
    await Nearby.instance.start();
    expect(Nearby.instance.value).toEqual({ latitude: 33.5, longitude: 36.3 });
  });

  // Permission is there but the test supplies no position, so one fix is attempted and gives
  // nothing. `enable` then returns false without touching the flag.
  test('a failed fix at start leaves the flag, so the next start tries again', async () => {
    await Prefs.setBool('sorvana-nearby-on', true);
    fakeLocation.permission = 'whileInUse';
    await Nearby.instance.start();
    expect(Nearby.instance.value).toBeUndefined();
    expect(Prefs.getBool('sorvana-nearby-on')).toBe(true);
    expect(fakeLocation.fixes).toBe(1);
  });
});
