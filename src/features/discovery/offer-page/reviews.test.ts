/** @jest-environment node */
import { FormatError } from '../../../lib/json';
import { OfferReviews } from './reviews';
import { testBackend } from '../../../test/backend';
import { resetAppState } from '../../../test/reset';

/**
 * Without a second argument the object has no `commentAr` key at all. Both parameters are
 * `unknown` so that mistyped values can be passed too.
 */
const r = (rating: unknown, commentAr?: unknown) =>
  commentAr === undefined ? { rating } : { rating, commentAr };

describe('reading the reply', () => {
  // Each row holds a name, the reply, the expected rating and comment pairs, and the expected
  // aspect entries. In the seven-letter row, index 1 has no comment and is dropped, so 0, 2, 3, 4
  // and 5 fill the five places and `g` is never reached. The row ending in `r('bad', 5)` shows the
  // same stop: that element would throw if it were read.
  test.each<[string, unknown, [number, string][], [string, number][]]>([
    ['an empty object', {}, [], []],
    ['null lists count as absent', { reviews: null, summary: null }, [], []],
    [
      'comments are trimmed; reviews without one are dropped',
      { reviews: [r(5, '  طيب  '), r(4), r(3, '   '), r(2, '')] },
      [[5, 'طيب']],
      [],
    ],
    [
      'the first five with a comment, in reply order',
      { reviews: ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((c, i) => (i === 1 ? r(1) : r(i, c))) },
      [
        [0, 'a'],
        [2, 'c'],
        [3, 'd'],
        [4, 'e'],
        [5, 'f'],
      ],
      [],
    ],
    [
      'elements that are not objects are skipped',
      { reviews: [7, r(4, 'جيد'), 'text', null, [r(1, 'x')]] },
      [[4, 'جيد']],
      [],
    ],
    [
      'a real rating is truncated; an absent one is 0',
      { reviews: [r(4.9, 'a'), { commentAr: 'b' }] },
      [
        [4, 'a'],
        [0, 'b'],
      ],
      [],
    ],
    [
      'elements after the fifth kept one are not looked at',
      { reviews: [r(1, 'a'), r(2, 'b'), r(3, 'c'), r(4, 'd'), r(5, 'e'), r('bad', 5)] },
      [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
        [4, 'd'],
        [5, 'e'],
      ],
      [],
    ],
    [
      'aspects keep every numeric entry; other values are skipped',
      { summary: { aspects: { food: 4.5, portion: 6, taste: 3, value: '4', service: null } } },
      [],
      [
        ['food', 4.5],
        ['portion', 6],
        ['taste', 3],
      ],
    ],
    ['a summary without aspects has none', { summary: {} }, [], []],
  ])('%s', (_name, reply, reviews, aspects) => {
    const read = OfferReviews.fromJson(reply);
    expect(read.reviews.map((x) => [x.rating, x.comment])).toEqual(reviews);
    // Spreading the map gives its entries in insertion order, so the order of the reply is
    // compared as well as the scores.
    expect([...read.aspects]).toEqual(aspects);
  });

  // One mistyped value rejects the whole reply, unlike the skipped elements above. The last row
  // has no comment and would be dropped anyway, but its rating is checked before that decision, so
  // it still throws.
  test.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'reviews'],
    ['reviews that are not a list', { reviews: { a: 1 } }],
    ['a summary that is not an object', { summary: [] }],
    ['aspects that are not an object', { summary: { aspects: 5 } }],
    ['a comment that is not a text', { reviews: [r(5, 12)] }],
    ['a rating that is not a number', { reviews: [r('5', 'جيد')] }],
    ['a mistyped rating on a review without a comment', { reviews: [r(true)] }],
  ])('fails on %s', (_name, reply) => {
    expect(() => OfferReviews.fromJson(reply)).toThrow(FormatError);
  });
});

describe('loading', () => {
  const server = testBackend();
  beforeEach(() => resetAppState());

  test('an id with a slash and spaces stays one path segment', async () => {
    server.setHandler(() => ({ body: { reviews: [r(5, 'ممتاز')], summary: { aspects: { food: 4.2 } } } }));
    const read = await OfferReviews.load('a/b c');
    // The encoded form matters for the slash: left as it is, `a/b c` would add a segment to the
    // path and address a different resource.
    expect(server.requests.map((q) => `${q.method} ${q.path}`)).toEqual([
      'GET /api/v1/offers/a%2Fb%20c/reviews',
    ]);
    expect(read.reviews).toEqual([{ rating: 5, comment: 'ممتاز' }]);
    expect(read.aspects.get('food')).toBe(4.2);
  });

  test('a refused request fails the load', async () => {
    server.setHandler(() => ({ status: 500, body: { error: { code: 'server_error' } } }));
    // `load` catches nothing, so the caller sees the client's own error with its HTTP status.
    await expect(OfferReviews.load('o1')).rejects.toMatchObject({ status: 500 });
  });
});
