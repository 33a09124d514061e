/*
 * Checks the handler chain through the global `ErrorUtils` slot: a recording handler goes in
 * first, the reporter is installed over it, and one error given to the current handler must reach
 * both in order.
 */
import { errorHandlers } from './error-handlers';

type Handler = (e: unknown, fatal?: boolean) => void;
const utils = (
  globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } }
).ErrorUtils;

test('the framework handler reports first, then passes the error to the handler that was there before', () => {
  const calls: string[] = [];
  const original = utils.getGlobalHandler();
  utils.setGlobalHandler((e) => calls.push(`previous:${(e as Error).message}`));
  try {
    errorHandlers.installFrameworkHandler((e) => calls.push(`report:${(e as Error).message}`));
    utils.getGlobalHandler()(new Error('boom'), false);
    expect(calls).toEqual(['report:boom', 'previous:boom']);
  } finally {
    // The slot is shared by the whole runtime, so the original goes back even when the expectation
    // fails.
    utils.setGlobalHandler(original);
  }
});
