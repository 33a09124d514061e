/*
 * Drives the search screen through its rendered controls, with map, location, image module and
 * offers API replaced by fakes or mocks. A request for offers is a promise the test settles by
 * hand, so a case can look at the screen before, between and after answers. The clock is faked and
 * starts at noon; it moves when a test advances it, which makes the list animation and the
 * analytics pause exact. Results are read from the fake map's markers, the offer cards' test IDs
 * and the recorded analytics events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Counter, Observable, useObservable } from '../../../lib/observable';
import { Category } from '../../../lib/records/category';
import type { Offer } from '../../../lib/records/offer';
import { Track } from '../../../lib/analytics/track';
import { Lang } from '../../../lib/lang/lang';
import { fakeLocation } from '../../../platform/location.fake';
import { fakeMap } from '../../../platform/map.fake';
import { deferred, type Deferred } from '../../../test/deferred';
import { makeOffer, type OfferJsonOverrides } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { ShopPin } from '../../../ui/map';
import { AppNav } from '../../../ui/navigation/app-nav';
import { Notes } from '../../../ui/notes';
import { TabActiveContext } from '../../../ui/tab-active';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Nearby } from '../nearby/nearby';
import { OffersApi } from '../offers-api';
import { openOfferScreen } from '../offer-page/open-offer';
import { SearchScreen } from './search-screen';

// The fake is loaded inside the factory because Jest's Babel plugin hoists mock calls above the
// imports, where an imported name could not be used yet.
jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));
// Opening an offer is recorded but goes nowhere, so the search screen stays mounted and a test can
// check the offer and the source it was opened from.
jest.mock('../offer-page/open-offer', () => ({ openOfferScreen: jest.fn(async () => undefined) }));

const HOUR = 3_600_000;
// 12:00 Syria time.
const NOON = Date.UTC(2026, 2, 1, 9, 0);
/**
 * Captured when the module loads, before a test can change the shared observable, and put back
 * before each test.
 */
const builtInCategories = Category.all.value;

/**
 * One pending request per call, in call order: index 0 is the load on mount, later ones come from
 * visits.
 */
let offersCalls: Deferred<Offer[]>[];
/**
 * Read when the mock is called, so a test must assign it before `open()`.
 */
let cached: Offer[];
/**
 * Name and parameters of the analytics events, in the order sent.
 */
let events: [string, Record<string, unknown> | undefined][];

