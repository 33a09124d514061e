import type { PrefsBackend } from './prefs-contract';

const PREFIX = 'sorvana.prefs:';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const prefsBackend = {
  async readAll() {
    const out: Record<string, string> = {};
    const s = storage();
    if (!s) return out;
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(PREFIX)) {
        const v = s.getItem(k);
        if (v != null) out[k.slice(PREFIX.length)] = v;
      }
    }
    return out;
  },
  async write(key, encoded) {
    storage()?.setItem(PREFIX + key, encoded);
  },
  async remove(key) {
    storage()?.removeItem(PREFIX + key);
  },
} satisfies PrefsBackend;
