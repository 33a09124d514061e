import { asciiDigits } from './ascii-digits';

test.each<[string, string]>([
  ['٠٩٤٤١٢٣٤٥٦', '0944123456'],
  ['۰۹۴۴۱۲۳۴۵۶', '0944123456'],
  ['+٩٦٣ 944-١٢٣', '+963 944-123'],
  ['بناء ٤', 'بناء 4'],
  ['', ''],
])('%s reads as %s', (typed, read) => {
  expect(asciiDigits(typed)).toBe(read);
});
