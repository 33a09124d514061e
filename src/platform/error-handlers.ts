/*
 * Hooks error reporting into two globals of the React Native runtime: `ErrorUtils` for uncaught
 * errors and the Hermes rejection tracker for promises. Where a global is absent, its hook is
 * skipped silently.
 */
import type { ErrorHandlersApi } from './error-handlers-contract';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

export const errorHandlers = {
  installFrameworkHandler(report) {
    const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (!utils) return;
    // Must be read before the replacement: read afterwards, it would be the new handler, which
    // would then call itself without end.
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      report(error);
      previous?.(error, isFatal);
    });
  },
  installPlatformHandler(report) {
    const tracking = (
      globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } }
    ).HermesInternal;
    tracking?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, error: unknown) => report(error),
    });
  },
} satisfies ErrorHandlersApi;
