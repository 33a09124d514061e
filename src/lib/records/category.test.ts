/*
 * Checks how a Category is read from server JSON, what the built-in list holds and which label is
 * shown in each language. Reading is covered by tables of good and bad values and by fast-check
 * properties over generated JSON. The label depends on the global language state, so every test
 * starts from a reset followed by choosing Arabic, and tests that need English switch to it
 * themselves.
 */
import fc from 'fast-check';

import { apiBase } from '../api/api-base';
import { resetAppState } from '../../test/reset';
import { Category } from './category';
import { FormatError } from '../json';
import { Lang } from '../lang/lang';

/**
 * Serves both as the picture of "meals" and as the fallback for a key without a picture of its
 * own, such as "drinks".
 */
const meals = 'assets/images/category-meals-syria-v2.png';

// The order matters: Arabic is chosen after the reset, so the reset cannot undo the choice.
beforeEach(async () => {
  await resetAppState();
  await Lang.choose('ar');
});

describe('Category.fromJson', () => {
  it.each([
    [
      'a full server category',
      {
        key: 'baked_goods',
        labelAr: 'معجنات',
        labelEn: 'Pastry',
        imageUrl: '/media/baked.png',
      },
      [
        'baked_goods',
        'معجنات',
        'Pastry',
        'assets/images/category-baked-syria-v2.png',
        `${apiBase}/media/baked.png`,
      ],
    ],
    [
      'collect_now gets the collect-now picture',
      { key: 'collect_now', labelAr: 'استلام الآن' },
      ['collect_now', 'استلام الآن', '', 'assets/images/category-collect-syria-v2.png', undefined],
    ],
    [
      'an unknown key gets the meals picture',
      { key: 'drinks', labelAr: 'مشروبات' },
      ['drinks', 'مشروبات', '', meals, undefined],
    ],
    [
      'an absolute picture address stays as it is',
      {
        key: 'sweets_snacks',
        labelAr: 'حلويات',
        imageUrl: 'https://cdn.example/s.png',
      },
      [
        'sweets_snacks',
        'حلويات',
        '',
        'assets/images/category-sweets-syria-v2.png',
        'https://cdn.example/s.png',
      ],
    ],
    [
      'an empty picture address is no picture',
      { key: 'groceries', labelAr: 'بقالة', imageUrl: '' },
      ['groceries', 'بقالة', '', 'assets/images/category-groceries-syria-v2.png', undefined],
    ],
    [
      'null optional values count as absent',
      { key: 'meals', labelAr: 'وجبات', labelEn: null, imageUrl: null },
      ['meals', 'وجبات', '', meals, undefined],
    ],
  ])('%s', (_name, json, [key, labelAr, labelEn, asset, imageUrl]) => {
    const c = Category.fromJson(json);
    expect([c.key, c.labelAr, c.labelEn, c.asset, c.imageUrl]).toEqual([
      key,
      labelAr,
      labelEn,
      asset,
      imageUrl,
    ]);
  });

  it.each([
    ['not an object', ['meals']],
    ['null', null],
    ['no key', { labelAr: 'وجبات' }],
    ['no Arabic label', { key: 'meals' }],
    ['a numeric key', { key: 3, labelAr: 'وجبات' }],
    ['a null Arabic label', { key: 'meals', labelAr: null }],
    ['an English label that is not text', { key: 'meals', labelAr: 'وجبات', labelEn: 5 }],
    ['a picture address that is not text', { key: 'meals', labelAr: 'وجبات', imageUrl: { url: '/x.png' } }],
  ])('fails on %s', (_name, json) => {
    // Optional values are tolerated when absent or null, but a wrong type in one of them still
    // rejects the whole category.
    expect(() => Category.fromJson(json)).toThrow(FormatError);
  });

  it('returns a category or throws FormatError for any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // A failed expectation inside the try is caught as well, but it is not a FormatError, so
        // the check in the catch still fails the property.
        try {
          expect(Category.fromJson(json)).toBeInstanceOf(Category);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
    );
  });

  it('reads any object with text key and Arabic label', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.string(),
        fc.option(fc.string(), { nil: undefined }),
        (key, labelAr, labelEn) => {
          // Without an English label the key is left out entirely, so the property covers a truly
          // absent value, which must read as "". Generated texts may be empty, and an empty key or
          // Arabic label is accepted too.
          const c = Category.fromJson({
            key,
            labelAr,
            ...(labelEn === undefined ? {} : { labelEn }),
          });
          expect([c.key, c.labelAr, c.labelEn]).toEqual([key, labelAr, labelEn ?? '']);
        },
      ),
    );
  });
});

