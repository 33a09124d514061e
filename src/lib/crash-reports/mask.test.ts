import fc from 'fast-check';
import { maskCut, maskText } from './mask';

test.each([
  ['nothing', null, ''],
  [
    'an e-mail address and a spaced international number',
    'mail sara.k@example.sy then +963 944 123 456 ok',
    'mail [email] then [number] ok',
  ],
  ['an amount of five digits', 'total 25000 SYP', 'total 25000 SYP'],
  ['a ten-digit mobile number without blanks', 'call 0944123456', 'call [number]'],
  ['a number written with hyphens', 'phone 0944-123-456', 'phone [number]'],
  ['eight digits', 'ref 12345678', 'ref 12345678'],
  ['nine digits', 'ref 123456789', 'ref [number]'],
  [
    'a web address with a query',
    'GET http://api.test/api/v1/offers?city=damascus&phone=0944123456 500',
    'GET http://api.test/api/v1/offers 500',
  ],
  ['a bearer token', 'authorization: Bearer eyJhbGciOi.payload.sig', 'authorization: Bearer [token]'],
  ['a named code', 'pickupCode=4821 rejected', 'pickupCode=[code] rejected'],
  ['a sign-in code in words', 'wrong code 482913', 'wrong code [code]'],
  ['a status code', 'status code 404', 'status code 404'],
  ['a JSON token field', '{"token":"a1b2c3d4"}', '{"token":"[code]"}'],
  ['a long opaque key', 'key abc123def456ghi789jkl012mno', 'key [code]'],
  ['a device id', 'device 3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f', 'device [token]'],
  [
    'a plain error',
    "TypeError: Cannot read property 'x' of undefined",
    "TypeError: Cannot read property 'x' of undefined",
  ],
])('%s', (_what, input, expected) => {
  expect(maskText(input)).toBe(expected);
});

// The patterns as plain regular expressions, applied in turn: right, but slow on long runs.
function maskedByPatterns(text: string): string {
  return text
    .replace(/(\bhttps?:\/\/[^\s?#]*)\?[^\s#]*/gi, '$1')
    .replace(/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '[email]')
    .replace(/\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi, '$1 [token]')
    .replace(
      /\b(token|code|otp|pin|password|passcode|secret|key|pickupCode|maintenanceKey)(["']?\s*[:=]\s*["']?|\s+)((?=[^\s"',;&)}\]]*\d)[^\s"',;&)}\]]{4,})/gi,
      '$1$2[code]',
    )
    .replace(/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g, '[token]')
    .replace(/\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}\b/g, '[token]')
    .replace(/\+?\d[\d\s-]{7,}\d/g, '[number]');
}

// pieces that start, break and end the patterns
const pieces = [
  'a',
  'Z',
  '7',
  '0944',
  '-',
  '_',
  '.',
  '%',
  '+',
  '@',
  ' ',
  '\n',
  ':',
  '=',
  '"',
  "'",
  ',',
  '?',
  '#',
  '/',
  '&',
  ')',
  'x@y.sy',
  'http://',
  'https://h.sy/p',
  '?q=1',
  'eyJ',
  'Bearer ',
  'code',
  'token',
  'pin',
  'pickupCode',
  'key',
  'ab12cd34ef56gh78ij90kl12',
  'sara',
  '.com',
  'ابحث',
];
const texts = fc.array(fc.constantFrom(...pieces), { maxLength: 40 }).map((p) => p.join(''));

test('masks exactly as the patterns do, in one pass over each run', () => {
  fc.assert(
    fc.property(texts, (text) => {
      expect(maskText(text)).toBe(maskedByPatterns(text));
    }),
    { numRuns: 3000 },
  );
});

test('a long text of many runs is masked as the patterns mask it', () => {
  const part = 'user sara.k@example.sy at https://api.sy/v1?token=ab12 code: 4821 called +963 944 123 456; ';
  const text = part.repeat(1100);
  expect(text.length).toBeGreaterThan(100_000);
  expect(maskText(text)).toBe(maskedByPatterns(text));
});

test.each([
  ['a short text, masked whole', 'mail sara@example.sy', 12, 'mail [email]'],
  ['a cut through an address masks the whole address', 'for sara@example.sy now', 12, 'for [email]'],
  ['a cut through a word that runs on drops the word', `at ${'ab'.repeat(400)}@x.sy`, 40, 'at '],
  ['a cut at a blank', 'one two three', 7, 'one two'],
  [
    'a cut through a spaced number masks the whole number',
    'no account at +963 944 123 456 now',
    20,
    'no account at [numbe',
  ],
  ['a cut through a number that runs on drops the number', `at +963 ${'4 '.repeat(300)}`, 20, 'at '],
  ['nothing', undefined, 10, ''],
])('cut: %s', (_what, text, max, expected) => {
  expect(maskCut(text, max)).toBe(expected);
});
