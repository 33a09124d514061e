/*
 * Drives the shop-suggestion page through a real navigator and reads what reached the fake link
 * opener. Each test starts with the page freshly pushed, types and presses by testID, lets pending
 * promises run with settle, then checks the opened links, the outcome line with its colour and the
 * name field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Lang } from '../../../lib/lang/lang';
import { links } from '../../../platform/links';
import { fakeLinks } from '../../../platform/links.fake';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Palette } from '../../../ui/theme';
import { supportChatUrl } from './settings-links';
import { SuggestShopPage } from './suggest-shop-page';

beforeEach(async () => {
  jest.useFakeTimers();
  // State is reset before rendering, so the navigator mounts on a clean start and the page is
  // pushed onto it afterwards.
  await resetAppState();
  renderWithProviders(<RootNavigator home={<View testID="home" />} />);
  // The void makes the callback return nothing; returning the push's promise would turn this into
  // an asynchronous act that needs awaiting.
  act(() => void RootNav.push(() => <SuggestShopPage />, { name: 'suggest' }));
  await settle();
});
afterEach(() => {
  // RootNav is shared by the tests, so the pushed page is taken off while the tree can still
  // react.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Ten rounds of microtasks let chained promises finish inside act. No timer is advanced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const message = () => screen.getByTestId('suggest-message');
/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const colour = () => StyleSheet.flatten(message().props.style).color;

test('a blank name opens nothing and asks for it, in red', async () => {
  fireEvent.changeText(screen.getByTestId('suggest-name'), '  ');
  fireEvent.press(screen.getByTestId('suggest-send'));
  await settle();
  expect(fakeLinks.opened).toEqual([]);
  expect(message()).toHaveTextContent('اكتب اسم المحل أولاً.');
  expect(colour()).toBe(Palette.errorRed);
});

test('a city not served yet can be chosen; the message names it in Arabic; the field empties', async () => {
  fireEvent.changeText(screen.getByTestId('suggest-name'), ' فرن الأمل ');
  fireEvent.press(screen.getByTestId('suggest-city'));
  await settle();
  expect(screen.getByTestId('choice-damascus').props.accessibilityState.selected).toBe(true);
  expect(screen.getAllByTestId(/^choice-/)).toHaveLength(13);
  fireEvent.press(screen.getByTestId('choice-homs'));
  await settle();
  expect(screen.getByTestId('suggest-city')).toHaveTextContent('حمص');
  fireEvent.press(screen.getByTestId('suggest-send'));
  await settle();
  // The name was typed with a space at each end and arrives trimmed.
  expect(fakeLinks.opened).toEqual([
    supportChatUrl('اقتراح محل لتطبيق Sorvana:\nالاسم: فرن الأمل\nالمدينة: حمص'),
  ]);
  expect(message()).toHaveTextContent('وصلنا اقتراحك، شكراً جزيلاً.');
  expect(colour()).toBe(Palette.brandGreen);
  expect(screen.getByTestId('suggest-name').props.value).toBe('');
});

test('a link that could not be opened is told, and the name stays', async () => {
  // The spy replaces the fake opener for this test; restoreAllMocks puts it back.
  jest.spyOn(links, 'openExternal').mockRejectedValue(new Error('no app'));
  fireEvent.changeText(screen.getByTestId('suggest-name'), 'فرن الأمل');
  fireEvent.press(screen.getByTestId('suggest-send'));
  await settle();
  expect(message()).toHaveTextContent('تعذّر فتح واتساب. حاول مرة أخرى.');
  expect(colour()).toBe(Palette.errorRed);
  expect(screen.getByTestId('suggest-name').props.value).toBe('فرن الأمل');
});

test('in English the selector shows Damascus, while the message still says دمشق', async () => {
  // Chosen while the page is already open, so this also covers its redraw.
  await act(() => Lang.choose('en'));
  expect(screen.getByTestId('suggest-city')).toHaveTextContent('Damascus');
  fireEvent.changeText(screen.getByTestId('suggest-name'), 'Al-Amal');
  fireEvent.press(screen.getByTestId('suggest-send'));
  await settle();
  // The message travels URL-encoded in the link and is decoded before the search.
  expect(decodeURIComponent(fakeLinks.opened[0])).toContain('المدينة: دمشق');
});
