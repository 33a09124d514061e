import type { SecureStoreApi } from './secure-store-contract';

export const fakeSecureData = new Map<string, string>();

export const secureStore = {
  async get(key) {
    return fakeSecureData.get(key) ?? null;
  },
  async set(key, value) {
    fakeSecureData.set(key, value);
  },
  async remove(key) {
    fakeSecureData.delete(key);
  },
} satisfies SecureStoreApi;
