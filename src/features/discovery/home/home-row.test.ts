/*
 * Checks how a home-feed row is read from server JSON, how its title is chosen, and which offers
 * it selects and in what order. Each test starts from a frozen 10:00 Syria time and a reset app
 * state; small builders then make rows and offers, and expected results are mostly written as
 * lists of offer ids. Selection runs from the row's kind, through any personal filters, to the
 * pins, and the see-all page then re-sorts what lies beyond the limit. The language, the corrected
 * clock and the user's position are shared state, so a test sets them before it selects or reads a
 * title.
 */
import fc from 'fast-check';

import { makeOffer, type OfferJsonOverrides } from '../../../test/fixtures';
import { resetAppState } from '../../../test/reset';
import { AppClock } from '../../../lib/clock';
import { syriaMs } from '../../../lib/format';
import { HomeRow, RowPin, offersForRow, offersForSeeAll, type HomeRowFields } from './home-row';
import { FormatError, type JsonObject } from '../../../lib/json';
import { Lang, type LangCode } from '../../../lib/lang/lang';
import { distanceKm, Nearby } from '../nearby/nearby';
import type { Offer } from '../../../lib/records/offer';

const HOUR = 3_600_000;
/**
 * Adding this to a Syria time gives the same hour on the next day, because the selection treats
 * Syria as a fixed UTC+3 with no clock changes.
 */
const DAY = 24 * HOUR;
/** 10:00 on 1 March 2026, Syria time. */
const NOW = syriaMs(2026, 3, 1, 10, 0);
const today = (h: number, m = 0) => syriaMs(2026, 3, 1, h, m);

beforeEach(async () => {
  // Date.now() stands at 10:00 until a test moves it with setSystemTime, so the offers' default
  // 17:00–20:00 window is still ahead.
  jest.useFakeTimers({ now: NOW });
  // Tests below set the language, the clock correction and the position without undoing them, so
  // later tests rely on this reset.
  await resetAppState();
});

afterEach(() => jest.useRealTimers());

const ids = (offers: readonly Offer[]) => offers.map((o) => o.id);
/**
 * Builds through the constructor, not fromJson, so nothing is truncated or sorted: pins given here
 * are applied in exactly the order written. Kind 'new' keeps the input order, which lets a test
 * see the effect of the one field it changes.
 */
const row = (f: Partial<HomeRowFields> = {}) => new HomeRow({ titleAr: 'صف', kind: 'new', ...f });

/**
 * With no overrides the offer starts later today, so it belongs to the base that most kinds draw
 * from. Overrides are spread last and can replace the window. The pin tests also depend on the
 * fixture's own shop 'r1' and type key 'وجبة|meals'.
 */
function offer(id: string, o: OfferJsonOverrides = {}): Offer {
  return makeOffer({
    id,
    pickupStartsAt: today(17),
    pickupEndsAt: today(20),
    ...o,
  });
}

