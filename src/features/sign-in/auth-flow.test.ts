/*
 * Drives the sign-in flow without drawing its sheet: tests fill the input objects, call the flow's
 * methods against a local test backend, and check the request bodies, the flow's state, the stored
 * session and the calls to the host. A whole path runs from a code request through the code check
 * to `close`, which gets no argument once a session is stored and a pending account when the
 * profile is incomplete. The backend, the session and the host are shared variables, so they are
 * set afresh before each test. A test going on to another call must first serve that route.
 */
import { Push } from '../../lib/push/push';
import { Track } from '../../lib/analytics/track';
import { Session } from '../../lib/session/session';
import { fakeGoogleSignIn } from '../../platform/google-sign-in.fake';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData } from '../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { testBackend } from '../../test/backend';
import { deferred } from '../../test/deferred';
import { routes, type TestReply } from '../../test/http-server';
import { AuthFlow, AuthStep, AuthTexts, PendingAccount, type AuthFlowHost } from './auth-flow';

const backend = testBackend();

/**
 * These constants are the keys of the route tables: method, a space, then the path. `sent` takes
 * the path alone.
 */
const OTP = 'POST /api/v1/auth/request-otp';
const VERIFY = 'POST /api/v1/auth/verify-otp';
/**
 * One route with two uses: without a phone and code it starts a sign-up, with them it finishes
 * one.
 */
const SIGNUP = 'POST /api/v1/auth/email-signup';
const LOGIN = 'POST /api/v1/auth/password-login';
const FORGOT = 'POST /api/v1/auth/forgot-password';
/**
 * The route behind the username log-in.
 */
const REVIEW = 'POST /api/v1/auth/review-login';
const SOCIAL = 'POST /api/v1/auth/social';

/**
 * The reply for a complete account. The given fields are spread last, so `{ profileComplete: false
 * }` overrides the default while the phone and token stay.
 */
const signedIn = (user: Record<string, unknown> = {}) => ({
  user: { phoneE164: '+963944123456', displayName: 'رامي', profileComplete: true, ...user },
  session: { token: 'tok-1' },
});

/**
 * The host reads this variable at each call, so a test can close the sheet in the middle of a
 * request by setting it to false.
 */
let shown: boolean;
let host: AuthFlowHost & { close: jest.Mock; confirmCancel: jest.Mock };

function flowAt(step: AuthStep = AuthStep.choose): AuthFlow {
  return new AuthFlow(step, host);
}

/**
 * Sets the whole table anew rather than adding to it.
 */
function serve(table: Record<string, TestReply>) {
  backend.setHandler(routes(table));
}

/**
 * Gives the bodies as raw JSON text in the order they arrived. Comparing text also pins the order
 * of the keys and proves that an optional key was left out.
 */
const sent = (path: string) => backend.requests.filter((r) => r.path === path).map((r) => r.body);

beforeAll(() => Push.instance.start());
beforeEach(async () => {
  shown = true;
  // New mocks for every test, so checks such as "close was not called" do not see calls from an
  // earlier one.
  host = { shown: () => shown, close: jest.fn(), confirmCancel: jest.fn() };
  // The stored data is emptied before `Prefs` is reset and loaded, so that the load reads an empty
  // store and not the previous test's values.
  fakePrefsData.clear();
  fakeSecureData.clear();
  Prefs.resetForTests();
  await Prefs.load();
  Session.instance.value = undefined;
  fakeGoogleSignIn.reset();
});
afterEach(() => jest.restoreAllMocks());

/** A flow on the code step after a code went to 0944 123 456. */
async function onCodeStep(flow = flowAt(AuthStep.phone)): Promise<AuthFlow> {
  // This replaces any table the caller had set and costs one code request, which is why later
  // counts of requests begin at 1.
  serve({ [OTP]: { body: { challengeId: 'ch-1' } } });
  flow.phoneInput.text = '0944 123 456';
  await flow.requestOtp();
  // Checked here so that a broken setup fails at this point and not in a puzzling way further on.
  expect(flow.value.step).toBe('otp');
  return flow;
}

