/*
 * Drives the new-address page as a customer would, from the moment it is pushed above a home
 * screen to the value it closes with. Position, geocoder, map and preference storage are fakes,
 * and the clock is Jest's, so each wait is an exact number of milliseconds. A test sets up its
 * fakes first, calls `open()`, acts on the page, then lets time pass with `tick` before it looks
 * at the screen, at the fakes' records or at `result`. Saved addresses, session and notes are
 * shared singletons, which is why app state is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ltrIsolate } from '../../../lib/format';
import { DeliveryArea } from '../../../lib/records/delivery-area';
import { SavedAddress, SavedAddresses } from '../../../lib/records/saved-addresses';
import { Account, Session } from '../../../lib/session/session';
import { fakeGeocoder } from '../../../platform/geocoder.fake';
import { fakeLocation } from '../../../platform/location.fake';
import { fakeMap } from '../../../platform/map.fake';
import { fakePrefsFaults } from '../../../platform/prefs-backend.fake';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Notes } from '../../../ui/notes';
import { CheckoutOptions } from '../checkout/checkout-options';
import { NewAddressScreen } from './new-address-screen';

/**
 * The two points differ in what matters to the tests below: 33.5003 lies under the geocoder fake's
 * 33.51 dividing line and inside `mezzehArea`, 33.5152 lies above the line and outside the area.
 */
const mezzeh = { latitude: 33.5003, longitude: 36.2562 };
const shaalan = { latitude: 33.5152, longitude: 36.2921 };
/**
 * Even `tick()` with 0 ms does work: timers already due run and pending promises settle, inside
 * `act` so that React applies the updates they cause.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

let closed: Promise<SavedAddress | undefined>;
/**
 * The closing value is wrapped in an object to tell two outcomes apart: `undefined` means the page
 * is still open, `{ value: undefined }` means it closed without an address.
 */
let result: { value: SavedAddress | undefined } | undefined;

