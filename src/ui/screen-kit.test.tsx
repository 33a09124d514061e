/*
 * Renders the kit's buttons, header and text field inside the app's providers and checks the
 * sizes, colours, text directions and callbacks they must give. App state is reset before a test,
 * as some cases change the language or push routes. The header's back tests use the root
 * navigator, because without onBack the button has to close the route it stands on. Field tests
 * pass in a TextController, which holds the text outside the view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Lang } from '../lib/lang/lang';
import { renderWithProviders } from '../test/render';
import { resetAppState } from '../test/reset';
import { RootNav } from './navigation/root-nav';
import { RootNavigator } from './navigation/root-navigator';
import { TextController } from './text-controller';
import { Icons } from './icons';
import { PillField, Ui, UiButton, UiHeader, UiOutlineButton } from './screen-kit';

/**
 * Flattened because a style prop may be a nested array; the test then sees the merged values,
 * later entries winning.
 */
const style = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

// Animations only move when a test advances the clock.
beforeEach(async () => {
  // Faked before the reset, so timers started from here on, by the reset or by a render, are under
  // the test's control.
  jest.useFakeTimers();
  await resetAppState();
});
afterEach(() => jest.useRealTimers());

test('card decoration is a fresh object on every read', () => {
  const a = Ui.cardDecoration;
  // If both reads gave one shared object, this red would show up in the second read.
  a.borderColor = 'red';
  expect(Ui.cardDecoration).toEqual({
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E8E8E8',
    borderRadius: 12,
  });
});

