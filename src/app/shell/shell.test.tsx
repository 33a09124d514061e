/*
 * Renders the shell as the home of the root navigator and checks its tabs, navigation bar, back
 * key and the work it does after start and on resume. The tab screens are mocked down to a counter
 * or a word, and the splash and guide either end at once or wait behind a button, as
 * `mockOverlays.hold` says. Time moves only when a test advances the fake clock, and app events
 * come from `fakeLifecycle`. For the sequence tests `recordStart` makes each step write its name
 * to one log, so order and repetition can be read from a single array.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Easing, StatusBar, StyleSheet } from 'react-native';
import { AppNav } from '../../ui/navigation/app-nav';
import { AppBlock, AppStatus } from '../gates/gates';
import { Lang } from '../../lib/lang/lang';
import { Track } from '../../lib/analytics/track';
import { Push } from '../../lib/push/push';
import * as consent from '../consent/consent-sheets';
import * as reviewPrompt from '../../features/account/review-prompt';
import { Announcements } from '../../features/discovery/announcements/announcements';
import { ShopAccess } from '../../features/shop/shop-access';
import { Prefs } from '../../platform/prefs';
import { fakeLifecycle } from '../../platform/lifecycle.fake';
import { fakePrefsData } from '../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { renderWithProviders } from '../../test/render';
import { resetAppState } from '../../test/reset';
import { NoteLayer } from '../../ui/notes';
import { RootNav } from '../../ui/navigation/root-nav';
import { RootNavigator } from '../../ui/navigation/root-navigator';
import { Shell } from './shell';

// The home tab shows whether its animations may run, and counts its renders.
const mockHomeRenders = { count: 0 };
// Jest lifts `jest.mock` calls above the imports, so the factory requires what it needs itself and
// may only use outer variables whose names start with `mock`. The counter is touched when the
// component renders, long after it has been set.
jest.mock('../../features/discovery/home/home-screen', () => {
  const { createElement, useContext } = require('react');
  const { Text } = require('react-native');
  const { TabActiveContext } = require('../../ui/tab-active');
  return {
    HomeScreen: function HomeScreen() {
      // Counted in the render body, so a render that changes nothing on screen is counted too.
      mockHomeRenders.count += 1;
      return createElement(
        Text,
        { testID: 'home-ticker' },
        useContext(TabActiveContext) ? 'running' : 'muted',
      );
    },
  };
});

// The search tab shows its visit count, as the other tab places do.
jest.mock('../../features/discovery/search/search-screen', () => {
  const { createElement } = require('react');
  const { TabPlaceholder } = require('../../ui/tab-placeholder');
  return {
    SearchScreen: ({ visits }: { visits: unknown }) =>
      createElement(TabPlaceholder, { title: 'بحث', visits }),
  };
});

// The account tab shows only its visit count here; its own tests cover the rest.
jest.mock('../../features/account/account-screen', () => {
  const { createElement } = require('react');
  const { TabPlaceholder } = require('../../ui/tab-placeholder');
  return {
    AccountScreen: ({ visits }: { visits: unknown }) =>
      createElement(TabPlaceholder, { title: 'حسابي', visits }),
  };
});

// The favourites tab shows only its visit count here; its own tests cover the rest.
jest.mock('../../features/discovery/favourites/favourites-screen', () => {
  const { createElement } = require('react');
  const { TabPlaceholder } = require('../../ui/tab-placeholder');
  return {
    FavouritesScreen: ({ visits }: { visits: unknown }) =>
      createElement(TabPlaceholder, { title: 'المفضلة', visits }),
    // The factory replaces the whole module, so an export left out here would be undefined for
    // whoever calls it.
    setFavouritesSignIn: () => undefined,
  };
});

// Splash and guide end at once unless a test holds them up; held, each is a button that ends it.
const mockOverlays = { hold: false };
/**
 * The factories below run while the imports load. A function declaration is hoisted and can be
 * called that early; a `const` might not be set yet. `mockOverlays` is read only inside the
 * returned component, once it is rendered.
 */
