/*
 * Drives the sign-in sheet through the rendered navigator, with scripted HTTP replies and fakes
 * for storage, Google sign-in and the app lifecycle. The usual path is to script the replies, open
 * the sheet, press and type by test ID, then check the text shown, the session and whether the
 * sheet is still there. The promise of the sheet last opened is shared at module level, so a test
 * can wait until the whole sign-in has ended. Time is faked throughout, which lets the resend
 * countdown and the step fade be checked at exact moments. Expected texts are the Arabic ones,
 * because the tests run in that language unless they switch it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Api } from '../../lib/api/api';
import { Lang, useLang } from '../../lib/lang/lang';
import { Push } from '../../lib/push/push';
import { Session } from '../../lib/session/session';
import { fakeGoogleSignIn } from '../../platform/google-sign-in.fake';
import { fakeLifecycle } from '../../platform/lifecycle.fake';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData } from '../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { testBackend } from '../../test/backend';
import { deferred } from '../../test/deferred';
import { routes, type TestReply } from '../../test/http-server';
import { renderWithProviders } from '../../test/render';
import { RootNav } from '../../ui/navigation/root-nav';
import { RootNavigator } from '../../ui/navigation/root-navigator';
import { AuthApi } from './auth-api';
import { AuthStep } from './auth-flow';
import { showAuthSheet } from './auth-sheet';
import { UsernameSignIn } from './username-sign-in';

const backend = testBackend();

/**
 * These strings, method and path together, are the keys of the tables given to serve.
 */
const OTP = 'POST /api/v1/auth/request-otp';
const VERIFY = 'POST /api/v1/auth/verify-otp';
const SIGNUP = 'POST /api/v1/auth/email-signup';
const LOGIN = 'POST /api/v1/auth/password-login';
const REVIEW = 'POST /api/v1/auth/review-login';
const SWITCH = 'GET /api/v1/auth/review-login';

/**
 * The reply of a successful log-in. The overrides are spread last and so win: signedIn({
 * profileComplete: false }) keeps the phone number and adds the flag. The token is fixed, so a
 * test can compare the stored session with 'tok-1'.
 */
const signedIn = (user: Record<string, unknown> = {}) => ({
  user: { phoneE164: '+963944123456', displayName: 'رامي', ...user },
  session: { token: 'tok-1' },
});

/**
 * Replaces the whole handler instead of adding to it: after a second call the routes of the first
 * are gone. The username switch is answered with "off" by default, and because the table is spread
 * after it, a test can override that reply.
 */
function serve(table: Record<string, TestReply>) {
  backend.setHandler(routes({ [SWITCH]: { body: { enabled: false } }, ...table }));
}

/**
 * The promise of the latest open(). It stays pending while the sheet, or the profile page after
 * it, is showing, so tests await it only after doing something that closes them.
 */
let done: Promise<void> | undefined;

/** The navigator, rebuilt on a language change as the app's root is. */
function Root() {
  // The result is not used; the call is there so that a language change renders this component
  // again.
  useLang();
  return <RootNavigator home={<Text>home</Text>} />;
}

/**
 * Renders the navigator before asking for the sheet, which needs somewhere to appear. The act
 * callback has a block body and so returns nothing: if it returned the sheet's promise, act would
 * turn asynchronous and wait for a sheet that is still open.
 */
