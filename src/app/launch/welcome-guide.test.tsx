/*
 * Tests the four-page welcome guide through its buttons, dots and language switch. Pages off
 * screen stay mounted but hidden, so a plain query finds only the current page, and tests that
 * look at the others ask for hidden elements. A fake clock moves the pager, which has to travel
 * before the page changes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Lang } from '../../lib/lang/lang';
import { Prefs } from '../../platform/prefs';
import { renderWithProviders } from '../../test/render';
import { resetAppState } from '../../test/reset';
import { Notes } from '../../ui/notes';
import { Palette } from '../../ui/theme';
import { WelcomeGuide } from './welcome-guide';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Both lists are in page order, so the same index is the same page in either language.
 */
const titles = {
  ar: ['أهلاً بـ Sorvana', 'عروض اليوم في الرئيسية', 'اعرف ما الذي تحجزه', 'احجز، واختر كيف تستلم'],
  en: [
    'Welcome to Sorvana',
    "Today's offers on Home",
    "Know what you're booking",
    'Book, and choose how to get it',
  ],
};

function show() {
  const onDone = jest.fn();
  renderWithProviders(<WelcomeGuide onDone={onDone} />);
  return onDone;
}

/** The title of the page a reader of the screen is on: the others are hidden. */
function currentTitle(): string {
  // Searching both languages and demanding a single match also catches a page left in the old
  // language and two pages showing at once.
  const shown = [...titles.ar, ...titles.en].filter((t) => screen.queryByText(t) !== null);
  expect(shown).toHaveLength(1);
  return shown[0];
}

const next = () => {
  fireEvent.press(screen.getByTestId('guide-next'));
  // 300 ms is a little more than the pager's 280 ms move, so it has come to rest before the next
  // press.
  act(() => jest.advanceTimersByTime(300));
};