// The clock is faked before the fixtures are built, since their windows depend on it. The map,
// position, category and note singletons outlive a rendered screen, so they are put back here;
// otherwise a position or a category request from one test would change the next one's results.
beforeEach(() => {
  jest.useFakeTimers({ now: NOON });
  makeFixtures();
  fakeMap.reset();
  fakeLocation.reset();
  ShopPin.resetForTests();
  Lang.resetForTests();
  Nearby.instance.setForTests(undefined);
  Category.all.value = builtInCategories;
  AppNav.category.value = undefined;
  Notes.hide();
  offersCalls = [];
  cached = [];
  events = [];
  // Every call hands out a fresh promise that stays pending until the test resolves or rejects it
  // through `offersCalls`.
  jest.spyOn(OffersApi, 'offers').mockImplementation(() => {
    const d = deferred<Offer[]>();
    offersCalls.push(d);
    return d.promise;
  });
  jest.spyOn(OffersApi, 'cachedOffers').mockImplementation(() => cached);
  // `void` drops the new length that `push` returns, so the mock returns undefined.
  jest.spyOn(Track, 'event').mockImplementation((name, params) => void events.push([name, params]));
  jest.mocked(openOfferScreen).mockClear();
});
// Screens are popped inside `act` while the mocks and the fake clock are still in place, so
// updates this causes do not meet the real ones.
afterEach(() => {
  act(() => RootNav.popToFirst());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lets settled promises and the effects they cause run without moving the clock, so a pending 900
 * ms report stays pending.
 */
const flush = () => act(async () => undefined);
/**
 * Moves the fake clock inside `act`, so that timers, animation steps and the renders they cause
 * are done when it resolves.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * The digits of the id shift the latitude, so offers get different places: "o5" lies at 33.505, an
 * id without digits at 33.5. `more` is spread last, so a `restaurant` or `branch` given there
 * replaces the whole object built here.
 */
function offer(id: string, more: OfferJsonOverrides = {}) {
  return makeOffer({
    id,
    restaurant: { id: `shop-${id}`, nameAr: `محل ${id}`, logoUrl: undefined },
    branch: { latitude: 33.5 + Number(id.replace(/\D/g, '') || 0) / 1000, longitude: 36.3 },
    ...more,
  });
}

/**
 * The first three differ in area, price and shop name, so a single filter can pick out one of
 * them.
 */
let bakery: Offer;
let sweets: Offer;
let tomorrowMeal: Offer;
let soldOut: Offer;

// Made once the clock reads noon, so that their pickup windows start today.
function makeFixtures() {
  // Given an English name for the lower-case query test; the Arabic comma ends the area at
  // "المزة".
  bakery = offer('o1', {
    restaurant: { id: 's1', nameAr: 'مخبز الشام', nameEn: 'Sham Bakery', logoUrl: undefined },
    titleAr: 'خبز',
    category: 'baked_goods',
    salePriceSyp: 3000,
    branch: { addressAr: 'المزة، شارع الجلاء', latitude: 33.501, longitude: 36.25 },
  });
  // Here a hyphen ends the area, and the space before it is trimmed, which gives "الميدان".
  sweets = offer('o2', {
    restaurant: { id: 's2', nameAr: 'حلويات أبو نبيل', logoUrl: undefined },
    titleAr: 'كنافة',
    category: 'sweets_snacks',
    salePriceSyp: 6000,
    branch: { addressAr: 'الميدان - الجزماتية', latitude: 33.49, longitude: 36.3 },
  });
  // The window is two hours long, so the filter takes its own start, 24 hours after noon, and the
  // offer falls on tomorrow. The address has no separator, so all of it is the area.
  tomorrowMeal = offer('o3', {
    restaurant: { id: 's3', nameAr: 'مطعم بيت جدي', logoUrl: undefined },
    titleAr: 'وجبة',
    salePriceSyp: 9000,
    pickupStartsAt: NOON + 24 * HOUR,
    pickupEndsAt: NOON + 26 * HOUR,
    branch: { addressAr: 'باب توما', latitude: 33.512, longitude: 36.315 },
  });
  // Has nothing left to sell, so the screen must drop it both from the cache and from an answer.
  soldOut = offer('o4', { quantityAvailable: 0 });
}

/**
 * On return the mount effect has run and request 0 is still pending. Raising the returned counter
 * stands for another visit to the tab and starts a further request.
 */
async function open(visits = new Counter()) {
  renderWithProviders(<RootNavigator home={<SearchScreen visits={visits} />} />);
  await flush();
  return visits;
}

/**
 * Settles request `i` in call order and flushes, so the new list is on screen when this resolves.
 * The request must have been made already.
 */
async function answer(i: number, offers: Offer[]) {
  offersCalls[i].resolve(offers);
  await flush();
}

/**
 * The ids on the map, in the order of the filtered offers.
 */
const pins = () => fakeMap.last.props.markers.map((m) => m.id);
/**
 * Looks inside the list alone, because the panel draws a card for the first result too. It throws
 * while the list is closed, as the list is then not in the tree.
 */
const shownCards = () =>
  within(screen.getByTestId('search-list'))
    .queryAllByTestId(/^offer-card-o\d+$/)
    .map((c) => c.props.testID as string)
    .map((t) => t.slice('offer-card-'.length));

/**
 * Waits 400 ms to get past the 300 ms opening animation.
 */
async function openList() {
  fireEvent.press(screen.getByTestId('search-panel'));
  await wait(400);
}

/**
 * Does not flush, so that analytics tests can control the time between changes.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-query'), text);
}

describe('loading', () => {
  test('shows the cached offers first, then the fresh ones, without sold-out offers', async () => {
    // Assigned before `open()`, since the cache is read once by the mount effect.
    cached = [bakery, soldOut];
    await open();
    expect(pins()).toEqual(['o1']);
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 عروض متوفرة');
    await answer(0, [bakery, sweets, soldOut]);
    expect(pins()).toEqual(['o1', 'o2']);
    expect(screen.getByTestId('search-count')).toHaveTextContent('2 عروض متوفرة');
    // The panel shows the first result.
    expect(within(screen.getByTestId('search-panel')).getByTestId('offer-card-o1')).toBeTruthy();
    // Loading alone is no change of the filters, so it must not be reported.
    expect(events).toEqual([]);
  });

  // An empty cache is not taken as a list; if it were, the panel would claim that nothing matches
  // while the request is still running.
  test('says it is loading until the first list, then that nothing matches', async () => {
    await open();
    expect(screen.getByTestId('search-panel-empty')).toHaveTextContent('جارٍ تحميل العروض…');
    await answer(0, []);
    expect(screen.getByTestId('search-panel-empty')).toHaveTextContent(
      'لا توجد عروض تطابق هذه الفلاتر الآن.',
    );
    await openList();
    expect(screen.getByTestId('search-empty')).toBeTruthy();
  });

  test('a failed request keeps the offers held and ends loading; every visit reloads', async () => {
    const visits = await open();
    // The rejection ends loading without touching the held offers, which are none here; the last
    // part of the test repeats it with one offer held.
    offersCalls[0].reject(new Error('offline'));
    await flush();
    expect(screen.getByTestId('search-panel-empty')).toHaveTextContent(
      'لا توجد عروض تطابق هذه الفلاتر الآن.',
    );
    // Makes request 1; the next raise makes request 2.
    act(() => visits.raise());
    await answer(1, [bakery]);
    expect(pins()).toEqual(['o1']);
    act(() => visits.raise());
    offersCalls[2].reject(new Error('offline'));
    await flush();
    expect(pins()).toEqual(['o1']);
  });

  test('the stored list shows at once and the fresh one replaces it', async () => {
    jest.spyOn(OffersApi, 'cachedOffers').mockReturnValue([bakery]);
    await open();
    expect(pins()).toEqual(['o1']);
    await answer(0, [sweets]);
    await flush();
    // The bakery is gone although it was not sold out: an answer replaces the held list and is not
    // merged into it.
    expect(pins()).toEqual(['o2']);
  });

  test('with the phone position known the panel shows the nearest offer', async () => {
    // This is the place of the third offer, so sorting by distance must bring it to the front
    // although it is answered last.
    Nearby.instance.setForTests({ latitude: 33.512, longitude: 36.315 });
    await open();
    await answer(0, [bakery, sweets, tomorrowMeal]);
    expect(within(screen.getByTestId('search-panel')).getByTestId('offer-card-o3')).toBeTruthy();
  });
});

describe('filtering', () => {
  beforeEach(async () => {
    await open();
    await answer(0, [bakery, sweets, tomorrowMeal]);
  });

  test('typing narrows the pins and the list at once', async () => {
    await openList();
    // No position is set, so the offers keep the order of the answer.
    expect(shownCards()).toEqual(['o1', 'o2', 'o3']);
    // Matches "Sham Bakery" because both the query and the names are lower-cased.
    type('sham');
    await flush();
    expect(pins()).toEqual(['o1']);
    expect(shownCards()).toEqual(['o1']);
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 عروض متوفرة');
  });

  test('chips narrow further; a selected chip stays selected when tapped again', async () => {
    fireEvent.press(screen.getByTestId('search-chip-category-sweets_snacks'));
    await flush();
    expect(pins()).toEqual(['o2']);
    // A category chip sets its value rather than toggling it, so the second tap changes nothing on
    // the map.
    fireEvent.press(screen.getByTestId('search-chip-category-sweets_snacks'));
    await flush();
    expect(pins()).toEqual(['o2']);
    // Two taps without a flush between them: both must take effect, as each builds on the filters
    // the other left.
    fireEvent.press(screen.getByTestId('search-chip-category-all'));
    fireEvent.press(screen.getByTestId('search-chip-day-tomorrow'));
    await flush();
    expect(pins()).toEqual(['o3']);
    // Both conditions must hold together: the third offer starts tomorrow and fails "collect now",
    // the other two start today and fail the day chip, so nothing is left.
    fireEvent.press(screen.getByTestId('search-chip-collect-now'));
    await flush();
    expect(pins()).toEqual([]);
    expect(screen.getByTestId('search-chip-collect-now')).toBeSelected();
  });

  test('the price sheet sets a maximum; its right end removes it again', async () => {
    fireEvent.press(screen.getByTestId('search-chip-price'));
    await flush();
    // With no maximum set the slider starts at the highest price held.
    expect(screen.getByTestId('search-price-amount')).toHaveTextContent('9,000 ل.س');
    fireEvent(screen.getByTestId('search-price-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    // One twentieth of the range (3,000 to 9,000) down from the top.
    expect(screen.getByTestId('search-price-amount')).toHaveTextContent('8,700 ل.س');
    // Ten more steps of 300 take 8,700 down to 5,700, which keeps the 3,000 offer and drops those
    // at 6,000 and 9,000.
    for (let i = 0; i < 10; i++) {
      fireEvent(screen.getByTestId('search-price-slider'), 'accessibilityAction', {
        nativeEvent: { actionName: 'decrement' },
      });
    }
    expect(screen.getByTestId('search-price-amount')).toHaveTextContent('5,700 ل.س');
    fireEvent.press(screen.getByTestId('search-price-apply'));
    await wait(400);
    expect(pins()).toEqual(['o1']);
    expect(screen.getByTestId('search-chip-price')).toHaveTextContent('حتى 5,700 ل.س');

    // The sheet must open again at the maximum in force, not at the top.
    fireEvent.press(screen.getByTestId('search-chip-price'));
    await flush();
    expect(screen.getByTestId('search-price-amount')).toHaveTextContent('5,700 ل.س');
    // Eleven steps of 300 lead from 5,700 back to 9,000, so thirty are sure to reach the end,
    // where the maximum is removed and the chip gets its plain label back.
    for (let i = 0; i < 30; i++) {
      fireEvent(screen.getByTestId('search-price-slider'), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      });
    }
    fireEvent.press(screen.getByTestId('search-price-apply'));
    await wait(400);
    expect(screen.getByTestId('search-chip-price')).toHaveTextContent('السعر');
    expect(pins()).toEqual(['o1', 'o2', 'o3']);
  });

  test('the area sheet lists the areas of the held offers and narrows to one', async () => {
    fireEvent.press(screen.getByTestId('search-chip-area'));
    await flush();
    const sheet = screen.getByTestId('search-area-sheet');
    // After the row for all areas, the names follow their character codes: "المزة" comes before
    // "الميدان" because ز has a lower code than ي, and "باب توما" is last because ب follows ا.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.testID),
    ).toEqual(['search-area-all', 'search-area-المزة', 'search-area-الميدان', 'search-area-باب توما']);
    // The check mark sits on this row while no area is chosen.
    expect(within(screen.getByTestId('search-area-all')).getByTestId('search-area-check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-area-المزة'));
    await wait(400);
    expect(pins()).toEqual(['o1']);
    expect(screen.getByTestId('search-chip-area')).toHaveTextContent('المزة');
    fireEvent.press(screen.getByTestId('search-chip-area'));
    await flush();
    expect(within(screen.getByTestId('search-area-المزة')).getByTestId('search-area-check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-area-all'));
    await wait(400);
    expect(pins()).toEqual(['o1', 'o2', 'o3']);
  });

  // The screen clears the request once it has read it. "collect_now" becomes the separate flag
  // while the category stays "all", so the two offers starting today remain.
  test('a category request from elsewhere is applied once', async () => {
    act(() => {
      AppNav.category.value = 'collect_now';
    });
    await flush();
    expect(AppNav.category.value).toBeUndefined();
    expect(screen.getByTestId('search-chip-collect-now')).toBeSelected();
    expect(screen.getByTestId('search-chip-category-all')).toBeSelected();
    expect(pins()).toEqual(['o1', 'o2']);
  });
});

test('with one price only, or no offers, the price and area chips open nothing', async () => {
  await open();
  // Nothing is held yet, so there is neither a price range nor an area to choose from.
  fireEvent.press(screen.getByTestId('search-chip-price'));
  fireEvent.press(screen.getByTestId('search-chip-area'));
  await flush();
  expect(screen.queryByTestId('search-price-sheet')).toBeNull();
  expect(screen.queryByTestId('search-area-sheet')).toBeNull();
  // Two offers at 4,000 give equal ends, which counts as no range.
  await answer(0, [offer('o5', { salePriceSyp: 4000 }), offer('o6', { salePriceSyp: 4000 })]);
  fireEvent.press(screen.getByTestId('search-chip-price'));
  await flush();
  expect(screen.queryByTestId('search-price-sheet')).toBeNull();
});

describe('search analytics', () => {
  beforeEach(async () => {
    await open();
    await answer(0, [bakery, sweets, tomorrowMeal]);
  });

  // The second change at 500 ms restarts the pause, so nothing is sent 899 ms after it and the
  // event comes one millisecond later. "مخ" is found in the bakery's name alone, hence the count
  // of 1.
  test('a burst of typing sends one event, 900 ms after the last change, with its count', async () => {
    type('م');
    await wait(500);
    type('مخ');
    await wait(899);
    expect(events).toEqual([]);
    await wait(1);
    expect(events).toEqual([['search_performed', { search_term: 'مخ', result_count: 1, no_results: false }]]);
  });

  // A single character is neither a search nor an empty query, so it is skipped. After clearing,
  // the event has no `filters` entry because no filter is active.
  test('one character sends nothing; clearing the query sends the filter set', async () => {
    type('م');
    await wait(1000);
    expect(events).toEqual([]);
    type('');
    await wait(900);
    expect(events).toEqual([
      ['search_filter', { category: 'all', time: 'all', collect_now: false, result_count: 3 }],
    ]);
  });

  test('no results are reported as such, and a long query is cut to 60 characters', async () => {
    const long = 'ك'.repeat(70);
    type(long);
    await wait(900);
    expect(events).toEqual([
      ['search_performed', { search_term: 'ك'.repeat(60), result_count: 0, no_results: true }],
    ]);
  });

  // Both taps fall within one pause and are reported as one event, holding the state after the
  // second.
  test('a filter tap reports the filter set with its label', async () => {
    fireEvent.press(screen.getByTestId('search-chip-category-baked_goods'));
    fireEvent.press(screen.getByTestId('search-chip-day-today'));
    await wait(900);
    expect(events).toEqual([
      [
        'search_filter',
        {
          category: 'baked_goods',
          time: 'today',
          collect_now: false,
          filters: 'baked_goods · today',
          result_count: 1,
        },
      ],
    ]);
  });
});

describe('opening offers and locating', () => {
  beforeEach(async () => {
    await open();
    await answer(0, [bakery, sweets]);
  });

  // The source tells the two ways apart: a card in the panel counts as search even though the
  // panel lies over the map.
  test('a pin opens its offer from the map; a card opens it from search', async () => {
    fireEvent.press(screen.getByTestId('map-marker-o2'));
    expect(openOfferScreen).toHaveBeenLastCalledWith(sweets, 'الخريطة');
    fireEvent.press(within(screen.getByTestId('search-panel')).getByTestId('offer-card-o1'));
    expect(openOfferScreen).toHaveBeenLastCalledWith(bakery, 'البحث');
  });

  test('no position shows the note; a second tap while locating does nothing', async () => {
    // The position stays pending until the test rejects it, which holds the screen in its locating
    // state for the second tap.
    const fix = deferred<{ latitude: number; longitude: number }>();
    fakeLocation.permission = 'whileInUse';
    fakeLocation.position = () => fix.promise;
    fireEvent.press(screen.getByTestId('search-locate'));
    await flush();
    expect(within(screen.getByTestId('search-locate')).getByTestId('spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-locate'));
    fix.reject(new Error('no fix'));
    await flush();
    // One fix was requested for two taps.
    expect(fakeLocation.fixes).toBe(1);
    expect(Notes.current.value?.text).toBe(
      'تعذّر الوصول إلى موقعك. اسمح للتطبيق باستخدام الموقع من الإعدادات.',
    );
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test('locating closes the open list and centres the map on the phone', async () => {
    fakeLocation.grant({ latitude: 33.51, longitude: 36.29 });
    await openList();
    expect(screen.getByTestId('search-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-locate'));
    // Covers the closing animation, after which the list leaves the tree and the map is visible.
    await wait(400);
    expect(screen.queryByTestId('search-list')).toBeNull();
    expect(fakeMap.last.cameraCalls.at(-1)).toEqual({
      kind: 'move',
      centre: { latitude: 33.51, longitude: 36.29 },
      zoom: 15,
      animated: true,
    });
    expect(Notes.current.value).toBeUndefined();
  });
});

// Pins are still set while the tab is inactive; cards are held back because drawing one counts the
// offer as seen.
test('while the tab is in the background it draws no offer cards, and draws them when it comes back', async () => {
  const visits = new Counter();
  const selected = new Observable(false);
  // Reads the observable inside a component, so changing `selected` re-renders the context
  // provider as a tab switch would.
  function Tab() {
    return (
      <TabActiveContext.Provider value={useObservable(selected)}>
        <SearchScreen visits={visits} />
      </TabActiveContext.Provider>
    );
  }
  renderWithProviders(<Tab />);
  await flush();
  await answer(0, [bakery, sweets]);
  expect(pins()).toEqual(['o1', 'o2']);
  expect(screen.queryAllByTestId(/^offer-card-o\d+$/)).toEqual([]);
  act(() => {
    selected.value = true;
  });
  expect(within(screen.getByTestId('search-panel')).getByTestId('offer-card-o1')).toBeTruthy();
});