function mockOverlay(name: string) {
  const { createElement, useEffect } = require('react');
  const { Pressable, Text } = require('react-native');
  return function Overlay({ onDone }: { onDone: () => void }) {
    useEffect(() => {
      if (!mockOverlays.hold) onDone();
    }, [onDone]);
    return mockOverlays.hold
      ? createElement(
          Pressable,
          { accessibilityRole: 'button', onPress: onDone },
          createElement(Text, null, `end ${name}`),
        )
      : null;
  };
}
jest.mock('../launch/launch-splash', () => ({ LaunchSplash: mockOverlay('splash') }));
jest.mock('../launch/welcome-guide', () => ({ WelcomeGuide: mockOverlay('guide') }));

let screens: jest.SpyInstance;

let checks: jest.SpyInstance;

beforeEach(async () => {
  // The tab fade, the pill and the pages move on the clock; a test moves it when it looks at them.
  jest.useFakeTimers();
  await resetAppState();
  mockOverlays.hold = false;
  screens = jest.spyOn(Track, 'screen').mockImplementation(() => undefined);
  // Resolves without touching `AppStatus.block`, so no gate stops the shell unless a test sets a
  // block itself.
  checks = jest.spyOn(AppStatus, 'check').mockResolvedValue(undefined);
  // the consent questions have their own tests; here they would cover the shell
  jest.spyOn(consent, 'askAnalyticsConsent').mockResolvedValue(undefined);
  jest.spyOn(consent, 'askNotificationsOnce').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The status bar keeps the id of its last scheduled update; clearing a fake timer's id with the
  // real clearImmediate upsets Node's count of pending immediates and stalls every later act().
  (StatusBar as unknown as { updateImmediate: unknown }).updateImmediate = null;
});

function renderShell() {
  return renderWithProviders(
    <>
      <RootNavigator home={<Shell />} />
      <NoteLayer />
    </>,
  );
}

async function showShell() {
  const view = renderShell();
  // The empty async `act` runs the effects and the promises they start. With the overlays not
  // held, splash and guide have ended by the time this returns.
  await act(async () => undefined);
  return view;
}

/**
 * Queries skip hidden elements by default, and the tabs not selected are hidden, so their counters
 * can only be found with this option.
 */
const visits = (name: string) =>
  screen.getByTestId(`visits-${name}`, { includeHiddenElements: true }).props.children;
/**
 * A tab counts as shown when it takes touches. Its presence says nothing, since all four stay
 * mounted.
 */
const shown = (i: number) =>
  screen.getByTestId(`tab${i}`, { includeHiddenElements: true }).props.pointerEvents === 'auto';

test('all four tabs are alive at once and only the selected one takes touches', async () => {
  await showShell();
  for (const i of [0, 1, 2, 3])
    expect(screen.getByTestId(`tab${i}`, { includeHiddenElements: true })).toBeTruthy();
  expect([0, 1, 2, 3].map(shown)).toEqual([true, false, false, false]);
  fireEvent.press(screen.getByLabelText('المفضلة'));
  expect([0, 1, 2, 3].map(shown)).toEqual([false, false, true, false]);
  // the home tab stays mounted beneath
  expect(screen.getByTestId('tab0', { includeHiddenElements: true })).toBeTruthy();
});

test('the bar raises visit counters for search, favourites and account only, once per real change', async () => {
  await showShell();
  fireEvent.press(screen.getByLabelText('بحث'));
  fireEvent.press(screen.getByLabelText('بحث'));
  fireEvent.press(screen.getByLabelText('الرئيسية'));
  fireEvent.press(screen.getByLabelText('حسابي'));
  fireEvent.press(screen.getByLabelText('المفضلة'));
  expect([visits('بحث'), visits('المفضلة'), visits('حسابي')]).toEqual([1, 1, 1]);
  // Five presses give four reports: the second press on search changes nothing. Home is reported
  // but has no counter, which leaves three counters at 1.
  expect(screens.mock.calls.map((c) => c[0])).toEqual(['search', 'home', 'account', 'favourites']);
  expect(AppNav.tab.value).toBe(2);
});

test('setting the tab from code selects it with one report and one raise', async () => {
  await showShell();
  act(() => {
    AppNav.tab.value = 3;
  });
  expect(shown(3)).toBe(true);
  expect(visits('حسابي')).toBe(1);
  // The tab selected at start is not reported, so the list holds just the one change.
  expect(screens.mock.calls).toEqual([['account']]);
});