describe('choose step', () => {
  test('the phone option clears a half-done sign-up and the lines, then shows the phone step', () => {
    const flow = flowAt();
    // A copy with some fields changed stands in for a sign-up left halfway; the remaining fields
    // keep their starting values.
    flow.value = { ...flow.value, emailSignupPending: true, socialTicket: 't', error: 'x', notice: 'y' };
    flow.choosePhone();
    // Dropping the pending sign-up and the ticket matters beyond the display: they decide which
    // request the code goes out with, so a leftover would tie a plain phone sign-in to the
    // abandoned attempt.
    expect(flow.value).toMatchObject({
      step: 'phone',
      emailSignupPending: false,
      socialTicket: '',
      error: '',
      notice: '',
    });
  });

  test('back controls lead one step back and clear the lines', () => {
    const flow = flowAt(AuthStep.username);
    flow.value = { ...flow.value, error: 'x' };
    flow.go(AuthStep.choose);
    expect(flow.value).toMatchObject({ step: 'choose', error: '', notice: '' });
  });
});

describe('asking for a code', () => {
  test('sends the normalised number and moves to the code step with a 60 s wait', async () => {
    const flow = flowAt(AuthStep.phone);
    // A leftover code from an earlier try, so that the check for an emptied field means something.
    flow.codeInput.text = '999';
    // Taken before the request, so the lower bound on `resendAt` holds however long the request
    // takes.
    const before = Date.now();
    await onCodeStep(flow);
    expect(sent('/api/v1/auth/request-otp')).toEqual(['{"phone":"+963944123456","turnstileToken":""}']);
    expect(flow.value).toMatchObject({ challengeId: 'ch-1', phone: '+963944123456', busy: false, error: '' });
    expect(flow.codeInput.text).toBe('');
    expect(flow.value.resendAt).toBeGreaterThanOrEqual(before + 60_000);
    // 59 rather than 60, because a little of the wait may have passed by the time it is read.
    expect(flow.waitSeconds()).toBeGreaterThanOrEqual(59);
  });

  test('a number typed in Arabic-Indic digits is sent in ASCII digits', async () => {
    serve({ [OTP]: { body: { challengeId: 'ch-1' } } });
    const flow = flowAt(AuthStep.phone);
    // Both changes happen before sending: the digits become ASCII and the leading 0 gives way to
    // +963.
    flow.phoneInput.text = '٠٩٤٤١٢٣٤٥٦';
    await flow.requestOtp();
    expect(sent('/api/v1/auth/request-otp')).toEqual(['{"phone":"+963944123456","turnstileToken":""}']);
    expect(flow.value.step).toBe('otp');
  });

  test('an invalid number is refused without a request', async () => {
    const flow = flowAt(AuthStep.phone);
    // Has the shape of a phone number but is not a mobile one, so it is stopped before any
    // request.
    flow.phoneInput.text = '011 234 5678';
    await flow.requestOtp();
    expect(backend.requests).toHaveLength(0);
    expect(flow.value).toMatchObject({ step: 'phone', error: AuthTexts.invalidPhone, busy: false });
  });

  // A 400 blames the number and leaves `failedOnce` false. The other failures, among them a
  // successful reply without a challenge id, blame the sending and set it.
  test.each<[string, TestReply, Partial<AuthFlow['value']>]>([
    [
      '400',
      { status: 400, body: { error: { code: 'invalid_phone' } } },
      { error: AuthTexts.invalidPhone, failedOnce: false },
    ],
    [
      '500',
      { status: 500, body: { error: { code: 'server_error' } } },
      { error: AuthTexts.sendFailed, failedOnce: true },
    ],
    [
      'a reply without a challenge id',
      { body: { ok: true } },
      { error: AuthTexts.sendFailed, failedOnce: true },
    ],
    ['a dropped connection', 'drop', { error: AuthTexts.sendFailed, failedOnce: true }],
  ])('%s keeps the phone step with its message', async (_name, reply, expected) => {
    serve({ [OTP]: reply });
    const flow = flowAt(AuthStep.phone);
    flow.phoneInput.text = '0944123456';
    await flow.requestOtp();
    expect(flow.value).toMatchObject({ step: 'phone', busy: false, ...expected });
  });

  // The wait from the header is held to 1..3600 seconds: 0 is raised to 1, a day (86400) is cut to
  // an hour, 45 is kept, and a missing header means 60.
  test.each<[string, string | undefined, number]>([
    ['without Retry-After', undefined, 60],
    ['with Retry-After 0', '0', 1],
    ['with Retry-After of a day', '86400', 3600],
    ['with Retry-After 45', '45', 45],
  ])('a 429 %s waits %i s and says why', async (_name, retryAfter, seconds) => {
    serve({
      [OTP]: {
        status: 429,
        headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
        body: { error: { code: 'rate_limited' } },
      },
    });
    const flow = flowAt(AuthStep.phone);
    flow.phoneInput.text = '0944123456';
    const before = Date.now();
    await flow.requestOtp();
    expect(flow.value).toMatchObject({ step: 'phone', error: AuthTexts.tooManyCodes, failedOnce: false });
    // The flow's own clock reading lies between `before` and now. Measured from the earlier moment
    // the wait is at least the given seconds, and from the later one at most that, so the test
    // pins the length without freezing time.
    expect(flow.value.resendAt - before).toBeGreaterThanOrEqual(seconds * 1000);
    expect(flow.value.resendAt - Date.now()).toBeLessThanOrEqual(seconds * 1000);
  });

  // The challenge id in the refusal is enough to go on with, so the flow treats it as a code
  // already on its way and takes over that id together with the header's wait.
  test('a 429 carrying a challenge id moves to the code step without an error line', async () => {
    serve({
      [OTP]: {
        status: 429,
        headers: { 'retry-after': '30' },
        body: { error: { code: 'rate_limited' }, challengeId: 'ch-old' },
      },
    });
    const flow = flowAt(AuthStep.phone);
    flow.phoneInput.text = '0955 000 111';
    await flow.requestOtp();
    expect(flow.value).toMatchObject({
      step: 'otp',
      error: '',
      challengeId: 'ch-old',
      phone: '+963955000111',
    });
    expect(flow.waitSeconds()).toBe(30);
  });

  test('during the wait a second request sends nothing; editing the number lifts the wait', async () => {
    const flow = await onCodeStep();
    // Going back to the number does not end the wait, so the next request is held back and the
    // count stays at 1.
    flow.go(AuthStep.phone);
    await flow.requestOtp();
    expect(backend.requests).toHaveLength(1);
    flow.phoneEdited();
    // The result is not held at 0 once the wait is over, so a caller has to treat any value of 0
    // or less as free to send.
    expect(flow.waitSeconds()).toBeLessThan(0);
    await flow.requestOtp();
    expect(backend.requests).toHaveLength(2);
  });

  test('the resend link sends the stored number and obeys the wait', async () => {
    const flow = await onCodeStep();
    // A different number is put in the field to show that the resend uses its argument and not
    // what is typed.
    flow.phoneInput.text = '0999 999 999';
    await flow.requestOtp(flow.value.phone);
    expect(backend.requests).toHaveLength(1);
    // Ends the wait by hand instead of letting a minute pass.
    flow.value = { ...flow.value, resendAt: 0 };
    await flow.requestOtp(flow.value.phone);
    expect(sent('/api/v1/auth/request-otp')[1]).toBe('{"phone":"+963944123456","turnstileToken":""}');
  });

  test('"change number" on the code step goes back with the code emptied', async () => {
    const flow = await onCodeStep();
    flow.codeInput.text = '12';
    flow.value = { ...flow.value, error: 'x' };
    flow.backToNumber();
    expect(flow.value).toMatchObject({ step: 'phone', error: '' });
    // The old code belongs to the earlier challenge, so it must not be waiting in the field when
    // the next one arrives.
    expect(flow.codeInput.text).toBe('');
  });
});

