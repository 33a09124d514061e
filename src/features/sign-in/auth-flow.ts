// The sign-in sheet's state and the actions behind its buttons. The sheet's view renders it.
import { ApiException } from '../../lib/api/api';
import { isObject, type JsonObject } from '../../lib/json';
import { Observable } from '../../lib/observable';
import { record } from '../../lib/record';
import { Track } from '../../lib/analytics/track';
import { pushReady } from '../../lib/push/push';
import { Session } from '../../lib/session/session';
import { googleSignIn } from '../../platform/google-sign-in';
import { identityErrorCode } from '../../platform/google-sign-in-contract';
import { TextController } from '../../ui/text-controller';
import { AuthApi } from './auth-api';
import { normalisedPhone, sixDigitCode } from './phone';
import { tellSessionNotKept } from './session-note';

/** The steps of the sign-in sheet. */
export const AuthStep = {
  choose: 'choose',
  phone: 'phone',
  otp: 'otp',
  email: 'email',
  username: 'username',
} as const;
export type AuthStep = (typeof AuthStep)[keyof typeof AuthStep];

interface PendingAccountFields {
  /** The verified account's session token, not stored anywhere yet. */
  token: string;
  /** "+963" and nine digits. */
  phoneE164: string;
  firstName?: string;
  lastName?: string;
}

/** A verified account whose profile is not complete yet. */
export class PendingAccount extends record<PendingAccountFields>() {}

export interface AuthFlowState {
  readonly step: AuthStep;
  readonly busy: boolean;
  /** The last code request failed other than by a refused number or by too many requests. */
  readonly failedOnce: boolean;
  /** An accepted e-mail sign-up waits for its phone confirmation. */
  readonly emailSignupPending: boolean;
  /** Google's ticket for an account whose phone still needs confirming. */
  readonly socialTicket: string;
  /** "google" once a Google sign-in reached the backend. */
  readonly loginMethod: string;
  /** The e-mail step logs in (true) or creates an account (false). */
  readonly emailLogin: boolean;
  /** Green information line of the e-mail step (an Arabic source text). */
  readonly notice: string;
  /** Red error line of the step (an Arabic source text). */
  readonly error: string;
  readonly challengeId: string;
  /** The E.164 number the last code went to. */
  readonly phone: string;
  /** No new code may be asked for before this instant (epoch ms, phone clock). */
  readonly resendAt: number;
}

export interface AuthFlowHost {
  /** Whether the sheet is still shown. */
  shown(): boolean;
  /** Closes the sheet: nothing after a complete sign-in or a cancel, else the pending account. */
  close(result?: PendingAccount): void;
  /** Asks whether to drop a half-done sign-up; true to drop it. */
  confirmCancel(): Promise<boolean>;
}

export const resendWaitMs = 60_000;

export const AuthTexts = {
  invalidPhone: 'تأكد من إدخال رقم هاتف سوري صحيح.',
  tooManyCodes: 'طلبت عدة رموز لهذا الرقم. انتظر قليلاً ثم اطلب رمزاً جديداً.',
  sendFailed: 'تعذّر إرسال الرمز. تأكد من الرقم وحاول مرة أخرى.',
  codeMalformed: 'اكتب رمز التحقق المكوّن من 6 أرقام.',
  codeWrong: 'الرمز غير صحيح أو انتهت صلاحيته.',
  phoneHasAccount: 'هذا الرقم مسجّل بحساب. سجّل دخولك بدلاً من إنشاء حساب جديد.',
  emailUsed: 'هذا البريد الإلكتروني مستخدم في حساب آخر.',
  ticketExpired: 'انتهت المهلة. ارجع وابدأ من جديد.',
  blocked: 'تم إيقاف حسابك',
  emailInvalid: 'اكتب بريدك الإلكتروني بشكل صحيح.',
  passwordMissing: 'اكتب كلمة المرور.',
  passwordShort: 'كلمة المرور 8 أحرف على الأقل.',
  emailTaken: 'هذا البريد الإلكتروني مسجّل بحساب. سجّل دخولك.',
  signupFailed: 'تعذّر إنشاء الحساب الآن. حاول مرة أخرى.',
  shopAccount: 'هذا حساب محل. ادخل من صفحة المحلات.',
  emailWrong: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  loginFailed: 'تعذّر تسجيل دخولك الآن. حاول مرة أخرى.',
  emailFirst: 'اكتب بريدك الإلكتروني أولاً.',
  resetSent: 'إذا كان البريد الإلكتروني مسجّلاً لدينا، فسيصلك رابط لتغيير كلمة المرور.',
  resetFailed: 'تعذّر الإرسال الآن. حاول مرة أخرى.',
  usernameMissing: 'اكتب اسم المستخدم وكلمة المرور.',
  usernameWrong: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
} as const;

