/*
 * Shares text in the browser by trying the share sheet first and the clipboard second, and answers
 * with an outcome instead of rejecting when either fails.
 */
import type { ShareApi, ShareOutcome, ShareRequest } from './share-contract';

export type { ScreenRect, ShareOutcome, ShareRequest } from './share-contract';

function cancelled(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

// The browser's share sheet where it has one, else the clipboard.
export const sharing = {
  async share({ text, title }: ShareRequest): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text, title });
        return 'shown';
      } catch (e) {
        // Closing the sheet raises AbortError: the customer saw it, so nothing is copied. Other
        // errors fall through to the clipboard.
        if (cancelled(e)) return 'shown';
      }
    }
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        // no clipboard permission
      }
    }
    return 'unavailable';
  },
} satisfies ShareApi;
