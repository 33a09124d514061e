/*
 * Renders the tracking block for one order at a time inside the root navigator and checks what it
 * shows at different delivery stages, then tests the dial link alone and the route map's change
 * from live map to picture and to full screen. The rendering tests go through show, which builds
 * the order from plain fields and hands back the confirm mock. Time is faked for each test, so
 * transitions and the map's rest period pass when a test advances the clock. Links and the map are
 * fakes: opened addresses are read back from a list and the camera is brought to rest by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Lang } from '../../../lib/lang/lang';
import { fakeLinks } from '../../../platform/links.fake';
import { fakeMap } from '../../../platform/map.fake';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { CustomerOrder } from './customer-order';
import { forgetRoutePicturesForTests } from './delivery-route-map';
import { DeliveryTracking, driverDialLink } from './delivery-tracking';

/**
 * Read when the module loads, before the fake timers start; the order's times are offsets from it,
 * so the courier left one minute ago and is due in ten.
 */
const now = Date.now();
/**
 * The shared order for the road stage. Its address carries a position link and its phone has
 * spaces, because the tests check that both are cleaned up before display or dialling.
 */
const onTheWay = {
  fulfilment: 'delivery',
  deliveryStage: 'on_the_way',
  status: 'pending_payment',
  paymentProvider: 'cash_on_delivery',
  totalPriceSyp: 30_000,
  discountSyp: 5_000,
  deliveryAddress: 'المزة · الموقع: https://maps.google.com/?q=1,2',
  outForDeliveryAt: now - 60_000,
  etaAt: now + 600_000,
  travelMinutes: 12,
  distanceM: 3400,
  route: {
    coordinates: [
      [36.3, 33.49],
      [36.25, 33.5],
    ],
  },
  driverName: 'أبو خالد',
  driverPhone: '+963 944 123 456',
};

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  // Every order shown here has the id o1 unless its fields say otherwise, so a picture kept from
  // an earlier test could take the place of the live map.
  forgetRoutePicturesForTests();
});
afterEach(() => {
  // The order matters: leaving the pages may schedule timers, which must run while the clock is
  // still fake, before the real one returns.
  act(() => RootNav.popToFirst());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The fields are spread after the id, so a test can replace it. Both flags default to false, which
 * is the card variant with an idle confirm button.
 */
function show(fields: object, props: { detailed?: boolean; confirming?: boolean } = {}) {
  const order = CustomerOrder.fromJson({ id: 'o1', ...fields });
  const onConfirm = jest.fn();
  renderWithProviders(
    <RootNavigator
      home={
        <View>
          <DeliveryTracking
            order={order}
            onConfirm={onConfirm}
            confirming={props.confirming ?? false}
            detailed={props.detailed ?? false}
          />
        </View>
      }
    />,
  );
  // Lets short timers started by mounting run before the test looks at the screen.
  act(() => jest.advanceTimersByTime(50));
  return onConfirm;
}

test('paid without a stage: waiting for the shop, the first step current, nothing else', () => {
  show({ fulfilment: 'delivery', status: 'paid' });
  expect(screen.getByText('بانتظار قبول المحل')).toBeTruthy();
  expect(screen.queryByTestId('tracking-eta-time')).toBeNull();
  expect(screen.getByTestId('stage-0-current')).toBeTruthy();
  expect(screen.queryByTestId('tracking-driver')).toBeNull();
  expect(screen.queryByTestId('route-map')).toBeNull();
  expect(screen.queryByTestId('tracking-confirm')).toBeNull();
});

test('preparing: the preparing and road minutes, the expected time, in English too', () => {
  // Set before rendering, so the first draw is already in English.
  Lang.current.value = 'en';
  show({
    fulfilment: 'delivery',
    deliveryStage: 'preparing',
    prepMinutes: 20,
    travelMinutes: 15,
    etaAt: now,
  });
  expect(screen.getByText('Preparing 20 min + about 15 min on the road')).toBeTruthy();
  expect(screen.getByTestId('tracking-eta-time')).toBeTruthy();
  expect(screen.getByText('Expected arrival')).toBeTruthy();
});

test('on the way: the distance, the driver with a call, the map, the confirm button and the cash line', () => {
  const onConfirm = show(onTheWay, { detailed: true });
  // The 3400 metres of the order read as 3.4 km, and the minutes come from travelMinutes, not from
  // etaAt.
  expect(screen.getByTestId('tracking-eta-line')).toHaveTextContent('الطريق 12 دقيقة تقريباً · 3.4 كم');
  expect(screen.getByText('الكابتن: أبو خالد')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tracking-call'));
  expect(fakeLinks.opened).toEqual(['tel:+963944123456']);
  const map = within(screen.getByTestId('route-map'));
  expect(map.getByText('🛵 موقع تقديري حسب الوقت · 3.4 كم')).toBeTruthy();
  // The amount is the total less the discount, 30,000 − 5,000 = 25,000, and the address stops
  // before its position link.
  expect(screen.getByTestId('tracking-cash')).toHaveTextContent('ادفع للمندوب: 25,000 ل.س · العنوان: المزة');
  fireEvent.press(screen.getByText('استلمت طلبي'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('while confirming the button reads so and does nothing; the card variant has no cash line', () => {
  const onConfirm = show(onTheWay, { confirming: true });
  // The button has no press handler while confirming, so the press reaches nothing.
  fireEvent.press(screen.getByText('جارٍ التأكيد...'));
  expect(onConfirm).not.toHaveBeenCalled();
  expect(screen.queryByTestId('tracking-cash')).toBeNull();
});

test('delivered: the banner with its time, every step done, no driver, map or button', () => {
  show({ ...onTheWay, deliveryStage: 'delivered', deliveredAt: now });
  expect(screen.getByText('تم توصيل طلبك')).toBeTruthy();
  // The pattern leaves the clock text open, since it depends on when the test runs.
  expect(screen.getByText(/^وصل الساعة .*\. بالعافية!$/)).toBeTruthy();
  for (const i of [0, 1, 2, 3]) expect(screen.getByTestId(`stage-${i}-done`)).toBeTruthy();
  expect(screen.queryByTestId('tracking-driver')).toBeNull();
  expect(screen.queryByTestId('route-map')).toBeNull();
  expect(screen.queryByTestId('tracking-confirm')).toBeNull();
});

test('a driver with a phone and no name reads "Driver"', () => {
  Lang.current.value = 'en';
  // A name of blanks is trimmed to nothing, so the label without a name is used.
  show({ ...onTheWay, driverName: '  ' });
  expect(screen.getByText('Driver')).toBeTruthy();
});

// Whatever the input, the result is a tel: link made of digits and at most one leading plus; text
// without digits gives undefined.
test.each<[string, string | undefined]>([
  ['+963 944 123 456', 'tel:+963944123456'],
  ['0944-123-456', 'tel:0944123456'],
  ['+963944123456;ext=1', 'tel:+9639441234561'],
  ['javascript:alert(1)', 'tel:1'],
  ['  ', undefined],
])('the call link of %j', (phone, link) => {
  expect(driverDialLink(phone)).toBe(link);
});

test('the route map turns into a picture 1.5 s after its camera rests, and keeps it for its tenth', async () => {
  show(onTheWay);
  expect(screen.getByTestId('route-map-live')).toBeTruthy();
  // The wait for the picture counts from this signal, so it must come before the clock is
  // advanced.
  act(() => fakeMap.last.idle());
  await act(async () => {
    // The async form also lets promises settle between timers, which taking the picture may need.
    await jest.advanceTimersByTimeAsync(1500);
  });
  expect(screen.getByTestId('route-map-picture')).toBeTruthy();
  expect(screen.queryByTestId('route-map-live')).toBeNull();
});

test('the full-screen map opens on a tap and closes again', () => {
  show(onTheWay);
  fireEvent.press(screen.getByLabelText('تكبير الخريطة'));
  act(() => jest.advanceTimersByTime(400));
  expect(screen.getByTestId('route-map-full')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('إغلاق'));
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByTestId('route-map-full')).toBeNull();
});
