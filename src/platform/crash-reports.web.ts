import type { CrashReportClientApi } from './crash-reports-contract';

// No crash-report client runs in the browser; the app's own error copies still go out.
export const crashReportClient = {
  async start() {
    throw new Error('no crash-report client in the browser');
  },
  capture() {},
} satisfies CrashReportClientApi;
