import type { SecureStoreApi } from './secure-store-contract';

export const fakeSecureData = new Map<string, string>();

/** Failures a test can switch on: each hook, when set, runs before the operation and fails it by throwing. */
export const fakeSecureFaults: {
  get?: (key: string) => void;
  set?: (key: string, value: string) => void;
  remove?: (key: string) => void;
  clear(): void;
} = {
  clear() {
    this.get = this.set = this.remove = undefined;
  },
};

export const secureStore = {
  async get(key) {
    fakeSecureFaults.get?.(key);
    return fakeSecureData.get(key) ?? null;
  },
  async set(key, value) {
    fakeSecureFaults.set?.(key, value);
    fakeSecureData.set(key, value);
  },
  async remove(key) {
    fakeSecureFaults.remove?.(key);
    fakeSecureData.delete(key);
  },
} satisfies SecureStoreApi;