describe('HomeRow.fromJson', () => {
  test('defaults of a row with only the required keys', () => {
    const r = HomeRow.fromJson({ id: 'r1', titleAr: 'عروض', kind: 'today' });
    // The spread copies the row's own fields into a plain object and leaves out the shownTitle
    // getter, which sits on the prototype. The row's id is absent because fromJson requires it but
    // does not keep it.
    expect({ ...r }).toEqual({
      titleAr: 'عروض',
      titleEn: undefined,
      kind: 'today',
      category: undefined,
      limit: 10,
      pins: [],
      seeAllSort: 'row',
      shopIds: undefined,
      excludeShopIds: new Set(),
      nearbyKm: undefined,
      offerIds: undefined,
    });
  });

  // A null limit must give 10 and a null excludeShopIds an empty set, exactly as if the keys had
  // not been sent. Only optional keys are nulled here; a null titleAr is an error, as the failure
  // table below shows.
  test('null values count as absent', () => {
    const r = HomeRow.fromJson({
      id: 'r1',
      titleAr: 'عروض',
      kind: 'today',
      titleEn: null,
      category: null,
      limit: null,
      pins: null,
      seeAllSort: null,
      shopIds: null,
      excludeShopIds: null,
      nearbyKm: null,
      offerIds: null,
    });
    expect({ ...r }).toEqual({
      ...HomeRow.fromJson({ id: 'r1', titleAr: 'عروض', kind: 'today' }),
    });
  });

  test('a full row', () => {
    // limit 6.9 and position 1.8 are cut to whole numbers, while nearbyKm keeps its 2.5. Wrongly
    // typed entries inside a list are dropped without failing the row. The pin at 1.8 becomes 1
    // and ties with the empty pin's default of 1; the stable sort leaves them in the order sent.
    // titleEn keeps its spaces, since trimming waits until the title is shown.
    const r = HomeRow.fromJson({
      id: 'r9',
      titleAr: 'لك',
      titleEn: ' For you ',
      kind: 'personal',
      category: 'meals',
      limit: 6.9,
      pins: [
        { restaurantId: 's2', typeKey: 'كعك|sweets_snacks', position: 3 },
        'not a pin',
        null,
        [],
        7,
        { restaurantId: 's1', typeKey: 'خبز|baked_goods', position: 1.8 },
        {},
      ],
      seeAllSort: 'cheapest',
      shopIds: ['s1', 2, null, 's2', { id: 's3' }],
      excludeShopIds: ['s4', false, 's5'],
      nearbyKm: 2.5,
      offerIds: [1, 'o1', 'o2'],
    });
    expect(r).toMatchObject({
      titleAr: 'لك',
      titleEn: ' For you ',
      kind: 'personal',
      category: 'meals',
      limit: 6,
      seeAllSort: 'cheapest',
      shopIds: ['s1', 's2'],
      excludeShopIds: new Set(['s4', 's5']),
      nearbyKm: 2.5,
      offerIds: ['o1', 'o2'],
    });
    // Non-object pins are skipped; an empty pin takes the defaults; sorted by position.
    expect(r.pins).toEqual([
      new RowPin({ restaurantId: 's1', typeKey: 'خبز|baked_goods', position: 1 }),
      new RowPin({ restaurantId: '', typeKey: '', position: 1 }),
      new RowPin({ restaurantId: 's2', typeKey: 'كعك|sweets_snacks', position: 3 }),
    ]);
  });

  // Truncation, not flooring: -2.5 gives -2, where Math.floor would give -3. Zero and negative
  // limits are kept as sent; the default of 10 replaces only an absent or null value.
  test.each<[string, number, number]>([
    ['a fraction is dropped', 3.9, 3],
    ['a negative fraction toward zero', -2.5, -2],
    ['zero', 0, 0],
  ])('limit: %s', (_name, limit, expected) => {
    expect(HomeRow.fromJson({ id: 'r', titleAr: 't', kind: 'new', limit }).limit).toBe(expected);
  });

  // The smallest row that reads. Cases below spread it and spoil one key, so the failure can come
  // only from that key.
  const valid: JsonObject = { id: 'r', titleAr: 't', kind: 'new' };
  // Strictness differs by level: a list that is not a list fails, though a stray element inside
  // one is merely dropped. Likewise a pin that is not an object is skipped, but an object pin with
  // a mistyped field fails the whole row.
  test.each<[string, unknown]>([
    ['not an object', ['row']],
    ['null', null],
    ['no id', { titleAr: 't', kind: 'new' }],
    ['id a number', { ...valid, id: 3 }],
    ['no titleAr', { id: 'r', kind: 'new' }],
    ['titleAr null', { ...valid, titleAr: null }],
    ['no kind', { id: 'r', titleAr: 't' }],
    ['kind a number', { ...valid, kind: 1 }],
    ['titleEn a number', { ...valid, titleEn: 1 }],
    ['category a list', { ...valid, category: ['meals'] }],
    ['seeAllSort a boolean', { ...valid, seeAllSort: true }],
    ['limit a text', { ...valid, limit: '10' }],
    ['nearbyKm a text', { ...valid, nearbyKm: '2' }],
    ['pins an object', { ...valid, pins: { position: 1 } }],
    ['shopIds a text', { ...valid, shopIds: 's1' }],
    ['excludeShopIds an object', { ...valid, excludeShopIds: {} }],
    ['offerIds a number', { ...valid, offerIds: 1 }],
    ['a pin position a text', { ...valid, pins: [{ position: '1' }] }],
    ['a pin restaurantId a number', { ...valid, pins: [{ restaurantId: 1 }] }],
    ['a pin typeKey a boolean', { ...valid, pins: [{ typeKey: true }] }],
  ])('%s fails', (_name, json) => {
    expect(() => HomeRow.fromJson(json)).toThrow(FormatError);
  });

  test('any JSON value either reads or fails with FormatError', () => {
    // Purely random JSON would seldom contain the keys the reader looks at, so the second
    // generator builds objects from those key names with random values.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(
            fc.constantFrom(...Object.keys(valid), 'limit', 'pins', 'shopIds', 'nearbyKm'),
            fc.jsonValue(),
          ),
        ),
        (json) => {
          try {
            // Laying the random value over a valid row supplies the required keys, so the reader
            // gets past them to the optional ones. Spreading null, a number or a boolean adds
            // nothing, so the cast is harmless for values that are not objects.
            HomeRow.fromJson({ ...valid, ...(json as object) });
            HomeRow.fromJson(json);
          } catch (e) {
            // Anything else, such as a TypeError from reading a property of null, is thrown on,
            // which makes fast-check report the failing input.
            if (!(e instanceof FormatError)) throw e;
          }
        },
      ),
    );
  });
});

