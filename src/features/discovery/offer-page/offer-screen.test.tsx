/*
 * Renders the whole offer page against a test backend and fakes for images, links and sharing.
 * Tests about time open it with openAt, which sets a fake clock and moves it past the placeholder
 * and the fade; tests that wait for replies or shared results use open, which runs on real timers.
 * App state is reset before each test, and timers and spies are restored after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Basket } from '../../../lib/records/basket';
import { Favourites } from '../favourites/favourites';
import { syriaMs } from '../../../lib/format';
import { Lang } from '../../../lib/lang/lang';
import type { Offer } from '../../../lib/records/offer';
import { Track } from '../../../lib/analytics/track';
import { fakeImages } from '../../../platform/image.fake';
import { fakeLinks } from '../../../platform/links.fake';
import { fakeShare } from '../../../platform/share.fake';
import { testBackend } from '../../../test/backend';
import { makeOffer } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { Notes } from '../../../ui/notes';
import { OfferScreen, isBackSwipe, offerPlaceholderMs, offerRefreshMs } from './offer-screen';
import { filledStars } from './offer-sections';

// Jest lifts this call above the imports, so the page gets the fake image module, the same one
// whose fakeImages the tests read.
jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));

/**
 * Seconds are added by hand because they are not passed to syriaMs: at(15, 59, 50) is 50,000 ms
 * after 15:59.
 */
const at = (h: number, m = 0, s = 0) => syriaMs(2026, 3, 10, h, m) + s * 1000;
// 18:00–21:00 Syria time on 10 March: ordering with cash opens at 16:00.
const windowJson = { pickupStartsAt: at(18), pickupEndsAt: at(21) };

const server = testBackend();