beforeEach(async () => {
  // The fake clock goes in before the reset and before any page opens, so timers started from here
  // on are ones `tick` can advance.
  jest.useFakeTimers();
  await resetAppState();
  result = undefined;
  // By default the options load brings nothing. Tests about delivery areas replace this mock, and
  // must do so before `open()`, because the page asks for its options as it starts.
  jest.spyOn(CheckoutOptions, 'load').mockResolvedValue(undefined);
});
afterEach(async () => {
  // The page is closed and given a second of fake time before the real clock returns; otherwise
  // timers of the closing page would be left behind on a clock that no longer runs.
  act(() => RootNav.popToFirst());
  await tick(1000);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Opens the page above a home and lets its start-up settle. */
async function open() {
  renderWithProviders(<RootNavigator home={<Text>home</Text>} />);
  act(() => {
    // `push` returns a promise for whatever the page closes with; the line after it copies that
    // value into `result`, which tests can read without awaiting a page that may stay open.
    closed = RootNav.push<SavedAddress>(() => <NewAddressScreen />, { name: 'new-address' });
    void closed.then((value) => (result = { value }));
  });
  // Lets the saved addresses load, the map mount and the first position attempt run. An attempt
  // that the fakes answer at once is therefore over when `open()` returns.
  await tick();
}

/**
 * A function, not a constant, so that each use reads the fake map created last.
 */
const map = () => fakeMap.last;
/** The customer drags the map: the camera moves to the centre and rests there. */
function moveTo(centre: { latitude: number; longitude: number }) {
  // Both calls are needed: `move` changes the camera, `idle` reports that it came to rest, which
  // is when the page takes the new centre.
  act(() => {
    map().move(centre);
    map().idle();
  });
}
/**
 * The element is looked up again on each call, since its enabled state and label change during a
 * test.
 */
const confirmButton = () => screen.getByTestId('new-address-confirm-location');
const place = () => screen.getByTestId('new-address-place');

describe('the start', () => {
  // A newly saved address goes to the front of the list, so saving c, b, a gives a, b, c. The last
  // one, c, is the oldest and supplies 33.49 / 36.26; a has no position at all. The start camera
  // uses zoom 17, the move to the found phone 18.5.
  test('the map starts on the oldest saved position; the phone found moves it there and the cover goes', async () => {
    const addresses = SavedAddresses.instance;
    await addresses.loaded;
    await addresses.save(new SavedAddress({ id: 'c', lat: 33.49, lng: 36.26 }));
    await addresses.save(new SavedAddress({ id: 'b', lat: 33.52, lng: 36.29 }));
    await addresses.save(new SavedAddress({ id: 'a' }));
    fakeLocation.grant(shaalan);
    await open();
    expect(map().props.initialCamera).toEqual({ centre: { latitude: 33.49, longitude: 36.26 }, zoom: 17 });
    expect(map().cameraCalls).toEqual([{ kind: 'move', centre: shaalan, zoom: 18.5, animated: true }]);
    expect(screen.queryByText('جارٍ تحديد موقعك…')).toBeNull();
    expect(screen.queryByTestId('new-address-locate-failed')).toBeNull();
    expect(confirmButton()).toBeEnabled();
  });

  test('without a saved position the map starts in central Damascus, covered while the phone is sought', async () => {
    fakeLocation.grant(shaalan);
    // Keeps the position request open until the test calls `answer`, so the page can be examined
    // while the attempt is still running.
    let answer!: (p: typeof shaalan) => void;
    fakeLocation.position = () => new Promise((resolve) => (answer = resolve));
    await open();
    expect(map().props.initialCamera.centre).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    expect(screen.getByText('جارٍ تحديد موقعك…')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    // The async form of `act` also waits for the promise chain behind the answer: map, time limit,
    // then model.
    await act(async () => answer(shaalan));
    expect(screen.queryByText('جارٍ تحديد موقعك…')).toBeNull();
    expect(confirmButton()).toBeEnabled();
  });

  // The attempt starts within `open()`, which advances the clock by 0 ms, so the limit of 60,000
  // ms falls exactly on the last tick: 59,999 + 1.
  test('a fix that never comes counts as not found after a minute', async () => {
    fakeLocation.grant(shaalan);
    fakeLocation.position = () => new Promise(() => undefined);
    await open();
    await tick(59_999);
    expect(screen.getByText('جارٍ تحديد موقعك…')).toBeTruthy();
    await tick(1);
    expect(screen.queryByText('جارٍ تحديد موقعك…')).toBeNull();
    expect(screen.getByText('لم نعرف موقعك. اسمح بالموقع لتفتح الخريطة عندك.')).toBeTruthy();
    // The customer can still place the point by hand.
    expect(confirmButton()).toBeEnabled();
  });
});

describe('finding the phone', () => {
  beforeEach(() => {
    // With a refusal as the standing answer, each attempt prompts once, so `prompts` counts the
    // attempts made.
    fakeLocation.promptAnswer = 'denied';
  });

  // Opening the page is attempt 1. The first tap finds fewer than 2 attempts and makes the second;
  // the next two taps find 2 and go to the settings, hence [2, 0] and then [2, 2].
  test('refused: the first tap on the link asks again, every later tap opens the settings', async () => {
    await open();
    expect(fakeLocation.prompts).toBe(1);
    const allow = () => fireEvent.press(screen.getByText('السماح بالموقع'));
    act(allow);
    await tick();
    expect([fakeLocation.prompts, fakeLocation.settingsOpened]).toEqual([2, 0]);
    expect(screen.getByTestId('new-address-locate-failed')).toBeTruthy();
    act(allow);
    await tick();
    act(allow);
    await tick();
    expect([fakeLocation.prompts, fakeLocation.settingsOpened]).toEqual([2, 2]);
  });

  // Opening and the location button already make two attempts, so the link's first tap goes to the
  // settings without a third prompt.
  test('the location button counts as an attempt: the link then opens the settings at once', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'استخدم موقعي الحالي' }));
    await tick();
    expect(fakeLocation.prompts).toBe(2);
    fireEvent.press(screen.getByText('السماح بالموقع'));
    await tick();
    expect([fakeLocation.prompts, fakeLocation.settingsOpened]).toEqual([2, 1]);
  });

  test('a later attempt that succeeds takes the failure card away', async () => {
    await open();
    expect(screen.getByTestId('new-address-locate-failed')).toBeTruthy();
    // Permission changes while the page is open; the next attempt has to notice it without the
    // page being reopened.
    fakeLocation.grant(mezzeh);
    fireEvent.press(screen.getByRole('button', { name: 'استخدم موقعي الحالي' }));
    await tick();
    expect(screen.queryByTestId('new-address-locate-failed')).toBeNull();
    expect(map().cameraCalls.at(-1)).toEqual({ kind: 'move', centre: mezzeh, zoom: 18.5, animated: true });
  });
});

