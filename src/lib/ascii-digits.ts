// Digits as customers type them on Arabic keyboards.

/** Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits written as 0–9; other characters unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c - (c >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
