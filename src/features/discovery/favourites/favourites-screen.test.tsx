/*
 * Renders the favourites tab over real session, favourites and preferences objects, with only the
 * images and the opening of an offer replaced. Each test puts an offer list into the stored
 * preferences, toggles favourites directly and then checks which cards or which empty state
 * appear. The cache has to be written before `renderTab` or before a raised visit, as those are
 * the moments when the screen reads it. Fake timers let the last test step up to the exact end of
 * the placeholder.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Counter } from '../../../lib/observable';
import { Account, Session } from '../../../lib/session/session';
import { Prefs } from '../../../platform/prefs';
import { offerJson, type OfferJsonOverrides } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { openOfferScreen } from '../offer-page/open-offer';
import { Favourites } from './favourites';
import { FavouritesScreen, setFavouritesSignIn } from './favourites-screen';

jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));
// The offer page stays closed here; the tests look only at the offer and source it is opened with.
jest.mock('../offer-page/open-offer', () => ({ openOfferScreen: jest.fn(async () => undefined) }));

let visits: Counter;
let browse: jest.Mock;
let signIn: jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  // The mock is created once for the module, so calls from an earlier test would otherwise still
  // be counted.
  (openOfferScreen as jest.Mock).mockClear();
  visits = new Counter();
  browse = jest.fn();
  signIn = jest.fn(async () => undefined);
  setFavouritesSignIn(signIn);
});
afterEach(() => jest.useRealTimers());

const cache = (offers: OfferJsonOverrides[]) =>
  Prefs.setString('offers-cache', JSON.stringify({ offers: offers.map((o) => offerJson(o)) }));
const signInAs = () =>
  act(() => {
    Session.instance.value = new Account({ token: 't', phoneE164: '+963900000000' });
  });
/**
 * "offer-card-" is 11 characters long, so the slice turns "offer-card-o1" into "o1". The anchored
 * pattern leaves out the heart buttons, whose ids begin the same way.
 */
const cards = () => screen.queryAllByTestId(/^offer-card-o\d$/).map((c) => c.props.testID.slice(11));

async function renderTab() {
  renderWithProviders(<FavouritesScreen visits={visits} onBrowse={browse} />);
  // An empty async `act` lets the read started on mount settle and render.
  await act(async () => undefined);
}

async function favour(...ids: string[]) {
  // Waits for the stored favourites first, so the toggles apply to the loaded set. A toggle flips,
  // so an id passed twice would end up off again.
  await Favourites.instance.loaded;
  for (const id of ids) await Favourites.instance.toggle(id);
}

test('signed out, stored favourites wait behind the sign-in state; once signed in they show without a visit', async () => {
  await cache([{ id: 'o1' }]);
  await favour('o1');
  await renderTab();
  expect(screen.getByText('المفضلة')).toBeTruthy();
  expect(screen.getByText('سجّل دخولك لتشاهد مفضلتك')).toBeTruthy();
  expect(cards()).toEqual([]);
  fireEvent.press(screen.getByText('تسجيل الدخول'));
  expect(signIn).toHaveBeenCalledTimes(1);

  // No visit is raised: the offers were already read on mount while signed out, and the page
  // reacts to the session alone.
  await signInAs();
  expect(cards()).toEqual(['o1']);
});

test('signed in without a favourite in the cached offers: the empty state leads to the home tab', async () => {
  await cache([{ id: 'o1' }]);
  // a favourite whose offer is gone from the list is not shown, and stays in the set
  await favour('o9');
  await signInAs();
  await renderTab();
  expect(screen.getByText('لم تحفظ أي عرض بعد')).toBeTruthy();
  expect(screen.getByText('اضغط على القلب في أي عرض لتحفظه هنا.')).toBeTruthy();
  fireEvent.press(screen.getByText('شاهد العروض القريبة'));
  expect(browse).toHaveBeenCalledTimes(1);
  expect(Favourites.instance.value.has('o9')).toBe(true);
});

test('the favourites show as large cards in the order of the cached list; a tap opens the offer, a heart takes it off', async () => {
  await cache([{ id: 'o1' }, { id: 'o2' }, { id: 'o3' }]);
  // Toggled as o3, then o1, to show that the cards follow the cached list and not the order of
  // saving.
  await favour('o3', 'o1');
  await signInAs();
  await renderTab();
  expect(cards()).toEqual(['o1', 'o3']);
  // The 32 is the list's padding of 16 on both sides.
  expect(screen.getByTestId('offer-card-o1')).toHaveStyle({
    height: 227,
    width: Dimensions.get('window').width - 32,
  });

  fireEvent.press(screen.getByTestId('offer-card-o3'));
  expect(openOfferScreen).toHaveBeenCalledWith(expect.objectContaining({ id: 'o3' }), 'المفضلة');

  // The async `act` also waits for the work that the press leaves running, so the card is gone
  // when the check runs.
  await act(async () => fireEvent.press(screen.getByTestId('offer-card-heart-o1')));
  expect(cards()).toEqual(['o3']);
  await act(async () => fireEvent.press(screen.getByTestId('offer-card-heart-o3')));
  expect(screen.getByText('لم تحفظ أي عرض بعد')).toBeTruthy();
});

test('each visit shows three skeleton rows for 280 ms and reads the cached offers again', async () => {
  await cache([{ id: 'o1' }]);
  // o2 is a favourite from the start but is not in the cached list yet, so it can appear only
  // through a second read.
  await favour('o1', 'o2');
  await signInAs();
  await renderTab();
  expect(cards()).toEqual(['o1']);

  await cache([{ id: 'o1' }, { id: 'o2' }]);
  act(() => visits.raise());
  const loading = screen.getByTestId('favourites-loading');
  expect(within(loading).getAllByTestId('skeleton-row')).toHaveLength(3);
  expect(cards()).toEqual([]);
  // 279 ms must still show the placeholder and one more must end it, which pins the length at
  // exactly 280.
  await act(() => jest.advanceTimersByTimeAsync(279));
  expect(screen.queryByTestId('favourites-loading')).not.toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByTestId('favourites-loading')).toBeNull();
  expect(cards()).toEqual(['o1', 'o2']);
});
