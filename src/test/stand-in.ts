import { createStubServer } from '../../stub-api/server';
import { setApiBaseForTests } from '../lib/api/api-base';
import { installNetworkFetch } from './http-server';

/**
 * The local API stand-in for the test file, reached by real requests: started before its first
 * test with the backend client pointed at it, closed after the last. `control` posts a body to one
 * of its test switches (`/__stub/...`).
 */
export function standInForFile() {
  const stub = createStubServer();
  let base = '';
  let restoreFetch: (() => void) | undefined;
  beforeAll(async () => {
    restoreFetch = installNetworkFetch();
    base = `http://127.0.0.1:${await stub.listen(0)}`;
    setApiBaseForTests(base);
  });
  afterAll(async () => {
    await stub.close();
    restoreFetch?.();
  });
  return {
    stub,
    /** The stand-in's address, once it is listening. */
    get base(): string {
      return base;
    },
    control: (path: string, body: unknown) =>
      fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
  };
}