test('the button steps through the four pages; the last one says "لنبدأ", drops skip and dots, and ends the guide', () => {
  const onDone = show();
  expect(currentTitle()).toBe(titles.ar[0]);
  expect(screen.getByText('التالي')).toBeTruthy();
  next();
  expect(currentTitle()).toBe(titles.ar[1]);
  next();
  expect(currentTitle()).toBe(titles.ar[2]);
  expect(screen.getByText('تخطي')).toBeTruthy();
  expect(screen.getByTestId('guide-dots')).toBeTruthy();
  next();
  expect(currentTitle()).toBe(titles.ar[3]);
  expect(screen.queryByText('تخطي')).toBeNull();
  expect(screen.queryByTestId('guide-dots')).toBeNull();
  expect(screen.queryByText('التالي')).toBeNull();
  expect(onDone).not.toHaveBeenCalled();
  // stretched over the whole row
  expect(StyleSheet.flatten(screen.getByTestId('guide-next').props.style)).toMatchObject({ flex: 1 });
  // Pressed by its label this time; the press event travels up from the text to the button that
  // handles it.
  fireEvent.press(screen.getByText('لنبدأ'));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('skip on page 2 ends the guide at once', () => {
  const onDone = show();
  next();
  // The clock isn't moved after this press, so the guide has to end within the press itself and
  // not after an animation.
  fireEvent.press(screen.getByText('تخطي'));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('the button moves the pager one page in 280 ms, ease-out cubic, on the native driver; the page follows the pager', () => {
  const timing = jest.spyOn(Animated, 'timing');
  show();
  fireEvent.press(screen.getByTestId('guide-next'));
  // Picked out by its duration, so other animations started by the same press don't matter.
  const move = timing.mock.calls.find(([, c]) => c.duration === 280)![1];
  expect(move).toMatchObject({ toValue: 1, useNativeDriver: true });
  for (const x of [0.2, 0.5, 0.8]) expect(move.easing!(x)).toBeCloseTo(Easing.out(Easing.cubic)(x), 9);
  // the page changes once the pager is nearer the next page than the first: about 58 ms in
  act(() => jest.advanceTimersByTime(50));
  // At 50 ms the curve stands at about 0.45, still nearer the first page; at 60 ms it is at about
  // 0.51, past the midpoint.
  expect(currentTitle()).toBe(titles.ar[0]);
  act(() => jest.advanceTimersByTime(10));
  expect(currentTitle()).toBe(titles.ar[1]);
});

test('the dots mark the page shown: 24 wide in brand green, the others 8 wide in grey', () => {
  show();
  next();
  // Extra time on top of the 300 ms in next, so that the dots have reached their final width and
  // colour when they are read.
  act(() => jest.advanceTimersByTime(250));
  const dots = [1, 2, 3, 4].map((n) => StyleSheet.flatten(screen.getByTestId(`guide-dot-${n}`).props.style));
  expect(dots.map((d) => [d.width, d.backgroundColor])).toEqual([
    [8, 'rgba(217, 223, 219, 1)'],
    [24, 'rgba(7, 85, 47, 1)'],
    [8, 'rgba(217, 223, 219, 1)'],
    [8, 'rgba(217, 223, 219, 1)'],
  ]);
});

test('"EN" shows every text in English and keeps the page; "ع" goes back to Arabic', async () => {
  show();
  next();
  // The async act waits for the promises set off by the press, so the stored value and the new
  // texts can be checked straight after.
  await act(() => fireEvent.press(screen.getByTestId('language-en')));
  expect(Lang.current.value).toBe('en');
  expect(Prefs.getString('sorvana-language')).toBe('en');
  // Index 1 again: the switch changed the texts without sending the reader back to the first page.
  expect(currentTitle()).toBe(titles.en[1]);
  expect(screen.getByText('Next')).toBeTruthy();
  expect(screen.getByText('Skip')).toBeTruthy();
  expect(
    screen.getByText(
      "Each card shows the shop's name, the type of offer (box, meal, selection…) and the price before and after the discount.",
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('language-en').props.accessibilityState).toEqual({ selected: true });
  // The guide is on page 2 here, so two more steps reach the last page and its different button
  // label.
  next();
  next();
  expect(currentTitle()).toBe(titles.en[3]);
  expect(screen.getByText("Let's go")).toBeTruthy();
  await act(() => fireEvent.press(screen.getByTestId('language-ar')));
  expect(Lang.current.value).toBe('ar');
  expect(currentTitle()).toBe(titles.ar[3]);
});

test('a language the store cannot keep still switches, without an error, and the note says so', async () => {
  // The store reports a failed write by resolving to false, not by rejecting, so the code under
  // test has to look at the result.
  jest.spyOn(Prefs, 'setString').mockResolvedValue(false);
  show();
  await act(() => fireEvent.press(screen.getByTestId('language-en')));
  expect(screen.getByText('Next')).toBeTruthy();
  // The note itself is in English, which shows that the new language was in force before the note
  // was written.
  expect(Notes.current.value?.text).toBe(
    "Couldn't save the language on your phone; it holds for this session only.",
  );
});

test('only pages 2 to 4 show the end of their title in brand green', () => {
  show();
  const hidden = { includeHiddenElements: true };
  const page1 = screen.getByTestId('guide-page-1', hidden);
  // The title has two children, the plain start and the coloured end; on page 1 the second is
  // null.
  expect(within(page1).getByText('أهلاً بـ Sorvana', hidden).props.children).toEqual([
    'أهلاً بـ Sorvana',
    null,
  ]);
  for (const [n, end] of [
    [2, 'في الرئيسية'],
    [3, 'ما الذي تحجزه'],
    [4, 'كيف تستلم'],
  ] as const) {
    const page = screen.getByTestId(`guide-page-${n}`, hidden);
    // The ending is found by its own text, so it has to be a separate Text element nested in the
    // title, carrying its own colour.
    expect(StyleSheet.flatten(within(page).getByText(end, hidden).props.style).color).toBe(
      Palette.brandGreen,
    );
  }
});

test('all four pictures are there from the start, and only pages 3 and 4 are enlarged', () => {
  show();
  const scales = [1, 2, 3, 4].map((n) => {
    // Pages 2 to 4 are still hidden at this point, so finding their pictures shows that they are
    // mounted before their page is reached.
    const picture = screen.getByTestId(`guide-picture-guide-${n}`, { includeHiddenElements: true });
    const transform = StyleSheet.flatten(picture.props.style).transform as { scale: number }[] | undefined;
    // A picture without a transform counts as scale 1, so pages 1 and 2 pass whether they set no
    // scale or a scale of 1.
    return transform?.[0].scale ?? 1;
  });
  expect(scales).toEqual([1, 1, 1.06, 1.06]);
});
