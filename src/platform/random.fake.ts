/*
 * Serves random UUIDs and bytes from Node's crypto module, so values differ between runs.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { RandomApi } from './random-contract';

export const random = {
  uuidV4: () => randomUUID(),
  bytes: (count: number) => new Uint8Array(randomBytes(count)),
} satisfies RandomApi;
