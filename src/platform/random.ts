/*
 * Passes UUID and byte requests straight to expo-crypto, both answered synchronously.
 */
import * as Crypto from 'expo-crypto';
import type { RandomApi } from './random-contract';

export const random = {
  uuidV4: () => Crypto.randomUUID(),
  bytes: (count: number) => Crypto.getRandomBytes(count),
} satisfies RandomApi;