describe('checking the code', () => {
  // Length alone is not enough: "12345 " and "12a456" are both six characters long but do not hold
  // six digits.
  test.each(['12345', '12345 ', '12a456'])('%p is refused locally', async (code) => {
    const flow = await onCodeStep();
    flow.codeInput.text = code;
    await flow.verifyOtp();
    expect(sent('/api/v1/auth/verify-otp')).toHaveLength(0);
    expect(flow.value.error).toBe(AuthTexts.codeMalformed);
  });

  test('an accepted code of a complete account stores the session and closes the sheet', async () => {
    const events = jest.spyOn(Track, 'event');
    const flow = await onCodeStep();
    serve({ [VERIFY]: { body: signedIn() } });
    // Typed in Arabic-Indic digits and sent as "123456", as the body below shows.
    flow.codeInput.text = '١٢٣٤٥٦';
    await flow.verifyOtp();
    // There is no `socialTicket` key at all, since this sign-in has no ticket; an empty one is not
    // sent.
    expect(sent('/api/v1/auth/verify-otp')).toEqual([
      '{"challengeId":"ch-1","phone":"+963944123456","code":"123456"}',
    ]);
    expect(Session.instance.value).toMatchObject({
      token: 'tok-1',
      phoneE164: '+963944123456',
      displayName: 'رامي',
    });
    expect(events).toHaveBeenCalledWith('login', { method: 'phone' });
    // Called without an argument, which tells the caller that the sign-in is done; a pending
    // account would be passed here otherwise.
    expect(host.close).toHaveBeenCalledWith();
  });

  // Only an explicit false sends somebody to the profile page, so a reply that lacks the field
  // still signs in.
  test('an absent profileComplete counts as complete', async () => {
    const flow = await onCodeStep();
    serve({ [VERIFY]: { body: { user: { phoneE164: '+963944123456' }, session: { token: 't' } } } });
    flow.codeInput.text = '123456';
    await flow.verifyOtp();
    expect(Session.instance.signedIn).toBe(true);
  });

  test('an incomplete account closes the sheet with a pending account and stores nothing', async () => {
    const flow = await onCodeStep();
    serve({
      [VERIFY]: { body: signedIn({ profileComplete: false, firstName: 'رامي', lastName: null }) },
    });
    flow.codeInput.text = '123456';
    await flow.verifyOtp();
    expect(Session.instance.value).toBeUndefined();
    // The token exists only inside the pending account until the profile is saved, so nothing may
    // reach the secure store yet.
    expect(fakeSecureData.size).toBe(0);
    const pending = host.close.mock.calls[0][0] as PendingAccount;
    expect(pending).toBeInstanceOf(PendingAccount);
    // Spreading turns the instance into a plain object for the comparison. The null last name of
    // the reply arrives as undefined.
    expect({ ...pending }).toEqual({
      token: 'tok-1',
      phoneE164: '+963944123456',
      firstName: 'رامي',
      lastName: undefined,
    });
  });

  // Five codes have texts of their own, and the rest share the wrong-code text: other codes,
  // replies lacking the token or the phone, a reply that is not an object, and a lost connection.
  test.each<[string, TestReply, string]>([
    [
      'phone_has_account',
      { status: 409, body: { error: { code: 'phone_has_account' } } },
      AuthTexts.phoneHasAccount,
    ],
    ['email_taken', { status: 409, body: { error: { code: 'email_taken' } } }, AuthTexts.emailUsed],
    [
      'social_ticket_expired',
      { status: 400, body: { error: { code: 'social_ticket_expired' } } },
      AuthTexts.ticketExpired,
    ],
    [
      'account_blocked with 423',
      { status: 423, body: { error: { code: 'account_blocked' } } },
      AuthTexts.blocked,
    ],
    ['another code', { status: 400, body: { error: { code: 'invalid_code' } } }, AuthTexts.codeWrong],
    ['no code', { status: 500, body: 'oops' }, AuthTexts.codeWrong],
    [
      'a reply without the token',
      { body: { user: { phoneE164: '+963944123456' }, session: {} } },
      AuthTexts.codeWrong,
    ],
    ['a reply without the phone', { body: { user: {}, session: { token: 't' } } }, AuthTexts.codeWrong],
    ['a reply that is not an object', { body: [1] }, AuthTexts.codeWrong],
    ['a dropped connection', 'drop', AuthTexts.codeWrong],
  ])('%s shows its message and signs nobody in', async (_name, reply, message) => {
    const flow = await onCodeStep();
    serve({ [VERIFY]: reply });
    flow.codeInput.text = '123456';
    await flow.verifyOtp();
    // The step stays on the code and the busy state ends, so the code can be typed again at once.
    expect(flow.value).toMatchObject({ step: 'otp', error: message, busy: false });
    expect(Session.instance.signedIn).toBe(false);
    expect(host.close).not.toHaveBeenCalled();
  });

  test('the sixth character submits the code by itself', async () => {
    const flow = await onCodeStep();
    serve({ [VERIFY]: { body: signedIn() } });
    // The spy still runs the real method, which is why the route is served although only the
    // number of calls is checked.
    const verify = jest.spyOn(flow, 'verifyOtp');
    flow.codeEdited('12345');
    expect(verify).not.toHaveBeenCalled();
    flow.codeEdited('123456');
    expect(verify).toHaveBeenCalledTimes(1);
  });

  test('a sheet closed while the code is checked stores no session', async () => {
    const flow = await onCodeStep();
    const answer = deferred<TestReply>();
    // The backend holds its reply until the test releases it, which keeps the flow in the middle
    // of the check.
    backend.setHandler(() => answer.promise);
    flow.codeInput.text = '123456';
    const running = flow.verifyOtp();
    // Gives the request time to leave, so the sheet closes while the reply is awaited and not
    // before anything was sent.
    await new Promise((r) => setTimeout(r, 50));
    shown = false;
    answer.resolve({ body: signedIn() });
    await running;
    // The reply itself was good. The flow has to ask the host again after the wait, or someone who
    // had closed the sheet would end up signed in.
    expect(Session.instance.signedIn).toBe(false);
    expect(host.close).not.toHaveBeenCalled();
  });
});

