/*
 * Checks that the first visible character of a text comes out the same by both routes:
 * firstCharacter, which uses Intl.Segmenter where the runtime has one, and the hand-written rule
 * called directly, over one shared table.
 */
import { firstCharacter, firstClusterForTests } from './first-character';

const cases: [string, string, string][] = [
  ['an Arabic name', 'مطعم الشام', 'م'],
  ['a Latin name', 'Golden Sham', 'G'],
  ['an Arabic letter with its vowel marks', 'مَطعم', 'مَ'],
  ['a letter with a combining accent', 'e\u0301cole', 'e\u0301'],
  ['an emoji joined into one picture', '👩‍🍳 مطبخ', '👩‍🍳'],
  ['an emoji with a skin tone', '👍🏽 yes', '👍🏽'],
  ['a flag of two regional letters', '🇸🇾 سوريا', '🇸🇾'],
  ['a letter outside the basic plane', '𝒜bc', '𝒜'],
  ['an empty text', '', ''],
];

test.each(cases)('%s', (_name, text, first) => {
  expect(firstCharacter(text)).toBe(first);
  expect(firstClusterForTests(text)).toBe(first);
});
