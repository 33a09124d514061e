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

  /** Counts sign-ins and sign-outs, so that a start-up step can tell one happened meanwhile. */
  private changes = 0;

  /** Restores the stored session at once, then refreshes it from the backend. */
  async load(): Promise<void> {
    const changes = this.changes;
    const token = await Api.sessionToken();
    if (!token) {
      await this.removeLeftovers(changes);
      return;
    }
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
    if (!this.holds(token)) return;
    // the token is stored already; phone and name the store refuses stay those of this same account
    await this.storeDetails(details.phoneE164, details.displayName);
    if (this.holds(token)) this.value = new Account(details);
  }

  /**
   * Stores the session and publishes the account; false when the phone could not keep it. The
   * account then holds for this run only, and nothing of it, nor of an account before it, stays
   * on the phone (the token never goes to the preferences).
   */
  async signIn({ token, phoneE164, displayName }: SignInDetails): Promise<boolean> {
    this.changes += 1;
    let kept = await Api.saveSession(token).then(
      () => true,
      () => false,
    );
    if (kept) kept = await this.storeDetails(phoneE164, displayName);
    if (!kept) {
      await Api.holdSession(token);
      await this.removeDetails();
    }
    this.value = new Account({ token, phoneE164, displayName });
    return kept;
  }

  /** Whether the phone and the name (or its absence) were stored. */
  private async storeDetails(phoneE164: string, displayName: string | undefined): Promise<boolean> {
    const phone = await Prefs.setString(PHONE_KEY, phoneE164);
    const name = displayName ? await Prefs.setString(NAME_KEY, displayName) : await Prefs.remove(NAME_KEY);
    return phone && name;
  }

  private async removeDetails(): Promise<boolean> {
    const phone = await Prefs.remove(PHONE_KEY);
    const name = await Prefs.remove(NAME_KEY);
    return phone && name;
  }

  /**
   * Without a stored session no phone or name may stay: those a sign-out could not remove are
   * removed at the next start, before anything shows them.
   */
  private async removeLeftovers(changes: number): Promise<void> {
    await Prefs.load();
    for (const key of [PHONE_KEY, NAME_KEY]) {
      // a sign-in meanwhile has stored its own
      if (this.changes !== changes) return;
      if (Prefs.has(key) || Prefs.readFailed(key)) await Prefs.remove(key);
    }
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
    this.changes += 1;
    try {
      await Api.clearSession();
    } catch {
      // still signed out for this run
    }
    // what the store could not remove is removed at the next start, which finds no session
    await this.removeDetails();
    this.value = undefined;
  }

  private holds(token: string): boolean {
    return this.value?.token === token;
  }
}
