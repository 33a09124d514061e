/*
 * Exercises the preferences store over the in-memory backend. A test seeds `fakePrefsData`, calls
 * `Prefs.load()` and compares the getters and failure marks with what it stored. `load` shares its
 * first run, so seeding has to come before it. Faults sit in one shared object and are cleared
 * after each test.
 */
import { Prefs } from './prefs';
import { fakePrefsData, fakePrefsFaults } from './prefs-backend.fake';
import { resetAppState } from '../test/reset';

beforeEach(() => resetAppState({ loadPrefs: false }));
afterEach(() => fakePrefsFaults.clear());

const fail = () => {
  throw new Error('store unavailable');
};

// Unset values arise at two stages: `"3"` and `2.5` are loaded but refused by `getInt`, while the
// corrupt JSON and the mixed list are dropped by `decode` and don't reach memory.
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
  // The load is still waiting for `readAll` here. When it resumes, `took` finds the key in memory
  // and records "old" only in `onDisk`.
  void Prefs.setString('a', 'new');
  await loading;
  expect(Prefs.getString('a')).toBe('new');
});

describe('a store that cannot be read in one call', () => {
  const stored: Record<string, string> = {
    'sorvana-language': '"en"',
    'sorvana-addresses': JSON.stringify('[{"id":"a1"}]'),
    'offers-cache': JSON.stringify('x'.repeat(1000)),
  };
  // Failing `readAll` sends `load` to the key-by-key read. If listing fails too, a key counts as
  // unread even when it was never stored.
  test.each<{ name: string; faults: Partial<typeof fakePrefsFaults>; unread: string[] }>([
    {
      name: 'one value too large for the one-call read',
      faults: { readAll: fail, read: (k: string) => (k === 'offers-cache' ? fail() : undefined) },
      unread: ['offers-cache'],
    },
    { name: 'the one-call read fails once', faults: { readAll: fail }, unread: [] },
    {
      name: 'not even the keys can be listed',
      faults: { readAll: fail, keys: fail },
      unread: ['sorvana-language', 'sorvana-addresses', 'offers-cache', 'never-stored'],
    },
  ])('$name: only what fails is left out, and marked', async ({ faults, unread }) => {
    for (const [k, v] of Object.entries(stored)) fakePrefsData.set(k, v);
    Object.assign(fakePrefsFaults, faults);
    await Prefs.load();
    for (const k of [...Object.keys(stored), 'never-stored']) {
      const lost = unread.includes(k);
      // The key is part of both arrays so that a failed assertion names it.
      expect([k, Prefs.readFailed(k)]).toEqual([k, lost]);
      expect([k, Prefs.has(k)]).toEqual([k, !lost && k in stored]);
    }

    // Once the store answers again, a key that failed can be read on its own.
    fakePrefsFaults.clear();
    // Where the key had loaded normally, this returns true without reading again.
    expect(await Prefs.retryRead('sorvana-language')).toBe(true);
    expect(Prefs.getString('sorvana-language')).toBe('en');
    expect(Prefs.readFailed('sorvana-language')).toBe(false);
  });
});

test('a write the disk refuses resolves false, and the memory copy goes back to what the disk holds', async () => {
  fakePrefsData.set('a', '"kept"');
  await Prefs.load();
  fakePrefsFaults.write = fail;
  // The rejected write restores "kept" from `onDisk`; `b` has no entry there, so it is removed
  // from memory.
  expect(await Prefs.setString('a', 'lost')).toBe(false);
  expect(Prefs.getString('a')).toBe('kept');
  expect(await Prefs.setString('b', 'lost')).toBe(false);
  expect(Prefs.has('b')).toBe(false);
  fakePrefsFaults.clear();
  expect(await Prefs.setString('a', 'new')).toBe(true);
  expect(fakePrefsData.get('a')).toBe('"new"');
});