describe('e-mail', () => {
  // The e-mail step starts in sign-up mode, so one toggle reaches log-in mode. The toggle also
  // clears the error and notice lines.
  function emailFlow(email: string, password: string, login: boolean): AuthFlow {
    const flow = flowAt(AuthStep.email);
    flow.emailInput.text = email;
    flow.passwordInput.text = password;
    if (login) flow.toggleEmailMode();
    return flow;
  }

  // The same seven-character password is refused in both modes but with different texts: too short
  // when creating, missing when logging in.
  test.each<[string, string, string, boolean, string]>([
    ['a malformed address', 'lina@example', 'long-enough', false, AuthTexts.emailInvalid],
    ['a short password when creating', 'lina@example.com', '1234567', false, AuthTexts.passwordShort],
    ['a short password when logging in', 'lina@example.com', '1234567', true, AuthTexts.passwordMissing],
  ])('%s is refused locally', async (_name, email, password, login, message) => {
    const flow = emailFlow(email, password, login);
    await flow.submitEmail();
    expect(backend.requests).toHaveLength(0);
    expect(flow.value.error).toBe(message);
  });

  test('an accepted sign-up goes to the phone step, whose code finishes the sign-up', async () => {
    const events = jest.spyOn(Track, 'event');
    serve({ [SIGNUP]: { body: { ok: true } } });
    // Spaces around the address are trimmed, while those around the password are part of it and
    // are sent as typed.
    const flow = emailFlow('  lina@example.com ', ' secret pw ', false);
    await flow.submitEmail();
    expect(sent('/api/v1/auth/email-signup')).toEqual([
      '{"email":"lina@example.com","password":" secret pw ","turnstileToken":""}',
    ]);
    // No session comes from this first reply. The flow only remembers that a sign-up is pending
    // and asks for a phone.
    expect(flow.value).toMatchObject({ step: 'phone', emailSignupPending: true, socialTicket: '' });
    expect(flow.awaitingPhone).toBe(true);

    // Asking for the code must keep the pending sign-up, because the code check relies on it to
    // choose its request.
    await onCodeStep(flow);
    expect(flow.awaitingPhone).toBe(true);
    serve({ [SIGNUP]: { body: signedIn() } });
    flow.codeInput.text = '654321';
    await flow.verifyOtp();
    // The address and password are sent a second time with the phone, challenge id and code, so
    // both inputs have to survive the phone and code steps.
    expect(sent('/api/v1/auth/email-signup')[1]).toBe(
      '{"email":"lina@example.com","password":" secret pw ","phone":"+963944123456","challengeId":"ch-1","code":"654321","turnstileToken":""}',
    );
    // The code is spent by the sign-up request itself, so the plain code check must not be called
    // as well.
    expect(sent('/api/v1/auth/verify-otp')).toHaveLength(0);
    expect(events).toHaveBeenCalledWith('login', { method: 'email' });
  });

  test.each<[string, TestReply, string]>([
    ['email_taken', { status: 409, body: { error: { code: 'email_taken' } } }, AuthTexts.emailTaken],
    ['invalid_email', { status: 400, body: { error: { code: 'invalid_email' } } }, AuthTexts.emailInvalid],
    [
      'invalid_password',
      { status: 400, body: { error: { code: 'invalid_password' } } },
      AuthTexts.passwordShort,
    ],
    ['another code', { status: 503, body: { error: { code: 'down' } } }, AuthTexts.signupFailed],
    ['a dropped connection', 'drop', AuthTexts.signupFailed],
  ])('a refused sign-up (%s) stays on the e-mail step', async (_name, reply, message) => {
    serve({ [SIGNUP]: reply });
    const flow = emailFlow('lina@example.com', 'secret-pw', false);
    await flow.submitEmail();
    // `emailSignupPending` has to stay false here, or a later phone sign-in would try to finish a
    // sign-up that the backend refused.
    expect(flow.value).toMatchObject({
      step: 'email',
      error: message,
      emailSignupPending: false,
      busy: false,
    });
  });

  test('a log-in signs in with the method "email"', async () => {
    const events = jest.spyOn(Track, 'event');
    serve({ [LOGIN]: { body: signedIn({ profileComplete: false }) } });
    const flow = emailFlow('lina@example.com', 'secret-pw', true);
    await flow.submitEmail();
    expect(sent('/api/v1/auth/password-login')).toEqual([
      '{"email":"lina@example.com","password":"secret-pw","turnstileToken":""}',
    ]);
    // an incomplete account still goes to the profile page
    expect(host.close.mock.calls[0][0]).toBeInstanceOf(PendingAccount);
    // The log-in event belongs to a stored session, so a pending account does not raise it yet.
    expect(events).not.toHaveBeenCalledWith('login', expect.anything());
  });

  // A shop account comes back as a successful reply with `otpRequired` and still has to be refused
  // here. A 401 blames the details entered, and the other failures share the general text.
  test.each<[string, TestReply, string]>([
    ['a shop account', { body: { otpRequired: true } }, AuthTexts.shopAccount],
    ['401', { status: 401, body: { error: { code: 'invalid_credentials' } } }, AuthTexts.emailWrong],
    ['500', { status: 500, body: {} }, AuthTexts.loginFailed],
    ['a reply without a session', { body: { user: { phoneE164: '+963944123456' } } }, AuthTexts.loginFailed],
    ['a dropped connection', 'drop', AuthTexts.loginFailed],
  ])('a log-in refused (%s) shows its message', async (_name, reply, message) => {
    serve({ [LOGIN]: reply });
    const flow = emailFlow('lina@example.com', 'secret-pw', true);
    await flow.submitEmail();
    expect(flow.value).toMatchObject({ step: 'email', error: message });
    expect(Session.instance.signedIn).toBe(false);
  });

  test('"forgot your password" needs an at-sign, then sends the trimmed text and shows the notice', async () => {
    serve({ [FORGOT]: { status: 204 } });
    const flow = emailFlow('lina', '', true);
    await flow.forgotPassword();
    expect(flow.value.error).toBe(AuthTexts.emailFirst);
    expect(backend.requests).toHaveLength(0);
    // An at-sign is all this asks for, a looser rule than at sign-up, where "lina@example" is
    // refused. The text is trimmed before it is sent.
    flow.emailInput.text = ' lina@ ';
    await flow.forgotPassword();
    expect(sent('/api/v1/auth/forgot-password')).toEqual(['{"email":"lina@"}']);
    expect(flow.value).toMatchObject({
      error: '',
      notice: AuthTexts.resetSent,
      step: 'email',
      emailLogin: true,
    });
    // The earlier success has left its notice on the screen, so this failure also shows that the
    // notice is cleared and does not stand beside the error.
    serve({ [FORGOT]: { status: 500 } });
    await flow.forgotPassword();
    expect(flow.value).toMatchObject({ error: AuthTexts.resetFailed, notice: '' });
  });

  test('the mode link flips the mode and clears both lines', () => {
    const flow = emailFlow('', '', false);
    flow.value = { ...flow.value, error: 'x', notice: 'y' };
    flow.toggleEmailMode();
    expect(flow.value).toMatchObject({ emailLogin: true, error: '', notice: '' });
  });
});

