import type { CrashReportClientApi, CrashReportOptions } from './crash-reports-contract';

/** Test controls: the options the client was started with (its hooks included). */
export const fakeCrashReports = {
  started: undefined as CrashReportOptions | undefined,
  startFails: false,
  /** The errors handed to the client's `capture`. */
  captured: [] as unknown[],
  reset() {
    fakeCrashReports.started = undefined;
    fakeCrashReports.startFails = false;
    fakeCrashReports.captured = [];
  },
};

export const crashReportClient = {
  async start(options) {
    if (fakeCrashReports.startFails) throw new Error('start failed');
    fakeCrashReports.started = options;
  },
  capture(error) {
    fakeCrashReports.captured.push(error);
  },
} satisfies CrashReportClientApi;
