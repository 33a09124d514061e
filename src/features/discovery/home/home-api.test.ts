/** @jest-environment node */
import { HomeApi } from './home-api';
import { HomeRow } from './home-row';
import { Track } from '../../../lib/analytics/track';
import { Prefs } from '../../../platform/prefs';
import { testBackend } from '../../../test/backend';
import { resetAppState } from '../../../test/reset';

const server = testBackend();

beforeEach(() => resetAppState());

// An empty or absent list is a valid answer and stays empty here; the built-in rows replace a
// failure, not an empty reply.
test.each([
  ['a failure without a cache gives the built-in rows', { status: 500, body: {} }, HomeRow.defaults.length],
  ['an empty rows list gives no rows', { body: { rows: [] } }, 0],
  ['an absent rows list gives no rows', { body: {} }, 0],
])('home rows: %s', async (_name, reply, count) => {
  server.setHandler(() => reply);
  expect(await HomeApi.homeRows()).toHaveLength(count);
});

test('home rows fall back to the cached rows, and an empty cache to the defaults', async () => {
  // The stored reply is readable but holds no rows, and the cache path treats that like having no
  // cache.
  await Prefs.setString('home-rows-cache', JSON.stringify({ rows: [] }));
  server.setHandler(() => 'drop');
  expect(await HomeApi.homeRows()).toHaveLength(HomeRow.defaults.length);
});

test('one unreadable row is skipped, in the reply and in the cache, and reported once', async () => {
  const error = jest.spyOn(Track, 'error');
  // The "already reported" flag lives in the module, so it is cleared to make the count below
  // independent of earlier tests.
  HomeApi.resetForTests();
  // The number as a title and the bare string are unreadable, while the unfamiliar kind "tomorrow"
  // is kept. The reply is stored whole, so reading the cache meets the two bad rows again: four
  // skips, one report.
  const rows = [
    { id: 'r1', titleAr: 'جديد', kind: 'new' },
    { id: 'r2', titleAr: 7, kind: 'new' },
    'r3',
    { id: 'r4', titleAr: 'غدًا', kind: 'tomorrow' },
  ];
  server.setHandler(() => ({ body: { rows } }));
  expect((await HomeApi.homeRows()).map((r) => r.titleAr)).toEqual(['جديد', 'غدًا']);
  expect((await HomeApi.cachedHomeRows()).map((r) => r.titleAr)).toEqual(['جديد', 'غدًا']);
  expect(error).toHaveBeenCalledTimes(1);
  expect(error.mock.calls[0][0]).toMatchObject({ name: 'FormatError' });
  error.mockRestore();
});

test('a fresh reply is stored only once the feed keeps it', async () => {
  server.setHandler(() => ({ body: { rows: [{ id: 'r1', titleAr: 'جديد', kind: 'new' }] } }));
  const fetched = await HomeApi.fetchHomeRows();
  expect(fetched.value.map((r) => r.titleAr)).toEqual(['جديد']);
  // Fetching only prepares the write; nothing is under the key until the caller runs keep.
  expect(Prefs.has('home-rows-cache')).toBe(false);
  fetched.keep();
  expect((await HomeApi.cachedHomeRows()).map((r) => r.titleAr)).toEqual(['جديد']);
});

test('rows asked for at start-up are taken by the next fetch instead of a second request', async () => {
  server.setHandler(() => ({ body: { rows: [{ id: 'r1', titleAr: 'جديد', kind: 'new' }] } }));
  HomeApi.prefetch();
  const fetched = await HomeApi.fetchHomeRows();
  expect(fetched.value.map((r) => r.titleAr)).toEqual(['جديد']);
  // One request proves that the fetch took the early reply, since asking again would add a second
  // to this path.
  expect(server.requests.filter((r) => r.path.startsWith('/api/v1/home-rows'))).toHaveLength(1);
  expect(Prefs.has('home-rows-cache')).toBe(false);
});