test('back: another tab goes home; on home a second back within 2 s leaves', async () => {
  jest.useFakeTimers({ now: 1_000_000 });
  await showShell();
  fireEvent.press(screen.getByLabelText('بحث'));
  act(() => void fakeLifecycle.back());
  expect(shown(0)).toBe(true);

  act(() => void fakeLifecycle.back());
  expect(screen.getByText('اضغط رجوع مرة أخرى للخروج')).toBeTruthy();
  // The 2 s window leaves out its own end. The press exactly 2,000 ms after the note counts as a
  // first press again, and the one 1,900 ms after that leaves the app.
  act(() => jest.advanceTimersByTime(2_000));
  act(() => void fakeLifecycle.back());
  expect(fakeLifecycle.exits).toBe(0);
  act(() => jest.advanceTimersByTime(1_900));
  act(() => void fakeLifecycle.back());
  expect(fakeLifecycle.exits).toBe(1);
});

test('back closes an open page before it moves the shell', async () => {
  await showShell();
  fireEvent.press(screen.getByLabelText('بحث'));
  act(() => void RootNav.push(() => null, { name: 'page' }));
  act(() => void fakeLifecycle.back());
  expect(screen.queryByTestId('route-page')).toBeNull();
  expect(shown(1)).toBe(true);
  act(() => void fakeLifecycle.back());
  expect(shown(0)).toBe(true);
});

test('on a first run without a session the guide flag is stored at once', async () => {
  await showShell();
  expect(Prefs.getBool('welcome-seen')).toBe(true);
});

const opacity = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`tab${i}`).props.style).opacity as number;
const easeOut = Easing.out(Easing.ease);

/** The config of the last `Animated.timing` started; those animations run on the native driver. */
function lastTiming(timing: jest.SpyInstance): Animated.TimingAnimationConfig {
  return timing.mock.calls[timing.mock.calls.length - 1][1];
}

test('a newly selected tab fades in from 0.35 over the rest of 120 ms, ease-out; search shows at once', async () => {
  jest.useFakeTimers();
  const timing = jest.spyOn(Animated, 'timing');
  await showShell();
  fireEvent.press(screen.getByLabelText('المفضلة'));
  // The fade starts at the eased value of 0.35, not at 0.35 itself, because 0.35 is a position on
  // the curve.
  expect(opacity(2)).toBeCloseTo(easeOut(0.35), 2);
  const fade = lastTiming(timing);
  // The 0.65 still to run of 120 ms gives 78 ms.
  expect(fade).toMatchObject({ toValue: 1, duration: 78, useNativeDriver: true });
  // the opacity is the ease-out of a controller running on from 0.35 to 1 over the 78 ms
  for (const t of [0, 0.25, 0.5, 0.75, 1])
    expect(easeOut(0.35) + (1 - easeOut(0.35)) * fade.easing!(t)).toBeCloseTo(easeOut(0.35 + 0.65 * t), 6);

  fireEvent.press(screen.getByLabelText('حسابي'));
  act(() => jest.advanceTimersByTime(10));
  // Counted after the account tab's fade has begun, so an equal count below means that selecting
  // search started no timing at all.
  const fades = timing.mock.calls.length;
  fireEvent.press(screen.getByLabelText('بحث'));
  // no fade for search, even when it interrupts one
  expect(opacity(1)).toBe(1);
  expect(timing.mock.calls).toHaveLength(fades);
});

test('tabs not shown are not painted, take no touches and mute their animations', async () => {
  await showShell();
  expect(screen.getByText('running')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('بحث'));
  const home = screen.getByTestId('tab0', { includeHiddenElements: true });
  // Still mounted but fully transparent: hiding a tab must not lose its state.
  expect(StyleSheet.flatten(home.props.style).opacity).toBe(0);
  expect(home.props.pointerEvents).toBe('none');
  expect(screen.getByTestId('home-ticker', { includeHiddenElements: true }).props.children).toBe('muted');
  // hidden from what a screen reader reaches
  expect(screen.queryByText('muted')).toBeNull();
  fireEvent.press(screen.getByLabelText('الرئيسية'));
  expect(screen.getByText('running')).toBeTruthy();
});

const pillShift = () =>
  (StyleSheet.flatten(screen.getByTestId('nav-pill').props.style).transform as { translateX: number }[])[0]
    .translateX;