const verifyErrors: Readonly<Record<string, string>> = {
  phone_has_account: AuthTexts.phoneHasAccount,
  email_taken: AuthTexts.emailUsed,
  social_ticket_expired: AuthTexts.ticketExpired,
  account_blocked: AuthTexts.blocked,
};

const signupErrors: Readonly<Record<string, string>> = {
  email_taken: AuthTexts.emailTaken,
  invalid_email: AuthTexts.emailInvalid,
  invalid_password: AuthTexts.passwordShort,
};

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function text(o: JsonObject | undefined, key: string): string | undefined {
  const v = o?.[key];
  return typeof v === 'string' ? v : undefined;
}

function isCancel(error: unknown): boolean {
  const code = identityErrorCode(error)?.toLowerCase();
  return code !== undefined && code.includes('cancel');
}

/** A display name split into a first word and the rest joined by single spaces. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/** The sheet's state, its six inputs and its actions. */
export class AuthFlow extends Observable<AuthFlowState> {
  readonly phoneInput = new TextController();
  readonly codeInput = new TextController();
  readonly emailInput = new TextController();
  readonly passwordInput = new TextController();
  readonly usernameInput = new TextController();
  readonly usernamePasswordInput = new TextController();

  constructor(
    start: AuthStep,
    private readonly host: AuthFlowHost,
  ) {
    super({
      step: start,
      busy: false,
      failedOnce: false,
      emailSignupPending: false,
      socialTicket: '',
      loginMethod: '',
      emailLogin: false,
      notice: '',
      error: '',
      challengeId: '',
      phone: '',
      resendAt: 0,
    });
  }

  /** Whole seconds left of the resend wait, rounded up; 0 or less when none applies. */
  waitSeconds(now = Date.now()): number {
    return Math.ceil((this.value.resendAt - now) / 1000);
  }

  /** An account exists on the backend but stays incomplete until its phone is confirmed. */
  get awaitingPhone(): boolean {
    const s = this.value;
    return (s.emailSignupPending || s.socialTicket !== '') && (s.step === 'phone' || s.step === 'otp');
  }

  /** One state change, dropped once the sheet has closed. */
  private set(patch: Partial<AuthFlowState>): void {
    if (!this.host.shown()) return;
    this.value = { ...this.value, ...patch };
  }

  go(step: AuthStep): void {
    this.set({ error: '', notice: '', step });
  }

  choosePhone(): void {
    this.set({ emailSignupPending: false, socialTicket: '', error: '', notice: '', step: 'phone' });
  }

  /** Any edit of the number: a new number may be sent at once. */
  phoneEdited(): void {
    this.set({ failedOnce: false, resendAt: 0, error: '' });
  }

  /** "Change number" on the phone step. */
  clearNumber(): void {
    this.phoneInput.clear();
    this.set({ error: '', failedOnce: false });
  }

  /** "Change number" on the code step. */
  backToNumber(): void {
    this.codeInput.clear();
    this.set({ step: 'phone', error: '' });
  }

  /** Every edit of the code; the sixth character submits it. */
  codeEdited(text: string): void {
    if (text.length === 6) void this.verifyOtp();
  }

  toggleEmailMode(): void {
    this.set({ emailLogin: !this.value.emailLogin, error: '', notice: '' });
  }

  /** A close was refused because a sign-up is half done. */
  async askToCancel(): Promise<void> {
    if (this.value.busy) return;
    const drop = await this.host.confirmCancel();
    if (drop && this.host.shown()) this.host.close();
  }

