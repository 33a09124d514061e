import type { SecureStoreApi } from './secure-store-contract';

// Values are sealed with AES-GCM under a non-extractable key kept in IndexedDB; only the
// ciphertext reaches localStorage. Without WebCrypto or IndexedDB (outside a secure context, for
// one) nothing can be kept: `set` fails, and the value lasts only for the page's life.
const PREFIX = 'sorvana.secure:';
const DB = 'sorvana-secure';
const STORE = 'keys';
const memory = new Map<string, string>();
let keyPromise: Promise<CryptoKey | null> | undefined;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function sealingKey(): Promise<CryptoKey | null> {
  // the page's head started the same steps as it loaded (public/index.html)
  const started = (globalThis as { sorvanaSealingKey?: Promise<CryptoKey | null> | null }).sorvanaSealingKey;
  keyPromise ??=
    started ??
    (async () => {
      try {
        if (!globalThis.crypto?.subtle || !globalThis.indexedDB) return null;
        const db = await openDb();
        const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('main'));
        if (existing) return existing;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await idb(db, 'readwrite', (s) => s.put(key, 'main'));
        return key;
      } catch {
        return null;
      }
    })();
  return keyPromise;
}

// Opening the key store takes a while on a first start; begin as the app loads, before the first
// read or write asks for it.
void sealingKey();

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const secureStore = {
  async get(key) {
    if (memory.has(key)) return memory.get(key) ?? null;
    const sealed = globalThis.localStorage?.getItem(PREFIX + key);
    // Nothing stored needs no key; the key is still fetched, for the write that usually follows.
    const pending = sealingKey();
    if (!sealed) return null;
    const k = await pending;
    if (!k) return null;
    try {
      const [iv, data] = sealed.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, k, fromB64(data));
      const value = new TextDecoder().decode(plain);
      memory.set(key, value);
      return value;
    } catch {
      return null;
    }
  },
  async set(key, value) {
    memory.set(key, value);
    const k = await sealingKey();
    if (!k) throw new Error('no secure storage in this browser context');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value)),
    );
    globalThis.localStorage?.setItem(PREFIX + key, `${toB64(iv)}.${toB64(data)}`);
  },
  async remove(key) {
    memory.delete(key);
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
} satisfies SecureStoreApi;
