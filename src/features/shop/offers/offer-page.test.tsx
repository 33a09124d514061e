/*
 * Drives one offer type's page through its month bar and day sheets, with `OffersApi` spied on
 * instead of a backend. The page reads its days through a getter over `loaded`, so a test's reload
 * can swap the list and the page must pick up the change. Time is faked and stands still at a
 * fixed Syrian noon: sheets advance only when a test steps the timers, and promises only when it
 * calls `settle`. A typical test therefore presses a day, settles, steps the time, presses save
 * and settles again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Notes } from '../../../ui/notes';
import { Shop, ShopOffer, type ShopOfferFields } from '../shop-models';
import { OfferPage } from './offer-page';
import { OffersApi } from './offers-api';

const hour = 3_600_000;
/**
 * The month is 1-based and the hour is Syrian: 17 o'clock on 12 March becomes 14:00 UTC.
 */
const syria = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h) - 3 * hour;
/** Tuesday 10 March 2026, 12:00 in Syria. */
const NOW = syria(2026, 3, 10, 12);
const shop = Shop.fromJson({ id: 's1', status: 'approved', branchId: 'b1' });

/**
 * `day` is [month, day] in 2026, with pickup from 17:00 to 20:00. Title and category must match
 * the `typeKey` given in `show`, or the page would not count the day as its own.
 */
function offer(id: string, day: [number, number], fields: Partial<ShopOfferFields> = {}): ShopOffer {
  return new ShopOffer({
    id,
    category: 'meals',
    titleAr: 'فطائر',
    descriptionAr: '',
    originalValueSyp: 6000,
    salePriceSyp: 3000,
    taxPercent: 5,
    quantityTotal: 8,
    quantityAvailable: 8,
    pickupStartsAt: syria(2026, day[0], day[1], 17),
    pickupEndsAt: syria(2026, day[0], day[1], 20),
    status: 'scheduled',
    reviewStatus: 'approved',
    ...fields,
  });
}

let loaded: ShopOffer[];
/**
 * An empty async `act` lets pending promises run and their state updates render. Saving a day is
 * followed by a reload, a longer chain, so tests settle twice after it.
 */
const settle = () => act(async () => undefined);

function show(onReload: () => Promise<void> = async () => undefined) {
  const openForm = jest.fn(async () => undefined);
  renderWithProviders(
    <>
      <RootNavigator home={<Text>home</Text>} />
      <OfferPage
        shop={shop}
        typeKey={JSON.stringify(['فطائر', 'meals'])}
        offers={() => loaded}
        onReload={onReload}
        openForm={openForm}
      />
    </>,
  );
  return openForm;
}

beforeEach(async () => {
  await resetAppState();
  // Faked only after the reset, which therefore runs on real timers. `nextTick` and `setImmediate`
  // stay real so that awaited work can still finish while the clock is frozen.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  // Open sheets are removed first, while the fake timers that they were started under are still in
  // place.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the month bar goes back to the first day’s month and on to the month after this one', () => {
  // One day in January and one in March, with today on 10 March: the bar should reach back to
  // January and forward to April, no further.
  loaded = [offer('old', [1, 5]), offer('soon', [3, 15])];
  show();
  const title = () => screen.getByTestId('month-title').props.children;
  expect(title()).toBe('آذار 2026');
  fireEvent.press(screen.getByTestId('month-next'));
  expect(title()).toBe('نيسان 2026');
  expect(screen.getByTestId('month-next').props.accessibilityState?.disabled).toBe(true);
  expect(screen.getByTestId('month-no-days')).toBeTruthy();
  fireEvent.press(screen.getByTestId('month-previous'));
  fireEvent.press(screen.getByTestId('month-previous'));
  // Three presses back from April: March, February, January.
  fireEvent.press(screen.getByTestId('month-previous'));
  expect(title()).toBe('كانون الثاني 2026');
  expect(screen.getByTestId('month-previous').props.accessibilityState?.disabled).toBe(true);
  expect(screen.getAllByTestId('day-row')).toHaveLength(1);
});

