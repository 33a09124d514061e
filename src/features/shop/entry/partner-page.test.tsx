/*
 * Drives PartnerPage through its test ids, with the PartnerApi methods spied on and their replies
 * scripted. Replies queued with the `Once` mocks are used up in the order of the presses, so each
 * one belongs to a step of the flow. After the steps the tests read the screen, the arguments
 * sent, and the session and mode left behind. normalizeBusinessPhone is tested directly, from a
 * table.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../../lib/api/api';
import { Session } from '../../../lib/session/session';
import { Prefs } from '../../../platform/prefs';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { accountModeKey } from '../account-mode';
import { PartnerApi, normalizeBusinessPhone } from './partner-api';
import { PartnerPage } from './partner-page';

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The main button's label tells which step the page is in, so the tests read it to see a step
 * begin or end.
 */
const mainLabel = () => screen.getByTestId('partner-main').props.accessibilityLabel as string;
/**
 * Lets the promise callbacks of a mocked call and the state updates they cause run inside act. It
 * is needed after a press that sends something, before looking at the result; the page's own
 * checks show their errors without it.
 */
const settle = () => act(async () => undefined);

let reload: jest.Mock;

/**
 * `reload` is new for each open, so its call count starts at zero. `signedIn` sets only the prop;
 * a test that needs a token must also sign the Session in.
 */
function open(signedIn = false) {
  reload = jest.fn().mockResolvedValue(undefined);
  renderWithProviders(
    <PartnerPage loading={false} signedIn={signedIn} onPersonal={jest.fn()} onReload={reload} />,
  );
}

/**
 * The reply for both signIn and signUp; its token is the one the shop request must carry after a
 * registration.
 */
const account = { token: 'tok-p', phoneE164: '+963944123456', displayName: 'فرن' };

beforeEach(async () => {
  await resetAppState();
});
afterEach(() => jest.restoreAllMocks());

describe('normalizeBusinessPhone', () => {
  // Separators go first, then the digits must fit one of three shapes: '944 123 456' becomes nine
  // digits beginning with 9 and gets +963. With the 00 prefix there are 14 digits, which fit none;
  // 0844123456 has the right length but not the 09; 94412345 is one digit short.
  test.each([
    ['0944123456', '+963944123456'],
    ['944 123 456', '+963944123456'],
    ['+963 944-123-456', '+963944123456'],
    ['963944123456', '+963944123456'],
    ['٠٩٤٤١٢٣٤٥٦', '+963944123456'],
    ['00963944123456', undefined],
    ['0844123456', undefined],
    ['94412345', undefined],
    ['', undefined],
  ])('%s', (text, phone) => {
    expect(normalizeBusinessPhone(text)).toBe(phone);
  });
});

