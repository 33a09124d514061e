/*
 * Checks a saved delivery address as a record (reading and writing JSON, title, subtitle, order
 * text) and the persistent list of such addresses. The list tests put a stored text on a fake
 * disk, load the preferences, wait for the list's `loaded` promise, then compare the list in
 * memory with what the disk holds. Disk contents and fault hooks are shared module state, so setup
 * has to come in order: reset, fill the disk, set faults, load. The recurring rule is that memory
 * may run ahead of the disk after a failure, but stored elements that could not be read are not
 * overwritten.
 */
import { Prefs, StoreError } from '../../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../../platform/prefs-backend.fake';
import { FormatError, type Json } from '../json';
import { Lang } from '../lang/lang';
import { mapProviderHost } from '../map-links';
import { deferred } from '../../test/deferred';
import { resetAppState } from '../../test/reset';
import { SavedAddress, SavedAddresses } from './saved-addresses';

/**
 * The disk holds JSON per key and the list is itself kept as a JSON text, so the value under this
 * key is encoded twice.
 */
const key = 'sorvana-addresses';

// The promise is returned so that Jest waits for the reset before a test begins.
beforeEach(() => resetAppState());

/**
 * The kind differs from the default "home" and no field is empty, so a reader that dropped a field
 * and fell back to its default would be noticed.
 */
const full = {
  id: 'a1',
  kind: 'work',
  area: 'المزة',
  street: 'شارع الفيلات',
  details: 'بناء 4، طابق 2',
  phone: '0944123456',
  lat: 33.5,
  lng: 36.25,
};

/**
 * An override given as undefined still wins over `full` in the spread: `lat: undefined` removes
 * the coordinate, while leaving `lat` out keeps 33.5.
 */
function address(overrides: Partial<typeof full> & { lat?: number; lng?: number } = {}): SavedAddress {
  return new SavedAddress({ ...full, ...overrides });
}