  // ---- phone code ----

  async requestOtp(number?: string): Promise<void> {
    if (this.value.busy) return;
    const phone = number ?? normalisedPhone(this.phoneInput.text);
    if (phone === undefined) {
      this.set({ error: AuthTexts.invalidPhone });
      return;
    }
    if (this.waitSeconds() >= 1) return;
    this.set({ busy: true, error: '' });
    try {
      const challengeId = await AuthApi.requestOtp(phone);
      this.toCodeStep(challengeId, phone, { failedOnce: false, resendAt: Date.now() + resendWaitMs });
    } catch (e) {
      if (e instanceof ApiException && e.status === 429) {
        const challengeId = isObject(e.body) ? text(e.body, 'challengeId') : undefined;
        const seconds = Math.min(3600, Math.max(1, e.retryAfter ?? 60));
        const patch = { resendAt: Date.now() + seconds * 1000, failedOnce: false };
        if (challengeId) this.toCodeStep(challengeId, phone, patch);
        else this.set({ ...patch, error: AuthTexts.tooManyCodes });
      } else if (e instanceof ApiException && e.status === 400) {
        this.set({ failedOnce: false, error: AuthTexts.invalidPhone });
      } else {
        this.set({ failedOnce: true, error: AuthTexts.sendFailed });
      }
    } finally {
      this.set({ busy: false });
    }
  }

  private toCodeStep(challengeId: string, phone: string, patch: Partial<AuthFlowState>): void {
    if (!this.host.shown()) return;
    this.codeInput.clear();
    this.set({ ...patch, challengeId, phone, step: 'otp' });
  }

  async verifyOtp(): Promise<void> {
    if (this.value.busy) return;
    const code = sixDigitCode(this.codeInput.text);
    if (code === undefined) {
      this.set({ error: AuthTexts.codeMalformed });
      return;
    }
    this.set({ busy: true, error: '' });
    try {
      const s = this.value;
      const reply = s.emailSignupPending
        ? await AuthApi.finishEmailSignup(
            this.emailInput.text.trim(),
            this.passwordInput.text,
            s.phone,
            s.challengeId,
            code,
          )
        : await AuthApi.verifyOtp(s.challengeId, s.phone, code, s.socialTicket);
      await this.finish(reply);
    } catch (e) {
      const known = e instanceof ApiException && e.code !== undefined ? verifyErrors[e.code] : undefined;
      this.set({ error: known ?? AuthTexts.codeWrong });
    } finally {
      this.set({ busy: false });
    }
  }

  /** Turns a sign-in reply into a stored session (complete account) or a pending account. */
  async finish(reply: JsonObject, forceComplete = false): Promise<void> {
    const user = isObject(reply.user) ? reply.user : undefined;
    const session = isObject(reply.session) ? reply.session : undefined;
    const token = text(session, 'token');
    const phoneE164 = text(user, 'phoneE164');
    if (user === undefined || !token || !phoneE164) throw new ApiException(500, 'bad_answer');
    const complete = forceComplete || user.profileComplete !== false;
    if (!this.host.shown()) return;
    if (!complete) {
      this.host.close(
        new PendingAccount({
          token,
          phoneE164,
          firstName: text(user, 'firstName'),
          lastName: text(user, 'lastName'),
        }),
      );
      return;
    }
    const kept = await Session.instance.signIn({ displayName: text(user, 'displayName'), phoneE164, token });
    Track.event('login', { method: this.loginMethodName() });
    if (this.host.shown()) this.host.close();
    if (!kept) tellSessionNotKept();
  }

  private loginMethodName(): string {
    const s = this.value;
    if (s.loginMethod !== '') return s.loginMethod;
    if (s.step === 'username') return 'username';
    if (s.step === 'email' || s.emailSignupPending) return 'email';
    return 'phone';
  }

  // ---- e-mail ----

  /** The local check of the e-mail step; sets the error line when it fails. */
  checkEmailFields(): boolean {
    if (!emailPattern.test(this.emailInput.text.trim())) {
      this.set({ error: AuthTexts.emailInvalid });
      return false;
    }
    if (this.passwordInput.text.length < 8) {
      this.set({ error: this.value.emailLogin ? AuthTexts.passwordMissing : AuthTexts.passwordShort });
      return false;
    }
    return true;
  }

