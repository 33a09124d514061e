/** @jest-environment node */
import { Session, signOutWaitMs } from './session';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../../platform/prefs-backend.fake';
import { secureStore } from '../../platform/secure-store';
import { fakeSecureData, fakeSecureFaults } from '../../platform/secure-store.fake';
import { Api, forgetHeldTokenForTests } from '../api/api';
import { testBackend } from '../../test/backend';
import { routes, type TestReply } from '../../test/http-server';
import { resetAppState } from '../../test/reset';

const ME = 'GET /api/v1/auth/me';
const LOGOUT = 'POST /api/v1/auth/logout';
const session = () => Session.instance;

const server = testBackend(routes({}));

beforeEach(async () => {
  // Spies go first, so the reset works on the fake stores themselves and not on a method an
  // earlier test made fail.
  jest.restoreAllMocks();
  await resetAppState();
});

/**
 * Seeds the stores as an earlier run would leave them: the token as plain text in the secure
 * store, phone and name as JSON text in the preferences. An argument left out writes no key, and
 * the loose types let a test store a wrong one. Prefs is reset last so that the next load reads
 * what was just written.
 */
function storeSession(token: string, phone?: unknown, name?: unknown): void {
  fakeSecureData.set('session', token);
  if (phone !== undefined) fakePrefsData.set('session-phone', JSON.stringify(phone));
  if (name !== undefined) fakePrefsData.set('session-name', JSON.stringify(name));
  Prefs.resetForTests();
}

/**
 * Reads the raw stored texts past Prefs, so phone and name come back with their JSON quotes, as in
 * '"Ali"', and a removed key shows as undefined.
 */
function storedKeys() {
  return {
    token: fakeSecureData.get('session'),
    phone: fakePrefsData.get('session-phone'),
    name: fakePrefsData.get('session-name'),
  };
}

/** A reply held back until `release` is called, so a test can look at the state while it waits. */
function heldReply(reply: TestReply) {
  // The assertion on the declaration holds because a Promise runs its executor at once, so
  // `release` is set before this function returns.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The handler waits for the gate and then yields the reply. The server has recorded the request
  // by then, which is why tests can wait for the request count while the reply is still held.
  return { handler: async () => (await gate, reply), release };
}

