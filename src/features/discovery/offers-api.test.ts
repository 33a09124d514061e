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
  await expect(OffersApi.cachedOffers()).resolves.toEqual([]);
});

test('offers are read and cached; the cache reads back', async () => {
  server.setHandler(() => ({ body: { offers: [offerJson({ id: 'o1' }), offerJson({ id: 'o2' })] } }));
  expect((await OffersApi.offers()).map((o) => o.id)).toEqual(['o1', 'o2']);
  expect(server.requests[0].path).toBe('/api/v1/offers?city=damascus');
  expect((await OffersApi.cachedOffers()).map((o) => o.id)).toEqual(['o1', 'o2']);
});

test('calls made while a request is under way share it; a later call asks again', async () => {
  server.setHandler(() => ({ body: { offers: [offerJson({ id: 'o1' })] } }));
  const [a, b] = await Promise.all([OffersApi.offers(), OffersApi.offers()]);
  expect(a.map((o) => o.id)).toEqual(['o1']);
  expect(b).toEqual(a);
  expect(b).not.toBe(a);
  expect(server.requests).toHaveLength(1);
  await OffersApi.offers();
  expect(server.requests).toHaveLength(2);
});

test('a failed shared request fails every caller, and the next call asks again', async () => {
  server.setHandler(() => ({ status: 503, body: { error: { code: 'unavailable', message: 'down' } } }));
  const both = await Promise.allSettled([OffersApi.offers(), OffersApi.offers()]);
  expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  server.setHandler(() => ({ body: { offers: [] } }));
  await expect(OffersApi.offers()).resolves.toEqual([]);
  expect(server.requests).toHaveLength(2);
});
