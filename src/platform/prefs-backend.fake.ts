import type { PrefsBackend } from './prefs-contract';

/** In-memory stand-in for tests; `fakePrefsData` is the "disk". */
export const fakePrefsData = new Map<string, string>();

export const prefsBackend = {
  async readAll() {
    return Object.fromEntries(fakePrefsData);
  },
  async write(key, encoded) {
    fakePrefsData.set(key, encoded);
  },
  async remove(key) {
    fakePrefsData.delete(key);
  },
} satisfies PrefsBackend;
