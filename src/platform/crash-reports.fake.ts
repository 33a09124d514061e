import type { CrashReportClientApi, CrashReportOptions } from './crash-reports-contract';

/** Test controls: the options the client was started with (its hooks included). */
export const fakeCrashReports = {
  started: undefined as CrashReportOptions | undefined,
  startFails: false,
  reset() {
    fakeCrashReports.started = undefined;
    fakeCrashReports.startFails = false;
  },
};

export const crashReportClient = {
  async start(options) {
    if (fakeCrashReports.startFails) throw new Error('start failed');
    fakeCrashReports.started = options;
  },
} satisfies CrashReportClientApi;