describe('restore and refresh', () => {
  test('a stored token is published at once, then refreshed from the server', async () => {
    storeSession('tok-1', '+963911111111', 'Old Name');
    const me = heldReply({
      body: { user: { phoneE164: '+963922222222', displayName: 'سارة' } },
    });
    server.setHandler(routes({ [ME]: me.handler }));
    let seenWhileWaiting: unknown;
    // Keeps the first defined value published. It is compared while the reply is held, so it can
    // come only from the stores.
    const unsubscribe = session().subscribe(() => (seenWhileWaiting ??= session().value));

    const loading = session().load();
    // Once the request has arrived, load is waiting for the refresh, and the held reply keeps it
    // there for the checks below.
    await waitFor(() => server.requests.length === 1);
    expect(seenWhileWaiting).toEqual({
      token: 'tok-1',
      phoneE164: '+963911111111',
      displayName: 'Old Name',
    });
    expect(session().signedIn).toBe(true);

    me.release();
    await loading;
    unsubscribe();
    expect(session().value).toEqual({
      token: 'tok-1',
      phoneE164: '+963922222222',
      displayName: 'سارة',
    });
    expect(storedKeys()).toEqual({
      token: 'tok-1',
      phone: '"+963922222222"',
      name: '"سارة"',
    });
    const req = server.requests[0];
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.headers['x-device-id']).toMatch(/^[a-f0-9-]{36}$/);
  });

  test('no stored token: nobody is signed in and nothing is asked', async () => {
    // A phone left without a token must not be taken for a session.
    fakePrefsData.set('session-phone', '"+963911111111"');
    Prefs.resetForTests();
    await session().load();
    expect(session().value).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  test('a refresh without displayName removes the stored name', async () => {
    storeSession('tok-1', '+963911111111', 'Old Name');
    server.setHandler(routes({ [ME]: { body: { user: { phoneE164: '+963911111111' } } } }));
    await session().load();
    expect(session().value).toEqual({
      token: 'tok-1',
      phoneE164: '+963911111111',
      displayName: undefined,
    });
    expect(fakePrefsData.has('session-name')).toBe(false);
  });

  // These replies count as a refusal: a 401, or an object whose user or phoneE164 is missing or
  // null. A value that is present but of the wrong type belongs to the failures in the next table,
  // which leave the session alone.
  test.each<[string, TestReply]>([
    ['401', { status: 401, body: { error: { code: 'unauthorized' } } }],
    ['401 without a body', { status: 401 }],
    ['a reply without user', { body: {} }],
    ['user null', { body: { user: null } }],
    ['user without phoneE164', { body: { user: { displayName: 'X' } } }],
    ['phoneE164 null', { body: { user: { phoneE164: null, displayName: 'X' } } }],
  ])('refused (%s): signed out and every session key removed', async (_name, reply) => {
    storeSession('tok-1', '+963911111111', 'Name');
    server.setHandler(routes({ [ME]: reply }));
    const seen: unknown[] = [];
    const unsubscribe = session().subscribe(() => seen.push(session().value));
    await session().load();
    unsubscribe();
    // One request in all: a refused token is neither tried again nor followed by a logout call.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/auth/me']);
    expect(session().value).toBeUndefined();
    expect(seen.at(-1)).toBeUndefined();
    expect(storedKeys()).toEqual({
      token: undefined,
      phone: undefined,
      name: undefined,
    });
  });

  // None of these says that the token is bad, so signing out on them would cost the customer the
  // session over a passing fault. Memory and stores must both stay as they were restored.
  test.each<[string, TestReply]>([
    ['no network', 'drop'],
    ['500', { status: 500, body: { error: { code: 'server_error' } } }],
    ['403 with another code', { status: 403, body: { error: { code: 'forbidden' } } }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['a reply that is a list', { body: [] }],
    ['user that is not an object', { body: { user: 'me' } }],
    ['phoneE164 that is not text', { body: { user: { phoneE164: 963 } } }],
    ['displayName that is not text', { body: { user: { phoneE164: '+963922222222', displayName: 7 } } }],
  ])('failed otherwise (%s): the restored session stays', async (_name, reply) => {
    storeSession('tok-1', '+963911111111', 'Name');
    server.setHandler(routes({ [ME]: reply }));
    await session().load();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/auth/me']);
    expect(session().value).toEqual({
      token: 'tok-1',
      phoneE164: '+963911111111',
      displayName: 'Name',
    });
    expect(storedKeys()).toEqual({
      token: 'tok-1',
      phone: '"+963911111111"',
      name: '"Name"',
    });
  });

  // Valid JSON of the wrong type: the token alone carries the restore, with a blank phone and no
  // name until the refresh fills them in.
  test.each([
    ['numbers', 963, 42],
    ['a list and a flag', ['+963'], true],
  ])('stored phone and name of the wrong type (%s) do not stop the restore', async (_n, phone, name) => {
    storeSession('tok-1', phone, name);
    const me = heldReply({
      body: { user: { phoneE164: '+963933333333', displayName: 'Fresh' } },
    });
    server.setHandler(routes({ [ME]: me.handler }));
    const loading = session().load();
    await waitFor(() => server.requests.length === 1);
    expect(session().value).toEqual({
      token: 'tok-1',
      phoneE164: '',
      displayName: undefined,
    });
    me.release();
    await loading;
    expect(session().value).toEqual({
      token: 'tok-1',
      phoneE164: '+963933333333',
      displayName: 'Fresh',
    });
  });

  test('stored phone and name that are not JSON at all do not stop the restore', async () => {
    // Written directly because storeSession would turn these texts into valid JSON. The dropped
    // refresh then leaves the fallback values in place to be checked after load ends.
    fakeSecureData.set('session', 'tok-1');
    fakePrefsData.set('session-phone', '{broken');
    fakePrefsData.set('session-name', '');
    Prefs.resetForTests();
    server.setHandler(routes({ [ME]: 'drop' }));
    await session().load();
    expect(session().value).toEqual({
      token: 'tok-1',
      phoneE164: '',
      displayName: undefined,
    });
  });

  test('a sign-out while the refresh runs is not undone by its reply', async () => {
    storeSession('tok-1', '+963911111111', 'Name');
    const me = heldReply({
      body: { user: { phoneE164: '+963911111111', displayName: 'Name' } },
    });
    server.setHandler(routes({ [ME]: me.handler, [LOGOUT]: { status: 204 } }));
    const loading = session().load();
    await waitFor(() => server.requests.length === 1);
    // The sign-out finishes completely while the refresh is still held, so the good account in the
    // late reply arrives when there is no session left to update. Applying it would publish the
    // account again and write its phone and name back.
    await session().signOut();
    me.release();
    await loading;
    expect(session().value).toBeUndefined();
    expect(storedKeys()).toEqual({
      token: undefined,
      phone: undefined,
      name: undefined,
    });
  });

  test('a 401 to an old refresh does not sign out an account signed in meanwhile', async () => {
    storeSession('tok-old', '+963911111111');
    const me = heldReply({ status: 401 });
    server.setHandler(routes({ [ME]: me.handler }));
    const loading = session().load();
    await waitFor(() => server.requests.length === 1);
    // The held 401 answers a request made with tok-old. By the time it arrives the session holds
    // tok-new, so acting on it would sign out an account the server never refused.
    await session().signIn({
      token: 'tok-new',
      phoneE164: '+963944444444',
      displayName: 'New',
    });
    me.release();
    await loading;
    expect(session().value).toEqual({
      token: 'tok-new',
      phoneE164: '+963944444444',
      displayName: 'New',
    });
    expect(fakeSecureData.get('session')).toBe('tok-new');
  });
});

describe('sign in, name, sign out', () => {
  test('signIn keeps the token in the secure store only, phone and name in the preferences', async () => {
    await session().signIn({
      token: 'tok-9',
      phoneE164: '+963955555555',
      displayName: 'Ali',
    });
    expect(session().value).toEqual({
      token: 'tok-9',
      phoneE164: '+963955555555',
      displayName: 'Ali',
    });
    expect(session().token).toBe('tok-9');
    expect(storedKeys()).toEqual({
      token: 'tok-9',
      phone: '"+963955555555"',
      name: '"Ali"',
    });
    // Looks through every stored value, so the token would be found under whatever key it was
    // written.
    expect([...fakePrefsData.values()].some((v) => v.includes('tok-9'))).toBe(false);
  });

  test.each([
    ['empty', '', ''],
    ['absent', undefined, undefined],
  ])('signIn with an %s name removes the stored name', async (_n, name, published) => {
    fakePrefsData.set('session-name', '"Old"');
    Prefs.resetForTests();
    // Loads the old name into Prefs first, so that signIn has a known stored value to remove.
    await Prefs.load();
    await session().signIn({
      token: 't',
      phoneE164: '+963966666666',
      displayName: name,
    });
    expect(fakePrefsData.has('session-name')).toBe(false);
    expect(session().value?.displayName).toBe(published);
  });

  test('signIn with a secure store that fails keeps the account for this run, never in the preferences', async () => {
    jest.spyOn(secureStore, 'set').mockRejectedValue(new Error('keystore unavailable'));
    await session().signIn({ token: 'tok-x', phoneE164: '+963977777777' });
    expect(session().token).toBe('tok-x');
    expect([...fakePrefsData.values()].some((v) => v.includes('tok-x'))).toBe(false);
  });

  /** A fresh start of the app on what the stores hold. */
  async function restart(): Promise<void> {
    // The faults end here, as the next start finds the stores working. Everything held in memory
    // is then dropped (the token in Api, the preferences, the session value), so load sees what is
    // on disk and nothing else. The 401 comes into play only if a token is still stored.
    fakePrefsFaults.clear();
    fakeSecureFaults.clear();
    forgetHeldTokenForTests();
    Prefs.resetForTests();
    session().value = undefined;
    server.setHandler(routes({ [ME]: { status: 401 } }));
    await session().load();
  }

  // Each case breaks one of the three writes. The preference faults throw for a single key, so the
  // other writes succeed and leave something that signIn has to take back.
  test.each<[string, () => void]>([
    [
      'the secure store',
      () =>
        (fakeSecureFaults.set = () => {
          throw new Error('keystore full');
        }),
    ],
    [
      'the phone',
      () =>
        (fakePrefsFaults.write = (key) => {
          if (key === 'session-phone') throw new Error('the store is full');
        }),
    ],
    [
      'the name',
      () =>
        (fakePrefsFaults.write = (key) => {
          if (key === 'session-name') throw new Error('the store is full');
        }),
    ],
  ])(
    'a sign-in whose write of %s fails holds for this run, says so, and leaves nothing of it or the account before on disk',
    async (_what, fail) => {
      // The earlier account is stored before the fault is set, so the test also shows that its
      // values do not survive beside a half-written new account.
      await session().signIn({ token: 'old', phoneE164: '+963911111111', displayName: 'Old' });
      fail();
      // The failure is reported by the result, not by a rejection, since the person is signed in
      // for this run all the same.
      expect(await session().signIn({ token: 'new', phoneE164: '+963922222222', displayName: 'New' })).toBe(
        false,
      );
      expect(session().value).toEqual({ token: 'new', phoneE164: '+963922222222', displayName: 'New' });
      // Requests of this run go on using the new token although neither store holds it.
      expect(await Api.sessionToken()).toBe('new');
      expect(storedKeys()).toEqual({ token: undefined, phone: undefined, name: undefined });

      await restart();
      expect(session().value).toBeUndefined();
      expect(storedKeys()).toEqual({ token: undefined, phone: undefined, name: undefined });
    },
  );

  test('a sign-in the stores keep says so', async () => {
    expect(await session().signIn({ token: 'new', phoneE164: '+963922222222' })).toBe(true);
  });

  test('a sign-out whose removes fail never shows phone or name again: the next start removes them', async () => {
    await session().signIn({ token: 't', phoneE164: '+963911111111', displayName: 'A' });
    // Only the preferences fail here, so the token does leave the secure store. The next start has
    // to take the missing token as the sign that the phone and name left behind are to be removed.
    fakePrefsFaults.remove = () => {
      throw new Error('the store is failing');
    };
    await session().forget();
    expect(session().value).toBeUndefined();
    expect(storedKeys()).toEqual({ token: undefined, phone: '"+963911111111"', name: '"A"' });

    await restart();
    expect(session().value).toBeUndefined();
    expect(storedKeys()).toEqual({ token: undefined, phone: undefined, name: undefined });
    // Neither forget nor a start without a token asks the server anything.
    expect(server.requests).toEqual([]);
  });

  test('setName stores and publishes the new name; while signed out it does nothing', async () => {
    await session().setName('Nobody');
    expect(session().value).toBeUndefined();
    expect(fakePrefsData.has('session-name')).toBe(false);

    await session().signIn({
      token: 't',
      phoneE164: '+963911111111',
      displayName: 'A',
    });
    await session().setName('B');
    expect(session().value).toEqual({
      token: 't',
      phoneE164: '+963911111111',
      displayName: 'B',
    });
    expect(fakePrefsData.get('session-name')).toBe('"B"');
  });

  test.each<[string, TestReply]>([
    ['answered', { status: 204 }],
    ['refused', { status: 500, body: { error: { code: 'server_error' } } }],
    ['dropped', 'drop'],
  ])('signOut tells the server and forgets everything (logout %s)', async (_n, reply) => {
    server.setHandler(routes({ [LOGOUT]: reply }));
    await session().signIn({
      token: 'tok-5',
      phoneE164: '+963911111111',
      displayName: 'A',
    });
    await session().signOut();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([LOGOUT]);
    // The request still carries the token, so it has to be sent before the session is forgotten.
    // How it ends makes no difference to what is cleared.
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-5');
    expect(server.requests[0].json()).toEqual({});
    expect(session().value).toBeUndefined();
    expect(session().signedIn).toBe(false);
    expect(storedKeys()).toEqual({
      token: undefined,
      phone: undefined,
      name: undefined,
    });
  });

  test.each<[string, TestReply]>([
    ['a server that never answers', { raw: () => undefined }],
    [
      'a reply whose body stalls',
      {
        // Sends the headers and a first piece of the body and never ends it. The client has its
        // response but waits for the rest, so a time limit that covered only the headers would not
        // help.
        raw: (res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"ok":');
        },
      },
    ],
  ])('signOut forgets the session within 3 s with %s', async (_n, reply) => {
    server.setHandler(routes({ [LOGOUT]: reply }));
    await session().signIn({ token: 'tok-6', phoneE164: '+963911111111' });
    // The timeouts are faked to skip the wait, while nextTick, setImmediate and microtasks stay
    // real because the HTTP exchange with the test server depends on them.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
    });
    try {
      const done = session().signOut();
      // Turns the real event loop until the request is in. The waitFor helper would hang here,
      // since its setTimeout is faked and does not fire unless advanced.
      while (server.requests.length < 1) await new Promise((r) => setImmediate(r));
      // Stops 100 ms short of the limit, where the session must still be held; the next 200 ms end
      // 100 ms past it, by which time signOut has given up on the reply.
      await jest.advanceTimersByTimeAsync(signOutWaitMs - 100);
      expect(session().signedIn).toBe(true);
      await jest.advanceTimersByTimeAsync(200);
      await done;
    } finally {
      // Runs even when a check above fails, as later tests would otherwise wait on timers that
      // never fire.
      jest.useRealTimers();
    }
    expect(session().value).toBeUndefined();
    expect(storedKeys()).toEqual({ token: undefined, phone: undefined, name: undefined });
  });

  test('forget clears the session even when the secure store cannot remove the token', async () => {
    await session().signIn({
      token: 't',
      phoneE164: '+963911111111',
      displayName: 'A',
    });
    // The rejection must not stop the rest: the session in memory and the stored phone still have
    // to go.
    jest.spyOn(secureStore, 'remove').mockRejectedValue(new Error('keystore unavailable'));
    await session().forget();
    expect(session().value).toBeUndefined();
    expect(fakePrefsData.has('session-phone')).toBe(false);
  });
});

/**
 * Checks at once and then every 5 ms, and throws when the condition has not held within the limit,
 * so a stuck test ends with a clear error. It needs real timers.
 */
async function waitFor(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
