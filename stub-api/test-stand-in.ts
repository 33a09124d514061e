// For the stand-in's own tests: a fresh server for each test, reached by real requests.
import { installNetworkFetch } from '../src/test/http-server';
import { createStubServer, type StubServer } from './server';

/**
 * Starts a fresh stand-in on a free port before each test (`prepare` may set it up first) and
 * closes it after. `request` sends a JSON body and reads the JSON reply, if any.
 */
export function standInForEachTest(prepare?: (stub: StubServer) => void) {
  let stub: StubServer | undefined;
  let base = '';
  let restoreFetch: (() => void) | undefined;
  beforeEach(async () => {
    restoreFetch = installNetworkFetch();
    stub = createStubServer();
    prepare?.(stub);
    base = `http://127.0.0.1:${await stub.listen(0)}`;
  });
  afterEach(async () => {
    await stub?.close();
    restoreFetch?.();
  });
  return {
    /** The stand-in's address while a test runs. */
    get base(): string {
      return base;
    },
    async request(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
      const res = await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : undefined };
    },
  };
}
