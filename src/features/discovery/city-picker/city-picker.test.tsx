/*
 * Opens the real city picker from a small home screen inside the navigator and drives it by
 * presses and typed text, with fakes for location, images and stored preferences. The tests cover
 * the picture and the city list, searching in two languages, and what the location row says for a
 * near fix, a far fix and a refusal. Two of them hold the fix back with a deferred promise to look
 * at the time while locating is under way. Timers are fake, so `flush` has to follow a press
 * before its results can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Lang } from '../../../lib/lang/lang';
import { Prefs } from '../../../platform/prefs';
import { fakeImages } from '../../../platform/image.fake';
import { fakeLocation } from '../../../platform/location.fake';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { deferred } from '../../../test/deferred';
import { renderWithProviders } from '../../../test/render';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Nearby } from '../nearby/nearby';
import { showCityPicker } from './city-picker';

jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));

// The stored data is cleared before `Prefs.load`, so that each test loads from an empty store and
// takes over no language or nearby setting from the one before.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeLocation.reset();
  fakePrefsData.clear();
  Prefs.resetForTests();
  await Prefs.load();
  Lang.resetForTests();
  Nearby.instance.setForTests(undefined);
});
afterEach(() => {
  // Takes down a sheet that a test left open, while the fake timers are still in place.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
});

// Lets answers arrive and the sheet's animations run their course.
const flush = () => act(async () => void jest.advanceTimersByTime(500));

/**
 * Returns only after a flush, so the sheet is mounted and a test can query it directly.
 */
async function openPicker() {
  renderWithProviders(
    <RootNavigator
      home={
        <Pressable onPress={() => void showCityPicker()}>
          <Text>open</Text>
        </Pressable>
      }
    />,
  );
  fireEvent.press(screen.getByText('open'));
  await flush();
}

/**
 * A function rather than a stored element, so each check looks up the row's subtitle afresh after
 * the status has changed.
 */
const status = () => screen.getByTestId('city-use-mine-subtitle');

test('lists Damascus alone, highlighted, with its governorate, under the Damascus picture', async () => {
  await openPicker();
  expect(screen.getByTestId('city-damascus')).toBeSelected();
  expect(screen.getByTestId('city-damascus-subtitle')).toHaveTextContent('محافظة دمشق');
  expect(screen.queryByTestId('city-aleppo')).toBeNull();
  // `toEqual` on the whole list also proves that no other picture was asked for.
  expect(fakeImages.uris).toEqual([
    'http://127.0.0.1:8787/api/maps/snapshot?lat=33.5138&lng=36.2765&z=11&w=360&h=140&scale=3',
  ]);
  expect(status()).toHaveTextContent('شاهد العروض الأقرب إليك');
});

// "DAMAS" is kept in Arabic only because the lowercased text "damas" is part of the id "damascus".
// The Arabic name finds nothing in English, since the search compares the translated texts and the
// Latin id.
test.each([
  ['ar', 'حلب', false],
  ['ar', 'دمشق', true],
  ['ar', 'DAMAS', true],
  ['ar', 'محافظة', true],
  ['en', 'DAMAS', true],
  ['en', 'Governorate', true],
  ['en', 'دمشق', false],
] as const)('in %s, searching %s keeps Damascus: %s', async (lang, text, kept) => {
  await Lang.choose(lang);
  await openPicker();
  fireEvent.changeText(screen.getByTestId('city-search'), text);
  expect(screen.queryByTestId('city-damascus') !== null).toBe(kept);
  // The notice must be there exactly when the city is not, so each case checks both sides.
  expect(screen.queryByTestId('city-none') !== null).toBe(!kept);
});

// The first fix is 0.1797 degrees of latitude north of the centre, at about 111 km a degree
// roughly 20 km, inside the limit of 35. Homs is about 140 km away, well outside it.
test.each([
  [
    '20 km from the centre',
    { latitude: 33.6935, longitude: 36.2765 },
    'حدّدنا موقعك، وأصبحت المسافات محسوبة منه.',
  ],
  ['in Homs', { latitude: 34.7324, longitude: 36.7137 }, 'أنت خارج دمشق، وخدمتنا متاحة حالياً داخل دمشق فقط.'],
])('a fix %s turns distance sorting on and says whether it is within reach', async (_name, fix, text) => {
  fakeLocation.grant(fix);
  await openPicker();
  fireEvent.press(screen.getByTestId('city-use-mine'));
  await flush();
  expect(status()).toHaveTextContent(text);
  // Holds for Homs as well: being out of reach changes the text, but the position is kept and the
  // setting stays on.
  expect(Nearby.instance.value).toEqual(fix);
  expect(Prefs.getBool('sorvana-nearby-on')).toBe(true);
});

// In the second case the prompt would answer "whileInUse". The error text therefore shows that a
// permission refused for good is not rescued by that answer.
test.each([
  ['refused at the prompt', 'denied', 'denied'],
  ['refused for good', 'deniedForever', 'whileInUse'],
] as const)('a permission %s gives the error text', async (_name, permission, answer) => {
  fakeLocation.permission = permission;
  fakeLocation.promptAnswer = answer;
  // A position is on offer, so the error comes from the permission and not from a missing fix.
  fakeLocation.position = { latitude: 33.5, longitude: 36.3 };
  await openPicker();
  fireEvent.press(screen.getByTestId('city-use-mine'));
  await flush();
  expect(status()).toHaveTextContent('تعذّر الوصول إلى موقعك. فعّل إذن الموقع من الإعدادات وحاول مرة أخرى.');
  expect(Nearby.instance.value).toBeUndefined();
});

test('locating shows its text and a spinner, and a second tap starts no second request', async () => {
  const fix = deferred<{ latitude: number; longitude: number }>();
  fakeLocation.permission = 'whileInUse';
  // The fix stays pending until the test resolves it, which holds the row in its locating state.
  fakeLocation.position = () => fix.promise;
  await openPicker();
  fireEvent.press(screen.getByTestId('city-use-mine'));
  await flush();
  expect(status()).toHaveTextContent('جارٍ تحديد موقعك…');
  expect(screen.getByTestId('spinner')).toBeTruthy();
  fireEvent.press(screen.getByTestId('city-use-mine'));
  await flush();
  expect(fakeLocation.fixes).toBe(1);
  // Exactly the centre, so the distance is 0 km and the row ends with the check mark.
  fix.resolve({ latitude: 33.5138, longitude: 36.2765 });
  await flush();
  expect(screen.getByTestId('city-located')).toBeTruthy();
});

test('closing while locating drops the answer, but the position is still kept', async () => {
  const fix = deferred<{ latitude: number; longitude: number }>();
  fakeLocation.permission = 'whileInUse';
  fakeLocation.position = () => fix.promise;
  await openPicker();
  fireEvent.press(screen.getByTestId('city-use-mine'));
  // Pressed with no flush in between, so the sheet closes while the fix is still pending.
  fireEvent.press(screen.getByTestId('city-picker-close'));
  await flush();
  expect(screen.queryByTestId('city-picker')).toBeNull();
  fix.resolve({ latitude: 33.5, longitude: 36.3 });
  await flush();
  // The sheet is gone by now, so the position must have been kept by `Nearby` and not by the
  // sheet's own state.
  expect(Nearby.instance.value).toEqual({ latitude: 33.5, longitude: 36.3 });
});

test('a city row closes the sheet', async () => {
  await openPicker();
  fireEvent.press(screen.getByTestId('city-damascus'));
  await flush();
  expect(screen.queryByTestId('city-picker')).toBeNull();
});