describe('HomeRow.defaults and shownTitle', () => {
  test('the four built-in rows', () => {
    expect(HomeRow.defaults.map((r) => [r.kind, r.titleAr])).toEqual([
      ['new', 'عروض جديدة'],
      ['ending_soon', 'احجزها قبل فوات الأوان'],
      ['sold_out', 'نفدت اليوم'],
      ['tomorrow', 'استلام غدًا'],
    ]);
    for (const r of HomeRow.defaults) {
      expect(r).toMatchObject({
        limit: 10,
        pins: [],
        seeAllSort: 'row',
        category: undefined,
        titleEn: undefined,
      });
      expect(r).toMatchObject({
        shopIds: undefined,
        offerIds: undefined,
        nearbyKm: undefined,
        excludeShopIds: new Set(),
      });
    }
  });

  // A titleEn that is blank after trimming counts as missing, and the Arabic title is then looked
  // up in the translation table: 'عروض جديدة' gives 'New offers'. With Arabic chosen, titleEn is
  // ignored.
  test.each<[LangCode, string | undefined, string]>([
    ['en', '  Fresh today  ', 'Fresh today'],
    ['en', '   ', 'New offers'],
    ['en', undefined, 'New offers'],
    ['ar', 'Fresh today', 'عروض جديدة'],
  ])('in %s with titleEn %j', async (lang, titleEn, expected) => {
    await Lang.choose(lang);
    expect(row({ titleAr: 'عروض جديدة', titleEn }).shownTitle).toBe(expected);
  });

  // tr hands back its own key when there is no translation, so a server title unknown to the app
  // still shows.
  test('an Arabic title the table lacks stays Arabic in English', async () => {
    await Lang.choose('en');
    expect(row({ titleAr: 'عروض الحي' }).shownTitle).toBe('عروض الحي');
  });

  test('English chosen while the shop console holds Arabic still gives the English title', async () => {
    await Lang.choose('en');
    // Holding Arabic must leave Lang.chosen at 'en', because shownTitle tests that value before it
    // uses titleEn.
    Lang.holdArabic();
    expect(row({ titleAr: 'عروض جديدة', titleEn: 'Fresh today' }).shownTitle).toBe('Fresh today');
  });
});

