// Personal data removed from every text that leaves the phone in a report.
//
// Every pattern runs in time linear in the text: a pattern that could fail after scanning a long
// run (and then be tried again from the next character of that run) is written to consume the run
// either way, the replacement keeping what is not a secret as it was.

// an e-mail address, or else the run of local-part characters it would have started with
const emailOrRun = /[A-Za-z0-9._%+-]+(@[A-Za-z0-9.-]+\.[A-Za-z]{2,})?/g;
const number = /\+?\d[\d\s-]{7,}\d/g;
// a web address up to its query, which is dropped when there is one
const urlQuery = /(\bhttps?:\/\/[^\s?#]*)(\?[^\s#]*)?/gi;
const bearer = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
// the names of values that are secrets: "code: 4821", "token=ab12…", "password 'x1y2'"
const secretName = /\b(?:token|code|otp|pin|password|passcode|secret|key|pickupCode|maintenanceKey)/gi;
// a web token, or else the run it would have started with
const jwtOrRun = /\beyJ[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)?/g;
// a run of letters, digits, hyphens and underscores, from its first word boundary
const run = /\b[A-Za-z0-9_-]+/g;
const OPAQUE_MIN = 24;

const isDigit = (c: number) => c >= 48 && c <= 57;
const isBlank = (ch: string) => /\s/.test(ch);
// the characters that end a named secret's value
const valueEnds = new Set([...`"',;&)}]`]);

/**
 * A named secret: its name, then ":" or "=" (with optional quotes and blanks around it) or blanks,
 * then a value of at least four characters up to a blank, a quote or ",;&)}]" holding a digit,
 * which becomes "[code]".
 */
function maskNamedSecrets(text: string): string {
  const n = text.length;
  // for each position, where its value would end and whether a digit comes before that
  const valueEnd = new Int32Array(n + 1);
  const digitBefore = new Uint8Array(n + 1);
  valueEnd[n] = n;
  for (let i = n - 1; i >= 0; i--) {
    const ch = text[i];
    if (valueEnds.has(ch) || isBlank(ch)) {
      valueEnd[i] = i;
      digitBefore[i] = 0;
    } else {
      valueEnd[i] = valueEnd[i + 1];
      digitBefore[i] = isDigit(text.charCodeAt(i)) ? 1 : digitBefore[i + 1];
    }
  }
  const valueAt = (v: number) => v < n && valueEnd[v] - v >= 4 && digitBefore[v] === 1;
  const blanks = (i: number) => {
    while (i < n && isBlank(text[i])) i++;
    return i;
  };
  const quote = (i: number) => (text[i] === '"' || text[i] === "'" ? i + 1 : i);
  // where the value starts after the name, trying the two separators in turn; -1 when neither holds
  const valueStart = (i: number) => {
    const sign = blanks(quote(i));
    if (text[sign] === ':' || text[sign] === '=') {
      const v = quote(blanks(sign + 1));
      if (valueAt(v)) return v;
    }
    const v = blanks(i);
    return v > i && valueAt(v) ? v : -1;
  };
  let out = '';
  let kept = 0;
  secretName.lastIndex = 0;
  for (let m = secretName.exec(text); m; m = secretName.exec(text)) {
    const v = valueStart(m.index + m[0].length);
    if (v < 0) {
      secretName.lastIndex = m.index + 1;
      continue;
    }
    out += text.slice(kept, v) + '[code]';
    kept = valueEnd[v];
    secretName.lastIndex = kept;
  }
  return out + text.slice(kept);
}

/** A long opaque run with letters and digits (a token, key or id) becomes "[token]". */
function maskOpaque(text: string): string {
  return text.replace(run, (m: string) => {
    if (!/\d/.test(m) || !/[A-Za-z]/.test(m)) return m;
    // the match ends at the run's last word boundary: after its last letter, digit or underscore
    let end = m.length;
    while (end > 0 && m[end - 1] === '-') end--;
    return end >= OPAQUE_MIN ? '[token]' + m.slice(end) : m;
  });
}

/**
 * Masks a text for a report (none counts as ""): web addresses lose their query, e-mail
 * addresses become "[email]", tokens and named codes "[token]" and "[code]", and phone-like
 * numbers (nine or more digits, blanks and hyphens, from a digit to a digit) "[number]".
 */
export function maskText(text: string | null | undefined): string {
  if (text == null) return '';
  const s = String(text)
    .replace(urlQuery, '$1')
    .replace(emailOrRun, (m: string, address?: string) => (address ? '[email]' : m))
    .replace(bearer, '$1 [token]');
  return maskOpaque(
    maskNamedSecrets(s).replace(jwtOrRun, (m: string, rest?: string) => (rest ? '[token]' : m)),
  ).replace(number, '[number]');
}

// how far past a cut the word or number it went through is followed, so that it is masked whole
const WORD_AFTER_CUT = 256;
const numberish = (ch: string) => ch === '-' || isDigit(ch.charCodeAt(0)) || isBlank(ch);

/**
 * The masked text cut to `max` characters, at the cost of masking about that many: the text is cut
 * first, after the word or phone-like number the cut goes through (or before it, when that runs on
 * for long), so no part of an address, token or number is left unmasked by the cut.
 */
export function maskCut(text: string | null | undefined, max: number): string {
  if (text == null) return '';
  const s = String(text);
  if (s.length <= max) return maskText(s);
  // whether the run of digits, blanks and hyphens that ends before the cut holds a digit
  let digit = false;
  for (let k = max - 1; k >= 0 && numberish(s[k]) && !digit; k--) digit = isDigit(s.charCodeAt(k));
  const joined = (e: number) =>
    (!isBlank(s[e - 1]) && !isBlank(s[e])) || (digit && numberish(s[e - 1]) && numberish(s[e]));
  let end = max;
  while (end < s.length && end < max + WORD_AFTER_CUT && joined(end)) {
    digit = numberish(s[end]) && (digit || isDigit(s.charCodeAt(end)));
    end++;
  }
  if (end < s.length && joined(end)) {
    // too long to follow: cut before it, after a blank that starts no number, or at a word's end
    end = max;
    while (
      end > 0 &&
      !(isBlank(s[end - 1]) && !numberish(s[end])) &&
      !(!numberish(s[end - 1]) && isBlank(s[end]))
    )
      end--;
  }
  return maskText(s.slice(0, end)).slice(0, max);
}

/** A web address without its query. */
export function withoutQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}
