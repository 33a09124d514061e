import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppClock, appNow } from '../../../lib/clock';
import { Lang } from '../../../lib/lang/lang';
import { makeOffer, type OfferJsonOverrides } from '../../../test/fixtures';
import { resetAppState } from '../../../test/reset';
import { OfferCard } from './offer-card';

jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));

const HOUR = 3_600_000;
// 12:00 Syria time, so "today" windows stay on one day.
const NOON = Date.UTC(2026, 2, 1, 9, 0);

beforeEach(async () => {
  await resetAppState();
  AppClock.skewMs = NOON - Date.now();
});

function renderCard(overrides: OfferJsonOverrides = {}, large = false) {
  const onTap = jest.fn();
  const onFavourite = jest.fn();
  const offer = makeOffer({ id: 'x', ...overrides });
  render(
    <OfferCard
      large={large}
      offer={offer}
      onTap={onTap}
      maxWidth={290}
      favourite={false}
      onFavourite={onFavourite}
      seenFrom="الرئيسية: عروض جديدة"
    />,
  );
  const card = screen.getByTestId('offer-card-x');
  return { onTap, onFavourite, card, text: (t: string) => within(card).queryByText(t) };
}

test.each([
  { quantity: 3, tag: 'تبقّى 3' },
  { quantity: 5, tag: 'تبقّى 5' },
  { quantity: 12, tag: 'تبقّى \u20665+\u2069' },
])('$quantity left shows the tag "$tag"', ({ quantity, tag }) => {
  const { text } = renderCard({ quantityAvailable: quantity });
  expect(text(tag)).toBeTruthy();
});

test('an offer on sale: tags, logo, lines and a tap that opens it', () => {
  const { card, onTap, text } = renderCard({
    titleAr: 'صندوق مخبوزات',
    originalValueSyp: 10000,
    salePriceSyp: 4000,
    restaurant: { nameAr: 'مخبز الشام', ratingAverage: 4, ratingCount: 1 },
  });
  expect(text('صندوق مخبوزات')).toBeTruthy();
  expect(text('مخبز الشام')).toBeTruthy();
  expect(text('اليوم 1:00–3:00 م')).toBeTruthy();
  expect(text('10,000 ل.س')).toBeTruthy();
  expect(text('4,000 ل.س')).toBeTruthy();
  expect(text('\u2066-60%\u2069')).toBeTruthy();
  expect(text('4.0')).toBeTruthy();
  expect(within(card).getByTestId('offer-card-logo')).toBeTruthy();
  expect(within(card).queryByTestId('offer-card-greyed')).toBeNull();
  fireEvent.press(card);
  expect(onTap).toHaveBeenCalledTimes(1);
});

test.each([
  {
    name: 'nothing left, window still open',
    overrides: () => ({ quantityAvailable: 0 }),
    label: 'نفدت الكمية',
  },
  {
    name: 'stock left, pickup time over',
    overrides: () => ({ pickupStartsAt: appNow() - 3 * HOUR, pickupEndsAt: appNow() - HOUR }),
    label: 'انتهى وقت الاستلام',
  },
])(
  'gone ($name): label, no stock tag or logo, greyed, taps ignored but the heart works',
  ({ overrides, label }) => {
    const { card, onTap, onFavourite, text } = renderCard(overrides());
    expect(text(label)).toBeTruthy();
    expect(within(card).queryByTestId('offer-card-stock')).toBeNull();
    expect(within(card).queryByTestId('offer-card-logo')).toBeNull();
    expect(within(card).getByTestId('offer-card-greyed')).toBeTruthy();
    fireEvent.press(card);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(within(card).getByTestId('offer-card-heart-x'));
    expect(onFavourite).toHaveBeenCalledTimes(1);
  },
);

test.each([
  { name: 'sold at its original value', prices: { originalValueSyp: 5000, salePriceSyp: 5000 } },
  { name: 'an original value below 1', prices: { originalValueSyp: 0, salePriceSyp: 5000 } },
])('no discount badge when $name', ({ prices }) => {
  const { card } = renderCard(prices);
  expect(within(card).queryByTestId('offer-card-discount')).toBeNull();
});

test('no rating yet when the count is 0, even with an average', () => {
  const { text } = renderCard({ restaurant: { ratingAverage: 4.6, ratingCount: 0 } });
  expect(text('لا يوجد تقييم بعد')).toBeTruthy();
  expect(text('4.6')).toBeNull();
});

test('a large card is taller than a compact one', () => {
  renderCard({}, true);
  expect(screen.getByTestId('offer-card-x')).toHaveStyle({ height: 227, width: 290 });
});

test('in English the texts come from the table', async () => {
  await Lang.choose('en');
  const { text } = renderCard({ quantityAvailable: 2, restaurant: { ratingCount: 0 } });
  expect(text('2 left')).toBeTruthy();
  expect(text('No rating yet')).toBeTruthy();
  expect(text('4,000 SYP')).toBeTruthy();
});