// The comparison is exact: the offer's key is 'كعك|sweets_snacks', so a missing category or a
// leading space is enough to miss. The pin's position plays no part.
describe('RowPin.matches', () => {
  const o = offer('x', {
    titleAr: 'كعك',
    category: 'sweets_snacks',
    restaurant: { id: 's1' },
  });
  test.each<[RowPin, boolean]>([
    [new RowPin({ restaurantId: 's1', typeKey: 'كعك|sweets_snacks', position: 1 }), true],
    [new RowPin({ restaurantId: 's2', typeKey: 'كعك|sweets_snacks', position: 1 }), false],
    [new RowPin({ restaurantId: 's1', typeKey: 'كعك|meals', position: 1 }), false],
    [new RowPin({ restaurantId: 's1', typeKey: 'كعك', position: 1 }), false],
    [new RowPin({ restaurantId: 's1', typeKey: ' كعك|sweets_snacks', position: 1 }), false],
  ])('%j → %s', (pin, expected) => {
    expect(pin.matches(o)).toBe(expected);
  });
});

// At 10:00 the base is A, B, C, D and M-daily: not sold out, with the next window starting today.
// Y-yesterday appears under no kind, since its window is over yet did not start today, and
// H-tomorrow-none-left is sold out but starts tomorrow, so it fits neither 'sold_out' nor
// 'tomorrow'. Note that Date.UTC counts months from 0 while syriaMs counts from 1.
describe('selection by kind', () => {
  // Windows 17:00–20:00 today unless said otherwise; now is 10:00 Syria time.
  const list = () => [
    offer('A', {
      restaurant: { id: 's1' },
      quantityAvailable: 5,
      salePriceSyp: 4000,
      originalValueSyp: 10000,
    }),
    offer('B', {
      restaurant: { id: 's2' },
      quantityAvailable: 2,
      salePriceSyp: 3000,
      originalValueSyp: 4000,
      category: 'sweets_snacks',
    }),
    offer('C', {
      restaurant: { id: 's1' },
      quantityAvailable: 8,
      salePriceSyp: 6000,
      originalValueSyp: 20000,
    }),
    offer('D', {
      restaurant: { id: 's3' },
      quantityAvailable: 1,
      salePriceSyp: 5000,
      originalValueSyp: 0,
      category: 'baked_goods',
    }),
    offer('E-none-left', { restaurant: { id: 's2' }, quantityAvailable: 0 }),
    offer('F-over', {
      restaurant: { id: 's3' },
      pickupStartsAt: today(7),
      pickupEndsAt: today(9),
    }),
    offer('G-tomorrow', {
      pickupStartsAt: today(17) + DAY,
      pickupEndsAt: today(20) + DAY,
    }),
    offer('H-tomorrow-none-left', {
      quantityAvailable: 0,
      pickupStartsAt: today(17) + DAY,
      pickupEndsAt: today(20) + DAY,
    }),
    // Daily 17:00–20:00 from yesterday to the day after tomorrow.
    offer('M-daily', {
      restaurant: { id: 's4' },
      quantityAvailable: 3,
      salePriceSyp: 2000,
      originalValueSyp: 2500,
      pickupStartsAt: today(17) - DAY,
      pickupEndsAt: today(20) + 2 * DAY,
    }),
    // 22:00 UTC today is 01:00 tomorrow in Syria.
    offer('L-after-midnight', {
      pickupStartsAt: Date.UTC(2026, 2, 1, 22),
      pickupEndsAt: Date.UTC(2026, 2, 1, 23),
    }),
    offer('Y-yesterday', {
      pickupStartsAt: today(17) - DAY,
      pickupEndsAt: today(20) - DAY,
    }),
  ];

  // Discounts run C 70%, A 60%, B 25%, M-daily 20%, D 0. Quantities run D 1, B 2, M-daily 3, A 5,
  // C 8. A missing category means opposite things by kind: 'category' selects nothing, while
  // 'personal' does not filter by category at all.
  test.each<[string, Partial<HomeRowFields>, string[]]>([
    ['new', { kind: 'new' }, ['A', 'B', 'C', 'D', 'M-daily']],
    ['today', { kind: 'today' }, ['A', 'B', 'C', 'D', 'M-daily']],
    ['an unknown kind behaves like new', { kind: 'trending' }, ['A', 'B', 'C', 'D', 'M-daily']],
    ['sold_out: none left or pickup over, starting today', { kind: 'sold_out' }, ['E-none-left', 'F-over']],
    ['tomorrow: never a sold-out offer', { kind: 'tomorrow' }, ['G-tomorrow', 'L-after-midnight']],
    ['ending_soon: by quantity left', { kind: 'ending_soon' }, ['D', 'B', 'M-daily', 'A', 'C']],
    ['category', { kind: 'category', category: 'sweets_snacks' }, ['B']],
    ['category meals', { kind: 'category', category: 'meals' }, ['A', 'C', 'M-daily']],
    ['category without a category selects nothing', { kind: 'category' }, []],
    ['cheapest', { kind: 'cheapest' }, ['M-daily', 'B', 'A', 'D', 'C']],
    [
      'biggest_discount (no original value counts 0)',
      { kind: 'biggest_discount' },
      ['C', 'A', 'B', 'M-daily', 'D'],
    ],
    ['personal without lists is the base', { kind: 'personal' }, ['A', 'B', 'C', 'D', 'M-daily']],
  ])('%s', (_name, fields, expected) => {
    expect(ids(offersForRow(row(fields), list()))).toEqual(expected);
  });

  test('at 21:00 the daily offer moves to tomorrow and today’s offers are sold out', () => {
    // Every window of today closed by 20:00. M-daily still has days to run, so its next window is
    // tomorrow at 17:00 and it changes row instead of selling out. Results keep input order, which
    // is why L-after-midnight comes last despite starting at 01:00.
    jest.setSystemTime(today(21));
    expect(ids(offersForRow(row({ kind: 'new' }), list()))).toEqual([]);
    expect(ids(offersForRow(row({ kind: 'tomorrow' }), list()))).toEqual([
      'G-tomorrow',
      'M-daily',
      'L-after-midnight',
    ]);
    expect(ids(offersForRow(row({ kind: 'sold_out' }), list()))).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E-none-left',
      'F-over',
    ]);
  });

  test('the corrected clock decides what is over', () => {
    jest.setSystemTime(today(19, 59));
    expect(ids(offersForRow(row({ kind: 'new' }), list()))).toEqual(['A', 'B', 'C', 'D', 'M-daily']);
    // The server is 2 minutes ahead: its 20:01 has closed every window of today.
    AppClock.sync(Date.now() + 2 * 60_000);
    // Date.now() still reads 19:59 here, so a selection that used it directly would go on listing
    // all five offers.
    expect(ids(offersForRow(row({ kind: 'new' }), list()))).toEqual([]);
    expect(ids(offersForRow(row({ kind: 'sold_out' }), list()))).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E-none-left',
      'F-over',
    ]);
  });

  test('the input list is left unchanged', () => {
    // Held in a variable because list() builds fresh offers on each call; comparing against a
    // second call would prove nothing.
    const given = list();
    const before = ids(given);
    offersForRow(
      row({
        kind: 'cheapest',
        pins: [new RowPin({ restaurantId: 's1', typeKey: 'وجبة|meals', position: 1 })],
      }),
      given,
    );
    // limit 1 leaves four of the five selected offers beyond the head, so the see-all sort really
    // runs on this input as well.
    offersForSeeAll(row({ kind: 'ending_soon', limit: 1, seeAllSort: 'cheapest' }), given);
    expect(ids(given)).toEqual(before);
  });
});