beforeEach(() => resetAppState());
afterEach(() => {
  // The review tests wait on plain setTimeout promises, which would never resolve if an earlier
  // test left its fake clock running.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Overrides = NonNullable<Parameters<typeof makeOffer>[0]>;

/** An offer of a rated shop; `restaurant` overrides merge into the rated one. */
function rated({ restaurant, ...overrides }: Overrides = {}): Offer {
  // The restaurant is taken out of the overrides first, since the spread at the end would
  // otherwise replace the merged one: rated({ restaurant: { ratingCount: 0 } }) still has its
  // name. The id holds a slash and a space so that the links and request paths have something to
  // encode.
  return makeOffer({
    id: 'o/7 x',
    restaurant: {
      nameAr: 'فرن المالكي',
      ratingAverage: 4.25,
      ratingCount: 12,
      ...(restaurant as Overrides | undefined),
    },
    descriptionAr: 'ستة قطع كرواسان',
    ...windowJson,
    ...overrides,
  });
}

/**
 * Longer than the page's 120 ms fade, so the skeleton on top is gone when openAt returns.
 */
const settleMs = 500;

/** What the page asked of the backend, leaving out the checkout options it reads on every opening. */
const reviewRequests = () => server.requests.filter((r) => r.path !== '/api/v1/checkout/options');

/**
 * Renders the page at a fixed Syria time with fake timers and lets the placeholder and its fade
 * pass (each in its own act, so that the page renders at the moment each step ends).
 */
async function openAt(now: number, offer: Offer, editing = false) {
  // The fake clock has to be in place before rendering, because the page starts its timers and
  // reads the time as it mounts.
  jest.useFakeTimers({ now });
  await renderPage(offer, editing, 'test');
  act(() => jest.advanceTimersByTime(offerPlaceholderMs));
  // The clock now stands 780 ms after mounting, and the refresh timer has counted those 780 ms
  // too; the tests that step to an exact refresh subtract them.
  act(() => jest.advanceTimersByTime(settleMs));
}

/** Renders the page on real timers and waits until it shows and its placeholder has faded away. */
async function open(offer: Offer) {
  await renderPage(offer, false, 'الرئيسية: عروض جديدة');
  await screen.findByTestId('offer-price', {}, { timeout: 2000 });
  // The price appears while a second skeleton still fades out over the page, so finding the price
  // is not enough to know that the opening has ended.
  await waitFor(() => expect(screen.queryByTestId('offer-skeleton')).not.toBeOnTheScreen(), {
    timeout: 2000,
  });
}

/** Renders the page and lets the checkout options it asks for on opening arrive. */
async function renderPage(offer: Offer, editing: boolean, source: string) {
  renderWithProviders(<OfferScreen offer={offer} editing={editing} source={source} />);
  await act(async () => undefined);
}

const text = (id: string) => screen.getByTestId(id);

test('the placeholder shows for 280 ms, then the page with prices, discount, stock, pickup and shop', async () => {
  const events = jest.spyOn(Track, 'event');
  const screens = jest.spyOn(Track, 'screen');
  jest.useFakeTimers({ now: at(17) });
  await renderPage(rated(), false, 'البحث');
  expect(screen.getByTestId('offer-skeleton')).toBeTruthy();
  // At 279 ms the placeholder still stands alone; the single millisecond below completes the 280
  // and brings the page.
  act(() => jest.advanceTimersByTime(offerPlaceholderMs - 1));
  expect(screen.queryByTestId('offer-price')).toBeNull();
  act(() => jest.advanceTimersByTime(1));

  expect(text('offer-price')).toHaveTextContent('4,000 ل.س');
  expect(text('offer-original')).toHaveTextContent('10,000 ل.س');
  // A price of 4,000 against 10,000 is 60% off. The two invisible characters isolate the text left
  // to right, which keeps the minus sign in front of the number inside Arabic text.
  expect(text('offer-discount')).toHaveTextContent('\u2066-60%\u2069');
  expect(text('offer-stock-pill')).toHaveTextContent('تبقّى 5 عروض');
  expect(text('offer-stock-banner')).toHaveTextContent('تبقّى 5 عروض');
  expect(text('offer-pickup')).toHaveTextContent('الاستلام: 6:00–9:00 م');
  expect(text('offer-pickup-day')).toHaveTextContent('اليوم');
  expect(text('offer-shop-name')).toHaveTextContent('فرن المالكي');
  expect(screen.getByTestId('offer-hero-logo')).toBeTruthy();
  expect(text('offer-title')).toHaveTextContent('وجبة');
  expect(text('offer-description')).toHaveTextContent('ستة قطع كرواسان');
  expect(screen.getByText('مضمون من Sorvana')).toBeTruthy();
  // The average of 4.25 is shown with one decimal, as 4.3, followed by the number of ratings.
  expect(text('rating-summary')).toHaveTextContent('4.3 (12)');
  expect(text('reserve-button')).toHaveTextContent('احجز العرض');

  expect(screens).toHaveBeenCalledWith('offer');
  expect(events).toHaveBeenCalledWith('offer_view', {
    source: 'البحث',
    offer_id: 'o/7 x',
    restaurant_id: 'فرن المالكي',
    category: 'meals',
    offer_price: 4000,
    original_price: 10000,
    sold_out: false,
  });
});

test('the same page in English', async () => {
  // The language is set before rendering, so the first text drawn is already English; prices,
  // times and the rating keep the numbers of the Arabic test.
  Lang.current.value = 'en';
  await openAt(at(17), rated({ restaurant: { nameAr: 'فرن المالكي', nameEn: 'Malki Bakery' } }));
  expect(text('offer-price')).toHaveTextContent('4,000 SYP');
  expect(text('offer-stock-pill')).toHaveTextContent('5 left');
  expect(text('offer-pickup')).toHaveTextContent('Pickup: 6:00–9:00 PM');
  expect(text('offer-pickup-day')).toHaveTextContent('Today');
  expect(text('offer-shop-name')).toHaveTextContent('Malki Bakery');
  expect(text('rating-summary')).toHaveTextContent('4.3 (12)');
});

// The first row is gone by its stock, the second by the clock alone, with stock left. The view
// event is sent on mounting, when the clock still reads exactly 21:00, so the end of the window
// itself already counts as over.
test.each<[string, number, Parameters<typeof makeOffer>[0]]>([
  ['sold out', at(17), { quantityAvailable: 0 }],
  ['pickup over', at(21), {}],
])('an offer that is %s shows neither the stock pill nor the banner', async (_name, now, overrides) => {
  const events = jest.spyOn(Track, 'event');
  await openAt(now, rated(overrides));
  expect(screen.queryByTestId('offer-stock-pill')).toBeNull();
  expect(screen.queryByTestId('offer-stock-banner')).toBeNull();
  expect(text('offer-price')).toHaveTextContent('4,000 ل.س');
  expect(events).toHaveBeenCalledWith('offer_view', expect.objectContaining({ sold_out: true }));
});

test('no discount badge, description, logo or rating when the offer has none', async () => {
  // Equal prices give a discount of 0%, which hides the badge, and a rating count of 0 brings the
  // text for unrated shops.
  await openAt(
    at(17),
    makeOffer({
      ...windowJson,
      salePriceSyp: 10000,
      originalValueSyp: 10000,
      restaurant: { logoUrl: undefined, ratingCount: 0 },
      quantityAvailable: 9,
    }),
  );
  expect(screen.queryByTestId('offer-discount')).toBeNull();
  expect(screen.queryByTestId('offer-description')).toBeNull();
  expect(screen.queryByTestId('offer-hero-logo')).toBeNull();
  expect(text('offer-title')).toBeTruthy();
  // A stock of 9 is not spelled out but shown as 5+, while the 5 of the other tests is shown
  // exactly.
  expect(text('offer-stock-pill')).toHaveTextContent('تبقّى \u20665+\u2069 عروض');
  expect(text('rating-summary')).toHaveTextContent('لا يوجد تقييم بعد');
  // Without a logo the badge of the place section shows a letter.
  expect(within(text('place-badge')).getByText('م')).toBeTruthy();
});

test('only the 30 s refresh turns the bar to the gone label once the window has ended', async () => {
  // opened 29 s before the end: the window ends between two refreshes
  await openAt(at(21) - 29_000, rated());
  expect(text('reserve-button')).toHaveTextContent('احجز العرض');
  expect(text('reserve-button')).toBeEnabled();
  expect(text('offer-stock-pill')).toBeTruthy();
  // Of the 30,000 ms, 780 have passed while opening, so this step of 29,219 ends at 29,999 ms
  // after mounting. The window ended at 29,000, yet the bar keeps its label because nothing has
  // rendered since; the next millisecond fires the refresh.
  act(() => jest.advanceTimersByTime(offerRefreshMs - offerPlaceholderMs - settleMs - 1));
  expect(text('reserve-button')).toHaveTextContent('احجز العرض');
  act(() => jest.advanceTimersByTime(1));
  expect(text('reserve-button')).toHaveTextContent('انتهى وقت الاستلام');
  expect(text('reserve-button')).toBeDisabled();
  expect(screen.queryByTestId('offer-stock-pill')).toBeNull();
  expect(screen.queryByTestId('offer-stock-banner')).toBeNull();
});

test('the 30 s refresh opens ordering once the lead time is reached', async () => {
  // Ordering opens ten seconds after the page does. The refresh comes 30 s after mounting, at
  // 16:00:20, and is the first render past the opening time.
  await openAt(at(15, 59, 50), rated());
  expect(text('reserve-button')).toHaveTextContent('الطلب متاح الساعة 4:00 م');
  expect(text('reserve-button')).toBeDisabled();
  act(() => jest.advanceTimersByTime(offerRefreshMs));
  expect(text('reserve-button')).toHaveTextContent('احجز العرض');
});

test('the refresh timer stops when the page closes', async () => {
  await openAt(at(17), rated());
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  screen.unmount();
  // Two more periods let leftover one-shot timers run out, whereas an interval that was not
  // cleared would arm itself again and keep the count above zero.
  act(() => jest.advanceTimersByTime(offerRefreshMs * 2));
  expect(jest.getTimerCount()).toBe(0);
});

test('the favourite button follows the favourites and toggles the offer', async () => {
  const offer = rated();
  // Brings the offer to a known start, because the button is expected to begin with the outline
  // heart.
  if (Favourites.instance.value.has(offer.id)) void Favourites.instance.toggle(offer.id);
  await openAt(at(17), offer);
  const button = text(`offer-favourite-${offer.id}`);
  expect(within(button).getByTestId('icon-heart-outline')).toBeTruthy();
  fireEvent.press(button);
  expect(Favourites.instance.value.has(offer.id)).toBe(true);
  expect(within(button).getByTestId('icon-heart-filled')).toBeTruthy();
  // a change made elsewhere shows at once
  act(() => void Favourites.instance.toggle(offer.id));
  expect(within(button).getByTestId('icon-heart-outline')).toBeTruthy();
});

test('the editing page starts from the basket quantity and updates the basket', async () => {
  const offer = rated();
  Basket.instance.start(offer, 3);
  // At 9:00 ordering is still closed for this window, but the editing page offers its update
  // button all the same.
  await openAt(at(9), offer, true);
  expect(text('reserve-quantity')).toHaveTextContent('3');
  expect(text('reserve-button')).toHaveTextContent('تحديث السلة');
  // The minus button changes just the quantity held by the page; the basket goes from 3 to 2 with
  // the press on the main button below.
  fireEvent.press(text('reserve-minus'));
  fireEvent.press(text('reserve-button'));
  expect(Basket.instance.quantityOf(offer.id)).toBe(2);
});

test('reserving sends checkout_started and starts the basket with the quantity', async () => {
  const events = jest.spyOn(Track, 'event');
  const offer = rated();
  await openAt(at(17), offer);
  fireEvent.press(text('reserve-plus'));
  fireEvent.press(text('reserve-button'));
  // Lets the pending promises of the reservation run before the event and the basket are checked.
  await act(async () => undefined);
  expect(events).toHaveBeenLastCalledWith('checkout_started', {
    offer_id: offer.id,
    restaurant_id: 'فرن المالكي',
    category: 'meals',
    offer_price: 4000,
    quantity: 2,
    signed_in: false,
  });
  expect(Basket.instance.value.map((l) => [l.offer.id, l.quantity])).toEqual([[offer.id, 2]]);
});

test('sharing hands the offer text and link to the share sheet; a copy shows a note', async () => {
  // The note depends on this outcome: the page stays silent when sharing ends in some other way.
  fakeShare.outcome = 'copied';
  const offer = rated();
  await open(offer);
  fireEvent.press(text('offer-share'));
  expect(fakeShare.requests).toEqual([
    expect.objectContaining({
      title: 'عرض فرن المالكي',
      text: `شاهد هذا العرض من فرن المالكي بسعر 4,000 ل.س.\n${server.url}/o/o%2F7%20x`,
    }),
  ]);
  await waitFor(() => expect(Notes.current.value?.text).toBe('تم النسخ.'));
});

test('the place section shows the address and the map picture and opens the map link', async () => {
  await open(
    rated({ branch: { addressAr: 'المالكي، شارع عبد المنعم رياض', latitude: 33.5206, longitude: 36.2818 } }),
  );
  expect(screen.getByText('المالكي، شارع عبد المنعم رياض')).toBeTruthy();
  // The picture address pads the position to six decimals, 33.520600, while the search link below
  // keeps 33.5206.
  const snapshot = `${server.url}/api/maps/snapshot?lat=33.520600&lng=36.281800&z=15&w=360&h=150&scale=3`;
  expect(fakeImages.uris).toContain(snapshot);
  fireEvent.press(text('place-open-map'));
  expect(fakeLinks.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=33.5206,36.2818']);
  // the map picture is a plain image address, not a request of the backend client
  expect(reviewRequests()).toEqual([]);

  // The page stays open while the language changes, so this also checks that it renders again by
  // itself.
  act(() => {
    Lang.current.value = 'en';
  });
  expect(fakeImages.uris).toContain(snapshot + '&lang=en');
  // The old address has to be gone as well, so the list is read as the pictures drawn now.
  expect(fakeImages.uris).not.toContain(snapshot);
});

describe('reviews', () => {
  // Mixes usable and unusable entries. The rating without a comment and the bare 7 give no line,
  // which leaves two of the four; 4.6 is written as 4 and its comment loses the outer spaces. Of
  // the aspects, taste and portion are not drawn.
  const reply = {
    reviews: [
      { rating: 5, commentAr: 'الخبز طازج' },
      { rating: 4 },
      7,
      { rating: 4.6, commentAr: '  الكرواسان لذيذ  ' },
    ],
    summary: { aspects: { service: 4.5, food: 6, taste: 2, portion: 'x' } },
  };

  test('load once on the first opening and show aspects and comments', async () => {
    server.setHandler(() => ({ body: reply }));
    await open(rated({ restaurant: { nameAr: 'فرن المالكي', ratingAverage: 3.5, ratingCount: 12 } }));
    // Opening the page alone asks for no reviews; the request waits for the first tap on the
    // rating section.
    expect(reviewRequests()).toEqual([]);

    fireEvent.press(text('rating-section'));
    await waitFor(() => expect(screen.getAllByTestId('review-line')).toHaveLength(2));
    expect(reviewRequests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/offers/o%2F7%20x/reviews',
    ]);
    expect(screen.getAllByTestId('review-line').map((n) => n.props.children)).toEqual([
      '★ 5  الخبز طازج',
      '★ 4  الكرواسان لذيذ',
    ]);
    expect(screen.getByText('من 12 تقييم')).toBeTruthy();
    // The stars follow the shop's own average of 3.5, rounded up to 4, and not the ratings in the
    // reply.
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4);
    expect(screen.getAllByTestId('star-outline')).toHaveLength(1);
    // table order, known aspects only; a score of 6 fills its bar and reads 6.0
    expect(screen.getAllByTestId(/^aspect-[a-z]+$/).map((n) => n.props.testID)).toEqual([
      'aspect-food',
      'aspect-service',
    ]);
    expect(within(text('aspect-food')).getByText('6.0')).toBeTruthy();
    // A score of 6 out of 5 would be 120% wide and is cut to 100%, while its number stays 6.0; 4.5
    // out of 5 gives 90%.
    expect(text('aspect-food-fill')).toHaveStyle({ width: '100%' });
    expect(text('aspect-service-fill')).toHaveStyle({ width: '90%' });
    expect(within(text('aspect-food')).getByText('جودة الطعام')).toBeTruthy();

    fireEvent.press(text('rating-section'));
    expect(screen.queryByTestId('review-line')).toBeNull();
    // Closing hides the lines but keeps the loaded reviews, so reopening shows them at once.
    fireEvent.press(text('rating-section'));
    expect(screen.getAllByTestId('review-line')).toHaveLength(2);
    // Gives a second request, if one were sent, the time to reach the backend before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(reviewRequests()).toHaveLength(1);
  });

  test('a failed request keeps the page usable and is not tried again', async () => {
    server.setHandler(() => ({ status: 500, body: { error: { code: 'server_error' } } }));
    await open(rated());
    fireEvent.press(text('rating-section'));
    await waitFor(() => expect(reviewRequests()).toHaveLength(1));
    // The backend counts the request before the page has its answer, so this pause lets the
    // failure arrive first.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('review-line')).toBeNull();
    expect(screen.queryByTestId(/^aspect-/)).toBeNull();
    expect(text('rating-summary')).toHaveTextContent('4.3 (12)');
    expect(screen.getByText('من 12 تقييم')).toBeTruthy();

    fireEvent.press(text('rating-section'));
    // The section is closed and opened again here, which is the moment a retry would happen.
    fireEvent.press(text('rating-section'));
    fireEvent.press(text('place-open-map'));
    fireEvent.press(text('offer-share'));
    expect(fakeLinks.opened).toHaveLength(1);
    expect(fakeShare.requests).toHaveLength(1);
    expect(text('reserve-button')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(reviewRequests()).toHaveLength(1);
  });

  test('an unreadable reply shows no comments', async () => {
    // The rating is a string instead of a number, which is enough to drop its comment.
    server.setHandler(() => ({ body: { reviews: [{ rating: '5', commentAr: 'ممتاز' }] } }));
    await open(rated());
    fireEvent.press(text('rating-section'));
    await waitFor(() => expect(reviewRequests()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/ممتاز/)).toBeNull();
  });

  test('a shop without a rating shows no fetched reviews', async () => {
    server.setHandler(() => ({ body: reply }));
    // The rating count decides, not the average: with 0 ratings an average of 4.8 and a reply full
    // of comments still end in the empty text, although the request is sent.
    await open(rated({ restaurant: { ratingCount: 0, ratingAverage: 4.8 } }));
    fireEvent.press(text('rating-section'));
    await waitFor(() => expect(reviewRequests()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('لا يوجد تقييم لهذا العرض بعد.')).toBeTruthy();
    expect(screen.queryByTestId('review-line')).toBeNull();
  });
});

// Halves round up, so 3.5 fills a fourth star and 3.49 does not.
test.each([
  [3.5, 4],
  [3.49, 3],
  [4.5, 5],
  [0.4, 0],
])('an average of %s fills %s stars', (average, stars) => {
  expect(filledStars(average)).toBe(stars);
});

// The limit itself does not count: 0.35 px/ms is exactly 350 px/s and stays on the page. Right to
// left mirrors the sign, so a fast drag to the right does nothing there.
test.each<[number, 'ltr' | 'rtl', boolean]>([
  [0.351, 'ltr', true],
  [0.35, 'ltr', false],
  [-2, 'ltr', false],
  [-0.351, 'rtl', true],
  [-0.35, 'rtl', false],
  [2, 'rtl', false],
])('a drag ending at %s px/ms in a %s layout goes back: %s', (velocity, direction, back) => {
  expect(isBackSwipe(velocity, direction)).toBe(back);
});
