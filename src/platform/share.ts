import { Share } from 'react-native';
import type { ShareApi, ShareRequest } from './share-contract';

export type { ScreenRect, ShareOutcome, ShareRequest } from './share-contract';

export const sharing = {
  async share({ text, title }: ShareRequest) {
    await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
    return 'shown' as const;
  },
} satisfies ShareApi;
