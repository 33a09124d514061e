/*
 * Puts text on the clipboard through Expo's module, reporting a failure as false.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardApi } from './clipboard-contract';

export const clipboard = {
  async setText(text: string): Promise<boolean> {
    try {
      // The await matters: without it a rejection would bypass the catch and reach the caller.
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardApi;
