// React Native's own fetch follows every redirect inside OkHttp and ignores `redirect`, carrying
// all headers but the authorization to the new host; Expo's fetch honours `redirect: 'manual'`.
import { fetch } from 'expo/fetch';
import type { HttpApi } from './http-contract';

export const http = {
  send: (url, request) => fetch(url, { ...request, redirect: 'manual' }),
} satisfies HttpApi;
