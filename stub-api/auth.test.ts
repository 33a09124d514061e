/** @jest-environment node */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createStubServer, type StubServer } from './server';

/**
 * The body is left loosely typed because its shape differs per path; the expectations do the
 * checking.
 */
type Res = { status: number; headers: IncomingHttpHeaders; body: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any

let stub: StubServer;
/**
 * Set anew before each test, and read by `send` at the moment of the call.
 */
let port: number;
/**
 * The server reads this object's `now` whenever it needs the time, so a test moves time on by
 * adding to it, without real waiting or fake timers.
 */
const clock = { now: Date.parse('2026-03-10T10:00:00Z') };
const announced: string[] = [];

// Each test gets its own server and state, so codes, send times and accounts from one test can't
// trip the limits in another.
beforeEach(async () => {
  clock.now = Date.parse('2026-03-10T10:00:00Z');
  // Emptied in place, since the `announce` callback pushes into this same array.
  announced.length = 0;
  stub = createStubServer({ now: () => clock.now });
  // Replaces the default console output, so the test can compare what was announced.
  stub.state.auth.announce = (phone, code) => announced.push(`${phone} ${code}`);
  // Port 0 lets the system choose a free port, which avoids clashes between test files running
  // side by side.
  port = await stub.listen(0);
});
// The result of `close` is handed back to Jest, which waits for it if it is a promise.
afterEach(() => stub.close());

/**
 * Sends one real HTTP request and resolves for any status, so tests can look at refusals too. It
 * rejects only when the connection or the request itself fails.
 */
function send(method: string, path: string, body?: unknown, token?: string): Promise<Res> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    // `agent: false` gives each request its own connection instead of a pooled one, so no idle
    // socket lingers when the server is closed.
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // An empty body becomes {}, because JSON.parse would throw on empty text.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text ? JSON.parse(text) : {} });
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? '' : JSON.stringify(body));
  });
}

const post = (path: string, body: unknown, token?: string) => send('POST', path, body, token);
/**
 * The number is encoded because a bare "+" in a query string is decoded as a space.
 */
const lastCode = async (phone: string) =>
  (await send('GET', `/__stub/last-code?phone=${encodeURIComponent(phone)}`)).body as {
    code: string;
    challengeId: string;
  };

/**
 * Asks for a code the way the app does, then reads it through the test-only path. The result can
 * be spread straight into a verify request. It expects a 200, so calling it twice for one number
 * needs the clock moved on by at least a minute in between.
 */
async function codeFor(phone: string) {
  const sent = await post('/api/v1/auth/request-otp', { phone, turnstileToken: '' });
  expect(sent.status).toBe(200);
  const { code, challengeId } = await lastCode(phone);
  // Makes sure the code belongs to the challenge just made and not to an earlier one for the same
  // number.
  expect(challengeId).toBe(sent.body.challengeId);
  return { code, challengeId };
}

