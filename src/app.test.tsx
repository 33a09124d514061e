/*
 * Renders the app with an empty shell, feeds it a window size through a layout event, and checks
 * the child's minimum size and how the two blocking pages stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SorvanaApp } from './app';
import { AccountBlock, AppBlock, AppStatus } from './core/gates';

jest.mock('./screens/shell', () => ({ Shell: () => null }));

// The gates are module-level state that outlives a render, so a block left set would show in the
// next test.
afterEach(() => {
  AppStatus.block.value = undefined;
  AccountBlock.hide();
});

/**
 * Needs a prior render; the test renderer measures nothing itself.
 */
function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('size-guard'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  return screen.getByTestId('size-guard-child').props.style;
}

// Each axis is raised separately: 199 x 915 becomes 360 x 915, the height untouched.
test.each([
  [0, 0, 360, 720],
  [199, 915, 360, 915],
  [412, 150, 412, 720],
  [412, 915, 412, 915],
])('a window of %i x %i is laid out at %i x %i', (w, h, ew, eh) => {
  render(<SorvanaApp />);
  expect(layout(w, h)).toEqual({ width: ew, height: eh });
});

test('the maintenance page covers the account page; clearing it shows the account page', () => {
  render(<SorvanaApp />);
  layout(412, 915);
  act(() => {
    AccountBlock.visible.value = true;
    AppStatus.block.value = new AppBlock(true, 'صيانة', undefined, false, '');
  });
  // later siblings lie on top
  const tree = JSON.stringify(screen.toJSON());
  // A missing page gives -1, which would let the order check below pass wrongly.
  expect(tree.indexOf('"account-blocked"')).toBeGreaterThan(0);
  expect(tree.indexOf('"app-block"')).toBeGreaterThan(tree.indexOf('"account-blocked"'));
  act(() => {
    AppStatus.block.value = undefined;
  });
  expect(screen.queryByTestId('app-block')).toBeNull();
  expect(screen.getByTestId('account-blocked')).toBeTruthy();
});
