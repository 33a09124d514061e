/*
 * Checks the search filters, and the area names, price range and label derived from offers,
 * against a fixed moment. `offer` builds a two-hour pickup from a Syria wall-clock time, and `ids`
 * applies a partial filter on top of `noFilters` at NOW, so each case names only what it changes.
 * Expected ids are listed in input order, which filtering has to keep. The chosen language is
 * shared state and is reset after each test.
 */
import { syriaMs } from '../../../lib/format';
import { Lang } from '../../../lib/lang/lang';
import { makeOffer, type OfferJsonOverrides } from '../../../test/fixtures';
import {
  areaNames,
  areaOf,
  filterLabel,
  filterOffers,
  noFilters,
  priceRange,
  type SearchFilters,
} from './search-filters';

const HOUR = 3_600_000;
// 23:30 Syria time on 1 March 2026: half an hour before the day changes.
const NOW = syriaMs(2026, 3, 1, 23, 30);

/** An offer whose pickup starts at a Syria wall-clock time and lasts two hours. */
function offer(id: string, start: number, more: OfferJsonOverrides = {}) {
  // `more` is spread last, so it can replace the two-hour end; the `daily` offer relies on that.
  return makeOffer({ id, pickupStartsAt: start, pickupEndsAt: start + 2 * HOUR, ...more });
}

const ids = (f: Partial<SearchFilters>, offers: ReturnType<typeof offer>[]) =>
  filterOffers(offers, { ...noFilters, ...f }, NOW).map((o) => o.id);

// Two tests switch to English; without the reset, later tests would read offers in that language.
afterEach(() => Lang.resetForTests());

describe('the query', () => {
  // The text searched for stands in one field of one offer at a time, so a match shows which field
  // was looked at. The English title and the description are filled in to prove that they are not
  // searched.
  const offers = [
    offer('shopAr', NOW, { restaurant: { nameAr: 'مخبز الشام', nameEn: 'Golden Bakery' }, titleAr: 'خبز' }),
    offer('titleAr', NOW, { restaurant: { nameAr: 'محل' }, titleAr: 'كنافة بالجبن' }),
    offer('titleEn', NOW, { restaurant: { nameAr: 'محل' }, titleAr: 'وجبة', titleEn: 'Cheese kunafa' }),
    offer('hamza', NOW, { restaurant: { nameAr: 'أحمد' }, titleAr: 'وجبة' }),
    offer('desc', NOW, { restaurant: { nameAr: 'محل' }, titleAr: 'وجبة', descriptionAr: 'فطائر' }),
  ];

  test.each([
    ['the Arabic shop name', 'الشام', ['shopAr']],
    ['the English shop name, in any case', 'GOLDEN', ['shopAr']],
    ['the Arabic title', 'كنافة', ['titleAr']],
    ['never the English title', 'kunafa', []],
    ['never the description', 'فطائر', []],
    ['blanks around the query', '  بالجبن  ', ['titleAr']],
    // Letters are compared as written: a hamza form is its own letter.
    ['the letter forms as written', 'أحمد', ['hamza']],
    ['another letter form than written', 'احمد', []],
    ['an empty query', '   ', ['shopAr', 'titleAr', 'titleEn', 'hamza', 'desc']],
  ])('matches %s', (_name, query, want) => {
    expect(ids({ query }, offers)).toEqual(want);
  });
});

describe('day and collect now, in Syria time', () => {
  // The day is that of the next pickup start. `midnight` counts as tomorrow though it is only 30
  // minutes away, and `tomorrowNight` still does though it runs until 01:59 the day after. At
  // 23:30 the 20:00 to 22:00 window of `daily` is over for today, so its next start is 20:00 on 2
  // March.
  const offers = [
    offer('endsToday', syriaMs(2026, 3, 1, 21, 0)),
    offer('lastMinute', syriaMs(2026, 3, 1, 23, 59)),
    offer('midnight', syriaMs(2026, 3, 2, 0, 0)),
    offer('tomorrowNight', syriaMs(2026, 3, 2, 23, 59)),
    offer('afterTomorrow', syriaMs(2026, 3, 3, 0, 0)),
    // A daily window over several days: its next window starts tomorrow.
    offer('daily', syriaMs(2026, 2, 27, 20, 0), { pickupEndsAt: syriaMs(2026, 3, 4, 22, 0) }),
  ];

  // Collect now selects by day here: it keeps `endsToday`, whose window closed at 23:00, and
  // `lastMinute`, which opens at 23:59. Filters add up, so together with tomorrow nothing is left.
  test.each<[string, Partial<SearchFilters>, string[]]>([
    ['any time', {}, ['endsToday', 'lastMinute', 'midnight', 'tomorrowNight', 'afterTomorrow', 'daily']],
    ['today', { day: 'today' }, ['endsToday', 'lastMinute']],
    ['tomorrow', { day: 'tomorrow' }, ['midnight', 'tomorrowNight', 'daily']],
    ['collect now', { collectNow: true }, ['endsToday', 'lastMinute']],
    ['collect now with today', { collectNow: true, day: 'today' }, ['endsToday', 'lastMinute']],
    ['collect now with tomorrow keeps nothing', { collectNow: true, day: 'tomorrow' }, []],
  ])('%s', (_name, f, want) => {
    expect(ids(f, offers)).toEqual(want);
  });
});