describe('UiButton', () => {
  test('busy ignores taps and shows the spinner instead of the label', () => {
    const onPressed = jest.fn();
    renderWithProviders(<UiButton testID="b" label="احجز" busy onPressed={onPressed} />);
    // The button does have a handler, so `busy` alone must keep the press from it.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('احجز')).toBeNull();
  });

  // Disabled green and red keep a white label and fade to 45% of their own colour: #07552F is 7,
  // 85, 47, hence rgba(7,85,47,0.45). Pink turns to a solid pale fill with a grey label instead.
  test.each([
    ['enabled green', '#07552F', true, '#07552F', '#FFFFFF'],
    ['disabled green', '#07552F', false, 'rgba(7,85,47,0.45)', '#FFFFFF'],
    ['enabled pink', '#EE78AE', true, '#EE78AE', '#FFFFFF'],
    ['disabled pink', '#EE78AE', false, '#FCC0D2', '#8A8F98'],
    ['disabled red', '#B93449', false, 'rgba(185,52,73,0.45)', '#FFFFFF'],
  ])('%s: fill and label colour', (_name, color, enabled, fill, labelColor) => {
    // A button is disabled here by getting no onPressed, so that alone must switch the colours.
    const onPressed = jest.fn();
    renderWithProviders(
      <UiButton testID="b" label="متابعة" color={color} onPressed={enabled ? onPressed : undefined} />,
    );
    expect(style('b').backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('متابعة').props.style).color).toBe(labelColor);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

test('UiOutlineButton: 46 high, rounded, a 1.2 green outline, its icon and label in green', () => {
  const onPressed = jest.fn();
  renderWithProviders(
    <UiOutlineButton testID="o" label="إضافة عنوان" icon={Icons.plus} onPressed={onPressed} />,
  );
  expect(style('o')).toMatchObject({
    height: 46,
    borderRadius: 23,
    borderWidth: 1.2,
    borderColor: '#07552F',
    paddingHorizontal: 18,
  });
  expect(style('icon-plus')).toMatchObject({ width: 18, height: 18 });
  expect(StyleSheet.flatten(screen.getByText('إضافة عنوان').props.style)).toMatchObject({
    color: '#07552F',
    fontSize: 15,
    lineHeight: 15 * 1.3,
  });
  // Found by role and name, so the label must also be the button's accessible name.
  fireEvent.press(screen.getByRole('button', { name: 'إضافة عنوان' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

describe('UiHeader', () => {
  // The back button is there in both uses; whether onBack is given decides between the caller's
  // handler and the pop.
  function Page({ onBack }: { onBack?: () => void }) {
    return <UiHeader title="الإعدادات" showBack onBack={onBack} />;
  }

  test('takes the top inset plus 52 and draws the back arrow against the reading direction', () => {
    renderWithProviders(<UiHeader title="الإعدادات" showBack />);
    // An inset of 24 and a bar of 52 make 76.
    expect(style('ui-header')).toMatchObject({ height: 24 + 52, paddingTop: 22, backgroundColor: '#07552F' });
    // Arabic reads from right to left, so back points to the right.
    expect(screen.getByTestId('icon-arrow-right')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  });

  test('without showBack there is no back button', () => {
    renderWithProviders(<UiHeader title="الإعدادات" showBack={false} trailing={<Text>x</Text>} />);
    expect(screen.queryByTestId('ui-header-back')).toBeNull();
    expect(screen.getByText('x')).toBeTruthy();
  });

  // The two flags are `dismissible` and whether the route is still on screen after the back press.
  test.each([
    ['a page that allows it is closed', true, false],
    ['a page whose pop is refused stays', false, true],
  ])('without onBack: %s', async (_name, dismissible, stays) => {
    renderWithProviders(<RootNavigator home={null} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise is kept and not awaited: it settles when the route closes, so waiting before
      // the back press would hang the test.
      result = RootNav.push(() => <Page />, { name: 'p', dismissible });
    });
    fireEvent.press(screen.getByTestId('ui-header-back'));
    expect(screen.queryByTestId('route-p') !== null).toBe(stays);
    // A route closed by the back button gives its pusher no value. The refused one is left out,
    // since its promise is still open.
    if (!stays) await expect(result).resolves.toBeUndefined();
  });

  test('onBack replaces the pop', () => {
    const onBack = jest.fn();
    renderWithProviders(<RootNavigator home={null} />);
    // `void` makes the callback return nothing; given the promise, act would wait for a route that
    // stays open.
    act(() => void RootNav.push(() => <Page onBack={onBack} />, { name: 'p' }));
    fireEvent.press(screen.getByTestId('ui-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The route is still there, so the pop did not run beside onBack.
    expect(screen.getByTestId('route-p')).toBeTruthy();
  });
});

describe('PillField', () => {
  // A function, so each use looks up the input on screen at that moment, even after a remount.
  const input = () => screen.getByTestId('pill-field');
  const border = () => style('pill-field-frame').borderColor;

  test('a password starts hidden and is hidden again after two taps on the eye', () => {
    renderWithProviders(<PillField controller={new TextController('abc')} hint="كلمة المرور" password />);
    expect(input().props.secureTextEntry).toBe(true);
    // The eye's label names what the next tap does: "show" while the text is hidden, "hide" while
    // it can be read.
    fireEvent.press(screen.getByLabelText('إظهار كلمة المرور'));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('إخفاء كلمة المرور'));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('إظهار كلمة المرور')).toBeTruthy();
  });

  test('without password there is no eye and the text is never obscured', () => {
    renderWithProviders(<PillField controller={new TextController('abc')} hint="الاسم" />);
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.queryByTestId('pill-field-eye')).toBeNull();
  });

  // Columns after the name: language, `ltr` flag, then the expected direction of the text and of
  // the hint. Only the first row splits them: a phone number runs left to right while its Arabic
  // hint stays right to left.
  test.each([
    ['ltr on an Arabic screen', 'ar' as const, true, 'ltr', 'rtl'],
    ['plain on an Arabic screen', 'ar' as const, false, 'rtl', 'rtl'],
    ['plain on an English screen', 'en' as const, false, 'ltr', 'ltr'],
  ])('%s', (_name, lang, ltr, textDir, hintDir) => {
    Lang.current.value = lang;
    renderWithProviders(<PillField controller={new TextController()} hint="رقم الهاتف" ltr={ltr} />);
    // Alignment has to agree with direction, so the expected side is derived from it: 'rtl' gives
    // 'right', 'ltr' gives 'left'.
    const align = (d: string) => (d === 'rtl' ? 'right' : 'left');
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({
      writingDirection: textDir,
      textAlign: align(textDir),
    });
    expect(style('pill-field-hint')).toMatchObject({ writingDirection: hintDir, textAlign: align(hintDir) });
  });

  test('typing updates the controller, hides the hint and reports changes; submit gives the text', () => {
    const controller = new TextController();
    const onChanged = jest.fn();
    const onSubmitted = jest.fn();
    renderWithProviders(
      <PillField
        controller={controller}
        hint="الاسم"
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        maxLength={20}
      />,
    );
    expect(screen.getByText('الاسم')).toBeTruthy();
    fireEvent.changeText(input(), 'سارة');
    expect(controller.text).toBe('سارة');
    expect(onChanged).toHaveBeenCalledWith('سارة');
    expect(screen.queryByTestId('pill-field-hint')).toBeNull();
    // The event carries no text, so what onSubmitted receives must come from the text already
    // held.
    fireEvent(input(), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('سارة');
    expect(input().props.maxLength).toBe(20);
    // A change made from outside the field: the input has to follow the controller, and the hint
    // has to return once the text is empty.
    act(() => controller.clear());
    expect(input().props.value).toBe('');
    expect(screen.getByTestId('pill-field-hint')).toBeTruthy();
  });

  test('border follows focus; a disabled field has the line-grey border and takes no focus', () => {
    const view = renderWithProviders(
      <PillField controller={new TextController()} hint="الاسم" borderWidth={1.2} />,
    );
    expect(border()).toBe('#DCDFDD');
    expect(style('pill-field-frame').borderWidth).toBe(1.2);
    fireEvent(input(), 'focus');
    expect(border()).toBe('#07552F');
    fireEvent(input(), 'blur');
    expect(border()).toBe('#DCDFDD');

    view.unmount();
    renderWithProviders(<PillField controller={new TextController()} hint="الاسم" enabled={false} />);
    expect(border()).toBe('#E8E8E8');
    // Three separate guards: `editable` stops typing, `focusable` keeps focus away, and the
    // frame's pointerEvents lets no tap through to the field.
    expect(input().props.editable).toBe(false);
    expect(input().props.focusable).toBe(false);
    expect(screen.getByTestId('pill-field-frame').props.pointerEvents).toBe('none');
  });
});
