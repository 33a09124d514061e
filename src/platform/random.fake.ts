import { randomUUID } from 'node:crypto';
import type { RandomApi } from './random-contract';

export const random = {
  uuidV4: () => randomUUID(),
} satisfies RandomApi;
