import type { PrefsBackend } from './prefs-contract';

/** In-memory stand-in for tests; `fakePrefsData` is the "disk". */
export const fakePrefsData = new Map<string, string>();

/**
 * Failures a test can switch on: each hook, when set, runs before the operation and fails it by
 * throwing. A write hook may also return a promise, which holds the write until it settles (and
 * fails it when it rejects). `clear()` switches them all off.
 */
export const fakePrefsFaults: {
  readAll?: () => void;
  keys?: () => void;
  read?: (key: string) => void;
  write?: (key: string, encoded: string) => void | Promise<void>;
  remove?: (key: string) => void;
  clear(): void;
} = {
  clear() {
    this.readAll = this.keys = this.read = this.write = this.remove = undefined;
  },
};

export const prefsBackend = {
  async readAll() {
    fakePrefsFaults.readAll?.();
    return Object.fromEntries(fakePrefsData);
  },
  async keys() {
    fakePrefsFaults.keys?.();
    return [...fakePrefsData.keys()];
  },
  async read(key) {
    fakePrefsFaults.read?.(key);
    return fakePrefsData.get(key);
  },
  async write(key, encoded) {
    await fakePrefsFaults.write?.(key, encoded);
    fakePrefsData.set(key, encoded);
  },
  async remove(key) {
    fakePrefsFaults.remove?.(key);
    fakePrefsData.delete(key);
  },
} satisfies PrefsBackend;