describe('phone codes', () => {
  test('each challenge gets its own random code, announced and readable by tests', async () => {
    const first = await codeFor('+963944123456');
    const second = await codeFor('+963955123456');
    expect(first.code).toMatch(/^\d{6}$/);
    expect(first.challengeId).not.toBe(second.challengeId);
    // Two different numbers are used, so the wait of a minute, which is counted per number,
    // doesn't get in the way.
    expect(announced).toEqual([`+963944123456 ${first.code}`, `+963955123456 ${second.code}`]);
    // an unencoded "+" arrives as a space and is still understood
    expect((await send('GET', '/__stub/last-code?phone=+963944123456')).body.code).toBe(first.code);
    expect((await send('GET', '/__stub/last-code?phone=%2B963999999999')).status).toBe(404);
  });

  test('refuses a number that is not a Syrian mobile', async () => {
    // After +963 a mobile number has to go on with 9; this one goes on with 1.
    const res = await post('/api/v1/auth/request-otp', { phone: '+963112345678', turnstileToken: '' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { code: 'invalid_phone', message: expect.any(String) } });
  });

  test('a second code within a minute is refused with the wait and the last challenge', async () => {
    const { challengeId } = await codeFor('+963944123456');
    // 20 of the 60 seconds are over, so the wait asked for below is 40.
    clock.now += 20_000;
    const res = await post('/api/v1/auth/request-otp', { phone: '+963944123456', turnstileToken: '' });
    expect(res.status).toBe(429);
    expect(res.headers['retry-after']).toBe('40');
    // The challenge id sits beside `error`, not inside it, and is the one from the first request,
    // whose code still works.
    expect(res.body).toEqual({ error: { code: 'rate_limited', message: expect.any(String) }, challengeId });
    // Now exactly 60 seconds have passed since the first code. The limit is "less than a minute",
    // so this request goes through.
    clock.now += 40_000;
    expect(
      (await post('/api/v1/auth/request-otp', { phone: '+963944123456', turnstileToken: '' })).status,
    ).toBe(200);
  });

  // The codes go out at 0, 61, 122, 183 and 244 seconds, each just past the wait of a minute, so
  // only the hourly limit can refuse the sixth.
  test('five codes an hour, then a wait without a challenge', async () => {
    for (let i = 0; i < 5; i++) {
      await codeFor('+963944123456');
      clock.now += 61_000;
    }
    const res = await post('/api/v1/auth/request-otp', { phone: '+963944123456', turnstileToken: '' });
    expect(res.status).toBe(429);
    expect(res.body.challengeId).toBeUndefined();
    // The clock stands at 305 seconds and the oldest code leaves the window at 3600, which makes
    // the wait 3295 seconds.
    expect(Number(res.headers['retry-after'])).toBe(3600 - 5 * 61);
  });

  test('a returning customer signs in; a new number gets an incomplete account', async () => {
    // This number belongs to a seeded account, so the session below carries a fixed token that can
    // be compared exactly.
    const known = await codeFor('+963900000001');
    const back = await post('/api/v1/auth/verify-otp', { ...known, phone: '+963900000001' });
    expect(back.status).toBe(200);
    expect(back.body).toEqual({
      user: expect.objectContaining({
        phoneE164: '+963900000001',
        displayName: 'سارة',
        profileComplete: true,
      }),
      session: { token: 'test-token-1' },
    });

    const fresh = await codeFor('+963944123456');
    const created = await post('/api/v1/auth/verify-otp', { ...fresh, phone: '+963944123456' });
    // No account has this number yet, so the right code creates one, still to be completed by a
    // profile save.
    expect(created.body.user).toEqual(
      expect.objectContaining({ phoneE164: '+963944123456', profileComplete: false }),
    );
    const token = created.body.session.token as string;
    // Shows that the token handed out is accepted by another path straight away.
    expect((await send('GET', '/api/v1/auth/me', undefined, token)).status).toBe(200);
  });

  test('a wrong, reused or expired code is refused', async () => {
    const { code, challengeId } = await codeFor('+963944123456');
    // Adding one and wrapping round gives a code that is sure to differ: 123456 gives 123457, and
    // 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const verify = (c: string, id = challengeId) =>
      post('/api/v1/auth/verify-otp', { challengeId: id, phone: '+963944123456', code: c });
    // A single wrong try leaves the challenge open, which is why the right code still works on the
    // next line.
    expect((await verify(wrong)).body.error.code).toBe('invalid_code');
    expect((await verify(code)).status).toBe(200);
    // The same code fails the second time because the successful check removed its challenge.
    expect((await verify(code)).body.error.code).toBe('invalid_code');
    // Gets past the wait of a minute, so that `codeFor` may ask for this number again.
    clock.now += 61_000;
    const later = await codeFor('+963944123456');
    // One millisecond past the five minutes a code lives.
    clock.now += 5 * 60_000 + 1;
    expect((await verify(later.code, later.challengeId)).status).toBe(400);
  });

  test('five wrong tries use a challenge up', async () => {
    const { code, challengeId } = await codeFor('+963944123456');
    // Picks a fixed wrong code, and another one in the rare case that the random code is the same.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      await post('/api/v1/auth/verify-otp', { challengeId, phone: '+963944123456', code: wrong });
    }
    // The right code comes too late here: the fifth wrong try removed the challenge, and the
    // answer is the same as for a wrong code.
    const res = await post('/api/v1/auth/verify-otp', { challengeId, phone: '+963944123456', code });
    expect(res.body.error.code).toBe('invalid_code');
  });

  test('a blocked account is refused with account_blocked', async () => {
    // Asking for a code works for a blocked number as well; the refusal comes only after the code
    // has been checked.
    const c = await codeFor('+963900000099');
    const res = await post('/api/v1/auth/verify-otp', { ...c, phone: '+963900000099' });
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('account_blocked');
  });
});

