/** @jest-environment node */
import { DeviceId } from './device-id';
import { Api } from '../api/api';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../../platform/prefs-backend.fake';
import { random } from '../../platform/random';
import { secureStore } from '../../platform/secure-store';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { testBackend } from '../../test/backend';
import { resetAppState } from '../../test/reset';

const KEY = 'sorvana-device-id';
/**
 * Stricter than the check in DeviceId, which takes 36 characters of a-f, 0-9 and hyphen: here the
 * third group must start with 4 and the fourth with 8, 9, a or b, the marks of a random UUID.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * This value matches V4 too, so a test must compare with it to tell a kept identifier from a new
 * one.
 */
const KEPT = '0b1c2d3e-4f50-4a6b-8c7d-8e9fa0b1c2d3';
const fail = () => {
  throw new Error('store unavailable');
};

// The faults object is shared by the tests, so a fault left by a test that failed halfway would
// break the next one.
afterEach(() => fakePrefsFaults.clear());

const server = testBackend(() => ({ body: {} }));

beforeEach(async () => {
  jest.restoreAllMocks();
  await resetAppState();
});

test('a new identifier is a lower-case version 4 UUID kept in the secure store and reused', async () => {
  const id = await DeviceId.get();
  expect(id).toMatch(V4);
  expect(fakeSecureData.get(KEY)).toBe(id);
  expect(fakePrefsData.has(KEY)).toBe(false);
  expect(await DeviceId.get()).toBe(id);

  DeviceId.resetForTests(); // as on the next run
  expect(await DeviceId.get()).toBe(id);
});

test('the identifiers of different installations differ', async () => {
  const seen = new Set<string | undefined>();
  for (let i = 0; i < 5; i++) {
    // Both resets are needed: the remembered lookup would return the same identifier, and so would
    // a value still in the secure store.
    fakeSecureData.clear();
    DeviceId.resetForTests();
    seen.add(await DeviceId.get());
  }
  expect(seen.size).toBe(5);
});

// The rule is length and alphabet alone. The value without inner hyphens has 32 digits and 4
// hyphens, so 36 allowed characters; the one in braces is also 36 long (34 + 2) and fails just for
// the braces.
test.each([
  ['a valid stored value is kept', KEPT, true],
  ['hyphen positions are not checked', '0b1c2d3e4f504a6b8c7d8e9fa0b1c2d3----', true],
  ['upper-case digits are replaced', KEPT.toUpperCase(), false],
  ['a short value is replaced', KEPT.slice(1), false],
  ['a value with braces is replaced', `{${KEPT.slice(2)}}`, false],
  ['an empty value is replaced', '', false],
])('%s', async (_name, stored, kept) => {
  fakeSecureData.set(KEY, stored);
  const id = await DeviceId.get();
  if (kept) {
    expect(id).toBe(stored);
  } else {
    expect(id).toMatch(V4);
    expect(fakeSecureData.get(KEY)).toBe(id);
  }
});

describe('secure store unusable', () => {
  // A failing get ends the secure path before an identifier is made; a failing set ends it after,
  // and that identifier is dropped for another one made by the preferences path.
  test.each(['get', 'set'] as const)('a failing %s falls back to the preferences store', async (method) => {
    jest.spyOn(secureStore, method).mockRejectedValue(new Error('keystore unavailable'));
    const id = await DeviceId.get();
    expect(id).toMatch(V4);
    expect(fakePrefsData.get(KEY)).toBe(JSON.stringify(id));

    DeviceId.resetForTests();
    expect(await DeviceId.get()).toBe(id);
  });

  test('a valid identifier in the preferences store is used; an invalid one replaced', async () => {
    jest.spyOn(secureStore, 'get').mockRejectedValue(new Error('keystore unavailable'));
    await Prefs.setString(KEY, KEPT);
    expect(await DeviceId.get()).toBe(KEPT);

    // Without this the remembered lookup would answer with KEPT and the bad value would not be
    // read.
    DeviceId.resetForTests();
    await Prefs.setString(KEY, 'not-an-id');
    const id = await DeviceId.get();
    expect(id).toMatch(V4);
    expect(Prefs.getString(KEY)).toBe(id);
  });

  test('the fallback reads the identifier kept on disk even before the preferences have loaded', async () => {
    jest.spyOn(secureStore, 'get').mockRejectedValue(new Error('keystore unavailable'));
    // Written straight to the fake disk, past Prefs, so the value is found only if the lookup
    // waits for Prefs to load.
    fakePrefsData.set(KEY, JSON.stringify(KEPT));
    Prefs.resetForTests();
    expect(await DeviceId.get()).toBe(KEPT);
  });

  test.each([
    ['its write fails', { write: fail }],
    ['its stored value cannot be read', { readAll: fail, read: fail }],
  ])(
    'when the preferences store cannot keep it either (%s), there is no identifier, on every try',
    async (_name, faults) => {
      jest.spyOn(secureStore, 'set').mockRejectedValue(new Error('keystore unavailable'));
      fakePrefsData.set(KEY, JSON.stringify('not-an-id'));
      Prefs.resetForTests();
      Object.assign(fakePrefsFaults, faults);
      expect(await DeviceId.get()).toBeUndefined();
      // A lookup that fails in both stores clears the remembered promise, so this call runs a
      // second full lookup.
      expect(await DeviceId.get()).toBeUndefined();
      expect(fakePrefsData.get(KEY)).toBe(JSON.stringify('not-an-id'));

      fakePrefsFaults.clear();
      const id = await DeviceId.get();
      expect(id).toMatch(V4);
      expect(fakePrefsData.get(KEY)).toBe(JSON.stringify(id));
    },
  );

  test('with no usable store there is no identifier, and the next call tries again', async () => {
    jest.spyOn(secureStore, 'get').mockRejectedValue(new Error('keystore unavailable'));
    // Without random bytes the preferences path cannot make an identifier either, so both paths
    // end in an error.
    const uuid = jest.spyOn(random, 'uuidV4').mockImplementation(() => {
      throw new Error('no random source');
    });
    expect(await DeviceId.get()).toBeUndefined();

    uuid.mockRestore();
    expect(await DeviceId.get()).toMatch(V4);
  });
});

test('concurrent first calls share one lookup', async () => {
  // The promise is remembered before the first call returns, so the other two calls get that same
  // promise.
  const get = jest.spyOn(secureStore, 'get');
  const ids = await Promise.all([DeviceId.get(), DeviceId.get(), DeviceId.get()]);
  expect(new Set(ids).size).toBe(1);
  expect(ids[0]).toMatch(V4);
  expect(get).toHaveBeenCalledTimes(1);
});

test('two requests started together at launch send the same x-device-id', async () => {
  await Promise.all([Api.get('/api/v1/offers?city=damascus'), Api.post('/api/v1/events', {})]);
  const sent = server.requests.map((r) => r.headers['x-device-id']);
  expect(sent).toHaveLength(2);
  expect(sent[0]).toMatch(V4);
  expect(sent[1]).toBe(sent[0]);
  expect(sent[0]).toBe(fakeSecureData.get(KEY));
});