describe('personal rows', () => {
  const near = { latitude: 33.5, longitude: 36.3 };
  // Moves north only, where one degree is about 111 km: 0.0045 is roughly 0.5 km, 0.009 is 1 km,
  // 0.027 is 3 km and 0.05 is 5.6 km.
  const at = (dLat: number) => ({
    latitude: near.latitude + dLat,
    longitude: near.longitude,
  });
  // E-none-left and G-tomorrow stand exactly at the user's position. They would head any distance
  // order if the personal filters started from all offers and not from the base.
  const list = () => [
    offer('A', { restaurant: { id: 's1' }, branch: at(0.0045) }),
    offer('B', {
      restaurant: { id: 's2' },
      branch: at(0.027),
      category: 'sweets_snacks',
    }),
    offer('C', { restaurant: { id: 's1' }, branch: at(0.009) }),
    offer('D', {
      restaurant: { id: 's3' },
      branch: at(0.05),
      category: 'baked_goods',
    }),
    offer('E-none-left', {
      restaurant: { id: 's2' },
      quantityAvailable: 0,
      branch: at(0),
    }),
    offer('G-tomorrow', {
      restaurant: { id: 's3' },
      branch: at(0),
      pickupStartsAt: today(17) + DAY,
      pickupEndsAt: today(20) + DAY,
    }),
  ];
  const personal = (f: Partial<HomeRowFields>) => ids(offersForRow(row({ kind: 'personal', ...f }), list()));

  // Filters run in a fixed order: category and excluded shops, offerIds, shopIds, then distance.
  // Each list both filters and re-sorts, so the last one given decides the order. For offerIds A,
  // B, A the places are A = 2 and B = 1, giving B, A. Without a position a distance counts as
  // infinite, so even 1000 km keeps nothing.
  test.each<[string, Partial<HomeRowFields>, string[]]>([
    ['category', { category: 'meals' }, ['A', 'C']],
    ['excluded shops', { excludeShopIds: new Set(['s1']) }, ['B', 'D']],
    ['offerIds in their order', { offerIds: ['B', 'A'] }, ['B', 'A']],
    ['an offer id listed twice counts at its last place', { offerIds: ['A', 'B', 'A'] }, ['B', 'A']],
    ['offerIds never add an offer outside the base', { offerIds: ['E-none-left', 'G-tomorrow', 'D'] }, ['D']],
    ['shopIds in their order', { shopIds: ['s3', 's2'] }, ['D', 'B']],
    ['a shop id listed twice counts at its last place', { shopIds: ['s2', 's3', 's2'] }, ['D', 'B']],
    ['the shop order replaces the offer order', { offerIds: ['D', 'B'], shopIds: ['s2', 's3'] }, ['B', 'D']],
    ['excluded shops before the lists', { shopIds: ['s1', 's2'], excludeShopIds: new Set(['s1']) }, ['B']],
    ['category and excluded shop together', { category: 'meals', excludeShopIds: new Set(['s1']) }, []],
    ['nearbyKm without a position selects nothing', { nearbyKm: 1000 }, []],
  ])('%s', (_name, fields, expected) => {
    expect(personal(fields)).toEqual(expected);
  });

  test('shopIds: offers of one shop stay together after the earlier shop', () => {
    const got = personal({ shopIds: ['s3', 's1'] });
    expect(got[0]).toBe('D');
    // A and C share a shop and so the same sort key. Sorting the ids before comparing leaves their
    // order within the shop out of this check.
    expect(got.slice(1).sort()).toEqual(['A', 'C']);
  });

  // Distance is applied last and overrides the listed order: offerIds D, B, A come out as A, B, D,
  // with C already dropped by the list. Zero km gives an empty row because the offers at 0 km are
  // outside the base.
  test.each<[string, Partial<HomeRowFields>, string[]]>([
    ['keeps offers within the distance, nearest first', { nearbyKm: 2 }, ['A', 'C']],
    ['everything in range, by distance', { nearbyKm: 100 }, ['A', 'C', 'B', 'D']],
    ['after the id lists', { nearbyKm: 100, offerIds: ['D', 'B', 'A'] }, ['A', 'B', 'D']],
    ['zero km keeps nothing farther', { nearbyKm: 0 }, []],
  ])('with a position: %s', (_name, fields, expected) => {
    Nearby.instance.value = near;
    expect(personal(fields)).toEqual(expected);
  });

  test('a distance exactly at nearbyKm is kept', () => {
    Nearby.instance.value = near;
    const b = at(0.027);
    // Computed, not typed in, because a rounded figure could land just under B's true distance and
    // drop it. The limit is inclusive, so B at exactly this distance stays and D does not.
    const km = distanceKm(near.latitude, near.longitude, b.latitude, b.longitude);
    expect(personal({ nearbyKm: km })).toEqual(['A', 'C', 'B']);
  });
});

