/** @jest-environment node */
import { CategoriesApi } from './categories-api';
import { Category } from '../../lib/records/category';
import { Prefs } from '../../platform/prefs';
import { testBackend } from '../../test/backend';
import { resetAppState } from '../../test/reset';

const server = testBackend();
const builtInCategories = Category.all.value;

beforeEach(() => resetAppState());

test.each([
  ['an empty list leaves the list unchanged', { categories: [] }, undefined],
  ['a list that cannot be read leaves it unchanged', { categories: [{ key: 1 }] }, undefined],
])('categories: %s', async (_name, body) => {
  server.setHandler(() => ({ body }));
  await CategoriesApi.load();
  expect(Category.all.value).toBe(builtInCategories);
});

test('an unreadable categories cache still lets the request publish the fresh list', async () => {
  await Prefs.setString('categories-cache', '{broken');
  const fresh = { categories: [{ key: 'bakery', labelAr: 'مخبوزات' }] };
  server.setHandler(() => ({ body: fresh }));
  await CategoriesApi.load();
  expect(server.requests).toHaveLength(1);
  expect(Category.all.value.map((c) => c.key)).toEqual(['bakery']);
  expect(JSON.parse(Prefs.getString('categories-cache')!)).toEqual(fresh);
});