/**
 * The test renderer computes no layout, so the bar learns its width only from this event. The
 * pill's width and shifts follow from it.
 */
const layOutBar = (width: number) =>
  fireEvent(screen.getByTestId('nav-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 61 } },
  });

// `lefts` is indexed by tab, not by place on screen. At width 360, tab `i` has its pill at `i * 90
// - 6` in English, so tab 2 is at 174. Arabic mirrors the slots to `(3 - i) * 90 - 6`, so tab 0 is
// at 264.
test.each([
  // slot width 90; the pill is 102 wide and starts 6 before its slot
  ['ar', [264, 174, 84, -6]],
  ['en', [-6, 84, 174, 264]],
] as const)('in %s the pill sits under each slot and slides there in 180 ms', async (lang, lefts) => {
  jest.useFakeTimers();
  const timing = jest.spyOn(Animated, 'timing');
  await act(() => Lang.choose(lang));
  await showShell();
  layOutBar(360);
  expect(StyleSheet.flatten(screen.getByTestId('nav-pill').props.style)).toMatchObject({
    width: 102,
    left: 0,
  });
  expect(pillShift()).toBe(lefts[0]);
  const labels =
    lang === 'en' ? ['Home', 'Search', 'Favourites', 'Account'] : ['الرئيسية', 'بحث', 'المفضلة', 'حسابي'];
  const easeOutCubic = Easing.out(Easing.cubic);
  // Tab 0 is selected at first, so each of these presses is a real change. Each tab has its own
  // target, so looking up `toValue` finds its slide even among the tab fades, which run to 1.
  for (const i of [3, 1, 2]) {
    fireEvent.press(screen.getByLabelText(labels[i]));
    const slide = timing.mock.calls.find(([, config]) => config.toValue === lefts[i])?.[1];
    expect(slide).toMatchObject({ duration: 180, useNativeDriver: true });
    for (const t of [0.2, 0.5, 0.8]) expect(slide!.easing!(t)).toBeCloseTo(easeOutCubic(t), 6);
    // Longer than the 180 ms slide, so the pill rests before the next press.
    act(() => jest.advanceTimersByTime(200));
  }
});

