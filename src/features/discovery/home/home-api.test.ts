/** @jest-environment node */
import { HomeApi } from './home-api';
import { HomeRow } from './home-row';
import { Prefs } from '../../../platform/prefs';
import { testBackend } from '../../../test/backend';
import { resetAppState } from '../../../test/reset';

const server = testBackend();

beforeEach(() => resetAppState());

test.each([
  ['a failure without a cache gives the built-in rows', { status: 500, body: {} }, HomeRow.defaults.length],
  ['an empty rows list gives no rows', { body: { rows: [] } }, 0],
  ['an absent rows list gives no rows', { body: {} }, 0],
])('home rows: %s', async (_name, reply, count) => {
  server.setHandler(() => reply);
  expect(await HomeApi.homeRows()).toHaveLength(count);
});

test('home rows fall back to the cached rows, and an empty cache to the defaults', async () => {
  await Prefs.setString('home-rows-cache', JSON.stringify({ rows: [] }));
  server.setHandler(() => 'drop');
  expect(await HomeApi.homeRows()).toHaveLength(HomeRow.defaults.length);
});
