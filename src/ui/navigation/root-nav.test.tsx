/*
 * Drives the root navigator as a customer and as code would: routes are pushed through `RootNav`,
 * left by back, scrim, header or their own close, and checked by what is on screen and what the
 * push promise resolves to. Most behaviour runs against both the phone and the browser navigator,
 * which share the module-level route list. The first test must stay first because it needs the
 * browser's stack not yet loaded. The last two look at the native screens: freezing of the covered
 * home and the direction of the slide.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { Lang } from '../../lib/lang/lang';
import { Observable, useObservable } from '../../lib/observable';
import { lifecycle } from '../../platform/lifecycle';
import { fakeLifecycle } from '../../platform/lifecycle.fake';
import { renderWithProviders } from '../../test/render';
import { UiHeader } from '../screen-kit';
import { RootNav, usePopGuard, useRoute, type PopVia, type RouteOptions } from './root-nav';
import { RootNavigator } from './root-navigator';
import { RootNavigator as BrowserRootNavigator } from './root-navigator.web';

// The native stack freezes screens after a zero timeout; fake timers keep that inside act().
beforeEach(() => {
  jest.useFakeTimers();
  fakeLifecycle.reset();
});
// Routes and language outlive a render, so both are put back here. The pops come first and the
// timers they leave run inside act(), before real timers return. The slide test counts on starting
// in `ar`.
afterEach(() => {
  act(() => RootNav.popToFirst());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  Lang.current.value = 'ar';
});

/** A home that counts the back presses the navigator passes on to it. */
function Home({ onBack }: { onBack?: () => void }) {
  // The comma expression counts the press, then answers true for used, as `handleBack` does when
  // it had a route to ask.
  useEffect(() => lifecycle.onBack(() => (onBack?.(), true)), [onBack]);
  return <Text>home</Text>;
}

function button(label: string, onPress: () => void) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A page that refuses back until its "release" button is pressed. */
function GuardedPage({ onRefused }: { onRefused: (via: PopVia) => void }) {
  const [held, setHeld] = useState(true);
  usePopGuard({ back: !held, onRefused });
  return (
    <View>
      <UiHeader title="الدفع" showBack />
      {button('release', () => setHeld(false))}
    </View>
  );
}

/**
 * The callback's braces matter: if it returned the promise, act() would wait for the route to
 * close. The callback runs at once, so `result` is set by the time it is returned.
 */
function push(render: Parameters<typeof RootNav.push>[0], options: RouteOptions) {
  let result: Promise<unknown> | undefined;
  act(() => {
    result = RootNav.push(render, options);
  });
  return result!;
}

/**
 * Returns whether some handler used the press; a refused back counts as used.
 */
const back = () => {
  let used = false;
  act(() => {
    used = fakeLifecycle.back();
  });
  return used;
};

