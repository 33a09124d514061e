import type { PrefsBackend } from './prefs-contract';

const PREFIX = 'sorvana.prefs:';

function storage(): Storage {
  // Throws where storage is blocked; a missing store counts as empty.
  return globalThis.localStorage;
}

function ourKeys(s: Storage | undefined): string[] {
  const out: string[] = [];
  if (!s) return out;
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
  }
  return out;
}

export const prefsBackend = {
  async readAll() {
    const s = storage();
    const out: Record<string, string> = {};
    for (const k of ourKeys(s)) {
      const v = s.getItem(PREFIX + k);
      if (v != null) out[k] = v;
    }
    return out;
  },
  async keys() {
    return ourKeys(storage());
  },
  async read(key) {
    return storage()?.getItem(PREFIX + key) ?? undefined;
  },
  // A full store throws (QuotaExceededError): the caller is told the value was not kept.
  async write(key, encoded) {
    const s = storage();
    if (!s) throw new Error('no local storage');
    s.setItem(PREFIX + key, encoded);
  },
  async remove(key) {
    storage()?.removeItem(PREFIX + key);
  },
} satisfies PrefsBackend;
