/*
 * Draws UUIDs and bytes from the browser's own Web Crypto object.
 */
import type { RandomApi } from './random-contract';

export const random = {
  uuidV4: () => crypto.randomUUID(),
  bytes: (count: number) => crypto.getRandomValues(new Uint8Array(count)),
} satisfies RandomApi;
