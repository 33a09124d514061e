/*
 * Checks how the checkout options are read from JSON, kept in preferences and handed to a screen.
 * The reading tests are pure: a table row gives a JSON value and only the fields that should
 * differ from the defaults. The storage tests run against fake preferences and a test backend, so
 * they first write the stored text, then set the backend's reply, then load or follow. Both stores
 * are shared by the whole module, which is why the preferences are emptied before each test.
 */
import { FormatError, type Json } from '../../../lib/json';
import { DeliveryArea } from '../../../lib/records/delivery-area';
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { deferred } from '../../../test/deferred';
import { testBackend } from '../../../test/backend';
import { testReadersOnArbitraryJson } from '../../../test/readers';
import { CheckoutOptions, checkoutOptionsKey } from './checkout-options';

const server = testBackend();

// The order matters: the backing data is emptied first, then Prefs is reset and loaded from it, so
// no stored options carry over and `getString` can be read synchronously in a test.
beforeEach(async () => {
  fakePrefsData.clear();
  Prefs.resetForTests();
  await Prefs.load();
});
// Puts back `CheckoutOptions.cached`, which one `follow` test replaces; otherwise later tests
// would get that test's promise instead of the stored text.
afterEach(() => jest.restoreAllMocks());

/** A square area from its south-west corner, 0.1° a side (corners written out, free of float sums). */
const square = (nameAr: string, lat: number, lng: number) => {
  // Rounding to six decimals makes a corner equal the literal used in the edge cases: 33.5 gives
  // 33.6, so "on the north edge" is exactly on it.
  const up = (v: number) => Number((v + 0.1).toFixed(6));
  return {
    nameAr,
    points: [
      [lat, lng],
      [lat, up(lng)],
      [up(lat), up(lng)],
      [up(lat), lng],
    ],
  };
};

/**
 * Reduces the options to plain values, with areas as names only, so a table row can be compared
 * without spelling out polygons.
 */
const fields = (o: CheckoutOptions) => ({
  shamCash: o.shamCash,
  delivery: o.delivery,
  cashPickupLeadMs: o.cashPickupLeadMs,
  bookAhead: o.bookAhead,
  deliveryAreasLimited: o.deliveryAreasLimited,
  areas: o.deliveryAreas.map((a) => a.nameAr),
});

const defaults = {
  shamCash: false,
  delivery: true,
  cashPickupLeadMs: 7_200_000,
  bookAhead: false,
  deliveryAreasLimited: false,
  areas: [] as string[],
};

// Wrong flags are tolerated and keep their default, so a bad reply can't switch delivery off by
// accident: only a real `false` does. A null lead or null areas also fall back.
describe('fromJson', () => {
  test.each<[string, Json, Partial<typeof defaults>]>([
    ['an empty reply gives the defaults', {}, {}],
    ['delivery null stays on', { delivery: null }, {}],
    ['delivery as a text stays on', { delivery: 'false' }, {}],
    ['only the boolean false turns delivery off', { delivery: false }, { delivery: false }],
    ['Sham Cash as a text stays off', { shamCash: 'true' }, {}],
    [
      'Sham Cash and booking ahead on',
      { shamCash: true, bookAhead: true },
      { shamCash: true, bookAhead: true },
    ],
    ['booking ahead as 1 stays off', { bookAhead: 1 }, {}],
    [
      'a real lead is cut to its integer part',
      { cashPickupLeadMs: 5_400_000.9 },
      { cashPickupLeadMs: 5_400_000 },
    ],
    ['a null lead gives the default', { cashPickupLeadMs: null }, {}],
    ['areas limited', { deliveryAreasLimited: true }, { deliveryAreasLimited: true }],
    [
      'a number in the areas is skipped',
      { deliveryAreas: [4, square('المزة', 33.5, 36.2)] },
      { areas: ['المزة'] },
    ],
    ['null areas give none', { deliveryAreas: null }, {}],
    ['other keys are ignored', { card: true, deliveryAreas: [] }, {}],
  ])('%s', (_name, json, expected) => {
    // The row's fields are laid over the defaults, so `{ delivery: false }` also asserts that the
    // other five fields stayed untouched.
    expect(fields(CheckoutOptions.fromJson(json))).toEqual({ ...defaults, ...expected });
  });

  // Unlike flags, a lead or a list of the wrong type rejects the whole reply instead of falling
  // back. `JSON.parse` turns 1e999 into Infinity, which is how an infinite corner can arrive from
  // text.
  test.each<[string, Json]>([
    ['a lead given as a text', { cashPickupLeadMs: '7200000' }],
    ['areas that are not a list', { deliveryAreas: { nameAr: 'x' } }],
    ['an area whose points are not a list', { deliveryAreas: [{ nameAr: 'x', points: 3 }] }],
    [
      'an area with an infinite corner',
      JSON.parse('{"deliveryAreas": [{"nameAr": "x", "points": [[1e999, 36]]}]}'),
    ],
    ['a reply that is not an object', [1, 2]],
  ])('%s fails the read', (_name, json) => {
    expect(() => CheckoutOptions.fromJson(json)).toThrow(FormatError);
  });

  testReadersOnArbitraryJson([['CheckoutOptions.fromJson', (j) => CheckoutOptions.fromJson(j)]]);
});

