import type { AnalyticsClientApi, AnalyticsValue } from './analytics-contract';

export type WebAnalyticsEntry =
  | { kind: 'event'; name: string; params: Readonly<Record<string, AnalyticsValue>> }
  | { kind: 'screen'; name: string };

let collecting = false;

/** What the browser stand-in received while collection was on, oldest first (for browser tests). */
export const webAnalyticsLog: WebAnalyticsEntry[] = [];

// The browser has no product-analytics client: a stand-in that keeps what it is given in memory.
export const analyticsClient = {
  available: () => true,
  async setCollection(enabled: boolean) {
    collecting = enabled;
  },
  async logEvent(name: string, params: Readonly<Record<string, AnalyticsValue>>) {
    if (collecting) webAnalyticsLog.push({ kind: 'event', name, params: { ...params } });
  },
  async logScreen(name: string) {
    if (collecting) webAnalyticsLog.push({ kind: 'screen', name });
  },
} satisfies AnalyticsClientApi;
