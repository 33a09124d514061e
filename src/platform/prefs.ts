import { prefsBackend } from './prefs-backend';
import type { PrefValue } from './prefs-contract';
import { startMarks } from './start-marks';

export type { PrefValue } from './prefs-contract';

const _memory = new Map<string, PrefValue>();
let _loading: Promise<void> | undefined;
let _ready = false;

function _decode(text: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // an unreadable stored value counts as absent
  }
  return undefined;
}

function _persist(key: string, value: PrefValue | undefined): Promise<void> {
  const done =
    value === undefined ? prefsBackend.remove(key) : prefsBackend.write(key, JSON.stringify(value));
  return done.catch(() => undefined);
}

/**
 * The preferences store: loaded once into memory at start, then read synchronously.
 * Writes update the memory copy at once and persist in the background; awaiting them waits for the disk.
 * Typed getters give undefined for a value of another type, so a corrupt value acts as unset.
 */
export const Prefs = {
  /** Loads the stored values once; later calls share the first load. */
  load(): Promise<void> {
    _loading ??= (async () => {
      try {
        const all = await prefsBackend.readAll();
        for (const [k, text] of Object.entries(all)) {
          const v = _decode(text);
          if (v !== undefined && !_memory.has(k)) _memory.set(k, v);
        }
      } catch {
        // a store that cannot be read starts empty
      }
      _ready = true;
      startMarks.once('prefs');
    })();
    return _loading;
  },

  get ready(): boolean {
    return _ready;
  },

  has(key: string): boolean {
    return _memory.has(key);
  },
  getString(key: string): string | undefined {
    const v = _memory.get(key);
    return typeof v === 'string' ? v : undefined;
  },
  getBool(key: string): boolean | undefined {
    const v = _memory.get(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  getInt(key: string): number | undefined {
    const v = _memory.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
  getStringList(key: string): string[] | undefined {
    const v = _memory.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  },

  setString(key: string, value: string): Promise<void> {
    _memory.set(key, value);
    return _persist(key, value);
  },
  setBool(key: string, value: boolean): Promise<void> {
    _memory.set(key, value);
    return _persist(key, value);
  },
  setInt(key: string, value: number): Promise<void> {
    const v = Math.trunc(value);
    _memory.set(key, v);
    return _persist(key, v);
  },
  setStringList(key: string, value: readonly string[]): Promise<void> {
    const v = [...value];
    _memory.set(key, v);
    return _persist(key, v);
  },
  remove(key: string): Promise<void> {
    _memory.delete(key);
    return _persist(key, undefined);
  },

  /** Tests only: forget the memory copy so the next load reads the backend again. */
  resetForTests(): void {
    _memory.clear();
    _loading = undefined;
    _ready = false;
  },
};