describe('price, category and area', () => {
  // The prices sit on both sides of the 5000 bound, with `dear` just one above it. `cheap` and
  // `bound` write the same area with different separators and must still fall under one area name.
  const offers = [
    offer('cheap', NOW, {
      salePriceSyp: 3000,
      category: 'meals',
      branch: { addressAr: 'المزة، شارع الجلاء' },
    }),
    offer('bound', NOW, {
      salePriceSyp: 5000,
      category: 'sweets_snacks',
      branch: { addressAr: 'المزة - فيلات' },
    }),
    offer('dear', NOW, { salePriceSyp: 5001, category: 'meals', branch: { addressAr: 'باب توما' } }),
  ];

  // In the combined row, `bound` fails on category and price, and `dear` on price and area. The
  // query there matches through the fixture's default shop name or title, as these offers set
  // neither.
  test.each<[string, Partial<SearchFilters>, string[]]>([
    ['a price at its bound is kept', { maxPrice: 5000 }, ['cheap', 'bound']],
    ['a price between two', { maxPrice: 4999.5 }, ['cheap']],
    ['a category', { category: 'meals' }, ['cheap', 'dear']],
    ['an area, matched exactly', { area: 'المزة' }, ['cheap', 'bound']],
    ['an area that is only a prefix', { area: 'باب' }, []],
    [
      'every filter together',
      { query: 'الشام', category: 'meals', day: 'today', collectNow: true, maxPrice: 4000, area: 'المزة' },
      ['cheap'],
    ],
  ])('%s', (_name, f, want) => {
    expect(ids(f, offers)).toEqual(want);
  });

  test('the order of the list is kept', () => {
    expect(ids({}, [offers[2], offers[0], offers[1]])).toEqual(['dear', 'cheap', 'bound']);
  });
});

// The cut is made at whichever separator comes first in the text, not by a ranking of separators:
// in the row with both a hyphen and an Arabic comma, the hyphen stands earlier and wins.
test.each([
  ['a district, an Arabic comma and a street', 'المزة، شارع الجلاء', 'المزة'],
  ['a comma', 'Mezzeh, Jalaa Street', 'Mezzeh'],
  ['a hyphen', 'باب توما - حارة الياسمين', 'باب توما'],
  ['an en dash', 'القصاع – شارع بغداد', 'القصاع'],
  ['the first separator of several', 'ركن الدين - ساحة، شمدين', 'ركن الدين'],
  ['no separator', '  الميدان  ', 'الميدان'],
  ['an empty address', '', ''],
])('areaOf: %s', (_name, addressAr, area) => {
  expect(areaOf(makeOffer({ branch: { addressAr } }))).toBe(area);
});

test('offers read in English have English area names', async () => {
  // The language is chosen before the offer is made, so the offer is read with English already in
  // force.
  await Lang.choose('en');
  expect(areaOf(makeOffer({ branch: { addressAr: 'المزة، شارع', addressEn: 'Mezzeh, Jalaa Street' } }))).toBe(
    'Mezzeh',
  );
});

test('area names: distinct, without empty ones, by character codes', () => {
  // Seven addresses give five names: the two that start with the same district merge, and the
  // empty one is dropped. Order by character code puts `Abu` (65) before `abu` (97), and both
  // before the Arabic letters.
  const offers = ['الميدان، ا', 'باب توما', '', 'المزة', 'الميدان - ب', 'Abu', 'abu'].map((addressAr) =>
    makeOffer({ branch: { addressAr } }),
  );
  expect(areaNames(offers)).toEqual(['Abu', 'abu', 'المزة', 'الميدان', 'باب توما']);
});

// A range needs two different prices; equal ones leave nothing to choose between. The last row is
// unsorted, so taking the first and last price would not pass.
test.each([
  ['no offers', [], undefined],
  ['one price only', [4000, 4000], undefined],
  ['several prices', [4000, 2500, 9000], { lo: 2500, hi: 9000 }],
])('price range with %s', (_name, prices, range) => {
  expect(priceRange(prices.map((salePriceSyp) => makeOffer({ salePriceSyp })))).toEqual(range);
});

// A query alone gives no label. The other filters appear in a fixed order joined by a middle dot,
// and a fractional price is shown whole, so 12500.4 reads as 12,500.
test.each<[Partial<SearchFilters>, string | undefined]>([
  [{}, undefined],
  [{ query: 'خبز' }, undefined],
  [{ category: 'meals' }, 'meals'],
  [
    { category: 'meals', day: 'tomorrow', collectNow: true, maxPrice: 12500, area: 'المزة' },
    'meals · tomorrow · collect_now · حتى 12,500 ل.س · المزة',
  ],
  [{ maxPrice: 12500.4 }, 'حتى 12,500 ل.س'],
])('filter label of %j', (f, label) => {
  expect(filterLabel({ ...noFilters, ...f })).toBe(label);
});

test('the label keeps the Arabic price text in English', async () => {
  await Lang.choose('en');
  expect(filterLabel({ ...noFilters, maxPrice: 3000 })).toBe('حتى 3,000 ل.س');
});
