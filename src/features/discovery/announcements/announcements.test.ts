import { Prefs } from '../../../platform/prefs';
import { testBackend } from '../../../test/backend';
import { offerJson } from '../../../test/fixtures';
import { routes } from '../../../test/http-server';
import { resetAppState } from '../../../test/reset';
import { AppNav } from '../../../ui/navigation/app-nav';
import { openOfferScreen } from '../offer-page/open-offer';
import { Announcements } from './announcements';

jest.mock('../offer-page/open-offer', () => ({ openOfferScreen: jest.fn(async () => undefined) }));
const opened = openOfferScreen as jest.Mock;

const backend = testBackend();

beforeEach(async () => {
  await resetAppState();
  opened.mockClear();
  AppNav.tab.value = 2;
});

const cache = (offers: object[]) => Prefs.setString('offers-cache', JSON.stringify({ offers }));
const serve = (offers: object[]) =>
  backend.setHandler(routes({ 'GET /api/v1/offers?city=damascus': { body: { offers } } }));
const openedIds = () => opened.mock.calls.map(([offer, source]) => `${offer.id} ${offer.titleAr} ${source}`);

test('a cached offer opens without a request; of two copies the last one counts', async () => {
  await cache([offerJson({ id: 'a', titleAr: 'أولى' }), offerJson({ id: 'a', titleAr: 'ثانية' })]);
  await Announcements.openOffer('a', 'رابط');
  expect(openedIds()).toEqual(['a ثانية رابط']);
  expect(backend.requests).toHaveLength(0);
});

test('an offer missing from the cache is looked up in a fresh fetch, which refreshes the cache', async () => {
  await cache([offerJson({ id: 'a' })]);
  serve([offerJson({ id: 'b', titleAr: 'جديد' })]);
  await Announcements.openOffer('b');
  expect(openedIds()).toEqual(['b جديد إشعار']);
  expect(JSON.parse(Prefs.getString('offers-cache')!).offers[0].id).toBe('b');
});

test.each([
  ['is not in the fresh offers either', () => serve([offerJson({ id: 'c' })])],
  ['cannot be fetched', () => backend.setHandler(() => 'drop')],
  ['comes in an unreadable reply', () => backend.setHandler(() => ({ body: { offers: 'none' } }))],
])('an offer that %s leads to the home tab', async (_name, arrange) => {
  arrange();
  await Announcements.openOffer('x');
  expect(opened).not.toHaveBeenCalled();
  expect(AppNav.tab.value).toBe(0);
});

test('an offer id from outside never becomes part of a request', async () => {
  serve([]);
  await Announcements.openOffer('../../admin?x=1#');
  expect(backend.requests.map((r) => r.path)).toEqual(['/api/v1/offers?city=damascus']);
  expect(AppNav.tab.value).toBe(0);
});