describe('sign-in', () => {
  test('checks the phone and the password before any request', async () => {
    // Spied on without a scripted reply, because no call may happen here.
    const signIn = jest.spyOn(PartnerApi, 'signIn');
    open();
    type('partner-phone', '12');
    press('partner-main');
    expect(screen.getByText('تأكد من إدخال رقم هاتف سوري صحيح.')).toBeTruthy();
    type('partner-phone', '0944123456');
    // Editing the phone takes its error away at once, without another press. The next press then
    // gets past the phone and stops at the empty password.
    expect(screen.queryByText('تأكد من إدخال رقم هاتف سوري صحيح.')).toBeNull();
    press('partner-main');
    expect(screen.getByText('اكتب كلمة المرور.')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  test('the code step: its hint, a short code refused, a changed phone hides it, the right code signs in', async () => {
    // The first reply asks for a code, the second is the account.
    const signIn = jest
      .spyOn(PartnerApi, 'signIn')
      .mockResolvedValueOnce({ challengeId: 'ch-1', phoneHint: '+963 9** *** 456' })
      .mockResolvedValueOnce(account);
    open();
    type('partner-phone', '٠٩٤٤١٢٣٤٥٦');
    type('partner-password', 'secret-1');
    press('partner-main');
    await settle();
    expect(signIn).toHaveBeenLastCalledWith('+963944123456', 'secret-1', undefined);
    expect(screen.getByText('رمز التحقق (وصلك على واتساب \u2066+963 9** *** 456\u2069)')).toBeTruthy();
    expect(mainLabel()).toBe('تأكيد الرمز والدخول');

    // Five digits are refused on the page itself, so the call count stays at one.
    type('partner-code', '12345');
    press('partner-main');
    expect(screen.getByText('اكتب رمز التحقق المكوّن من 6 أرقام.')).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);

    // The challenge belongs to the number it was asked for. Another number hides the code field
    // and brings back the plain sign-in; the first number brings the field back with the same
    // challenge, as the `ch-1` sent below shows.
    type('partner-phone', '0944123457');
    expect(screen.queryByTestId('partner-code')).toBeNull();
    expect(mainLabel()).toBe('تسجيل الدخول');
    type('partner-phone', '0944123456');
    expect(screen.getByTestId('partner-code')).toBeTruthy();

    // Arabic-Indic digits are accepted for the code too, and sent as ASCII.
    type('partner-code', '١٢٣٤٥٦');
    press('partner-main');
    await settle();
    expect(signIn).toHaveBeenLastCalledWith('+963944123456', 'secret-1', {
      challengeId: 'ch-1',
      code: '123456',
    });
    expect(Session.instance.value).toMatchObject({ token: 'tok-p', phoneE164: '+963944123456' });
    expect(Prefs.getString(accountModeKey)).toBe('vendor');
  });

  // Refusals get their line by code, and codes without a line of their own share the default one.
  // That includes `bad`, which PartnerApi throws for a reply without an account. A TypeError is no
  // ApiException and gets a different line, which doesn't blame the phone or the password.
  test.each<[string, unknown, string]>([
    [
      'password_not_set',
      new ApiException(403, 'password_not_set'),
      'هذا الرقم مسجّل دون كلمة مرور. تواصل معنا لتفعيل دخول المحل.',
    ],
    ['otp_invalid', new ApiException(400, 'otp_invalid'), 'رمز التحقق غير صحيح.'],
    ['rate_limited', new ApiException(429, 'rate_limited'), 'طلبت رموزاً كثيرة. انتظر قليلاً وحاول مرة أخرى.'],
    [
      'otp_rate_limited',
      new ApiException(429, 'otp_rate_limited'),
      'طلبت رموزاً كثيرة. انتظر قليلاً وحاول مرة أخرى.',
    ],
    ['an unknown code', new ApiException(401, 'invalid_credentials'), 'رقم الهاتف أو كلمة المرور غير صحيحة.'],
    ['a reply without the account', new ApiException(500, 'bad'), 'رقم الهاتف أو كلمة المرور غير صحيحة.'],
    ['no network', new TypeError('Network request failed'), 'تعذّر تسجيل دخولك الآن. حاول مرة أخرى.'],
  ])('%s', async (_name, error, message) => {
    jest.spyOn(PartnerApi, 'signIn').mockRejectedValue(error);
    open();
    type('partner-phone', '0944123456');
    type('partner-password', 'secret-1');
    press('partner-main');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(mainLabel()).toBe('تسجيل الدخول');
  });

  test('an expired code forgets the challenge; a refusal whose body asks for a code enters the code step', async () => {
    // The first refusal carries `otpRequired` and a `challengeId`, the shape codeAskedIn accepts,
    // so it leads on to the code step instead of showing an error.
    const signIn = jest
      .spyOn(PartnerApi, 'signIn')
      .mockRejectedValueOnce(
        new ApiException(401, 'otp_required', { otpRequired: true, challengeId: 'ch-2' }),
      )
      .mockRejectedValueOnce(new ApiException(400, 'otp_expired'));
    open();
    type('partner-phone', '0944123456');
    type('partner-password', 'secret-1');
    press('partner-main');
    await settle();
    // The refusal's body had no `phoneHint`, so the label ends without a number.
    expect(screen.getByText('رمز التحقق (وصلك على واتساب)')).toBeTruthy();
    type('partner-code', '123456');
    press('partner-main');
    await settle();
    expect(signIn).toHaveBeenLastCalledWith('+963944123456', 'secret-1', {
      challengeId: 'ch-2',
      code: '123456',
    });
    expect(screen.getByText('انتهت صلاحية الرمز. اضغط تسجيل الدخول لنرسل لك رمزاً جديداً.')).toBeTruthy();
    expect(screen.queryByTestId('partner-code')).toBeNull();
  });
});

describe('registration', () => {
  // The spaces around the name and the address are deliberate: the request is expected without
  // them. The passwords are left to the test.
  function fill() {
    press('partner-side-register');
    type('partner-shop-name', ' فرن الحارة ');
    type('partner-address', ' المزة ');
    type('partner-phone', '0944123456');
  }

  test('signed out: the password rules, then the code, the account and the shop request', async () => {
    const code = jest.spyOn(PartnerApi, 'requestSignupCode').mockResolvedValue('ch-s');
    const signUp = jest.spyOn(PartnerApi, 'signUp').mockResolvedValue(account);
    const request = jest.spyOn(PartnerApi, 'requestShop').mockResolvedValue('received');
    open();
    fill();
    expect(screen.getByTestId('partner-title').props.children).toBe('ابدأ كشريك');
    // Seven characters, one short of the minimum. The next pair is long enough but differs in its
    // last digit, so it reaches the second rule.
    type('partner-password', '1234567');
    press('partner-main');
    expect(screen.getByText('يجب أن تتكون كلمة المرور من 8 أحرف على الأقل.')).toBeTruthy();
    type('partner-password', '12345678');
    type('partner-confirm', '12345679');
    press('partner-main');
    expect(screen.getByText('كلمتا المرور غير متطابقتين. اكتبها نفسها في الخانتين.')).toBeTruthy();
    type('partner-confirm', '12345678');
    // This press only asks for the code; the account and the shop request wait for the press that
    // confirms it.
    press('partner-main');
    await settle();
    expect(code).toHaveBeenCalledWith('+963944123456');
    expect(
      screen.getByText('أرسلنا رمز تحقق على واتساب إلى رقمك. اكتبه في الأسفل لإكمال التسجيل.'),
    ).toBeTruthy();
    expect(mainLabel()).toBe('تأكيد الرقم وإرسال الطلب');

    type('partner-code', '654321');
    press('partner-main');
    await settle();
    // The trimmed shop name doubles as the account's display name.
    expect(signUp).toHaveBeenCalledWith('+963944123456', '12345678', 'فرن الحارة', 'ch-s', '654321');
    // The token comes from the signUp reply. The city and the coordinates were never entered, so
    // these are the values the page starts with. No challenge goes along, as the code was already
    // spent on signUp.
    expect(request).toHaveBeenCalledWith('tok-p', {
      nameAr: 'فرن الحارة',
      cityId: 'damascus',
      addressAr: 'المزة',
      latitude: 33.5138,
      longitude: 36.2765,
      phone: '+963944123456',
      challenge: undefined,
    });
    expect(screen.getByText('وصلنا طلبك. سيتواصل معك فريقنا قريباً للتأكد من معلومات المحل.')).toBeTruthy();
    expect(Prefs.getString(accountModeKey)).toBe('vendor');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('signed in: only the shop fields, and a request that asks for a code', async () => {
    // The session's number differs from the one typed below, so the shop's phone has to come from
    // the form.
    Session.instance.value = undefined;
    await Session.instance.signIn({ token: 'tok-c', phoneE164: '+963944000000' });
    const request = jest
      .spyOn(PartnerApi, 'requestShop')
      .mockResolvedValueOnce({ challengeId: 'ch-r', phoneHint: '' })
      .mockRejectedValueOnce(new ApiException(409, 'account_exists'));
    open(true);
    expect(screen.queryByTestId('partner-side-register')).toBeNull();
    expect(screen.queryByTestId('partner-password')).toBeNull();
    expect(screen.getByTestId('partner-title').props.children).toBe('سجّل محلك');
    expect(mainLabel()).toBe('أرسل الطلب');
    type('partner-shop-name', 'فرن');
    press('partner-main');
    expect(screen.getByText('تأكد من إدخال رقم هاتف سوري صحيح.')).toBeTruthy();
    type('partner-phone', '0944123456');
    // An address of spaces alone counts as empty.
    type('partner-address', '  ');
    press('partner-main');
    expect(screen.getByText('راجع المعلومات وحاول مرة أخرى.')).toBeTruthy();
    type('partner-address', 'المزة');
    press('partner-main');
    await settle();
    expect(
      screen.getByText('أرسلنا رمز تحقق على واتساب إلى رقم المحل. اكتبه في الأسفل لنستلم الطلب.'),
    ).toBeTruthy();
    type('partner-code', '111222');
    press('partner-main');
    await settle();
    // The second call repeats the request, now with the challenge; only that part of the body is
    // compared.
    expect(request.mock.calls[1]).toEqual([
      'tok-c',
      expect.objectContaining({ challenge: { challengeId: 'ch-r', code: '111222' } }),
    ]);
    expect(screen.getByText('هذا الرقم مسجّل بحساب محل. سجّل دخولك بدلاً من التسجيل من جديد.')).toBeTruthy();
  });

  test('switching sides forgets the pending code and the error', async () => {
    jest.spyOn(PartnerApi, 'signIn').mockResolvedValue({ challengeId: 'ch-1', phoneHint: '' });
    open();
    type('partner-phone', '0944123456');
    type('partner-password', 'secret-1');
    press('partner-main');
    await settle();
    expect(screen.getByTestId('partner-code')).toBeTruthy();
    // The phone is not edited here, so the missing code field is the doing of the switch. Unlike
    // after a phone edit, returning does not bring the field back.
    press('partner-side-register');
    press('partner-side-sign-in');
    expect(screen.queryByTestId('partner-code')).toBeNull();
  });
});
