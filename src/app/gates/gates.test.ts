/** @jest-environment node */
import { AccountBlock, AppStatus, readAppStatus } from './gates';
import { Recording } from '../../lib/recording/recording';
import { RootNav } from '../../ui/navigation/root-nav';
import { Api } from '../../lib/api/api';
import type { JsonObject } from '../../lib/json';
import { Session } from '../../lib/session/session';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../../platform/prefs-backend.fake';
import { secureStore } from '../../platform/secure-store';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { routes } from '../../test/http-server';
import { testBackend } from '../../test/backend';
import { resetAppState } from '../../test/reset';

/**
 * One backend serves the whole file; tests install their own handler and read what arrived from
 * server.requests.
 */
const server = testBackend();

// The gates are module-level objects, so their state outlives a test. An account gate left up
// would make the next show() return early.
beforeEach(() => resetAppState());

// Goes through Api rather than AccountBlock, so it also covers the subscription that joins the
// two. The harmless code must come first, because nothing here lowers the gate once it is up.
test('a 403 account_blocked reply raises the account gate; another 403 code leaves it down', async () => {
  server.setHandler(() => ({ status: 403, body: { error: { code: 'forbidden' } } }));
  await expect(Api.post('/api/v1/me', {})).rejects.toMatchObject({ status: 403 });
  expect(AccountBlock.visible.value).toBe(false);
  server.setHandler(() => ({ status: 403, body: { error: { code: 'account_blocked' } } }));
  await expect(Api.get('/api/v1/me')).rejects.toMatchObject({ status: 403, code: 'account_blocked' });
  expect(AccountBlock.visible.value).toBe(true);
});

// The session lives in two stores, the token in the secure one and the phone in the preferences,
// and both must be emptied.
test('a blocked account met by the session refresh is forgotten by the account gate', async () => {
  fakeSecureData.set('session', 'tok-1');
  fakePrefsData.set('session-phone', JSON.stringify('+963911111111'));
  Prefs.resetForTests();
  server.setHandler(
    routes({ 'GET /api/v1/auth/me': { status: 403, body: { error: { code: 'account_blocked' } } } }),
  );
  await Session.instance.load();
  // The refresh may still be running when load() resolves, hence the wait.
  await waitFor(() => !Session.instance.signedIn);
  expect(AccountBlock.visible.value).toBe(true);
  // Waited for separately, because the stored entries may go after signedIn has already turned
  // false.
  await waitFor(() => !fakeSecureData.has('session') && !fakePrefsData.has('session-phone'));
});

/**
 * Throws on the first call and does nothing afterwards, so the first take-over fails and the
 * second goes through.
 */
const once = (fail: () => void) => {
  let failed = false;
  return () => {
    if (failed) return;
    failed = true;
    fail();
  };
};

// The two rows break the take-over on either side of the copy. In the first the key is still just
// in the preferences; in the second it is already in the secure store, so the retry skips the copy
// and only removes the old entry.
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
    // Armed after the preferences are loaded, so that the fault meets the first check.
    failOnce();
    // The failure stays inside check(): maintenanceKey falls back to the old entry, so this
    // request still carries the key.
    await AppStatus.check();
    await AppStatus.check();
    // Both requests carry the same key, the first from the preferences and the second from the
    // secure store.
    expect(server.requests.map((r) => r.headers['x-maintenance-key'])).toEqual(['mk-old', 'mk-old']);
    expect(fakeSecureData.get('maintenance-key')).toBe('mk-old');
    expect(fakePrefsData.has('maintenance-key')).toBe(false);
    // Looks at Prefs' own view as well as the backing map tested above.
    expect(Prefs.has('maintenance-key')).toBe(false);
    fakePrefsFaults.clear();
  },
);

/**
 * Polls every 5 ms for up to 2 seconds, for work that tests cannot await, such as the show()
 * started by a subscription. A condition that already holds returns without a delay.
 */
