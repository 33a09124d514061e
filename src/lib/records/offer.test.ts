/*
 * Pins down how an offer element of the server becomes an Offer and what its getters then answer.
 * Failure tables alter a valid element, value tables check defaults, truncation, trimming and
 * picture choice, and fast-check properties confirm that bad input ends in FormatError and nothing
 * else. The getters are tested separately because their answers depend on global state: the
 * language shown and the app clock. Both are set inside the tests that need them, after the reset
 * that precedes every test.
 */
import fc from 'fast-check';

import { offerJson, type JsonOverrides, type OfferJsonOverrides } from '../../test/fixtures';
import { resetAppState } from '../../test/reset';
import { apiBase } from '../api/api-base';
import { AppClock } from '../clock';
import { syriaMs } from '../format';
import { FormatError, type JsonObject } from '../json';
import { Lang } from '../lang/lang';
import { Offer } from './offer';

beforeEach(() => resetAppState());
// The pickup tests fix the time with fake timers; without this, later tests would run with that
// clock.
afterEach(() => jest.useRealTimers());

/**
 * Overrides are laid over a valid offer, nested objects included: an override of one restaurant
 * value leaves the restaurant's other values in place. An override of undefined stands for a
 * missing value.
 */
function read(overrides: OfferJsonOverrides): Offer {
  return Offer.fromJson(offerJson(overrides));
}

/** The smallest offer element that reads: only the required values. */
const minimal: JsonObject = {
  id: 'o1',
  restaurant: { id: 'r1' },
  branch: { latitude: 33.5, longitude: 36.3 },
  originalValueSyp: 10000,
  salePriceSyp: 4000,
  quantityAvailable: 2,
  pickupStartsAt: 1_000,
  pickupEndsAt: 2_000,
};

describe('Offer.fromJson failures', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [minimal]],
    ['a text', 'offer'],
    ['a number', 7],
  ])('the element is %s', (_name, json) => {
    // A list is rejected even when it holds a readable offer; the element itself has to be an
    // object.
    expect(() => Offer.fromJson(json)).toThrow(FormatError);
  });

  // A row spoils one value of an otherwise valid offer, so the failure can be put down to that
  // value. Optional values may be missing but not of the wrong type, and that includes the branch
  // name and phone, which are checked although the record does not keep them. The time
  // 253402300800000 is the first millisecond of the year 10000 in UTC: a JavaScript Date could
  // still hold it, so the limit is stricter than the language's own.
  test.each<[string, OfferJsonOverrides]>([
    // Required values missing.
    ['no id', { id: undefined }],
    ['no restaurant', { restaurant: undefined }],
    ['restaurant null', { restaurant: null }],
    ['restaurant a list', { restaurant: [] }],
    ['no branch', { branch: undefined }],
    ['branch a text', { branch: 'Mezzeh' }],
    ['no restaurant.id', { restaurant: { id: undefined } }],
    ['no branch.latitude', { branch: { latitude: undefined } }],
    ['no branch.longitude', { branch: { longitude: undefined } }],
    ['no originalValueSyp', { originalValueSyp: undefined }],
    ['no salePriceSyp', { salePriceSyp: undefined }],
    ['salePriceSyp null', { salePriceSyp: null }],
    ['no quantityAvailable', { quantityAvailable: undefined }],
    ['no pickupStartsAt', { pickupStartsAt: undefined }],
    ['no pickupEndsAt', { pickupEndsAt: undefined }],
    // Required values of the wrong type.
    ['id a number', { id: 12 }],
    ['restaurant.id a number', { restaurant: { id: 3 } }],
    ['latitude a text', { branch: { latitude: '33.5' } }],
    ['longitude a boolean', { branch: { longitude: true } }],
    ['originalValueSyp a text', { originalValueSyp: '10000' }],
    ['salePriceSyp a text', { salePriceSyp: '1500' }],
    ['quantityAvailable a list', { quantityAvailable: [1] }],
    ['pickupStartsAt a text', { pickupStartsAt: '2026-03-01' }],
    ['pickupEndsAt an object', { pickupEndsAt: {} }],
    // Times no date can show.
    ['pickupEndsAt 1e300', { pickupEndsAt: 1e300 }],
    ['pickupStartsAt -1e300', { pickupStartsAt: -1e300 }],
    ['pickupEndsAt after the year 9999', { pickupEndsAt: 253_402_300_800_000 }],
    // Optional values of the wrong type.
    ['restaurant.nameAr a number', { restaurant: { nameAr: 1 } }],
    ['restaurant.logoUrl a number', { restaurant: { logoUrl: 1 } }],
    ['restaurant.ratingAverage a text', { restaurant: { ratingAverage: '4.5' } }],
    ['restaurant.ratingCount a text', { restaurant: { ratingCount: '3' } }],
    ['restaurant.nameEn a boolean', { restaurant: { nameEn: false } }],
    ['branch.cityId a number', { branch: { cityId: 1 } }],
    ['branch.addressAr a number', { branch: { addressAr: 1 } }],
    ['branch.addressEn a list', { branch: { addressEn: ['x'] } }],
    ['branch.nameAr (not kept) a number', { branch: { nameAr: 5 } }],
    ['branch.phoneE164 (not kept) a number', { branch: { phoneE164: 963900000000 } }],
    ['branch.mapsUrl a boolean', { branch: { mapsUrl: true } }],
    ['category a number', { category: 2 }],
    ['titleAr a number', { titleAr: 2 }],
    ['descriptionAr an object', { descriptionAr: {} }],
    ['titleEn a number', { titleEn: 2 }],
    ['descriptionEn a boolean', { descriptionEn: true }],
    ['taxPercent a text', { taxPercent: '5' }],
    ['deliveryFeeSyp a text', { deliveryFeeSyp: '500' }],
    ['imageUrl a number', { imageUrl: 0 }],
    ['pinnedPosition a text', { pinnedPosition: '1' }],
  ])('%s fails', (_name, overrides) => {
    // The exact error class matters: a TypeError from touching a missing object would also throw,
    // but would not pass here.
    expect(() => read(overrides)).toThrow(FormatError);
  });
});

