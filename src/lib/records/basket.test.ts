/*
 * Drives the one shared Basket through its public calls: lines go in with start and put, and the
 * tests read the list, count, total and shop back. The basket lives for the whole process, so what
 * one test leaves in it would reach the next; the reset before every test prevents that. Offers
 * differ here by id, shop and price, and the basket is compared as ordered pairs of offer id and
 * quantity.
 */
import { makeOffer } from '../../test/fixtures';
import { resetAppState } from '../../test/reset';
import { Basket, BasketItem } from './basket';
import type { Offer } from './offer';

/**
 * Taken once while the module loads, so a reset has to empty this object and must not swap it for
 * another; the first test checks that identity.
 */
const basket = Basket.instance;

function offer(id: string, shop: string, salePriceSyp = 4000): Offer {
  return makeOffer({ id, restaurant: { id: shop }, salePriceSyp });
}

function lines(): [string, number][] {
  return basket.value.map((item) => [item.offer.id, item.quantity]);
}

// The arrow returns the result of the reset, so Jest waits for it if it is a promise.
beforeEach(() => resetAppState());

test('the instance is one basket for the whole process and starts empty', () => {
  expect(Basket.instance).toBe(basket);
  expect(basket.value).toEqual([]);
  expect(basket.shopId).toBeUndefined();
  expect(basket.count).toBe(0);
  expect(basket.total).toBe(0);
});

test('start, then put of a second offer of the same shop', () => {
  basket.start(offer('a', 'r1', 4000), 2);
  expect(basket.count).toBe(1);
  expect(basket.total).toBe(8000);
  expect(basket.shopId).toBe('r1');

  basket.put(offer('b', 'r1', 2500), 3);
  expect(lines()).toEqual([
    ['a', 2],
    ['b', 3],
  ]);
  expect(basket.count).toBe(2);
  expect(basket.total).toBe(8000 + 7500);
});

test('start replaces whatever the basket held', () => {
  basket.put(offer('a', 'r1'), 1);
  basket.put(offer('b', 'r1'), 1);
  basket.start(offer('c', 'r1'), 4);
  expect(lines()).toEqual([['c', 4]]);
});

describe('one shop at a time', () => {
  test.each<[string, [string, string][], [string, number][]]>([
    [
      'another shop replaces a one-line basket',
      [
        ['a', 'A'],
        ['b', 'B'],
      ],
      [['b', 1]],
    ],
    [
      'another shop replaces a many-line basket',
      [
        ['a', 'A'],
        ['c', 'A'],
        ['b', 'B'],
      ],
      [['b', 1]],
    ],
    [
      'the same shop adds a line',
      [
        ['a', 'A'],
        ['c', 'A'],
      ],
      [
        ['a', 1],
        ['c', 1],
      ],
    ],
    [
      'back to the first shop replaces again',
      [
        ['a', 'A'],
        ['b', 'B'],
        ['c', 'A'],
      ],
      [['c', 1]],
    ],
    ['an empty basket takes any shop', [['b', 'B']], [['b', 1]]],
  ])('%s', (_name, puts, expected) => {
    for (const [id, shop] of puts) basket.put(offer(id, shop), 1);
    expect(lines()).toEqual(expected);
    // Holds after any sequence of puts above: the lines left never mix shops, whatever was
    // replaced on the way.
    expect(new Set(basket.value.map((item) => item.offer.restaurantId)).size).toBe(1);
  });

  test('after a shop change the shop id is the new shop', () => {
    basket.start(offer('a', 'A'), 2);
    basket.put(offer('b', 'B'), 5);
    expect(basket.shopId).toBe('B');
    expect(basket.has('a')).toBe(false);
    expect(basket.quantityOf('b')).toBe(5);
  });
});

test('put of an offer already in the basket keeps the line count and position and takes the new record', () => {
  basket.start(offer('a', 'r1'), 1);
  basket.put(offer('b', 'r1'), 1);
  basket.put(offer('c', 'r1'), 1);
  // The same id in a different object. The toBe check below proves that put stores the new record
  // and not just the new quantity, and the line total follows its price: 3000 × 7 = 21000.
  const fresher = offer('b', 'r1', 3000);
  basket.put(fresher, 7);
  expect(lines()).toEqual([
    ['a', 1],
    ['b', 7],
    ['c', 1],
  ]);
  expect(basket.value[1].offer).toBe(fresher);
  expect(basket.value[1].total).toBe(21000);
});

test('lookups compare the offer id', () => {
  basket.start(offer('a', 'r1'), 3);
  expect(basket.has('a')).toBe(true);
  expect(basket.quantityOf('a')).toBe(3);
  expect(basket.has('x')).toBe(false);
  expect(basket.quantityOf('x')).toBe(0);
});

test('count is the number of lines, not the sum of quantities', () => {
  basket.start(offer('a', 'r1'), 3);
  basket.put(offer('b', 'r1'), 4);
  expect(basket.count).toBe(2);
});

test('remove drops only that line and keeps the order', () => {
  basket.start(offer('a', 'r1'), 1);
  basket.put(offer('b', 'r1'), 2);
  basket.put(offer('c', 'r1'), 3);
  basket.remove('b');
  expect(lines()).toEqual([
    ['a', 1],
    ['c', 3],
  ]);
});

test('every change sets a new list, never changing an earlier one, and tells the listeners', () => {
  const listener = jest.fn();
  const unsubscribe = basket.subscribe(listener);
  basket.start(offer('a', 'r1'), 1);
  const first = basket.value;
  basket.put(offer('b', 'r1'), 1);
  basket.put(offer('b', 'r1'), 2);
  expect(first.map((item) => item.offer.id)).toEqual(['a']);
  // One call from start and two from the puts; the second put of "b" replaces a line but still
  // notifies.
  expect(listener).toHaveBeenCalledTimes(3);

  const before = basket.value;
  // Filtering out an id that is not there still assigns a new array, so listeners hear a fourth
  // change although the contents are equal.
  basket.remove('not-there');
  expect(listener).toHaveBeenCalledTimes(4);
  expect(basket.value).not.toBe(before);
  expect(basket.value).toEqual(before);

  basket.clear();
  expect(listener).toHaveBeenCalledTimes(5);
  expect(basket.value).toEqual([]);
  // The basket outlives this test, so a listener left on it could still be called by later ones.
  unsubscribe();
});

test('a line total is the sale price times the quantity', () => {
  expect(new BasketItem(offer('a', 'r1', 4500), 3).total).toBe(13500);
  expect(new BasketItem(offer('a', 'r1', 4500), 0).total).toBe(0);
});
