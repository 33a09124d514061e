// Reading what the customer types into the phone and code fields.
import { asciiDigits } from '../../lib/ascii-digits';

/**
 * The E.164 form of a Syrian mobile number as typed, or undefined. Spaces, dashes and other
 * marks are ignored; one leading 0 is dropped; the country code may be written in front
 * (+963, 00963 or 963 followed by the nine digits).
 */
export function normalisedPhone(input: string): string | undefined {
  let digits = asciiDigits(input).replace(/[^0-9]/g, '');
  if (digits.length === 14 && digits.startsWith('00963')) digits = digits.slice(5);
  else if (digits.length === 12 && digits.startsWith('963')) digits = digits.slice(3);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return /^9\d{8}$/.test(digits) ? `+963${digits}` : undefined;
}

/** The six-digit code as typed (trimmed, Arabic-Indic digits read as 0–9), or undefined. */
export function sixDigitCode(input: string): string | undefined {
  const code = asciiDigits(input.trim());
  return /^[0-9]{6}$/.test(code) ? code : undefined;
}