describe('username', () => {
  test('needs both fields', async () => {
    const flow = flowAt(AuthStep.username);
    // Spaces alone count as an empty username, since the name is trimmed before the check.
    flow.usernameInput.text = '  ';
    flow.usernamePasswordInput.text = 'x';
    await flow.signInWithUsername();
    expect(flow.value.error).toBe(AuthTexts.usernameMissing);
    expect(backend.requests).toHaveLength(0);
  });

  // Unlike the phone and e-mail ways, this one takes no notice of `profileComplete`: the same
  // reply that would give a pending account there stores a session here.
  test('always ends with a stored session, even for an incomplete profile', async () => {
    const events = jest.spyOn(Track, 'event');
    serve({ [REVIEW]: { body: signedIn({ profileComplete: false }) } });
    const flow = flowAt(AuthStep.username);
    flow.usernameInput.text = ' reviewer ';
    flow.usernamePasswordInput.text = ' pw';
    await flow.signInWithUsername();
    // The username is trimmed, but the leading space of the password is kept.
    expect(sent('/api/v1/auth/review-login')).toEqual(['{"username":"reviewer","password":" pw"}']);
    expect(Session.instance.signedIn).toBe(true);
    expect(host.close).toHaveBeenCalledWith();
    expect(events).toHaveBeenCalledWith('login', { method: 'username' });
  });

  // A 401 says that the username or password is wrong; a 503 gives the general log-in failure.
  test.each<[number, string]>([
    [401, AuthTexts.usernameWrong],
    [503, AuthTexts.loginFailed],
  ])('a %i shows its message', async (status, message) => {
    serve({ [REVIEW]: { status, body: {} } });
    const flow = flowAt(AuthStep.username);
    flow.usernameInput.text = 'reviewer';
    flow.usernamePasswordInput.text = 'pw';
    await flow.signInWithUsername();
    expect(flow.value).toMatchObject({ step: 'username', error: message });
  });
});

