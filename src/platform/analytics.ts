import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import type { AnalyticsClientApi, AnalyticsValue } from './analytics-contract';

type Analytics = ReturnType<typeof getAnalytics>;

let cachedClient: Analytics | null | undefined;

/** The client of the default cloud app, or null when it cannot be obtained (no native module). */
function client(): Analytics | null {
  if (cachedClient === undefined) {
    try {
      cachedClient = getAnalytics();
    } catch {
      cachedClient = null;
    }
  }
  return cachedClient;
}

function required(): Analytics {
  const c = client();
  if (!c) throw new Error('analytics client unavailable');
  return c;
}

export const analyticsClient = {
  available: () => client() !== null,
  setCollection: (enabled: boolean) => setAnalyticsCollectionEnabled(required(), enabled),
  logEvent: (name: string, params: Readonly<Record<string, AnalyticsValue>>) =>
    // the typed overloads only list the reserved event names
    (logEvent as (a: Analytics, n: string, p: object) => Promise<void>)(required(), name, { ...params }),
  logScreen: (name: string) => logScreenView(required(), { screen_name: name, screen_class: name }),
} satisfies AnalyticsClientApi;