describe('built-in categories', () => {
  it('are the first value of Category.all, in order', () => {
    // Compared by identity: the observable starts with the built-in array itself, not a copy.
    expect(Category.all.value).toBe(Category.builtIn);
    expect(Category.builtIn.map((c) => [c.key, c.labelAr, c.labelEn, c.asset, c.imageUrl])).toEqual([
      ['meals', 'وجبات', '', meals, undefined],
      ['baked_goods', 'مخبوزات', '', 'assets/images/category-baked-syria-v2.png', undefined],
      ['groceries', 'بقالة', '', 'assets/images/category-groceries-syria-v2.png', undefined],
      ['collect_now', 'استلام الآن', '', 'assets/images/category-collect-syria-v2.png', undefined],
      ['sweets_snacks', 'حلويات', '', 'assets/images/category-sweets-syria-v2.png', undefined],
    ]);
  });

  it.each([
    ['meals', 'Meals'],
    ['baked_goods', 'Baked goods'],
    ['groceries', 'Groceries'],
    ['collect_now', 'Collect now'],
    ['sweets_snacks', 'Sweets'],
  ])('%s is named %p in English', async (key, english) => {
    const c = Category.builtIn.find((x) => x.key === key)!;
    // Kept before the switch, so the first check shows that the Arabic label passes through
    // unchanged while Arabic is chosen. The same object then gives the English name, because the
    // name is worked out on every read.
    const arabic = c.labelAr;
    expect(c.name).toBe(arabic);
    await Lang.choose('en');
    expect(c.name).toBe(english);
  });
});

describe('name', () => {
  // These three are built while Jest collects the tests, before any reset runs. That works because
  // reading a category does not consult the language; the name getter does.
  const withEnglish = Category.fromJson({
    key: 'drinks',
    labelAr: 'مشروبات',
    labelEn: 'Drinks',
  });
  const withoutEnglish = Category.fromJson({ key: 'meals', labelAr: 'وجبات' });
  const unknownLabel = Category.fromJson({
    key: 'drinks',
    labelAr: 'مشروبات باردة',
  });

  it('shows the Arabic label while Arabic is chosen', () => {
    expect(withEnglish.name).toBe('مشروبات');
  });

  it('shows the English label when English is chosen', async () => {
    await Lang.choose('en');
    expect(withEnglish.name).toBe('Drinks');
  });

  it('translates an Arabic label that the text table knows, and leaves an unknown one as sent', async () => {
    await Lang.choose('en');
    // No English label was sent, so the name comes from translating "وجبات". The other label has
    // no entry in the text table and comes back as it is.
    expect(withoutEnglish.name).toBe('Meals');
    expect(unknownLabel.name).toBe('مشروبات باردة');
  });

  it('follows the chosen language, not the one shown, while Arabic is held', async () => {
    await Lang.choose('en');
    // Holding Arabic changes the language shown but leaves the chosen one at English. A label sent
    // by the server follows the choice, while a translated one follows what is shown, so the two
    // categories below differ.
    Lang.holdArabic();
    expect(Lang.current.value).toBe('ar');
    expect(withEnglish.name).toBe('Drinks');
    expect(withoutEnglish.name).toBe('وجبات');
  });
});
