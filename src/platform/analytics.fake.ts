/*
 * Stands in for the product-analytics client in memory: the client's methods turn their arguments
 * into tagged calls, and one shared recorder either stores them or rejects. Tests steer and read
 * it through the control object, whose state lasts until it is reset.
 */
import type { AnalyticsClientApi, AnalyticsValue } from './analytics-contract';

export type FakeAnalyticsCall =
  | { kind: 'collection'; enabled: boolean }
  | { kind: 'event'; name: string; params: Readonly<Record<string, AnalyticsValue>> }
  | { kind: 'screen'; name: string };

/** Test controls: what the client was asked, oldest first, and whether it is there at all. */
export const fakeAnalytics = {
  calls: [] as FakeAnalyticsCall[],
  available: true,
  /** Every call fails when set. */
  failing: false,
  get events() {
    return fakeAnalytics.calls.flatMap((c) => (c.kind === 'event' ? [c] : []));
  },
  reset() {
    // Empties the array in place, so a reference taken earlier sees it emptied too.
    fakeAnalytics.calls.length = 0;
    fakeAnalytics.available = true;
    fakeAnalytics.failing = false;
  },
};

async function record(call: FakeAnalyticsCall): Promise<void> {
  // Throws before the push, so a failed call leaves no entry; the caller sees a rejected promise.
  if (fakeAnalytics.failing) throw new Error('analytics failed');
  fakeAnalytics.calls.push(call);
}

export const analyticsClient = {
  available: () => fakeAnalytics.available,
  setCollection: (enabled: boolean) => record({ kind: 'collection', enabled }),
  logEvent: (name: string, params: Readonly<Record<string, AnalyticsValue>>) =>
    record({ kind: 'event', name, params: { ...params } }),
  logScreen: (name: string) => record({ kind: 'screen', name }),
} satisfies AnalyticsClientApi;