test('toJson writes the six keys in order and reads back the same', () => {
  const options = CheckoutOptions.fromJson({
    deliveryAreas: [square('وسط دمشق', 33.5, 36.27)],
    bookAhead: true,
    extra: 1,
  });
  const json = options.toJson();
  // Comparing the key arrays checks the order too, and shows that `extra` was dropped on reading.
  expect(Object.keys(json)).toEqual([
    'shamCash',
    'delivery',
    'cashPickupLeadMs',
    'bookAhead',
    'deliveryAreasLimited',
    'deliveryAreas',
  ]);
  expect(json.deliveryAreas).toEqual([square('وسط دمشق', 33.5, 36.27)]);
  expect(CheckoutOptions.fromJson(json)).toEqual(options);
});

describe('deliversTo', () => {
  const limited = new CheckoutOptions({
    deliveryAreasLimited: true,
    deliveryAreas: [
      DeliveryArea.fromJson(square('A', 33.5, 36.2)),
      DeliveryArea.fromJson(square('B', 33.7, 36.2)),
    ],
  });
  // Areas count their south and west edges in and their north and east edges out: with A spanning
  // 33.5 to 33.6, latitude 33.5 is inside and 33.6 is not. Once delivery is limited, a missing
  // coordinate or an empty area list means no delivery.
  test.each<[string, CheckoutOptions, number | undefined, number | undefined, boolean]>([
    ['unlimited, without a position', CheckoutOptions.defaults, undefined, undefined, true],
    ['unlimited, far away', CheckoutOptions.defaults, 0, 0, true],
    ['limited without areas', new CheckoutOptions({ deliveryAreasLimited: true }), 33.55, 36.25, false],
    ['limited, no longitude', limited, 33.55, undefined, false],
    ['inside the first area', limited, 33.55, 36.25, true],
    ['inside the second area', limited, 33.75, 36.25, true],
    ['between the two areas', limited, 33.65, 36.25, false],
    ['on the south-west corner of the first (counted in)', limited, 33.5, 36.2, true],
    ['on the north edge of the first (counted out)', limited, 33.6, 36.25, false],
    ['just inside the north edge', limited, 33.5999, 36.25, true],
    ['on the east edge (counted out)', limited, 33.55, 36.3, false],
    ['just inside the east edge', limited, 33.55, 36.2999, true],
  ])('%s', (_name, options, lat, lng, expected) => {
    expect(options.deliversTo(lat, lng)).toBe(expected);
  });
});

test.each<[Json[], string]>([
  [[], ''],
  [[square('وسط دمشق', 0, 0)], 'وسط دمشق'],
  [[square('وسط دمشق', 0, 0), square('المزة', 1, 1)], 'وسط دمشق، المزة'],
])('deliveryAreaNames of %j', (areas, names) => {
  expect(CheckoutOptions.fromJson({ deliveryAreas: areas }).deliveryAreaNames).toBe(names);
});

