/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { Api, ApiException, TimeoutError, apiPath } from './api';
import { setApiBaseForTests } from './api-base';
import { AppClock } from '../clock';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData } from '../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { startTestServer, type TestServer } from '../../test/http-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  setApiBaseForTests(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  fakePrefsData.clear();
  fakeSecureData.clear();
  Prefs.resetForTests();
  await Prefs.load();
  AppClock.reset();
  server.requests.length = 0;
});

const httpDate = (offsetMs: number) => new Date(Date.now() + offsetMs).toUTCString();

test('the clock follows the last reply that is more than 30 s off', async () => {
  const steps: [number, number][] = [
    [10_000, 0],
    [31_000, 31_000],
    [-5_000, 0],
  ];
  for (const [offset, expected] of steps) {
    server.setHandler(() => ({ headers: { date: httpDate(offset) }, body: {} }));
    await Api.get('/api/v1/x');
    expect(Math.abs(AppClock.skewMs - expected)).toBeLessThan(1500);
  }
  server.setHandler(() => ({ headers: { date: 'not a date' }, body: {} }));
  AppClock.skewMs = 40_000;
  await Api.get('/api/v1/x');
  expect(AppClock.skewMs).toBe(40_000);
});

type Case = {
  name: string;
  reply: { status?: number; headers?: Record<string, string>; body?: unknown };
  call: () => Promise<unknown>;
  expect: { value?: unknown; error?: { status: number; code?: string; body?: unknown; retryAfter?: number } };
};

const cases: Case[] = [
  {
    name: 'POST 204 with an empty body',
    reply: { status: 204 },
    call: () => Api.post('/api/v1/a', {}),
    expect: { value: undefined },
  },
  {
    name: 'POST 200 whose body is not JSON',
    reply: { body: 'ok', headers: { 'content-type': 'text/plain' } },
    call: () => Api.post('/api/v1/a', {}),
    expect: { value: undefined },
  },
  {
    name: 'POST 429 with retry-after and a body',
    reply: { status: 429, headers: { 'retry-after': '60' }, body: { error: { code: 'rate_limited' } } },
    call: () => Api.post('/api/v1/a', {}),
    expect: {
      error: { status: 429, code: 'rate_limited', body: { error: { code: 'rate_limited' } }, retryAfter: 60 },
    },
  },
  {
    name: 'retry-after that is not an integer',
    reply: { status: 503, headers: { 'retry-after': 'soon' }, body: { error: { code: 'busy' } } },
    call: () => Api.patch('/api/v1/a', {}),
    expect: {
      error: { status: 503, code: 'busy', body: { error: { code: 'busy' } }, retryAfter: undefined },
    },
  },
  {
    name: 'GET failure carries no body or retry-after',
    reply: { status: 429, headers: { 'retry-after': '60' }, body: { error: { code: 'rate_limited' } } },
    call: () => Api.get('/api/v1/a'),
    expect: { error: { status: 429, code: 'rate_limited', body: undefined, retryAfter: undefined } },
  },
  {
    name: 'an error that is not an object',
    reply: { status: 400, body: { error: 'bad' } },
    call: () => Api.get('/api/v1/a'),
    expect: { error: { status: 400, code: undefined } },
  },
  {
    name: 'an error code that is not text',
    reply: { status: 400, body: { error: { code: 7 } } },
    call: () => Api.delete('/api/v1/a'),
    expect: { error: { status: 400, code: undefined, body: { error: { code: 7 } } } },
  },
  {
    name: 'a GET 200 with an empty body is a format error',
    reply: { body: '' },
    call: () =>
      Api.get('/api/v1/a').then(
        () => 'no error',
        (e: Error) => e.name,
      ),
    expect: { value: 'SyntaxError' },
  },
];

test.each(cases)('$name', async ({ reply, call, expect: want }) => {
  server.setHandler(() => reply);
  if (want.error) {
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(want.error);
  } else {
    await expect(call()).resolves.toEqual(want.value);
  }
});

test('ApiException has its text form', () => {
  expect(String(new ApiException(401, 'no_user'))).toBe('ApiException(401, no_user)');
  expect(String(new ApiException(500))).toBe('ApiException(500, null)');
});

