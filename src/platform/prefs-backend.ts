/*
 * Keeps preference texts in AsyncStorage under a shared key prefix, added on the way in and
 * stripped on the way out, so callers work with bare keys and foreign entries stay out of the
 * listings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PrefsBackend } from './prefs-contract';

const PREFIX = 'sorvana.prefs:';

export const prefsBackend = {
  // One value over the cursor window (about 2 MB on Android) fails this whole call.
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) if (v != null) out[k.slice(PREFIX.length)] = v;
    return out;
  },
  async keys() {
    return (await AsyncStorage.getAllKeys())
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length));
  },
  async read(key) {
    // AsyncStorage gives null for a missing key, where the contract promises undefined.
    return (await AsyncStorage.getItem(PREFIX + key)) ?? undefined;
  },
  async write(key, encoded) {
    await AsyncStorage.setItem(PREFIX + key, encoded);
  },
  async remove(key) {
    await AsyncStorage.removeItem(PREFIX + key);
  },
} satisfies PrefsBackend;
