/** @jest-environment node */
import { CrashReports, startCrashReports } from './crash-reports';
import { fakeCrashReports } from '../../platform/crash-reports.fake';
import type { CrashEvent } from '../../platform/crash-reports-contract';
import { testBackend } from '../../test/backend';
import { resetAppState } from '../../test/reset';

const server = testBackend(() => ({ status: 204 }));

beforeEach(() => resetAppState());

const copies = async (count: number) => {
  for (let i = 0; i < 500 && server.requests.length < count; i++) await new Promise((r) => setTimeout(r, 10));
  return server.requests.filter((r) => r.path === '/api/v1/client-errors');
};

function report(value: string, frames = 0): CrashEvent {
  return {
    exception: {
      values: [
        {
          type: 'TypeError',
          value,
          stacktrace: {
            frames: Array.from({ length: frames }, (_, i) => ({
              function: `f${i}`,
              filename: `app.js`,
              lineno: i,
            })),
          },
        },
      ],
    },
    message: 'contact sara@example.com',
    user: { email: 'sara@example.com', ip_address: '1.2.3.4' },
    transaction: 'checkout',
  };
}

test('with a reporting address the client starts with the hooks and no tracing', async () => {
  await startCrashReports('https://key@reports.test/1');
  expect(fakeCrashReports.started).toMatchObject({
    dsn: 'https://key@reports.test/1',
    environment: 'production',
    tracesSampleRate: 0,
  });
  expect(CrashReports.clientOn).toBe(true);
});

test('without a reporting address the client stays off', async () => {
  await startCrashReports('');
  expect(fakeCrashReports.started).toBeUndefined();
  expect(CrashReports.clientOn).toBe(false);
});

test('a report leaves masked, without the user and the message, and is never dropped', async () => {
  const event = CrashReports.beforeSend(report('no account for +963 944 123 456 (sara@example.com)'));
  expect(event.exception?.values?.[0].value).toBe('no account for [number] ([email])');
  expect(event).not.toHaveProperty('user');
  expect(event).not.toHaveProperty('message');
  await copies(1);
});

test('a copy has the masked message, the six innermost frames innermost first, and the page', async () => {
  CrashReports.beforeSend(report('token=ab12cd34ef for sara@example.com', 8));
  const [copy] = await copies(1);
  expect(copy.headers['content-type']).toBe('application/json');
  expect(copy.headers.authorization).toBeUndefined();
  expect(copy.headers['x-device-id']).toBeUndefined();
  expect(copy.json()).toEqual({
    source: 'app',
    message: 'TypeError: token=[code] for [email]',
    stack: [7, 6, 5, 4, 3, 2].map((i) => `at f${i} (app.js:${i})`).join('\n'),
    page: 'checkout',
  });
  expect(Object.keys(copy.json() as object)).toEqual(['source', 'message', 'stack', 'page']);
});

test('a report without exceptions is copied with an empty message and stack', async () => {
  CrashReports.beforeSend({ message: 'x' });
  const [copy] = await copies(1);
  expect(copy.json()).toEqual({ source: 'app', message: '', stack: '', page: '' });
});

test('the eleventh report of a run is still sent but not copied', async () => {
  const sent = Array.from({ length: 11 }, (_, i) => CrashReports.beforeSend(report(`e${i}`)));
  expect(sent.every((e) => e !== null)).toBe(true);
  await copies(10);
  await new Promise((r) => setTimeout(r, 50));
  expect(server.requests.filter((r) => r.path === '/api/v1/client-errors')).toHaveLength(10);
});

test('without the client an uncaught error is masked and copied all the same', async () => {
  await startCrashReports('');
  CrashReports.uncaught(new RangeError('bad number 0944123456'));
  const [copy] = await copies(1);
  expect(copy.json()).toMatchObject({ source: 'app', message: 'RangeError: bad number [number]' });
  expect((copy.json() as { stack: string }).stack).toMatch(/^at /);
});

test('an error the app caught goes to the running client, and without it is masked and copied', async () => {
  await startCrashReports('https://key@reports.example.test/1');
  const error = new TypeError('x is undefined');
  CrashReports.caught(error);
  expect(fakeCrashReports.captured).toEqual([error]);

  CrashReports.resetForTests();
  fakeCrashReports.reset();
  await startCrashReports('');
  CrashReports.caught(new RangeError('bad number 0944123456'));
  expect(fakeCrashReports.captured).toEqual([]);
  const [copy] = await copies(1);
  expect(copy.json()).toMatchObject({ source: 'app', message: 'RangeError: bad number [number]' });
});

test('a web breadcrumb keeps its address without the query and its status, nothing else', () => {
  const crumb = CrashReports.beforeBreadcrumb({
    type: 'http',
    category: 'fetch',
    message: 'GET',
    data: { url: 'http://api.test/api/v1/offers?city=damascus', status_code: 200, method: 'GET', body: 'x' },
  });
  expect(crumb).toEqual({
    type: 'http',
    category: 'fetch',
    message: 'GET',
    data: { url: 'http://api.test/api/v1/offers', status_code: 200 },
  });
  expect(CrashReports.beforeBreadcrumb({ category: 'http', data: {} })?.data).toEqual({ url: '' });
});

test('any other breadcrumb has its message masked and keeps its data', () => {
  const crumb = CrashReports.beforeBreadcrumb({
    category: 'console',
    message: 'signed in as sara@example.com on +963 944 123 456',
    data: { level: 'log' },
  });
  expect(crumb).toEqual({
    category: 'console',
    message: 'signed in as [email] on [number]',
    data: { level: 'log' },
  });
  expect(CrashReports.beforeBreadcrumb(null)).toBeNull();
});