describe('Google', () => {
  test('a signed-in reply stores the session with the method "google"', async () => {
    const events = jest.spyOn(Track, 'event');
    serve({ [SOCIAL]: { body: { status: 'signed_in', ...signedIn() } } });
    const flow = flowAt();
    await flow.signInWithSocial('google');
    // The order matters: the Google dialog gives a token, the identity service exchanges it for
    // another, and Google is then signed out. The backend receives the exchanged token, not
    // Google's own.
    expect(fakeGoogleSignIn.calls).toEqual(['google', 'federated:google-id-token', 'sign-out']);
    expect(sent('/api/v1/auth/social')).toEqual([
      '{"idToken":"federated-id-token","firstName":"Rami","lastName":"Haddad"}',
    ]);
    expect(Session.instance.signedIn).toBe(true);
    expect(events).toHaveBeenCalledWith('login', { method: 'google' });
  });

  test('a ticket leads to the phone step, whose code goes with the ticket', async () => {
    serve({ [SOCIAL]: { body: { status: 'phone_required', ticket: 'tk-9' } } });
    // Uneven spaces on purpose: the first word becomes the first name, and the rest are joined by
    // single spaces into the last name, "Abu Haddad".
    fakeGoogleSignIn.federated = { idToken: 'fed', displayName: '  Rami   Abu  Haddad ' };
    const flow = flowAt();
    await flow.signInWithSocial('google');
    expect(sent('/api/v1/auth/social')).toEqual([
      '{"idToken":"fed","firstName":"Rami","lastName":"Abu Haddad"}',
    ]);
    // The ticket and the method are kept in the state because the sign-in ends only after the
    // phone and code steps.
    expect(flow.value).toMatchObject({
      step: 'phone',
      socialTicket: 'tk-9',
      loginMethod: 'google',
      busy: false,
    });
    expect(flow.awaitingPhone).toBe(true);
    await onCodeStep(flow);
    serve({ [VERIFY]: { body: signedIn({ profileComplete: false }) } });
    flow.codeInput.text = '123456';
    await flow.verifyOtp();
    // The ticket goes along with the ordinary code check, which is how the confirmed phone is tied
    // to the Google account.
    expect(sent('/api/v1/auth/verify-otp')).toEqual([
      '{"challengeId":"ch-1","phone":"+963944123456","code":"123456","socialTicket":"tk-9"}',
    ]);
    // An incomplete profile is handled as after a plain phone code: the sheet closes with a
    // pending account.
    expect(host.close.mock.calls[0][0]).toBeInstanceOf(PendingAccount);
  });

  test('a one-word name is sent with an empty last name', async () => {
    // There is no `status` in this reply, and the ticket alone is enough to be led on to the
    // phone.
    serve({ [SOCIAL]: { body: { ticket: 'tk' } } });
    fakeGoogleSignIn.federated = { idToken: 'fed', displayName: 'Rami' };
    await flowAt().signInWithSocial('google');
    expect(sent('/api/v1/auth/social')).toEqual(['{"idToken":"fed","firstName":"Rami","lastName":""}']);
  });

  // Somebody can back out at two points: the dialog gives no result, or the identity service
  // throws an error with a cancellation code. Both are a choice and not a failure, so no message
  // appears.
  test.each<[string, () => void]>([
    ['cancelled in the Google dialog', () => (fakeGoogleSignIn.google = undefined)],
    [
      'cancelled in the identity service',
      () =>
        (fakeGoogleSignIn.federated = Object.assign(new Error('x'), { code: 'auth/web-context-cancelled' })),
    ],
  ])('%s leaves the choose step without a message', async (_name, arrange) => {
    arrange();
    const flow = flowAt();
    await flow.signInWithSocial('google');
    expect(flow.value).toMatchObject({ step: 'choose', error: '', busy: false });
    expect(sent('/api/v1/auth/social')).toHaveLength(0);
  });

  test.each<[string, () => void]>([
    ['Google failing', () => (fakeGoogleSignIn.google = new Error('DEVELOPER_ERROR'))],
    ['no ID token from the identity service', () => (fakeGoogleSignIn.federated = { displayName: 'Rami' })],
    ['a reply with neither a session nor a ticket', () => serve({ [SOCIAL]: { body: { status: 'odd' } } })],
    [
      'a refused token',
      () => serve({ [SOCIAL]: { status: 401, body: { error: { code: 'invalid_token' } } } }),
    ],
  ])('%s shows the log-in failure on the choose step', async (_name, arrange) => {
    // A good reply is served first, so that the rows which break Google or the identity service
    // fail for that reason alone. The rows about the backend's reply replace it, which works
    // because `arrange` runs after this line.
    serve({ [SOCIAL]: { body: { ticket: 'tk' } } });
    arrange();
    const flow = flowAt();
    await flow.signInWithSocial('google');
    expect(flow.value).toMatchObject({ step: 'choose', error: AuthTexts.loginFailed, busy: false });
    expect(Session.instance.signedIn).toBe(false);
  });
});

