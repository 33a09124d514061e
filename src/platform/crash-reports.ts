import * as Sentry from '@sentry/react-native';
import type { CrashBreadcrumb, CrashEvent, CrashReportClientApi } from './crash-reports-contract';

export const crashReportClient = {
  async start(options) {
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      tracesSampleRate: options.tracesSampleRate,
      // already off by default; kept off so that no picture of a screen or personal field leaves
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      beforeSend: (event) => options.beforeSend(event as CrashEvent) as typeof event | null,
      beforeBreadcrumb: (breadcrumb) =>
        options.beforeBreadcrumb(breadcrumb as CrashBreadcrumb) as typeof breadcrumb | null,
    });
    if (!Sentry.getClient()) throw new Error('crash reports did not start');
  },
  capture(error) {
    Sentry.captureException(error);
  },
} satisfies CrashReportClientApi;
