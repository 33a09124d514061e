/** @jest-environment node */
import { createStubServer } from '../../../stub-api/server';
import { setApiBaseForTests } from '../api/api-base';
import { Session } from './session';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData } from '../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { installNetworkFetch } from '../../test/http-server';
import { resetAppState } from '../../test/reset';

// Restore and refresh against the local API stand-in.
const stub = createStubServer();
let restoreFetch: () => void;
let port: number;

beforeAll(async () => {
  restoreFetch = installNetworkFetch();
  // Port 0 lets the system pick a free port, so the base address can be built only after the
  // server listens.
  port = await stub.listen(0);
  setApiBaseForTests(`http://127.0.0.1:${port}`);
});
afterAll(async () => {
  await stub.close();
  restoreFetch();
});
beforeEach(async () => {
  stub.state.reset();
  await resetAppState();
});

/**
 * Seeds both stores as an earlier run would leave them, with phone and name as JSON text, then
 * loads the session. Returns the display name seen at each change, undefined where no session was
 * held, so the first entry is the restored name and not the refreshed one.
 */
async function restore(token: string) {
  fakeSecureData.set('session', token);
  fakePrefsData.set('session-phone', '"+963900000001"');
  fakePrefsData.set('session-name', '"قديم"');
  Prefs.resetForTests();
  const seen: (string | undefined)[] = [];
  const off = Session.instance.subscribe(() => seen.push(Session.instance.value?.displayName));
  await Session.instance.load();
  off();
  return seen;
}

test('a stored token gives a session at once, then the refreshed account', async () => {
  const seen = await restore('test-token-1');
  expect(seen[0]).toBe('قديم');
  expect(Session.instance.signedIn).toBe(true);
  expect(Session.instance.value?.displayName).not.toBe('قديم');
  expect(Session.instance.value?.phoneE164).toBe('+963900000001');
});

test('a token the backend refuses signs out', async () => {
  const seen = await restore('stale-token');
  expect(seen[0]).toBe('قديم');
  expect(Session.instance.signedIn).toBe(false);
  expect(fakeSecureData.has('session')).toBe(false);
});

test('a network failure keeps the restored session', async () => {
  // Nothing is expected to listen on this port, so the refresh fails without an answer, which must
  // not count as a refusal. The address is put back in the finally block because beforeAll sets it
  // just once.
  setApiBaseForTests('http://127.0.0.1:9');
  try {
    await restore('test-token-1');
    expect(Session.instance.value?.displayName).toBe('قديم');
  } finally {
    setApiBaseForTests(`http://127.0.0.1:${port}`);
  }
});