async function waitFor(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('unlock', () => {
  // minBuild is there because readAppStatus throws without it, and check() would then leave the
  // gate unchanged.
  const maintenance = { maintenance: { on: true, passwordBox: true }, minBuild: { android: 0 } };

  test('an accepted password keeps the key in the secure store and checks the status again with it', async () => {
    server.setHandler(
      routes({
        'POST /api/v1/app-status/unlock': (req) =>
          (req.json() as { password: string }).password === 'open'
            ? { body: { key: 'mk-1' } }
            : { status: 403 },
        'GET /api/v1/app-status': (req) => ({
          body:
            req.headers['x-maintenance-key'] === 'mk-1'
              ? { maintenance: { on: false }, minBuild: { android: 0 } }
              : maintenance,
        }),
      }),
    );
    // No key is stored yet, so the server answers with maintenance and the gate goes up.
    await AppStatus.check();
    expect(AppStatus.block.value?.passwordBox).toBe(true);
    expect(await AppStatus.unlock('wrong')).toBe(false);
    expect(fakeSecureData.has('maintenance-key')).toBe(false);
    expect(await AppStatus.unlock('open')).toBe(true);
    expect(fakeSecureData.get('maintenance-key')).toBe('mk-1');
    // unlock awaits its own check, so the block is already gone without another call here.
    expect(AppStatus.block.value).toBeUndefined();
  });

  // A 500 is rethrown as it came, while a successful reply without a key raises a format error.
  // Neither may return false, which PasswordBox would show as a wrong password.
  test('another failure is passed on, and a reply without a key too', async () => {
    server.setHandler(routes({ 'POST /api/v1/app-status/unlock': { status: 500 } }));
    await expect(AppStatus.unlock('x')).rejects.toMatchObject({ status: 500 });
    server.setHandler(routes({ 'POST /api/v1/app-status/unlock': { body: { ok: true } } }));
    await expect(AppStatus.unlock('x')).rejects.toThrow();
  });
});

describe('app status', () => {
  // check() configures recording before it reads the block, so the missing minBuild throws too
  // late to stop it.
  test('a reply without minBuild leaves the gate as it was, yet configures recording', async () => {
    const configure = jest.spyOn(Recording, 'configure');
    server.setHandler(
      routes({ 'GET /api/v1/app-status': { body: { recording: { on: true }, maintenance: { on: false } } } }),
    );
    await AppStatus.check();
    expect(configure).toHaveBeenCalledWith({ on: true });
    expect(AppStatus.block.value).toBeUndefined();
    configure.mockRestore();
  });

  // The reply also turns maintenance on, so a block would appear if the bad recording value did
  // not end the check first.
  test('a recording switch of the wrong type fails the check', async () => {
    server.setHandler(
      routes({
        'GET /api/v1/app-status': {
          body: {
            recording: { on: true, percent: 'x' },
            maintenance: { on: true },
            minBuild: { android: 0 },
          },
        },
      }),
    );
    await AppStatus.check();
    expect(AppStatus.block.value).toBeUndefined();
  });
});

describe('reading the app status', () => {
  // A minimum of 0 never asks for an update, since no build above 0 is below it.
  const status = (maintenance: JsonObject, minBuild: number): JsonObject => ({
    maintenance,
    minBuild: { android: minBuild },
    storeUrl: { android: 'https://store.test/sorvana' },
  });

  // Columns are the name, reply, running build and expected page. Build 0 means unknown, which
  // check() passes for a non-integer build and which never forces an update. In the last row 41 is
  // below 42, yet maintenance is tested first and wins.
  test.each([
    ['maintenance sent as the text "true"', status({ on: 'true' }, 0), 5, undefined],
    ['build 41 below a minimum of 42', status({ on: false }, 42), 41, 'update'],
    ['build 42 at a minimum of 42', status({ on: false }, 42), 42, undefined],
    ['a build number that is not known', status({ on: false }, 42), 0, undefined],
    ['maintenance and an update both due', status({ on: true }, 42), 41, 'maintenance'],
  ])('%s', (_what, reply, build, expected) => {
    const block = readAppStatus(reply, build);
    expect(block === undefined ? undefined : block.maintenance ? 'maintenance' : 'update').toBe(expected);
  });

  // 'yes' is not the boolean true, so the box stays off. The store link is dropped under
  // maintenance, though the reply carries one.
  test('maintenance carries its message, an absolute picture and the password box only for true', () => {
    const block = readAppStatus(
      status({ on: true, messageAr: 'صيانة', imageUrl: '/img/m.png', passwordBox: 'yes' }, 0),
      5,
    );
    expect(block).toMatchObject({ messageAr: 'صيانة', passwordBox: false, storeUrl: '' });
    expect(block?.imageUrl).toMatch(/^http.*\/img\/m\.png$/);
    expect(readAppStatus(status({ on: false }, 42), 41)?.storeUrl).toBe('https://store.test/sorvana');
  });
});

test('a blocked reply closes every route above the shell and forgets the session, once for two replies', async () => {
  await Session.instance.signIn({ token: 'tok-1', phoneE164: '+963944123456' });
  const closed: unknown[] = [];
  // Each promise settles when its route closes, so closed reaching 3 shows that none was left
  // open.
  for (const kind of ['page', 'page', 'sheet'] as const)
    void RootNav.push(() => null, { kind }).then((r) => closed.push(r));
  // The spy still calls the real forget, so the session does end.
  const forget = jest.spyOn(Session.instance, 'forget');
  Api.accountBlocked.raise();
  // show() sets visible before its first await, so this second call finds the gate up and returns.
  Api.accountBlocked.raise();
  await waitFor(() => !Session.instance.signedIn && closed.length === 3);
  expect(RootNav.routes.value).toHaveLength(0);
  expect(AccountBlock.visible.value).toBe(true);
  expect(forget).toHaveBeenCalledTimes(1);
  forget.mockRestore();
});
