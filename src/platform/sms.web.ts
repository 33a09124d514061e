import type { SmsApi } from './sms-contract';

// A browser has no composer of its own; callers fall back to an "sms:" link.
export const sms = {
  async compose(): Promise<boolean> {
    return false;
  },
} satisfies SmsApi;
