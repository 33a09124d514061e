import { sorvanaFontMap } from './fonts';

test('both text family names resolve for every weight, each pair on the same file, with the icon font', () => {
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
      'material-community',
    ].sort(),
  );
  for (const name of names.filter((n) => n.startsWith('CairoLatin'))) {
    expect(sorvanaFontMap[name]).toBe(sorvanaFontMap[name.replace('CairoLatin', 'Cairo')]);
  }
});