describe('naming the picked point', () => {
  beforeEach(() => {
    // Answers by latitude: `shaalan` gets a street, `mezzeh` gets none, which covers both a name
    // that fills the street field and one that must leave it alone.
    fakeGeocoder.answer = async (latitude) =>
      latitude > 33.51
        ? [{ subLocality: 'الشعلان', locality: 'دمشق', thoroughfare: 'شارع الحمرا' }]
        : [{ subLocality: 'المزة', locality: 'دمشق' }];
  });

  // Checks both sides of the wait: after 349 ms no request has gone out, one millisecond later
  // exactly one has.
  test('350 ms after the map rests the place is asked for and shown', async () => {
    await open();
    expect(place()).toHaveTextContent('جارٍ تحديد العنوان…');
    moveTo(shaalan);
    await tick(349);
    expect(fakeGeocoder.requests).toHaveLength(0);
    await tick(1);
    expect(fakeGeocoder.requests).toEqual([{ ...shaalan, locale: 'ar' }]);
    expect(place()).toHaveTextContent('الشعلان، شارع الحمرا');
  });

  // Each stop starts the 350 ms wait anew. The first two stops are followed by another after 200
  // ms, so their waits never finish and their centres are not asked for.
  test('stops less than 350 ms apart ask once, for the last centre', async () => {
    await open();
    moveTo(mezzeh);
    await tick(200);
    moveTo({ latitude: 33.505, longitude: 36.26 });
    await tick(200);
    moveTo(shaalan);
    await tick(350);
    expect(fakeGeocoder.requests).toEqual([{ ...shaalan, locale: 'ar' }]);
  });

  test('a street found fills the field; a place without a street keeps what it holds', async () => {
    await open();
    moveTo(shaalan);
    await tick(350);
    fireEvent.press(confirmButton());
    // 300 ms outlasts the 220 ms fade between the steps; the same wait follows the other step
    // changes.
    await tick(300);
    expect(screen.getByTestId('new-address-street').props.value).toBe('شارع الحمرا');
    fireEvent.changeText(screen.getByTestId('new-address-street'), 'شارع بغداد');
    fireEvent.press(screen.getByText('تعديل'));
    await tick(300);
    moveTo(mezzeh);
    await tick(350);
    expect(place()).toHaveTextContent('المزة، شارع بغداد');
  });

  // `undefined` means no change event at all, while an empty string is a real edit. The third case
  // shows that the model remembers the act of editing and does not judge by whether the field is
  // empty.
  test.each([
    ['left alone, takes the street the map found late', undefined, 'شارع الحمرا'],
    [
      'typed into before that answer came, keeps what was typed',
      'شارع الاختبار الطويل',
      'شارع الاختبار الطويل',
    ],
    ['emptied by the customer, stays empty', '', ''],
  ])('the street field %s', async (_name, typed, expected) => {
    // the place name of the map's centre comes 2 s late
    fakeGeocoder.answer = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve([{ subLocality: 'الشعلان', thoroughfare: 'شارع الحمرا' }]), 2000),
      );
    await open();
    moveTo(shaalan);
    // The request leaves here and its answer is due 2000 ms later. After the 300 ms fade the
    // customer types with 1700 ms still to go, so the answer arrives after the edit.
    await tick(350);
    fireEvent.press(confirmButton());
    await tick(300);
    const field = () => screen.getByTestId('new-address-street');
    if (typed !== undefined) fireEvent.changeText(field(), typed);
    await tick(2000);
    expect(field().props.value).toBe(expected);
  });
});