describe('e-mail', () => {
  test('a sign-up is finished by the phone code with the same e-mail and password', async () => {
    // The first step sends no code, so it only keeps the e-mail and password for later and makes
    // no account.
    const start = await post('/api/v1/auth/email-signup', {
      email: 'new@example.com',
      password: 'secret-pw',
      turnstileToken: '',
    });
    expect(start.status).toBe(200);
    const c = await codeFor('+963944123456');
    const finish = (password: string) =>
      post('/api/v1/auth/email-signup', {
        email: 'new@example.com',
        password,
        phone: '+963944123456',
        ...c,
        turnstileToken: '',
      });
    // The password is compared before the code is checked, so this refusal doesn't use up the
    // challenge, and the next call can succeed with the same code.
    expect((await finish('other-pw')).status).toBe(400);
    const done = await finish('secret-pw');
    expect(done.body.user).toEqual(
      expect.objectContaining({ profileComplete: false, phoneE164: '+963944123456' }),
    );
    const login = await post('/api/v1/auth/password-login', {
      email: 'new@example.com',
      password: 'secret-pw',
      turnstileToken: '',
    });
    // The same token on both sides shows that the log-in finds the account just made and not a
    // second one.
    expect(login.body.session.token).toBe(done.body.session.token);
  });

  // Each row breaks one rule: an address from the seed, a domain without a dot, and a password of
  // 5 characters where 8 are needed.
  test.each<[string, Record<string, string>, number, string]>([
    ['a taken address', { email: 'lina@example.com', password: 'secret-pw' }, 409, 'email_taken'],
    ['a malformed address', { email: 'lina@example', password: 'secret-pw' }, 400, 'invalid_email'],
    ['a short password', { email: 'x@example.com', password: 'short' }, 400, 'invalid_password'],
  ])('a sign-up with %s is refused', async (_name, body, status, code) => {
    const res = await post('/api/v1/auth/email-signup', { ...body, turnstileToken: '' });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });

  // The first step can't notice this, as no number is known yet; the conflict shows only once the
  // phone code is accepted.
  test('finishing with a number that has an account is refused', async () => {
    await post('/api/v1/auth/email-signup', {
      email: 'new@example.com',
      password: 'secret-pw',
      turnstileToken: '',
    });
    const c = await codeFor('+963900000001');
    const res = await post('/api/v1/auth/email-signup', {
      email: 'new@example.com',
      password: 'secret-pw',
      phone: '+963900000001',
      ...c,
      turnstileToken: '',
    });
    expect(res.body.error.code).toBe('phone_has_account');
  });

  test('log-in: a customer, a shop and a wrong password', async () => {
    const login = (email: string, password: string) =>
      post('/api/v1/auth/password-login', { email, password, turnstileToken: '' });
    expect((await login('lina@example.com', 'lina-pass-1')).body.session.token).toBe('test-token-email');
    // `toEqual` on the entire body also proves that a shop gets no session from its password.
    expect((await login('shop@example.com', 'shop-pass-1')).body).toEqual({ otpRequired: true });
    const wrong = await login('lina@example.com', 'nope-nope');
    expect(wrong.status).toBe(401);
    // The reply is 200 even for a malformed address, so it tells nothing about which accounts
    // exist.
    expect((await post('/api/v1/auth/forgot-password', { email: 'whoever@' })).status).toBe(200);
  });
});

describe('username', () => {
  test('is off until switched on, then signs the reviewer in', async () => {
    expect((await send('GET', '/api/v1/auth/review-login')).body).toEqual({ enabled: false });
    const body = { username: 'reviewer', password: 'review-pass-1' };
    // The credentials are right, so the 403 can only come from the switch being off.
    expect((await post('/api/v1/auth/review-login', body)).status).toBe(403);
    await post('/__stub/username-sign-in', { enabled: true });
    expect((await send('GET', '/api/v1/auth/review-login')).body).toEqual({ enabled: true });
    expect((await post('/api/v1/auth/review-login', body)).body.session.token).toBe('test-token-review');
    expect((await post('/api/v1/auth/review-login', { ...body, password: 'x' })).status).toBe(401);
  });
});

