import { makeOffer } from '../../../test/fixtures';
import { resetAppState } from '../../../test/reset';
import { Nearby } from './nearby';

beforeEach(() => resetAppState());

// Offers due east of the position on the equator, about 1 km per 0.008993 degrees of longitude.
const at = (id: string, km: number, pinnedPosition?: number) =>
  makeOffer({
    id,
    branch: { latitude: 0, longitude: km * 0.008993 },
    ...(pinnedPosition ? { pinnedPosition } : {}),
  });

test('without a position the list comes back as given, pins not applied', () => {
  const list = [at('a', 3), at('p', 9, 1), at('b', 1)];
  expect(Nearby.instance.sorted(list)).toBe(list);
});

test.each([
  { name: 'by distance', list: [at('c', 3), at('a', 1), at('b', 2)], want: ['a', 'b', 'c'] },
  { name: 'a pin to 1 comes first', list: [at('c', 3), at('p', 9, 1), at('a', 1)], want: ['p', 'a', 'c'] },
  {
    name: 'a pin past the end comes last',
    list: [at('p', 0, 50), at('a', 1), at('b', 2)],
    want: ['a', 'b', 'p'],
  },
  {
    name: 'two pins to one place: the second inserted ends in front',
    list: [at('A', 1), at('B', 2), at('C', 3), at('p1', 0, 2), at('p2', 0, 2)],
    want: ['A', 'p2', 'p1', 'B', 'C'],
  },
])('with a position: $name', ({ list, want }) => {
  Nearby.instance.setForTests({ latitude: 0, longitude: 0 });
  expect(Nearby.instance.sorted(list).map((o) => o.id)).toEqual(want);
});