// Runs first: the browser's stack is fetched once per page load.
test('in the browser the home comes first; the stack comes with a push, and a failed fetch is asked again at the next', async () => {
  // The first load sees 1 > 0 and throws; the next sees 0 and gets the real module.
  let failures = 1;
  jest.doMock('./root-stack', () => {
    if (failures-- > 0) throw new Error('offline');
    return jest.requireActual('./root-stack');
  });
  // Counts native screens, so zero means that the home is drawn without the stack.
  const stackScreens = () => screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'RNSScreen');
  try {
    renderWithProviders(<BrowserRootNavigator home={<Home />} />);
    expect(screen.getByText('home')).toBeTruthy();
    expect(stackScreens()).toHaveLength(0);

    const first = push((close) => button('done', () => close('a')), { name: 'a' });
    // An empty async act() lets the rejected load settle before the screen is checked.
    await act(async () => {});
    // the fetch failed: the route waits, and the home stays in sight
    expect(screen.queryByTestId('route-a')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();

    // This push asks for the stack again, and both waiting routes must then be placed in push
    // order, `a` under `b`.
    push(() => <Text>b</Text>, { kind: 'sheet', name: 'b' });
    await act(async () => {});
    expect(screen.getByTestId('route-a', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('route-b')).toBeTruthy();
    expect(RootNav.routes.value.map((r) => r.name)).toEqual(['a', 'b']);

    // Back takes the sheet `b` away first, which leaves the button of `a` on top to press.
    back();
    fireEvent.press(screen.getByText('done'));
    await expect(first).resolves.toBe('a');
    expect(RootNav.canPop()).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  } finally {
    // Stands in `finally` so that a failed expectation does not leave the mock in place for later
    // tests.
    jest.dontMock('./root-stack');
  }
});

const navigators = [
  ['on a phone', RootNavigator],
  ['in the browser', BrowserRootNavigator],
] as const;

/** Renders the navigator; the browser's fetches its stack a moment after start. */
async function mount(Navigator: (typeof navigators)[number][1], home: ReactNode) {
  renderWithProviders(<Navigator home={home} />);
  // The async form also lets promises run between timers, which the browser's stack needs in order
  // to load; advancing the clock alone would not be enough.
  await act(() => jest.advanceTimersByTimeAsync(1500));
}

describe.each(navigators)('%s', (_, Navigator) => {
  describe('pop guard', () => {
    test('a page refuses back and its header while it holds, and lets back through once released', async () => {
      const homeBack = jest.fn();
      const refused = jest.fn();
      await mount(Navigator, <Home onBack={homeBack} />);
      const result = push(() => <GuardedPage onRefused={refused} />, { name: 'checkout' });

      // True although the page stays: `handleBack` answers whether there was a route to ask, not
      // whether it closed.
      expect(back()).toBe(true);
      fireEvent.press(screen.getByTestId('ui-header-back'));
      expect(refused.mock.calls).toEqual([['back'], ['back']]);
      expect(screen.getByTestId('route-checkout')).toBeTruthy();
      // a refused back is used up by the page, not handed to the home
      expect(homeBack).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText('release'));
      expect(back()).toBe(true);
      expect(screen.queryByTestId('route-checkout')).toBeNull();
      // Back carries no result, so the pusher gets undefined.
      await expect(result).resolves.toBeUndefined();
      expect(refused).toHaveBeenCalledTimes(2);
      expect(homeBack).not.toHaveBeenCalled();

      // With no route left `handleBack` returns false, and the press reaches the home for the
      // first time.
      back();
      expect(homeBack).toHaveBeenCalledTimes(1);
    });

    test("a sheet's outside rule refuses a tap on the scrim while its back rule lets back through", async () => {
      const refused = jest.fn();
      function Sheet() {
        usePopGuard({ outside: false, onRefused: refused });
        return <Text>sheet</Text>;
      }
      await mount(Navigator, <Home />);
      const result = push(() => <Sheet />, { kind: 'sheet', name: 'sign-in' });

      // The scrim asks with `outside`, the one way out this guard refuses; `back` is left out and
      // defaults to true.
      fireEvent.press(screen.getByLabelText('scrim'));
      expect(refused.mock.calls).toEqual([['outside']]);
      expect(screen.getByTestId('route-sign-in')).toBeTruthy();

      back();
      expect(screen.queryByTestId('route-sign-in')).toBeNull();
      await expect(result).resolves.toBeUndefined();
      expect(refused).toHaveBeenCalledTimes(1);
    });

    test("the route's own close and a pop from code are never refused", async () => {
      // Refuses both ways a customer can leave, so whatever closes it below must have gone through
      // as `code`, for which no guard is asked.
      function Held({ close }: { close: (result?: unknown) => void }) {
        usePopGuard({ back: false, outside: false });
        return button('done', () => close('paid'));
      }
      await mount(Navigator, <Home />);
      const paid = push((close) => <Held close={close} />, { kind: 'sheet', name: 'a' });
      fireEvent.press(screen.getByText('done'));
      await expect(paid).resolves.toBe('paid');

      const popped = push((close) => <Held close={close} />, { name: 'b' });
      // A second guarded route on top shows that `popToFirst` clears the whole pile, not just the
      // top.
      push((close) => <Held close={close} />, { kind: 'dialog', name: 'c' });
      act(() => RootNav.popToFirst());
      expect(RootNav.canPop()).toBe(false);
      expect(screen.queryByTestId('route-b')).toBeNull();
      await expect(popped).resolves.toBeUndefined();
    });

    test.each(['page', 'sheet', 'dialog'] as const)(
      'dismissible false: a %s refuses back and the scrim',
      async (kind) => {
        await mount(Navigator, <Home />);
        // No guard hook is used here: `refusal` returns an empty list instead of undefined, which
        // still blocks the pop but has no `onRefused` to run.
        push(() => <Text>busy</Text>, { kind, name: 'r', dismissible: false });
        expect(back()).toBe(true);
        // A page is drawn without a scrim, so there is nothing to tap.
        if (kind !== 'page') fireEvent.press(screen.getByLabelText('scrim'));
        expect(screen.getByTestId('route-r')).toBeTruthy();
      },
    );

    test('a refused back may ask at once in a dialog of its own, which back then closes', async () => {
      let answer: Promise<unknown> | undefined;
      function Page() {
        usePopGuard({
          back: false,
          onRefused: () => {
            // The push happens while the refused pop is still being handled. The `sync` that
            // follows finishes placed routes missing from the stack's state, so the new dialog
            // must not be mistaken for one that has gone.
            answer = RootNav.push((close) => button('leave', () => close('leave')), {
              kind: 'dialog',
              name: 'ask',
            });
          },
        });
        return <Text>page</Text>;
      }
      await mount(Navigator, <Home />);
      push(() => <Page />, { name: 'p' });
      back();
      expect(screen.getByTestId('route-ask')).toBeTruthy();
      expect(RootNav.routes.value.map((r) => r.name)).toEqual(['p', 'ask']);
      // The dialog has no guard of its own, so this back closes it with undefined and the page's
      // guard is not asked.
      back();
      expect(screen.queryByTestId('route-ask')).toBeNull();
      await expect(answer).resolves.toBeUndefined();
      expect(screen.getByText('page')).toBeTruthy();
    });

    test('a guard that changes its mind takes effect at once', async () => {
      const rule = new Observable(false);
      function Page() {
        // The observable re-renders the page, and the layout effect then writes the new rule into
        // the ref the route already holds, so the next back finds it.
        usePopGuard({ back: useObservable(rule) });
        return <Text>page</Text>;
      }
      await mount(Navigator, <Home />);
      push(() => <Page />, { name: 'p' });
      back();
      expect(screen.getByTestId('route-p')).toBeTruthy();
      act(() => {
        rule.value = true;
      });
      back();
      expect(screen.queryByTestId('route-p')).toBeNull();
    });
  });

  test('a push made before the navigator is mounted waits for it', async () => {
    // The route counts as open from the moment it is pushed, hence `canPop` is true with nothing
    // mounted; it is placed on the stack once that is ready.
    const early = RootNav.push<string>((close) => button('ok', () => close('ok')), { name: 'early' });
    expect(RootNav.canPop()).toBe(true);
    await mount(Navigator, <Home />);
    expect(screen.getByTestId('route-early')).toBeTruthy();
    fireEvent.press(screen.getByText('ok'));
    await expect(early).resolves.toBe('ok');

    // and a route pushed and popped without any navigator just resolves
    screen.unmount();
    // Unmounting detached the stack, so `pop` finds no navigation state holding the route, drops
    // the entry directly and still resolves the promise.
    const orphan = RootNav.push(() => null, { name: 'orphan' });
    expect(RootNav.pop('gone')).toBe(true);
    await expect(orphan).resolves.toBe('gone');
  });

  // The home is current only while no route is open; any other view is current while its route is
  // the last in the list.
  test('useRoute tells a view whether its route is the current one', async () => {
    function Where({ label }: { label: string }) {
      return <Text>{`${label} ${useRoute().isCurrent ? 'current' : 'covered'}`}</Text>;
    }
    await mount(Navigator, <Where label="home" />);
    expect(screen.getByText('home current')).toBeTruthy();
    push(() => <Where label="a" />, { name: 'a' });
    push(() => <Where label="b" />, { kind: 'sheet', name: 'b' });
    // `a` lies under the sheet, and queries may skip elements hidden from accessibility unless
    // told otherwise.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('a covered', hidden)).toBeTruthy();
    expect(screen.getByText('b current')).toBeTruthy();
    back();
    expect(screen.getByText('a current')).toBeTruthy();
    back();
    expect(screen.getByText('home current')).toBeTruthy();
  });
});

