/*
 * Runs the two field readers over tables of typed text, with undefined as the result for refused
 * input. The phone reader strips marks before it judges length, while the code reader strips outer
 * spaces alone, so the two tables differ on inner characters.
 */
import { normalisedPhone, sixDigitCode } from './phone';

// With two leading zeros, 00944123456 has 11 digits and fits neither country-code form; dropping
// one 0 leaves 0944123456, which does not start with 9. A landline fails the same way: 0112345678
// becomes 112345678.
test.each<[string, string, string | undefined]>([
  ['local with its 0', '0944123456', '+963944123456'],
  ['local without its 0', '944123456', '+963944123456'],
  ['with spaces', '0944 123 456', '+963944123456'],
  ['with dashes and brackets', '(0944)-123-456', '+963944123456'],
  ['international with +', '+963944123456', '+963944123456'],
  ['international with spaces', '+963 944 123 456', '+963944123456'],
  ['international with 00', '00963944123456', '+963944123456'],
  ['international without a sign', '963944123456', '+963944123456'],
  ['in Arabic-Indic digits', '٠٩٤٤١٢٣٤٥٦', '+963944123456'],
  ['in Eastern Arabic-Indic digits', '۰۹۴۴ ۱۲۳ ۴۵۶', '+963944123456'],
  ['mixing both kinds of digits', '09٤٤12۳456', '+963944123456'],
  ['with two leading zeros', '00944123456', undefined],
  ['a Damascus landline', '0112345678', undefined],
  ['a landline without its 0', '112345678', undefined],
  ['too short', '094412345', undefined],
  ['too long', '09441234567', undefined],
  ['another country code', '+961944123456', undefined],
  ['empty', '', undefined],
  ['letters only', 'phone', undefined],
])('%s: %p gives %p', (_name, input, expected) => {
  expect(normalisedPhone(input)).toBe(expected);
});

// The text '12345 ' is six characters long as typed but five once trimmed, so it is refused.
test.each<[string, string | undefined]>([
  ['123456', '123456'],
  [' 123456 ', '123456'],
  ['١٢٣٤٥٦', '123456'],
  ['۱۲۳۴۵۶', '123456'],
  ['12345', undefined],
  ['12345 ', undefined],
  ['1234567', undefined],
  ['12a456', undefined],
  ['12 456', undefined],
])('the code %p reads as %p', (input, expected) => {
  expect(sixDigitCode(input)).toBe(expected);
});
