/*
 * Checks the theme helpers by calling them directly, without rendering: the font family per weight
 * and platform, text styles, translucent colours and the content of the assembled theme.
 */
import { Platform } from 'react-native';
import { Palette, fontFamily, sorvanaTheme, textStyle, withOpacity } from './theme';

// A weight between two shipped ones takes the lower, as 650 does; below 400 and above 800 the end
// ones apply.
test.each([
  [400, 'Cairo'],
  [300, 'Cairo'],
  [500, 'Cairo-Medium'],
  [600, 'Cairo-SemiBold'],
  [650, 'Cairo-SemiBold'],
  [700, 'Cairo-Bold'],
  [800, 'Cairo-ExtraBold'],
  [900, 'Cairo-ExtraBold'],
])('weight %d is drawn with %s', (weight, family) => {
  expect(fontFamily(weight)).toBe(family);
});

test('on the web every family carries its Latin fallback', () => {
  const os = Platform.OS;
  // fontFamily reads Platform.OS on each call, so swapping the property is enough. It has to stay
  // configurable to be put back.
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  try {
    expect(fontFamily(600)).toBe('Cairo-SemiBold, CairoLatin-SemiBold');
    expect(fontFamily()).toBe('Cairo, CairoLatin');
  } finally {
    // Runs even when an expectation fails, so later tests do not see the web platform.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
});

test('text styles never set fontWeight and turn the line-height factor into pixels', () => {
  expect(textStyle(16.5, 600, Palette.white, 1.3)).toEqual({
    fontSize: 16.5,
    fontFamily: 'Cairo-SemiBold',
    color: '#FFFFFF',
    lineHeight: 16.5 * 1.3,
  });
  // Checked as a missing key, because toEqual would also accept a lineHeight that is present but
  // undefined.
  expect(textStyle(14, 400, Palette.ink)).not.toHaveProperty('lineHeight');
});

// Each hex pair becomes a decimal, 07 to 7, 55 to 85 and 2F to 47, whatever the letter case.
test.each([
  ['#07552F', 0.45, 'rgba(7,85,47,0.45)'],
  ['#07552f', 0.35, 'rgba(7,85,47,0.35)'],
  ['#FFFFFF', 1, 'rgba(255,255,255,1)'],
])('withOpacity(%s, %d)', (hex, opacity, rgba) => {
  expect(withOpacity(hex, opacity)).toBe(rgba);
});

test('withOpacity refuses what is not #RRGGBB', () => {
  expect(() => withOpacity('green', 0.5)).toThrow();
});

test('the theme fixes primary, secondary and surface and draws text in Cairo and ink', () => {
  const theme = sorvanaTheme();
  expect(theme.colorScheme).toMatchObject({ primary: '#07552F', secondary: '#EE78AE', surface: '#FDFAF7' });
  expect(theme.pageBackground).toBe('#FDFAF7');
  expect(theme.fontFamily).toBe('Cairo');
  expect(theme.fontFallback).toEqual(['CairoLatin']);
  expect(theme.textTheme).toMatchObject({ bodyColor: '#10181E', displayColor: '#10181E' });
  expect(theme.cupertino).toEqual({
    primaryColor: '#07552F',
    textStyle: { fontFamily: 'Cairo', fontFallback: ['CairoLatin'], letterSpacing: 0 },
  });
  expect(sorvanaTheme()).toEqual(theme);
  // Equal content in a distinct object: callers do not share one theme value.
  expect(sorvanaTheme()).not.toBe(theme);
});
