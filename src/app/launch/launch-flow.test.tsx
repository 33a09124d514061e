/*
 * Renders the root navigator with the real shell as its home and checks what a launch shows: the
 * splash first, then either the welcome guide or the home screen. What is stored before the launch
 * decides between the two. The tests drive the splash by hand, firing its layout and picture
 * events and then moving the fake clock on by its full length.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { AppStatus } from '../gates/gates';
import { Track } from '../../lib/analytics/track';
import { ShopAccess } from '../../features/shop/shop-access';
import { Prefs } from '../../platform/prefs';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { renderWithProviders } from '../../test/render';
import { resetAppState } from '../../test/reset';
import { RootNavigator } from '../../ui/navigation/root-navigator';
import { Shell } from '../shell/shell';

// The mock is hoisted above the imports, so its factory can't use them and requires React and Text
// in its own body.
jest.mock('../../features/discovery/home/home-screen', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { HomeScreen: () => createElement(Text, null, 'home') };
});

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  jest.spyOn(AppStatus, 'check').mockResolvedValue(undefined);
  jest.spyOn(Track, 'screen').mockImplementation(() => undefined);
  jest.spyOn(ShopAccess, 'restore').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The field sits on the StatusBar class itself, so restoreAllMocks leaves it alone and a value
  // set in one test would carry over into the next.
  (StatusBar as unknown as { updateImmediate: unknown }).updateImmediate = null;
});

async function launch() {
  renderWithProviders(<RootNavigator home={<Shell />} />);
  await act(async () => {
    // Ten microtask turns let chained promises settle while the fake clock stands still, so the
    // splash has not advanced when the assertions begin.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Plays the splash through: its first frame, its pictures, its 5.45 s. */
function playSplash() {
  fireEvent(screen.getByTestId('launch-splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  for (const id of ['splash-mark', 'splash-leaf', 'splash-word'])
    fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'load');
  act(() => jest.advanceTimersByTime(5450));
}

const guideShown = () => screen.queryByTestId('welcome-guide') !== null;

test('a first launch without a session: the splash, then the guide under it, stored as seen at once; skip ends it', async () => {
  await launch();
  expect(screen.getByTestId('launch-splash')).toBeTruthy();
  expect(guideShown()).toBe(true);
  expect(Prefs.getBool('welcome-seen')).toBe(true);
  playSplash();
  expect(screen.queryByTestId('launch-splash')).toBeNull();
  expect(guideShown()).toBe(true);
  // No restore has been made while the guide is up; in the cases without a guide it has been made
  // once by this point.
  expect(ShopAccess.restore).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('تخطي'));
  expect(guideShown()).toBe(false);
});

test.each([
  ['the guide was seen before', () => Prefs.setBool('welcome-seen', true)],
  ['a session is stored', async () => void fakeSecureData.set('session', 'token')],
])('when %s, the splash gives way to the home without a guide', async (_case, before) => {
  // The state has to be in place before rendering, and await accepts a setup with or without a
  // promise.
  await before();
  await launch();
  expect(guideShown()).toBe(false);
  playSplash();
  expect(screen.queryByTestId('launch-splash')).toBeNull();
  expect(guideShown()).toBe(false);
  expect(ShopAccess.restore).toHaveBeenCalledTimes(1);
});
