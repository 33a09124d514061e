// The birthday, gender and food preference kept on the phone beside the backend's copy. They belong
// to one account: read only for the account that saved them, and removed when the phone signs out.
import { Session } from '../../../lib/session/session';
import { Prefs } from '../../../platform/prefs';

export const choiceKeys = {
  birthday: 'sorvana-account-birthday',
  gender: 'sorvana-account-gender',
  diet: 'sorvana-account-dietary',
} as const;
/** The account (its phone number) the stored choices belong to. */
export const choicesOwnerKey = 'sorvana-account-owner';

export interface AccountChoiceValues {
  /** "yyyy-mm-dd" or empty. */
  readonly birthday: string;
  /** An Arabic gender label or empty. */
  readonly gender: string;
  /** An Arabic food-preference label or empty. */
  readonly diet: string;
}

const none: AccountChoiceValues = { birthday: '', gender: '', diet: '' };

export const AccountChoices = {
  /** The choices stored for `owner`; empty ones when they were stored for someone else, or nobody. */
  async read(owner: string): Promise<AccountChoiceValues> {
    await Prefs.load();
    if (owner === '' || Prefs.getString(choicesOwnerKey) !== owner) return none;
    return {
      birthday: Prefs.getString(choiceKeys.birthday) ?? '',
      gender: Prefs.getString(choiceKeys.gender) ?? '',
      diet: Prefs.getString(choiceKeys.diet) ?? '',
    };
  },

  /** Stores the choices for `owner`; false when the phone could not keep them (or there is no owner). */
  async write(owner: string, values: AccountChoiceValues): Promise<boolean> {
    if (owner === '') return false;
    // the owner goes last, so that values half written never count for anybody
    let ok = await Prefs.remove(choicesOwnerKey);
    ok = (await Prefs.setString(choiceKeys.birthday, values.birthday)) && ok;
    ok = (await Prefs.setString(choiceKeys.gender, values.gender)) && ok;
    ok = (await Prefs.setString(choiceKeys.diet, values.diet)) && ok;
    return ok && (await Prefs.setString(choicesOwnerKey, owner));
  },

  async clear(): Promise<void> {
    await Prefs.load();
    await Prefs.remove(choicesOwnerKey);
    for (const key of Object.values(choiceKeys)) await Prefs.remove(key);
  },

  /** From now on, a sign-out (in any way) removes the stored choices. Returns the unsubscribe. */
  forgetOnSignOut(): () => void {
    let signedIn = Session.instance.value !== undefined;
    return Session.instance.subscribe(() => {
      const now = Session.instance.value !== undefined;
      if (signedIn && !now) void AccountChoices.clear();
      signedIn = now;
    });
  },
};