describe('Offer.fromJson values', () => {
  test('defaults of an element with only the required values', () => {
    const o = Offer.fromJson(minimal);
    // Spreading copies the record's own fields into a plain object, so a further field with a
    // value would fail the comparison. toEqual treats an undefined field and an absent one alike,
    // so the undefined entries document the defaults without proving that the keys exist.
    expect({ ...o }).toEqual({
      id: 'o1',
      restaurantId: 'r1',
      restaurantNameAr: '',
      logoUrl: undefined,
      ratingAverage: undefined,
      ratingCount: 0,
      cityId: '',
      address: '',
      latitude: 33.5,
      longitude: 36.3,
      category: 'other',
      titleAr: '',
      descriptionAr: undefined,
      titleEn: undefined,
      descriptionEn: undefined,
      taxPercent: undefined,
      deliveryFeeSyp: 0,
      image: 'asset:assets/images/categories/meals.png',
      originalValueSyp: 10000,
      salePriceSyp: 4000,
      quantityAvailable: 2,
      pickupStartsAt: 1_000,
      pickupEndsAt: 2_000,
      pinnedPosition: undefined,
      mapsUrl: undefined,
      restaurantNameEn: undefined,
    });
  });

  test('null optional values count as absent', () => {
    // Null stands for absent in optional values alone; a null price fails, as the table of
    // failures shows.
    const o = read({
      category: null,
      titleAr: null,
      deliveryFeeSyp: null,
      pinnedPosition: null,
      restaurant: { nameAr: null, ratingCount: null },
      branch: { addressAr: null, mapsUrl: null },
    });
    expect([o.category, o.titleAr, o.deliveryFeeSyp, o.pinnedPosition]).toEqual(['other', '', 0, undefined]);
    expect([o.restaurantNameAr, o.ratingCount, o.address, o.mapsUrl]).toEqual(['', 0, '', undefined]);
  });

  test('every value is kept from a full element', () => {
    const o = read({
      id: 'x9',
      restaurant: {
        id: 'r7',
        nameAr: 'فرن',
        nameEn: 'Bakery',
        logoUrl: 'https://cdn.example/l.png',
        ratingAverage: 4.6,
        ratingCount: 12,
      },
      branch: {
        cityId: 'damascus',
        addressAr: 'باب توما',
        latitude: 33.51,
        longitude: 36.31,
        mapsUrl: 'https://maps.example/p',
      },
      category: 'baked_goods',
      titleAr: 'خبز',
      descriptionAr: 'طازج',
      titleEn: 'Bread',
      descriptionEn: 'Fresh',
      taxPercent: 2.5,
      deliveryFeeSyp: 3000,
      imageUrl: '/img/bread.png',
      originalValueSyp: 9000,
      salePriceSyp: 3000,
      quantityAvailable: 4,
      pickupStartsAt: 10,
      pickupEndsAt: 20,
      pinnedPosition: 3,
    });
    // toMatchObject checks the listed fields and ignores others. The address is the Arabic one
    // because no English address is given, and the relative picture path has gained the API base.
    expect(o).toMatchObject({
      id: 'x9',
      restaurantId: 'r7',
      restaurantNameAr: 'فرن',
      restaurantNameEn: 'Bakery',
      logoUrl: 'https://cdn.example/l.png',
      ratingAverage: 4.6,
      ratingCount: 12,
      cityId: 'damascus',
      address: 'باب توما',
      mapsUrl: 'https://maps.example/p',
      category: 'baked_goods',
      titleAr: 'خبز',
      descriptionAr: 'طازج',
      titleEn: 'Bread',
      descriptionEn: 'Fresh',
      taxPercent: 2.5,
      deliveryFeeSyp: 3000,
      image: `${apiBase}/img/bread.png`,
      originalValueSyp: 9000,
      salePriceSyp: 3000,
      quantityAvailable: 4,
      pickupStartsAt: 10,
      pickupEndsAt: 20,
      pinnedPosition: 3,
    });
  });

  // Whole-number fields drop the fraction toward zero, so -2.7 becomes -2 where rounding down
  // would give -3. Coordinates and the rating average keep their fraction, which the last two rows
  // guard.
  test.each<[string, OfferJsonOverrides, keyof Offer, unknown]>([
    ['salePriceSyp 1500.9', { salePriceSyp: 1500.9 }, 'salePriceSyp', 1500],
    ['originalValueSyp 9999.99', { originalValueSyp: 9999.99 }, 'originalValueSyp', 9999],
    ['a negative real toward zero', { quantityAvailable: -2.7 }, 'quantityAvailable', -2],
    ['pickupStartsAt with a fraction', { pickupStartsAt: 1700000000000.8 }, 'pickupStartsAt', 1700000000000],
    ['pickupEndsAt with a fraction', { pickupEndsAt: 1700000000000.5 }, 'pickupEndsAt', 1700000000000],
    ['deliveryFeeSyp 2500.5', { deliveryFeeSyp: 2500.5 }, 'deliveryFeeSyp', 2500],
    ['ratingCount 4.9', { restaurant: { ratingCount: 4.9 } }, 'ratingCount', 4],
    ['pinnedPosition 2.5', { pinnedPosition: 2.5 }, 'pinnedPosition', 2],
    ['latitude stays real', { branch: { latitude: 33.5138 } }, 'latitude', 33.5138],
    ['an integer ratingAverage stays a number', { restaurant: { ratingAverage: 4 } }, 'ratingAverage', 4],
  ])('truncation: %s', (_name, overrides, field, expected) => {
    expect(read(overrides)[field]).toBe(expected);
  });

  // Blank texts do not all end the same way: a blank Arabic description or English shop name
  // becomes undefined, while a blank English title or description becomes "". Code that tests
  // these two for undefined alone would take a blank for a real text. The Arabic title and shop
  // name are not trimmed at all.
  test.each<[string, OfferJsonOverrides, keyof Offer, unknown]>([
    ['descriptionAr trimmed', { descriptionAr: '  طازج \n' }, 'descriptionAr', 'طازج'],
    ['descriptionAr blank is none', { descriptionAr: '   ' }, 'descriptionAr', undefined],
    ['descriptionAr empty is none', { descriptionAr: '' }, 'descriptionAr', undefined],
    ['titleEn trimmed', { titleEn: ' Bread ' }, 'titleEn', 'Bread'],
    ['titleEn blank is the empty text', { titleEn: '   ' }, 'titleEn', ''],
    ['descriptionEn blank is the empty text', { descriptionEn: ' \t ' }, 'descriptionEn', ''],
    ['restaurant.nameEn trimmed', { restaurant: { nameEn: ' Bakery ' } }, 'restaurantNameEn', 'Bakery'],
    ['restaurant.nameEn blank is none', { restaurant: { nameEn: '  ' } }, 'restaurantNameEn', undefined],
    ['titleAr kept as sent', { titleAr: ' خبز ' }, 'titleAr', ' خبز '],
    ['restaurant.nameAr kept as sent', { restaurant: { nameAr: ' فرن ' } }, 'restaurantNameAr', ' فرن '],
  ])('texts: %s', (_name, overrides, field, expected) => {
    expect(read(overrides)[field]).toBe(expected);
  });

  test.each<[string, 'ar' | 'en', JsonOverrides, string]>([
    ['Arabic shows addressAr as sent', 'ar', { addressAr: ' المزة ', addressEn: 'Mezzeh' }, ' المزة '],
    ['English shows addressEn trimmed', 'en', { addressAr: 'المزة', addressEn: '  Mezzeh  ' }, 'Mezzeh'],
    ['English with blank addressEn shows addressAr', 'en', { addressAr: 'المزة', addressEn: '   ' }, 'المزة'],
    ['English without addressEn shows addressAr', 'en', { addressAr: 'المزة' }, 'المزة'],
    ['no address at all', 'en', { addressAr: undefined }, ''],
  ])('address: %s', (_name, lang, branch, expected) => {
    // The language must be set before the read, since the address is picked at that moment and
    // stored as plain text.
    Lang.current.value = lang;
    expect(read({ branch }).address).toBe(expected);
  });

  test('the address is fixed when read, not when shown', () => {
    Lang.current.value = 'en';
    const o = read({ branch: { addressAr: 'المزة', addressEn: 'Mezzeh' } });
    Lang.current.value = 'ar';
    // Switching back to Arabic leaves the English address in place, so an offer has to be read
    // again to show its address in another language. The title, description and shop name behave
    // differently and follow the language at display time.
    expect(o.address).toBe('Mezzeh');
  });

  // The order is the offer's own picture, then the shop's logo, then the app picture of the
  // category. An absent or null picture moves on to the logo, but an empty text skips the logo and
  // goes straight to the category picture. An empty logo counts as none, and a category without a
  // picture of its own gets the meals one.
  test.each<[string, OfferJsonOverrides, string]>([
    ['a relative imageUrl is made absolute', { imageUrl: '/img/a.png' }, `${apiBase}/img/a.png`],
    ['an absolute imageUrl is kept', { imageUrl: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
    [
      'no imageUrl falls back to the logo',
      { imageUrl: undefined, restaurant: { logoUrl: '/l.png' } },
      `${apiBase}/l.png`,
    ],
    [
      'imageUrl null falls back to the logo',
      { imageUrl: null, restaurant: { logoUrl: '/l.png' } },
      `${apiBase}/l.png`,
    ],
    [
      'an empty imageUrl gives the category picture despite a logo',
      {
        imageUrl: '',
        category: 'groceries',
        restaurant: { logoUrl: '/l.png' },
      },
      'asset:assets/images/categories/groceries.png',
    ],
    [
      'no pictures, baked goods',
      {
        imageUrl: undefined,
        category: 'baked_goods',
        restaurant: { logoUrl: undefined },
      },
      'asset:assets/images/categories/baked.png',
    ],
    [
      'no pictures, sweets',
      {
        imageUrl: undefined,
        category: 'sweets_snacks',
        restaurant: { logoUrl: '' },
      },
      'asset:assets/images/categories/sweets.png',
    ],
    [
      'no pictures, unknown category',
      {
        imageUrl: undefined,
        category: 'flowers',
        restaurant: { logoUrl: undefined },
      },
      'asset:assets/images/categories/meals.png',
    ],
    [
      'no pictures, no category',
      {
        imageUrl: undefined,
        category: undefined,
        restaurant: { logoUrl: undefined },
      },
      'asset:assets/images/categories/meals.png',
    ],
  ])('image: %s', (_name, overrides, expected) => {
    expect(read(overrides).image).toBe(expected);
  });

  // A path is joined to the API base and an https address is kept, while a plain http address is
  // dropped as if no logo had been sent.
  test.each<[string, string | undefined]>([
    ['/uploads/logo.png', `${apiBase}/uploads/logo.png`],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['http://cdn.example/logo.png', undefined],
    ['', undefined],
  ])('logoUrl %j', (logoUrl, expected) => {
    expect(read({ restaurant: { logoUrl } }).logoUrl).toBe(expected);
  });
});

describe('Offer.fromJson properties', () => {
  // Turns the two permitted endings into values and rethrows anything else, so an unexpected error
  // reaches fast-check, which reports the input that caused it.
  const outcome = (json: unknown): 'read' | 'format' => {
    try {
      Offer.fromJson(json);
      return 'read';
    } catch (e) {
      if (e instanceof FormatError) return 'format';
      throw e;
    }
  };

  test('any JSON value either reads or fails with FormatError', () => {
    // The result is discarded on purpose: either ending is acceptable, and the property fails when
    // outcome throws.
    fc.assert(fc.property(fc.jsonValue(), (json) => void outcome(json)));
  });

  // Random JSON hardly ever has the shape of an offer, so the property above mostly exercises the
  // early checks. Changing one value of a valid offer by these keys takes the reader further in.
  const keys = [
    'id',
    'category',
    'titleAr',
    'descriptionAr',
    'titleEn',
    'descriptionEn',
    'taxPercent',
    'deliveryFeeSyp',
    'imageUrl',
    'originalValueSyp',
    'salePriceSyp',
    'quantityAvailable',
    'pickupStartsAt',
    'pickupEndsAt',
    'pinnedPosition',
    'restaurant',
    'branch',
  ];
  // Lists the branch name and phone too, because their types are checked even though their values
  // are not kept.
  const nestedKeys = {
    restaurant: ['id', 'nameAr', 'nameEn', 'logoUrl', 'ratingAverage', 'ratingCount'],
    branch: ['cityId', 'addressAr', 'addressEn', 'latitude', 'longitude', 'nameAr', 'phoneE164', 'mapsUrl'],
  };

  test('one changed value of a valid offer either reads or fails with FormatError', () => {
    // The first kind of change replaces a top-level value, which may be the whole restaurant or
    // branch. The second picks one of these two objects and then, through chain, a key that
    // belongs to it, so a branch key is never put into a restaurant.
    const change = fc.oneof(
      fc.tuple(fc.constantFrom(...keys), fc.jsonValue()).map(([k, v]) => ({ [k]: v })),
      fc
        .tuple(fc.constantFrom('restaurant' as const, 'branch' as const), fc.jsonValue())
        .chain(([obj, v]) => fc.constantFrom(...nestedKeys[obj]).map((k) => ({ [obj]: { [k]: v } }))),
    );
    fc.assert(fc.property(change, (overrides) => void outcome(offerJson(overrides as OfferJsonOverrides))));
  });

  test('integers read from any finite number are truncated toward zero', () => {
    fc.assert(
      fc.property(
        fc.double({
          noNaN: true,
          noDefaultInfinity: true,
          min: -1e15,
          max: 1e15,
        }),
        (v) => {
          // The range stays below 2^53, and near zero the sign matters: toBe tells -0 from 0, so a
          // price of -0.5 has to read as the -0 that Math.trunc gives.
          expect(read({ salePriceSyp: v }).salePriceSyp).toBe(Math.trunc(v));
        },
      ),
    );
  });
});

describe('Offer display getters', () => {
  // Arabic ignores the English texts even when they are present. In English a blank or missing
  // text falls back to the Arabic one, field by field. The last row has no usable description in
  // either language, so the result is undefined and not an empty text.
  test.each<['ar' | 'en', OfferJsonOverrides, string, string | undefined, string]>([
    [
      'ar',
      {
        titleEn: 'Bread',
        descriptionEn: 'Fresh',
        restaurant: { nameEn: 'Bakery' },
      },
      'خبز',
      'طازج',
      'فرن',
    ],
    [
      'en',
      {
        titleEn: 'Bread',
        descriptionEn: 'Fresh',
        restaurant: { nameEn: 'Bakery' },
      },
      'Bread',
      'Fresh',
      'Bakery',
    ],
    ['en', { titleEn: '  ', descriptionEn: '  ', restaurant: { nameEn: '  ' } }, 'خبز', 'طازج', 'فرن'],
    ['en', { titleEn: undefined, descriptionEn: undefined, descriptionAr: ' ' }, 'خبز', undefined, 'فرن'],
  ])('in %s with %j', (lang, overrides, title, description, shop) => {
    // The overrides are spread first and the restaurant is rebuilt after them; otherwise an
    // override with nothing but an English name would replace the whole nested object and lose the
    // Arabic one. A row without a restaurant spreads undefined, which adds nothing.
    const o = read({
      titleAr: 'خبز',
      descriptionAr: 'طازج',
      ...overrides,
      restaurant: { nameAr: 'فرن', ...(overrides.restaurant as JsonObject) },
    });
    // Set after the read, so the expected texts prove that the getters choose the language when
    // they are called.
    Lang.current.value = lang;
    expect([o.shownTitle, o.shownDescription, o.shownShopName]).toEqual([title, description, shop]);
  });

  describe('at the edges of the pickup window (Syria time)', () => {
    // The window runs from 17:00 to 20:00, and the rows below place the clock relative to these
    // two values.
    const start = syriaMs(2026, 3, 1, 17, 0);
    const end = syriaMs(2026, 3, 1, 20, 0);

    // The end is exclusive: one millisecond before it the offer can still be had, at the end
    // itself it is over. An offer counts as sold out when the window is over or the quantity is
    // zero or less, but not merely because the window has yet to open. The label names the pickup
    // time once the window is over and the quantity otherwise, even with 3 left, so it makes sense
    // only for an offer already known to be gone.
    test.each<[string, number, number, boolean, boolean, string]>([
      ['inside the window, 3 left', end - 60_000, 3, false, false, 'نفدت الكمية'],
      ['one ms before the end', end - 1, 3, false, false, 'نفدت الكمية'],
      ['exactly at the end', end, 3, true, true, 'انتهى وقت الاستلام'],
      ['one second after the end', end + 1_000, 3, true, true, 'انتهى وقت الاستلام'],
      ['before the window opens', start - 3_600_000, 3, false, false, 'نفدت الكمية'],
      ['0 left inside the window', start + 60_000, 0, true, false, 'نفدت الكمية'],
      ['a negative quantity', start + 60_000, -1, true, false, 'نفدت الكمية'],
      ['1 left inside the window', start + 60_000, 1, false, false, 'نفدت الكمية'],
    ])('%s', (_name, now, quantity, soldOut, pickupOver, gone) => {
      // Fixes the current time before the getters are read, since they compare the window with the
      // clock at each call.
      jest.useFakeTimers({ now });
      const o = read({
        pickupStartsAt: start,
        pickupEndsAt: end,
        quantityAvailable: quantity,
      });
      expect([o.soldOut, o.pickupOver, o.goneLabel]).toEqual([soldOut, pickupOver, gone]);
    });

    test('the server clock decides: 2 minutes ahead makes a window ending in 1 minute over', () => {
      jest.useFakeTimers({ now: end - 60_000 });
      const o = read({
        pickupStartsAt: start,
        pickupEndsAt: end,
        quantityAvailable: 3,
      });
      expect(o.pickupOver).toBe(false);
      // The device clock stands 60 s before the end and the server reports 120 s more, which puts
      // the app's time 60 s past the end. The offer read earlier changes its answer without being
      // read again.
      AppClock.sync(Date.now() + 120_000);
      expect([o.pickupOver, o.soldOut, o.goneLabel]).toEqual([true, true, 'انتهى وقت الاستلام']);
    });

    test('a skew within 30 s is ignored', () => {
      jest.useFakeTimers({ now: end - 10_000 });
      // Taken at its word, the server time would be 10 s past the end. The difference of 20 s is
      // under the threshold, so the device time, 10 s before the end, still counts.
      AppClock.sync(Date.now() + 20_000);
      expect(read({ pickupStartsAt: start, pickupEndsAt: end }).pickupOver).toBe(false);
    });
  });
});
