/*
 * Opens the system share sheet through React Native; a sheet dismissed without sharing also counts
 * as 'shown', and failures reject.
 */
import { Share } from 'react-native';
import type { ShareApi, ShareOutcome, ShareRequest } from './share-contract';

export type { ScreenRect, ShareOutcome, ShareRequest } from './share-contract';

export const sharing = {
  async share({ text, title }: ShareRequest): Promise<ShareOutcome> {
    await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
    return 'shown';
  },
} satisfies ShareApi;
