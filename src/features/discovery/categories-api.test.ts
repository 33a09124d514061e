/** @jest-environment node */
import { CategoriesApi } from './categories-api';
import { Category } from '../../lib/records/category';
import { Prefs } from '../../platform/prefs';
import { testBackend } from '../../test/backend';
import { resetAppState } from '../../test/reset';

const server = testBackend();
/**
 * Read when the module loads, before a test publishes anything, so the checks below can compare by
 * identity with the very array that was in place then.
 */
const builtInCategories = Category.all.value;

beforeEach(() => resetAppState());

test.each([
  ['an empty list leaves the list unchanged', { categories: [] }, undefined],
  ['a list that cannot be read leaves it unchanged', { categories: [{ key: 1 }] }, undefined],
])('categories: %s', async (_name, body) => {
  server.setHandler(() => ({ body }));
  await CategoriesApi.load();
  // `toBe` asks for the same array object: publishing an equal copy would fail here too.
  expect(Category.all.value).toBe(builtInCategories);
});

test('an unreadable categories cache still lets the request publish the fresh list', async () => {
  // The text breaks off after the brace, so it is not valid JSON. `load` meets it first, through
  // `showCached`, and must still go on to the request.
  await Prefs.setString('categories-cache', '{broken');
  const fresh = { categories: [{ key: 'bakery', labelAr: 'مخبوزات' }] };
  server.setHandler(() => ({ body: fresh }));
  await CategoriesApi.load();
  expect(server.requests).toHaveLength(1);
  expect(Category.all.value.map((c) => c.key)).toEqual(['bakery']);
  expect(JSON.parse(Prefs.getString('categories-cache')!)).toEqual(fresh);
});

test('the stored list shows at once; the same list from the network leaves the views alone', async () => {
  const reply = { categories: [{ key: 'bakery', labelAr: 'مخبوزات' }] };
  await Prefs.setString('categories-cache', JSON.stringify(reply));
  const changes = jest.fn();
  const off = Category.all.subscribe(changes);
  CategoriesApi.showCached();
  expect(Category.all.value.map((c) => c.key)).toEqual(['bakery']);
  server.setHandler(() => ({ body: reply }));
  await CategoriesApi.load();
  expect(server.requests).toHaveLength(1);
  // One change comes from `showCached`. `load` then meets the same reply twice, stored and from
  // the network, and both times it matches what is already shown.
  expect(changes).toHaveBeenCalledTimes(1);

  server.setHandler(() => ({ body: { categories: [{ key: 'meals', labelAr: 'وجبات' }] } }));
  await CategoriesApi.load();
  expect(Category.all.value.map((c) => c.key)).toEqual(['meals']);
  // The stored reply is still the bakery one when this load starts, so only the network's new list
  // adds a change: 1 + 1 = 2.
  expect(changes).toHaveBeenCalledTimes(2);
  off();
});

test('a list set from elsewhere is replaced by the stored one again', async () => {
  const reply = { categories: [{ key: 'bakery', labelAr: 'مخبوزات' }] };
  await Prefs.setString('categories-cache', JSON.stringify(reply));
  CategoriesApi.showCached();
  // This assignment goes round the api, whose remembered reply text still equals the stored one.
  // Only its check that the list itself is still in place makes the next call publish again.
  Category.all.value = builtInCategories;
  CategoriesApi.showCached();
  expect(Category.all.value.map((c) => c.key)).toEqual(['bakery']);
});
