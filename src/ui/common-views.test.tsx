/*
 * Renders the small shared views and checks what a user meets: taps, opacity, texts, sizes,
 * colours and the direction of icons. Styles are read flattened through test ids, so the expected
 * numbers are the final ones after defaults and overrides merge. Time is faked throughout, which
 * lets the fade of the filled button be stepped by hand. The icon tests set the shared language
 * value directly, and the components read it from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Lang } from '../lib/lang/lang';
import { renderWithProviders } from '../test/render';
import { resetAppState } from '../test/reset';
import { OutlinePill, PillButton } from './buttons';
import { DashedBorder } from './dashed-border';
import { EmptyState, FormError } from './empty-state';
import { BackChevron, BackIcon, ForwardChevron, Icons, backIcon, forwardChevron } from './icons';

beforeEach(async () => {
  // A filled button starts a 120 ms animation as soon as it mounts; with fake timers it advances
  // only when a test says so.
  jest.useFakeTimers();
  await resetAppState();
});
afterEach(() => jest.useRealTimers());

/**
 * Merges a style array into one object, with later entries winning, so a test can read a single
 * value.
 */
const flat = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('PillButton', () => {
  // Columns: name, whether a handler is given, busy, expected opacity, expected number of calls
  // after one press.
  test.each([
    ['with an action', true, false, 1, 1],
    ['with an action and busy', true, true, 0.6, 0],
    ['without an action', false, false, 0.6, 0],
  ])('%s', (_name, withAction, busy, opacity, presses) => {
    const onPressed = jest.fn();
    renderWithProviders(
      <PillButton testID="p" label="متابعة" busy={busy} onPressed={withAction ? onPressed : undefined} />,
    );
    fireEvent.press(screen.getByTestId('p'));
    expect(onPressed).toHaveBeenCalledTimes(presses);
    // No time has to pass here: the opacity is created at its target value, 1 or 0.6, on the first
    // render.
    expect(flat('p-opacity').opacity).toBe(opacity);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test('dims over 120 ms when it turns busy, on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<PillButton testID="p" label="متابعة" onPressed={() => undefined} />);
    view.rerender(<PillButton testID="p" label="متابعة" busy onPressed={() => undefined} />);
    // Mounting has already started one animation towards 1, so the dimming is the last recorded
    // call; its second argument is the config.
    const dim = timing.mock.calls[timing.mock.calls.length - 1][1];
    expect(dim).toMatchObject({ toValue: 0.6, duration: 120, useNativeDriver: true });
    // Easing functions cannot be compared by identity, as `Easing.inOut` builds a new one on each
    // call, so the curve is sampled at three points instead.
    const easeInOut = Easing.inOut(Easing.ease);
    for (const t of [0.25, 0.5, 0.75]) expect(dim.easing!(t)).toBeCloseTo(easeInOut(t), 6);
    // 200 ms is past the 120 ms of the fade, so the animation ends inside `act` and leaves no
    // update pending.
    act(() => jest.advanceTimersByTime(200));
    timing.mockRestore();
  });
});

test('OutlinePill without an action ignores taps but keeps full opacity', () => {
  renderWithProviders(<OutlinePill testID="o" label="اتصل" icon={Icons.phone} color="#07552F" />);
  const pill = screen.getByTestId('o');
  expect(pill.props.accessibilityState).toMatchObject({ disabled: true });
  // The outlined pill sets no opacity at all, which counts as 1.
  expect(flat('o').opacity ?? 1).toBe(1);
  // The radius is half the default height: 46 / 2 = 23.
  expect(flat('o')).toMatchObject({
    height: 46,
    borderRadius: 23,
    borderColor: '#07552F',
    paddingHorizontal: 18,
  });
});

test('OutlinePill with an action calls it', () => {
  const onPressed = jest.fn();
  renderWithProviders(<OutlinePill testID="o" label="اتصل" onPressed={onPressed} />);
  fireEvent.press(screen.getByTestId('o'));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

describe('EmptyState', () => {
  test('shows its texts and no button without an action label', () => {
    renderWithProviders(<EmptyState icon={Icons.orders} title="لا طلبات" text="ستظهر طلباتك هنا." />);
    expect(screen.getByText('لا طلبات')).toBeTruthy();
    expect(screen.getByText('ستظهر طلباتك هنا.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Without `top` the block takes its larger upper padding, 119, which sets it lower on the
    // screen.
    expect(flat('empty-state')).toMatchObject({ paddingTop: 119, paddingBottom: 32, paddingHorizontal: 28 });
    expect(flat('empty-state-badge')).toMatchObject({ width: 76, backgroundColor: '#E8F2EC' });
  });

  test('pink, near the top, with an action', () => {
    const onAction = jest.fn();
    renderWithProviders(
      <EmptyState
        pink
        top
        icon={Icons.heartOutline}
        title="لا مفضلات"
        text="احفظ العروض"
        actionLabel="تصفح العروض"
        onAction={onAction}
      />,
    );
    // `pink` and `top` are independent props: one changes the badge, the other only the paddings.
    expect(flat('empty-state')).toMatchObject({ paddingTop: 24, paddingBottom: 120 });
    expect(flat('empty-state-badge')).toMatchObject({ width: 92, height: 92, backgroundColor: '#FDE8F1' });
    fireEvent.press(screen.getByRole('button', { name: 'تصفح العروض' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

test('FormError shows its text centred in error red', () => {
  renderWithProviders(<FormError text="رمز التحقق غير صحيح" />);
  expect(StyleSheet.flatten(screen.getByText('رمز التحقق غير صحيح').props.style)).toMatchObject({
    color: '#B93449',
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  });
});

test('DashedBorder strokes a 4.5-on, 3-off outline inset by half its width', () => {
  renderWithProviders(<DashedBorder />);
  // The test renderer does no layout, so the event is sent by hand; until it arrives the border
  // draws no outline.
  fireEvent(screen.getByTestId('dashed-border'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } },
  });
  // With the default stroke of 1.5 the inset is 0.75 on each side, so 200 by 100 becomes 198.5 by
  // 98.5.
  const outline = screen.UNSAFE_getByProps({ testID: 'dashed-border-outline' }).props;
  expect(outline).toMatchObject({
    x: 0.75,
    y: 0.75,
    width: 198.5,
    height: 98.5,
    rx: 12,
    strokeWidth: 1.5,
    stroke: 'rgba(7,85,47,0.35)',
    fill: 'none',
  });
  expect(outline.strokeDasharray).toEqual([4.5, 3]);
});

describe('direction-aware icons', () => {
  // Columns: language, then the icon names for forward chevron, back chevron and back arrow.
  // Arabic reads from right to left, so each one is mirrored.
  test.each([
    ['en', 'chevron-right', 'chevron-left', 'arrow-left'],
    ['ar', 'chevron-left', 'chevron-right', 'arrow-right'],
  ] as const)('%s: forward %s, back %s, back arrow %s', (lang, fwd, back, arrow) => {
    Lang.current.value = lang;
    // The plain functions pick their icon when called, so the language must be set before this
    // line.
    expect(forwardChevron().iconName).toBe(fwd);
    expect(backIcon().iconName).toBe(arrow);
    renderWithProviders(
      <>
        <ForwardChevron />
        <BackChevron />
        <BackIcon />
      </>,
    );
    expect(screen.getByTestId(`icon-${fwd}`)).toBeTruthy();
    expect(screen.getByTestId(`icon-${back}`)).toBeTruthy();
    expect(screen.getByTestId(`icon-${arrow}`)).toBeTruthy();
  });

  test('after switching from English to Arabic the forward chevron points left', () => {
    Lang.current.value = 'en';
    renderWithProviders(<ForwardChevron />);
    expect(screen.getByTestId('icon-chevron-right')).toBeTruthy();
    // Only the language value changes and nothing is rendered again by the test, so the mounted
    // chevron has to follow the value by itself.
    act(() => {
      Lang.current.value = 'ar';
    });
    expect(screen.getByTestId('icon-chevron-left')).toBeTruthy();
  });
});
