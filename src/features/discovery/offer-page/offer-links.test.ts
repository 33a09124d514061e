/*
 * Pins the exact addresses and share texts built from an offer: map picture, shop place, web link
 * and shared text, in both languages.
 */
import { setApiBaseForTests } from '../../../lib/api/api-base';
import { Lang } from '../../../lib/lang/lang';
import { makeOffer } from '../../../test/fixtures';
import { resetAppState } from '../../../test/reset';
import { mapSnapshotUrl, offerLink, offerShareContent, shopMapUrl } from './offer-links';

// The base is given with a trailing slash, yet the expected addresses hold a single one.
beforeAll(() => setApiBaseForTests('https://api.example.test/'));
beforeEach(() => resetAppState());

test('the map picture names the position with six decimals, and the language only for English', () => {
  // 33.5 is padded to 33.500000 and 36.123456789 is rounded to 36.123457.
  const offer = makeOffer({ branch: { latitude: 33.5, longitude: 36.123456789 } });
  const base =
    'https://api.example.test/api/maps/snapshot?lat=33.500000&lng=36.123457&z=15&w=360&h=150&scale=3';
  expect(mapSnapshotUrl(offer, 'ar')).toBe(base);
  expect(mapSnapshotUrl(offer, 'en')).toBe(base + '&lang=en');
});

test('the shared text carries the price and the offer link, whose id stays one path segment', () => {
  const offer = makeOffer({
    id: 'a/b c',
    salePriceSyp: 12500,
    restaurant: { nameAr: 'فرن المالكي', nameEn: 'Malki Bakery' },
  });
  expect(offerShareContent(offer)).toEqual({
    title: 'عرض فرن المالكي',
    text: 'شاهد هذا العرض من فرن المالكي بسعر 12,500 ل.س.\nhttps://api.example.test/o/a%2Fb%20c',
  });
  Lang.current.value = 'en';
  expect(offerShareContent(offer)).toEqual({
    title: 'Malki Bakery offer',
    text: 'Check out this offer from Malki Bakery for 12,500 SYP.\nhttps://api.example.test/o/a%2Fb%20c',
  });
});

test("the map link is the branch's own provider link, else the search link of the position", () => {
  const at = { latitude: 33.5138, longitude: 36 };
  expect(shopMapUrl(makeOffer({ branch: { ...at, mapsUrl: 'https://maps.app.goo.gl/Xy1' } }))).toBe(
    'https://maps.app.goo.gl/Xy1',
  );
  // This host merely starts like the provider's, so the link is passed over for the search link,
  // where longitude 36 is written 36.0.
  expect(shopMapUrl(makeOffer({ branch: { ...at, mapsUrl: 'https://maps.app.goo.gl.evil.test/Xy1' } }))).toBe(
    'https://www.google.com/maps/search/?api=1&query=33.5138,36.0',
  );
});

// Percent-encoding leaves dots alone, and URL parsers read %2E%2E as a parent step too, so the
// percent sign itself is encoded for dot ids.
test.each([
  ['o12', 'https://api.example.test/o/o12'],
  ['a/b', 'https://api.example.test/o/a%2Fb'],
  ['..', 'https://api.example.test/o/%252E%252E'],
  ['.', 'https://api.example.test/o/%252E'],
])('the offer link of id %j stays under /o/', (id, link) => {
  expect(offerLink(makeOffer({ id }))).toBe(link);
});
