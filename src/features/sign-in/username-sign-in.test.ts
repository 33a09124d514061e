/*
 * Drives UsernameSignIn against a test backend and a fake preference store, checking both the
 * published value and the stored one. A load publishes the stored value first, then overwrites and
 * stores it with the server's answer unless the request fails.
 */
import { Prefs } from '../../platform/prefs';
import { fakePrefsData } from '../../platform/prefs-backend.fake';
import { testBackend } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { TestReply } from '../../test/http-server';
import { UsernameSignIn } from './username-sign-in';

const backend = testBackend();
const KEY = 'sorvana-username-sign-in';

beforeEach(async () => {
  // The data is emptied before Prefs.load, so no value from the test before is read.
  fakePrefsData.clear();
  Prefs.resetForTests();
  await Prefs.load();
  UsernameSignIn.resetForTests();
});

test.each<[string, TestReply, boolean]>([
  ['on', { body: { enabled: true } }, true],
  ['off', { body: { enabled: false } }, false],
  ['a non-boolean "enabled"', { body: { enabled: 'yes' } }, false],
])('the server saying %s is published and stored', async (_name, reply, expected) => {
  // The opposite value is stored first, so the expected one can come from the reply alone.
  await Prefs.setBool(KEY, !expected);
  backend.setHandler(() => reply);
  await UsernameSignIn.load();
  expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/auth/review-login']);
  expect(UsernameSignIn.enabled.value).toBe(expected);
  expect(Prefs.getBool(KEY)).toBe(expected);
});

test.each<[string, TestReply]>([
  ['a failed request', { status: 500 }],
  ['a reply that is not an object', { body: [true] }],
  ['a dropped connection', 'drop'],
])('%s leaves the stored value', async (_name, reply) => {
  // False is also the value after a reset; true shows that the stored value was published and
  // survived the failure.
  await Prefs.setBool(KEY, true);
  backend.setHandler(() => reply);
  await UsernameSignIn.load();
  expect(UsernameSignIn.enabled.value).toBe(true);
  expect(Prefs.getBool(KEY)).toBe(true);
});

test('two loads at once send one request', async () => {
  const answer = deferred<TestReply>();
  backend.setHandler(() => answer.promise);
  const first = UsernameSignIn.load();
  const second = UsernameSignIn.load();
  // The second call returns at the in-flight check without waiting for the request. It can
  // therefore be awaited before the answer is resolved; sharing the first call's promise would
  // hang here.
  await second;
  answer.resolve({ body: { enabled: true } });
  await first;
  expect(backend.requests).toHaveLength(1);
  expect(UsernameSignIn.enabled.value).toBe(true);
});