describe('SavedAddress.fromJson', () => {
  test('reads every field', () => {
    const a = SavedAddress.fromJson(full);
    expect(a).toEqual(address());
  });

  // Null and absent have to read alike, since toJson itself writes null for a missing coordinate.
  test.each<[string, Json]>([
    ['absent', { id: 'a1' }],
    [
      'null',
      {
        id: 'a1',
        kind: null,
        area: null,
        street: null,
        details: null,
        phone: null,
        lat: null,
        lng: null,
      },
    ],
  ])('values %s take their defaults', (_name, json) => {
    // Compared through toJson because toEqual treats an undefined property as absent but not null,
    // so this proves that missing coordinates are written as explicit nulls.
    expect(SavedAddress.fromJson(json).toJson()).toEqual({
      id: 'a1',
      kind: 'home',
      area: '',
      street: '',
      details: '',
      phone: '',
      lat: null,
      lng: null,
    });
  });

  test('whole-number coordinates read as numbers', () => {
    const a = SavedAddress.fromJson({ id: 'a1', lat: 33, lng: 36 });
    expect([a.lat, a.lng]).toEqual([33, 36]);
  });

  // Unlike null, a value of the wrong type is not replaced by a default. The list case is separate
  // because an array also has typeof "object".
  test.each<[string, Json]>([
    ['the id is missing', { kind: 'home' }],
    ['the id is a number', { id: 7 }],
    ['the id is null', { id: null }],
    ['a text field holds a number', { id: 'a1', street: 12 }],
    ['the kind is a number', { id: 'a1', kind: 1 }],
    ['lat is a text', { id: 'a1', lat: '33.5' }],
    ['lng is a boolean', { id: 'a1', lng: true }],
    ['the address is a list', [full]],
    ['the address is a text', 'a1'],
  ])('fails when %s', (_name, json) => {
    expect(() => SavedAddress.fromJson(json)).toThrow(FormatError);
  });

  test('toJson writes the eight keys in order and reads back the same address', () => {
    const json = address().toJson();
    // The order needs its own check: toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual(['id', 'kind', 'area', 'street', 'details', 'phone', 'lat', 'lng']);
    expect(SavedAddress.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(address());
  });
});

describe('SavedAddress texts', () => {
  // The area follows the kind's label after an Arabic comma, and only when it is not empty. An
  // unknown kind such as "villa" takes the label of "home".
  test.each<[string, string, string]>([
    ['work', '', 'العمل'],
    ['work', 'المزة', 'العمل، المزة'],
    ['other', '', 'عنوان آخر'],
    ['home', 'كفرسوسة', 'المنزل، كفرسوسة'],
    ['villa', '', 'المنزل'],
  ])('kind %s with area "%s" has the title %s', (kind, area, title) => {
    expect(address({ kind, area }).title).toBe(title);
  });

  // The dash appears only between two filled parts, so a lone street or lone details stand without
  // a separator.
  test.each<[string, string, string]>([
    ['', 'بناء 4', 'بناء 4'],
    ['شارع بغداد', '', 'شارع بغداد'],
    ['شارع بغداد', 'بناء 4', 'شارع بغداد - بناء 4'],
    ['', '', ''],
  ])('street "%s" and details "%s" give the subtitle "%s"', (street, details, subtitle) => {
    expect(address({ street, details }).subtitle).toBe(subtitle);
  });
});

describe('SavedAddress.forOrder', () => {
  const link = (query: string) => `https://${mapProviderHost}/maps/search/?api=1&query=${query}`;

  // The kind, place and details parts are joined even when empty, which is why some expected texts
  // end in a bare separator. Phone and map link are added only when there is something to show.
  // Coordinates get exactly five decimals: 33.5 becomes 33.50000, 33.5138049 becomes 33.51380 and
  // -36.123456 becomes -36.12346.
  test.each<[string, SavedAddress, string]>([
    [
      'a home address with everything',
      address({
        kind: 'home',
        area: 'المزة',
        street: 'شارع الفيلات',
        details: 'بناء 4',
        phone: '0944',
        lat: 33.5,
        lng: 36.25,
      }),
      'المنزل · المزة، شارع الفيلات · بناء 4 · هاتف: 0944 · الموقع: ' + link('33.50000,36.25000'),
    ],
    [
      'no position and no phone',
      address({ kind: 'work', phone: '', lat: undefined, lng: undefined }),
      'العمل · المزة، شارع الفيلات · بناء 4، طابق 2',
    ],
    [
      'only an area, other kind',
      address({
        kind: 'other',
        street: '',
        details: '',
        phone: '',
        lat: undefined,
        lng: undefined,
      }),
      'عنوان آخر · المزة · ',
    ],
    [
      'only a street, unknown kind',
      address({
        kind: 'x',
        area: '',
        details: 'd',
        phone: '',
        lat: undefined,
        lng: undefined,
      }),
      'المنزل · شارع الفيلات · d',
    ],
    [
      'coordinates with more decimals are rounded to five',
      address({
        area: '',
        street: '',
        details: '',
        phone: '',
        lat: 33.5138049,
        lng: -36.123456,
      }),
      'العمل ·  ·  · الموقع: ' + link('33.51380,-36.12346'),
    ],
    [
      'a position needs both coordinates',
      address({
        area: '',
        street: '',
        details: '',
        phone: '',
        lat: 33.5,
        lng: undefined,
      }),
      'العمل ·  · ',
    ],
  ])('%s', (_name, a, expected) => {
    expect(a.forOrder).toBe(expected);
  });

  // The room for the link is set aside first and only the text before it is shortened, because a
  // link cut in the middle would no longer lead to the position.
  test('very long details are cut so that the whole text ends at 300 with the map link whole', () => {
    const text = address({ details: 'ب'.repeat(500) }).forOrder;
    const location = ' · الموقع: ' + link('33.50000,36.25000');
    expect(text).toHaveLength(300);
    expect(text.endsWith(location)).toBe(true);
    expect(text.startsWith('العمل · المزة، شارع الفيلات · ببب')).toBe(true);
  });

  // The phone comes after the details, so 400 characters of details already fill the 300 and push
  // it out.
  test('without a position a long text is cut at 300 and the phone may be lost', () => {
    const text = address({
      details: 'x'.repeat(400),
      lat: undefined,
      lng: undefined,
    }).forOrder;
    expect(text).toHaveLength(300);
    expect(text).not.toContain('هاتف');
  });

  // The boundary case: `short` already contains the separator before the empty details, so adding
  // 300 - short.length characters gives exactly 300, and nothing may be cut.
  test('a text of exactly the room left is kept whole', () => {
    const short = address({
      details: '',
      phone: '',
      lat: undefined,
      lng: undefined,
    }).forOrder;
    const details = 'y'.repeat(300 - short.length);
    expect(address({ details, phone: '', lat: undefined, lng: undefined }).forOrder).toBe(short + details);
  });

  // An emoji takes two UTF-16 units. The base and fill make 299, so a plain cut at 300 would keep
  // the first half of the emoji; the expected text stops at 299 instead.
  test('the cut never leaves half of an emoji', () => {
    const base = address({
      details: '',
      phone: '',
      lat: undefined,
      lng: undefined,
    }).forOrder;
    const fill = 'z'.repeat(299 - base.length);
    const text = address({
      details: fill + '😀😀',
      phone: '',
      lat: undefined,
      lng: undefined,
    }).forOrder;
    expect(text).toBe(base + fill);
    expect(text).toHaveLength(299);
  });
});

describe('SavedAddresses', () => {
  /** Puts a text on the "disk" as the stored list and starts a fresh process. */
  async function startWith(listText: string | undefined): Promise<SavedAddresses> {
    // The preferences must not load during the reset, because the stored text is put on the disk
    // only afterwards.
    await resetAppState({ loadPrefs: false });
    // This adds the outer encoding only; `listText` is the inner text and may be deliberately
    // malformed.
    if (listText !== undefined) fakePrefsData.set(key, JSON.stringify(listText));
    await Prefs.load();
    const list = SavedAddresses.instance;
    await list.loaded;
    return list;
  }

  function storedOnDisk(): unknown {
    // Undoes both encodings. Undefined means the key was never written, which differs from a
    // stored empty list.
    const text = fakePrefsData.get(key);
    return text === undefined ? undefined : JSON.parse(JSON.parse(text) as string);
  }

  const ids = (list: SavedAddresses) => list.value.map((a) => a.id);
  // Built with few fields, so comparing it with a loaded address also shows that the constructor
  // and fromJson agree on the defaults.
  const home = new SavedAddress({ id: 'h', area: 'المزة' });
  const work = new SavedAddress({
    id: 'w',
    kind: 'work',
    lat: 33.5,
    lng: 36.3,
  });

  test('the instance is created once, starts empty and is filled by the load', async () => {
    await resetAppState({ loadPrefs: false });
    fakePrefsData.set(key, JSON.stringify(JSON.stringify([work.toJson(), home.toJson()])));
    await Prefs.load();
    const list = SavedAddresses.instance;
    expect(SavedAddresses.instance).toBe(list);
    // Even with the preferences loaded, the list fills itself later, so the first value is empty.
    // The listener has to be added before waiting for `loaded`, or it would miss the change.
    expect(list.value).toEqual([]);
    const listener = jest.fn();
    list.subscribe(listener);
    await list.loaded;
    expect(listener).toHaveBeenCalled();
    expect(list.value).toEqual([work, home]);
  });

  test('nothing stored gives an empty list and writes nothing', async () => {
    const list = await startWith(undefined);
    expect(list.value).toEqual([]);
    expect(fakePrefsData.has(key)).toBe(false);
  });

  test('save puts the address first, replaces one of the same id, and stores the list', async () => {
    const list = await startWith(undefined);
    await list.save(home);
    await list.save(work);
    expect(ids(list)).toEqual(['w', 'h']);
    // The same id as `home` with another area: saving it moves the entry to the front instead of
    // adding a second one.
    const moved = new SavedAddress({ id: 'h', area: 'كفرسوسة' });
    await list.save(moved);
    expect(ids(list)).toEqual(['h', 'w']);
    expect(list.value[0].area).toBe('كفرسوسة');
    expect(storedOnDisk()).toEqual([moved.toJson(), work.toJson()]);
  });

  test('remove drops that id and stores the list', async () => {
    const list = await startWith(JSON.stringify([work.toJson(), home.toJson()]));
    await list.remove('w');
    expect(ids(list)).toEqual(['h']);
    expect(storedOnDisk()).toEqual([home.toJson()]);
  });

  test('a saved list survives a restart', async () => {
    const list = await startWith(undefined);
    await list.save(home);
    await list.save(work);
    // The inner text is taken from the disk before startWith resets the state, then handed back as
    // the stored list of the new run.
    const text = JSON.parse(fakePrefsData.get(key)!) as string;
    const again = await startWith(text);
    expect(again.value).toEqual([work, home]);
  });

  describe('a stored list with unreadable parts', () => {
    // Its id is readable but its text latitude makes the whole element fail, so it can still be
    // matched by id.
    const badLat = { id: 'b', lat: '33.5' };

    test.each<[string, Json[], string[]]>([
      ['the only element has a text lat', [badLat], []],
      ['one bad element among good ones', [work.toJson(), badLat, home.toJson()], ['w', 'h']],
      ['elements that are not objects', [1, 'x', null, [work.toJson()], home.toJson()], ['h']],
      ['an element without id', [{ kind: 'home' }, work.toJson()], ['w']],
    ])('%s: the readable addresses load', async (_name, stored, loaded) => {
      const list = await startWith(JSON.stringify(stored));
      expect(ids(list)).toEqual(loaded);
      // Loading skips the elements it cannot read but leaves the stored text as it was.
      expect(storedOnDisk()).toEqual(stored);
    });

    test('a save keeps the unreadable elements in the stored list, behind the readable ones', async () => {
      const list = await startWith(JSON.stringify([work.toJson(), badLat, 7]));
      const added = new SavedAddress({ id: 'n', street: 'شارع بغداد' });
      await list.save(added);
      expect(ids(list)).toEqual(['n', 'w']);
      // The readable addresses come first, followed by the kept elements in their old order; 7 has
      // no id and is carried along all the same.
      expect(storedOnDisk()).toEqual([added.toJson(), work.toJson(), badLat, 7]);

      await list.remove('w');
      expect(storedOnDisk()).toEqual([added.toJson(), badLat, 7]);
    });

    // Without matching ids among the kept elements too, the disk would end up with two entries for
    // "b", one readable and one not.
    test('saving an address with the id of an unreadable element replaces that element', async () => {
      const list = await startWith(JSON.stringify([badLat, home.toJson()]));
      const fixed = new SavedAddress({ id: 'b', lat: 33.5, lng: 36.2 });
      await list.save(fixed);
      expect(storedOnDisk()).toEqual([fixed.toJson(), home.toJson()]);
    });

    // When the whole text is not a list, the text itself becomes one string element behind the
    // saved address, so its content remains on the disk.
    test.each<[string, string]>([
      ['not JSON', '[{"id": "a1", '],
      ['a JSON object', JSON.stringify({ id: 'a1' })],
      ['a JSON text', JSON.stringify('a1')],
    ])('a stored text that is %s loads empty, and a save keeps it as an element', async (_name, text) => {
      const list = await startWith(text);
      expect(list.value).toEqual([]);
      expect(JSON.parse(fakePrefsData.get(key)!)).toBe(text);
      await list.save(home);
      expect(ids(list)).toEqual(['h']);
      expect(storedOnDisk()).toEqual([home.toJson(), text]);
    });

    test('after the bad element is kept, a restart loads every readable address', async () => {
      const list = await startWith(JSON.stringify([badLat, home.toJson()]));
      await list.save(work);
      const again = await startWith(JSON.parse(fakePrefsData.get(key)!) as string);
      expect(ids(again)).toEqual(['w', 'h']);
    });
  });

  describe('a store that fails', () => {
    const fail = () => {
      throw new Error('store unavailable');
    };
    // The faults live in a shared object, so one left set would make later tests fail.
    afterEach(() => fakePrefsFaults.clear());

    /** Starts a fresh process on a disk holding work and home, with the given faults during the load. */
    async function startFailing(faults: Partial<typeof fakePrefsFaults>): Promise<SavedAddresses> {
      // Both singletons are reset after the disk is filled and before the faults are set, so the
      // next load starts from nothing and meets the faults. The large neighbouring value lets a
      // case fail on a key other than the list's.
      fakePrefsData.clear();
      fakePrefsData.set(key, JSON.stringify(JSON.stringify([work.toJson(), home.toJson()])));
      fakePrefsData.set('offers-cache', JSON.stringify('x'.repeat(100)));
      Prefs.resetForTests();
      SavedAddresses.resetForTests();
      Object.assign(fakePrefsFaults, faults);
      await Prefs.load();
      const list = SavedAddresses.instance;
      await list.loaded;
      return list;
    }
    const added = new SavedAddress({ id: 'n', street: 'شارع بغداد' });

    // When the one-call read fails, the keys are listed and read one by one, so a fault in another
    // key leaves the list loadable. A `read` hook returning undefined lets the real read proceed.
    // If listing the keys or reading the list's own key fails too, the list starts empty.
    test.each([
      {
        name: 'another value is too large for the one-call read',
        faults: { readAll: fail, read: (k: string) => (k === 'offers-cache' ? fail() : undefined) },
        loaded: ['w', 'h'],
      },
      { name: 'the one-call read fails once', faults: { readAll: fail }, loaded: ['w', 'h'] },
      { name: 'the whole read fails once', faults: { readAll: fail, keys: fail }, loaded: [] },
      {
        name: 'the list itself fails to read once',
        faults: { readAll: fail, read: (k: string) => (k === key ? fail() : undefined) },
        loaded: [],
      },
    ])('$name: no stored address is lost by the next save', async ({ faults, loaded }) => {
      const list = await startFailing(faults);
      expect(ids(list)).toEqual(loaded);
      fakePrefsFaults.clear();
      await list.save(added);
      // Even where the list loaded empty, w and h are back: the save reads the disk again before
      // writing, then puts the new address in front.
      expect(ids(list)).toEqual(['n', 'w', 'h']);
      expect(storedOnDisk()).toEqual([added.toJson(), work.toJson(), home.toJson()]);
    });

    // Reading fails throughout, so each change is rejected yet remembered. Once reading works, the
    // remembered changes are applied to the stored list: w stays removed, n is added, and the save
    // of h moves it to the front.
    test('while the list cannot be read, a change is kept for the run, reported, and never written over it', async () => {
      const list = await startFailing({ readAll: fail, keys: fail, read: fail });
      await expect(list.save(added)).rejects.toBeInstanceOf(StoreError);
      await expect(list.remove('w')).rejects.toBeInstanceOf(StoreError);
      expect(ids(list)).toEqual(['n']);
      // The disk is untouched, since writing a list made without the stored addresses would erase
      // them.
      expect(storedOnDisk()).toEqual([work.toJson(), home.toJson()]);

      fakePrefsFaults.clear();
      await list.save(home);
      expect(ids(list)).toEqual(['h', 'n']);
      expect(storedOnDisk()).toEqual([home.toJson(), added.toJson()]);
    });

    // A rejected save means "not stored", not "undone": n stays in memory, and the next successful
    // write stores the whole list, including n.
    test('a full store rejects the save; the address stays for the run and is stored with the next change', async () => {
      const list = await startWith(undefined);
      fakePrefsFaults.write = fail;
      await expect(list.save(added)).rejects.toBeInstanceOf(StoreError);
      expect(ids(list)).toEqual(['n']);
      expect(fakePrefsData.has(key)).toBe(false);
      fakePrefsFaults.clear();
      await list.save(home);
      expect(storedOnDisk()).toEqual([home.toJson(), added.toJson()]);
    });
  });

  describe('changes made while a write of the list is under way', () => {
    const added = new SavedAddress({ id: 'n', street: 'شارع بغداد' });

    /** Holds the first write on the disk until the returned function is called. */
    function holdFirstWrite(): () => void {
      const held = deferred<void>();
      let first = true;
      fakePrefsFaults.write = () => {
        // Only the first write waits on the promise; later ones pass through at once, so an
        // overlapping write could overtake it if the list did not keep them in order.
        if (!first) return;
        first = false;
        return held.promise;
      };
      return () => held.resolve();
    }

    test.each<[string, (l: SavedAddresses) => Promise<void>, (l: SavedAddresses) => Promise<void>, string[]]>(
      [
        ['a removal during a save', (l) => l.save(added), (l) => l.remove('w'), ['n', 'h']],
        ['a save during a removal', (l) => l.remove('w'), (l) => l.save(added), ['n', 'h']],
        ['two removals', (l) => l.remove('w'), (l) => l.remove('h'), []],
      ],
    )('%s: both changes reach the disk', async (_name, firstChange, secondChange, expected) => {
      const list = await startWith(JSON.stringify([work.toJson(), home.toJson()]));
      const release = holdFirstWrite();
      // Neither change is awaited here, so the second begins while the first is unfinished.
      const one = firstChange(list);
      const two = secondChange(list);
      // Ten microtask turns let both changes get as far as they can while the first write is held;
      // releasing at once might end the overlap before it began.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      release();
      await Promise.all([one, two]);
      expect(ids(list)).toEqual(expected);
      const byId = new Map([added, work, home].map((a) => [a.id, a.toJson()]));
      // Memory and disk are checked separately, because a late first write could leave an older
      // list on the disk while memory is right.
      expect(storedOnDisk()).toEqual(expected.map((id) => byId.get(id)));
    });

    test('a failed write does not stop the next change, which stores both', async () => {
      const list = await startWith(JSON.stringify([work.toJson(), home.toJson()]));
      const held = deferred<void>();
      let first = true;
      fakePrefsFaults.write = () => {
        if (!first) return;
        first = false;
        return held.promise;
      };
      const saving = list.save(added);
      const removing = list.remove('w');
      held.reject(new Error('disk full'));
      // Only the save sees the error. The removal behind it must still run, and it writes the full
      // list, so n reaches the disk although its own write failed.
      await expect(saving).rejects.toBeInstanceOf(StoreError);
      await removing;
      expect(storedOnDisk()).toEqual([added.toJson(), home.toJson()]);
    });
  });

  test('a save made before the stored list has arrived keeps the stored addresses', async () => {
    await resetAppState({ loadPrefs: false });
    fakePrefsData.set(key, JSON.stringify(JSON.stringify([home.toJson()])));
    const list = SavedAddresses.instance; // the preferences are still loading
    // The save has to wait for the stored list; writing at once would leave only w on the disk and
    // drop h.
    await list.save(work);
    expect(ids(list)).toEqual(['w', 'h']);
    expect(storedOnDisk()).toEqual([work.toJson(), home.toJson()]);
  });
});

describe('in English', () => {
  // Runs after the file-level beforeEach, so the reset cannot undo the language chosen here.
  beforeEach(() => {
    Lang.current.value = 'en';
  });

  // The separator follows the language as well: a Latin comma here, an Arabic one in the Arabic
  // titles.
  test.each<[string, string, string]>([
    ['work', '', 'Work'],
    ['work', 'Mezzeh', 'Work, Mezzeh'],
    ['other', '', 'Other address'],
    ['home', '', 'Home'],
  ])('kind %s with area "%s" has the title %s', (kind, area, title) => {
    expect(address({ kind, area }).title).toBe(title);
  });

  // The same address gives the same text as in the Arabic tests, so the order text must not take
  // its labels from the current language.
  test('the order text stays Arabic', () => {
    expect(address({ kind: 'work', phone: '', lat: undefined, lng: undefined }).forOrder).toBe(
      'العمل · المزة، شارع الفيلات · بناء 4، طابق 2',
    );
  });
});
