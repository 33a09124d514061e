/** @jest-environment node */
import { AccountBlock, AppStatus } from './gates';
import { Api } from '../../lib/api/api';
import { Session } from '../../lib/session/session';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../../platform/prefs-backend.fake';
import { secureStore } from '../../platform/secure-store';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { routes } from '../../test/http-server';
import { testBackend } from '../../test/backend';
import { resetAppState } from '../../test/reset';

const server = testBackend();

beforeEach(() => resetAppState());

test('a 403 account_blocked reply raises the account gate; another 403 code leaves it down', async () => {
  server.setHandler(() => ({ status: 403, body: { error: { code: 'forbidden' } } }));
  await expect(Api.post('/api/v1/me', {})).rejects.toMatchObject({ status: 403 });
  expect(AccountBlock.visible.value).toBe(false);
  server.setHandler(() => ({ status: 403, body: { error: { code: 'account_blocked' } } }));
  await expect(Api.get('/api/v1/me')).rejects.toMatchObject({ status: 403, code: 'account_blocked' });
  expect(AccountBlock.visible.value).toBe(true);
});

test('a blocked account met by the session refresh is forgotten by the account gate', async () => {
  fakeSecureData.set('session', 'tok-1');
  fakePrefsData.set('session-phone', JSON.stringify('+963911111111'));
  Prefs.resetForTests();
  server.setHandler(
    routes({ 'GET /api/v1/auth/me': { status: 403, body: { error: { code: 'account_blocked' } } } }),
  );
  await Session.instance.load();
  await waitFor(() => !Session.instance.signedIn);
  expect(AccountBlock.visible.value).toBe(true);
  await waitFor(() => !fakeSecureData.has('session') && !fakePrefsData.has('session-phone'));
});

const once = (fail: () => void) => {
  let failed = false;
  return () => {
    if (failed) return;
    failed = true;
    fail();
  };
};

test.each<[string, () => void]>([
  [
    'the secure store refuses the key',
    () => void jest.spyOn(secureStore, 'set').mockRejectedValueOnce(new Error('keystore')),
  ],
  [
    'the old entry cannot be removed',
    () =>
      (fakePrefsFaults.remove = once(() => {
        throw new Error('disk');
      })),
  ],
])(
  'a maintenance-key take-over that fails (%s) is tried again by the next check',
  async (_name, failOnce) => {
    fakeSecureData.clear();
    fakePrefsData.clear();
    fakePrefsData.set('maintenance-key', JSON.stringify('mk-old'));
    Prefs.resetForTests();
    await Prefs.load();
    server.setHandler(() => ({ body: { maintenance: { on: false }, minBuild: { android: 0 } } }));
    failOnce();
    await AppStatus.check();
    await AppStatus.check();
    expect(server.requests.map((r) => r.headers['x-maintenance-key'])).toEqual(['mk-old', 'mk-old']);
    expect(fakeSecureData.get('maintenance-key')).toBe('mk-old');
    expect(fakePrefsData.has('maintenance-key')).toBe(false);
    expect(Prefs.has('maintenance-key')).toBe(false);
    fakePrefsFaults.clear();
  },
);

async function waitFor(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