/** The native screen that holds a route. */
function nativeScreen(key: string): (typeof screen)['UNSAFE_root'] {
  return screen.UNSAFE_root.findAll(
    (n: { type: unknown; props: { screenId?: string } }) =>
      n.type === 'RNSScreen' && n.props.screenId === key,
  )[0];
}

// Counts renders of the home around the moment the page has appeared. Until then the home may be
// seen beside the sliding page and must keep up; afterwards `CoverFreeze` suspends it.
test('the home is not rendered while a page that has come in covers it, and is drawn again before the pop', () => {
  const ticks = new Observable(0);
  let renders = 0;
  function Ticker() {
    renders += 1;
    return <Text>{`tick ${useObservable(ticks)}`}</Text>;
  }
  renderWithProviders(<RootNavigator home={<Ticker />} />);
  push(() => <Text>page</Text>, { name: 'p' });
  // still sliding in: the home below shows through and keeps up
  act(() => {
    ticks.value = 1;
  });
  expect(screen.getByText('tick 1', { includeHiddenElements: true })).toBeTruthy();

  // Stands for the end of the entrance: the page becomes `shown` and the home joins the covered
  // keys.
  act(() => fireEvent(nativeScreen(RootNav.routes.value[0].key), 'appear'));
  // Read after the page has appeared, so that renders made on the way to freezing are not counted.
  const before = renders;
  act(() => {
    ticks.value = 2;
  });
  expect(renders).toBe(before);

  // The pop gives the home focus, which lifts the freeze, so the value it missed, 2, must be on
  // screen straight away.
  back();
  expect(screen.getByText('tick 2')).toBeTruthy();
});

// The end side is the left in Arabic, which reads right to left, and the right in English. The key
// stays the same throughout, so the change is seen on the screen already open, not on a new one.
test('pages come in from the end side, following a language change while they are open', () => {
  renderWithProviders(<RootNavigator home={<Home />} />);
  push(() => <Text>page</Text>, { name: 'p' });
  const key = RootNav.routes.value[0].key;
  expect(nativeScreen(key).props.stackAnimation).toBe('slide_from_left');
  act(() => {
    Lang.current.value = 'en';
  });
  expect(nativeScreen(key).props.stackAnimation).toBe('slide_from_right');
  // A sheet only fades natively, whatever the language, over a transparent screen that leaves the
  // page below in view; its rise is animated in its own view.
  push(() => <Text>sheet</Text>, { kind: 'sheet', name: 's' });
  expect(nativeScreen(RootNav.routes.value[1].key).props).toMatchObject({
    stackPresentation: 'transparentModal',
    stackAnimation: 'fade',
  });
});
