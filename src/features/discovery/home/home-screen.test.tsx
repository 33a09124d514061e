/*
 * Renders the home screen inside the real navigator while the two network requests stay under the
 * test's control. `beforeEach` replaces both fetches with promises that a test settles by hand, so
 * it can choose when, in which order and with what result a load ends. The requests of one load
 * share an index in `offersCalls` and `rowsCalls`, and `answer` resolves both. Cached content has
 * to be written to `Prefs` before `renderHome`, because mounting the screen starts the first load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CategoriesApi } from '../categories-api';
import { OffersApi } from '../offers-api';
import { HomeApi } from './home-api';
import { Category } from '../../../lib/records/category';
import { AppClock } from '../../../lib/clock';
import { HomeRow } from './home-row';
import { UnreadNotifications } from '../notifications/notifications';
import type { Offer } from '../../../lib/records/offer';
import { Track } from '../../../lib/analytics/track';
import { Account, Session } from '../../../lib/session/session';
import { Prefs } from '../../../platform/prefs';
import { makeOffer, offerJson, type OfferJsonOverrides } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { HomeScreen } from './home-screen';
import { openOfferScreen } from '../offer-page/open-offer';
import { deferred, type Deferred } from '../../../test/deferred';
import { resetAppState } from '../../../test/reset';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding and has
// to require what it needs itself.
jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));
// Resolves at once, so pressing a card pushes no page and the arguments of the call can be
// checked.
jest.mock('../offer-page/open-offer', () => ({ openOfferScreen: jest.fn(async () => undefined) }));

const HOUR = 3_600_000;
// 12:00 Syria time: the fixtures' windows (one to three hours ahead) start today.
const NOON = Date.UTC(2026, 2, 1, 9, 0);
/**
 * Taken when the module loads, before a test replaces `Category.all`.
 */
const builtInCategories = Category.all.value;

/**
 * One entry per request, in the order the screen made them, so entry 1 is the first reload. Both
 * arrays start empty in each test.
 */
let offersCalls: Deferred<Offer[]>[];
let rowsCalls: Deferred<HomeRow[]>[];

beforeEach(async () => {
  await resetAppState();
  // If the real time is T, the skew is NOON - T, so T plus the skew reads noon here and then runs
  // on with real time.
  AppClock.skewMs = NOON - Date.now();
  offersCalls = [];
  rowsCalls = [];
  // Resolves without touching `Category.all`, so the chips come from the value already there.
  jest.spyOn(CategoriesApi, 'load').mockResolvedValue(undefined);
  // Gives a value the shape the fetches resolve to; `keep` does nothing here, so a faked reply
  // stores nothing. The comma in `<T,>` stops a .tsx parser from reading it as a JSX tag.
  const fetched = <T,>(value: T) => ({ value, keep: () => undefined });
  // The promise stays pending until a test settles it. A rejection skips `fetched` and reaches the
  // caller as the original error.
  jest.spyOn(OffersApi, 'fetchOffers').mockImplementation(() => {
    const d = deferred<Offer[]>();
    offersCalls.push(d);
    return d.promise.then(fetched);
  });
  jest.spyOn(HomeApi, 'fetchHomeRows').mockImplementation(() => {
    const d = deferred<HomeRow[]>();
    rowsCalls.push(d);
    return d.promise.then(fetched);
  });
});
afterEach(() => jest.restoreAllMocks());
// the bell's unread count polls every minute from its first use
afterAll(() => resetAppState());

/**
 * An empty async `act` lets waiting promise callbacks run and applies the React updates they
 * cause, so that the next check sees the result.
 */
const flush = () => act(async () => undefined);

/**
 * The flush lets the work started by mounting get as far as the first requests, so entry 0 exists
 * when this returns.
 */
async function renderHome() {
  renderWithProviders(<RootNavigator home={<HomeScreen />} />);
  await flush();
}

/** Answers the load numbered `i` (0 first). */
async function answer(i: number, offers: Offer[], rows: HomeRow[] = []) {
  // Load `i` must already have been requested, or the entry is undefined and this throws.
  offersCalls[i].resolve(offers);
  rowsCalls[i].resolve(rows);
  await flush();
}

/**
 * Leaving out `rows` leaves the rows key unwritten, so only the offers come from the cache.
 */
async function cache(offers: OfferJsonOverrides[], rows?: object[]) {
  await Prefs.setString('offers-cache', JSON.stringify({ offers: offers.map((o) => offerJson(o)) }));
  if (rows) await Prefs.setString('home-rows-cache', JSON.stringify({ rows }));
}

/** Whether some row shows the offer's card (the built-in rows show an offer in more than one row). */
const shows = (id: string) => screen.queryAllByTestId(`offer-card-${id}`).length > 0;
/**
 * `more` is spread last, so it can replace the default kind.
 */