function open(start?: AuthStep) {
  renderWithProviders(<Root />);
  act(() => {
    done = showAuthSheet(start === undefined ? {} : { start });
  });
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/** Waits until showAuthSheet has completed. */
const finished = () => act(async () => void (await done));
/**
 * Uses a query because a missing sheet is a normal answer here, where getByTestId would throw.
 */
const sheetOpen = () => screen.queryByTestId('route-auth-sheet') !== null;
/**
 * Reads the accessibility label, so the checks cover what a screen reader announces. It throws
 * when the element is missing.
 */
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;

beforeAll(() => Push.instance.start());
beforeEach(async () => {
  // animations run on fake timers, inside act
  jest.useFakeTimers();
  // Both stores are emptied before Prefs.load runs, so that no test starts from values an earlier
  // one has written.
  fakePrefsData.clear();
  fakeSecureData.clear();
  Prefs.resetForTests();
  await Prefs.load();
  Lang.resetForTests();
  // Signs out whoever the previous test signed in; several tests end by checking that no session
  // exists.
  Session.instance.value = undefined;
  UsernameSignIn.resetForTests();
  // its request would outlive the test; one test below lets it run
  jest.spyOn(UsernameSignIn, 'load').mockResolvedValue();
  fakeGoogleSignIn.reset();
  fakeLifecycle.reset();
  serve({});
});
afterEach(() => {
  // Closes whatever is still open while the fake clock is installed, because timers started under
  // that clock must also be cleared under it. Real timers come back only afterwards.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the sheet on the code step for 0944 123 456. */
async function toCodeStep() {
  // The challenge in the reply is what takes the flow on to the code step. Tests that go on to
  // verify call serve again after this helper, which also removes this route.
  serve({ [OTP]: { body: { challengeId: 'ch-1' } } });
  open();
  press('auth-option-phone');
  type('phone-field', '0944 123 456');
  press('auth-submit');
  await screen.findByTestId('code-field');
}

test('opens on the three ways in; the username step leads back to them', async () => {
  open();
  expect(screen.getByText('أهلاً وسهلاً!')).toBeTruthy();
  expect(label('auth-option-phone')).toBe('المتابعة برقم الهاتف');
  expect(label('auth-option-google')).toBe('المتابعة مع Google');
  expect(label('auth-option-email')).toBe('المتابعة بالبريد الإلكتروني');
  expect(screen.queryByTestId('auth-back')).toBeNull();
  // Leaves the first sheet and waits for its promise before the second open() overwrites done.
  act(() => RootNav.popToFirst());
  await done;

  // Back from the username step leads to the three options even when the sheet was opened directly
  // on that step, since the step has a fixed target and keeps no history.
  open(AuthStep.username);
  expect(screen.getByText('اكتب اسم المستخدم وكلمة المرور.')).toBeTruthy();
  press('auth-back');
  expect(screen.getByText('أهلاً وسهلاً!')).toBeTruthy();
});

test('asks the server whether username log-in is on', async () => {
  // Undoes the stub from beforeEach, so that mounting the sheet sends the real request for the
  // switch.
  jest.mocked(UsernameSignIn.load).mockRestore();
  serve({ [SWITCH]: { body: { enabled: true } } });
  open();
  await waitFor(() => expect(UsernameSignIn.enabled.value).toBe(true));
});

// Both ways of closing end without a pending account, so the promise completes with no profile
// page in between.
test('back and a tap outside close the sheet while no sign-up is half done', async () => {
  open();
  act(() => void fakeLifecycle.back());
  await finished();
  expect(sheetOpen()).toBe(false);
  open();
  fireEvent.press(screen.getByLabelText('scrim'));
  await finished();
  expect(sheetOpen()).toBe(false);
});

describe('error lines, step by step', () => {
  // Each row holds a name, the server's reply and the line expected under the field. The same
  // submit is run for each, so only the reply decides the text.
  test.each<[string, TestReply, string]>([
    ['400', { status: 400, body: { error: { code: 'invalid_phone' } } }, 'تأكد من إدخال رقم هاتف سوري صحيح.'],
    [
      '429 without a challenge',
      { status: 429, body: { error: { code: 'rate_limited' } } },
      'طلبت عدة رموز لهذا الرقم. انتظر قليلاً ثم اطلب رمزاً جديداً.',
    ],
    ['500', { status: 500 }, 'تعذّر إرسال الرمز. تأكد من الرقم وحاول مرة أخرى.'],
  ])('phone step, %s', async (_name, reply, message) => {
    serve({ [OTP]: reply });
    open();
    press('auth-option-phone');
    type('phone-field', '0944123456');
    press('auth-submit');
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // The landline is refused on the spot, which is why its line is looked up without waiting.
  // Editing the number removes the line. The 502 then counts as a failed send: the button changes
  // to "try again" and the link for another number appears. Pressing that link empties the field
  // and brings the button and the form back to their first state.
  test('phone step: a landline is refused and a failed send offers "change number"', async () => {
    serve({ [OTP]: { status: 502 } });
    open();
    press('auth-option-phone');
    type('phone-field', '011 222 3333');
    press('auth-submit');
    expect(screen.getByText('تأكد من إدخال رقم هاتف سوري صحيح.')).toBeTruthy();
    type('phone-field', '0944123456');
    expect(screen.queryByText('تأكد من إدخال رقم هاتف سوري صحيح.')).toBeNull();
    press('auth-submit');
    await screen.findByText('تعذّر إرسال الرمز. تأكد من الرقم وحاول مرة أخرى.');
    expect(label('auth-submit')).toBe('حاول مرة أخرى');
    press('auth-change-number');
    expect(screen.getByTestId('phone-field').props.value).toBe('');
    expect(label('auth-submit')).toBe('متابعة');
    expect(screen.queryByTestId('auth-change-number')).toBeNull();
  });

  test.each<[string, string]>([
    ['phone_has_account', 'هذا الرقم مسجّل بحساب. سجّل دخولك بدلاً من إنشاء حساب جديد.'],
    ['email_taken', 'هذا البريد الإلكتروني مستخدم في حساب آخر.'],
    ['social_ticket_expired', 'انتهت المهلة. ارجع وابدأ من جديد.'],
    ['account_blocked', 'تم إيقاف حسابك'],
    ['invalid_code', 'الرمز غير صحيح أو انتهت صلاحيته.'],
  ])('code step, %s', async (code, message) => {
    // The helper has to run first, because its own serve call would drop the verify route set on
    // the next line.
    await toCodeStep();
    serve({ [VERIFY]: { status: 409, body: { error: { code } } } });
    // Typing the sixth digit submits the code, so no button is pressed. The code field must still
    // be there afterwards, as a refused code leaves the user on this step.
    type('code-field', '123456');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('code-field')).toBeTruthy();
  });

  test.each<[string, TestReply, string]>([
    [
      'email_taken',
      { status: 409, body: { error: { code: 'email_taken' } } },
      'هذا البريد الإلكتروني مسجّل بحساب. سجّل دخولك.',
    ],
    [
      'invalid_email',
      { status: 400, body: { error: { code: 'invalid_email' } } },
      'اكتب بريدك الإلكتروني بشكل صحيح.',
    ],
    [
      'invalid_password',
      { status: 400, body: { error: { code: 'invalid_password' } } },
      'كلمة المرور 8 أحرف على الأقل.',
    ],
    ['another failure', { status: 500 }, 'تعذّر إنشاء الحساب الآن. حاول مرة أخرى.'],
  ])('e-mail step creating an account, %s', async (_name, reply, message) => {
    serve({ [SIGNUP]: reply });
    open();
    press('auth-option-email');
    type('email-field', 'lina@example.com');
    // Nine characters, above the minimum of eight, so the local check passes and the server's
    // reply chooses the line.
    type('password-field', 'secret-pw');
    press('auth-submit');
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // The first row is not an error reply: it has a body asking for a one-time code, and the sheet
  // must still end in an error line and not in a session.
  test.each<[string, TestReply, string]>([
    ['a shop account', { body: { otpRequired: true } }, 'هذا حساب محل. ادخل من صفحة المحلات.'],
    [
      '401',
      { status: 401, body: { error: { code: 'invalid_credentials' } } },
      'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    ],
    ['500', { status: 500 }, 'تعذّر تسجيل دخولك الآن. حاول مرة أخرى.'],
  ])('e-mail step logging in, %s', async (_name, reply, message) => {
    serve({ [LOGIN]: reply });
    open();
    press('auth-option-email');
    press('auth-email-mode');
    expect(screen.getByText('اكتب بريدك الإلكتروني وكلمة المرور.')).toBeTruthy();
    type('email-field', 'lina@example.com');
    type('password-field', 'secret-pw');
    // Submits from the keyboard, not with the button; the password field and the button call the
    // same method of the flow.
    fireEvent(screen.getByTestId('password-field'), 'submitEditing');
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // No sign-up or log-in route is served, and the lines are read without waiting, because these
  // refusals happen before a request. "short" has five characters, fewer than the eight a new
  // password needs; in log-in mode the same entry gets the text asking for the password.
  test('e-mail step: a short password is refused in each mode with its own text', () => {
    open();
    press('auth-option-email');
    type('email-field', 'lina@example.com');
    type('password-field', 'short');
    press('auth-submit');
    expect(screen.getByText('كلمة المرور 8 أحرف على الأقل.')).toBeTruthy();
    press('auth-email-mode');
    press('auth-submit');
    expect(screen.getByText('اكتب كلمة المرور.')).toBeTruthy();
    // Nothing about the password has changed since the last submit, so seeing the address line now
    // shows that the address is checked first.
    type('email-field', 'lina@');
    press('auth-submit');
    expect(screen.getByText('اكتب بريدك الإلكتروني بشكل صحيح.')).toBeTruthy();
  });

  // Neither reply carries an error code, so the status alone has to choose between "wrong name or
  // password" and the general failure.
  test.each<[string, TestReply, string]>([
    ['401', { status: 401 }, 'اسم المستخدم أو كلمة المرور غير صحيحة.'],
    ['500', { status: 500 }, 'تعذّر تسجيل دخولك الآن. حاول مرة أخرى.'],
  ])('username step, %s', async (_name, reply, message) => {
    serve({ [REVIEW]: reply });
    open(AuthStep.username);
    press('auth-submit');
    // the subtitle and the error line
    expect(screen.getAllByText('اكتب اسم المستخدم وكلمة المرور.')).toHaveLength(2);
    type('username-field', 'reviewer');
    type('username-password-field', 'pw');
    press('auth-submit');
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('choose step: a failed Google sign-in shows its line under the options', async () => {
    // Makes the fake Google sign-in fail. The welcome title checked at the end proves that the
    // failure leaves the user on the first step.
    fakeGoogleSignIn.google = new Error('DEVELOPER_ERROR');
    open();
    press('auth-option-google');
    expect(await screen.findByText('تعذّر تسجيل دخولك الآن. حاول مرة أخرى.')).toBeTruthy();
    expect(screen.getByText('أهلاً وسهلاً!')).toBeTruthy();
  });

  test('the lines follow the language', async () => {
    serve({ [OTP]: { status: 500 } });
    open();
    press('auth-option-phone');
    type('phone-field', '0944123456');
    press('auth-submit');
    await screen.findByText('تعذّر إرسال الرمز. تأكد من الرقم وحاول مرة أخرى.');
    // The line is already on screen when the language changes. It can follow because the flow
    // keeps the source text and ErrorLine translates it at each render.
    act(() => void Lang.choose('en'));
    expect(screen.getByText("We couldn't send the code. Check the number and try again.")).toBeTruthy();
  });
});

describe('the resend wait', () => {
  // Runs after the outer beforeEach and restarts the fake clock at a fixed moment. The send is
  // stubbed at AuthApi, so it finishes without any HTTP traffic and the clock moves only when a
  // test advances it.
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.parse('2026-03-10T10:00:00Z') });
    jest.spyOn(AuthApi, 'requestOtp').mockResolvedValue('ch-1');
  });

  // Uses an async act and a plain lookup where toCodeStep uses findByTestId. The library's waiting
  // helpers advance fake timers while they poll, which could use up part of the 60 seconds that
  // the tests below count exactly.
  async function sendCode() {
    open();
    press('auth-option-phone');
    type('phone-field', '0944123456');
    await act(async () => {
      press('auth-submit');
    });
    expect(screen.getByTestId('code-field')).toBeTruthy();
  }

  // The arithmetic is 60 - 1 = 59, then 59 - 58 = 1, then 1 - 1 = 0. At 0 the label loses its
  // number and the link becomes active. Using it sends to the same number and starts again at 60.
  test('the code step counts the resend link down once a second', async () => {
    await sendCode();
    expect(label('auth-resend')).toBe('حاول مرة أخرى بعد 60 ث');
    expect(screen.getByTestId('auth-resend')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(label('auth-resend')).toBe('حاول مرة أخرى بعد 59 ث');
    act(() => jest.advanceTimersByTime(58_000));
    expect(label('auth-resend')).toBe('حاول مرة أخرى بعد 1 ث');
    act(() => jest.advanceTimersByTime(1000));
    expect(label('auth-resend')).toBe('حاول مرة أخرى');
    expect(screen.getByTestId('auth-resend')).toBeEnabled();
    await act(async () => press('auth-resend'));
    // The number typed as 0944123456 is sent in international form: the leading zero is dropped
    // and +963 put in front.
    expect(AuthApi.requestOtp).toHaveBeenLastCalledWith('+963944123456');
    expect(label('auth-resend')).toBe('حاول مرة أخرى بعد 60 ث');
  });

  // The wait belongs to the flow and not to the code step, so it carries over to the phone step:
  // 60 - 15 leaves 45, and one more second leaves 44. Changing the last digit makes it a different
  // number, and the button is free at once.
  test('back on the phone step the button waits too, until the number is edited', async () => {
    await sendCode();
    act(() => jest.advanceTimersByTime(15_000));
    press('auth-back');
    expect(label('auth-submit')).toBe('حاول بعد 45 ث');
    expect(screen.getByTestId('auth-submit')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(label('auth-submit')).toBe('حاول بعد 44 ث');
    type('phone-field', '0944123457');
    expect(label('auth-submit')).toBe('متابعة');
    expect(screen.getByTestId('auth-submit')).toBeEnabled();
  });

  test('the countdown stops with the sheet', async () => {
    await sendCode();
    act(() => RootNav.popToFirst());
    // Two seconds are enough for the interval to fire twice if it had survived. A running interval
    // keeps one timer registered, so a count of zero proves that it was cleared.
    act(() => jest.advanceTimersByTime(2000));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the code step', () => {
  test('shows the number in a left-to-right isolate and checks the sixth digit at once', async () => {
    await toCodeStep();
    // U+2066 and U+2069 open and close a left-to-right isolate, which keeps the plus sign in front
    // of the digits inside the Arabic sentence.
    expect(screen.getByTestId('auth-code-phone')).toHaveTextContent('\u2066+963944123456\u2069');
    serve({ [VERIFY]: { body: signedIn() } });
    type('code-field', '12345');
    // The list also holds the earlier request for the code, hence the filter by path. Five digits
    // must not send anything.
    expect(backend.requests.filter((r) => r.path === '/api/v1/auth/verify-otp')).toHaveLength(0);
    type('code-field', '123456');
    await finished();
    expect(Session.instance.value?.token).toBe('tok-1');
    expect(sheetOpen()).toBe(false);
  });

  // "12345 " is six characters long, which is enough to trigger the submit, but it is not six
  // digits. The refusal is local: no verify route is served and the line is there without waiting.
  test('five digits and a space are submitted and refused locally', async () => {
    await toCodeStep();
    type('code-field', '12345 ');
    expect(screen.getByText('اكتب رمز التحقق المكوّن من 6 أرقام.')).toBeTruthy();
  });

  test('offers the SMS code to autofill', async () => {
    await toCodeStep();
    expect(screen.getByTestId('code-field').props.autoComplete).toBe('sms-otp');
  });

  test('"change number" goes back to the number with the code emptied', async () => {
    await toCodeStep();
    type('code-field', '12');
    press('auth-change-number');
    // The number comes back as it was typed, spaces included, and not in the +963 form used for
    // sending.
    expect(screen.getByTestId('phone-field').props.value).toBe('0944 123 456');
    expect(screen.queryByTestId('code-field')).toBeNull();
  });
});

// The direction is set on the frame itself, so that the right-to-left layout of an Arabic screen
// cannot put the prefix after the digits. The border colour is written out here, so changing the
// palette's green fails this test.
test('the phone field is laid out left to right with "+963" first, on an Arabic screen', () => {
  open();
  press('auth-option-phone');
  expect(StyleSheet.flatten(screen.getByTestId('phone-field-frame').props.style)).toMatchObject({
    direction: 'ltr',
    flexDirection: 'row',
    height: 46,
    borderColor: '#07552F',
  });
  const field = screen.getByTestId('phone-field');
  expect(field.props).toMatchObject({ keyboardType: 'phone-pad', autoComplete: 'tel-national' });
  expect(field.props.placeholder).toBe('9XX XXX XXX');
});

describe('a half-done sign-up', () => {
  // Brings the sheet to the state in which the e-mail sign-up was accepted but the phone number is
  // not confirmed. The subtitle waited for is the one shown only in that state.
  async function pendingEmailSignup() {
    serve({ [SIGNUP]: { body: {} } });
    open();
    press('auth-option-email');
    type('email-field', 'lina@example.com');
    type('password-field', 'secret-pw');
    press('auth-submit');
    await screen.findByText('الخطوة الأخيرة: أكّد رقمك برمز على واتساب. لن يكتمل الحساب دونها.');
  }

  test('has no back control, and back asks before it closes', async () => {
    await pendingEmailSignup();
    expect(screen.queryByTestId('auth-back')).toBeNull();
    // Something to lose: the number is checked again after the question is dismissed, which shows
    // that refusing to close kept the sheet and its input.
    type('phone-field', '0944');
    act(() => void fakeLifecycle.back());
    expect(screen.getByText('هل تريد إلغاء التسجيل؟')).toBeTruthy();
    expect(screen.getByText('لن يكتمل حسابك دون تأكيد رقمك.')).toBeTruthy();
    fireEvent.press(screen.getByText('أكمل التسجيل'));
    await waitFor(() => expect(screen.queryByText('هل تريد إلغاء التسجيل؟')).toBeNull());
    expect(sheetOpen()).toBe(true);
    expect(screen.getByTestId('phone-field').props.value).toBe('0944');

    // A tap outside asks the same question as back. This time the cancellation is confirmed, and
    // only then does the sheet close.
    fireEvent.press(screen.getByLabelText('scrim'));
    expect(await screen.findByText('هل تريد إلغاء التسجيل؟')).toBeTruthy();
    fireEvent.press(screen.getByText('إلغاء'));
    await finished();
    expect(sheetOpen()).toBe(false);
  });

  test('back does nothing at all while a request runs', async () => {
    await pendingEmailSignup();
    const answer = deferred<TestReply>();
    // Sets a handler directly, without serve, to leave the request hanging until answer is
    // resolved. In between, back must neither close the sheet nor ask.
    backend.setHandler(() => answer.promise);
    type('phone-field', '0944123456');
    press('auth-submit');
    expect(label('auth-submit')).toBe('جارٍ الإرسال…');
    act(() => void fakeLifecycle.back());
    expect(screen.queryByText('هل تريد إلغاء التسجيل؟')).toBeNull();
    expect(sheetOpen()).toBe(true);
    await act(async () => answer.resolve({ body: { challengeId: 'ch-1' } }));
    await screen.findByTestId('code-field');
  });

  // A sheet builds its own flow when it opens, so the unfinished sign-up goes with the old sheet:
  // the subtitle is the ordinary one and the back control is there again.
  test('the phone option of a new sheet starts without it', async () => {
    await pendingEmailSignup();
    act(() => RootNav.popToFirst());
    await finished();
    open();
    press('auth-option-phone');
    expect(screen.getByText('سنرسل لك رمز تأكيد على واتساب.')).toBeTruthy();
    expect(screen.getByTestId('auth-back')).toBeTruthy();
  });
});

test('a new account goes on to the profile page; the sheet completes once that page closes', async () => {
  await toCodeStep();
  serve({ [VERIFY]: { body: signedIn({ profileComplete: false, firstName: 'رامي' }) } });
  let completed = false;
  // Attached before the code is typed, so the flag shows whether the promise completes too early,
  // while the profile page is still open.
  void done!.then(() => (completed = true));
  type('code-field', '123456');
  expect(await screen.findByTestId('complete-profile')).toBeTruthy();
  expect(sheetOpen()).toBe(false);
  expect(Session.instance.signedIn).toBe(false);
  expect(completed).toBe(false);
  // Leaves the page without filling it in. The promise completes all the same, and nobody is
  // signed in.
  press('ui-header-back');
  await finished();
  expect(Session.instance.signedIn).toBe(false);
});

test('a blocked account closes the sheet and stores no session', async () => {
  // The closing comes from this subscriber, which pops the navigator when the API layer reports a
  // blocked account. It is removed in the finally block, or it would go on popping sheets in later
  // tests.
  const unsubscribe = Api.accountBlocked.subscribe(() => RootNav.popToFirst());
  try {
    await toCodeStep();
    serve({ [VERIFY]: { status: 403, body: { error: { code: 'account_blocked' } } } });
    type('code-field', '123456');
    await finished();
    expect(sheetOpen()).toBe(false);
    expect(Session.instance.signedIn).toBe(false);
  } finally {
    unsubscribe();
  }
});

describe('the step fade', () => {
  // Reads the current value of the animated style, so a test can look at the fade halfway through.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('auth-fade').props.style).opacity as number;

  test('fades a new step in over 160 ms, but not between the phone and code steps', async () => {
    jest.useFakeTimers();
    jest.spyOn(AuthApi, 'requestOtp').mockResolvedValue('ch-1');
    open();
    // 400 ms is longer than the fade, so the opening one is over before the step changes.
    act(() => jest.advanceTimersByTime(400));
    press('auth-option-email');
    // 80 of 160 ms have passed, so the opacity lies strictly between 0 and 1. Another 100 ms makes
    // 180, past the end, and it is exactly 1.
    act(() => jest.advanceTimersByTime(80));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(100));
    expect(opacity()).toBe(1);

    press('auth-back');
    act(() => jest.advanceTimersByTime(400));
    press('auth-option-phone');
    act(() => jest.advanceTimersByTime(400));
    type('phone-field', '0944123456');
    // No time is advanced after this press. A fade started by the change to the code step would
    // still be near 0, so an opacity of 1 proves that none began.
    await act(async () => press('auth-submit'));
    expect(screen.getByTestId('code-field')).toBeTruthy();
    expect(opacity()).toBe(1);
  });
});
