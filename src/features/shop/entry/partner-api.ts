// Partner sign-in and shop registration: phone and password with a WhatsApp code, and the shop request.
import { Api, ApiException } from '../../../lib/api/api';
import { asciiDigits } from '../../../lib/ascii-digits';
import { isObject, type Json, type JsonObject } from '../../../lib/json';

/**
 * A Syrian mobile number in E.164 form ("+963" and nine digits beginning with 9), or none.
 * Arabic-Indic digits count as digits; every other character is dropped.
 */
export function normalizeBusinessPhone(text: string): string | undefined {
  const digits = asciiDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('9639') && digits.length === 12) return '+' + digits;
  if (/^09\d{8}$/.test(digits)) return '+963' + digits.slice(1);
  if (/^9\d{8}$/.test(digits)) return '+963' + digits;
  return undefined;
}

/** A code asked for: by a 2xx reply or by the body of a refusal. */
export interface CodeAsked {
  challengeId: string;
  phoneHint: string;
}

/** The account a sign-in or sign-up ends in. */
export interface SignedInAccount {
  token: string;
  phoneE164: string;
  displayName?: string;
}

function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

/** A body that asks for a code: `otpRequired` true and a `challengeId`. */
export function codeAskedIn(body: Json | undefined): CodeAsked | undefined {
  if (!isObject(body) || body.otpRequired !== true) return undefined;
  const challengeId = text(body, 'challengeId');
  if (challengeId === undefined) return undefined;
  return { challengeId, phoneHint: text(body, 'phoneHint') ?? '' };
}

/**
 * The account of a sign-in reply; a reply without one fails with the code "bad". `phone` stands
 * in for a user record without its number.
 */
function account(reply: Json | undefined, phone?: string): SignedInAccount {
  const user = isObject(reply) && isObject(reply.user) ? reply.user : undefined;
  const session = isObject(reply) && isObject(reply.session) ? reply.session : undefined;
  const token = session && text(session, 'token');
  const phoneE164 = (user && text(user, 'phoneE164')) ?? phone;
  if (!user || token === undefined || phoneE164 === undefined) throw new ApiException(500, 'bad');
  const displayName = user.displayName;
  if (displayName !== undefined && displayName !== null && typeof displayName !== 'string') {
    throw new ApiException(500, 'bad');
  }
  return { token, phoneE164, displayName: displayName ?? undefined };
}

export interface ShopRequest {
  nameAr: string;
  cityId: string;
  addressAr: string;
  latitude: number;
  longitude: number;
  phone: string;
  challenge?: { challengeId: string; code: string };
}

export const PartnerApi = {
  /** Phone and password; a code is asked for first, and sent with `challenge` to confirm it. */
  async signIn(
    phone: string,
    password: string,
    challenge?: { challengeId: string; code: string },
  ): Promise<CodeAsked | SignedInAccount> {
    const body: JsonObject = { phone, password, mode: 'login', turnstileToken: '' };
    if (challenge) {
      body.challengeId = challenge.challengeId;
      body.code = challenge.code;
    }
    const reply = await Api.post('/api/v1/auth/phone-password', body);
    return codeAskedIn(reply) ?? account(reply, phone);
  },

  /** Asks for the code that proves a new owner's phone; gives its challenge id. */
  async requestSignupCode(phone: string): Promise<string> {
    const reply = await Api.post('/api/v1/auth/request-otp', { phone, turnstileToken: '' });
    const challengeId = isObject(reply) ? text(reply, 'challengeId') : undefined;
    if (challengeId === undefined) throw new ApiException(500, 'no_code');
    return challengeId;
  },

  /** Creates the owner's account with the confirmed code. */
  async signUp(
    phone: string,
    password: string,
    displayName: string,
    challengeId: string,
    code: string,
  ): Promise<SignedInAccount> {
    const reply = await Api.post('/api/v1/auth/phone-password', {
      phone,
      password,
      displayName,
      challengeId,
      code,
      turnstileToken: '',
    });
    return account(reply);
  },

  /** Sends the shop request; a reply with a challenge and no shop asks for a code first. */
  async requestShop(token: string | undefined, request: ShopRequest): Promise<CodeAsked | 'received'> {
    const body: JsonObject = {
      nameAr: request.nameAr,
      branchNameAr: 'الفرع الرئيسي',
      cityId: request.cityId,
      addressAr: request.addressAr,
      latitude: request.latitude,
      longitude: request.longitude,
      phone: request.phone,
    };
    if (request.challenge) {
      body.challengeId = request.challenge.challengeId;
      body.code = request.challenge.code;
    }
    const reply = await Api.post('/api/v1/restaurants', body, token ? { token } : undefined);
    if (isObject(reply) && reply.restaurant === undefined) {
      const challengeId = text(reply, 'challengeId');
      if (challengeId !== undefined) return { challengeId, phoneHint: text(reply, 'phoneHint') ?? '' };
    }
    return 'received';
  },
};

/** The sign-in's error line by the refusal's code. */
export function signInRefusal(code: string | undefined): string {
  switch (code) {
    case 'password_not_set':
      return 'هذا الرقم مسجّل دون كلمة مرور. تواصل معنا لتفعيل دخول المحل.';
    case 'otp_invalid':
      return 'رمز التحقق غير صحيح.';
    case 'otp_expired':
    case 'otp_required':
      return 'انتهت صلاحية الرمز. اضغط تسجيل الدخول لنرسل لك رمزاً جديداً.';
    case 'otp_rate_limited':
    case 'rate_limited':
      return 'طلبت رموزاً كثيرة. انتظر قليلاً وحاول مرة أخرى.';
    default:
      return 'رقم الهاتف أو كلمة المرور غير صحيحة.';
  }
}

export const checkDetails = 'راجع المعلومات وحاول مرة أخرى.';

/** The registration's error line by the refusal's code. */
export function registrationRefusal(code: string | undefined): string {
  switch (code) {
    case 'otp_invalid':
      return 'رمز التحقق غير صحيح.';
    case 'otp_expired':
    case 'otp_required':
      return 'انتهت صلاحية الرمز. أرسل رمز التحقق من جديد.';
    case 'account_exists':
      return 'هذا الرقم مسجّل بحساب محل. سجّل دخولك بدلاً من التسجيل من جديد.';
    case 'too_many_pending_requests':
      return 'لديك طلبات قيد المراجعة. سنتواصل معك قريباً.';
    default:
      return checkDetails;
  }
}