describe('the delivery areas', () => {
  // Corners are latitude, longitude pairs: a rectangle from 33.49 to 33.51 and from 36.24 to
  // 36.27. `shaalan` is outside on both axes.
  const mezzehArea = new DeliveryArea('المزة', [
    [33.49, 36.24],
    [33.49, 36.27],
    [33.51, 36.27],
    [33.51, 36.24],
  ]);

  test('a point outside shows the note, and the button stays off until the map is back inside', async () => {
    jest
      .spyOn(CheckoutOptions, 'load')
      .mockResolvedValue(new CheckoutOptions({ deliveryAreasLimited: true, deliveryAreas: [mezzehArea] }));
    fakeLocation.grant(mezzeh);
    await open();
    moveTo(mezzeh);
    expect(screen.queryByTestId('outside-area-note')).toBeNull();
    moveTo(shaalan);
    expect(screen.getByText('هذا العنوان خارج منطقة التوصيل حالياً')).toBeTruthy();
    expect(screen.getByText('نوصل حالياً إلى: المزة')).toBeTruthy();
    expect(screen.queryByText('الاستلام من المحل بدلاً من ذلك')).toBeNull();
    expect(confirmButton()).toBeDisabled();
    expect(confirmButton()).toHaveProp('accessibilityLabel', 'خارج منطقة التوصيل');
    // Pressing the disabled button must not lead to the form, so a point outside cannot be taken
    // further.
    fireEvent.press(confirmButton());
    expect(screen.queryByTestId('new-address-form')).toBeNull();

    moveTo(mezzeh);
    expect(screen.queryByTestId('outside-area-note')).toBeNull();
    expect(confirmButton()).toBeEnabled();
    expect(confirmButton()).toHaveProp('accessibilityLabel', 'أكّد الموقع');
  });

  // The load never settles, so the page stays on the options it starts with. The point lies almost
  // three degrees north of the others and is still accepted.
  test('before any options arrive, and with unlimited delivery, every point is inside', async () => {
    jest.spyOn(CheckoutOptions, 'load').mockReturnValue(new Promise(() => undefined));
    fakeLocation.grant(mezzeh);
    await open();
    moveTo({ latitude: 36.2, longitude: 37.15 });
    expect(screen.queryByTestId('outside-area-note')).toBeNull();
    expect(confirmButton()).toHaveProp('accessibilityLabel', 'أكّد الموقع');
  });
});

describe('the map step', () => {
  // Creation is held back to show the page without a finished map. The label names what a tap will
  // give, so it reads "satellite" while the normal map is showing.
  test('the satellite switch shows once the map exists, and says what a tap gives', async () => {
    fakeMap.autoCreate = false;
    await open();
    expect(screen.queryByTestId('new-address-satellite')).toBeNull();
    act(() => map().create());
    fireEvent.press(screen.getByRole('button', { name: 'قمر صناعي' }));
    expect(map().props.kind).toBe('hybrid');
    fireEvent.press(screen.getByRole('button', { name: 'خريطة عادية' }));
    expect(map().props.kind).toBe('normal');
  });

  test('the back button closes the page without an address', async () => {
    await open();
    fireEvent.press(screen.getByTestId('new-address-back'));
    await tick(500);
    expect(result).toEqual({ value: undefined });
  });
});