describe('cached and load', () => {
  test('nothing stored gives the default; a stored text is read, further keys and all', async () => {
    // `toBe` demands the shared default instance itself, not merely an equal copy.
    expect(await CheckoutOptions.cached()).toBe(CheckoutOptions.defaults);
    await Prefs.setString(checkoutOptionsKey, JSON.stringify({ shamCash: true, future: 'x' }));
    expect((await CheckoutOptions.cached()).shamCash).toBe(true);
  });

  // The three texts fail at different stages: the first does not parse, the second parses to a
  // list, the third is an object with a lead of the wrong type.
  test.each(['{not json', '[]', '{"cashPickupLeadMs":"soon"}'])(
    'an unreadable stored text %s gives the default',
    async (text) => {
      await Prefs.setString(checkoutOptionsKey, text);
      expect(await CheckoutOptions.cached()).toBe(CheckoutOptions.defaults);
    },
  );

  test('load fetches, stores the record in its stored form and returns it', async () => {
    server.setHandler(() => ({ body: { shamCash: true, cashPickupLeadMs: 3_600_000.5, ignored: 1 } }));
    const options = await CheckoutOptions.load();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/checkout/options']);
    expect(options?.cashPickupLeadMs).toBe(3_600_000);
    // The stored form is the cleaned record, not the reply: the lead 3,600,000.5 is cut to
    // 3,600,000, `ignored` is gone and absent fields are filled with defaults.
    expect(JSON.parse(Prefs.getString(checkoutOptionsKey)!)).toEqual({
      shamCash: true,
      delivery: true,
      cashPickupLeadMs: 3_600_000,
      bookAhead: false,
      deliveryAreasLimited: false,
      deliveryAreas: [],
    });
    expect(await CheckoutOptions.cached()).toEqual(options);
  });

  test.each<[string, () => unknown]>([
    ['a refusal', () => ({ status: 500, body: { error: { code: 'server_error' } } })],
    ['a reply of the wrong shape', () => ({ body: { cashPickupLeadMs: 'two hours' } })],
    ['a list', () => ({ body: [] })],
    ['a dropped connection', () => 'drop'],
  ])('%s returns none and keeps the stored copy', async (_name, reply) => {
    await Prefs.setString(checkoutOptionsKey, '{"bookAhead":true}');
    server.setHandler(reply as never);
    expect(await CheckoutOptions.load()).toBeUndefined();
    // Compared as raw text, so even rewriting the same options in the six-key form would fail
    // here.
    expect(Prefs.getString(checkoutOptionsKey)).toBe('{"bookAhead":true}');
  });
});

describe('follow', () => {
  test('the stored copy, then the fresh options, each when it arrives', async () => {
    await Prefs.setString(checkoutOptionsKey, '{"bookAhead":true}');
    server.setHandler(() => ({ body: { shamCash: true } }));
    const seen: CheckoutOptions[] = [];
    await CheckoutOptions.follow((o) => seen.push(o));
    // The second pair shows replacement, not merging: `bookAhead` was true in the stored copy and
    // returns to false because the fresh reply lacks it.
    expect(seen.map((o) => [o.bookAhead, o.shamCash])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  test('a stored copy that arrives after the fresh options does not replace them', async () => {
    // Holding back the stored copy forces the fresh reply to come first; it also shows that
    // `follow` finishes without waiting for the stored copy.
    const stored = deferred<CheckoutOptions>();
    jest.spyOn(CheckoutOptions, 'cached').mockReturnValue(stored.promise);
    server.setHandler(() => ({ body: { shamCash: true } }));
    const seen: CheckoutOptions[] = [];
    await CheckoutOptions.follow((o) => seen.push(o));
    stored.resolve(new CheckoutOptions({ bookAhead: true }));
    // These two waits let callbacks on the late copy run; without them the check could pass before
    // a wrong second call happened.
    await stored.promise;
    await Promise.resolve();
    expect(seen.map((o) => o.shamCash)).toEqual([true]);
  });

  test('a failed load leaves the stored copy; nothing is applied once the screen is gone', async () => {
    await Prefs.setString(checkoutOptionsKey, '{"bookAhead":true}');
    server.setHandler(() => 'drop');
    const seen: CheckoutOptions[] = [];
    await CheckoutOptions.follow((o) => seen.push(o));
    expect(seen.map((o) => o.bookAhead)).toEqual([true]);

    server.setHandler(() => ({ body: { shamCash: true } }));
    const none: CheckoutOptions[] = [];
    // Both a stored copy and a good reply are available here, so the empty list is due to the
    // liveness check alone.
    await CheckoutOptions.follow(
      (o) => none.push(o),
      () => false,
    );
    expect(none).toEqual([]);
  });
});
