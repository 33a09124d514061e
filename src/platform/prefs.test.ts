import { Prefs } from './prefs';
import { fakePrefsData } from './prefs-backend.fake';
import { resetAppState } from '../test/reset';

beforeEach(() => resetAppState({ loadPrefs: false }));

test.each([
  ['text', '"hello"', 'getString', 'hello'],
  ['boolean', 'true', 'getBool', true],
  ['integer', '3', 'getInt', 3],
  ['list', '["a","b"]', 'getStringList', ['a', 'b']],
  ['wrong type reads as unset', '"3"', 'getInt', undefined],
  ['real number is not an integer', '2.5', 'getInt', undefined],
  ['corrupt JSON reads as unset', '{not json', 'getString', undefined],
  ['list with a non-text element', '["a",1]', 'getStringList', undefined],
] as const)('%s', async (_name, stored, getter, expected) => {
  fakePrefsData.set('k', stored);
  await Prefs.load();
  expect((Prefs[getter] as (k: string) => unknown)('k')).toEqual(expected);
});

test('writes show at once and reach the backend', async () => {
  await Prefs.load();
  const pending = Prefs.setString('a', 'x');
  expect(Prefs.getString('a')).toBe('x');
  await pending;
  expect(fakePrefsData.get('a')).toBe('"x"');
  await Prefs.remove('a');
  expect(Prefs.has('a')).toBe(false);
  expect(fakePrefsData.has('a')).toBe(false);
});

test('a value written before the load finishes is not overwritten by the stored one', async () => {
  fakePrefsData.set('a', '"old"');
  const loading = Prefs.load();
  void Prefs.setString('a', 'new');
  await loading;
  expect(Prefs.getString('a')).toBe('new');
});
