import type { ErrorHandlersApi, ErrorReporter } from './error-handlers-contract';

export const fakeErrorHandlers = { framework: [] as ErrorReporter[], platform: [] as ErrorReporter[] };

export const errorHandlers = {
  installFrameworkHandler(report) {
    fakeErrorHandlers.framework.push(report);
  },
  installPlatformHandler(report) {
    fakeErrorHandlers.platform.push(report);
  },
} satisfies ErrorHandlersApi;
