/*
 * Drives the address picker through the real navigator and the real list of saved addresses, with
 * fakes for location, geocoder, map and storage. Most tests store some addresses, open the sheet,
 * press something, let the fake clock run and then look at what the picker's promise gave and what
 * the list holds. One test mounts the checkout's fulfilment card instead and hands the picker to
 * its model. Saving order matters throughout, since the address saved last is shown first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { syriaMs } from '../../../lib/format';
import { Lang } from '../../../lib/lang/lang';
import { SavedAddress, SavedAddresses } from '../../../lib/records/saved-addresses';
import { fakeGeocoder } from '../../../platform/geocoder.fake';
import { fakeLocation } from '../../../platform/location.fake';
import { fakeMap } from '../../../platform/map.fake';
import { fakePrefsFaults } from '../../../platform/prefs-backend.fake';
import { makeOffer } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Notes } from '../../../ui/notes';
import { CheckoutApi } from '../checkout/checkout-api';
import { FulfilCard } from '../checkout/checkout-cards';
import { CheckoutModel } from '../checkout/checkout-model';
import { CheckoutOptions } from '../checkout/checkout-options';
import { pickDeliveryAddress } from './pick-delivery-address';

/**
 * Runs the fake clock inside act, so timers, the promises between them and the React updates they
 * cause are all done before the next assertion. With 0 it still lets pending promises settle,
 * which is enough after a removal.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Kept as one shared object because the tests compare the picked address by identity, not by its
 * fields.
 */
const home = new SavedAddress({
  id: 'h',
  kind: 'home',
  area: 'المزة',
  street: 'شارع الجلاء',
  details: 'بناء 4',
  lat: 33.5003,
  lng: 36.2562,
});
/**
 * Has details but no area or position: its title is the kind alone, and a fee asked with
 * coordinates cannot have come from it.
 */
const work = new SavedAddress({ id: 'w', kind: 'work', details: 'الطابق الثالث' });
const other = new SavedAddress({ id: 'o', kind: 'other', area: 'الشعلان' });

/**
 * Undefined means the picker has not settled yet; an object holding undefined means it settled
 * without an address. The wrapper keeps the two apart.
 */
let picked: { value: SavedAddress | undefined } | undefined;

