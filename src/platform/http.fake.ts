// Tests talk to real local servers (src/test/http-server.ts installs the runtime's fetch). Without
// one, a request fails at once as an unreachable network would: the preset's own fetch never
// answers, and the transport's time-out timer would keep the test worker alive after the file.
import type { HttpApi } from './http-contract';

function networkFetch(): typeof globalThis.fetch | undefined {
  const g = globalThis as unknown as Record<string, unknown>;
  const real = g.originalFetch ?? g.originalfetch;
  return typeof real === 'function' && globalThis.fetch === real ? globalThis.fetch : undefined;
}

export const http = {
  send: (url, request) => {
    const fetch = networkFetch();
    if (!fetch) return Promise.reject(new TypeError('no server in this test'));
    return fetch(url, { ...request, redirect: 'manual' });
  },
} satisfies HttpApi;