describe('Google stand-in', () => {
  // Same form as the server expects: the fixed prefix, then base64 of a JSON object whose `sub`
  // identifies the person.
  const idToken =
    'stand-in-google.' + Buffer.from(JSON.stringify({ sub: 'g-1', name: 'Web Tester' })).toString('base64');

  test('a new identity gets a ticket; its phone confirmation makes the account, which then signs in', async () => {
    const first = await post('/api/v1/auth/social', { idToken, firstName: 'Web', lastName: 'Tester' });
    expect(first.body).toEqual({ status: 'phone_required', ticket: expect.any(String) });
    const c = await codeFor('+963944123456');
    // The ticket links the phone code to the identity from the first request. The name comes from
    // the ticket, as this body doesn't repeat it.
    const confirmed = await post('/api/v1/auth/verify-otp', {
      ...c,
      phone: '+963944123456',
      socialTicket: first.body.ticket,
    });
    expect(confirmed.body.user).toEqual(
      expect.objectContaining({ firstName: 'Web', lastName: 'Tester', profileComplete: false }),
    );
    // The same `sub` now belongs to an account, so no phone code is needed and the session equals
    // the one from the confirmation.
    const again = await post('/api/v1/auth/social', { idToken, firstName: 'Web', lastName: 'Tester' });
    expect(again.body).toEqual({
      status: 'signed_in',
      user: expect.any(Object),
      session: confirmed.body.session,
    });
  });

  test('refuses other tokens and expired tickets', async () => {
    expect(
      (await post('/api/v1/auth/social', { idToken: 'eyJ.real.jwt', firstName: '', lastName: '' })).status,
    ).toBe(401);
    const { ticket } = (await post('/api/v1/auth/social', { idToken, firstName: '', lastName: '' })).body;
    // A ticket lives for 10 minutes. The code is requested after the jump, so it is fresh and only
    // the ticket can be the reason for the refusal.
    clock.now += 11 * 60_000;
    const c = await codeFor('+963944123456');
    const res = await post('/api/v1/auth/verify-otp', { ...c, phone: '+963944123456', socialTicket: ticket });
    expect(res.body.error.code).toBe('social_ticket_expired');
  });
});

describe('profile save', () => {
  // Signs up by phone and returns the session token. It can be called once per test, since a
  // second code for the number would have to wait a minute.
  async function newAccount(): Promise<string> {
    const c = await codeFor('+963944123456');
    return (await post('/api/v1/auth/verify-otp', { ...c, phone: '+963944123456' })).body.session.token;
  }
  // A complete save in which only the invite code varies; an empty code means none was entered.
  const profile = (referralCode: string) => ({
    firstName: 'رامي',
    lastName: 'أبو حداد',
    marketingOptIn: false,
    completeProfile: true,
    referralCode,
  });

  test('completes the account with its name', async () => {
    const token = await newAccount();
    const res = await send('PATCH', '/api/v1/account', profile('SARA10'), token);
    expect(res.body.user).toEqual(
      expect.objectContaining({ displayName: 'رامي أبو حداد', profileComplete: true }),
    );
    // Reads the account back, to show that the change was stored and not just echoed in the reply.
    expect((await send('GET', '/api/v1/auth/me', undefined, token)).body.user.profileComplete).toBe(true);
  });

  test('refuses an unknown invite code and a missing token', async () => {
    const token = await newAccount();
    const res = await send('PATCH', '/api/v1/account', profile('NOPE'), token);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid_referral_code');
    // With no token the answer is 401, whatever the profile holds.
    expect((await send('PATCH', '/api/v1/account', profile(''))).status).toBe(401);
  });
});

// The clock stands still in this test. The last request would get a 429 if the reset had kept the
// send times, so its 200 shows that they are gone too.
test('a reset forgets codes, new accounts and the username switch', async () => {
  await codeFor('+963944123456');
  await post('/__stub/username-sign-in', { enabled: true });
  await post('/__stub/reset', {});
  expect((await send('GET', '/__stub/last-code?phone=%2B963944123456')).status).toBe(404);
  expect((await send('GET', '/api/v1/auth/review-login')).body.enabled).toBe(false);
  expect(
    (await post('/api/v1/auth/request-otp', { phone: '+963944123456', turnstileToken: '' })).status,
  ).toBe(200);
});