// The fake clock goes in before anything is rendered, so every wait in the tests can be driven by
// tick.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  picked = undefined;
  jest.spyOn(CheckoutOptions, 'load').mockResolvedValue(undefined);
});
// Open routes are closed and given 1000 ms while the clock is still fake; with real timers
// restored first, tick could no longer advance them.
afterEach(async () => {
  act(() => RootNav.popToFirst());
  await tick(1000);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Stores the addresses; the last one given ends up first. */
async function store(...saved: SavedAddress[]) {
  // Waits for the stored list before the first save, then saves one at a time, so the resulting
  // order is certain: home, work, other ends up as other, work, home.
  const addresses = SavedAddresses.instance;
  await addresses.loaded;
  for (const a of saved) await addresses.save(a);
}

/** Stores the addresses and opens the sheet. */
async function openSheet(...saved: SavedAddress[]) {
  await store(...saved);
  renderWithProviders(<RootNavigator home={<Text>home</Text>} />);
  act(() => {
    // Not awaited, because the promise settles only once the sheet is left and the test still has
    // to press something.
    void pickDeliveryAddress().then((value) => (picked = { value }));
  });
  await tick(300);
}

/**
 * Takes the first non-empty text of each row, which is the title; a subtitle, where there is one,
 * comes second.
 */
const rowTitles = () =>
  screen.queryAllByTestId(/^address-row-/).map((row) => within(row).getAllByText(/.+/)[0].props.children);

test('the saved addresses show newest first, and a tap on one hands it back unchanged', async () => {
  await openSheet(home, work, other);
  expect(screen.getByText('تفاصيل العنوان')).toBeTruthy();
  expect(screen.getByText('أضف عنواناً جديداً')).toBeTruthy();
  expect(screen.getByText('العناوين المحفوظة')).toBeTruthy();
  expect(rowTitles()).toEqual(['عنوان آخر، الشعلان', 'العمل', 'المنزل، المزة']);
  expect(within(screen.getByTestId('address-row-h')).getByText('شارع الجلاء - بناء 4')).toBeTruthy();
  // an address without street and details has no second line
  expect(within(screen.getByTestId('address-row-o')).getAllByText(/.+/)).toHaveLength(1);
  expect(within(screen.getByTestId('address-row-w')).getByTestId('icon-briefcase')).toBeTruthy();
  expect(within(screen.getByTestId('address-row-h')).getByTestId('icon-map-pin')).toBeTruthy();

  fireEvent.press(screen.getByText('المنزل، المزة'));
  await tick(300);
  expect(picked?.value).toBe(home);
  expect(screen.queryByTestId('address-sheet')).toBeNull();
});

// A removal must not settle the picker, so picked is still undefined after the first one and the
// sheet is still there after the last.
test('the bin removes the address at once from the phone; the last one leaves only the add row', async () => {
  await openSheet(home, work);
  fireEvent.press(screen.getByTestId('address-remove-w'));
  await tick();
  expect(SavedAddresses.instance.value).toEqual([home]);
  expect(rowTitles()).toEqual(['المنزل، المزة']);
  expect(picked).toBeUndefined();

  fireEvent.press(screen.getByTestId('address-remove-h'));
  await tick();
  expect(SavedAddresses.instance.value).toEqual([]);
  expect(screen.queryByText('العناوين المحفوظة')).toBeNull();
  expect(screen.getByText('أضف عنواناً جديداً')).toBeTruthy();
  // the sheet stays open for a pick or an add
  expect(screen.getByTestId('address-sheet')).toBeTruthy();
});

test('a removal the phone could not store is said, and the address stays out of the list', async () => {
  await openSheet(home, work);
  // Set only after the sheet is open, so the two saves succeed and just the write of the removal
  // fails.
  fakePrefsFaults.write = () => {
    throw new Error('disk full');
  };
  fireEvent.press(screen.getByTestId('address-remove-w'));
  await tick();
  expect(rowTitles()).toEqual(['المنزل، المزة']);
  expect(Notes.current.value?.text).toBe('تعذّر حفظ التغيير على هاتفك، وسيُحفظ مع التغيير التالي.');
});

test('the close button and a tap outside give no address', async () => {
  await openSheet(home);
  fireEvent.press(screen.getByTestId('address-sheet-close'));
  await tick(300);
  expect(picked).toEqual({ value: undefined });

  // Cleared before the second opening; otherwise the last assertion could pass on the result of
  // the close button.
  picked = undefined;
  act(() => {
    void pickDeliveryAddress().then((value) => (picked = { value }));
  });
  await tick(300);
  fireEvent.press(screen.getByLabelText('scrim'));
  await tick(300);
  expect(picked).toEqual({ value: undefined });
});

test('adding opens the new-address page, whose saved address is handed back', async () => {
  // Location and geocoder answers are in place before the page opens, so whatever it asks on the
  // way finds them.
  fakeLocation.grant({ latitude: 33.5003, longitude: 36.2562 });
  fakeGeocoder.answer = [{ subLocality: 'المزة', locality: 'دمشق', thoroughfare: 'شارع الجلاء' }];
  await openSheet(work);
  fireEvent.press(screen.getByText('أضف عنواناً جديداً'));
  await tick(300);
  expect(screen.queryByTestId('address-sheet')).toBeNull();
  expect(screen.getByTestId('route-new-address')).toBeTruthy();

  // The map moves first and is reported idle after; the 350 ms that follow give the place line
  // time to show the geocoder's area and street.
  act(() => {
    fakeMap.last.move({ latitude: 33.5003, longitude: 36.2562 });
    fakeMap.last.idle();
  });
  await tick(350);
  expect(screen.getByTestId('new-address-place')).toHaveTextContent('المزة، شارع الجلاء');
  fireEvent.press(screen.getByTestId('new-address-confirm-location'));
  await tick(300);
  fireEvent.press(screen.getByRole('button', { name: 'العمل' }));
  fireEvent.changeText(screen.getByTestId('new-address-details'), 'بناء 4، طابق 2');
  fireEvent.press(screen.getByTestId('new-address-save'));
  await tick(300);

  // The new address is read from the head of the list because its id comes from the clock.
  // Identity with the picked value shows that the page hands back the stored object itself.
  const added = SavedAddresses.instance.value[0];
  expect(picked?.value).toBe(added);
  expect(added).toEqual(
    expect.objectContaining({
      kind: 'work',
      area: 'المزة',
      street: 'شارع الجلاء',
      details: 'بناء 4، طابق 2',
      lat: 33.5003,
      lng: 36.2562,
    }),
  );
  expect(SavedAddresses.instance.value.map((a) => a.id)).toEqual([added.id, 'w']);
  // No route is left, so saving closed the page as well.
  expect(RootNav.routes.value).toEqual([]);
});

test('leaving the new-address page gives no address', async () => {
  await openSheet();
  fireEvent.press(screen.getByText('أضف عنواناً جديداً'));
  await tick(300);
  fireEvent.press(screen.getByTestId('new-address-back'));
  await tick(300);
  expect(picked).toEqual({ value: undefined });
  expect(SavedAddresses.instance.value).toEqual([]);
});

test("checkout's fulfilment card shows the address picked from the sheet and asks the fee for its position", async () => {
  const at = (h: number) => syriaMs(2026, 3, 10, h);
  // The clock stands at 17:00, an hour before the pickup window of 18:00 to 21:00, so the offer is
  // still ahead.
  jest.setSystemTime(at(17));
  jest.spyOn(CheckoutOptions, 'cached').mockResolvedValue(CheckoutOptions.defaults);
  jest.spyOn(CheckoutApi, 'vouchers').mockResolvedValue({ vouchers: [], canEnterCode: false, failed: false });
  const quote = jest.spyOn(CheckoutApi, 'deliveryQuote').mockResolvedValue(6000);
  // Work is saved last and is therefore the address the card starts with; changing to home proves
  // that the sheet's answer reached the model.
  await store(home, work);
  // The model gets the real picker, while the early warning is answered at once so that no dialog
  // stands in the way.
  const model = new CheckoutModel(makeOffer({ pickupStartsAt: at(18), pickupEndsAt: at(21) }), 1, {
    pickAddress: pickDeliveryAddress,
    showEarlyWarning: async () => 'ok',
  });
  renderWithProviders(<RootNavigator home={<FulfilCard model={model} />} />);
  await act(async () => {
    model.start();
    await jest.advanceTimersByTimeAsync(0);
  });
  fireEvent.press(screen.getByRole('button', { name: 'توصيل' }));
  // the newest saved address was taken; a change opens the sheet
  expect(within(screen.getByTestId('checkout-address')).getByText('العمل')).toBeTruthy();
  fireEvent.press(screen.getByText('غيّر'));
  await tick(300);
  fireEvent.press(screen.getByText('المنزل، المزة'));
  await tick(300);
  expect(within(screen.getByTestId('checkout-address')).getByText('المنزل، المزة')).toBeTruthy();
  expect(model.state.address).toBe(home);
  // Only home has a position, so these coordinates, passed on as strings, show that the fee was
  // asked again after the change.
  expect(quote).toHaveBeenLastCalledWith(expect.any(String), '33.5003', '36.2562');
  expect(model.state.deliveryFee).toBe(6000);
  act(() => model.dispose());
});

test('in English the sheet reads in English', async () => {
  // Set before the sheet opens. The area stays Arabic in the English title because it is stored
  // data, not a translated text.
  Lang.current.value = 'en';
  await openSheet(home);
  expect(screen.getByText('Address details')).toBeTruthy();
  expect(screen.getByText('Add a new address')).toBeTruthy();
  expect(screen.getByText('Saved addresses')).toBeTruthy();
  expect(screen.getByText('Home, المزة')).toBeTruthy();
});