const row = (titleAr: string, more: Partial<ConstructorParameters<typeof HomeRow>[0]> = {}) =>
  new HomeRow({ kind: 'new', titleAr, ...more });

test('the cached offers and rows are painted before the network answers, then replaced', async () => {
  await cache([{ id: 'c1' }, { id: 'c2' }], [{ id: 'r', titleAr: 'من الذاكرة', kind: 'new' }]);
  await renderHome();
  // This request is still pending, so the cards checked next can only have come from `Prefs`.
  expect(offersCalls).toHaveLength(1);
  expect(shows('c1')).toBe(true);
  expect(shows('c2')).toBe(true);
  expect(screen.getByText('من الذاكرة')).toBeTruthy();
  expect(screen.queryByTestId('home-skeleton-block')).toBeNull();

  await answer(0, [makeOffer({ id: 'f1' })], [row('طازج')]);
  expect(shows('c1')).toBe(false);
  expect(shows('f1')).toBe(true);
  expect(screen.getByText('طازج')).toBeTruthy();
});

test('a failed reload keeps what is shown and shows no error', async () => {
  await cache([{ id: 'c1' }]);
  await renderHome();
  // Only the offers request fails; its rows request succeeds, which must not empty the screen
  // either.
  offersCalls[0].reject(new Error('offline'));
  rowsCalls[0].resolve([]);
  await flush();
  expect(shows('c1')).toBe(true);
  expect(screen.queryByTestId('home-error')).toBeNull();

  // pull to refresh: also a failure
  const refresh = screen.getByTestId('home-list').props.refreshControl.props.onRefresh as () => void;
  // Calls the handler directly in place of a pull gesture. It starts the second load, hence index
  // 1 below.
  act(() => refresh());
  await flush();
  offersCalls[1].reject(new Error('offline'));
  rowsCalls[1].resolve([]);
  await flush();
  expect(shows('c1')).toBe(true);
  expect(screen.queryByTestId('home-error')).toBeNull();
});

test('with an empty cache: the skeleton, then the error with its retry, which stays while the retry runs', async () => {
  await renderHome();
  expect(screen.getAllByTestId('home-skeleton-block').length).toBeGreaterThan(0);
  offersCalls[0].reject(new Error('offline'));
  rowsCalls[0].resolve([]);
  await flush();
  const error = screen.getByTestId('home-error');
  expect(within(error).getByText('تعذّر تحميل العروض. تأكد من اتصالك بالإنترنت وحاول مرة أخرى.')).toBeTruthy();

  fireEvent.press(screen.getByText('حاول مرة أخرى'));
  await flush();
  expect(offersCalls).toHaveLength(2);
  // The retry is still pending here. If the error were cleared when a load starts, the skeleton
  // would take the place of the button that was just pressed.
  expect(screen.getByTestId('home-error')).toBeTruthy();
  await answer(1, [makeOffer({ id: 'f1' })]);
  expect(screen.queryByTestId('home-error')).toBeNull();
  expect(shows('f1')).toBe(true);
});

test('rows loaded before a sign-in do not overwrite the ones loaded after it', async () => {
  await renderHome();
  act(() => {
    // Signing in while load 0 is still pending makes the screen start load 1.
    Session.instance.value = new Account({ token: 'token', phoneE164: '+963900000001' });
  });
  await flush();
  expect(offersCalls).toHaveLength(2);
  // The replies arrive in reverse: the newer load first, then the older one, whose result has to
  // be dropped.
  await answer(1, [makeOffer({ id: 'a' })], [row('لك أنت')]);
  await answer(0, [makeOffer({ id: 'old' })], [row('للجميع')]);
  expect(screen.getByText('لك أنت')).toBeTruthy();
  expect(screen.queryByText('للجميع')).toBeNull();
  expect(shows('a')).toBe(true);
  expect(shows('old')).toBe(false);
});

test('rows without offers leave no title; a row with one offer still has its see-all link', async () => {
  await renderHome();
  await answer(
    0,
    [makeOffer({ id: 'a' })],
    [row('عروض جديدة'), row('غداً فقط', { kind: 'tomorrow' }), row('صفر', { limit: 0 })],
  );
  // One row of three is left. The offer's pickup starts today, so the `tomorrow` row finds
  // nothing, and limit 0 cuts its row to no cards.
  expect(screen.getAllByTestId('home-row')).toHaveLength(1);
  expect(screen.getByText('عروض جديدة')).toBeTruthy();
  expect(screen.queryByText('غداً فقط')).toBeNull();
  expect(screen.queryByText('صفر')).toBeNull();
  expect(screen.getAllByText('عرض الكل')).toHaveLength(1);
});

test('an empty offers reply shows no rows and no message', async () => {
  await renderHome();
  // An empty list is an answer and not a failure, so neither the skeleton nor the error applies.
  await answer(0, []);
  expect(screen.queryAllByTestId('home-row')).toHaveLength(0);
  expect(screen.queryByTestId('home-no-match')).toBeNull();
  expect(screen.getByTestId('category-chip-meals')).toBeTruthy();
});

