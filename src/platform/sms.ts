/*
 * Opens the SMS composer through expo-sms, turning an unavailable composer or an error into false.
 */
import * as SMS from 'expo-sms';
import type { SmsApi } from './sms-contract';

export const sms = {
  async compose(body: string): Promise<boolean> {
    try {
      if (!(await SMS.isAvailableAsync())) return false;
      await SMS.sendSMSAsync([], body);
      // The composer's result is not read, so a cancelled message also gives true.
      return true;
    } catch {
      return false;
    }
  },
} satisfies SmsApi;