test('403 account_blocked is announced and still throws; another 403 code is not', async () => {
  const before = Api.accountBlocked.value;
  server.setHandler(() => ({ status: 403, body: { error: { code: 'account_blocked' } } }));
  await expect(Api.get('/api/v1/me')).rejects.toMatchObject({ status: 403, code: 'account_blocked' });
  expect(Api.accountBlocked.value).toBe(before + 1);
  server.setHandler(() => ({ status: 403, body: { error: { code: 'forbidden' } } }));
  await expect(Api.post('/api/v1/me', {})).rejects.toBeInstanceOf(ApiException);
  expect(Api.accountBlocked.value).toBe(before + 1);
});

test('standard headers go in order, with the stored token and the device id', async () => {
  fakeSecureData.set('session', 'tok-1');
  server.setHandler(() => ({ body: {} }));
  await Api.get('/api/v1/a', { 'X-Extra': '1', Accept: 'text/plain' });
  await Api.post('/api/v1/b', { a: 1 }, { token: 'other' });
  const [get, post] = server.requests;
  expect(get.headers.accept).toBe('text/plain');
  expect(get.headers['content-type']).toBe('application/json');
  expect(get.headers.authorization).toBe('Bearer tok-1');
  expect(get.headers['x-extra']).toBe('1');
  expect(post.headers.authorization).toBe('Bearer other');
  expect(post.body).toBe('{"a":1}');
  const order = Object.keys(post.headers).filter((h) =>
    ['accept', 'content-type', 'authorization', 'x-device-id'].includes(h),
  );
  expect(order.slice(0, 3)).toEqual(['accept', 'content-type', 'authorization']);
});

test('a token left in the preferences store moves to the secure store once', async () => {
  await Prefs.setString('session', 'legacy');
  expect(await Api.sessionToken()).toBe('legacy');
  expect(fakeSecureData.get('session')).toBe('legacy');
  expect(Prefs.has('session')).toBe(false);
});

test('the token of an earlier build is found even before the preferences have loaded', async () => {
  fakePrefsData.set('session', '"legacy"');
  Prefs.resetForTests();
  expect(await Api.sessionToken()).toBe('legacy');
  expect(fakeSecureData.get('session')).toBe('legacy');
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['/media/a.jpg', 'BASE/media/a.jpg'],
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
])('assetUrl(%p)', (input, expected) => {
  expect(Api.assetUrl(input)).toBe(expected?.replace('BASE', server.url));
});

test('apiPath percent-encodes every id placed in a path', () => {
  expect(apiPath`/api/v1/offers/${'a/b?c#d'}/reviews`).toBe('/api/v1/offers/a%2Fb%3Fc%23d/reviews');
});

describe('time-outs', () => {
  afterEach(() => jest.useRealTimers());

  const fakeOnlyTimers = () =>
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
    });

  async function realDelay(ms: number) {
    const end = performance.now() + ms;
    while (performance.now() < end) await new Promise((r) => setImmediate(r));
  }

  async function untilRequest(count: number) {
    while (server.requests.length < count) await new Promise((r) => setImmediate(r));
  }

  test('a GET whose body never ends times out after 20 s', async () => {
    server.setHandler(() => ({
      raw: (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"offers": [');
      },
    }));
    fakeOnlyTimers();
    const pending = Api.get('/api/v1/slow').then(
      () => 'done',
      (e: unknown) => e,
    );
    await untilRequest(1);
    await jest.advanceTimersByTimeAsync(19_000);
    await jest.advanceTimersByTimeAsync(1_500);
    expect(await pending).toBeInstanceOf(TimeoutError);
  });

  test('a request with a body times out only while waiting for the head', async () => {
    let finish: () => void = () => undefined;
    server.setHandler(() => ({
      raw: (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"ok":');
        finish = () => res.end('true}');
      },
    }));
    fakeOnlyTimers();
    const slowBody = Api.post('/api/v1/slow-body', {});
    await untilRequest(1);
    await realDelay(200);
    await jest.advanceTimersByTimeAsync(25_000);
    finish();
    await expect(slowBody).resolves.toEqual({ ok: true });

    server.setHandler(() => ({ raw: () => undefined }));
    const noHead = Api.post('/api/v1/no-head', {}).then(
      () => 'done',
      (e: unknown) => e,
    );
    await untilRequest(2);
    await jest.advanceTimersByTimeAsync(20_500);
    expect(await noHead).toBeInstanceOf(TimeoutError);
  });
});
