/** @jest-environment node */
import { OffersApi } from './offers-api';
import { replyCacheMaxChars } from '../../lib/api/reply-cache';
import type { Json } from '../../lib/json';
import { Track } from '../../lib/analytics/track';
import { Prefs } from '../../platform/prefs';
import { offerJson } from '../../test/fixtures';
import { testBackend } from '../../test/backend';
import { resetAppState } from '../../test/reset';

const server = testBackend();

// The tests count on starting with nothing stored and no skip reported yet; otherwise the single
// error report and the `Prefs.has` checks would depend on the order the tests run in.
beforeEach(() => resetAppState());
afterEach(() => jest.restoreAllMocks());

const good = (n: number) => Array.from({ length: n }, (_, i) => offerJson({ id: `g${i}` }));
/**
 * `id` is optional and unknown so that raw JSON offers and parsed ones can be compared through the
 * same helper.
 */
const ids = (offers: readonly { id?: unknown }[]) => offers.map((o) => o.id);

// Each value makes the reader of a single offer throw, which costs that element and not the list.
// 1e300 is a finite number, but far beyond the 8.64e15 ms that a JavaScript Date can hold.
test.each<[string, Json]>([
  ['a price sent as text', offerJson({ id: 'bad', salePriceSyp: '4000' })],
  ['no id', offerJson({ id: undefined })],
  ['an element that is not an object', 'o99'],
  ['a pickup time out of range', offerJson({ id: 'bad', pickupEndsAt: 1e300 })],
])('one unreadable offer (%s) is skipped, in the reply and in the cache', async (_name, bad) => {
  const reply = { offers: [...good(33), bad] };
  server.setHandler(() => ({ body: reply }));
  expect(ids(await OffersApi.offers())).toEqual(ids(good(33)));
  // The stored copy is the reply as it came, with the unreadable offer still in it, so reading the
  // cache has to skip that offer again.
  expect(JSON.parse(Prefs.getString('offers-cache')!)).toEqual(reply);
  expect(ids(await OffersApi.cachedOffers())).toEqual(ids(good(33)));
});

test('skipped offers are reported once as an app error, however often they are read', async () => {
  const error = jest.spyOn(Track, 'error');
  // Two unreadable offers read three times make six skips, of which only the first is reported.
  server.setHandler(() => ({ body: { offers: [offerJson({ salePriceSyp: '1' }), offerJson({ id: 7 })] } }));
  await OffersApi.offers();
  await OffersApi.cachedOffers();
  await OffersApi.offers();
  expect(error).toHaveBeenCalledTimes(1);
  expect(error.mock.calls[0][0]).toMatchObject({
    name: 'FormatError',
    message: expect.stringMatching(/^offer skipped: /),
  });
});

test('a reply the feed has not kept is not stored', async () => {
  server.setHandler(() => ({ body: { offers: good(2) } }));
  const fetched = await OffersApi.fetchOffers();
  expect(ids(fetched.value)).toEqual(ids(good(2)));
  expect(Prefs.has('offers-cache')).toBe(false);
  // Storing happens here and not in `fetchOffers`, so a caller that drops the result leaves the
  // older stored copy alone.
  fetched.keep();
  expect(ids(await OffersApi.cachedOffers())).toEqual(ids(good(2)));
});

test('a reply longer than the cache holds is used, not stored, and the older copy stays', async () => {
  server.setHandler(() => ({ body: { offers: good(1) } }));
  await OffersApi.offers();
  // The description alone is as long as the limit, so the JSON around it takes the reply over.
  const long = offerJson({ id: 'long', descriptionAr: 'و'.repeat(replyCacheMaxChars) });
  server.setHandler(() => ({ body: { offers: [long] } }));
  expect(ids(await OffersApi.offers())).toEqual(['long']);
  expect(ids(await OffersApi.cachedOffers())).toEqual(ids(good(1)));
});

test('a reply nested too deeply to store fails as a format error', async () => {
  const depth = 200_000;
  // Built as text, since JSON.stringify recurses and would overflow the stack on such a value. The
  // nesting sits under a key that the offer reader never looks at, and `offers` is a valid empty
  // list, so reading the offers is not what fails.
  const deep = '{"offers":[],"x":' + '['.repeat(depth) + ']'.repeat(depth) + '}';
  server.setHandler(() => ({ body: deep, headers: { 'content-type': 'application/json' } }));
  await expect(OffersApi.offers()).rejects.toMatchObject({ name: 'FormatError' });
  await expect(OffersApi.fetchOffers()).rejects.toMatchObject({ name: 'FormatError' });
});

test('offers are read and cached; the cache reads back', async () => {
  server.setHandler(() => ({ body: { offers: [offerJson({ id: 'o1' }), offerJson({ id: 'o2' })] } }));
  expect((await OffersApi.offers()).map((o) => o.id)).toEqual(['o1', 'o2']);
  expect(server.requests[0].path).toBe('/api/v1/offers?city=damascus');
  expect(OffersApi.cachedOffers().map((o) => o.id)).toEqual(['o1', 'o2']);
});

test('calls made while a request is under way share it; a later call asks again', async () => {
  server.setHandler(() => ({ body: { offers: [offerJson({ id: 'o1' })] } }));
  // The second call starts before the first has its reply, so both wait on one promise. Each
  // caller still parses the reply for itself, hence equal lists that are not the same array.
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
  // The shared promise rejects for both callers and is forgotten on failure as on success. That is
  // why the next call makes request number two instead of getting the old error again.
  const both = await Promise.allSettled([OffersApi.offers(), OffersApi.offers()]);
  expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  server.setHandler(() => ({ body: { offers: [] } }));
  await expect(OffersApi.offers()).resolves.toEqual([]);
  expect(server.requests).toHaveLength(2);
});

test('a reply asked for at start-up is taken by the next fetch, once, and stored only when kept', async () => {
  const asked = () => server.requests.filter((r) => r.path.startsWith('/api/v1/offers')).length;
  // Every answer holds one offer more than the last, so the length of a list tells which request
  // it came from: one offer for the prefetched reply, two for the request made after it was taken.
  let n = 0;
  server.setHandler(() => ({ body: { offers: good(++n) } }));
  OffersApi.prefetch();
  const fetched = await OffersApi.fetchOffers();
  expect(ids(fetched.value)).toEqual(ids(good(1)));
  expect(asked()).toBe(1);
  expect(Prefs.has('offers-cache')).toBe(false);
  fetched.keep();
  expect(ids(OffersApi.cachedOffers())).toEqual(ids(good(1)));
  expect(ids((await OffersApi.fetchOffers()).value)).toEqual(ids(good(2)));
  expect(asked()).toBe(2);
});
