/*
 * Hands each credential operation straight to expo-secure-store; its failures reach the caller as
 * rejections.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStoreApi } from './secure-store-contract';

export const secureStore = {
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStoreApi;