describe('pins', () => {
  const cake = (id: string, shop = 'sx') =>
    offer(id, {
      restaurant: { id: shop },
      titleAr: 'كعك',
      category: 'sweets_snacks',
    });
  const list = () => [offer('A'), offer('B'), cake('C'), cake('D')];
  // The defaults match every cake() offer of shop 'sx', so one pin moves C and D together. Other
  // arguments make a pin that misses.
  const pin = (position: number, shop = 'sx', key = 'كعك|sweets_snacks') =>
    new RowPin({ restaurantId: shop, typeKey: key, position });

  // The place is counted after the matching offers are taken out. For position 2 the rest is A, B
  // and the index is 1, giving A, C, D, B. Position 9 asks for index 8 and is cut to 2, the length
  // of the rest; 0 and -4 are raised to index 0.
  test.each<[string, RowPin[], string[]]>([
    ['position 1 moves the matches to the front as one block', [pin(1)], ['C', 'D', 'A', 'B']],
    ['position 2', [pin(2)], ['A', 'C', 'D', 'B']],
    ['position 3 (index after removal)', [pin(3)], ['A', 'B', 'C', 'D']],
    ['a position past the end clamps to the end', [pin(9)], ['A', 'B', 'C', 'D']],
    ['position 0 clamps to the front', [pin(0)], ['C', 'D', 'A', 'B']],
    ['a negative position clamps to the front', [pin(-4)], ['C', 'D', 'A', 'B']],
    ['a pin matching nothing changes nothing', [pin(1, 'other')], ['A', 'B', 'C', 'D']],
    ['the type key must match too', [pin(1, 'sx', 'كعك|meals')], ['A', 'B', 'C', 'D']],
  ])('%s', (_name, pins, expected) => {
    expect(ids(offersForRow(row({ pins }), list()))).toEqual(expected);
  });

  test('pins are applied in ascending position, whatever order the server sent', () => {
    // Read through fromJson because the sorting happens there; applying pins just follows the
    // row's list. In the order sent, P would go to index 2 first and D then to the front, giving
    // D, A, B, P instead.
    const r = HomeRow.fromJson({
      id: 'r',
      titleAr: 't',
      kind: 'new',
      pins: [
        { restaurantId: 'r1', typeKey: 'وجبة|meals', position: 3 },
        { restaurantId: 'sx', typeKey: 'كعك|sweets_snacks', position: 1 },
      ],
    });
    const offers = [
      offer('A', { restaurant: { id: 'r9' } }),
      offer('B', { restaurant: { id: 'r9' } }),
      offer('P'),
      cake('D'),
    ];
    // D to the front first (D A B P), then P to index 2.
    expect(ids(offersForRow(r, offers))).toEqual(['D', 'A', 'P', 'B']);
  });

  // Pins only rearrange the offers already selected, so a sold-out match stays out of the row.
  test('a pin never brings in an offer the kind did not select', () => {
    const soldOut = offer('Z', {
      restaurant: { id: 'sx' },
      titleAr: 'كعك',
      category: 'sweets_snacks',
      quantityAvailable: 0,
    });
    expect(ids(offersForRow(row({ pins: [pin(1)] }), [offer('A'), offer('B'), soldOut]))).toEqual(['A', 'B']);
  });

  test('pins move offers after the kind has ordered them', () => {
    const offers = [offer('A', { salePriceSyp: 3000 }), offer('B', { salePriceSyp: 1000 }), cake('C')];
    // By price alone B comes before A, and the pin then lifts C whatever it costs. Pinning before
    // the sort would let the price order undo it.
    expect(ids(offersForRow(row({ kind: 'cheapest', pins: [pin(1)] }), offers))).toEqual(['C', 'B', 'A']);
  });
});

