/*
 * Keeps the installed reporters in two lists and never calls them itself; a test takes a reporter
 * from a list and calls it with an error of its own.
 */
import type { ErrorHandlersApi, ErrorReporter } from './error-handlers-contract';

/** Test controls: the reporters installed so far. */
export const fakeErrorHandlers = {
  framework: [] as ErrorReporter[],
  platform: [] as ErrorReporter[],
  reset() {
    // Emptied in place, so a reference a test took earlier sees the cleared list too.
    fakeErrorHandlers.framework.length = 0;
    fakeErrorHandlers.platform.length = 0;
  },
};

export const errorHandlers = {
  installFrameworkHandler(report) {
    fakeErrorHandlers.framework.push(report);
  },
  installPlatformHandler(report) {
    fakeErrorHandlers.platform.push(report);
  },
} satisfies ErrorHandlersApi;
