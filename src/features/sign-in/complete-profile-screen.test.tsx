/*
 * Drives the profile page through a real root navigator, with a test backend and in-memory stores
 * in place of the network and the phone. A test seeds stored data or a reply first, then opens the
 * page, presses submit and waits for the route to close or for an error to show. The assertions
 * then look at the requests sent, the session, the stored invite code and the analytics event. The
 * helpers share one backend and the close promise of the page opened last.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Api } from '../../lib/api/api';
import { Lang } from '../../lib/lang/lang';
import { Track } from '../../lib/analytics/track';
import { Session } from '../../lib/session/session';
import { fakeLinks } from '../../platform/links.fake';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData } from '../../platform/prefs-backend.fake';
import { fakeSecureData, fakeSecureFaults } from '../../platform/secure-store.fake';
import { testBackend } from '../../test/backend';
import { deferred } from '../../test/deferred';
import { routes, type TestReply } from '../../test/http-server';
import { renderWithProviders } from '../../test/render';
import { RootNav } from '../../ui/navigation/root-nav';
import { RootNavigator } from '../../ui/navigation/root-navigator';
import { Notes } from '../../ui/notes';
import { PendingAccount } from './auth-flow';
import { CompleteProfileScreen } from './complete-profile-screen';

const backend = testBackend();
const REFERRAL_KEY = 'sorvana-referral-code';

/**
 * Replaced by each open() with the promise of its push, which settles when that page's route
 * closes.
 */
let closed: Promise<unknown> | undefined;

/**
 * Anything the page reads while mounting must be in place before this is called: the invite code
 * in fakePrefsData, the language, and the names, which become the starting text of the name field.
 */
async function open(names: { firstName?: string; lastName?: string } = {}) {
  await Prefs.load();
  renderWithProviders(<RootNavigator home={<Text>home</Text>} />);
  const pending = new PendingAccount({ token: 'pending-tok', phoneE164: '+963944123456', ...names });
  act(() => {
    // The navigator is already mounted, so the push changes rendered state and has to run inside
    // act.
    closed = RootNav.push(() => <CompleteProfileScreen pending={pending} />, { name: 'complete-profile' });
  });
  // the stored invite code is read without waiting
  await act(async () => undefined);
}

const pageOpen = () => screen.queryByTestId('route-complete-profile') !== null;
const saves = () => backend.requests.filter((r) => r.path === '/api/v1/account');
const submit = () => fireEvent.press(screen.getByTestId('profile-submit'));
/**
 * Waits for the page to close, inside act so that the state changes on the way are applied. A test
 * whose page stays open must not use it, because the promise would not settle.
 */
const finished = () => act(async () => void (await closed));

/**
 * A function reply receives a counter that starts at 0 with each serve() call and rises only for
 * account requests: the first save gets 0, a retry gets 1. Requests to other paths get 404 and
 * leave the counter alone.
 */
function serve(reply: TestReply | ((n: number) => TestReply)) {
  let n = 0;
  backend.setHandler(
    routes({}, (req) =>
      req.path === '/api/v1/account' ? (typeof reply === 'function' ? reply(n++) : reply) : { status: 404 },
    ),
  );
}

// The stores, language and session outlive a single test, so they are emptied here. The default
// reply carries a display name of its own, which lets a test tell the server's name from the typed
// one.
beforeEach(() => {
  jest.useFakeTimers();
  fakePrefsData.clear();
  fakeSecureData.clear();
  Prefs.resetForTests();
  Lang.resetForTests();
  Session.instance.value = undefined;
  fakeLinks.reset();
  serve({ body: { user: { displayName: 'رامي حداد' } } });
});
// Closes any page a test left open, so its route does not carry over into the next test.
afterEach(() => {
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The padded first name must lose its spaces, and two blank names must give an empty string, not
// the space that joins them.
test.each<[string, { firstName?: string; lastName?: string }, string]>([
  ['both names', { firstName: 'رامي', lastName: 'حداد' }, 'رامي حداد'],
  ['a first name alone', { firstName: ' رامي ' }, 'رامي'],
  ['blank names', { firstName: '  ', lastName: '' }, ''],
  ['no names', {}, ''],
])('the name starts from %s', async (_name, names, expected) => {
  await open(names);
  expect(screen.getByTestId('profile-name').props.value).toBe(expected);
});

// Three spaces split into no words, so submit returns before its first await and the message can
// be checked at once.
test('an empty name is refused and nothing is sent', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('profile-name'), '   ');
  submit();
  expect(screen.getByText('اكتب اسمك.')).toBeTruthy();
  expect(saves()).toHaveLength(0);
});

