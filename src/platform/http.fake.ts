// Tests talk to real local servers (src/test/http-server.ts installs the runtime's fetch).
import type { HttpApi } from './http-contract';

export const http = {
  send: (url, request) => globalThis.fetch(url, { ...request, redirect: 'manual' }),
} satisfies HttpApi;
