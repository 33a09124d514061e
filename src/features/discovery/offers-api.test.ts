/** @jest-environment node */
import { OffersApi } from './offers-api';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData } from '../../platform/prefs-backend.fake';
import { offerJson } from '../../test/fixtures';
import { testBackend } from '../../test/backend';

const server = testBackend();

beforeEach(async () => {
  fakePrefsData.clear();
  Prefs.resetForTests();
  await Prefs.load();
});

test('an offers reply with one malformed offer fails, yet the reply is stored', async () => {
  const reply = { offers: [offerJson(), { id: 'broken' }] };
  server.setHandler(() => ({ body: reply }));
  await expect(OffersApi.offers()).rejects.toThrow();
  expect(JSON.parse(Prefs.getString('offers-cache')!)).toEqual(reply);
  expect(OffersApi.cachedOffers()).toEqual([]);
});

test('offers are read and cached; the cache reads back', async () => {
  server.setHandler(() => ({ body: { offers: [offerJson({ id: 'o1' }), offerJson({ id: 'o2' })] } }));
  expect((await OffersApi.offers()).map((o) => o.id)).toEqual(['o1', 'o2']);
  expect(server.requests[0].path).toBe('/api/v1/offers?city=damascus');
  expect(OffersApi.cachedOffers().map((o) => o.id)).toEqual(['o1', 'o2']);
});
