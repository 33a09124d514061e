/*
 * Drives each `MoneyApi` call against a test backend that records requests, checking what goes out
 * and what comes back. The request tests make calls in order and compare the whole recorded list,
 * so both the order and the number of calls matter. The reply tests swap the handler before a call
 * to see how odd answers and refusals are turned into values or errors.
 */
import { ApiException } from '../../../lib/api/api';
import { FormatError } from '../../../lib/json';
import { testBackend } from '../../../test/backend';
import { resetAppState } from '../../../test/reset';
import { MoneyApi } from './money-api';

const server = testBackend(() => ({ body: {} }));

beforeEach(async () => {
  await resetAppState();
});

/**
 * A request without body text maps to undefined, because parsing an empty string as JSON would
 * throw.
 */
const sent = () => server.requests.map((r) => [r.method, r.path, r.body === '' ? undefined : r.json()]);

// `apiPath` must encode inserted values: a raw `../st` would climb out of the settlements path,
// while `..%2Fst` stays one segment.
test('the shop and settlement ids stay one path segment each', async () => {
  await MoneyApi.finance('s/1');
  await MoneyApi.sendProof('s/1', '../st', 'data:image/jpeg;base64,AA==', '');
  await MoneyApi.updateShop('s/1', { deliveryFeeSyp: 0 });
  await MoneyApi.testPush('s/1');
  expect(server.requests.map((r) => r.path)).toEqual([
    '/api/v1/restaurants/s%2F1/finance',
    '/api/v1/restaurants/s%2F1/finance/settlements/..%2Fst',
    '/api/v1/restaurants/s%2F1',
    '/api/v1/restaurants/s%2F1/notifications/test-push',
  ]);
});

// Three spaces trim to nothing, so the body stays `{}`. The exact comparison also fails if another
// field, such as an amount, is ever added.
test('a payout request names the trimmed account only when one was typed, and never an amount', async () => {
  await MoneyApi.requestPayout('s1', '   ');
  await MoneyApi.requestPayout('s1', ' 0944 ');
  expect(sent()).toEqual([
    ['POST', '/api/v1/restaurants/s1/finance', {}],
    ['POST', '/api/v1/restaurants/s1/finance', { account: '0944' }],
  ]);
});

test('a proof carries the picture and the file name, and the trimmed reference when there is one', async () => {
  await MoneyApi.sendProof('s1', 'st', 'data:image/jpeg;base64,AA==', ' \t ');
  await MoneyApi.sendProof('s1', 'st', 'data:image/jpeg;base64,AA==', ' T-1 ');
  expect(sent().map((r) => r[2])).toEqual([
    { dataUrl: 'data:image/jpeg;base64,AA==', fileName: 'receipt.jpg' },
    { dataUrl: 'data:image/jpeg;base64,AA==', fileName: 'receipt.jpg', reference: 'T-1' },
  ]);
});

// An array is valid JSON but `asObject` refuses it, so callers can read fields of the reply
// directly.
test('the finance reply must be an object; a refusal keeps its body for the sentence', async () => {
  server.setHandler(() => ({ body: [1, 2] }));
  await expect(MoneyApi.finance('s1')).rejects.toBeInstanceOf(FormatError);
  server.setHandler(() => ({
    status: 409,
    body: { error: { code: 'payout_pending', message: 'قيد المعالجة' } },
  }));
  // The catch turns the rejection into a value to inspect; if the call succeeded, `refusal` would
  // be undefined and the next check would fail.
  const refusal = await MoneyApi.requestPayout('s1', '').catch((e: unknown) => e);
  expect(refusal).toBeInstanceOf(ApiException);
  expect((refusal as ApiException).body).toEqual({
    error: { code: 'payout_pending', message: 'قيد المعالجة' },
  });
});

test('an alert test reply without a test object, or an empty one, answers none', async () => {
  server.setHandler(() => ({ status: 204 }));
  await expect(MoneyApi.testPush('s1')).resolves.toBeUndefined();
  server.setHandler(() => ({ body: { test: 'sent' } }));
  await expect(MoneyApi.testPush('s1')).resolves.toBeUndefined();
  server.setHandler(() => ({ body: { test: { attempted: 1, sent: 1 } } }));
  await expect(MoneyApi.testPush('s1')).resolves.toEqual({ attempted: 1, sent: 1 });
});