describe('the cancel question', () => {
  // Ends on the phone step with a sign-up pending, the state in which leaving would lose
  // something.
  async function pendingSignup(): Promise<AuthFlow> {
    serve({ [SIGNUP]: { body: {} } });
    const flow = flowAt(AuthStep.email);
    flow.emailInput.text = 'lina@example.com';
    flow.passwordInput.text = 'secret-pw';
    await flow.submitEmail();
    return flow;
  }

  test('"cancel" closes the sheet with nothing; "continue" keeps it and its inputs', async () => {
    const flow = await pendingSignup();
    flow.phoneInput.text = '0944';
    // False is the answer "continue" and true the answer "cancel"; each is given for one question,
    // so the same flow can be asked twice.
    host.confirmCancel.mockResolvedValueOnce(false);
    await flow.askToCancel();
    expect(host.close).not.toHaveBeenCalled();
    expect(flow.value.step).toBe('phone');
    expect(flow.phoneInput.text).toBe('0944');
    host.confirmCancel.mockResolvedValueOnce(true);
    await flow.askToCancel();
    // Closing without an argument leaves no pending account behind, and nobody has been signed in
    // at this point.
    expect(host.close).toHaveBeenCalledWith();
  });

  test('is not offered while a request runs', async () => {
    const flow = await pendingSignup();
    // Set by hand in place of a running request. The question must not appear then, since the
    // reply could still move the flow on while it is open.
    flow.value = { ...flow.value, busy: true };
    await flow.askToCancel();
    expect(host.confirmCancel).not.toHaveBeenCalled();
  });
});
