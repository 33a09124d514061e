import { sorvanaFontMap } from './fonts';

test('both family names resolve for every weight, each pair on the same file', () => {
  const names = Object.keys(sorvanaFontMap).sort();
  expect(names).toEqual(
    [
      'Cairo',
      'Cairo-Medium',
      'Cairo-SemiBold',
      'Cairo-Bold',
      'Cairo-ExtraBold',
      'CairoLatin',
      'CairoLatin-Medium',
      'CairoLatin-SemiBold',
      'CairoLatin-Bold',
      'CairoLatin-ExtraBold',
    ].sort(),
  );
  for (const name of names.filter((n) => n.startsWith('CairoLatin'))) {
    expect(sorvanaFontMap[name]).toBe(sorvanaFontMap[name.replace('CairoLatin', 'Cairo')]);
  }
});