test('a chip filters the rows and records the filter; a second tap clears it without an event', async () => {
  const events = jest.spyOn(Track, 'event').mockImplementation(() => undefined);
  await renderHome();
  await answer(
    0,
    [makeOffer({ id: 'meal', category: 'meals' }), makeOffer({ id: 'bread', category: 'baked_goods' })],
    [row('عروض جديدة')],
  );
  fireEvent.press(screen.getByTestId('category-chip-baked_goods'));
  expect(shows('meal')).toBe(false);
  expect(shows('bread')).toBe(true);
  fireEvent.press(screen.getByTestId('category-chip-groceries'));
  expect(screen.getByText('لا توجد عروض مطابقة')).toBeTruthy();
  fireEvent.press(screen.getByTestId('category-chip-groceries'));
  expect(shows('meal')).toBe(true);
  // Four presses would be too many to expect here: of the three made, the last one clears the
  // filter and adds no event. Going from one chip straight to another needs no clearing tap
  // between them.
  expect(events.mock.calls).toEqual([
    ['search_filter', { category: 'baked_goods', filters: 'home' }],
    ['search_filter', { category: 'groceries', filters: 'home' }],
  ]);
});

test('a chosen key that the new category list lacks shows every offer', async () => {
  await renderHome();
  await answer(0, [
    makeOffer({ id: 'meal', category: 'meals' }),
    makeOffer({ id: 'bread', category: 'baked_goods' }),
  ]);
  fireEvent.press(screen.getByTestId('category-chip-groceries'));
  expect(shows('meal')).toBe(false);
  act(() => {
    // Removes the category while its key is still chosen. The chip that could clear the filter is
    // gone too, so the filter has to stop applying by itself.
    Category.all.value = builtInCategories.filter((c) => c.key !== 'groceries');
  });
  expect(shows('meal')).toBe(true);
  expect(shows('bread')).toBe(true);
});

test('a card opens the offer page with the row as source; see-all pushes the full list of the row', async () => {
  await renderHome();
  const offers = [1, 2, 3].map((q) => makeOffer({ id: `o${q}`, quantityAvailable: q }));
  await answer(0, offers, [row('عروض جديدة', { kind: 'ending_soon', limit: 2 })]);
  // The row's limit of 2 leaves the third offer out of the strip, though the full list opened
  // below has all three.
  expect(shows('o3')).toBe(false);
  fireEvent.press(screen.getByTestId('offer-card-o2'));
  expect(openOfferScreen).toHaveBeenCalledWith(offers[1], 'الرئيسية: عروض جديدة');

  fireEvent.press(screen.getByText('عرض الكل'));
  // lets the page's slide-in finish
  await act(() => new Promise((done) => setTimeout(done, 300)));
  const page = screen.getByTestId('row-offers-screen');
  expect(within(page).getByTestId('ui-header')).toHaveTextContent('عروض جديدة');
  expect(
    within(page)
      .getAllByTestId(/^offer-card-o\d$/)
      .map((c) => c.props.testID),
  ).toEqual(['offer-card-o1', 'offer-card-o2', 'offer-card-o3']);
});

// The cases sit on both sides of the change from a plain number to `9+`. The escapes are the
// Unicode left-to-right isolate and its closing mark, which `ltrIsolate` puts around the text.
test.each([
  { count: 0, badge: undefined, shown: 'no badge' },
  { count: 7, badge: '7', shown: '7' },
  { count: 10, badge: '\u20669+\u2069', shown: '9+' },
  { count: 250, badge: '\u20669+\u2069', shown: '9+' },
])('the bell shows $shown for $count unread', async ({ count, badge }) => {
  UnreadNotifications.instance.value = count;
  await renderHome();
  const shown = screen.queryByTestId('home-bell-badge');
  if (badge === undefined) expect(shown).toBeNull();
  else expect(shown).toHaveTextContent(badge);
});

test('collect now keeps the offers whose pickup is open or opens within the hour', async () => {
  await renderHome();
  const now = NOON;
  // In Syria time `open` runs from 11:30 to 14:00 and `later` from 14:00 to 15:00, so at noon the
  // second is two hours away and falls outside the hour.
  const open = makeOffer({ id: 'open', pickupStartsAt: now - 0.5 * HOUR, pickupEndsAt: now + 2 * HOUR });
  const later = makeOffer({ id: 'later', pickupStartsAt: now + 2 * HOUR, pickupEndsAt: now + 3 * HOUR });
  await answer(0, [open, later]);
  fireEvent.press(screen.getByTestId('category-chip-collect_now'));
  expect(shows('open')).toBe(true);
  expect(shows('later')).toBe(false);
});
