/*
 * Drives reserveOffer inside a rendered RootNavigator under fake timers, with checkout and the
 * sign-in sheet mocked and the basket sheet, basket and session left real. `start` runs the flow
 * until it waits on a sheet or ends; a test then presses something in the sheet or lets the
 * sign-in mock answer. The outcome is read from the checkout calls, the basket lines and the
 * recorded event names. The last test goes through the button of OfferScreen instead of calling
 * the flow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Basket } from '../../../lib/records/basket';
import type { Offer } from '../../../lib/records/offer';
import { Track } from '../../../lib/analytics/track';
import { Session } from '../../../lib/session/session';
import { makeOffer } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { AppNav } from '../../../ui/navigation/app-nav';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { openCheckout } from '../../ordering/checkout/checkout-screen';
import { showAuthSheet } from '../../sign-in/auth-sheet';
import { OfferScreen } from './offer-screen';
import { reserveOffer } from './reserve-flow';

jest.mock('../../ordering/checkout/checkout-screen', () => ({
  ...jest.requireActual('../../ordering/checkout/checkout-screen'),
  openCheckout: jest.fn(async () => undefined),
}));
// Resolving without touching the session is how a closed sign-in sheet looks to the flow, which
// checks `signedIn` again afterwards.
jest.mock('../../sign-in/auth-sheet', () => ({ showAuthSheet: jest.fn(async () => undefined) }));
jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));

const checkout = jest.mocked(openCheckout);
const auth = jest.mocked(showAuthSheet);
const HOUR = 3_600_000;

const signIn = () => Session.instance.signIn({ token: 't', phoneE164: '+963900000001' });

let cached: Offer[];
let events: string[];
const access = {
  openOffer: jest.fn(async () => undefined),
  // Reads the variable at call time, so a test can assign `cached` after `access` was built.
  cachedOffers: () => cached,
};

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  cached = [];
  events = [];
  checkout.mockClear();
  // Tests replace this mock's implementation, so it is reset in full and given its default answer
  // again; clearing the calls alone would carry a sign-in over to the next test.
  auth.mockReset().mockResolvedValue(undefined);
  jest.spyOn(Track, 'event').mockImplementation((name) => void events.push(name));
  renderWithProviders(<RootNavigator home={<View />} />);
});
afterEach(() => {
  // Routes are popped while the fake timers are still installed, so timers started by the pop
  // never become real ones.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const offer = makeOffer({ id: 'main', restaurant: { id: 'r1' } });

/** Starts the flow and lets it reach its first sheet or its end; gives the flow's promise. */
async function start(quantity = 2): Promise<{ flow: Promise<void> }> {
  let flow!: Promise<void>;
  await act(async () => {
    // `mounted` is fixed to true, so the flow's early returns for a page that is gone are not
    // exercised through this helper.
    flow = reserveOffer(offer, quantity, access, () => true);
    await jest.advanceTimersByTimeAsync(300);
  });
  // The promise travels inside an object because an async function adopts a promise it returns:
  // `await start()` would then wait for the whole flow, which cannot end while a sheet is open.
  return { flow };
}

test('signed in and nothing else from the shop today: straight to checkout with the page quantity', async () => {
  await act(() => signIn());
  // Each offer misses one condition for the basket sheet: another shop, nothing left, or a pickup
  // day other than today. A start 25 hours ahead falls on a later date at whatever hour the test
  // runs.
  cached = [
    makeOffer({ id: 'other-shop', restaurant: { id: 'r2' } }),
    makeOffer({ id: 'sold-out', quantityAvailable: 0 }),
    makeOffer({
      id: 'tomorrow',
      pickupStartsAt: Date.now() + 25 * HOUR,
      pickupEndsAt: Date.now() + 27 * HOUR,
    }),
  ];
  await start(3);
  expect(screen.queryByTestId('basket-main')).toBeNull();
  expect(auth).not.toHaveBeenCalled();
  expect(checkout).toHaveBeenCalledWith(offer, 3, expect.objectContaining({ access }));
  expect(Basket.instance.value.map((l) => [l.offer.id, l.quantity])).toEqual([['main', 3]]);
  expect(events).toEqual(['checkout_started']);

  // The mocked checkout never finishes by itself, so the callback in its third argument is called
  // by hand.
  checkout.mock.calls[0][2].onDone();
  expect(AppNav.tab.value).toBe(3);
});

test("the same shop's offers of the day are offered first; dismissing the sheet stops there", async () => {
  await act(() => signIn());
  cached = [makeOffer({ id: 'bread' }), offer];
  const { flow } = await start();
  expect(screen.getByTestId('basket-row-bread')).toBeTruthy();
  fireEvent.press(screen.getByTestId('basket-add-bread'));
  await act(async () => {
    // Closing by the scrim gives the flow an undefined answer. The customer is signed in here, so
    // that answer alone keeps checkout from opening; the added bread stays because adding wrote to
    // the basket at once.
    fireEvent.press(screen.getByLabelText('scrim'));
    await jest.advanceTimersByTimeAsync(300);
  });
  await flow;
  expect(checkout).not.toHaveBeenCalled();
  expect(Basket.instance.value.map((l) => l.offer.id)).toEqual(['main', 'bread']);
});

test('signed out: the sign-in comes after the basket sheet, and checkout only once signed in', async () => {
  cached = [makeOffer({ id: 'bread' })];
  const { flow } = await start();
  // Set only after `start`: the flow is still waiting on the basket sheet. Had sign-in come first,
  // the default mock would have ended the flow and there would be no `basket-alone` to press.
  auth.mockImplementation(async () => {
    await signIn();
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('basket-alone'));
    await jest.advanceTimersByTimeAsync(300);
  });
  await flow;
  expect(auth).toHaveBeenCalledTimes(1);
  expect(checkout).toHaveBeenCalledWith(offer, 2, expect.anything());
});

test('a customer who closes the sign-in stays on the page with the basket started', async () => {
  await act(async () => {
    await await start();
  });
  expect(auth).toHaveBeenCalledTimes(1);
  expect(checkout).not.toHaveBeenCalled();
  expect(Basket.instance.value.map((l) => l.offer.id)).toEqual(['main']);
});

test('on the offer page, a signed-out tap on "Book this offer" asks to sign in, once per tap in flight', async () => {
  const shown = makeOffer({ id: 'page' });
  await act(async () => {
    void RootNav.push(() => <OfferScreen offer={shown} editing={false} source="test" />, { name: 'offer' });
    await jest.advanceTimersByTimeAsync(1000);
  });
  let signInDone!: () => void;
  // Holding the promise open keeps the first tap's flow waiting, so the second press lands while
  // it is in flight.
  auth.mockImplementation(() => new Promise<void>((r) => (signInDone = r)));
  const button = screen.getByTestId('reserve-button');
  expect(button).toHaveTextContent('احجز العرض');
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(auth).toHaveBeenCalledTimes(1);
  // The flow records this event before anything else, so a single event shows that the second
  // press did not enter reserveOffer at all.
  expect(events.filter((e) => e === 'checkout_started')).toHaveLength(1);
  // Resolves with nobody signed in: the flow ends without checkout, and the next press must start
  // a new one, bringing the sign-in count to 2.
  await act(async () => signInDone());
  expect(checkout).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(button);
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(auth).toHaveBeenCalledTimes(2);
});