test('a day’s quantity changed in its sheet is sent alone; the page follows the type renamed meanwhile', async () => {
  loaded = [offer('a', [3, 12]), offer('b', [3, 13])];
  const update = jest.spyOn(OffersApi, 'update').mockResolvedValue(undefined);
  // Stands in for a reload after the type was renamed elsewhere. The `typeKey` prop still holds
  // the old title, so the header check below passes only if the page finds its type again under
  // the new one.
  const reload = jest.fn(async () => {
    loaded = loaded.map(
      (o) => new ShopOffer({ ...o, titleAr: 'فطائر بالجبنة', quantityTotal: o.id === 'a' ? 9 : 8 }),
    );
  });
  show(reload);
  expect(screen.getByTestId('day-12-sub').props.children).toBe('8');

  fireEvent.press(screen.getByTestId('day-12'));
  await settle();
  // Fake time doesn't pass by itself, so the sheet's opening has to be stepped through before its
  // buttons are pressed.
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByTestId('day-sheet-plus'));
  fireEvent.press(screen.getByTestId('day-sheet-save'));
  await settle();
  await settle();

  // One press on plus turns 8 into 9, and the body holds that field alone, so the day's other
  // values aren't sent back.
  expect(update).toHaveBeenCalledWith('s1', 'a', { quantityTotal: 9 });
  expect(reload).toHaveBeenCalledTimes(1);
  expect(Notes.current.value?.text).toBe('تم حفظ خميس 12 ✓');
  expect(screen.getByTestId('ui-header')).toHaveTextContent('فطائر بالجبنة');
  expect(screen.getByTestId('day-12-sub').props.children).toBe('9');
});

test('a failed change is told and the page still reloads; an unchanged day sends nothing', async () => {
  loaded = [offer('a', [3, 12])];
  const update = jest.spyOn(OffersApi, 'update');
  const reload = jest.fn(async () => undefined);
  show(reload);

  fireEvent.press(screen.getByTestId('day-12'));
  await settle();
  act(() => jest.advanceTimersByTime(500));
  // Nothing was changed in the sheet, so saving must neither call the API nor reload.
  fireEvent.press(screen.getByTestId('day-sheet-save'));
  await settle();
  expect(update).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();

  update.mockRejectedValue(new Error('offline'));
  fireEvent.press(screen.getByTestId('day-12'));
  await settle();
  act(() => jest.advanceTimersByTime(500));
  // Switching the day off is sent as the status `draft`, again as the only field.
  fireEvent(screen.getByTestId('day-sheet-switch'), 'valueChange', false);
  fireEvent.press(screen.getByTestId('day-sheet-save'));
  await settle();
  await settle();
  expect(update).toHaveBeenCalledWith('s1', 'a', { status: 'draft' });
  expect(Notes.current.value?.text).toBe('تعذّر الحفظ. حاول مرة أخرى.');
  // The count is still 1 after both saves: the unchanged one didn't reload, the failed one did.
  expect(reload).toHaveBeenCalledTimes(1);
});

test('an empty day is added with the type’s tax and a day of its own', async () => {
  loaded = [offer('a', [3, 12])];
  const schedule = jest.spyOn(OffersApi, 'schedule').mockResolvedValue({ created: 1 });
  show();
  // No offer falls on the 20th, so the sheet opens in its empty state and saving creates a day
  // instead of updating one.
  fireEvent.press(screen.getByTestId('day-20'));
  await settle();
  act(() => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('day-sheet-empty')).toBeTruthy();
  fireEvent.press(screen.getByTestId('day-sheet-save'));
  await settle();
  await settle();
  // The tax comes from the type's existing day, and `days: 1` keeps the schedule to the pressed
  // date.
  expect(schedule).toHaveBeenCalledWith(
    's1',
    expect.objectContaining({ taxPercent: 5, startDate: '2026-03-20', days: 1 }),
  );
  expect(Notes.current.value?.text).toBe('تمت إضافة العرض يوم جمعة 20 ✓');
});