test('slots follow the tab order and are labelled in the language shown', async () => {
  await showShell();
  const ids = ['nav-home', 'nav-search', 'nav-favourites', 'nav-account'];
  expect(ids.map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual([
    'الرئيسية',
    'بحث',
    'المفضلة',
    'حسابي',
  ]);
  await act(() => Lang.choose('en'));
  expect(ids.map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual([
    'Home',
    'Search',
    'Favourites',
    'Account',
  ]);
  expect(screen.getByTestId('nav-home').props.accessibilityState).toEqual({ selected: true });
});

// ---- splash, guide and the after-start sequence ----

function recordStart() {
  // Each mocked step logs its name when called and resolves at once, so the log shows the order of
  // the calls. Calling this inside a test replaces the quieter mocks that `beforeEach` has set.
  const log: string[] = [];
  const step = (name: string, result?: unknown) => () => {
    log.push(name);
    return Promise.resolve(result);
  };
  checks.mockImplementation(step('status'));
  // Resolves with undefined, which stands for a consent question never answered and makes the
  // sequence ask it. A test that needs the answered case overrides this with `true`.
  jest.spyOn(Track, 'start').mockImplementation(step('analytics') as () => Promise<boolean | undefined>);
  jest.spyOn(consent, 'askAnalyticsConsent').mockImplementation(step('consent') as () => Promise<void>);
  jest
    .spyOn(consent, 'askNotificationsOnce')
    .mockImplementation(step('notifications') as () => Promise<void>);
  jest.spyOn(Push.instance, 'checkTurnedOff').mockImplementation(step('turned-off') as () => Promise<void>);
  jest.spyOn(Announcements, 'check').mockImplementation(step('announcements') as () => Promise<void>);
  jest.spyOn(reviewPrompt, 'askForReviewIfDue').mockImplementation(step('review') as () => Promise<void>);
  jest.spyOn(ShopAccess, 'restore').mockImplementation(step('shop') as () => Promise<void>);
  jest.spyOn(Track, 'opened').mockImplementation(() => void log.push('opened'));
  jest.spyOn(Track, 'closed').mockImplementation(() => void log.push('closed'));
  return log;
}

const settle = () =>
  act(async () => {
    // Every awaited step needs turns of the microtask queue before the next one is called. Ten
    // turns carry the mocked sequence to its end; a longer sequence could need more. No timer is
    // advanced here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeAll(async () => {
  await Push.instance.start();
});

test('after the splash the sequence runs once, in order, asking consent only when never answered', async () => {
  // With the guide marked as seen, only the splash stands before the sequence.
  await Prefs.setBool('welcome-seen', true);
  const log = recordStart();
  await showShell();
  await settle();
  // the shop console is reopened beside the sequence, not as one of its steps
  expect(log.filter((step) => step === 'shop')).toHaveLength(1);
  // `status` comes twice: once as the shell comes up, and once as the first step of the sequence
  // itself.
  expect(log.filter((step) => step !== 'shop')).toEqual([
    'status',
    'status',
    'analytics',
    'consent',
    'notifications',
    'turned-off',
    'announcements',
    'review',
  ]);
});

test('a consent already answered is not asked again', async () => {
  await Prefs.setBool('welcome-seen', true);
  const log = recordStart();
  // Replaces the recorder, so `analytics` is no longer logged. Only the answer counts here: `true`
  // means the question has been settled.
  (Track.start as jest.Mock).mockResolvedValue(true);
  await showShell();
  await settle();
  expect(log).not.toContain('consent');
  expect(log).toContain('review');
});

test('maintenance at the after-start moment stops the sequence before analytics', async () => {
  await Prefs.setBool('welcome-seen', true);
  const log = recordStart();
  // The first check already sets the block, yet the sequence still makes its own check before it
  // stops. That explains the two `status` entries and nothing after them.
  checks.mockImplementation(async () => {
    log.push('status');
    AppStatus.block.value = new AppBlock({
      maintenance: true,
      messageAr: 'صيانة',
      imageUrl: undefined,
      passwordBox: false,
      storeUrl: '',
    });
  });
  await showShell();
  await settle();
  expect(log.filter((step) => step !== 'shop')).toEqual(['status', 'status']);
});

test('on a first run the guide lies under the splash, is stored as seen at once, and starts the sequence', async () => {
  mockOverlays.hold = true;
  const log = recordStart();
  const view = renderShell();
  await settle();
  expect(Prefs.getBool('welcome-seen')).toBe(true);
  const tree = JSON.stringify(view.toJSON());
  // Later siblings are drawn above earlier ones, so the splash coming after the guide in the tree
  // means that it covers the guide.
  expect(tree.indexOf('end splash')).toBeGreaterThan(tree.indexOf('end guide'));
  // Needed beside the line above: a missing guide has index -1, which the comparison with the
  // splash alone would accept.
  expect(tree.indexOf('end guide')).toBeGreaterThan(0);

  fireEvent.press(screen.getByText('end splash'));
  await settle();
  // the guide is still up: no shop console, no sequence
  expect(log).toEqual(['status']);
  fireEvent.press(screen.getByText('end guide'));
  await settle();
  // Compared without filtering out `shop`: on a run that showed the guide, the console is not
  // reopened even after the guide ends.
  expect(log).toEqual([
    'status',
    'status',
    'analytics',
    'consent',
    'notifications',
    'turned-off',
    'announcements',
    'review',
  ]);

  // a restart shows no guide, even though this one was finished only now
  view.unmount();
  mockOverlays.hold = true;
  // The preferences are not reset between the two renders, so the flag written as the first guide
  // appeared is the one found here.
  renderShell();
  await settle();
  expect(screen.getByText('end splash')).toBeTruthy();
  expect(screen.queryByText('end guide')).toBeNull();
});

test('the end of the splash and the guide leaves the tabs alone; a new language renders them again', async () => {
  mockOverlays.hold = true;
  renderShell();
  await settle();
  // Taken once the first renders have settled. An equal count after both overlays have ended shows
  // that their state does not render the tabs again, which would cost a full render just as the
  // app becomes visible.
  const before = mockHomeRenders.count;
  fireEvent.press(screen.getByText('end guide'));
  fireEvent.press(screen.getByText('end splash'));
  await settle();
  expect(mockHomeRenders.count).toBe(before);
  // Shows that the counter can still rise, so the equality above is not the result of a home tab
  // that never renders again.
  await act(() => Lang.choose('en'));
  expect(mockHomeRenders.count).toBeGreaterThan(before);
});

test('the guide asks for dark status-bar icons and the splash above it for light ones', async () => {
  mockOverlays.hold = true;
  renderShell();
  await settle();
  // Both layers are mounted together and each holds its own `StatusBar`, so the lookup has to stay
  // within one layer.
  const barStyle = (layer: string) =>
    within(screen.getByTestId(layer)).UNSAFE_getByType(StatusBar).props.barStyle as string;
  expect(barStyle('guide-layer')).toBe('dark-content');
  expect(barStyle('splash-layer')).toBe('light-content');
});

test('a left guide never shows again, and a stored session shows none at all', async () => {
  mockOverlays.hold = true;
  const first = renderShell();
  await settle();
  expect(screen.getByText('end guide')).toBeTruthy();
  first.unmount();
  // a restart from the stored copy, the guide never finished
  Prefs.resetForTests();
  await Prefs.load();
  const second = renderShell();
  await settle();
  expect(screen.getByText('end splash')).toBeTruthy();
  expect(screen.queryByText('end guide')).toBeNull();
  second.unmount();

  // The guide flag is gone as well, which alone would bring the guide back. Only the stored
  // session can be what keeps it away.
  fakePrefsData.clear();
  Prefs.resetForTests();
  await Prefs.load();
  fakeSecureData.set('session', 'token');
  renderShell();
  await settle();
  expect(screen.queryByText('end guide')).toBeNull();
  // No guide was shown, so its flag is not written either.
  expect(Prefs.getBool('welcome-seen')).toBeUndefined();
});

test('resume while the splash is up only checks the app status; later it does the whole round', async () => {
  await Prefs.setBool('welcome-seen', true);
  mockOverlays.hold = true;
  const log = recordStart();
  renderShell();
  await settle();
  // Emptied in place, because the recorders write to this very array.
  log.length = 0;
  act(() => fakeLifecycle.emit('resumed'));
  await settle();
  expect(log).toEqual(['status']);

  fireEvent.press(screen.getByText('end splash'));
  await settle();
  log.length = 0;
  act(() => fakeLifecycle.emit('resumed'));
  await settle();
  // A resume repeats only part of the start sequence: analytics, consent and the notification
  // question are left out, and `opened` is reported before the announcements are checked.
  expect(log).toEqual(['status', 'turned-off', 'opened', 'announcements', 'review']);

  log.length = 0;
  act(() => fakeLifecycle.emit('paused'));
  // A state that is neither a resume nor a pause adds nothing, so the pause alone accounts for the
  // log.
  act(() => fakeLifecycle.emit('other'));
  expect(log).toEqual(['closed']);
});

test('a gate lifted in the run (password or retry) runs the after-start sequence then, once', async () => {
  await Prefs.setBool('welcome-seen', true);
  const log = recordStart();
  const maintenance = new AppBlock({
    maintenance: true,
    messageAr: 'صيانة',
    imageUrl: undefined,
    passwordBox: true,
    storeUrl: '',
  });
  // Every check sets the block again, so the sequence stops at its own check just as it would in
  // real maintenance.
  checks.mockImplementation(async () => {
    log.push('status');
    AppStatus.block.value = maintenance;
  });
  await showShell();
  await settle();
  expect(log.filter((step) => step !== 'shop')).toEqual(['status', 'status']);
  await act(async () => {
    // The block is cleared directly, as a password or a retry would leave it. The sequence goes on
    // from analytics without another status check, so the log gains no third `status`.
    AppStatus.block.value = undefined;
  });
  await settle();
  const sequence = ['analytics', 'consent', 'notifications', 'turned-off', 'announcements', 'review'];
  expect(log.filter((step) => step !== 'shop')).toEqual(['status', 'status', ...sequence]);
  // blocked and lifted again later: the sequence has run for this run
  await act(async () => {
    AppStatus.block.value = maintenance;
  });
  await act(async () => {
    AppStatus.block.value = undefined;
  });
  await settle();
  // The second lift adds nothing: the list is the same as after the first one.
  expect(log.filter((step) => step !== 'shop')).toEqual(['status', 'status', ...sequence]);
});
