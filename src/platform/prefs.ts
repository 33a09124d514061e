import { prefsBackend } from './prefs-backend';
import type { PrefValue } from './prefs-contract';
import { startMarks } from './start-marks';

export type { PrefValue } from './prefs-contract';

/** Something the customer saved could not be kept on the phone. */
export class StoreError extends Error {
  constructor(message = 'the value could not be stored') {
    super(message);
    this.name = 'StoreError';
  }
}

const memory = new Map<string, PrefValue>();
/** What the disk is known to hold, for putting the memory copy back after a failed write. */
const onDisk = new Map<string, PrefValue>();
/** Keys whose stored value could not be read. */
const unread = new Set<string>();
/** The keys could not even be listed: every key counts as unread until it is read or written. */
let listFailed = false;
const knownSince = new Set<string>();
let loading: Promise<void> | undefined;
let ready = false;

function decode(text: string): PrefValue | undefined {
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

function markRead(key: string): void {
  unread.delete(key);
  if (listFailed) knownSince.add(key);
}

function isUnread(key: string): boolean {
  return listFailed ? !knownSince.has(key) : unread.has(key);
}

function took(key: string, text: string | undefined): void {
  const v = text === undefined ? undefined : decode(text);
  if (v === undefined) onDisk.delete(key);
  else onDisk.set(key, v);
  // A value written meanwhile is newer than the stored one.
  if (v !== undefined && !memory.has(key)) memory.set(key, v);
}

async function readKeyByKey(): Promise<void> {
  let keys: string[];
  try {
    keys = await prefsBackend.keys();
  } catch {
    listFailed = true;
    return;
  }
  for (const k of keys) {
    try {
      took(k, await prefsBackend.read(k));
    } catch {
      unread.add(k);
    }
  }
}

function persist(key: string, value: PrefValue | undefined): Promise<boolean> {
  const encoded = value === undefined ? undefined : JSON.stringify(value);
  const done = encoded === undefined ? prefsBackend.remove(key) : prefsBackend.write(key, encoded);
  return done.then(
    () => {
      if (value === undefined) onDisk.delete(key);
      else onDisk.set(key, value);
      markRead(key);
      return true;
    },
    () => {
      // Unless a later write replaced it, the memory copy goes back to what the disk holds.
      if (memory.get(key) === value) {
        const kept = onDisk.get(key);
        if (kept === undefined) memory.delete(key);
        else memory.set(key, kept);
      }
      return false;
    },
  );
}

function set(key: string, value: PrefValue): Promise<boolean> {
  memory.set(key, value);
  return persist(key, value);
}

/**
 * The preferences store: loaded once into memory at start, then read synchronously.
 * Writes update the memory copy at once and persist in the background; awaiting them waits for
 * the disk and tells whether it kept the value (false: the memory copy is back to the disk's).
 * Typed getters give undefined for a value of another type, so a corrupt value acts as unset.
 */
export const Prefs = {
  /**
   * Loads the stored values once; later calls share the first load. When the store cannot be
   * read in one call, the keys are read one by one and only those that fail are left out.
   */
  load(): Promise<void> {
    loading ??= (async () => {
      try {
        const all = await prefsBackend.readAll();
        for (const [k, text] of Object.entries(all)) took(k, text);
      } catch {
        await readKeyByKey();
      }
      ready = true;
      startMarks.once('prefs');
    })();
    return loading;
  },

  get ready(): boolean {
    return ready;
  },

  /** Whether the key may hold a stored value that could not be read (so writing it could lose data). */
  readFailed(key: string): boolean {
    return isUnread(key);
  },

  /** Reads a key that failed to load once more; true when it is now known (a value or none). */
  async retryRead(key: string): Promise<boolean> {
    if (!isUnread(key)) return true;
    try {
      took(key, await prefsBackend.read(key));
    } catch {
      return false;
    }
    markRead(key);
    return true;
  },

  has(key: string): boolean {
    return memory.has(key);
  },
  getString(key: string): string | undefined {
    const v = memory.get(key);
    return typeof v === 'string' ? v : undefined;
  },
  getBool(key: string): boolean | undefined {
    const v = memory.get(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  getInt(key: string): number | undefined {
    const v = memory.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
  getStringList(key: string): string[] | undefined {
    const v = memory.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  },

  setString(key: string, value: string): Promise<boolean> {
    return set(key, value);
  },
  setBool(key: string, value: boolean): Promise<boolean> {
    return set(key, value);
  },
  setInt(key: string, value: number): Promise<boolean> {
    return set(key, Math.trunc(value));
  },
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return set(key, [...value]);
  },
  remove(key: string): Promise<boolean> {
    memory.delete(key);
    return persist(key, undefined);
  },

  /** Tests only: forget the memory copy so the next load reads the backend again. */
  resetForTests(): void {
    memory.clear();
    onDisk.clear();
    unread.clear();
    listFailed = false;
    knownSince.clear();
    loading = undefined;
    ready = false;
  },
};
