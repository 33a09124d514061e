/*
 * Drives the tab shell through the root navigator by pressing bar labels, setting the shared tab
 * value and sending back presses through the lifecycle fake. The results are read from test ids,
 * from the spied screen reports and from the fake's exit count. The tab value and the preferences
 * outlive a single test, so they are put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppNav } from '../core/app-nav';
import { Track } from '../core/services';
import { Prefs } from '../platform/prefs';
import { fakeLifecycle } from '../platform/lifecycle.fake';
import { fakePrefsData } from '../platform/prefs-backend.fake';
import { renderWithProviders } from '../test/render';
import { NoteLayer } from '../widgets/notes';
import { RootNavigator } from '../widgets/root-navigator';
import { Shell } from './shell';

// The real home screen calls the API when it mounts; an empty one keeps those requests out of
// these tests.
jest.mock('./home-screen', () => ({ HomeScreen: () => null }));

let screens: jest.SpyInstance;

beforeEach(async () => {
  fakeLifecycle.reset();
  // The stored data is emptied before the load, so each test starts from preferences with nothing
  // in them.
  fakePrefsData.clear();
  Prefs.resetForTests();
  await Prefs.load();
  AppNav.tab.value = 0;
  screens = jest.spyOn(Track, 'screen').mockImplementation(() => undefined);
});
afterEach(() => {
  screens.mockRestore();
  jest.useRealTimers();
});

async function renderShell() {
  renderWithProviders(
    <>
      <RootNavigator home={<Shell />} />
      <NoteLayer />
    </>,
  );
  // Lets promise work started by mounting settle inside act(), before the first assertion.
  await act(async () => undefined);
}

const visits = (name: string) => screen.getByTestId(`visits-${name}`, { includeHiddenElements: true }).props.children;
/**
 * A missing tab makes the query throw, so false means mounted but not taking touches.
 */
const shown = (i: number) => screen.getByTestId(`tab${i}`, { includeHiddenElements: true }).props.pointerEvents === 'auto';

test('all four tabs are alive at once and only the selected one takes touches', async () => {
  await renderShell();
  for (const i of [0, 1, 2, 3]) expect(screen.getByTestId(`tab${i}`, { includeHiddenElements: true })).toBeTruthy();
  expect([0, 1, 2, 3].map(shown)).toEqual([true, false, false, false]);
  fireEvent.press(screen.getByLabelText('المفضلة'));
  expect([0, 1, 2, 3].map(shown)).toEqual([false, false, true, false]);
  // the home tab stays mounted beneath
  expect(screen.getByTestId('tab0', { includeHiddenElements: true })).toBeTruthy();
});

test('the bar raises visit counters for search, favourites and account only, once per real change', async () => {
  await renderShell();
  fireEvent.press(screen.getByLabelText('بحث'));
  fireEvent.press(screen.getByLabelText('بحث'));
  fireEvent.press(screen.getByLabelText('الرئيسية'));
  fireEvent.press(screen.getByLabelText('حسابي'));
  fireEvent.press(screen.getByLabelText('المفضلة'));
  expect([visits('بحث'), visits('المفضلة'), visits('حسابي')]).toEqual([1, 1, 1]);
  // Five presses give four reports: the second press on search changes nothing. Home is reported
  // too, though it has no visit counter.
  expect(screens.mock.calls.map((c) => c[0])).toEqual(['search', 'home', 'account', 'favourites']);
  expect(AppNav.tab.value).toBe(2);
});

test('setting the tab from code selects it with one report and one raise', async () => {
  await renderShell();
  act(() => {
    AppNav.tab.value = 3;
  });
  expect(shown(3)).toBe(true);
  expect(visits('حسابي')).toBe(1);
  // The spy is in place before rendering, so this also shows that the opening home tab is not
  // reported.
  expect(screens.mock.calls).toEqual([['account']]);
});

test('back: another tab goes home; on home a second back within 2 s leaves', async () => {
  jest.useFakeTimers({ now: 1_000_000 });
  await renderShell();
  fireEvent.press(screen.getByLabelText('بحث'));
  act(() => void fakeLifecycle.back());
  expect(shown(0)).toBe(true);

  act(() => void fakeLifecycle.back());
  expect(screen.getByText('اضغط رجوع مرة أخرى للخروج')).toBeTruthy();
  // The first back on home came at 1,000,000, so the next comes at 1,002,000: exactly 2 s later is
  // already too late to leave. That press starts a new wait, and the one at 1,003,900 is 1.9 s
  // after it and leaves.
  act(() => jest.advanceTimersByTime(2_000));
  act(() => void fakeLifecycle.back());
  expect(fakeLifecycle.exits).toBe(0);
  act(() => jest.advanceTimersByTime(1_900));
  act(() => void fakeLifecycle.back());
  expect(fakeLifecycle.exits).toBe(1);
});

test('on a first run without a session the guide flag is stored at once', async () => {
  await renderShell();
  expect(Prefs.getBool('welcome-seen')).toBe(true);
});
