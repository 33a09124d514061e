/*
 * Drives the favourites store through its single instance and compares two views after the
 * toggles: the set in memory and the JSON the fake preferences hold. A reset before each test
 * gives a fresh start, and the reading tests ask for one without loaded preferences so they can
 * plant stored data before the store is first used. Read and write faults are injected at the fake
 * backend, so the merge and retry paths of the real store run.
 */
import { Track } from '../../../lib/analytics/track';
import { waitFor } from '@testing-library/react-native';
import { Prefs, StoreError } from '../../../platform/prefs';
import { fakePrefsData, fakePrefsFaults, prefsBackend } from '../../../platform/prefs-backend.fake';
import { deferred } from '../../../test/deferred';
import { resetAppState } from '../../../test/reset';
import { Notes } from '../../../ui/notes';
import { Favourites, favouritesKey, toggleFavourite } from './favourites';

let events: jest.SpyInstance;

beforeEach(async () => {
  await resetAppState();
  events = jest.spyOn(Track, 'event');
});
afterEach(() => jest.restoreAllMocks());

/**
 * An absent key parses as null, so "nothing stored" stays distinct from a stored empty list.
 */
const stored = () => JSON.parse(fakePrefsData.get(favouritesKey) ?? 'null');
const ids = () => [...Favourites.instance.value];

test('toggling adds at the end and removes; storage keeps the order of adding', async () => {
  const favourites = Favourites.instance;
  await favourites.loaded;
  // The second "a" removes it, leaving b, c; the third adds it again at the end, giving b, c, a.
  for (const id of ['a', 'b', 'c', 'a', 'a']) await favourites.toggle(id);
  expect(ids()).toEqual(['b', 'c', 'a']);
  expect(stored()).toEqual(['b', 'c', 'a']);
});

test('toggling an id twice leaves the set as it was and records "added" then "removed"', async () => {
  await Favourites.instance.loaded;
  await Favourites.instance.toggle('x');
  await Favourites.instance.toggle('x');
  expect(ids()).toEqual([]);
  expect(stored()).toEqual([]);
  expect(events.mock.calls).toEqual([
    ['offer_favorite', { offer_id: 'x', action: 'added' }],
    ['offer_favorite', { offer_id: 'x', action: 'removed' }],
  ]);
});

test('the stored set is read when the store is first used; an unreadable value counts as empty', async () => {
  await resetAppState({ loadPrefs: false });
  // Planted before the first use of the instance, because its constructor starts the read.
  fakePrefsData.set(favouritesKey, JSON.stringify(['b', 'a']));
  await Favourites.instance.loaded;
  expect(ids()).toEqual(['b', 'a']);

  await resetAppState({ loadPrefs: false });
  fakePrefsData.set(favouritesKey, '{"not":"a list"}');
  await Favourites.instance.loaded;
  expect(ids()).toEqual([]);
});

test('a toggle before the stored set is read is merged with it, never replacing it', async () => {
  await resetAppState({ loadPrefs: false });
  fakePrefsData.set(favouritesKey, JSON.stringify(['a', 'b']));
  // Holding the read open keeps the store not ready, so the toggles below wait for the merge
  // instead of writing.
  const disk = deferred<Record<string, string>>();
  jest.spyOn(prefsBackend, 'readAll').mockReturnValueOnce(disk.promise);
  const favourites = Favourites.instance;

  // shown at once, before the read; "b" is stored but not known yet, so its heart shows empty
  const first = favourites.toggle('c');
  const second = favourites.toggle('b');
  void favourites.toggle('d');
  void favourites.toggle('d');
  expect(ids()).toEqual(['c', 'b']);
  expect(stored()).toEqual(['a', 'b']);

  // The merge starts from a, b and adds the early c, b: "b" keeps its stored place, "c" joins at
  // the end, and "d", toggled twice, leaves no trace.
  disk.resolve(Object.fromEntries(fakePrefsData));
  await Promise.all([first, second]);
  expect(ids()).toEqual(['a', 'b', 'c']);
  expect(stored()).toEqual(['a', 'b', 'c']);

  await favourites.toggle('a');
  expect(stored()).toEqual(['b', 'c']);
});

test('a failed write keeps the change for the run, is told in one note, and the next toggle writes the whole set again', async () => {
  await Favourites.instance.loaded;
  const write = jest.spyOn(prefsBackend, 'write').mockRejectedValueOnce(new Error('disk full'));
  // The set in memory changes before the write is tried, so "a" stays although the promise
  // rejects.
  await expect(Favourites.instance.toggle('a')).rejects.toBeInstanceOf(StoreError);
  expect(ids()).toEqual(['a']);
  expect(Prefs.getStringList(favouritesKey)).toBeUndefined();
  await Favourites.instance.toggle('b');
  expect(write).toHaveBeenCalledTimes(2);
  expect(Prefs.getStringList(favouritesKey)).toEqual(['a', 'b']);

  const shown = jest.spyOn(Notes.current, 'value', 'set');
  write.mockRejectedValueOnce(new Error('disk full'));
  toggleFavourite('c');
  await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
  expect(Notes.current.value?.text).toBe('تعذّر حفظ التغيير على هاتفك، وسيُحفظ مع التغيير التالي.');
  toggleFavourite('d');
  // The write carries the whole set, so "c" reaches storage along with "d".
  await waitFor(() => expect(stored()).toEqual(['a', 'b', 'c', 'd']));
  expect(shown).toHaveBeenCalledTimes(1);
});

test('a stored set that cannot be read is never written over, and joins the toggles once it can be read', async () => {
  await resetAppState({ loadPrefs: false });
  fakePrefsData.set(favouritesKey, JSON.stringify(['a', 'b']));
  const fail = () => {
    throw new Error('store unavailable');
  };
  // The bulk read, the key list and the single read all fail, so the retry inside the toggle fails
  // as well as the first load.
  Object.assign(fakePrefsFaults, { readAll: fail, keys: fail, read: fail });
  try {
    await Favourites.instance.loaded;
    // the change cannot be kept yet, and the customer is told
    await expect(Favourites.instance.toggle('c')).rejects.toBeInstanceOf(StoreError);
    expect(ids()).toEqual(['c']);
    expect(stored()).toEqual(['a', 'b']);
  } finally {
    fakePrefsFaults.clear();
  }
  // The first merge has already ended as false, so this toggle merges again: stored a, b, then the
  // early c and d.
  await Favourites.instance.toggle('d');
  expect(ids()).toEqual(['a', 'b', 'c', 'd']);
  expect(stored()).toEqual(['a', 'b', 'c', 'd']);
});
