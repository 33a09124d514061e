/*
 * Checks that stored choices are tied to one owner and go away at sign-out, using the real Prefs
 * and Session modules after a reset before each test.
 */
import { Session } from '../../../lib/session/session';
import { Prefs } from '../../../platform/prefs';
import { resetAppState } from '../../../test/reset';
import { AccountChoices, choiceKeys, choicesOwnerKey } from './account-choices';

const sara = { birthday: '1990-04-02', gender: 'أنثى', diet: 'حلال' };
const empty = { birthday: '', gender: '', diet: '' };

beforeEach(async () => {
  await resetAppState();
});

test('the choices count only for the account that stored them', async () => {
  expect(await AccountChoices.write('+963900000001', sara)).toBe(true);
  expect(await AccountChoices.read('+963900000001')).toEqual(sara);
  expect(await AccountChoices.read('+963900000002')).toEqual(empty);
  expect(await AccountChoices.read('')).toEqual(empty);
});

test('choices stored without an owner (by an earlier version) count for nobody', async () => {
  // Writing through Prefs directly skips the owner key, so read finds no owner equal to the number
  // and returns empty values.
  await Prefs.setString(choiceKeys.birthday, '1980-01-01');
  await Prefs.setString(choiceKeys.gender, 'ذكر');
  expect(await AccountChoices.read('+963900000001')).toEqual(empty);
});

test('without a phone number nothing is kept on the phone', async () => {
  expect(await AccountChoices.write('', sara)).toBe(false);
  expect(Prefs.has(choiceKeys.gender)).toBe(false);
});

test('a sign-out, however it comes, removes the stored choices; a sign-in keeps them', async () => {
  const stop = AccountChoices.forgetOnSignOut();
  try {
    await Session.instance.signIn({ token: 't', phoneE164: '+963900000001' });
    await AccountChoices.write('+963900000001', sara);
    // A second sign-in with a new token goes from signed in to signed in, which the listener must
    // not take for a sign-out.
    await Session.instance.signIn({ token: 't2', phoneE164: '+963900000001' });
    expect(Prefs.getString(choiceKeys.diet)).toBe('حلال');

    await Session.instance.forget();
    // The listener starts the clearing without awaiting it, so forget() can resolve first; the
    // timer lets the pending removals finish.
    await new Promise((r) => setTimeout(r, 0));
    for (const key of [...Object.values(choiceKeys), choicesOwnerKey]) expect(Prefs.has(key)).toBe(false);
  } finally {
    // Runs even when a check fails, so the listener doesn't stay on the shared session for later
    // tests.
    stop();
  }
});
