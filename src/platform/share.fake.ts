import type { ShareApi, ShareOutcome, ShareRequest } from './share-contract';

export type { ScreenRect, ShareOutcome, ShareRequest } from './share-contract';

/** Test controls: every share request, and what the next ones answer. */
export const fakeShare = {
  requests: [] as ShareRequest[],
  outcome: 'shown' as ShareOutcome,
  reset() {
    fakeShare.requests.length = 0;
    fakeShare.outcome = 'shown';
  },
};

export const sharing = {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    fakeShare.requests.push(request);
    return fakeShare.outcome;
  },
} satisfies ShareApi;
