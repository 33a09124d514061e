/*
 * Tests the promise-based bottom sheet through the root navigator: what it resolves with, how its
 * frame is styled and how its padding follows the keyboard. A small home screen opens the sheet
 * and prints what the promise gave, so the outcome is checked as text on screen. Each test runs on
 * fake timers and reset app state, and begins by opening the sheet.
 */
import { useState } from 'react';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, StyleSheet, Text, View } from 'react-native';
import { renderWithProviders } from '../test/render';
import { resetAppState } from '../test/reset';
import { RootNav } from './navigation/root-nav';
import { RootNavigator } from './navigation/root-navigator';
import { showSorvanaSheet } from './sorvana-sheet';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
});
afterEach(() => jest.useRealTimers());

function Home() {
  const [result, setResult] = useState('none yet');
  const ask = async () => {
    const picked = await showSorvanaSheet<'cash' | 'card'>((close) => (
      <View>
        <Pressable accessibilityRole="button" onPress={() => close('cash')}>
          <Text>نقداً</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => close('card')}>
          <Text>بطاقة</Text>
        </Pressable>
      </View>
    ));
    // The sheet reports a dismissal as undefined. It gets its own word, so that it differs from
    // 'none yet', where the promise has not settled.
    setResult(picked === undefined ? 'dismissed' : `picked ${picked}`);
  };
  return (
    <Pressable accessibilityRole="button" onPress={() => void ask()}>
      <Text>{result}</Text>
    </Pressable>
  );
}

/**
 * Finds the button by its initial text, so it works once per render, before any result is shown.
 * It advances no timers, which leaves the sheet at the start of its opening.
 */
async function openSheet() {
  renderWithProviders(<RootNavigator home={<Home />} />);
  fireEvent.press(screen.getByText('none yet'));
  expect(screen.getByTestId('route-sorvana-sheet')).toBeTruthy();
}

test('resolves with the choice the content closes it with', async () => {
  await openSheet();
  fireEvent.press(screen.getByText('بطاقة'));
  // Has to wait: closing the sheet resolves the promise, and the home screen sets its text only
  // when ask resumes after that.
  expect(await screen.findByText('picked card')).toBeTruthy();
  expect(screen.queryByTestId('route-sorvana-sheet')).toBeNull();
});

// The rows hold functions because the sheet does not exist yet when the table is built; each one
// runs after openSheet.
test.each([
  ['a tap on the barrier', () => fireEvent.press(screen.getByLabelText('scrim'))],
  ['system back', () => act(() => void RootNav.handleBack())],
])('resolves with nothing after %s', async (_name, dismiss) => {
  await openSheet();
  dismiss();
  expect(await screen.findByText('dismissed')).toBeTruthy();
});

test('frame: white, top corners 28, handle 44 × 4, content padded 20 / 10', async () => {
  await openSheet();
  expect(StyleSheet.flatten(screen.getByTestId('sorvana-sheet').props.style)).toMatchObject({
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 10,
  });
  expect(StyleSheet.flatten(screen.getByTestId('sorvana-sheet-handle').props.style)).toMatchObject({
    width: 44,
    height: 4,
    backgroundColor: '#D8DDDB',
  });
});

test('the bottom padding makes room for the open keyboard', async () => {
  await openSheet();
  // Queries the sheet again on each call, since every keyboard event renders it with a new style.
  const bottom = () => StyleSheet.flatten(screen.getByTestId('sorvana-sheet').props.style).paddingBottom;
  // With the keyboard closed the padding is half the bottom inset plus 24; the inset is 0 here.
  expect(bottom()).toBe(0 / 2 + 24);
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height: 300, screenX: 0, screenY: 600, width: 412 },
    }),
  );
  // An open keyboard replaces the inset part: 300 + 16 = 316. The frame listens to the 'did'
  // events on platforms other than iOS, so the test depends on running as one of those.
  expect(bottom()).toBe(316);
  act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: 915, width: 412 },
    }),
  );
  expect(bottom()).toBe(24);
});

test('an option held 100 ms in the sheet’s first frame, while it rises, counts for that option alone', async () => {
  // Lets the simulated hold move the fake clock; otherwise its 100 ms would wait on a clock that
  // nothing advances.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await openSheet();
  await user.longPress(screen.getByText('نقداً'), { duration: 100 });
  expect(await screen.findByText('picked cash')).toBeTruthy();
});
