/*
 * Checks what the app root puts around a mocked shell: the size guard's box, the stacking of the
 * two blocking pages, and the turn of direction with the language. Sizes come in as hand-made
 * layout events, and the gates are driven by setting their observables inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SorvanaApp } from './sorvana-app';
import { AccountBlock, AppBlock, AppStatus } from './gates/gates';
import { Lang } from '../lib/lang/lang';
import { resetAppState } from '../test/reset';

// A stand-in shell with state of its own, to see whether a language change keeps it.
jest.mock('./shell/shell', () => {
  // Jest hoists this factory above the imports, so it has to require React and React Native
  // itself.
  const { createElement, useState } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    Shell: function Shell() {
      const [count, setCount] = useState(0);
      return createElement(
        Pressable,
        { accessibilityRole: 'button', onPress: () => setCount(count + 1) },
        createElement(Text, null, `pressed ${count}`),
      );
    },
  };
});

// The gates and the language are module state, which would otherwise carry over from one test to
// the next.
beforeEach(() => resetAppState());

function layout(width: number, height: number) {
  // `fireEvent` runs inside `act`, so the style read below already reflects the new size.
  fireEvent(screen.getByTestId('size-guard'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  return StyleSheet.flatten(screen.getByTestId('size-guard-child').props.style);
}

// Each side falls back by itself: 199 x 915 becomes 360 wide but keeps its height of 915.
test.each([
  [0, 0, 360, 720],
  [199, 915, 360, 915],
  [412, 150, 412, 720],
  [412, 915, 412, 915],
])('a window of %i x %i is laid out at %i x %i from its top-left corner', (w, h, ew, eh) => {
  render(<SorvanaApp />);
  // Arabic is right to left: the corner must still be the physical top-left one
  expect(layout(w, h)).toEqual({ position: 'absolute', top: 0, left: 0, width: ew, height: eh });
});

test('before its first layout the tree is drawn at the window size, 360 × 720 for a window of nothing', () => {
  const real = Dimensions.get;
  const get = jest
    .spyOn(Dimensions, 'get')
    .mockImplementation((dim) =>
      dim === 'window' ? { width: 0, height: 0, scale: 1, fontScale: 1 } : real(dim),
    );
  try {
    render(<SorvanaApp />);
    const style = StyleSheet.flatten(screen.getByTestId('size-guard-child').props.style);
    expect(style).toEqual({ position: 'absolute', top: 0, left: 0, width: 360, height: 720 });
    expect(screen.getByText('pressed 0')).toBeTruthy();
  } finally {
    // Restored even when an expectation throws, or later tests would also see a window of nothing.
    get.mockRestore();
  }
  expect(layout(412, 915)).toEqual({ position: 'absolute', top: 0, left: 0, width: 412, height: 915 });
});

test('the maintenance page covers the account page; clearing it shows the account page', () => {
  render(<SorvanaApp />);
  layout(412, 915);
  act(() => {
    AccountBlock.visible.value = true;
    AppStatus.block.value = new AppBlock({
      maintenance: true,
      messageAr: 'صيانة',
      imageUrl: undefined,
      passwordBox: false,
      storeUrl: '',
    });
  });
  // later siblings lie on top
  const tree = JSON.stringify(screen.toJSON());
  // `indexOf` gives -1 for a missing page, so this also proves the account page is there for the
  // next comparison.
  expect(tree.indexOf('"account-blocked"')).toBeGreaterThan(0);
  expect(tree.indexOf('"app-block"')).toBeGreaterThan(tree.indexOf('"account-blocked"'));
  act(() => {
    // Only the app block is cleared; `AccountBlock.visible` is still true.
    AppStatus.block.value = undefined;
  });
  expect(screen.queryByTestId('app-block')).toBeNull();
  expect(screen.getByTestId('account-blocked')).toBeTruthy();
});

test('a change of language turns the direction and keeps the shell and its state', async () => {
  render(<SorvanaApp />);
  layout(412, 915);
  expect(StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction).toBe('rtl');
  fireEvent.press(screen.getByRole('button'));
  fireEvent.press(screen.getByRole('button'));
  await act(() => Lang.choose('en'));
  expect(StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction).toBe('ltr');
  // Two presses count 0, 1, 2; a remounted shell would start again at `pressed 0`.
  expect(screen.getByText('pressed 2')).toBeTruthy();
});
