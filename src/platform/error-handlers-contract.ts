export type ErrorReporter = (error: unknown) => void;

export interface ErrorHandlersApi {
  /** Errors of the view toolkit: `report` runs first, then the handler installed before. */
  installFrameworkHandler(report: ErrorReporter): void;
  /** Errors that escape everything else (unhandled promise rejections); the platform still applies its default. */
  installPlatformHandler(report: ErrorReporter): void;
}
