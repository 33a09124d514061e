/*
 * Checks the reserve button's label and action as a function of time, stock, checkout options and
 * basket state, then the quantity stepper on a rendered bar. The tables call the state function
 * directly at chosen moments around one pickup window. The stepper tests go through a small
 * stateful wrapper, since the bar takes its quantity from outside.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { CheckoutOptions } from '../../ordering/checkout/checkout-options';
import { syriaMs } from '../../../lib/format';
import { Lang } from '../../../lib/lang/lang';
import type { Offer } from '../../../lib/records/offer';
import { makeOffer } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { ReserveBar, reserveButtonState } from './reserve-bar';

/**
 * Defaults to the 10th, so `at(17, 29)` is 17:29 that day and `at(18, 0, 11)` is 18:00 the day
 * after.
 */
const at = (h: number, m = 0, day = 10) => syriaMs(2026, 3, day, h, m);
/**
 * Subtracted from a boundary to get the last moment before it.
 */
const MS = 1;

// A window of 18:00–21:00 Syria time on 10 March; with the default two-hour lead, ordering opens at 16:00.
const window = { pickupStartsAt: at(18), pickupEndsAt: at(21) };
const defaults = CheckoutOptions.defaults;

// The language is shared state: one test sets it to English, while the tables expect Arabic
// labels.
beforeEach(() => resetAppState());
// `stateAt` installs fake timers; left in place, they would stop the clock for the tests that
// follow.
afterEach(() => jest.useRealTimers());

/**
 * Sets the system clock and the argument to the same moment, so the two cannot disagree whichever
 * one is read.
 */
function stateAt(nowMs: number, offer: Offer, options = defaults, editing = false, inBasket = false) {
  jest.useFakeTimers({ now: nowMs });
  return reserveButtonState(offer, options, editing, inBasket, nowMs);
}

// The window includes its start and excludes its end: 16:00 already reserves, 21:00 is already
// over. An ended window wins over missing stock. Booking ahead opens the button at 9:00, except
// when cash at the shop is the only choice, which still waits for the lead time. A lead of
// 1,800,000 ms is 30 minutes, so 18:00 becomes 17:30.
test.each<
  [string, number, Partial<Parameters<typeof makeOffer>[0]>, CheckoutOptions, string, string | undefined]
>([
  ['just before the lead time', at(16) - MS, {}, defaults, 'الطلب متاح الساعة 4:00 م', undefined],
  ['at the lead time', at(16), {}, defaults, 'احجز العرض', 'reserve'],
  ['the last moment of the window', at(21) - MS, {}, defaults, 'احجز العرض', 'reserve'],
  ['at the end of the window', at(21), {}, defaults, 'انتهى وقت الاستلام', undefined],
  ['no stock before the end', at(17), { quantityAvailable: 0 }, defaults, 'نفدت الكمية', undefined],
  ['no stock after the end', at(21), { quantityAvailable: 0 }, defaults, 'انتهى وقت الاستلام', undefined],
  [
    'booking ahead with Sham Cash',
    at(9),
    {},
    new CheckoutOptions({ bookAhead: true, shamCash: true, delivery: false }),
    'احجز العرض',
    'reserve',
  ],
  [
    'booking ahead with delivery',
    at(9),
    {},
    new CheckoutOptions({ bookAhead: true }),
    'احجز العرض',
    'reserve',
  ],
  [
    'booking ahead with cash at the shop only',
    at(9),
    {},
    new CheckoutOptions({ bookAhead: true, shamCash: false, delivery: false }),
    'الطلب متاح الساعة 4:00 م',
    undefined,
  ],
  [
    'a shorter lead',
    at(17, 29),
    {},
    new CheckoutOptions({ cashPickupLeadMs: 1_800_000 }),
    'الطلب متاح الساعة 5:30 م',
    undefined,
  ],
  [
    'a window of tomorrow',
    at(20),
    { pickupStartsAt: at(18, 0, 11), pickupEndsAt: at(21, 0, 11) },
    defaults,
    'الطلب متاح غداً 4:00 م',
    undefined,
  ],
])('normal page, %s', (_name, now, overrides, options, label, action) => {
  // `toEqual` ignores undefined properties, so a result without an `action` key matches the closed
  // rows too.
  expect(stateAt(now, makeOffer({ ...window, ...overrides }), options)).toEqual({ label, action });
});

// When editing, the lead time does not hold the button back: 9:00 already allows `put`. Missing
// stock and an ended window still close it, and basket membership only changes the label.
test.each<[string, number, number, boolean, string, string | undefined]>([
  ['in the basket, before ordering opens', at(9), 3, true, 'تحديث السلة', 'put'],
  ['not in the basket', at(17), 3, false, 'أضف للسلة', 'put'],
  ['no stock', at(17), 0, true, 'نفدت الكمية', undefined],
  ['after the end', at(21), 3, true, 'انتهى وقت الاستلام', undefined],
])('editing page, %s', (_name, now, quantityAvailable, inBasket, label, action) => {
  expect(stateAt(now, makeOffer({ ...window, quantityAvailable }), defaults, true, inBasket)).toEqual({
    label,
    action,
  });
});

test('the closed label in English', () => {
  Lang.current.value = 'en';
  expect(stateAt(at(9), makeOffer(window)).label).toBe('Order from 4:00 PM');
});

/**
 * Feeds each new quantity back into the bar, as a parent must for the presses to show. The time is
 * the start of pickup, when ordering is open.
 */
function Harness({ offer, start = 1 }: { offer: Offer; start?: number }) {
  const [quantity, setQuantity] = useState(start);
  return (
    <ReserveBar
      offer={offer}
      options={defaults}
      editing={false}
      inBasket={false}
      nowMs={offer.pickupStartsAt}
      quantity={quantity}
      onQuantity={setQuantity}
      onReserve={() => undefined}
      onPut={() => undefined}
    />
  );
}

test('the stepper stays between 1 and the quantity left', () => {
  renderWithProviders(<Harness offer={makeOffer({ quantityAvailable: 2 })} />);
  // A function, so that each check looks the element up again after a press.
  const value = () => screen.getByTestId('reserve-quantity');
  expect(screen.getByTestId('reserve-minus')).toBeDisabled();
  fireEvent.press(screen.getByTestId('reserve-plus'));
  expect(value()).toHaveTextContent('2');
  expect(screen.getByTestId('reserve-plus')).toBeDisabled();
  // A press at the maximum must change nothing; likewise, the second of the two minus presses
  // below finds the value already at 1.
  fireEvent.press(screen.getByTestId('reserve-plus'));
  expect(value()).toHaveTextContent('2');
  fireEvent.press(screen.getByTestId('reserve-minus'));
  fireEvent.press(screen.getByTestId('reserve-minus'));
  expect(value()).toHaveTextContent('1');
});

test('with one left plus is disabled; a value above the maximum is kept', () => {
  renderWithProviders(<Harness offer={makeOffer({ quantityAvailable: 1 })} />);
  expect(screen.getByTestId('reserve-plus')).toBeDisabled();
  // Removes the first bar, so the next one mounts afresh and takes its own starting quantity.
  screen.unmount();
  renderWithProviders(<Harness offer={makeOffer({ quantityAvailable: 2 })} start={4} />);
  expect(screen.getByTestId('reserve-quantity')).toHaveTextContent('4');
  expect(screen.getByTestId('reserve-plus')).toBeDisabled();
  // Minus goes down by one from the kept value, 4 to 3, and does not jump to the maximum of 2.
  fireEvent.press(screen.getByTestId('reserve-minus'));
  expect(screen.getByTestId('reserve-quantity')).toHaveTextContent('3');
});
