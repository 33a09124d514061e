/*
 * Drives the basket sheet through the real navigator and the shared `Basket.instance`, checking
 * both what the sheet shows and what the basket holds. Each test opens the sheet with `open`,
 * presses controls by test ID, and reads the basket lines back. The promise from `open` settles
 * when the sheet closes, so it is awaited after the closing press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Basket } from '../../../lib/records/basket';
import { makeOffer } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { showBasketSheet } from './basket-sheet';

const reserved = makeOffer({
  id: 'main',
  titleAr: 'وجبة اليوم',
  salePriceSyp: 15000,
  originalValueSyp: 30000,
});
/**
 * Three left is the ceiling that the stepper test runs into; the cake's nine is never reached.
 */
const bread = makeOffer({ id: 'bread', titleAr: 'خبز', salePriceSyp: 3000, quantityAvailable: 3 });
const cake = makeOffer({ id: 'cake', titleAr: 'كعك', salePriceSyp: 5000, quantityAvailable: 9 });

let openOffer: jest.Mock;

// The clock is faked and shared state reset before the navigator is rendered, so the sheet is
// pushed onto a fresh tree whose home is an empty view.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  openOffer = jest.fn(async () => undefined);
  renderWithProviders(<RootNavigator home={<View />} />);
});
// Routes are popped while the clock is still faked, so a test that leaves its sheet open does not
// pass it on to the next one.
afterEach(() => {
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
});

/** Opens the sheet over a basket started with the reserved offer × `quantity`. */
function open(quantity = 2, fromCheckout = false) {
  // Assigned inside the `act` callback, which runs synchronously; the `!` tells the compiler so.
  let result!: Promise<boolean | undefined>;
  act(() => {
    Basket.instance.start(reserved, quantity);
    result = showBasketSheet(reserved, [bread, cake], { fromCheckout, openOffer });
  });
  // Moves the faked clock on 300 ms, as timers do not advance by themselves here.
  act(() => jest.advanceTimersByTime(300));
  // Handed back pending: waiting for it here would hang, because it settles only once the sheet is
  // closed.
  return result;
}

/**
 * A function rather than a stored element, so each call finds the button as currently rendered.
 */
const main = () => screen.getByTestId('basket-main');
const lines = () => Basket.instance.value.map((l) => [l.offer.id, l.quantity]);

test('adding and removing extras changes the basket at once, and the sheet follows it', async () => {
  const closed = open(2);
  expect(screen.getByTestId('basket-banner-amount')).toHaveTextContent('30,000 ل.س');
  expect(main()).toHaveTextContent('إتمام الطلب');

  fireEvent.press(screen.getByTestId('basket-add-bread'));
  expect(lines()).toEqual([
    ['main', 2],
    ['bread', 1],
  ]);
  // 2 × 15,000 for the reserved offer plus 1 × 3,000 for bread.
  expect(main()).toHaveTextContent('إتمام الطلب، 33,000 ل.س');

  // up to the quantity left, then plus does nothing
  const plus = () => screen.getByTestId('basket-stepper-bread-plus');
  // Bread stands at 1 after "Add", so two presses bring it to its limit of 3.
  fireEvent.press(plus());
  fireEvent.press(plus());
  expect(Basket.instance.quantityOf('bread')).toBe(3);
  expect(plus()).toBeDisabled();

  // down to 1 shows the bin, which takes the line out and brings back "Add"
  const minus = () => screen.getByTestId('basket-stepper-bread-minus');
  // Two presses go from 3 to 1, where the bin replaces the minus icon under the same test ID.
  fireEvent.press(minus());
  fireEvent.press(minus());
  expect(within(minus()).getByTestId('icon-bin')).toBeTruthy();
  fireEvent.press(minus());
  expect(lines()).toEqual([['main', 2]]);
  expect(screen.getByTestId('basket-add-bread')).toBeTruthy();

  fireEvent.press(screen.getByTestId('basket-add-cake'));
  fireEvent.press(main());
  expect(await closed).toBe(true);
  expect(lines()).toEqual([
    ['main', 2],
    ['cake', 1],
  ]);
});

test('continuing without adding keeps the reserved offer alone, at most 99', async () => {
  // Starts above the limit so that the cut from 120 to 99 shows.
  const closed = open(120);
  fireEvent.press(screen.getByTestId('basket-add-bread'));
  fireEvent.press(screen.getByTestId('basket-add-cake'));
  fireEvent.press(screen.getByTestId('basket-alone'));
  expect(await closed).toBe(false);
  expect(lines()).toEqual([['main', 99]]);
});

test('dismissing the sheet answers nothing and keeps what was added', async () => {
  const closed = open(1);
  fireEvent.press(screen.getByTestId('basket-add-cake'));
  fireEvent.press(screen.getByLabelText('scrim'));
  expect(await closed).toBeUndefined();
  expect(lines()).toEqual([
    ['main', 1],
    ['cake', 1],
  ]);
});

test('from checkout the button reads "Done" and there is no way on without adding', async () => {
  const closed = open(1, true);
  expect(main()).toHaveTextContent('تم');
  expect(screen.queryByTestId('basket-alone')).toBeNull();
  fireEvent.press(main());
  expect(await closed).toBe(true);
});

test('a tap on a row opens that offer for editing above the sheet', () => {
  void open(1);
  fireEvent.press(screen.getByTestId('basket-row-cake'));
  expect(openOffer).toHaveBeenCalledWith(cake, { editing: true });
  // `openOffer` is a mock that opens nothing, so this shows that the tap itself does not close the
  // sheet.
  expect(screen.getByTestId('basket-main')).toBeTruthy();
});
