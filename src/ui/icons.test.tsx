/*
 * Checks the icon table against the real icon font and then draws one icon through the real glyph
 * view. The table tests compare data only; the last one reads the rendered box and text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import fontList from './fonts.json';
import { Icons } from './icons';

// The real glyph view, with its font counted as loaded (the app loads it before the first frame).
jest.unmock('./icon-font');
// Only `isLoaded` is replaced, the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Name, code point and character must agree, or an icon would draw a different glyph than its name
// says.
test.each(Object.entries(Icons))('Icons.%s is a glyph of the icon font loaded at start', (_key, icon) => {
  expect(MaterialCommunityIcons.glyphMap[icon.glyphName]).toBe(icon.codePoint);
  expect(icon.glyph).toBe(String.fromCodePoint(icon.codePoint));
  expect((fontList as Record<string, string>)[icon.fontFamily]).toBeDefined();
});

// A set drops duplicates, so a shared name makes it smaller than the list.
test('every icon has its own name, so test ids tell them apart', () => {
  const names = Object.values(Icons).map((icon) => icon.iconName);
  expect(new Set(names).size).toBe(names.length);
});

test('an icon draws its glyph in the family it names, at its size and colour, in a square box', () => {
  render(<Icons.bell size={20} color="#EE78AE" />);
  const box = screen.getByTestId('icon-bell');
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 20, height: 20 });
  const glyph = box.findByType(Text);
  // `toContain` works for a string as well as for an array of children.
  expect(glyph.props.children).toContain(Icons.bell.glyph);
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
    fontFamily: Icons.bell.fontFamily,
    fontSize: 20,
    color: '#EE78AE',
  });
});
