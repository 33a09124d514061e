/*
 * Mounts the note layer on the module-level note state and checks placement, replacement and
 * timing. That state outlives a render, so it is reset before a test, and fake timers let a test
 * step through the 2 s on screen and the fade.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../test/render';
import { resetAppState } from '../test/reset';
import { NoteLayer, Notes, showNote } from './notes';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
});
afterEach(() => {
  // Runs a leftover note timer while the clock is still fake, inside act because it changes state
  // the layer draws.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a note floats above the navigation bar, white on ink', () => {
  renderWithProviders(<NoteLayer />);
  act(() => showNote('تم الحفظ'));
  expect(StyleSheet.flatten(screen.getByTestId('note').props.style)).toMatchObject({
    left: 20,
    right: 20,
    bottom: 110,
    borderRadius: 16,
    backgroundColor: '#10181E',
  });
  expect(StyleSheet.flatten(screen.getByText('تم الحفظ').props.style)).toMatchObject({
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'center',
  });
});

test('a second note replaces the first at once', () => {
  renderWithProviders(<NoteLayer />);
  act(() => {
    showNote('الأولى');
    showNote('الثانية');
  });
  expect(screen.queryByText('الأولى')).toBeNull();
  expect(screen.getByText('الثانية')).toBeTruthy();
  expect(screen.getAllByTestId('note')).toHaveLength(1);
});

test('a note lasts 2 s, and a replacement gets its own 2 s', () => {
  renderWithProviders(<NoteLayer />);
  act(() => showNote('الأولى'));
  advance(1500);
  act(() => showNote('الثانية'));
  advance(1000); // the first note's time is over, the second's is not
  expect(screen.getByText('الثانية')).toBeTruthy();
  // Now at 3500 ms: the second note was shown at 1500, so its own 2000 are just over.
  advance(1000);
  expect(Notes.current.value).toBeUndefined();
  advance(300); // the fade-out
  expect(screen.queryByTestId('note')).toBeNull();
});

test('a note shown before the layer is mounted appears once it is', () => {
  // With no layer to draw it, the note waits in Notes.current, which the layer reads on its first
  // render.
  act(() => showNote('مرحباً'));
  renderWithProviders(<NoteLayer />);
  expect(screen.getByText('مرحباً')).toBeTruthy();
});