describe('offersForSeeAll', () => {
  const at = (start: number, end: number) => ({
    pickupStartsAt: start,
    pickupEndsAt: end,
  });
  // Keys: quantity, sale/original (discount), window.
  const list = () => [
    offer('S1', {
      quantityAvailable: 9,
      salePriceSyp: 5000,
      originalValueSyp: 10000,
      ...at(today(11), today(23)),
    }),
    offer('S2', {
      quantityAvailable: 7,
      salePriceSyp: 6000,
      originalValueSyp: 8000,
      ...at(today(12), today(22)),
    }),
    offer('S3', {
      quantityAvailable: 3,
      salePriceSyp: 2000,
      originalValueSyp: 10000,
      ...at(today(16), today(18)),
    }), // 80%
    offer('S4', {
      quantityAvailable: 5,
      salePriceSyp: 9000,
      originalValueSyp: 20000,
      ...at(today(13), today(21)),
    }), // 55%
    offer('S5', {
      quantityAvailable: 1,
      salePriceSyp: 4000,
      originalValueSyp: 5000,
      ...at(today(15), today(19)),
    }), // 20%
    // Daily 14:00–17:00 from yesterday for four days: its window today ends 17:00.
    offer('S6', {
      quantityAvailable: 4,
      salePriceSyp: 3000,
      originalValueSyp: 10000,
      ...at(today(14) - DAY, today(17) + 3 * DAY),
    }), // 70%
  ];

  // The tail values are chosen so that each named sort gives a different order, and a mixed-up key
  // shows. Window sorts use the next daily window: S6 counts as 14:00–17:00 today, so it closes
  // first, although its last day is later than that of the others. 'shuffle' stands for an unknown
  // sort and keeps the row order.
  test.each<[string, string[]]>([
    ['row', ['S3', 'S4', 'S5', 'S6']],
    ['ending_soon', ['S5', 'S3', 'S6', 'S4']],
    ['closing_soon', ['S6', 'S3', 'S5', 'S4']],
    ['cheapest', ['S3', 'S6', 'S5', 'S4']],
    ['biggest_discount', ['S3', 'S6', 'S4', 'S5']],
    ['pickup_first', ['S4', 'S6', 'S5', 'S3']],
    ['shuffle', ['S3', 'S4', 'S5', 'S6']],
  ])('limit 2, %s: the first two in row order, the rest sorted', (seeAllSort, rest) => {
    expect(ids(offersForSeeAll(row({ limit: 2, seeAllSort }), list()))).toEqual(['S1', 'S2', ...rest]);
  });

  test('the head is what the row shows, pins included', () => {
    // P is last in the input and has the largest quantity, so it can lead only if the pin is
    // applied before the head is cut. S2, pushed out of the first two, joins the sorted tail and
    // comes last with 7 left.
    const pins = [new RowPin({ restaurantId: 'r1', typeKey: 'pinned|meals', position: 1 })];
    const offers = [...list(), offer('P', { titleAr: 'pinned', quantityAvailable: 50 })];
    const shown = offersForRow(row({ limit: 2, pins }), offers).slice(0, 2);
    const all = offersForSeeAll(row({ limit: 2, pins, seeAllSort: 'ending_soon' }), offers);
    expect(ids(shown)).toEqual(['P', 'S1']);
    expect(ids(all)).toEqual(['P', 'S1', 'S5', 'S3', 'S6', 'S4', 'S2']);
  });

  // When the limit covers the list there is no tail, so the see-all sort is not applied at all. A
  // negative limit is raised to 0 first; a plain slice(0, -3) would instead have kept S1, S2 and
  // S3 as the head.
  test.each<[string, number, string[]]>([
    ['a limit equal to the length keeps the row', 6, ['S1', 'S2', 'S3', 'S4', 'S5', 'S6']],
    ['a limit above the length keeps the row', 10, ['S1', 'S2', 'S3', 'S4', 'S5', 'S6']],
    ['limit 0 sorts everything', 0, ['S5', 'S3', 'S6', 'S4', 'S2', 'S1']],
    ['a negative limit sorts everything', -3, ['S5', 'S3', 'S6', 'S4', 'S2', 'S1']],
  ])('%s', (_name, limit, expected) => {
    expect(ids(offersForSeeAll(row({ limit, seeAllSort: 'ending_soon' }), list()))).toEqual(expected);
  });

  // offersForRow does not cut to the limit; its caller does, as the slice(0, 2) in the pinned
  // see-all test shows.
  test('a row with limit 0 still selects its offers', () => {
    expect(offersForRow(row({ limit: 0 }), list())).toHaveLength(6);
  });
});
