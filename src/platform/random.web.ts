import type { RandomApi } from './random-contract';

export const random = {
  uuidV4: () => crypto.randomUUID(),
} satisfies RandomApi;
