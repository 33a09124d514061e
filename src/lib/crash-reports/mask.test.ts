import { maskText } from './mask';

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
