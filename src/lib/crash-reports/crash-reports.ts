import { apiBase } from '../api/api-base';
import { runAfter } from '../clock';
import { maskCut, withoutQuery } from './mask';
import { crashReportClient } from '../../platform/crash-reports';
import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashException,
  CrashFrame,
} from '../../platform/crash-reports-contract';

const MAX_COPIES = 10;
const COPY_TIMEOUT_MS = 8000;
const COPY_FRAMES = 6;
// what the filters mask of one text; the rest is dropped (the client itself cuts values shorter)
const MASKED_CHARS = 2000;

// The reporting address is a build setting; without one the client stays off.
const sentryDsn = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';

let clientOn = false;
let copies = 0;

/** Keeps a web request's address without its query and only its status; masks any other message. */
function beforeBreadcrumb(breadcrumb: CrashBreadcrumb | null): CrashBreadcrumb | null {
  if (!breadcrumb) return null;
  if (breadcrumb.category === 'http' || breadcrumb.type === 'http') {
    const old = breadcrumb.data ?? {};
    const url = typeof old.url === 'string' ? old.url : old.url == null ? '' : String(old.url);
    const data: { [key: string]: unknown } = { url: withoutQuery(url) };
    if (old.status_code != null) data.status_code = old.status_code;
    breadcrumb.data = data;
    return breadcrumb;
  }
  if (breadcrumb.message) breadcrumb.message = maskCut(breadcrumb.message, MASKED_CHARS);
  return breadcrumb;
}

/** Masks the report, copies it to the service's dashboard, and drops the user and the message. */
function beforeSend(event: CrashEvent): CrashEvent {
  for (const exception of event.exception?.values ?? []) {
    if (exception.value !== undefined) exception.value = maskCut(exception.value, MASKED_CHARS);
  }
  if (event.request?.url) event.request.url = withoutQuery(event.request.url);
  copyToDashboard(event);
  delete event.user;
  delete event.message;
  return event;
}

function frameLine(f: CrashFrame): string {
  return `at ${f.function || '?'} (${f.filename || f.module || ''}:${f.lineno ?? ''})`;
}

/** The short copy of a report: at most ten per run, sent without waiting, failures ignored. */
function copyToDashboard(event: CrashEvent): void {
  if (copies >= MAX_COPIES) return;
  copies += 1;
  const exception: CrashException | undefined = event.exception?.values?.[0];
  const message = exception
    ? maskCut(`${exception.type || 'Error'}: ${exception.value ?? ''}`, MASKED_CHARS)
    : '';
  const frames = exception?.stacktrace?.frames ?? [];
  const stack = frames.slice(-COPY_FRAMES).reverse().map(frameLine).join('\n');
  const body = JSON.stringify({
    source: 'app',
    message,
    stack,
    page: maskCut(event.transaction, MASKED_CHARS),
  });
  const controller = new AbortController();
  const cancel = runAfter(COPY_TIMEOUT_MS, () => controller.abort());
  void fetch(`${apiBase}/api/v1/client-errors`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    signal: controller.signal,
  })
    .catch(() => undefined)
    .finally(cancel);
}

// Hermes and V8 write "at name (file:line:column)" or "at file:line:column", innermost first.
const framePattern = /^\s*at\s+(?:(.*?)\s+\()?(?:address at\s+)?(.*?):(\d+)(?::\d+)?\)?\s*$/;

function framesOf(stack: string | undefined): CrashFrame[] {
  const frames: CrashFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const m = framePattern.exec(line);
    if (!m) continue;
    frames.push({ function: m[1] || undefined, filename: m[2] || undefined, lineno: Number(m[3]) });
  }
  return frames.reverse();
}

/** A report of an error in the client's shape, for runs without the client. */
function reportOf(error: unknown): CrashEvent {
  const isError = error instanceof Error;
  const exception: CrashException = {
    type: isError ? error.name : typeof error,
    value: isError ? error.message : String(error),
    stacktrace: { frames: isError ? framesOf(error.stack) : [] },
  };
  return { exception: { values: [exception] } };
}

/**
 * Starts the crash-report client with the masking hooks and waits until it runs. Without a
 * reporting address, or when the client cannot start, it stays off and `uncaught` copies errors
 * itself.
 */
export async function startCrashReports(dsn: string = sentryDsn): Promise<void> {
  if (!dsn) return;
  try {
    await crashReportClient.start({
      dsn,
      environment: 'production',
      tracesSampleRate: 0,
      beforeSend,
      beforeBreadcrumb,
    });
    clientOn = true;
  } catch {
    clientOn = false;
  }
}

/** Masks and copies an error without the client. */
function copyOnly(error: unknown): void {
  try {
    beforeSend(reportOf(error));
  } catch {
    // reporting never throws into the handler
  }
}

export const CrashReports = {
  get clientOn(): boolean {
    return clientOn;
  },

  /**
   * An error that reached an app-wide handler. The running client catches it on its own; without
   * the client it is masked and copied here.
   */
  uncaught(error: unknown): void {
    if (!clientOn) copyOnly(error);
  },

  /**
   * An error the app caught itself (a view that failed to build, held by the root boundary): the
   * client's handlers never see it, so it is handed to the running client, or else copied here.
   */
  caught(error: unknown): void {
    if (!clientOn) return copyOnly(error);
    try {
      crashReportClient.capture(error);
    } catch {
      // as above
    }
  },

  beforeSend,
  beforeBreadcrumb,

  /** Tests only: a fresh run. */
  resetForTests(): void {
    clientOn = false;
    copies = 0;
  },
};
