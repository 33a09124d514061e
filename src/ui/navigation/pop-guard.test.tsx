/*
 * Checks through a mounted navigator how a route's guard answers a back press and a tap outside. A
 * small view inside the pushed route sets the guard, and whether the route's test id can still be
 * found tells if it stayed open. Open routes live in module state rather than in a render, so they
 * are popped after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { usePopGuard, useRoute, type PopGuardOptions } from './pop-guard';
import { RootNav, RootNavigator } from './root-nav';

function Guarded(props: PopGuardOptions) {
  usePopGuard(props);
  const route = useRoute();
  return (
    <>
      <Text testID="current">{String(route.isCurrent)}</Text>
      <Pressable testID="maybe-pop" onPress={() => route.maybePop()} />
      <Pressable testID="close" onPress={() => route.close('done')} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
// Pops while the fake timers are still installed; a route left open would still be there in the
// next test.
afterEach(() => {
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
});

function push(options: PopGuardOptions) {
  renderWithProviders(<RootNavigator home={null} />);
  let result: Promise<unknown> | undefined;
  act(() => {
    result = RootNav.push(() => <Guarded {...options} />, { kind: 'sheet', name: 'g' });
  });
  return () => result;
}

/**
 * The navigator builds the test id as `route-` plus the route's name, so this sees only routes
 * pushed with the name `g`.
 */
const shown = () => screen.queryByTestId('route-g') !== null;

// The two booleans say whether the route stays open after back and after a tap outside.
test.each<[string, PopGuardOptions, boolean, boolean]>([
  ['no refusal', {}, false, false],
  ['refusing back only', { back: false }, true, false],
  ['refusing a tap outside only', { outside: false }, false, true],
])('%s', (_name, options, backStays, outsideStays) => {
  const onRefused = jest.fn();
  push({ ...options, onRefused });
  act(() => void RootNav.handleBack());
  expect(shown()).toBe(backStays);
  // A back that went through leaves no scrim to tap, so the route is pushed again; a refused one
  // leaves the first route for the tap.
  if (!shown()) push({ ...options, onRefused });
  fireEvent.press(screen.getByLabelText('scrim'));
  expect(shown()).toBe(outsideStays);
  // Only refusals are reported: `{ back: false }` expects `[['back']]`, with nothing for the tap
  // that closed the route.
  expect(onRefused.mock.calls).toEqual([
    ...(backStays ? [['back']] : []),
    ...(outsideStays ? [['outside']] : []),
  ]);
});

test('maybePop respects the guard; close does not', async () => {
  const result = push({ back: false });
  fireEvent.press(screen.getByTestId('maybe-pop'));
  expect(shown()).toBe(true);
  fireEvent.press(screen.getByTestId('close'));
  expect(shown()).toBe(false);
  await expect(result()).resolves.toBe('done');
});

// Pressing `allow` re-renders the view with `back: true`, which the guard must read without being
// set again.
test('a guard follows the latest options and goes with its view', () => {
  renderWithProviders(<RootNavigator home={null} />);
  function Changing() {
    const [refuse, setRefuse] = useState(true);
    usePopGuard({ back: !refuse });
    return <Pressable testID="allow" onPress={() => setRefuse(false)} />;
  }
  act(() => void RootNav.push(() => <Changing />, { name: 'g' }));
  act(() => void RootNav.handleBack());
  expect(shown()).toBe(true);
  fireEvent.press(screen.getByTestId('allow'));
  act(() => void RootNav.handleBack());
  expect(shown()).toBe(false);
  // the closed route left no guard behind for the next one
  push({});
  act(() => void RootNav.handleBack());
  expect(shown()).toBe(false);
});

test('isCurrent is true for the top route only', () => {
  push({});
  expect(screen.getByTestId('current')).toHaveTextContent('true');
  act(() => void RootNav.push(() => <Text>above</Text>, { kind: 'dialog' }));
  expect(screen.getByTestId('current')).toHaveTextContent('false');
});
