// Personal data removed from every text that leaves the phone in a report.

const email = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const number = /\+?\d[\d\s-]{7,}\d/g;
const urlQuery = /(\bhttps?:\/\/[^\s?#]*)\?[^\s#]*/gi;
const bearer = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
// a value named as a secret: "code: 4821", "token=ab12…", "password 'x1y2'"
const namedSecret =
  /\b(token|code|otp|pin|password|passcode|secret|key|pickupCode|maintenanceKey)(["']?\s*[:=]\s*["']?|\s+)((?=[^\s"',;&)}\]]*\d)[^\s"',;&)}\]]{4,})/gi;
const jwt = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
// long opaque runs of letters and digits: tokens, keys, ids
const opaque = /\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}\b/g;

/**
 * Masks a text for a report (none counts as ""): web addresses lose their query, e-mail
 * addresses become "[email]", tokens and named codes "[token]" and "[code]", and phone-like
 * numbers (nine or more digits, blanks and hyphens, from a digit to a digit) "[number]".
 */
export function maskText(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text)
    .replace(urlQuery, '$1')
    .replace(email, '[email]')
    .replace(bearer, '$1 [token]')
    .replace(namedSecret, '$1$2[code]')
    .replace(jwt, '[token]')
    .replace(opaque, '[token]')
    .replace(number, '[number]');
}

/** A web address without its query. */
export function withoutQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}
