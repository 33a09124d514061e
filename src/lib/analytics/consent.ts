/**
 * The customer's analytics consent and the installation's anonymous id as analytics holds them
 * in memory: false and "" until analytics has started.
 */
export const AnalyticsConsent = {
  allowed: false,
  anonymousId: '',
};