// The typed name has three words with uneven spacing. The first becomes firstName, and the other
// two are joined by a single space as lastName. The session still shows two words, because the
// display name in the reply wins over the typed one.
test('saves with the pending token, then signs in, reports and closes', async () => {
  const events = jest.spyOn(Track, 'event');
  await open();
  fireEvent.changeText(screen.getByTestId('profile-name'), '  رامي   أبو   حداد ');
  fireEvent.press(screen.getByTestId('heard-friend'));
  fireEvent.press(screen.getByTestId('profile-opt-in'));
  submit();
  // Checked right after the press, while the request is still pending.
  expect(screen.getByTestId('profile-submit').props.accessibilityLabel).toBe('جارٍ الحفظ...');
  await finished();
  const [save] = saves();
  expect(save.method).toBe('PATCH');
  expect(save.headers.authorization).toBe('Bearer pending-tok');
  // The body is compared as text, so the order of the keys matters too, with heardFrom added last.
  expect(save.body).toBe(
    '{"firstName":"رامي","lastName":"أبو حداد","marketingOptIn":true,"completeProfile":true,"referralCode":"","heardFrom":"friend"}',
  );
  expect(Session.instance.value).toMatchObject({
    token: 'pending-tok',
    phoneE164: '+963944123456',
    displayName: 'رامي حداد',
  });
  expect(events).toHaveBeenCalledWith('signup_completed', {
    method: 'phone',
    used_invite_code: false,
    marketing_opt_in: true,
  });
  expect(pageOpen()).toBe(false);
});

test('a profile saved while the phone cannot keep the session signs in for this run and says so', async () => {
  await open({ firstName: 'رامي' });
  // Makes writes to the secure store throw, so the session can be held in memory but not kept.
  fakeSecureFaults.set = () => {
    throw new Error('keystore full');
  };
  try {
    submit();
    await finished();
  } finally {
    // beforeEach empties the stored data but does not clear faults, so a fault left here would
    // break later tests.
    fakeSecureFaults.clear();
  }
  expect(Session.instance.token).toBe('pending-tok');
  expect(fakeSecureData.has('session')).toBe(false);
  expect(Notes.current.value?.text).toBe('تعذّر حفظ تسجيل الدخول على هاتفك، وسيبقى لهذا التشغيل فقط.');
});

// The second press on the same chip takes the choice back, so heardFrom is absent from the body
// instead of empty. A 204 has no user to read, which leaves the typed name for the session.
test('a one-word name, no choice and a reply without a name: the typed name is used', async () => {
  serve({ status: 204 });
  await open({ firstName: 'رامي' });
  fireEvent.press(screen.getByTestId('heard-tiktok'));
  fireEvent.press(screen.getByTestId('heard-tiktok'));
  submit();
  await finished();
  expect(saves()[0].body).toBe(
    '{"firstName":"رامي","lastName":"","marketingOptIn":false,"completeProfile":true,"referralCode":""}',
  );
  expect(Session.instance.value?.displayName).toBe('رامي');
});

// Request 0 is refused over its code and request 1 succeeds, so the bodies carry SARA10 and then
// an empty code. The event reports no invite code, since the one refused was not used.
test('a refused invite code is dropped once and the profile saved without it', async () => {
  fakePrefsData.set(REFERRAL_KEY, JSON.stringify('SARA10'));
  const events = jest.spyOn(Track, 'event');
  serve((n) =>
    n === 0
      ? { status: 400, body: { error: { code: 'invalid_referral_code' } } }
      : { body: { user: { displayName: 'رامي' } } },
  );
  await open({ firstName: 'رامي' });
  submit();
  await finished();
  expect(saves().map((r) => (r.json() as { referralCode: string }).referralCode)).toEqual(['SARA10', '']);
  expect(events).toHaveBeenCalledWith(
    'signup_completed',
    expect.objectContaining({ used_invite_code: false }),
  );
  expect(Prefs.getString(REFERRAL_KEY)).toBeUndefined();
  expect(Session.instance.signedIn).toBe(true);
});

