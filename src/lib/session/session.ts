import { Api, ApiException } from '../api/api';
import { asObject, optObject, optString } from '../json';
import { Observable } from '../observable';
import { record } from '../record';
import { Prefs } from '../../platform/prefs';

const PHONE_KEY = 'session-phone';
const NAME_KEY = 'session-name';
/** How long sign-out waits for the backend before it forgets the session anyway. */
export const signOutWaitMs = 3_000;

export type AccountFields = {
  readonly token: string;
  /** E.164 form; "" when none was stored. */
  readonly phoneE164: string;
  readonly displayName?: string;
};

/** The signed-in account. */
export class Account extends record<AccountFields>() {
  copyWith(displayName: string | undefined): Account {
    return new Account({ token: this.token, phoneE164: this.phoneE164, displayName });
  }
}

export interface SignInDetails {
  token: string;
  phoneE164: string;
  displayName?: string;
}

/** Whether someone is signed in: the held account, or undefined. */
export class Session extends Observable<Account | undefined> {
  static readonly instance = new Session(undefined);

  get signedIn(): boolean {
    return this.value !== undefined;
  }

  get token(): string | undefined {
    return this.value?.token;
  }

  /** Restores the stored session at once, then refreshes it from the backend. */
  async load(): Promise<void> {
    const token = await Api.sessionToken();
    if (!token) return;
    await Prefs.load();
    const restored = new Account({
      token,
      phoneE164: Prefs.getString(PHONE_KEY) ?? '',
      displayName: Prefs.getString(NAME_KEY),
    });
    this.value = restored;

    let details: SignInDetails;
    try {
      const reply = asObject(
        await Api.get('/api/v1/auth/me', { authorization: `Bearer ${token}` }),
        'auth reply',
      );
      const user = optObject(reply, 'user');
      const phoneE164 = user === undefined ? undefined : optString(user, 'phoneE164');
      if (user === undefined || phoneE164 === undefined) throw new ApiException(401, 'no_user');
      details = { token, phoneE164, displayName: optString(user, 'displayName') };
    } catch (e) {
      // Only a refusal signs out; offline or a bad reply keeps the last session.
      if (e instanceof ApiException && e.status === 401 && this.holds(token)) await this.forget();
      return;
    }
    // A sign-out or another sign-in while the refresh ran wins over its reply.
    if (this.holds(token)) await this.signIn(details);
  }

  /** Stores the session and publishes the account. */
  async signIn({ token, phoneE164, displayName }: SignInDetails): Promise<void> {
    try {
      await Api.saveSession(token);
    } catch {
      // No usable secure store: the account lasts for this run only; the token never goes to the preferences.
    }
    await Prefs.setString(PHONE_KEY, phoneE164);
    if (displayName) await Prefs.setString(NAME_KEY, displayName);
    else await Prefs.remove(NAME_KEY);
    this.value = new Account({ token, phoneE164, displayName });
  }

  /** Changes the held account's name; nothing when signed out. */
  async setName(name: string): Promise<void> {
    const account = this.value;
    if (account === undefined) return;
    const stored = Prefs.setString(NAME_KEY, name);
    this.value = account.copyWith(name);
    await stored;
  }

  /**
   * Tells the backend, then forgets the session whatever the backend answered; a backend that has
   * not answered within 3 s is not waited for (the request goes on by itself).
   */
  async signOut(): Promise<void> {
    const told = (async () => {
      const token = (await Api.sessionToken()) ?? this.token;
      await Api.post('/api/v1/auth/logout', {}, token ? { token } : undefined);
    })().catch(() => undefined); // the session ends on the phone anyway
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([told, new Promise<void>((r) => (timer = setTimeout(r, signOutWaitMs)))]);
    clearTimeout(timer);
    await this.forget();
  }

  /** Removes the stored session and publishes no account. */
  async forget(): Promise<void> {
    try {
      await Api.clearSession();
    } catch {
      // still signed out for this run
    }
    await Prefs.remove(PHONE_KEY);
    await Prefs.remove(NAME_KEY);
    this.value = undefined;
  }

  private holds(token: string): boolean {
    return this.value?.token === token;
  }
}
