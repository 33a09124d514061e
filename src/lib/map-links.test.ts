import { isMapProviderLink, pinUrl, shopPlaceUrl } from './map-links';

const fallback = 'https://www.google.com/maps/search/?api=1&query=33.5138,36.0';

const providerLinkCases: [string, boolean][] = [
  // the provider's own links pass unchanged
  ['https://maps.app.goo.gl/AbC123', true],
  ['https://goo.gl/maps/xyz', true],
  ['https://www.google.com/maps/place/Bakery/@33.51,36.29,17z', true],
  ['https://maps.google.com/?q=33.5,36.2', true],
  ['https://google.com/maps', true],
  ['HTTPS://MAPS.GOOGLE.COM/x', true],
  // and so do its country hosts
  ['https://www.google.com.sy/maps/place/Bakery/@33.51,36.29,17z', true],
  ['https://maps.google.de/?q=33.5,36.2', true],
  ['https://google.de/maps', true],
  ['https://www.google.co.uk/maps', true],
  ['http://maps.google.de/?q=1', false],
  ['https://google.com.sy.evil.example/maps', false],
  ['https://google.de.evil.example/maps', false],
  ['https://notgoogle.de/maps', false],
  ['https://google.evil/maps', false],
  ['https://google.co.evil.example/maps', false],
  ['https://maps.google.de@evil.example/x', false],
  // other schemes
  ['http://maps.google.com/?q=1', false],
  ['javascript:alert(1)//google.com', false],
  ['intent://maps.google.com#Intent;end', false],
  ['geo:33.5,36.2', false],
  ['//maps.google.com/x', false],
  // the provider's name inside another site's link
  ['https://google.com.evil.example/maps', false],
  ['https://evil.example/?next=maps.google.com', false],
  ['https://evil.example/google.com/maps', false],
  ['https://notgoogle.com/maps', false],
  ['https://goo.gl.evil.example/x', false],
  ['https://evilgoo.gl/x', false],
  // credentials, ports and parser disagreements
  ['https://maps.google.com@evil.example/x', false],
  ['https://user:pass@maps.google.com/x', false],
  ['https://evil.example\\@maps.google.com/x', false],
  ['https://maps.google.com:8443/x', false],
  ['https://maps.google.com./x', false],
  ['https://%67oogle.com/maps', false],
  ['https://maps.google.com/x y', false],
  ['https://maps.google.com/\nx', false],
  ['', false],
  ['not a link', false],
];

// The phone's runtime has React Native's own URL class, which reads links with regular
// expressions; the check must give the same answers there as with a standard parser.
const parsers: [string, typeof URL][] = [
  ['a standard URL parser', globalThis.URL],
  [
    "React Native's URL class",
    (jest.requireActual('react-native/Libraries/Blob/URL') as { URL: typeof URL }).URL,
  ],
];

describe.each(parsers)('with %s', (_name, Parser) => {
  const standard = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = standard;
  });

  test.each(providerLinkCases)('isMapProviderLink(%j) is %s', (link, expected) => {
    expect(isMapProviderLink(link)).toBe(expected);
  });
});

test.each([
  [undefined, fallback],
  [null, fallback],
  ['', fallback],
  ['   ', fallback],
  ['https://evil.example/?q=google.com', fallback],
  ['  https://maps.app.goo.gl/AbC123  ', 'https://maps.app.goo.gl/AbC123'],
])('shopPlaceUrl(%j) gives %s', (stored, expected) => {
  expect(shopPlaceUrl(stored, 33.5138, 36)).toBe(expected);
});

test.each([
  [33.5138, 36, 'query=33.5138,36.0'],
  [-12.5, 0, 'query=-12.5,0.0'],
  [33.123456789, 36.1, 'query=33.123456789,36.1'],
])('pinUrl(%s, %s) ends with %s', (lat, lng, query) => {
  const link = pinUrl(lat, lng);
  expect(link).toBe(`https://www.google.com/maps/search/?api=1&${query}`);
});
