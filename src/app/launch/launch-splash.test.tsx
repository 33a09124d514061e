/*
 * Checks when the splash scene starts, how long it runs and when it reports its end. The scene
 * needs two things before it runs, a layout event and a report from each of its three pictures, so
 * the tests fire these in different orders and move a fake clock between them. The onDone mock and
 * the fake splash screen's hide count show the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';
import { Lang } from '../../lib/lang/lang';
import { fakeSplashScreen } from '../../platform/splash-screen.fake';
import { renderWithProviders } from '../../test/render';
import { resetAppState } from '../../test/reset';
import { LaunchSplash } from './launch-splash';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pictures = ['splash-mark', 'splash-leaf', 'splash-word'];

function show() {
  const onDone = jest.fn();
  const view = renderWithProviders(<LaunchSplash onDone={onDone} />);
  return { onDone, view };
}

const layOut = () =>
  fireEvent(screen.getByTestId('launch-splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
/**
 * Hidden elements are included so that a picture is found whatever its accessibility state.
 */
const load = (id: string, how: 'load' | 'error' = 'load') =>
  fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), how);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('the scene plays 5.45 s from the moment its three pictures have loaded, and ends once', () => {
  const { onDone } = show();
  layOut();
  // Eight seconds is longer than the whole scene, so a run started by layout alone would already
  // have ended and would show up in the check below.
  wait(8000);
  load('splash-mark');
  load('splash-leaf');
  wait(8000);
  // two of three pictures: it has not started
  expect(onDone).not.toHaveBeenCalled();
  load('splash-word');
  // One millisecond short of 5450: a run that ends early fails here, and one that ends late fails
  // after the next step.
  wait(5449);
  expect(onDone).not.toHaveBeenCalled();
  wait(1);
  expect(onDone).toHaveBeenCalledTimes(1);
  // a picture reporting again starts nothing
  load('splash-word');
  wait(20_000);
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a picture that fails to load counts as finished', () => {
  const { onDone } = show();
  layOut();
  load('splash-mark');
  load('splash-leaf', 'error');
  load('splash-word');
  wait(5450);
  expect(onDone).toHaveBeenCalledTimes(1);
});

test.each([
  ['before its pictures have loaded', () => load('splash-mark')],
  ['halfway through', () => (pictures.forEach((p) => load(p)), wait(3000))],
])('removed %s, it never reports the end', (_when, before) => {
  const { onDone, view } = show();
  layOut();
  before();
  // Unmounting runs the scene's cleanup. The 20 s that follow give a surviving timer or animation
  // time to call onDone.
  view.unmount();
  wait(20_000);
  expect(onDone).not.toHaveBeenCalled();
});

test('one controller runs 0 to 1 over 5450 ms, linearly, on the native driver', () => {
  const timing = jest.spyOn(Animated, 'timing');
  show();
  layOut();
  pictures.forEach((p) => load(p));
  expect(timing).toHaveBeenCalledTimes(1);
  const config = timing.mock.calls[0][1];
  expect(config).toMatchObject({ toValue: 1, duration: 5450, useNativeDriver: true });
  // Easings are functions, so they are compared by their values at three points, not by identity.
  for (const x of [0.1, 0.5, 0.9]) expect(config.easing!(x)).toBeCloseTo(Easing.linear(x), 9);
});

test('the native launch screen stays up until the scene is first laid out, then goes once', () => {
  show();
  expect(fakeSplashScreen.hides).toBe(0);
  layOut();
  expect(fakeSplashScreen.hides).toBe(1);
  // A view can be laid out more than once; the second event must not hide the launch screen again.
  layOut();
  expect(fakeSplashScreen.hides).toBe(1);
});

test('the scene waits for its first frame before it starts', () => {
  const { onDone } = show();
  pictures.forEach((p) => load(p));
  wait(10_000);
  expect(onDone).not.toHaveBeenCalled();
  layOut();
  wait(5450);
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('the tagline follows the language', async () => {
  show();
  expect(screen.getByText('لقمة طيبة، سعر أطيب')).toBeTruthy();
  await act(() => Lang.choose('en'));
  expect(screen.getByText('Good food, better price')).toBeTruthy();
});