describe('the form step', () => {
  // Brings the page to the form with the point on `mezzeh` and a street already found. Time for
  // the place name must pass before the confirm press, or the form would open without it.
  async function toForm() {
    fakeLocation.grant(mezzeh);
    fakeGeocoder.answer = [{ subLocality: 'المزة', locality: 'دمشق', thoroughfare: 'شارع الجلاء' }];
    await open();
    moveTo(mezzeh);
    await tick(350);
    fireEvent.press(confirmButton());
    await tick(300);
  }

  // The first text is six characters long but only two without its spaces, and is refused. The
  // error then goes on any change of the text, without the new text being checked.
  test('shows the place found, and the details are required, the error going as soon as they change', async () => {
    await toForm();
    expect(screen.getByText('تفاصيل العنوان الجديد')).toBeTruthy();
    expect(screen.getByText('دمشق، المزة')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('new-address-details'), '  ab  ');
    fireEvent.press(screen.getByTestId('new-address-save'));
    await tick();
    const error = 'اكتب تفاصيل العنوان: البناء، الطابق، وعلامة مميزة.';
    expect(screen.getByText(error)).toBeTruthy();
    expect(SavedAddresses.instance.value).toEqual([]);
    expect(result).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('new-address-details'), '  ab c');
    expect(screen.queryByText(error)).toBeNull();
  });

  test('the back action and the edit link return to the map, keeping what was entered', async () => {
    await toForm();
    fireEvent.press(screen.getByRole('button', { name: 'العمل' }));
    fireEvent.changeText(screen.getByTestId('new-address-details'), 'بناء 4، طابق 2');
    fireEvent.changeText(screen.getByTestId('new-address-phone'), '0944123456');
    // Runs the round trip once for each way back. The form is unmounted while the map shows, so
    // values still there afterwards come from the model and not from the views.
    for (const back of [() => screen.getByTestId('ui-header-back'), () => screen.getByText('تعديل')]) {
      fireEvent.press(back());
      await tick(300);
      expect(screen.getByText('حرّك الخريطة حتى يصبح الدبوس على موقعك')).toBeTruthy();
      expect(screen.queryByTestId('new-address-form')).toBeNull();
      fireEvent.press(confirmButton());
      await tick(300);
      expect(screen.getByRole('button', { name: 'العمل' })).toBeSelected();
      expect(screen.getByTestId('new-address-details').props.value).toBe('بناء 4، طابق 2');
      expect(screen.getByTestId('new-address-phone').props.value).toBe('0944123456');
      expect(screen.getByTestId('new-address-street').props.value).toBe('شارع الجلاء');
    }
  });

  // The fixed clock makes the id predictable: 1750000000123 followed by three zeros. Outer spaces
  // of street and details are dropped, while the phone number keeps its inner spaces as its digits
  // are converted.
  test('the save stores the address first on the phone and hands it back, the phone in ASCII digits', async () => {
    const addresses = SavedAddresses.instance;
    await addresses.loaded;
    await addresses.save(new SavedAddress({ id: 'old', lat: 33.5, lng: 36.25 }));
    jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_123);
    await toForm();
    fireEvent.press(screen.getByRole('button', { name: 'غير ذلك' }));
    fireEvent.changeText(screen.getByTestId('new-address-street'), ' شارع الجلاء ');
    fireEvent.changeText(screen.getByTestId('new-address-details'), ' بناء 4 ');
    fireEvent.changeText(screen.getByTestId('new-address-phone'), '٠٩٤٤ ١٢٣ ٤٥٦');
    fireEvent.press(screen.getByTestId('new-address-save'));
    await tick(500);
    const saved = new SavedAddress({
      id: '1750000000123000',
      kind: 'other',
      area: 'المزة',
      street: 'شارع الجلاء',
      details: 'بناء 4',
      phone: '0944 123 456',
      lat: mezzeh.latitude,
      lng: mezzeh.longitude,
    });
    expect(result).toEqual({ value: saved });
    expect(addresses.value.map((a) => a.id)).toEqual(['1750000000123000', 'old']);
  });

  test('a store that cannot keep it still hands the address back, and says so', async () => {
    await toForm();
    // The fault is set only after the form is reached, so it hits the save itself. The address
    // must still be handed back and stay first in the list in memory.
    fakePrefsFaults.write = () => {
      throw new Error('disk full');
    };
    fireEvent.changeText(screen.getByTestId('new-address-details'), 'بناء 4، طابق 2');
    fireEvent.press(screen.getByTestId('new-address-save'));
    await tick();
    expect(result?.value?.details).toBe('بناء 4، طابق 2');
    expect(Notes.current.value?.text).toBe('تعذّر حفظ العنوان على هاتفك، لكنه سيُستخدم لهذا الطلب.');
    expect(SavedAddresses.instance.value[0].details).toBe('بناء 4، طابق 2');
  });

  // The account is set before the page opens. The expected text uses `ltrIsolate` as the page
  // does, because the isolating characters around the number are part of the hint.
  test("the phone's hint names the account's number when signed in", async () => {
    Session.instance.value = new Account({ token: 't', phoneE164: '+963944123456' });
    await toForm();
    expect(screen.getByTestId('new-address-phone-hint')).toHaveTextContent(
      `اختياري — سيتصل المحل برقمك ${ltrIsolate('+963944123456')}`,
    );
  });
});