// The stored code is gone after the save, yet the event still reports it, because the page reads
// its own copy.
test('a kept invite code is sent and reported', async () => {
  fakePrefsData.set(REFERRAL_KEY, JSON.stringify('SARA10'));
  const events = jest.spyOn(Track, 'event');
  await open({ firstName: 'رامي' });
  submit();
  await finished();
  expect((saves()[0].json() as { referralCode: string }).referralCode).toBe('SARA10');
  expect(events).toHaveBeenCalledWith(
    'signup_completed',
    expect.objectContaining({ used_invite_code: true }),
  );
  expect(Prefs.getString(REFERRAL_KEY)).toBeUndefined();
});

// Without a stored code the invite refusal is not retried, hence a single save. The plain text
// body gives the exception no code, which is logged as the word null.
test.each<[string, TestReply, string]>([
  [
    'an invite refusal without a code to drop',
    { status: 400, body: { error: { code: 'invalid_referral_code' } } },
    'invalid_referral_code',
  ],
  ['a refusal without a code', { status: 500, body: 'down' }, 'null'],
])('%s shows the save error, logs its code and signs nobody in', async (_name, reply, code) => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  serve(reply);
  await open({ firstName: 'رامي' });
  submit();
  expect(await screen.findByText('تعذّر حفظ معلوماتك. حاول مرة أخرى.')).toBeTruthy();
  expect(saves()).toHaveLength(1);
  expect(debug).toHaveBeenCalledWith(`profile save failed: ${code}`);
  expect(Session.instance.signedIn).toBe(false);
  expect(pageOpen()).toBe(true);
  expect(screen.getByTestId('profile-submit').props.accessibilityLabel).toBe('إنشاء الحساب');
});

// The dropped connection does not surface as an ApiException, so the customer sees the same
// message but nothing is logged.
test('a failure that is not a reply shows the error without a console line', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  serve('drop');
  await open({ firstName: 'رامي' });
  submit();
  expect(await screen.findByText('تعذّر حفظ معلوماتك. حاول مرة أخرى.')).toBeTruthy();
  expect(debug).not.toHaveBeenCalled();
});

// The stored code is removed only after a successful save, so it is still there for a later
// attempt.
test('leaving before saving keeps the customer signed out and the invite code stored', async () => {
  fakePrefsData.set(REFERRAL_KEY, JSON.stringify('SARA10'));
  await open({ firstName: 'رامي' });
  fireEvent.press(screen.getByTestId('ui-header-back'));
  await finished();
  expect(Session.instance.signedIn).toBe(false);
  expect(fakeSecureData.size).toBe(0);
  expect(Prefs.getString(REFERRAL_KEY)).toBe('SARA10');
});

test('leaving while the save runs still signs the customer in when it succeeds', async () => {
  const answer = deferred<TestReply>();
  // Holds back the reply to every request until the test resolves it, so the page can be closed in
  // the middle of a save.
  backend.setHandler(() => answer.promise);
  await open({ firstName: 'رامي' });
  submit();
  await act(async () => {
    // Fake timers would not fire by themselves, so the real setTimeout is fetched to give the
    // request actual time to go out.
    await new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setTimeout(r, 50));
  });
  act(() => void RootNav.handleBack());
  await finished();
  // The route has closed but the reply is still held, so nobody is signed in yet.
  expect(Session.instance.signedIn).toBe(false);
  await act(async () => {
    answer.resolve({ body: {} });
    await new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setTimeout(r, 100));
  });
  // The reply has no user, so the name typed on the closed page is the one used.
  expect(Session.instance.value?.displayName).toBe('رامي');
});

test('the legal links open the privacy and terms pages', async () => {
  await open();
  fireEvent.press(screen.getByText('سياسة الخصوصية'));
  fireEvent.press(screen.getByText('شروط الاستخدام'));
  await act(async () => undefined);
  expect(fakeLinks.opened).toEqual([`${Api.base}/privacy`, `${Api.base}/terms`]);
});

// The language is set before the page opens; beforeEach resets it for the next test.
test('the choices are labelled in English when English is shown', async () => {
  Lang.current.value = 'en';
  await open();
  expect(screen.getByText('How did you hear about us? (optional)')).toBeTruthy();
  expect(screen.getByText('A friend')).toBeTruthy();
  expect(screen.getByText('Create account')).toBeTruthy();
});
