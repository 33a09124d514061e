/*
 * Sends requests with the browser's own fetch, leaving redirects unfollowed.
 */
import type { HttpApi } from './http-contract';

export const http = {
  send: (url, request) => globalThis.fetch(url, { ...request, redirect: 'manual' }),
} satisfies HttpApi;
