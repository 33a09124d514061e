/** One stack frame of a report; the frame list runs from the outermost call to the innermost. */
export interface CrashFrame {
  function?: string;
  filename?: string;
  module?: string;
  lineno?: number;
}

export interface CrashException {
  type?: string;
  value?: string;
  stacktrace?: { frames?: CrashFrame[] };
}

export interface CrashBreadcrumb {
  type?: string;
  category?: string;
  message?: string;
  data?: { [key: string]: unknown };
}

/** The parts of a crash report the app reads and rewrites before it leaves the phone. */
export interface CrashEvent {
  exception?: { values?: CrashException[] };
  message?: unknown;
  user?: unknown;
  transaction?: string;
  request?: { url?: string };
  breadcrumbs?: CrashBreadcrumb[];
}

export interface CrashReportOptions {
  dsn: string;
  environment: string;
  tracesSampleRate: number;
  beforeSend(event: CrashEvent): CrashEvent | null;
  beforeBreadcrumb(breadcrumb: CrashBreadcrumb | null): CrashBreadcrumb | null;
}

/** The platform's crash-report client. */
export interface CrashReportClientApi {
  /** Starts the client; resolves once it runs, rejects when it cannot start. */
  start(options: CrashReportOptions): Promise<void>;
  /** Sends an error the app caught itself, which the client's own handlers never see. */
  capture(error: unknown): void;
}
