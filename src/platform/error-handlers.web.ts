import type { ErrorHandlersApi } from './error-handlers-contract';

export const errorHandlers = {
  installFrameworkHandler(report) {
    // The browser's own reporting still runs: the event is not cancelled.
    globalThis.addEventListener?.('error', (e: ErrorEvent) => report(e.error ?? e.message));
  },
  installPlatformHandler(report) {
    globalThis.addEventListener?.('unhandledrejection', (e: PromiseRejectionEvent) => report(e.reason));
  },
} satisfies ErrorHandlersApi;
