/*
 * Renders the offers tab inside the app's providers, with a real DashboardModel and a root
 * navigator next to it, and checks what the cards, chips and new-offer form show. The offers go in
 * as a prop built by the test, while ShopApi.data is replaced by a promise that never settles, so
 * no loaded reply can alter the screen. The clock is frozen at NOW, which every pickup window is
 * offset from. The model is shared through a module variable that show sets before rendering and
 * afterEach disposes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useObservable } from '../../../lib/observable';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { DashboardModel } from '../dashboard/dashboard-model';
import { ShopApi } from '../shop-api';
import { Shop, ShopData, ShopOffer, type ShopOfferFields } from '../shop-models';
import { OffersTab } from './offers-tab';

const hour = 3_600_000;
const day = 24 * hour;
/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 9);
const shop = Shop.fromJson({ id: 's1', status: 'approved' });

/**
 * The title defaults to the id, so a test can tell cards apart by title alone. The spread comes
 * last and lets a test override any default, such as the window from NOW + 24 h to NOW + 27 h.
 */
function offer(id: string, fields: Partial<ShopOfferFields> = {}): ShopOffer {
  return new ShopOffer({
    id,
    category: 'meals',
    titleAr: id,
    descriptionAr: '',
    originalValueSyp: 6000,
    salePriceSyp: 3000,
    quantityTotal: 8,
    quantityAvailable: 8,
    pickupStartsAt: NOW + day,
    pickupEndsAt: NOW + day + 3 * hour,
    status: 'scheduled',
    reviewStatus: 'approved',
    ...fields,
  });
}

const data = (offers: ShopOffer[]) =>
  new ShopData({
    offers,
    orders: [],
    alerts: [],
    unreadCount: 0,
    stats: {},
    money: {},
    reviews: {},
    askDriver: false,
  });

let model: DashboardModel;
function Tab({ d }: { d: ShopData }) {
  const state = useObservable(model.state);
  return (
    <OffersTab model={model} state={state} data={d} shop={shop} onReload={jest.fn()} onPersonal={jest.fn()} />
  );
}
function show(offers: ShopOffer[]) {
  model = new DashboardModel([shop]);
  renderWithProviders(
    <>
      <RootNavigator home={<Text>home</Text>} />
      <Tab d={data(offers)} />
    </>,
  );
}

beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(ShopApi, 'data').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  // Pushed screens go before the model is disposed, because a form left open by a test still sits
  // on the shared navigator.
  act(() => RootNav.popToFirst());
  model.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('without offers: the new-offer button and the empty card, no hint', () => {
  show([]);
  expect(screen.getByTestId('new-offer')).toBeTruthy();
  expect(screen.getByTestId('offers-empty')).toHaveTextContent(/^ليس لديك عروض بعد/);
  // The empty card has similar wording but lacks the second word of this pattern, so only the hint
  // could match.
  expect(screen.queryByText(/كل نوع عرض على حدة/)).toBeNull();
});

test('one card per type, the soonest first, with its chip and its review state', () => {
  show([
    offer('بعيد', { pickupStartsAt: NOW + 7 * day, pickupEndsAt: NOW + 7 * day + hour }),
    offer('منتهٍ', { pickupStartsAt: NOW - day, pickupEndsAt: NOW - day + hour }),
    offer('قريب', { reviewStatus: 'pending' }),
    offer('قريب-2', { titleAr: 'قريب', pickupStartsAt: NOW + 2 * day, pickupEndsAt: NOW + 2 * day + hour }),
    offer('مرفوض', {
      reviewStatus: 'rejected',
      reviewNote: 'الصورة!',
      pickupStartsAt: NOW + 3 * day,
      pickupEndsAt: NOW + 3 * day + hour,
    }),
  ]);
  const titles = screen.getAllByTestId('offer-type-title').map((t) => t.props.children);
  // Two offers share the first title and merge into one card, so five offers give four titles.
  // Their starts are 1, 3 and 7 days ahead, and the type whose only day has passed comes last.
  expect(titles).toEqual(['قريب', 'مرفوض', 'بعيد', 'منتهٍ']);
  const chips = screen.getAllByTestId('offer-type-chip');
  expect(chips[0]).toHaveTextContent(/^2 أيام قادمة · يبدأ غداً$/);
  expect(chips[3]).toHaveTextContent('متوقف · لا توجد أيام قادمة');
  expect(screen.getAllByTestId('review-pending')).toHaveLength(1);
  expect(screen.getByTestId('review-rejected')).toHaveTextContent(
    'مرفوضالسبب: الصورة. عدّل العرض وأرسله مرة أخرى.',
  );
});

test('the new-offer form is prefilled from the active offer, and a close without a save reloads nothing', async () => {
  const load = jest.spyOn(DashboardModel.prototype, 'load');
  show([
    offer('مجدول', { pickupStartsAt: NOW - 30 * day, pickupEndsAt: NOW - 30 * day + hour }),
    offer('فعّال', { status: 'active', pickupStartsAt: NOW - 40 * day, pickupEndsAt: NOW - 40 * day + hour }),
  ]);
  // Drops calls made during setup, so the last assertion counts only loads after the press.
  load.mockClear();
  fireEvent.press(screen.getByTestId('new-offer'));
  await act(async () => undefined);
  // The active offer started 40 days ago and the scheduled one 30 days ago, so status outranks the
  // later start here.
  expect(screen.getByTestId('offer-title').props.value).toBe('فعّال');
  fireEvent.press(screen.getByTestId('offer-form-close'));
  await act(async () => undefined);
  expect(screen.queryByTestId('offer-form')).toBeNull();
  expect(load).not.toHaveBeenCalled();
});