  /** The e-mail step's button (and the password's keyboard submit) in the current mode. */
  submitEmail(): Promise<void> {
    return this.value.emailLogin ? this.signInWithEmail() : this.startEmailSignup();
  }

  async startEmailSignup(): Promise<void> {
    if (this.value.busy || !this.checkEmailFields()) return;
    this.set({ busy: true, error: '' });
    try {
      await AuthApi.startEmailSignup(this.emailInput.text.trim(), this.passwordInput.text);
      this.set({ emailSignupPending: true, socialTicket: '' });
      this.go('phone');
    } catch (e) {
      const known = e instanceof ApiException && e.code !== undefined ? signupErrors[e.code] : undefined;
      this.set({ error: known ?? AuthTexts.signupFailed });
    } finally {
      this.set({ busy: false });
    }
  }

  async signInWithEmail(): Promise<void> {
    if (this.value.busy || !this.checkEmailFields()) return;
    this.set({ busy: true, error: '' });
    try {
      const reply = await AuthApi.passwordLogin(this.emailInput.text.trim(), this.passwordInput.text);
      if (reply.otpRequired === true) {
        this.set({ error: AuthTexts.shopAccount });
        return;
      }
      await this.finish(reply);
    } catch (e) {
      const refused = e instanceof ApiException && e.status < 500;
      this.set({ error: refused ? AuthTexts.emailWrong : AuthTexts.loginFailed });
    } finally {
      this.set({ busy: false });
    }
  }

  async forgotPassword(): Promise<void> {
    if (this.value.busy) return;
    if (!this.emailInput.text.includes('@')) {
      this.set({ error: AuthTexts.emailFirst });
      return;
    }
    this.set({ busy: true, error: '', notice: '' });
    try {
      await AuthApi.forgotPassword(this.emailInput.text.trim());
      this.set({ notice: AuthTexts.resetSent });
    } catch {
      this.set({ error: AuthTexts.resetFailed });
    } finally {
      this.set({ busy: false });
    }
  }

  // ---- username ----

  async signInWithUsername(): Promise<void> {
    if (this.value.busy) return;
    const username = this.usernameInput.text.trim();
    const password = this.usernamePasswordInput.text;
    if (username === '' || password === '') {
      this.set({ error: AuthTexts.usernameMissing });
      return;
    }
    this.set({ busy: true, error: '' });
    try {
      await this.finish(await AuthApi.usernameLogin(username, password), true);
    } catch (e) {
      const refused = e instanceof ApiException && e.status < 500;
      this.set({ error: refused ? AuthTexts.usernameWrong : AuthTexts.loginFailed });
    } finally {
      this.set({ busy: false });
    }
  }

  // ---- Google ----

  async signInWithSocial(provider = 'google'): Promise<void> {
    if (this.value.busy) return;
    this.set({ busy: true, error: '' });
    try {
      // The identity service needs the cloud-app set-up that the push service's start performs.
      await pushReady;
      if (!this.host.shown()) return;
      const account = await googleSignIn.signInWithGoogle();
      if (account === undefined) return;
      if (!account.idToken) throw new ApiException(500, 'no_token');
      const identity = await googleSignIn.federatedSignIn(account.idToken);
      const { firstName, lastName } = splitName(identity.displayName ?? '');
      await googleSignIn.federatedSignOut();
      if (!identity.idToken) throw new ApiException(500, 'no_token');
      const reply = await AuthApi.social(identity.idToken, firstName, lastName);
      this.set({ loginMethod: provider });
      if (reply.status === 'signed_in') {
        await this.finish(reply);
        return;
      }
      const ticket = text(reply, 'ticket');
      if (!ticket) throw new ApiException(500, 'no_ticket');
      this.set({ socialTicket: ticket, emailSignupPending: false });
      this.go('phone');
    } catch (e) {
      if (!isCancel(e)) this.set({ error: AuthTexts.loginFailed });
    } finally {
      this.set({ busy: false });
    }
  }
}
