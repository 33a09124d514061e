import { Prefs } from '../../platform/prefs';
import { random } from '../../platform/random';
import { secureStore } from '../../platform/secure-store';
import { startMarks } from '../../platform/start-marks';

const KEY = 'sorvana-device-id';
const VALID = /^[a-f0-9-]{36}$/;

let memo: Promise<string | undefined> | undefined;

function valid(value: string | null | undefined): value is string {
  return typeof value === 'string' && VALID.test(value);
}

function newId(): string {
  const id = random.uuidV4().toLowerCase();
  if (!valid(id)) throw new Error('random source gave no UUID');
  return id;
}

async function fromSecureStore(): Promise<string> {
  const stored = await secureStore.get(KEY);
  if (valid(stored)) return stored;
  const id = newId();
  await secureStore.set(KEY, id);
  return id;
}

async function fromPrefs(): Promise<string> {
  // Reading before the store has loaded, or past a value it could not read, would mint a new id
  // over the one kept on disk.
  await Prefs.load();
  if (!(await Prefs.retryRead(KEY))) throw new Error('the stored identifier cannot be read');
  const stored = Prefs.getString(KEY);
  if (valid(stored)) return stored;
  const id = newId();
  // An id that cannot be kept would change on every start: better none.
  if (!(await Prefs.setString(KEY, id))) throw new Error('the identifier cannot be kept');
  return id;
}

async function lookup(): Promise<string | undefined> {
  try {
    const id = await fromSecureStore();
    startMarks.once('device-id-read');
    return id;
  } catch {
    try {
      return await fromPrefs();
    } catch {
      memo = undefined;
      return undefined;
    }
  }
}

/** The installation's random identifier, sent as `x-device-id`. */
export const DeviceId = {
  /** The identifier, or undefined when neither store can be used (the next call tries again). */
  get(): Promise<string | undefined> {
    memo ??= lookup();
    return memo;
  },

  /** Tests only: forget the lookup so the next call reads the stores again. */
  resetForTests(): void {
    memo = undefined;
  },
};
